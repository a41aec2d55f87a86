import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { expect, inject } from 'vitest'

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export interface PhoneSession {
  browser: Browser
  context: BrowserContext
  page: Page
  close(): Promise<void>
}

/** A phone-sized page (390 x 844, touch) with storage prepared before the app's scripts run. */
export async function openPhone(storage: Record<string, string> = {}, options: { bypassCSP?: boolean } = {}): Promise<PhoneSession> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true, args: CHROMIUM_ARGS })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: inject('baseURL'),
    bypassCSP: options.bypassCSP ?? false,
  })
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value)
  }, storage)
  const page = await context.newPage()
  return { browser, context, page, close: () => browser.close() }
}

/** Whether the element's centre is what a finger would touch there (not hidden under a view). */
export async function isOnTop(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).first().evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!hit && (hit === el || el.contains(hit))
  })
}

type PageElement = Element & { f7Page?: { route?: { path?: string; url?: string } } }
type ViewElement = Element & { f7View?: { router: { currentRoute: { url: string }; allowPageChange: boolean; back(): void; navigate(url: string): void } } }

/** The path of the main view's current page, "" before there is one. */
export function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => (document.querySelector('.view-main > .page-current') as PageElement | null)?.f7Page?.route?.path ?? '')
}

/** The main router's address once no page transition is running (it ignores navigation meanwhile). */
export function mainRouterPath(page: Page): Promise<string> {
  return page.evaluate(() => {
    const router = (document.querySelector('.view-main') as ViewElement | null)?.f7View?.router
    return router?.allowPageChange ? router.currentRoute.url : ''
  })
}

/** The main view's back, as the navbar's back link does. */
export function goBack(page: Page): Promise<void> {
  return page.evaluate(() => (document.querySelector('.view-main') as ViewElement | null)?.f7View?.router.back())
}

/** Waits for the page transition to end; taps during it are swallowed. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!document.querySelector('.router-transition, .page-next, .page-previous.page-transitioning'))).toBe(false)
}
