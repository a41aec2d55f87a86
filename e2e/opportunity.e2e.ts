/*
 * Walks through the opportunity screens in a phone-sized browser session: the certification form,
 * the list with its search and filter, the detail page with its outside links, and relay dialling.
 * Tests reach a screen either by tapping from home or through openRoute, which drives the app's
 * own router, and currentUrl reads that router to confirm where the app ended up. The session is
 * kept in a module variable that the hook after each test closes. Recording of outside links has
 * to be installed before the page loads, so it comes ahead of openRoute.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
// Runs after failed tests as well; the optional call handles a test that never got a session.
afterEach(async () => {
  await session?.close()
  session = undefined
})

const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

/**
 * Framework7 attaches its view object to the view's DOM element as f7View. The type names just the
 * router members used here.
 */
type ViewElement = Element & { f7View: { router: { navigate(url: string): void; currentRoute: { url: string } } } }

/**
 * Asks the router instead of the browser's address bar. The result includes the query string, so
 * expected values must list the parameters in the same order.
 */
function currentUrl(page: Page): Promise<string> {
  return page.evaluate(() => (document.querySelector('.view-main') as ViewElement).f7View.router.currentRoute.url)
}

/**
 * Loads home first and waits for a tab link, because f7View exists only once the app has mounted.
 * It does not wait for the target page, so callers must wait for something on that page
 * themselves.
 */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.goto('/')
  await page.locator('.toolbar .tab-link').first().waitFor()
  await page.evaluate((to) => (document.querySelector('.view-main') as ViewElement).f7View.router.navigate(to), url)
}

/** A tiny valid JPEG-like image body is enough: the demo store does not read it. */
const PHOTO = { name: '面部照片.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]) }

describe('carrier certification in the demo', () => {
  it('should go from the approve page to the form, submit it and come back after the toast', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await openRoute(page, '/opportunity/approve?id=31003')
    const number = page.locator('.page-current .approve-number__value')
    // The page shows the number masked, keeping the first three and last four digits: 13800138000
    // becomes 138****8000.
    await expect.poll(() => number.innerText(), { timeout: 8000 }).toBe('外呼号码：138****8000')
    await page.locator('.page-current .approve-certify').click()
    // The address carries the full number and the id of the opportunity, while the form's field
    // below shows the masked form again.
    await expect.poll(() => currentUrl(page)).toBe('/opportunity/certification?mobile=13800138000&detailId=31003')
    const form = page.locator('.page-current[data-name="submit-real-name"]')
    await form.waitFor()
    expect(await form.locator('.certification-mobile input').inputValue()).toBe('138****8000')
    await form.locator('.certification-name input').fill('王芳')
    // The last character of this identity number is a check character, where X stands for 10, so
    // the field has to accept a letter there.
    await form.locator('.certification-id input').fill('11010519491231002X')
    await form.locator('input[type="file"]').setInputFiles(PHOTO)
    // The preview gets a signed https address once the upload has been answered. Waiting for it
    // keeps the submit from running without a photo.
    await expect.poll(() => form.locator('.photo-box__image').getAttribute('src'), { timeout: 8000 }).toMatch(/^https:\/\/.+Signature=demo$/)
    await form.locator('.certification-submit').click()
    await page.getByText('提交成功！').waitFor()
    // The return follows the toast after a delay, hence the longer limit. The same id in the
    // address shows that the user is back at the opportunity they started from.
    await expect.poll(() => currentUrl(page), { timeout: 8000 }).toBe('/opportunity/approve?id=31003')
  })
})

describe('opportunity list in the demo', () => {
  it('should switch tabs, search a keyword without hits, filter by a province and open a row (employee)', async () => {
    session = await openPhone({ ...LOGGED_IN, 'demo-employee': 'true' })
    const { page } = session
    await page.goto('/')
    await page.locator('.home-entry', { hasText: '造价咨询商机' }).click()
    const list = page.locator('.page-current[data-name="opportunity-list"]')
    await list.locator('.announcement-item').first().waitFor({ timeout: 10000 })
    await list.locator('.opportunity-tabs .van-tab', { hasText: '中标' }).click()
    // Rows of the previous tab may still be displayed right after the tap, so the first title is
    // polled until it belongs to the award tab.
    await expect.poll(() => list.locator('.announcement-item .announcement-title').first().innerText()).toContain('中标公告')
    await list.locator('.opportunity-search input').fill('不存在的关键字')
    await list.locator('.opportunity-search__go').click()
    await list.getByText('很抱歉未找到相关数据').waitFor()
    // The keyword is emptied without pressing the search button; otherwise the province filter
    // would be tried on a keyword that has no hits.
    await list.locator('.opportunity-search input').fill('')
    await list.locator('.header-filter__filter, .header-filter__action', { hasText: '筛选' }).click()
    // Looked up from the page rather than inside the list, so it is found wherever the panel is
    // mounted.
    const panel = page.locator('.opportunity-panel')
    await panel.locator('.location-selector__chip', { hasText: '浙江省' }).click()
    await panel.locator('.opportunity-panel__confirm').click()
    await expect.poll(() => list.locator('.announcement-item .announcement-area').first().innerText()).toContain('浙江省')
    await list.locator('.announcement-item').first().click()
    // The id is left open because it depends on which row comes first, but activeTab=award must
    // match the tab chosen above.
    await expect.poll(() => currentUrl(page)).toMatch(/^\/opportunity\/detail\?id=\d+&activeTab=award&stat_source=opportunity_list$/)
    await page.locator('.page-current[data-name="opportunity-detail"] .detail-title').waitFor()
  })
})

/** Outside addresses are recorded instead of opened. */
async function recordOutsideOpens(session: PhoneSession): Promise<void> {
  // An init script affects only documents loaded after this call, so it must precede openRoute.
  // Each load starts with a fresh array.
  await session.context.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    // Returns null, as a browser does when no window could be opened, and String() turns a URL
    // object into comparable text.
    window.open = ((url?: string | URL) => {
      opened.push(String(url))
      return null
    }) as typeof window.open
  })
}

/**
 * Takes one snapshot of the recorded addresses. Callers poll it, since a link may be opened some
 * time after the tap.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)

describe('opportunity detail in the demo', () => {
  it('should open a row\'s links outside and switch tabs', async () => {
    session = await openPhone({ ...LOGGED_IN, 'demo-employee': 'true' })
    await recordOutsideOpens(session)
    const { page } = session
    await openRoute(page, '/opportunity/detail?id=32000&activeTab=tender&stat_source=opportunity_list')
    const detail = page.locator('.page-current[data-name="opportunity-detail"]')
    await expect.poll(() => detail.locator('.detail-title').innerText(), { timeout: 8000 }).toContain('（第1包）')
    await detail.locator('.detail-attachment .detail-link', { hasText: '下载附件' }).click()
    // On an array, toContain needs one element equal to the whole address, not a partial match.
    await expect.poll(() => opened(page)).toContain('https://files.demo.vexora.invalid/bid/drawings.zip')
    await detail.locator('.detail-body a', { hasText: '公告原文' }).click()
    await expect.poll(() => opened(page)).toContain('https://files.demo.vexora.invalid/bid/notice.pdf')
    await detail.locator('.detail-tabs .van-tab', { hasText: '其他信息' }).click()
    await detail.locator('.detail-fact', { hasText: '控制价（万元）' }).waitFor()
    await detail.locator('.detail-tabs .van-tab', { hasText: '联系人' }).click()
    await detail.locator('.contact-card', { hasText: '刘主任（女）' }).waitFor()
    await detail.locator('.contact-card', { hasText: '刘主任（女）' }).waitFor()
  })
})

describe('relay dialling in the demo', () => {
  it('should bind a relay number, release the real number and reload the contacts', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await openRoute(page, '/opportunity/detail?id=32001&activeTab=recommend&stat_source=opportunity_list')
    const detail = page.locator('.page-current[data-name="opportunity-detail"]')
    await detail.locator('.detail-tabs .van-tab', { hasText: '联系人' }).click()
    await detail.locator('.zab-contact__relay').first().click()
    const sheet = page.locator('.zab-dial__sheet')
    await expect.poll(() => sheet.locator('.zab-dial__number').innerText(), { timeout: 8000 }).toContain('139-1234-5678')
    // The countdown is already running when it is read, so 60, 59 and 58 are accepted; a slower
    // read would fail.
    expect(await sheet.locator('.zab-dial__call').innerText()).toMatch(/^呼出\((60|59|58)s\)$/)
    await sheet.locator('.zab-dial__real').click()
    await page.locator('.zab-dial__agree-btn').click()
    // The sheet showed 139-1234-5678 as part of its text; after the agreement the same number
    // appears with its country code.
    await expect.poll(() => page.locator('.zab-dial__real-number').innerText()).toBe('真实号码：+86 139-1234-5678')
    const reloads: string[] = []
    // Registered after the detail page has loaded its contacts, so the first load is not counted
    // and the poll sees the request caused by closing the sheet.
    page.on('request', (request) => {
      if (request.url().includes('/cost_consulting/info_detail')) reloads.push(request.url())
    })
    await page.locator('.zab-dial__close').click()
    await expect.poll(() => reloads.length).toBe(1)
    await detail.locator('.zab-contact__card').first().waitFor()
  })

  it('should lead from the relay sheet to the certification form and back after submitting', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await openRoute(page, '/opportunity/detail?id=32001&activeTab=recommend&stat_source=opportunity_list')
    const detail = page.locator('.page-current[data-name="opportunity-detail"]')
    await detail.locator('.detail-tabs .van-tab', { hasText: '联系人' }).click()
    await detail.locator('.zab-contact__relay').first().click()
    await page.locator('.zab-dial__certify').click()
    // The sheet leads to the approve page first, not straight to the form, so a second tap on the
    // certify control is needed.
    await expect.poll(() => currentUrl(page)).toBe('/opportunity/approve?id=32001')
    await page.locator('.page-current .approve-certify').click()
    const form = page.locator('.page-current[data-name="submit-real-name"]')
    await form.waitFor()
    await form.locator('.certification-name input').fill('王芳')
    await form.locator('.certification-id input').fill('11010519491231002X')
    await form.locator('input[type="file"]').setInputFiles(PHOTO)
    await expect.poll(() => form.locator('.photo-box__image').getAttribute('src'), { timeout: 8000 }).toMatch(/^https:\/\/.+Signature=demo$/)
    await form.locator('.certification-submit').click()
    await page.getByText('提交成功！').waitFor()
    // Submitting returns one step, to the approve page, and not to the detail page where the relay
    // sheet was opened.
    await expect.poll(() => currentUrl(page), { timeout: 8000 }).toBe('/opportunity/approve?id=32001')
  })
})
