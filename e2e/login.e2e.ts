/*
 * Tests the ways into the app without a session: SMS login, the agreement dialog that holds a
 * login back, a redirect kept for after login, and one-click login in different shells. openLogin
 * prepares the start state through stored entries, and fillForm then requests and enters a code
 * but leaves the submit tap to the test. The outcome is read from the router path, with
 * /index-page for a login that went through and /login for one that did not.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { isOnTop, openPhone, type PhoneSession, currentPath } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const NEW_MOBILE = '13612345678'
const SMS_CODE = '246810'

/** A first start after consent, with the stand-in captcha passing at once. */
async function openLogin(storage: Record<string, string> = {}): Promise<Page> {
  // The caller's entries are spread last, so they add to the two defaults or override them.
  session = await openPhone({ agreement: 'true', captcha_stand_in: 'pass', ...storage })
  const { page } = session
  await page.goto('/')
  await page.locator('.login-page input[name="mobile"]').waitFor()
  return page
}

async function fillForm(page: Page, mobile: string): Promise<void> {
  await page.locator('.login-page input[name="mobile"]').fill(mobile)
  await page.locator('.login-page__send-button').click()
  // The label may be the countdown, such as "59s重新获取", or still the initial text, so it does not
  // prove that sending began. The disabled check after it does.
  await expect.poll(() => page.locator('.login-page__send-button').innerText(), { timeout: 5000 }).toMatch(/^(\d+s重新获取|发送验证码)$/)
  await expect.poll(() => page.locator('.login-page__send-button').isDisabled()).toBe(true)
  await page.locator('.login-page input[name="verification_code"]').fill(SMS_CODE)
}

/** Stores a redirect as the push routing does while logged out. */
async function storeRedirect(page: Page, route: string): Promise<void> {
  // Vue keeps the app on its root element and Pinia keeps its stores by id in _s, so the running
  // store can be called without any test hook in the app. Both are internals that a library update
  // may change. The explicit error tells a store not yet created from a failed redirect.
  await page.evaluate((target) => {
    type Pinia = { _s: Map<string, { setRedirectAction(arg: { redirectAction: { route: string } }): void }> }
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $pinia: Pinia } } } }).__vue_app__
    const store = app.config.globalProperties.$pinia._s.get('user')
    if (!store) throw new Error('user store not created')
    store.setRedirectAction({ redirectAction: { route: target } })
  }, route)
}

describe('SMS login in the demo', () => {
  it('should draw the login page first on a cold start without a session, with no home requests before it', async () => {
    session = await openPhone({ agreement: 'true', captcha_stand_in: 'pass' })
    const { page } = session
    const homeRequests: string[] = []
    // The listener is attached before goto, so that requests of the very first start count as
    // well.
    page.on('request', (request) => {
      if (/\/home\/|user\/user_info/.test(request.url())) homeRequests.push(request.url())
    })
    await page.goto('/')
    await page.locator('.login-page input[name="mobile"]').waitFor()
    expect(await page.locator('.home-page').count()).toBe(0)
    // One page in the view means that the login page was not stacked on a home page.
    expect(await page.locator('.view-main > .page').count()).toBe(1)
    // Checked once the login input is drawn, so it covers the requests made up to that moment.
    expect(homeRequests).toEqual([])
  })

  it('should log a new user in with an SMS code and land on the home tab', async () => {
    const page = await openLogin({ userCheckedRead: 'true' })
    // The number is typed with dashes and must be reduced to digits: 136-1234-5678 becomes
    // 13612345678.
    await fillForm(page, '136-1234-5678')
    expect(await page.locator('.login-page input[name="mobile"]').inputValue()).toBe(NEW_MOBILE)
    await page.locator('.login-page__submit').click()
    await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe('/index-page')
    expect(await page.locator('#tab-home').isVisible()).toBe(true)
    expect(await page.evaluate(() => window.localStorage.getItem('dev_vex_auth'))).toMatch(/^demo-session-/)
  })

  // Starts without userCheckedRead, so the submit tap opens the dialog. Agreeing stores the flag
  // but does not resume the login: the path is still /login, and only a second tap gets through.
  it('should block the login with the agreement dialog until the user agrees', async () => {
    const page = await openLogin()
    await page.locator('.login-page input[name="mobile"]').fill(NEW_MOBILE)
    await page.locator('.login-page input[name="verification_code"]').fill(SMS_CODE)
    await page.locator('.login-page__submit').click()
    const dialog = page.locator('.agreement-dialog')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('用户协议、免责声明及隐私政策')
    await dialog.getByText('同意并继续').click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await currentPath(page)).toBe('/login')
    expect(await page.evaluate(() => window.localStorage.getItem('userCheckedRead'))).toBe('true')
    await page.locator('.login-page__submit').click()
    await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe('/index-page')
  })

  it('should show a document over the agreement dialog without a back link and keep the dialog when it closes', async () => {
    const page = await openLogin()
    // One-click login needs the same consent, so it raises the dialog without any field being
    // filled.
    await page.locator('.login-page__one-click').click()
    const dialog = page.locator('.agreement-dialog')
    await dialog.waitFor()
    await dialog.getByText('《隐私政策》').click()
    const popup = page.locator('.legal-popup')
    await popup.locator('.legal-doc__kit').first().waitFor()
    expect(await popup.locator('.common-navbar').innerText()).toContain('隐私政策')
    expect(await popup.locator('.common-navbar__back').count()).toBe(0)
    // Being visible is not enough here, because the dialog is open at the same time. The close
    // button must be the element on top to be reachable.
    expect(await isOnTop(page, '.legal-popup .legal-close')).toBe(true)
    await popup.getByRole('button', { name: '关闭' }).click()
    await popup.waitFor({ state: 'hidden' })
    expect(await dialog.isVisible()).toBe(true)
    expect(await currentPath(page)).toBe('/login')
  })

  // The columns are the words for the title, the stored route and the path expected after login.
  // An inner route is followed, while a full address must end on the home page.
  it.each([
    ['take a stored redirect to "/inquire/list"', '/inquire/list', '/inquire/list'],
    ['go home instead of a stored outside address', 'https://phish.example.com/inquire/list', '/index-page'],
  ])('should %s after login', async (_label, route, landing) => {
    const page = await openLogin({ userCheckedRead: 'true' })
    await storeRedirect(page, route)
    await fillForm(page, NEW_MOBILE)
    await page.locator('.login-page__submit').click()
    // Waits only for leaving /login; the exact check that follows then names the page reached if
    // it is the wrong one.
    await expect.poll(() => currentPath(page), { timeout: 10000 }).not.toBe('/login')
    expect(await currentPath(page)).toBe(landing)
    expect(page.url()).not.toContain('phish')
  })
})

describe('one-click login in the demo shells', () => {
  // An empty shell name loads "/" without the query, which is the plain browser case. A null toast
  // skips the message check, as that login goes straight to the home page.
  it.each([
    ['log in with the stand-in carrier token on Android', 'android', null, '/index-page'],
    ['say the feature is coming on HarmonyOS', 'harmony', '功能研发中，敬请期待！', '/login'],
    ['say it is unsupported in a plain browser', '', '当前环境不支持一键登录', '/login'],
  ])('should %s', async (_label, shell, toast, landing) => {
    session = await openPhone({ agreement: 'true', userCheckedRead: 'true' })
    const { page } = session
    await page.goto(shell ? `/?shell=${shell}` : '/')
    await page.locator('.login-page__one-click').click()
    if (toast) {
      // The toast is checked before the path because it disappears by itself after a while.
      await page.locator('.van-toast', { hasText: toast }).waitFor()
      // regression: toasts once stacked under Framework7's main view
      expect(await isOnTop(page, '.van-toast')).toBe(true)
    }
    await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe(landing)
  })
})
