/*
 * Covers the app's shell: the consent gate, the Android back key and the opening of the routes in
 * its table. The first group starts a fresh session per test and sends back presses as document
 * events, checking which layer each press closes. The second group keeps one session for the whole
 * table, so each route test must end on the tabs page for the next one to start there. Route paths
 * are taken from the source text by a pattern, which ties this test to how the table is written.
 */
import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession, mainRouterPath } from './browser'

const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }
const API_HOST = 'api.demo.vexora.invalid'

// the table itself, read from its source so the test follows it
const ROUTES = [...readFileSync(new URL('../src/app/routes.ts', import.meta.url), 'utf8').matchAll(/\{ path: '([^']+)'/g)].map((m) => m[1])

/**
 * Dispatches the document event a Cordova shell sends for the hardware key, so the app's own
 * handler decides what the press does.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
const currentName = (page: Page) => page.locator('.page-current').getAttribute('data-name')

describe('consent gate and back key on an Android phone', () => {
  let session: PhoneSession | undefined
  afterEach(async () => {
    await session?.close()
    session = undefined
  })

  it('should send no request to the API before "同意并继续" and load the home tab after it', async () => {
    // Has a session but no stored agreement, so the silence before consent cannot be put down to
    // being logged out.
    session = await openPhone({ dev_vex_auth: 'demo-session-token' })
    const { page } = session
    const apiCalls: string[] = []
    // Attached before navigation, so that calls made during the first load are recorded too.
    page.on('request', (request) => {
      if (request.url().includes(API_HOST)) apiCalls.push(new URL(request.url()).pathname)
    })
    await page.goto('/?shell=android')
    await page.getByRole('button', { name: '同意并继续' }).waitFor()
    // the page has finished loading all it loads before consent
    await page.waitForLoadState('networkidle')
    expect(apiCalls).toEqual([])
    await page.getByRole('button', { name: '同意并继续' }).click()
    // Other calls may arrive alongside it, so the list has to contain the home request and need
    // not equal it.
    await expect.poll(() => apiCalls).toContain('/app_api/v2/home/index_data')
  })

  it('should close the legal popup with the back key, keep the dialog, and count bare presses towards exit', async () => {
    session = await openPhone()
    const { page } = session
    await page.goto('/?shell=android')
    await page.getByText('《用户协议》').click()
    await page.locator('.legal-popup').waitFor()
    await pressBack(page)
    await page.locator('.legal-popup').waitFor({ state: 'hidden' })
    expect(await page.getByRole('button', { name: '同意并继续' }).isVisible()).toBe(true)
    // The press that closed the popup does not count towards leaving: this one brings up the exit
    // hint, and the next one exits.
    await pressBack(page)
    await page.getByText('再按一次退出').waitFor()
    expect(await page.getByRole('button', { name: '同意并继续' }).isVisible()).toBe(true)
    await pressBack(page)
    // The demo shell counts exits instead of closing, which allows an exact check for one.
    const exits = await page.evaluate(() => (window as unknown as { __demoShell: { exit: { exits: number } } }).__demoShell.exit.exits)
    expect(exits).toBe(1)
  })

  it('should close an open sheet with the back key before going back a page', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/?shell=android')
    await page.locator('.toolbar .tab-link', { hasText: '我的' }).click()
    await page.locator('.user-menu__entry', { hasText: '账号管理' }).click()
    await expect.poll(() => currentName(page), { timeout: 8000 }).toBe('vex-user')
    await page.locator('.page-current .vex-account-row', { hasText: 'huajian_design' }).click()
    await page.locator('.van-action-sheet').waitFor()
    // One press closes one layer: the first hides the sheet and keeps the account page, the second
    // returns to the tabs.
    await pressBack(page)
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    expect(await currentName(page)).toBe('vex-user')
    await pressBack(page)
    await expect.poll(() => currentName(page)).toBe('index-page')
  })
})

describe('route table in the browser', () => {
  let session: PhoneSession
  // The page listener holds on to this array, so tests empty it in place; a new array would no
  // longer receive the errors.
  const errors: string[] = []

  beforeAll(async () => {
    session = await openPhone(LOGGED_IN)
    session.page.on('pageerror', (error) => errors.push(error.message))
    await session.page.goto('/')
    await session.page.locator('#tab-home.tab-active').waitFor()
  })
  afterAll(() => session?.close())

  it('should hold all 46 routes', () => {
    // Guards the pattern above: if the table's formatting changed and fewer paths matched, the
    // tests below would shrink without failing.
    expect(ROUTES).toHaveLength(46)
  })

  // The tabs page is left out because it is the starting point and the place each test returns to.
  it.each(ROUTES.filter((path) => path !== '/index-page'))('should open %s without an error and come back', async (path) => {
    const { page } = session
    // A path with an :id segment is opened with 1 in its place, and the router must then report
    // that filled-in path.
    const url = path.replace(':id', '1')
    errors.length = 0
    await page.evaluate((to) => {
      const view = document.querySelector('.view-main') as unknown as { f7View: { router: { navigate(url: string): void } } }
      view.f7View.router.navigate(to)
    }, url)
    await expect.poll(() => mainRouterPath(page), { timeout: 8000 }).toBe(url)
    // Waits for the page transition to finish, so that going back does not start in the middle of
    // it.
    await expect.poll(() => page.locator('.view-main.router-transition').count()).toBe(0)
    // Errors can also come from handling late responses, so the list is read after the network
    // goes quiet.
    await page.waitForLoadState('networkidle')
    expect(errors).toEqual([])
    await page.evaluate(() => {
      const view = document.querySelector('.view-main') as unknown as { f7View: { router: { back(): void } } }
      view.f7View.router.back()
    })
    // Also sets up the next route, which would otherwise start from the wrong page.
    await expect.poll(() => mainRouterPath(page), { timeout: 8000 }).toBe('/index-page')
  })
})
