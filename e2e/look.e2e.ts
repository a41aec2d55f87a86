/*
 * Checks appearance through computed styles, element positions and exact texts, where a broken
 * style would leave the functional tests passing. Pages are opened over the home tab with the
 * Framework7 router, and measurements wait until the page change has ended. The remaining cases
 * read the tab bar, the consent wording and the unread badges, starting the app with the stored
 * entries that lead to each screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Both entries are needed to reach the home tab: without any the app shows the consent text, and
 * with agreement alone it shows the login page.
 */
const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

/** Gap between the bottom of the current page's navbar and the top of its first content box. */
async function gapUnderNavbar(page: PhoneSession['page']): Promise<number> {
  // The result is in whole pixels: above zero there is a gap, below zero the content begins under
  // the bar. With a bar ending at 88 and content starting at 88.4 it is 0.
  return page.evaluate(() => {
    const current = document.querySelector('.view-main > .page.page-current') as HTMLElement
    const bar = current.querySelector('.navbar .navbar-inner') as HTMLElement
    const content = current.querySelector('.page-content') as HTMLElement
    // An empty content area is measured by its own top edge.
    const first = (content.firstElementChild as HTMLElement | null) ?? content
    return Math.round(first.getBoundingClientRect().top - bar.getBoundingClientRect().bottom)
  })
}

describe('look of the shared bars', () => {
  it.each(['/agreement/user', '/user/about-us'])('should start the content of %s right under its navbar', async (path) => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    // Three tab links show that the home tab is built and that its view can navigate.
    await expect.poll(() => page.locator('.toolbar .tab-link').count()).toBe(3)
    await page.evaluate((to) => (document.querySelector('.view-main') as unknown as { f7View: { router: { navigate(u: string): void } } }).f7View.router.navigate(to), path)
    await expect.poll(() => page.locator('.view-main > .page.page-current .navbar').count()).toBe(1)
    // The home page stays in the view below the new one, hence two pages.
    await expect.poll(() => page.locator('.view-main > .page').count()).toBe(2)
    // Framework7 keeps this class on the view while pages are moving, and positions read during
    // that time would not be final.
    await expect.poll(() => page.locator('.view-main.router-transition').count()).toBe(0)
    // The absolute value limits both faults, a gap and an overlap, to one pixel, which leaves room
    // for rounding.
    expect(Math.abs(await gapUnderNavbar(page))).toBeLessThanOrEqual(1)
  })

  it('should draw a solid tab bar with the active item in the brand colour', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await expect.poll(() => page.locator('.toolbar .tab-link').count()).toBe(3)
    const look = await page.evaluate(() => {
      const bar = document.querySelector('.toolbar.main-tabbar') as HTMLElement
      // Falls back to the bar itself when it has no inner element, so that getComputedStyle is not
      // given null.
      const bg = getComputedStyle(bar.querySelector('.toolbar-inner') ?? bar)
      const barStyle = getComputedStyle(bar)
      const active = getComputedStyle(bar.querySelector('.tab-link-active .tabbar-label') as HTMLElement).color
      const inactive = getComputedStyle(bar.querySelector('.tab-link:not(.tab-link-active) .tabbar-label') as HTMLElement).color
      return { barBg: barStyle.backgroundColor, innerBg: bg.backgroundColor, filter: barStyle.backdropFilter, active, inactive }
    })
    // The white may be painted by the bar or by its inner element; one of the two is enough.
    // Computed colours come back in rgb() form, so the expected values are written that way.
    expect([look.barBg, look.innerBg]).toContain('rgb(255, 255, 255)')
    expect(look.active).toBe('rgb(221, 32, 36)')
    expect(look.inactive).not.toBe(look.active)
  })
})

describe('tab contents opened as pages', () => {
  // Each row pairs a route with the root class of the content that is otherwise shown inside a
  // tab.
  it.each([
    ['/home', '.home-page'],
    ['/message', '.message-center'],
    ['/user', '.user-centre'],
  ])('should give %s a solid background and a way back', async (path, root) => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await expect.poll(() => page.locator('.toolbar .tab-link').count()).toBe(3)
    await page.evaluate((to) => (document.querySelector('.view-main') as unknown as { f7View: { router: { navigate(u: string): void } } }).f7View.router.navigate(to), path)
    // The root class may sit on the page element itself or on an element within it, and the two
    // selectors cover one case each.
    const current = page.locator(`.view-main > .page.page-current${root}, .view-main > .page.page-current ${root}`).first()
    await current.waitFor()
    await expect.poll(() => page.locator('.view-main.router-transition').count()).toBe(0)
    const background = await current.evaluate((el) => {
      const style = getComputedStyle(el)
      return { color: style.backgroundColor, image: style.backgroundImage }
    })
    // rgba(0, 0, 0, 0) is the computed value of a background that was never set, which would let
    // the page below show through.
    expect(background.color).not.toBe('rgba(0, 0, 0, 0)')
    // The back control is found by its accessible name or by its class. first() keeps the tap
    // valid when both match, since a tap on several matches is an error in Playwright.
    await page.locator('.view-main > .page.page-current').getByRole('button', { name: '返回' }).or(page.locator('.view-main > .page.page-current .common-navbar__back')).first().click()
    await expect.poll(() => page.locator('.view-main > .page.page-current').getAttribute('data-name')).toBe('index-page')
  })
})

describe('Chinese texts and badges', () => {
  it('should join the document names to the consent text without blanks', async () => {
    session = await openPhone({})
    const { page } = session
    await page.goto('/')
    const text = page.locator('.privacy-text')
    await text.waitFor()
    // The whole sentence is compared as one string, so a blank between a document name and the
    // text around it breaks the match.
    expect(await text.innerText()).toContain('请仔细阅读并充分理解《用户协议》、《免责声明》和《隐私政策》的全部内容。')
  })

  it('should join the agreement row of the login page without a blank before its comma', async () => {
    session = await openPhone({ agreement: 'true' })
    const { page } = session
    await page.goto('/')
    const row = page.locator('.login-agreement__text')
    await row.waitFor()
    // The closing bracket must be followed directly by the comma, and the $ ties the sentence to
    // the end of the row.
    expect(await row.innerText()).toMatch(/》，未注册的手机号验证后将自动创建账号$/)
  })

  it('should draw unread counts of the message cards in the brand colour inside the card', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.toolbar .tab-link', { hasText: '消息' }).click()
    const badge = page.locator('#tab-message .module-card__badge').first()
    await badge.waitFor()
    // Both edges are read in one call and from the same viewport, so they can be compared directly
    // even if the page scrolls between steps.
    const look = await badge.evaluate((el) => {
      const card = el.closest('.module-card') as HTMLElement
      return { colour: getComputedStyle(el).backgroundColor, right: el.getBoundingClientRect().right, cardRight: card.getBoundingClientRect().right }
    })
    expect(look.colour).toBe('rgb(221, 32, 36)')
    // Only the right edge is checked, so this catches a badge sticking out sideways.
    expect(look.right).toBeLessThanOrEqual(look.cardRight)
  })
})
