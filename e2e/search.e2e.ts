/*
 * Searches from the home page and checks the result tabs a keyword opens, along with their paging,
 * sorting, filters and access limits. Each test logs in, lets search type a keyword and press
 * Enter, then reads rows inside the result tabs. Row counts are the main evidence: they grow while
 * paging, return to the first page after a sort and shrink under a filter. Lists load
 * asynchronously, so changes are polled and not read once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }
/**
 * Prefix for the result locators, which keeps them from matching similar cards or tabs on other
 * pages still in the document.
 */
const RESULTS = '.product-search-page .search-result-tabs'

async function search(page: Page, keyword: string): Promise<void> {
  await page.goto('/')
  await page.locator('.home-search').click()
  const field = page.locator('.product-search-page .search-bar input')
  await field.waitFor()
  await field.fill(keyword)
  await field.press('Enter')
}

/**
 * Scrolls the page's own content element, because the window itself is not what scrolls here. A
 * target beyond the end is clamped by the browser.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.product-search-page .page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('product search', () => {
  it('should show supplier rows, page on after the hold, reload on a sort and a brand filter, and keep the rows across a product visit', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await search(page, '钢筋')
    const rows = page.locator(`${RESULTS} .product-card`)
    await rows.first().waitFor()
    expect(await rows.count()).toBe(10)
    await expect.poll(() => page.locator(`${RESULTS} .van-tab--active`).innerText()).toBe('供应商报价')
    // Scrolls again on each attempt, since every loaded page moves the end further down and a
    // single scroll would stop short. The list goes from 10 rows to 25 in all.
    await expect
      .poll(async () => {
        await scrollToEnd(page)
        return rows.count()
      }, { timeout: 10000 })
      .toBe(25)
    await page.locator(RESULTS).getByText('没有更多了').waitFor()

    await page.locator(`${RESULTS} .header-filter__sort`).click()
    await page.locator('.sort-panel').getByText('市场参考价升序').click()
    await page.locator('.sort-panel').getByText('确认').click()
    // Falling from 25 rows back to 10 shows that the sort restarted the list at its first page
    // instead of reordering what was loaded.
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => page.locator(`${RESULTS} .header-filter__sort`).getAttribute('class')).toContain('header-filter__action--active')

    await page.locator(`${RESULTS} .header-filter__filter`).click()
    await page.locator('.product-filter-panel [data-section="brand"] .product-filter-panel__option', { hasText: '沙钢' }).click()
    await page.locator('.product-filter-panel .van-button', { hasText: '确认' }).click()
    // The brand narrows the result to 5 rows, fewer than a full page of 10, which gives the return
    // visit below a distinct count to check.
    await expect.poll(() => rows.count()).toBe(5)
    await expect.poll(() => page.locator(`${RESULTS} .header-filter__filter`).getAttribute('class')).toContain('header-filter__action--active')

    // Remembered before leaving, so that the first row can be compared after coming back.
    const firstName = await rows.first().locator('.product-card__name').innerText()
    await rows.first().click()
    // A row may lead to a product or a firm page, so either path passes. While the new page has no
    // route yet the expression yields an empty string, and the poll tries again.
    await expect.poll(() => page.evaluate(() => (document.querySelector('.view-main > .page-current') as { f7Page?: { route?: { path?: string } } } | null)?.f7Page?.route?.path ?? '')).toMatch(/^\/(product|firm)\//)
    await page.evaluate(() => (document.querySelector('.view-main') as unknown as { f7View: { router: { back(): void } } }).f7View.router.back())
    await page.locator('.product-search-page.page-current').waitFor()
    // Still 5 and not 10: the filter outlived the visit together with its rows.
    await expect.poll(() => rows.count()).toBe(5)
    expect(await rows.first().locator('.product-card__name').innerText()).toBe(firstName)
    await expect.poll(() => page.locator(`${RESULTS} .header-filter__filter`).getAttribute('class')).toContain('header-filter__action--active')
  })

  it('should open the winning-bid tab for asphalt, reveal a row and reload on a bill-of-quantities filter', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await search(page, '沥青')
    // This keyword opens on the winning-bid tab, whereas 钢筋 opens on the supplier tab, so the
    // starting tab depends on what was searched.
    await expect.poll(() => page.locator(`${RESULTS} .van-tab--active`).innerText()).toBe('政府中标价')
    const cards = page.locator(`${RESULTS} .government-item`)
    await cards.first().waitFor()
    expect(await cards.count()).toBe(15)
    // Uses the second card and checks that same card afterwards, so a reveal applied to the wrong
    // row would be noticed.
    const second = cards.nth(1)
    await second.locator('.government-item__reveal').first().click()
    // One tap removes the card's remaining reveal links too, and the price takes their place.
    await expect.poll(() => second.locator('.government-item__reveal').count()).toBe(0)
    await expect.poll(() => second.innerText()).toContain('单价：5123.00元')

    await page.locator(`${RESULTS} .header-filter__filter`).click()
    await page.locator('.government-filter-panel .government-filter-panel__option', { hasText: '否' }).click()
    await page.locator('.government-filter-panel .van-button', { hasText: '确认' }).click()
    // The answer 否 leaves 9 of the 15 rows.
    await expect.poll(() => cards.count()).toBe(9)
    await expect.poll(() => page.locator(`${RESULTS} .header-filter__filter`).getAttribute('class')).toContain('header-filter__action--active')
  })

  it('should show a user without winning-bid access the notice and the consultant box', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await search(page, '防水卷材')
    await page.locator(`${RESULTS} .government-consultant`).waitFor()
    await expect.poll(() => page.locator(`${RESULTS} .search-result-tabs__notice`).innerText()).toBe('当前仅显示3条相关产品，查看更多数据可联系客服订阅。')
    // The row count must agree with the 3 named in the notice, and the filter header is absent for
    // this user.
    expect(await page.locator(`${RESULTS} .government-item`).count()).toBe(3)
    expect(await page.locator(`${RESULTS} .header-filter`).count()).toBe(0)
    await expect.poll(() => page.locator(`${RESULTS} .government-consultant`).innerText()).toContain('为您服务的Vexora网咨询顾问')
  })

  it('should open the information file of a search row from its station link', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await search(page, '钢筋')
    await page.locator(`${RESULTS} .product-card`).first().waitFor()
    await page.locator(`${RESULTS} .van-tab`, { hasText: '信息价' }).click()
    const infoRows = page.locator(`${RESULTS} .information-item`)
    await expect.poll(() => infoRows.count()).toBe(3)
    // Follows the second row, so the region and file title checked next must come from the row
    // tapped and not from a default.
    await infoRows.nth(1).locator('.information-item__link').click()
    await page.locator('.information-price-page.page-current .information-item').first().waitFor()
    await expect.poll(() => page.locator('.information-price-page .info-top-filter').innerText()).toContain('广东省 广州市 天河区')
    await expect.poll(() => page.locator('.information-price-page .information-price-page__file').innerText()).toBe('·广州市2024年5月建设工程价格信息·')
  })
})
