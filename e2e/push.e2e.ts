/*
 * Drives the demo build through push notifications and checks which screen a tapped notification
 * ends on. Each test opens a logged-in phone session, installs the push plugin double before the
 * page loads, waits for the user record and the three toolbar tabs, then fires taps as document
 * events. The session sits in a shared variable so that the hook after each test can close it even
 * when an assertion fails.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/** A JPush stand-in for the demo iOS shell; notifications arrive as document events. */
function installJPush(): void {
  // Declared inside the function because Playwright serialises the init script into the page,
  // where names from the test module do not exist.
  const done = () => Promise.resolve()
  ;(window as unknown as Record<string, unknown>).JPush = {
    startJPushSDK: done,
    clearAllNotification: done,
    setApplicationIconBadgeNumber: done,
    setBadge: done,
  }
}

/**
 * Runs in the page through evaluate, so it may use its argument and browser globals and nothing
 * else. A tap without a query sends an empty object.
 */
function tap({ route, query = {} }: { route: string; query?: Record<string, unknown> }): void {
  const detail = { extras: { vex_router: { type: 'click_notification', route, query } } }
  document.dispatchEvent(new CustomEvent('jpush.openNotification', { detail }))
}

describe('push notifications in the demo', () => {
  it('should land on the screen a tapped notification routes to, and ignore an outside address', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.addInitScript(installJPush)
    // The wait starts before navigation; started after it, a quick response could already have
    // passed and the test would hang.
    const userRecord = page.waitForResponse((response) => response.url().includes('user/user_info'))
    await page.goto('/?shell=ios')
    await userRecord
    await expect.poll(() => page.locator('.toolbar .tab-link').count()).toBe(3)

    await page.evaluate(tap, { route: 'https://evil.example/inquire/list' })
    // an own route tapped after the outside one proves the outside one was dropped, not pending
    await page.evaluate(tap, { route: '/user/messages' })
    await expect.poll(() => page.locator('#tab-message.tab-active').count()).toBe(1)
    expect(await page.locator('.page-current').getAttribute('data-name')).toBe('index-page')

    // Same path as the refused outside address, so that refusal cannot be explained by an unknown
    // path.
    await page.evaluate(tap, { route: '/inquire/list', query: { state: 'all' } })
    await expect.poll(() => page.locator('.page-current .navbar .title').innerText(), { timeout: 8000 }).toBe('人工询价')
  })

  it('should show the message tab for a message push every time, from the home tab and from another page', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.addInitScript(installJPush)
    const userRecord = page.waitForResponse((response) => response.url().includes('user/user_info'))
    await page.goto('/?shell=ios')
    await userRecord
    await expect.poll(() => page.locator('.toolbar .tab-link').count()).toBe(3)
    const messageTabShown = () => page.locator('.page-current #tab-message.tab-active').count()

    await page.evaluate(tap, { route: '/user/messages' })
    await expect.poll(messageTabShown).toBe(1)

    await page.locator('.toolbar .tab-link', { hasText: '首页' }).click()
    await expect.poll(() => page.locator('.page-current #tab-home.tab-active').count()).toBe(1)
    // Leaves the tabs page, so the next message push has to return from another page as well as
    // switch tab.
    await page.evaluate(tap, { route: '/user/service' })
    await expect.poll(() => page.locator('.page-current').getAttribute('data-name')).not.toBe('index-page')
    await page.evaluate(tap, { route: '/user/messages' })
    await expect.poll(() => page.locator('.page-current').getAttribute('data-name')).toBe('index-page')
    await expect.poll(messageTabShown).toBe(1)
  })
})
