/*
 * Tests the information price page, which both tests reach through its entry on the home tab. One
 * loads the whole list by scrolling and narrows it by category; the other opens a clamped remark.
 * Row counts, labels and heights are read from the page as drawn, mostly by polling.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

describe('information price page', () => {
  it('should list a file from the home entry, page on while scrolling and narrow the list by category', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-entry .entry-label', { hasText: '信息价' }).click()
    // Looked up again at each use, so the same locator counts 10 rows now and 25 after scrolling.
    const prices = page.locator('.information-price-page .information-item')
    await prices.first().waitFor()
    await expect.poll(() => page.locator('.info-top-filter').innerText()).toContain('广东省 广州市 天河区')
    expect(await prices.count()).toBe(10)
    await expect
      .poll(async () => {
        // New rows push the bottom down, so each poll scrolls again before it counts, until the
        // list has grown from 10 to 25.
        await page.locator('.information-price-page .page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return prices.count()
      })
      .toBe(25)
    await page.locator('.information-price-page').getByText('没有更多了').waitFor()

    await page.locator('.information-price-page .header-filter__filter').click()
    await page.locator('.info-filter-panel__option', { hasText: '人工' }).click()
    // The choice is applied with this button, so the list is compared after it.
    await page.locator('.info-filter-panel .van-button', { hasText: '确认' }).click()
    // allInnerTexts returns at once with whatever rows are drawn. Comparing the whole list makes
    // the poll go on while rows of other categories are still there.
    await expect.poll(() => page.locator('.information-price-page .information-item__name').allInnerTexts()).toEqual(['普工', '普工', '普工'])
    // The button has to show that a filter is in force.
    await expect.poll(() => page.locator('.information-price-page .header-filter__filter').getAttribute('class')).toContain('header-filter__action--active')
  })

  it('should clamp a long remark to two lines and open it with its toggle', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-entry .entry-label', { hasText: '信息价' }).click()
    const toggle = page.locator('.information-price-page__remark-toggle')
    // Waiting for the label also ensures that the remark is drawn before its height is taken.
    await expect.poll(() => toggle.innerText()).toBe('展开说明')
    const remark = page.locator('.information-price-page__remark-text')
    // Taken before the tap as the value to beat. Comparing two measured heights keeps the test
    // free of pixel sizes that depend on the font.
    const clamped = await remark.evaluate((el) => el.getBoundingClientRect().height)
    await toggle.click()
    await expect.poll(() => toggle.innerText()).toBe('收起说明')
    // Polled, because the new height may come a moment after the label has changed.
    await expect.poll(() => remark.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(clamped)
  })
})
