/*
 * Tests a favourites folder in the demo: revealing a price and a contact, previewing a price
 * sheet, scrolling to the end, and opening a product from its row. openFolder brings both tests to
 * the same list with its first card drawn. What follows in each test is polled or awaited, as data
 * and pages arrive late.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

type PageElement = Element & { f7Page?: { route?: { url?: string } } }

function currentUrl(page: Page): Promise<string> {
  // Falls back to an empty string while the main view has no current page, so polling can start
  // during a transition.
  return page.evaluate(() => (document.querySelector('.view-main > .page-current') as PageElement | null)?.f7Page?.route?.url ?? '')
}

/** Logged in as the demo user, on the first folder's products. */
async function openFolder(): Promise<Page> {
  // Stored in the module variable, because callers get just the page and the hook still has to
  // close the browser.
  session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
  const { page } = session
  await page.goto('/')
  await page.locator('.toolbar .tab-link', { hasText: '我的' }).click()
  await page.locator('#tab-user .user-menu__entry', { hasText: '我的收藏' }).click()
  await page.locator('.page-current .favorite-folders-page__folder', { hasText: '钢材常用报价' }).click()
  // The address doesn't name the folder, so it proves that a list is open but not which one; the
  // folder is settled by the tap on its name.
  await expect.poll(() => currentUrl(page), { timeout: 10000 }).toBe('/user/favorite-list')
  await page.locator('.page-current .product-card').first().waitFor()
  return page
}

describe('favourites in the demo', () => {
  it('should reveal a price and a contact, preview a picture sheet and scroll to the end', async () => {
    const page = await openFolder()
    const card = page.locator('.page-current .product-card').first()
    // Ties the link and the value to the same price field of the card.
    const market = card.locator('[data-field="market_price"]')
    await market.locator('.product-card__link', { hasText: '点击查看' }).click()
    await expect.poll(() => market.locator('.product-card__value').innerText()).toBe('3860.00元/吨')
    // A tap on a card's head opens the product, as the next test shows; a tap on the price link
    // has to stay on the list.
    expect(await currentUrl(page)).toBe('/user/favorite-list')

    // The card is unfolded first, and the contact and the price sheet are tapped after that.
    await card.locator('.product-card__toggle', { hasText: '展开' }).click()
    await card.locator('.product-card__contact-offer').click()
    await expect.poll(() => card.locator('.detail-card').innerText()).toContain('13912345678')

    await card.locator('.price-sheet', { hasText: '查看报价单' }).click()
    const preview = page.locator('.van-image-preview')
    await preview.locator('img').waitFor()
    // Matches the end of the address alone, so the host and port can differ from run to run.
    expect(await preview.locator('img').getAttribute('src')).toMatch(/\/demo\/S1\.PNG\?sig=1$/)
    await preview.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    const content = page.locator('.page-current .page-content')
    const end = page.locator('.page-current .van-list__finished-text', { hasText: '没有更多了' })
    await expect
      .poll(
        async () => {
          // Each page of rows makes the content taller, so every poll scrolls to the new bottom
          // until the end text shows.
          await content.evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return end.isVisible()
        },
        { timeout: 15000 },
      )
      .toBe(true)
    // Read once without polling: the end text is already visible, so the last rows must be drawn,
    // and they have to match the total.
    expect(await page.locator('.page-current .product-card').count()).toBe(25)
    expect(await page.locator('.page-current .favorite-list-page__total').innerText()).toBe('共25条数据')
  })

  it('should open the product of a tapped row with the favourites source', async () => {
    const page = await openFolder()
    await page.locator('.page-current .product-card .product-card__head').first().click()
    await expect.poll(() => currentUrl(page), { timeout: 5000 }).toBe('/product/FP-1001?stat_source=vex_fav_list')
  })
})
