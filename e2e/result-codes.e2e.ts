/*
 * Checks the dialogs the app shows for shared result codes, from the first page load to the button
 * that closes them. startWith hands the demo double one scenario as JSON, replaces window.open
 * with a recorder and loads the home page; each test then waits for a single visible dialog and
 * works through it. The code in the scenario decides which dialog is expected: 11010 a take-over
 * question, 11002 a customer-service notice.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const TAKEOVER_MESSAGE = '您的账号已在其他平台登录，是否切换到本平台继续使用？'
const SERVICE_MESSAGE = '您暂无查看权限，请联系您的专属客服13812345678开通'

/** Starts logged in, with the demo double answering the next request with `scenario`. */
async function startWith(scenario: Record<string, unknown>): Promise<Page> {
  session = await openPhone({
    agreement: 'true',
    dev_vex_auth: 'demo-session-e2e',
    demo_result_code: JSON.stringify(scenario),
  })
  // records what the page dials instead of leaving the page
  await session.context.addInitScript(() => {
    // The array on window and the one the replacement pushes to are the same object, so a later
    // evaluate sees the recorded calls.
    const calls: unknown[][] = []
    ;(window as unknown as { __opened: unknown[][] }).__opened = calls
    window.open = ((...args: unknown[]) => {
      calls.push(args)
      return null
    }) as typeof window.open
  })
  // Navigation comes last, since an init script applies to pages loaded after it was added.
  await session.page.goto('/')
  return session.page
}

const visibleDialogs = (page: Page) => page.locator('.van-dialog:visible')

describe('shared result codes in the demo', () => {
  it('should walk a platform take-over: one dialog, 确定 claims the platform and keeps its new session', async () => {
    const page = await startWith({ code: 11010, message: TAKEOVER_MESSAGE })
    const dialog = visibleDialogs(page)
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(1)
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe(TAKEOVER_MESSAGE)
    expect(await dialog.locator('.van-dialog__footer .van-button').allInnerTexts()).toEqual(['取消', '确定'])
    await dialog.getByText('确定', { exact: true }).click()
    // The stored session began as demo-session-e2e, so the new value shows that confirming
    // replaced it.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('dev_vex_auth'))).toBe('demo-takeover-session')
    await expect.poll(() => visibleDialogs(page).count()).toBe(0)
    expect(await page.locator('#tab-home').isVisible()).toBe(true)
  })

  it('should show a confirm dialog whose customer-service mobile dials when tapped', async () => {
    const page = await startWith({ code: 11002, code_sym: 'no_permission', message: SERVICE_MESSAGE })
    const dialog = visibleDialogs(page)
    await expect.poll(() => dialog.count(), { timeout: 10000 }).toBe(1)
    expect(await dialog.evaluate((el) => el.classList.contains('customer-service-dialog'))).toBe(true)
    const link = dialog.locator('.phone-number-link')
    // The link holds just the eleven digits cut out of the longer message.
    expect(await link.innerText()).toBe('13812345678')
    // Computed styles come back resolved, which is why the expectation has an rgb() colour and
    // weight 700.
    const look = await link.evaluate((el) => {
      const style = getComputedStyle(el)
      return [style.color, style.fontWeight, style.textDecorationLine]
    })
    expect(look).toEqual(['rgb(221, 32, 36)', '700', 'underline'])
    await page.screenshot({ path: 'e2e/.artifacts/service-dialog.png' })
    await link.click()
    // Compares the address and target of each recorded call and drops further arguments; the
    // single expected entry also rules out a double dial.
    const opened = await page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened.map((args) => args.slice(0, 2)))
    expect(opened).toEqual([['tel:13812345678', '_system']])
    // the tap dials; the dialog stays until its own button closes it
    await dialog.getByText('确定', { exact: true }).click()
    await expect.poll(() => visibleDialogs(page).count()).toBe(0)
  })
})
