/*
 * Exercises the procurement flow in a phone-sized Chromium session: the quick and the precise
 * form, the list, the detail page, publishing an award and viewing a supplier. Tests mostly move
 * by tapping and use mainRouterPath to wait until a page change has finished. Form tests check
 * both what the fields show and the body of the save request, because the fields hold labels while
 * the request carries ids. As the session lives in a module variable closed after each test, tests
 * in this module must run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './browser'

const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

// a small PNG, enough for the file chooser
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let session: PhoneSession | undefined
// Closing here rather than at the end of a test means a failed expectation does not leave a
// browser session open.
afterEach(async () => {
  await session?.close()
  session = undefined
})

/** The main router's address once no page transition is running. */
function mainRouterPath(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = document.querySelector('.view-main') as unknown as { f7View?: { router: { currentRoute: { url: string }; allowPageChange: boolean } } }
    const router = view?.f7View?.router
    // Framework7 sets allowPageChange to false during a transition. The empty string then matches
    // no expected address, so a poll keeps waiting; a view that is not mounted yet gives the same
    // result.
    return router?.allowPageChange ? router.currentRoute.url : ''
  })
}

/**
 * Needs a mounted app, since f7View is read without a guard; callers load the home page first. It
 * returns once the transition is over, so the new page can be used at once.
 */
async function openRoute(page: Page, url: string) {
  await page.evaluate((to) => {
    const view = document.querySelector('.view-main') as unknown as { f7View: { router: { navigate(url: string): void } } }
    view.f7View.router.navigate(to)
  }, url)
  await expect.poll(() => mainRouterPath(page), { timeout: 8000 }).toBe(url)
}

describe('procurement forms in Chromium', () => {
  it('should submit a quick request with an uploaded picture and go back', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('#tab-home.tab-active').waitFor()
    await openRoute(page, '/bid/submit/quick')
    const form = page.locator('.page-current .bid-quick-form')
    await form.locator('input[placeholder="请输入公告名称"]').fill('螺纹钢集中采购')
    await form.locator('input[placeholder="请选择公告级别"]').click()
    // The picker is found from the page because it is not part of the form element. Tapping an
    // option only selects it; the field takes the value after the confirm.
    await page.locator('.bid-option-popup .van-picker-column__item', { hasText: 'VIP' }).click()
    await page.locator('.bid-option-popup .van-picker__confirm').click()
    await expect.poll(() => form.locator('input[placeholder="请选择公告级别"]').inputValue()).toBe('VIP')

    await form.locator('input[type=file]').setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE })
    const tile = form.locator('.bid-tile')
    await tile.locator('img').waitFor()
    // The upload is finished when the tile shows an https address containing the attachment
    // folder, so a local preview would not satisfy the pattern.
    await expect.poll(() => tile.locator('img').getAttribute('src')).toMatch(/^https:\/\/.*bid_attachment\//)
    // One upload control is still offered beside the finished tile, so a first picture does not
    // use up the field.
    expect(await form.getByText('点击上传').count()).toBe(1)

    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // request that had already gone out. The POST check skips a possible preflight request to the
    // same address.
    const saved = page.waitForRequest((request) => request.url().includes('/bid/notice_save') && request.method() === 'POST')
    await page.locator('.page-current .bid-submit').click()
    const body = (await saved).postDataJSON() as { notice: Record<string, unknown>; attachment_oss_paths: string[]; fast_submit: number }
    // The label VIP travels as the number 1. toMatchObject ignores other fields of the notice, so
    // new ones can be added without breaking this.
    expect(body.notice).toMatchObject({ title: '螺纹钢集中采购', notice_level: 1 })
    expect(body.attachment_oss_paths).toHaveLength(1)
    expect(body.fast_submit).toBe(1)
    await page.locator('.van-toast', { hasText: '操作成功' }).waitFor()
    // The home page was loaded as / but the router calls it /index-page after going back.
    await expect.poll(() => mainRouterPath(page), { timeout: 8000 }).toBe('/index-page')
  })
})

describe('procurement list in Chromium', () => {
  it('should open from the home shortcut, page to the end, keep its stage over a form and hide back-to-top there', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-entry .entry-label', { hasText: 'Pimlo' }).click()
    const list = page.locator('.page-current.bid-list-page')
    await list.locator('.purchase-item').first().waitFor()
    expect(await list.locator('.van-tab--active').innerText()).toBe('全部')
    // Scrolls until the end text appears, with a limit of 8 rounds so that a list that never ends
    // fails the wait below instead of looping forever.
    for (let i = 0; i < 8 && (await list.getByText('没有更多了').count()) === 0; i += 1) {
      await list.locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Already true with ten rows, so it does not prove that a new page arrived; the total of 23
      // is checked after the loop.
      await expect.poll(() => list.locator('.purchase-item').count()).toBeGreaterThanOrEqual(10)
    }
    await list.getByText('没有更多了').waitFor()
    expect(await list.locator('.purchase-item').count()).toBe(23)
    // The button becomes active only when the list is scrolled down, which the loop has just done.
    // This gives the later check for its absence over the form a meaning.
    await expect.poll(() => list.locator('.van-back-top--active').count()).toBe(1)

    await list.locator('.van-tab', { hasText: '草稿（未公布）' }).click()
    await expect.poll(() => list.locator('.purchase-item').count()).toBe(10)
    // Taken before leaving the list and compared after the return, including the order of the
    // titles.
    const draftTitles = await list.locator('.purchase-title').allInnerTexts()

    await list.locator('.bid-submit-menu__link').click()
    await list.locator('.bid-submit-menu__entry', { hasText: '快速提交' }).click()
    await expect.poll(() => mainRouterPath(page), { timeout: 8000 }).toBe('/bid/submit/quick')
    await page.locator('.page-current .bid-quick-form').waitFor()
    // Counted on the whole page, not just the current one, so a button left over from the list
    // underneath would be noticed.
    expect(await page.locator('.van-back-top').count()).toBe(0)

    await page.locator('.page-current .common-navbar__back').click()
    // The address keeps the stat_source given by the home shortcut, so going back restores the
    // earlier route and does not open a new list.
    await expect.poll(() => mainRouterPath(page), { timeout: 8000 }).toBe('/bid/list?stat_source=pim_home_entrance')
    expect(await list.locator('.van-tab--active').innerText()).toBe('草稿（未公布）')
    expect(await list.locator('.purchase-title').allInnerTexts()).toEqual(draftTitles)
  })
})

describe('procurement detail in Chromium', () => {
  it('should publish an award from a list row and show it on the reloaded detail, then open a supplier and its contacts', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-entry .entry-label', { hasText: 'Pimlo' }).click()
    await page.locator('.page-current.bid-list-page .purchase-item', { hasText: '医院门诊楼中央空调采购' }).click()
    const detail = page.locator('.page-current.bid-detail-page')
    await detail.locator('.bid-detail-head__title', { hasText: '医院门诊楼中央空调采购' }).waitFor()
    // Compares the complete set of tabs in order. The award tab is missing here and must appear
    // after publishing.
    expect(await detail.locator('.van-tab').allInnerTexts()).toEqual(['招采信息', '供应商报名列表'])

    await detail.locator('.bid-footer__action', { hasText: '发布中标' }).click()
    const award = page.locator('.page-current.bid-award-page')
    await award.locator('input[placeholder="请输入中标公司"]').fill('华东建材供应链有限公司')
    // The field counts in units of ten thousand yuan, so 268 stands for 2,680,000 yuan.
    await award.locator('input[placeholder="请输入中标金额（万元）"]').fill('268')
    await award.locator('input[placeholder="请选择是否公布"]').click()
    // Confirms without tapping an option, so the picker's preselected entry is used; the next line
    // expects that entry to be the public one.
    await page.locator('.bid-award-popup .van-picker__confirm').click()
    await expect.poll(() => award.locator('input[placeholder="请选择是否公布"]').inputValue()).toBe('对外公布')
    await award.locator('.bid-award-submit').click()
    await page.locator('.van-toast', { hasText: '发布成功' }).waitFor()

    // A Playwright locator is resolved anew at each use, so detail matches the current page again
    // after the award page has closed.
    await detail.locator('.van-tab', { hasText: '中标信息' }).waitFor()
    // Once an award exists the action for publishing one is gone, which keeps it from being
    // offered twice.
    expect(await detail.locator('.bid-footer__action', { hasText: '发布中标' }).count()).toBe(0)
    await detail.locator('.van-tab', { hasText: '中标信息' }).click()
    await detail.locator('.award-info-tab', { hasText: '华东建材供应链有限公司' }).waitFor()

    await detail.locator('.van-tab', { hasText: '供应商报名列表' }).click()
    await detail.locator('.supplier-signup__firm', { hasText: '华东建材供应链有限公司' }).click()
    const supplier = page.locator('.page-current.bid-supplier-page')
    await supplier.locator('.supplier-firm__name', { hasText: '华东建材供应链有限公司' }).waitFor()
    // innerText contains the tags only when they were rendered as plain characters. Had they been
    // parsed as markup, it would give 浙江 alone.
    expect(await supplier.locator('.supplier-firm').innerText()).toContain('<b>浙江</b>')
    await supplier.locator('.van-tab', { hasText: '联系人' }).click()
    await supplier.locator('.supplier-contact', { hasText: '刘晓峰' }).waitFor()
    expect(await supplier.locator('.supplier-contact').count()).toBe(2)
  })
})

describe('precise form editing in Chromium', () => {
  it('should open the demo draft in edit mode, pick a date, save it and land on the drafts of the list', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-entry .entry-label', { hasText: 'Pimlo' }).click()
    const list = page.locator('.page-current.bid-list-page')
    await list.locator('.van-tab', { hasText: '草稿（未公布）' }).click()
    // Relies on the demo draft being the first row of this tab; the title expected in the form
    // below breaks if that order changes.
    await list.locator('.purchase-item').first().click()
    const detail = page.locator('.page-current.bid-detail-page')
    await detail.locator('.bid-footer__action', { hasText: '编辑' }).click()

    const form = page.locator('.page-current .bid-precise-form')
    // The fields start empty and fill when the draft has loaded. These two are polled, and the
    // single reads that follow depend on that wait.
    await expect.poll(() => form.locator('input[placeholder="请输入公告名称"]').inputValue()).toBe('城市综合体幕墙铝板采购')
    await expect.poll(() => form.locator('input[placeholder="请选择对材料商省份要求"]').inputValue()).toBe('浙江、江苏、上海')
    expect(await form.locator('input[placeholder="请选择项目所在地"]').inputValue()).toBe('浙江 杭州')
    // The stored category is shown as a full path, from the top level down to the grade.
    expect(await form.locator('.bid-cascade-field input').inputValue()).toBe('施工总承包 > 房屋建筑工程 > 三级')
    await form.locator('.bid-tile img').waitFor()

    await form.locator('input[placeholder="请选择采购时间"]').click()
    const popup = page.locator('.bid-date-popup')
    await popup.getByText('选择日期').waitFor()
    // The third column holds the day. The pattern is anchored so that it matches a whole entry,
    // and year and month stay as the popup preselects them, giving 2027-01-20.
    await popup.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^20$/ }).click()
    await popup.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('input[placeholder="请选择采购时间"]').inputValue()).toBe('2027-01-20')

    const saved = page.waitForRequest((request) => request.url().includes('/bid/notice_save') && request.method() === 'POST')
    await page.locator('.page-current .bid-save').click()
    const body = (await saved).postDataJSON() as { notice: Record<string, unknown>; save_mode: string; attachment_oss_paths: string[] }
    // Saving and submitting go to the same address; save_mode tells them apart.
    expect(body.save_mode).toBe('draft')
    // The province names shown in the form are sent as ids. Arrays inside toMatchObject are
    // compared in full and in order, so the ids must keep this sequence.
    expect(body.notice).toMatchObject({ notice_id: 53001, purchase_date: '2027-01-20', engineering_category: 2, supplier_province_ids: [9, 8, 15] })
    // A picture that was already attached is sent back as its stored path, without host or
    // signature, even though nothing was uploaded in this test.
    expect(body.attachment_oss_paths).toEqual(['bid_attachment/2026/12/16/1234567890123abcd/site-photo.jpg'])
    await page.locator('.van-toast', { hasText: '操作成功' }).waitFor()
    await expect.poll(() => mainRouterPath(page), { timeout: 8000 }).toMatch(/^\/bid\/list/)
    // A saved draft returns to the drafts tab, whereas a submitted request in the next group ends
    // on the tab for all stages.
    await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe('草稿（未公布）')
  })
})

describe('precise form in Chromium', () => {
  // Chooses one entry in a picker field, identified by its placeholder. hasText matches parts of a
  // text, so the option must not also occur within another entry, or the tap fails on two matches.
  // The final poll ensures the popup has written its value before the next field is touched.
  const pick = async (page: Page, field: string, option: string) => {
    await page.locator(`.page-current .bid-precise-form input[placeholder="${field}"]`).click()
    await page.locator('.bid-option-popup .van-picker-column__item', { hasText: option }).click()
    await page.locator('.bid-option-popup .van-picker__confirm').click()
    await expect.poll(() => page.locator(`.page-current .bid-precise-form input[placeholder="${field}"]`).inputValue()).toBe(option)
  }
  // Without a year the preselected date is confirmed as it is. The result depends on the popup, so
  // the helper checks only that the field is no longer empty.
  const pickDate = async (page: Page, field: string, year?: string) => {
    await page.locator(`.page-current .bid-precise-form input[placeholder="${field}"]`).click()
    const popup = page.locator('.bid-date-popup')
    await popup.getByText('选择日期').waitFor()
    if (year) await popup.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: year }).click()
    await popup.locator('.van-picker__confirm').click()
    await expect.poll(() => page.locator(`.page-current .bid-precise-form input[placeholder="${field}"]`).inputValue()).not.toBe('')
  }
  // The region picker puts regions, provinces and cities in separate columns; the name passed in
  // becomes the end of the class name.
  const areaColumn = (page: Page, name: string) => page.locator(`.page-current .area-picker__column--${name}`)

  it('should fill a new request with both dates and both region pages, then submit it', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-entry .entry-label', { hasText: 'Pimlo' }).click()
    const list = page.locator('.page-current.bid-list-page')
    await list.locator('.bid-submit-menu__link').click()
    await list.locator('.bid-submit-menu__entry', { hasText: '精准提交' }).click()
    const form = page.locator('.page-current .bid-precise-form')
    await form.locator('input[placeholder="请输入公告名称"]').fill('办公楼电梯采购')
    await form.locator('input[placeholder="请输入公司名称"]').fill('杭州城建置业有限公司')
    await pick(page, '请选择公告级别', 'VIP')
    await form.locator('input[placeholder="请输入接受最大报名数"]').fill('020')
    // The leading zero is removed, so 020 becomes 20. The request further down carries it as the
    // string '20', not as a number.
    await expect.poll(() => form.locator('input[placeholder="请输入接受最大报名数"]').inputValue()).toBe('20')
    await pickDate(page, '请选择报名开始时间')
    // Changing just the year makes that part predictable, which is why the request check fixes
    // 2027 and accepts any month and day.
    await pickDate(page, '请选择报名结束时间', '2027')

    await form.locator('input[placeholder="请选择对材料商省份要求"]').click()
    // Exact matching is needed because getByText otherwise accepts partial matches. The region
    // comes first, then the province within it.
    await areaColumn(page, 'regions').getByText('华东', { exact: true }).click()
    await areaColumn(page, 'provinces').getByText('浙江', { exact: true }).click()
    await page.locator('.page-current .area-picker__confirm').click()
    await expect.poll(() => form.locator('input[placeholder="请选择对材料商省份要求"]').inputValue()).toContain('浙江')

    await form.locator('input[placeholder="请选择项目所在地"]').click()
    await areaColumn(page, 'regions').getByText('华东', { exact: true }).click()
    await areaColumn(page, 'provinces').getByText('浙江', { exact: true }).click()
    // The project location goes one level deeper than the supplier requirement: province and city
    // together show as 浙江 杭州 and are sent as ids 9 and 901.
    await areaColumn(page, 'cities').getByText('杭州', { exact: true }).click()
    await page.locator('.page-current .area-picker__confirm').click()
    await expect.poll(() => form.locator('input[placeholder="请选择项目所在地"]').inputValue()).toBe('浙江 杭州')

    await pick(page, '请选择品牌要求', '不限')
    // contact fields come prefilled from the user record
    expect(await form.locator('input[placeholder="请输入姓名"]').inputValue()).not.toBe('')
    // Expects 1 and ten more digits, so a masked number with asterisks would fail here.
    expect(await form.locator('input[placeholder="请输入手机号"]').inputValue()).toMatch(/^1\d{10}$/)
    await pick(page, '请选择接洽方式', '仅希望Pimlo代为收集报名信息')

    const saved = page.waitForRequest((request) => request.url().includes('/bid/notice_save') && request.method() === 'POST')
    await page.locator('.page-current .bid-submit').click()
    const body = (await saved).postDataJSON() as { notice: Record<string, unknown>; save_mode: string }
    expect(body.save_mode).toBe('submit')
    // Three labels, for the level, the brand requirement and the contact mode, are each sent as 1,
    // while the supplier provinces form a list even with a single choice.
    expect(body.notice).toMatchObject({ title: '办公楼电梯采购', notice_level: 1, max_apply_count: '20', supplier_province_ids: [9], project_province_id: 9, project_city_id: 901, brand_requirement_type: 1, contact_mode: 1 })
    expect(String(body.notice.apply_end_at)).toMatch(/^2027-\d{2}-\d{2}$/)
    await page.locator('.van-toast', { hasText: '操作成功' }).waitFor()
    // Matches the beginning only, so the query string of the list address does not matter.
    await expect.poll(() => mainRouterPath(page), { timeout: 8000 }).toMatch(/^\/bid\/list/)
    await expect.poll(() => list.locator('.van-tab--active').innerText()).toBe('全部')
  })
})
