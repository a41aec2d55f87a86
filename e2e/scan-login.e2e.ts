/*
 * Walks scan-to-login from a scanned code to either a login or a refusal. openScan logs in, waits
 * for the tabs and opens the result page through the router with the scanned text as its query;
 * the tests then choose an account, press 登录 and follow what that account leads to. The scanned
 * text and the chosen account select the outcome: plain success, sessions to force off, a refusal
 * dialog, a token dialog or a server message. A successful login shows its message briefly and
 * then lands on the tabs page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { isOnTop, openPhone, type PhoneSession, currentPath } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * The router property is optional because the element exists before Framework7 attaches its view.
 * Being a type, it vanishes before the callbacks run in the page.
 */
type ViewElement = Element & { f7View?: { router: { navigate(url: string): void } } }

/** Logged in on the tabs page, then on the scan result page as the home scanner opens it. */
async function openScan(scanned: string): Promise<Page> {
  session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
  const { page } = session
  await page.goto('/')
  await page.locator('.toolbar .tab-link', { hasText: '首页' }).waitFor()
  // The scanned text has its own ? and =, so it is encoded to stay one value: ?ticket=a becomes
  // %3Fticket%3Da inside code.
  await page.evaluate((code) => {
    ;(document.querySelector('.view-main') as ViewElement | null)?.f7View?.router.navigate(`/scan/result?code=${encodeURIComponent(code)}`)
  }, scanned)
  await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe('/scan/result')
  return page
}

/**
 * Matches the scan page whether or not it is the current one. With two scan pages open a locator
 * must also ask for page-current, as the alert check does.
 */
const scanPage = (page: Page) => page.locator('.page.scan-result-page')

describe('scan-to-login', () => {
  it('should lead from a scanned ticket through choosing an account to "登录成功！" and the home tab', async () => {
    const page = await openScan('https://www.demo.vexora.invalid/scan-login?ticket=demo-ticket-0001')
    const current = scanPage(page).locator('.scan-account-select__current')
    await expect.poll(() => current.innerText(), { timeout: 10000 }).toContain('huajian_zhang')
    await current.click()
    // The open list leaves out huajian_zhang, which is already shown as current. textContent joins
    // a name and its badge without a space, hence huajian_cost01驻场账号.
    await expect.poll(() => scanPage(page).locator('.scan-account-select__option').allTextContents()).toEqual([
      'huajian_cost01驻场账号',
      'huajian_token',
      'huajian_shared(账号已到期)',
    ])
    // A second click on the current account leaves the choice unchanged, so the login goes ahead
    // as huajian_zhang.
    await current.click()
    await scanPage(page).getByRole('button', { name: '登录', exact: true }).click()
    // The success view has to be caught before the app moves on to the tabs page, so it is polled
    // first and the path afterwards.
    await expect.poll(() => scanPage(page).locator('.scan-view__success').count()).toBe(1)
    expect(await scanPage(page).locator('.scan-view__success').textContent()).toBe('登录成功！')
    await expect.poll(() => currentPath(page)).toBe('/index-page')
    expect(await page.locator('.page-current #tab-home.tab-active').count()).toBe(1)
  })

  it('should offer to force other sessions off on 18504 and then succeed', async () => {
    const page = await openScan('https://www.demo.vexora.invalid/scan-login?ticket=demo-ticket-0002')
    const current = scanPage(page).locator('.scan-account-select__current')
    await expect.poll(() => current.innerText(), { timeout: 10000 }).toContain('huajian_zhang')
    await current.click()
    // Choosing this account is what brings up the list of sessions in use; huajian_zhang logs in
    // directly.
    await scanPage(page).locator('.scan-account-select__option', { hasText: 'huajian_cost01' }).click()
    await scanPage(page).getByRole('button', { name: '登录', exact: true }).click()

    const kick = scanPage(page).locator('.scan-kick')
    await kick.waitFor()
    // Two people hold the account: one session can be forced off, the other belongs to the
    // administrator and cannot.
    expect(await kick.locator('.scan-kick__tips').allInnerTexts()).toEqual([
      '王敏正在使用该账号（登录于 2026-12-28 08:41，IP 113.88.*.*）',
      '刘洋为账号管理员，其会话不可被下线',
    ])
    // only the kickable session offers the choices
    expect(await kick.locator('.scan-kick__user').nth(1).locator('.scan-kick__choice').count()).toBe(0)
    // Checks the order as well as the wording, because the lines are numbered within their text.
    expect(await kick.locator('.scan-kick__line').allInnerTexts()).toEqual([
      '1、暂不登录，稍后再试。',
      '2、继续登录，将下线已登录人。',
      '3、选择【仅账号管理登录】，再继续登录，不影响其他人使用',
      '4、选择【仅人工询价登录】，再继续登录，不影响其他人使用',
    ])
    // Picks what happens to the other session first; 继续登录 then carries out the login with that
    // choice.
    await kick.getByRole('button', { name: '下线王敏', exact: true }).click()
    await scanPage(page).getByRole('button', { name: '继续登录' }).click()
    await expect.poll(() => scanPage(page).locator('.scan-view__success').count()).toBe(1)
    await expect.poll(() => currentPath(page)).toBe('/index-page')
  })

  it('should open the refusal dialog above the page and log in restricted from it', async () => {
    const page = await openScan('https://www.demo.vexora.invalid/scan-login?ticket=demo-ticket-0003')
    const current = scanPage(page).locator('.scan-account-select__current')
    await expect.poll(() => current.innerText(), { timeout: 10000 }).toContain('huajian_zhang')
    await current.click()
    await scanPage(page).locator('.scan-account-select__option', { hasText: 'huajian_shared' }).click()
    await scanPage(page).getByRole('button', { name: '登录', exact: true }).click()

    // Looked up from the page and not from scanPage, as the dialog need not be inside the scan
    // page's element.
    const dialog = page.locator('.van-dialog.scan-refusal')
    await dialog.waitFor()
    expect(await dialog.locator('.scan-refusal__tips').allInnerTexts()).toEqual([
      '王敏正在使用该账号（登录于 2026-12-28 08:41，IP 113.88.*.*）',
      '刘洋为账号管理员，其会话不可被下线',
    ])
    // This refusal offers the account-management login but not the inquiry one, unlike the choices
    // listed for huajian_cost01.
    expect(await dialog.getByRole('button', { name: '仅人工询价登录' }).count()).toBe(0)
    // An element can be present and count as visible while another layer covers it, so stacking is
    // checked separately.
    expect(await isOnTop(page, '.scan-refusal .van-button')).toBe(true)
    await dialog.getByRole('button', { name: '仅账号管理登录' }).click()
    await expect.poll(() => scanPage(page).locator('.scan-view__success').count()).toBe(1)
    await expect.poll(() => currentPath(page)).toBe('/index-page')
  })

  it('should refuse a short dynamic token, then log in with the right one from the token dialog', async () => {
    const page = await openScan('https://www.demo.vexora.invalid/scan-login?ticket=demo-ticket-0004')
    const current = scanPage(page).locator('.scan-account-select__current')
    await expect.poll(() => current.innerText(), { timeout: 10000 }).toContain('huajian_zhang')
    await current.click()
    await scanPage(page).locator('.scan-account-select__option', { hasText: 'huajian_token' }).click()
    await scanPage(page).getByRole('button', { name: '登录', exact: true }).click()

    const dialog = page.locator('.van-dialog.scan-token')
    await dialog.waitFor()
    // The warning names the account that this login would push out, with its phone number masked.
    expect(await dialog.locator('.scan-token__warn').innerText()).toBe('当前账号登录后，贵公司huajian_cost01(138****2201)将被强制下线')
    expect(await isOnTop(page, '.scan-token input')).toBe(true)
    const input = dialog.locator('input')
    // Five digits are one short, so the login is refused with a toast and the dialog stays open
    // for another try.
    await input.fill('12345')
    await dialog.getByRole('button', { name: '登录', exact: true }).click()
    await page.locator('.van-toast', { hasText: '动态口令输入错误！' }).waitFor()
    // Seven digits go in and six remain: 1234567 becomes 123456, the length the login accepts.
    await input.fill('1234567')
    expect(await input.inputValue()).toBe('123456')
    // the app swallows a second tap on the same button within 500 ms
    await page.waitForTimeout(600)
    await dialog.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => scanPage(page).locator('.scan-view__success').count()).toBe(1)
    await expect.poll(() => currentPath(page)).toBe('/index-page')
  })

  it('should show the service contact with a dialling link when the scan is refused with 18050', async () => {
    // This code carries fail-service in place of a ticket, and the page shows a message instead of
    // the account choice.
    const page = await openScan('https://www.demo.vexora.invalid/scan-login?fail-service')
    const message = scanPage(page).locator('.scan-view__message')
    await expect.poll(() => message.count(), { timeout: 10000 }).toBe(1)
    // The text reads as one unbroken sentence even though the number inside it is a link.
    expect(await message.innerText()).toBe('该账号暂无网页登录权限，请联系您的专属客服开通(李顾问 13912345678)')
    expect(await message.locator('a').getAttribute('href')).toBe('tel:13912345678')
  })

  it('should show a hostile server message as text in the fail view and in the alert', async () => {
    const page = await openScan('https://www.demo.vexora.invalid/scan-login?fail-hostile')
    const message = scanPage(page).locator('.scan-view__message')
    await expect.poll(() => message.count(), { timeout: 10000 }).toBe(1)
    // Had the message been parsed as HTML, the tag would have become an image element and dropped
    // out of the text. Reading it back literally, with no img inside, shows it was inserted as
    // text.
    expect(await message.innerText()).toBe('<img src=x onerror="window.__scanXss=1">二维码已过期')
    expect(await message.locator('img').count()).toBe(0)

    // Opens a second scan in the same session; this code reaches the account choice and fails at
    // the login, so the message arrives through the alert.
    await page.evaluate(() => {
      ;(document.querySelector('.view-main') as ViewElement | null)?.f7View?.router.navigate(`/scan/result?code=${encodeURIComponent('x?alert-hostile')}`)
    })
    // The earlier scan page has the same class and may still be in the document, so this locator
    // is tied to the current page.
    const alertPage = page.locator('.page-current.scan-result-page')
    await expect.poll(() => alertPage.locator('.scan-account-select__current').count(), { timeout: 10000 }).toBe(1)
    await alertPage.getByRole('button', { name: '登录', exact: true }).click()
    const dialog = page.locator('.van-dialog', { hasText: '登录失败' })
    await dialog.waitFor()
    // The alert adds the contact's name and number in brackets after the server's text.
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('<img src=x onerror="window.__scanXss=1">二维码已过期(李顾问 13912345678)')
    expect(await dialog.locator('.van-dialog__message img').count()).toBe(0)
    // The handler in the message would set this flag to 1, so undefined shows that it did not run,
    // even from an image since removed.
    expect(await page.evaluate(() => (window as unknown as { __scanXss?: number }).__scanXss)).toBeUndefined()
  })
})
