/*
 * Tests the home tab in the demo: its blocks and list, scanning, the push-settings popup, and the
 * ways to the inquiry list and the message tab. Each test opens a fresh logged-in phone, some with
 * extra storage keys that steer the demo, such as the text a scan returns. Pages and rows appear
 * at their own pace, so a test waits for a visible sign before it counts or compares.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Storage for a logged-in start; tests that need a special case spread it and add their own keys.
 */
const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

describe('home tab', () => {
  it('should show banners, entries, the ticker and the first list tab with rows', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-banners .van-swipe-item img').first().waitFor()
    // Checks that these labels are present, leaving their order and further entries open.
    expect(await page.locator('.home-entry .entry-label').allInnerTexts()).toEqual(expect.arrayContaining(['人工询价', 'Pimlo', '我的客服']))
    await page.locator('.home-ticker .ticker-title').first().waitFor()
    await page.locator('.home-list-tabs .inquiry-item').first().waitFor()
    expect(await page.locator('.home-list-tabs .van-tab').allInnerTexts()).toContain('我的询价')
    // Nothing has been scrolled yet, so this is the first page of the list.
    expect(await page.locator('.home-list-tabs .inquiry-item').count()).toBe(10)
  })

  it('should load the next page near the bottom and end with "没有更多了"', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-list-tabs .inquiry-item').first().waitFor()
    // scroll to the end until the list says it has no more, however slowly pages arrive
    await expect
      .poll(async () => {
        await page.locator('#tab-home').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return page.getByText('没有更多了').isVisible()
      }, { timeout: 20000 })
      .toBe(true)
    // The list starts with 10 rows, so the other 15 have come from scrolling.
    expect(await page.locator('.home-list-tabs .inquiry-item').count()).toBe(25)
  })

  it('should switch to "我的招采" and draw procurement rows', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-list-tabs .van-tab', { hasText: '我的招采' }).click()
    await page.locator('.home-list-tabs .purchase-item').first().waitFor()
    // Counted after a procurement row is drawn, since a count of 0 would also hold for a list that
    // is still empty.
    expect(await page.locator('.home-list-tabs .assess-btn').count()).toBe(0)
  })

  it('should say scanning is not supported in a browser', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    // The address has no shell parameter here, so the app takes itself to be in a plain browser.
    await page.locator('.home-scan').click()
    await page.getByText('当前环境不支持扫码').waitFor()
  })

  it('should open the scan-login page for a scanned ticket on a phone', async () => {
    session = await openPhone({ ...LOGGED_IN, 'demo-scan-text': 'https://www.demo.vexora.invalid/scan-login?ticket=demo-ticket-0001' })
    const { page } = session
    // The shell parameter makes the demo act as an Android phone, where the scan returns the
    // stored text instead of the "not supported" message.
    await page.goto('/?shell=android')
    await page.locator('.home-scan').click()
    await page.locator('.scan-result-page.page-current').waitFor()
  })

  it('should open the certification page with only its own keys for a scanned "forward:" code', async () => {
    // Of the four parameters, mobile, uid and utype reach the certification page in their order,
    // while redirect has no place in the resulting address.
    const code = 'vexapp://cert?forward:mobile=13800138000&uid=7&redirect=https://evil.invalid&utype=2'
    session = await openPhone({ ...LOGGED_IN, 'demo-scan-text': code })
    const { page } = session
    await page.goto('/?shell=android')
    await page.locator('.home-scan').click()
    // A function, so that each poll reads the main router's address afresh.
    const url = () =>
      page.evaluate(() => (document.querySelector('.view-main') as unknown as { f7View: { router: { currentRoute: { url: string } } } }).f7View.router.currentRoute.url)
    await expect.poll(url).toBe('/opportunity/certification?mobile=13800138000&uid=7&utype=2')
  })

  it('should open the push-settings popup once, save through the type popup and land on a fresh home tab', async () => {
    session = await openPhone({ ...LOGGED_IN, 'demo-show-popup': 'true' })
    const { page } = session
    const saved: string[] = []
    page.on('request', (request) => {
      // Keeps the paths in the order the requests go out, which the comparison after the save
      // relies on. The pattern is tied to the end, so an address with a query would not be
      // recorded.
      if (request.method() === 'POST' && /\/(close_show_popup|cost_consulting\/setting)$/.test(request.url())) saved.push(new URL(request.url()).pathname)
    })
    await page.goto('/')
    await expect.poll(() => page.locator('.page-current').getAttribute('data-name'), { timeout: 8000 }).toBe('opportunity-setting')
    // This page offers no back link, so the test leaves it through the confirm button.
    expect(await page.locator('.page-current .common-navbar__back').count()).toBe(0)
    const types = page.locator('.page-current .setting-row--types .van-cell__value')
    await expect.poll(() => types.innerText()).toBe('招标公告、采购公告')
    await types.click()
    await page.locator('.multiple-choice__row', { hasText: '中标公告' }).click()
    await page.locator('.multiple-choice__confirm').click()
    // The type picked last is shown in the middle, so the text follows a fixed order and not the
    // order of picking.
    await expect.poll(() => types.innerText()).toBe('招标公告、中标公告、采购公告')
    await page.locator('.page-current .setting-confirm').click()
    await expect.poll(() => page.locator('.page-current').getAttribute('data-name')).toBe('index-page')
    // The settings have to be saved before the popup is reported as closed, and each request goes
    // out exactly once.
    expect(saved).toEqual(['/app_api/v2/cost_consulting/setting', '/app_api/v2/common/close_show_popup'])
    // The local copy has to hold three types as well, matching the three names shown in the row.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('vex-opportunity-setting-data')))!).info_types).toEqual([1, 2, 5])
    expect(await page.locator('#tab-home').getAttribute('class')).toContain('tab-active')
    const history = () => page.evaluate(() => (document.querySelector('.view-main') as unknown as { f7View: { router: { history: string[] } } }).f7View.router.history.length)
    // A history of one entry means the settings page is gone from it, so going back can't lead
    // there again.
    expect(await history()).toBe(1)
  })

  it('should open the inquiry list from the entry "人工询价"', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-entry', { hasText: '人工询价' }).click()
    // More than one navbar may match, and waitFor accepts a single element, hence first().
    await page.locator('.navbar', { hasText: '人工询价' }).first().waitFor()
  })

  it('should show the message tab after a ticker tap', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-ticker .ticker-line').first().click()
    // The tabs are told apart by their active class, not by an address, since they belong to the
    // same page.
    await expect.poll(() => page.locator('#tab-message').getAttribute('class')).toContain('tab-active')
  })
})
