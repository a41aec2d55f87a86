/*
 * Drives the message tab of the app in a phone-sized session and checks paging, tab bar
 * visibility, unread badges, links in message text and the handling of markup that arrives as
 * message data. The open session sits in one module variable, which the hook after each test
 * closes, so a test must assign that variable instead of keeping a session of its own. Tests that
 * begin inside the system list share openSystemMessages; the rest open the phone themselves
 * because they need another module, extra start values or a look at the screen before a list
 * opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
// Optional chaining covers a test that failed before openPhone returned. Clearing the variable
// keeps a later run of the hook from closing the same session a second time.
afterEach(async () => {
  await session?.close()
  session = undefined
})

const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

/**
 * Stores the session before the first page step, so the hook can still close it when a click or
 * wait below throws. Callers get the page back with the first message visible.
 */
async function openSystemMessages() {
  session = await openPhone(LOGGED_IN)
  const { page } = session
  await page.goto('/')
  await page.locator('.toolbar .tab-link', { hasText: '消息' }).click()
  await page.locator('#tab-message .module-card[data-module="system"]').click()
  // count() reads once and does not wait, so without this line a caller could count 0 items while
  // the list is still loading.
  await page.locator('#tab-message .message-item').first().waitFor()
  return page
}

describe('message centre', () => {
  it('should open the system module, load the next page on scroll and end the list', async () => {
    const page = await openSystemMessages()
    expect(await page.locator('#tab-message .message-item').count()).toBe(10)
    // The tab element itself is the scroll container, not the window. Jumping to its full height
    // reaches the bottom, where the next page is requested: 10 items become 15, so the second page
    // adds 5.
    await page.locator('#tab-message').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.locator('#tab-message').getByText('没有更多了').waitFor()
    expect(await page.locator('#tab-message .message-item').count()).toBe(15)
    expect(await page.locator('.toolbar.main-tabbar').getAttribute('class')).toContain('toolbar-hidden')
  })

  it('should land on the product screen after tapping "查看详情"', async () => {
    const page = await openSystemMessages()
    await page.locator('#tab-message .message-item__action', { hasText: '查看详情' }).first().click()
    // Polled because the current page changes only as the transition proceeds; a single read right
    // after the tap could still see index-page.
    await expect.poll(() => page.locator('.view-main > .page.page-current').getAttribute('data-name')).not.toBe('index-page')
    expect(await page.locator('.view-main > .page.page-current .message-center').count()).toBe(0)
  })

  it('should keep the tab bar hidden over the open list after coming back from a message page', async () => {
    const page = await openSystemMessages()
    // Counts elements carrying both classes, so 1 means hidden and 0 means shown. It is a function
    // so that expect.poll can run it again.
    const tabbarHidden = () => page.locator('.toolbar.main-tabbar.toolbar-hidden').count()
    await expect.poll(tabbarHidden).toBe(1)
    await page.locator('#tab-message .message-item__action', { hasText: '查看详情' }).first().click()
    await expect.poll(() => page.locator('.view-main > .page.page-current').getAttribute('data-name')).not.toBe('index-page')
    // The target page may offer any of three kinds of back control, and first() avoids
    // Playwright's strict mode error when several match.
    await page.locator('.view-main > .page.page-current').locator('.common-navbar__back, .navbar a.back, [aria-label="返回"]').first().click()
    await expect.poll(() => page.locator('.view-main > .page.page-current').getAttribute('data-name')).toBe('index-page')
    // The page being left can stay in the DOM while it slides out. Waiting for a single page makes
    // the last two checks read the settled state.
    await expect.poll(() => page.locator('.view-main > .page').count()).toBe(1)
    expect(await page.locator('#tab-message .message-item').count()).toBeGreaterThan(0)
    expect(await tabbarHidden()).toBe(1)
  })

  it('should show a hostile title and body as inert text', async () => {
    const page = await openSystemMessages()
    const item = page.locator('#tab-message .message-item', { hasText: '系统维护通知' })
    await item.waitFor()
    expect(await item.locator('img, script').count()).toBe(0)
    // evaluate runs in the page, so this reads the page's own window and not the test process.
    expect(await page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile)).toBeUndefined()
    expect(await item.locator('.message-item__body').innerText()).toContain('期间部分功能不可用')
  })

  it('should turn the end label and the coloured number into links', async () => {
    const page = await openSystemMessages()
    const item = page.locator('#tab-message .message-item', { hasText: '账号权限变更' })
    await expect.poll(() => item.locator('.message-link[data-link-type="customer_service"]').innerText()).toBe('专属客服')
    // The number is compared as held in data-phone, with its hyphen and space kept.
    await expect.poll(() => item.locator('.message-link[data-link-type="tel"]').getAttribute('data-phone')).toBe('0571-8888 1234')
  })

  it('should cut a long opportunity summary to two lines with its announcement count', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.toolbar .tab-link', { hasText: '消息' }).click()
    await page.locator('#tab-message .module-card[data-module="cost_consulting"]').click()
    const summaries = page.locator('#tab-message .message-item__summary')
    await expect.poll(() => summaries.count()).toBe(2)
    // Anchored at the end of the text: the cut must happen before the suffix, so that the dots and
    // the count of 6 remain readable.
    await expect.poll(() => summaries.first().innerText()).toMatch(/\.\.\.等6条公告。$/)
    // boundingBox gives null for an element that is not visible; the comparison then fails on
    // undefined, so an invisible summary cannot pass.
    expect((await summaries.first().boundingBox())?.height).toBeLessThanOrEqual(41)
    expect(await summaries.nth(1).innerText()).toBe('绍兴市柯桥区学校扩建工程造价咨询服务公告。')
  })

  it('should drop the tab badge after a module is read', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    const badge = page.locator('.toolbar .tab-badge')
    // The starting value has to be seen first, or the later 3 would not prove a drop. Reading the
    // system module takes 6 down to 3.
    await expect.poll(() => badge.innerText()).toBe('6')
    await page.locator('.toolbar .tab-link', { hasText: '消息' }).click()
    await page.locator('#tab-message .module-card[data-module="system"]').click()
    await expect.poll(() => badge.innerText()).toBe('3')
    await page.locator('#tab-message .common-navbar__back').click()
    await expect.poll(() => page.locator('#tab-message .module-card[data-module="system"] .van-badge').count()).toBe(0)
  })

  it('should open the module handed over by the home ticker', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-ticker .ticker-line').first().click()
    await page.locator('#tab-message .message-item').first().waitFor()
    expect(await page.locator('#tab-message .common-navbar__title').innerText()).toBe('人工询价')
    expect(await page.locator('#tab-message .message-item').count()).toBe(3)
  })
})

describe('message centre with hostile server markup', () => {
  // Both fields carry markup that would matter if it were applied as written: an element with an
  // id becomes reachable as a property of window, and the overlay class could stretch the span
  // over the screen.
  const hostile = [
    {
      id: 990001,
      module: 'system',
      title: '<span id="StatusBar">账号通知</span>',
      content: '<span class="van-overlay message-link" data-link-type="tel" data-phone="16000000000">账号异常，请核实</span>',
      published_at_label: '今天',
    },
  ]

  it('should keep a covering overlay in the text, dial nothing and still switch tabs', async () => {
    session = await openPhone({ ...LOGGED_IN, demo_message_items: JSON.stringify(hostile) })
    const { page } = session
    const errors: string[] = []
    // Attached before goto so that errors thrown during start-up are collected too.
    page.on('pageerror', (error) => errors.push(error.message))
    // An init script runs before the page's own scripts, so refusals during loading are recorded.
    // The array is created on the first event, which is why the final read falls back to an empty
    // list.
    await session.context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const seen = ((window as unknown as { __violations?: string[] }).__violations ??= [])
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`)
      })
    })
    await page.goto('/')
    await page.locator('.toolbar .tab-link', { hasText: '消息' }).click()
    await page.locator('#tab-message .module-card[data-module="system"]').click()
    const item = page.locator('#tab-message .message-item', { hasText: '账号异常，请核实' })
    await item.waitFor()
    // A static span stays in the text flow, so it cannot cover the controls around it.
    expect(await item.locator('.message-item__body span').evaluate((span) => getComputedStyle(span).position)).toBe('static')
    expect(await page.evaluate(() => typeof (window as unknown as { StatusBar?: unknown }).StatusBar)).toBe('undefined')
    // Replaces window.open in the loaded page with a recorder that returns null. It must be in
    // place before the tap below, and a reload would discard it.
    await page.evaluate(() => {
      const opened: string[] = []
      Object.assign(window, { __opened: opened, open: (address: string) => (opened.push(address), null) })
    })
    // a tap on the text dials nothing; the back button above it is not covered
    await item.getByText('账号异常，请核实').click()
    await page.locator('#tab-message .common-navbar__back').click()
    await page.locator('#tab-message .module-card[data-module="system"]').waitFor()
    // Playwright clicks only when the target really receives the pointer event, so an element
    // lying over the tab bar would make these clicks time out.
    for (const [label, tab] of [['首页', '#tab-home'], ['我的', '#tab-user'], ['消息', '#tab-message']]) {
      await page.locator('.toolbar .tab-link', { hasText: label }).click()
      await expect.poll(() => page.locator(tab).getAttribute('class')).toContain('tab-active')
    }
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([])
    // the page runs under its policy and nothing of the app was refused by it
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])).toEqual([])
    expect(errors).toEqual([])
  })
})
