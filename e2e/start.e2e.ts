/*
 * Runs the app's start-up in a real browser: the consent dialog, the tabs page behind it and the
 * status bar colours asked of the phone shell. A test sets its starting point through the values
 * given to openPhone, with `agreement` present for a user who has already consented, and picks a
 * platform with the `?shell=` query, left out for a plain browser. What the user sees is read
 * through locators, and what reached the shell through `window.__demoShell`. The session lives in
 * one variable shared by the tests, so they have to run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

/**
 * The part of the page's `__demoShell` object read here. `colors` is in order of request, so its
 * last item is the colour in force.
 */
interface DemoShellProbe {
  statusBar: { colors: string[] }
  exit: { exits: number }
  calls: Array<{ service: string; action: string }>
}

let session: PhoneSession | undefined
// The optional call covers a test that failed before openPhone returned, and clearing the variable
// keeps a closed session from being closed again after the next test.
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * evaluate returns a serialised copy, so a result is a snapshot: a poll has to call probe again
 * instead of keeping the first answer.
 */
const probe = (session: PhoneSession) =>
  session.page.evaluate(() => (window as unknown as { __demoShell: DemoShellProbe }).__demoShell)

describe('start-up in a plain browser', () => {
  it('should show the tabs page with its three tabs', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.goto('/')
    // labels only: the message link also carries the unread badge once the counts arrive
    await expect.poll(() => page.locator('.toolbar .tab-link .tabbar-label').allInnerTexts()).toEqual(['首页', '消息', '我的'])
    expect(await page.locator('#tab-home').isVisible()).toBe(true)
  })

  it('should show the message tab and hide the home tab when its link is tapped', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.goto('/')
    await page.locator('#tab-home.tab-active').waitFor()
    await page.locator('.toolbar .tab-link', { hasText: '消息' }).click()
    await expect.poll(() => page.locator('#tab-message').getAttribute('class')).toContain('tab-active')
    expect(await page.locator('#tab-home').isVisible()).toBe(false)
  })

  it('should ask for consent first in a browser and open the tabs page after "同意并继续"', async () => {
    session = await openPhone({ dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.goto('/')
    await page.getByRole('button', { name: '同意并继续' }).waitFor()
    // The count is zero, not just hidden: without consent the main view does not exist yet, unlike
    // in the HarmonyOS test below.
    expect(await page.locator('.view-main').count()).toBe(0)
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.locator('#tab-home.tab-active').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('agreement'))).toBe('true')
  })
})

describe('consent gate and status bar on phones', () => {
  it('should show only the dialog, then grant consent and open the tabs page', async () => {
    session = await openPhone({ dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.goto('/?shell=android')
    await page.getByRole('button', { name: '同意并继续' }).waitFor()
    expect(await page.locator('.view-main').count()).toBe(0)
    // An exact empty list, so any shell call recorded before consent fails the test, whatever it
    // is.
    expect((await probe(session)).calls).toEqual([])
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.locator('#tab-home.tab-active').waitFor()
    expect((await probe(session)).calls.map((c) => `${c.service}.${c.action}`)).toContain('Device.grantPrivacyConsent')
  })

  it('should exit without storing consent on "不同意"', async () => {
    session = await openPhone()
    const { page } = session
    await page.goto('/?shell=android')
    await page.getByRole('button', { name: '不同意' }).click()
    // The `!` is needed because TypeScript drops the narrowing of a reassignable variable inside a
    // callback.
    await expect.poll(async () => (await probe(session!)).exit.exits).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('agreement'))).toBeNull()
    expect(await page.locator('.view-main').count()).toBe(0)
  })

  it('should keep the dialog and a white status bar after opening and closing 《隐私政策》', async () => {
    session = await openPhone()
    const { page } = session
    await page.goto('/?shell=android')
    await page.getByText('《隐私政策》').click()
    await page.locator('.legal-popup').waitFor()
    await page.locator('.legal-close').click()
    await page.locator('.legal-popup').waitFor({ state: 'hidden' })
    expect(await page.getByRole('button', { name: '同意并继续' }).isVisible()).toBe(true)
    const colors = (await probe(session)).statusBar.colors
    expect(colors[colors.length - 1]).toBe('#FFFFFF')
  })

  it('should open the tabs page at once on a second start and colour the user tab soft', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.goto('/?shell=android')
    await page.locator('#tab-home.tab-active').waitFor()
    expect(await page.locator('.privacy-dialog').count()).toBe(0)
    await page.locator('.toolbar .tab-link', { hasText: '我的' }).click()
    await expect.poll(async () => (await probe(session!)).statusBar.colors.at(-1)).toBe('#FFF7FA')
  })

  it('should build the main view at once but keep it hidden behind the dialog on HarmonyOS', async () => {
    session = await openPhone({ dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.goto('/?shell=harmony')
    await page.getByRole('button', { name: '同意并继续' }).waitFor()
    // waitFor waits for visibility by default, which would time out here, as the view is in the
    // document but still behind the dialog.
    await page.locator('.view-main').waitFor({ state: 'attached' })
    expect(await page.locator('.view-main').isVisible()).toBe(false)
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.locator('.view-main').waitFor()
    expect((await probe(session)).calls).toEqual([])
  })

  it('should hold the iOS splash colour until 3350 ms and then show the colour asked for meanwhile', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.goto('/?shell=ios')
    await page.locator('#tab-home.tab-active').waitFor()
    // Read once and not polled: the point is that no second colour has been applied while the
    // splash is still held.
    expect((await probe(session)).statusBar.colors).toEqual(['#DA3C30'])
    // The limit of 6000 ms outlasts the 3350 ms hold, and the exact list also rules out any colour
    // in between.
    await expect.poll(async () => (await probe(session!)).statusBar.colors, { timeout: 6000 }).toEqual(['#DA3C30', '#FFFFFF'])
  })
})
