/*
 * Fills and submits the manual inquiry form, once with a product list and its request body
 * checked, and once after an earlier submit was left hanging. Both tests go through openForm and
 * then fillNewInquiry, which expects an empty form on the current page and leaves it ready to
 * submit. Choosing a contact visits another page and comes back, so the filled values must survive
 * that trip. The session variable is shared only with the closing hook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

/**
 * The form is opened from the home tab, so a list card must be drawn first; that also shows that
 * the view and its router exist. Without props the router gets an empty options object and not
 * props set to null.
 */
async function openForm(page: Page, props?: Record<string, unknown>): Promise<void> {
  await page.locator('.home-list-tabs .inquiry-item').first().waitFor()
  await page.evaluate((given) => {
    const view = document.querySelector('.view-main') as unknown as { f7View: { router: { navigate(url: string, options?: unknown): void } } }
    view.f7View.router.navigate('/manual-inquiry', given ? { props: given } : {})
  }, props ?? null)
  await page.locator('.manual-inquiry-page.page-current .manual-inquiry-form').waitFor()
}

const form = (page: Page) => page.locator('.manual-inquiry-page.page-current')

/**
 * Opens the field, chooses the option and confirms. A label is matched as part of a field's text,
 * so first() settles cases where several fields contain it.
 */
async function pick(page: Page, label: string, option: string): Promise<void> {
  await form(page).locator('.van-field', { hasText: label }).first().click()
  const popup = page.locator('.inquiry-option-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: option }).first().click()
  await popup.locator('.van-picker__confirm').click()
  // Without this wait the next pick could find the closing popup through :visible and tap in the
  // wrong list.
  await popup.waitFor({ state: 'hidden' })
}

async function fillNewInquiry(page: Page): Promise<void> {
  await form(page).locator('.van-field', { hasText: '询价标题' }).locator('input').fill('HRB400E螺纹钢询价')
  await pick(page, '项目类型', '住宅')
  await pick(page, '项目地区', '不限地区')
  await pick(page, '材料商地区', '不限地区')
  await pick(page, '指定品牌/厂家', '否')
  await pick(page, '价格类型', '编制预算')
  await pick(page, '询价内容', '材料价')
  await pick(page, 'Vexora人工询过价', '否')
  // These two numbers feed the count shown by the form: 3 × 2 gives the 6 the first test waits
  // for.
  await form(page).locator('.row-need-num input').fill('3')
  await form(page).locator('.row-product-size input').fill('2')
  await pick(page, '补充说明', '直接询价')
  await form(page).locator('.van-field', { hasText: '询价联系人' }).click()
  // The contact row is looked up from the page and not from form(), because the contacts page is
  // now the current one. The poll after it passes only when the form is current again and holds
  // the chosen name.
  await page.locator('.inquiry-contacts-page.page-current .inquiry-contacts__row', { hasText: '张工' }).click()
  await expect.poll(() => form(page).locator('.van-field', { hasText: '询价联系人' }).locator('input').inputValue()).toBe('张工')
}

describe('manual inquiry form', () => {
  it('should submit a new inquiry with "不限地区", a product list, counts and an approver, and go back', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await openForm(page)
    expect(await form(page).locator('.common-navbar__title').innerText()).toBe('提交询价')
    await fillNewInquiry(page)
    await form(page).locator('.inquiry-count__value', { hasText: ': 6' }).waitFor()
    // No step picks an approver, so this name has to be filled in by the app; polling allows for
    // it to arrive late.
    await expect.poll(() => form(page).locator('.row-approver input').inputValue()).toBe('李建国')
    // Checked after the visit to the contacts page, this shows that the title typed first was not
    // lost on the way back.
    expect(await form(page).locator('.van-field', { hasText: '询价标题' }).locator('input').inputValue()).toBe('HRB400E螺纹钢询价')
    const chooser = page.waitForEvent('filechooser')
    await form(page).locator('.row-list-file .file-upload__pick').click()
    // The content "demo" is four bytes long, which is the file_size of 4 expected in the request
    // below.
    await (await chooser).setFiles({ name: '钢筋清单.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: Buffer.from('demo') })
    await form(page).locator('.row-list-file .file-upload__name', { hasText: '钢筋清单.xlsx' }).waitFor()
    const submitted = page.waitForRequest((request) => request.url().includes('/inquire/submit_inquire'))
    await form(page).locator('.inquiry-submit').click()
    const body = (await submitted).postDataJSON() as Record<string, unknown>
    // Choosing "不限地区" must send empty province and city ids for the project and the region type
    // "unlimited" for the suppliers. The empty inquire_id goes with a new inquiry, and the counts
    // must be sent as numbers although they were typed as text.
    expect(body).toMatchObject({ inquire_id: '', cai_province_id: '', cai_city_id: '', supplier_regions: { region_type: 'unlimited' }, need_inquire_num: 3, product_size: 2, inquire_approver_ids: [501], inquire_man_id: 501 })
    expect(JSON.parse(body.list_file_json as string)).toMatchObject({ file_name: '钢筋清单.xlsx', file_size: 4 })
    await page.getByText('提交成功！').waitFor()
    await page.locator('.page-current .home-list-tabs').waitFor()
  })

  it('should let a reopened form submit after a dismissed take-over left the last one hanging', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await openForm(page)
    await fillNewInquiry(page)
    // Stored only after the form is filled, so that it is the submit that meets this code. The
    // test does not remove the entry, yet expects the second submit to succeed, so it relies on
    // the answer being given once.
    await page.evaluate(() => localStorage.setItem('demo_result_code', JSON.stringify({ code: 11010, message: '您的账号已在其他平台登录' })))
    await form(page).locator('.inquiry-submit').click()
    // The button must be seen in its busy state first, otherwise the later check for "提交" would
    // prove nothing about a reset.
    await form(page).locator('.inquiry-submit', { hasText: '提交中' }).waitFor()
    const dialog = page.locator('.van-dialog', { hasText: '您的账号已在其他平台登录' })
    await dialog.locator('.van-dialog__cancel').click()
    await page.locator('.page-current .home-list-tabs').waitFor()
    await openForm(page)
    // An exact comparison is needed here, since the busy label "提交中" also contains "提交".
    await expect.poll(() => form(page).locator('.inquiry-submit').innerText()).toBe('提交')
    await fillNewInquiry(page)
    await form(page).locator('.inquiry-submit').click()
    await page.getByText('提交成功！').waitFor()
  })
})
