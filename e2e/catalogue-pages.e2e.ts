/*
 * Follows one long path through the demo: from a favourite to its product, the contact, the
 * company, the company's products sorted and filtered, and back to the product. Each step needs
 * the page that the step before left in front, so the order can't be changed. currentUrl tells
 * which page the main view shows, and settled holds back taps until a transition is over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Framework7 hangs its page and view objects on their DOM elements. Only the parts used here are
 * typed, as optional, since an element may not be initialised yet.
 */
type PageElement = Element & { f7Page?: { route?: { url?: string } } }
type ViewElement = Element & { f7View?: { router: { back(): void } } }

function currentUrl(page: Page): Promise<string> {
  // The address includes the query, so the source parameters can be checked as well. An empty
  // string stands for "no page yet" and lets a poll go on.
  return page.evaluate(() => (document.querySelector('.view-main > .page-current') as PageElement | null)?.f7Page?.route?.url ?? '')
}

/** Waits for the page transition to end; taps during it are swallowed. */
async function settled(page: Page): Promise<void> {
  // A plain page-previous is not waited for, because Framework7 may keep the page underneath in
  // the DOM after the transition has ended.
  await expect.poll(() => page.evaluate(() => !!document.querySelector('.router-transition, .page-next, .page-previous.page-transitioning'))).toBe(false)
}

describe('product and company pages in the demo', () => {
  it('should go from a favourite to its product, its contact, its company and the company products sorted and filtered', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.goto('/')
    await page.locator('.toolbar .tab-link', { hasText: '我的' }).click()
    await page.locator('#tab-user .user-menu__entry', { hasText: '我的收藏' }).click()
    await page.locator('.page-current .favorite-folders-page__folder').first().click()
    await page.locator('.page-current .product-card .product-card__head').first().click()
    await expect.poll(() => currentUrl(page)).toBe('/product/FP-1001?stat_source=vex_fav_list')
    // A matching address is not taken as proof that the transition has ended, and a tap too early
    // would be lost.
    await settled(page)

    // Looked up again at each use, so this one locator means the product page now and the company
    // page after the next tap.
    const current = page.locator('.view-main > .page-current')
    await current.locator('.product-contact-card__reveal', { hasText: '查看联系方式' }).click()
    await expect.poll(() => current.locator('.product-contact-card .detail-card').innerText()).toContain('13912345678')
    await current.locator('.supplier-card__firm').click()
    // The query names both the page and the spot that was tapped; the route keeps the Chinese text
    // unencoded.
    await expect.poll(() => currentUrl(page)).toBe('/firm/detail?firm_id=FIRM-1001&stat_source=vex_product_detail&click_position=公司名称')
    await settled(page)

    await expect.poll(() => current.locator('.firm-info__main .detail-card__title').innerText()).toBe('江苏沙钢集团有限公司')
    await current.locator('.van-tab', { hasText: '相关产品' }).click()
    await current.locator('.firm-products .product-card').first().waitFor()
    await expect.poll(() => current.locator('.firm-detail-page__bar .header-filter__total').innerText()).toBe('共25条数据')
    await current.locator('.firm-detail-page__bar .header-filter__sort').click()
    // The panel is searched from the document root, so it is found whether or not it sits inside
    // the current page.
    await page.locator('.sort-panel .sort-panel__row', { hasText: '工程参考价降序' }).click()
    await page.locator('.sort-panel .sort-panel__confirm').click()
    await expect.poll(() => current.locator('.firm-detail-page__bar .header-filter__sort').getAttribute('class')).toContain('header-filter__action--active')
    // Sorting may redraw the list, so a card is awaited before the filter is opened.
    await current.locator('.firm-products .product-card').first().waitFor()

    // Either class may carry the filter button. The sort button uses header-filter__action classes
    // too, so the text is what tells them apart.
    await current.locator('.firm-detail-page__bar .header-filter__filter, .firm-detail-page__bar .header-filter__action', { hasText: '筛选' }).click()
    await page.getByPlaceholder('请输入产品名称、规格、型号、系列等').fill('水泥')
    await page.locator('.product-filter-panel__button', { hasText: '确认' }).click()
    // The total falls from 25 to 5 once the filter is applied, and the rows drawn then have to
    // agree with it.
    await expect.poll(() => current.locator('.firm-detail-page__bar .header-filter__total').innerText()).toBe('共5条数据')
    await expect.poll(() => current.locator('.firm-products .product-card').count()).toBe(5)

    await page.evaluate(() => (document.querySelector('.view-main') as ViewElement | null)?.f7View?.router.back())
    // Going back has to restore the product address with its original source parameter.
    await expect.poll(() => currentUrl(page)).toBe('/product/FP-1001?stat_source=vex_fav_list')
  })
})
