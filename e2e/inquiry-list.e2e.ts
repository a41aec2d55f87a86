/*
 * Opens the inquiry list from the home entry and checks paging, tabs and the filter by looking at
 * both the cards and the query of each list request. openList returns the page together with the
 * array its request listener fills, so a test can tell what the app asked for after a scroll or a
 * tap.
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
const current = '.view-main > .page-current'

/** The list as the home entry opens it, with the URLs of its list requests. */
async function openList(): Promise<{ page: Page; asked: string[] }> {
  session = await openPhone(LOGGED_IN)
  const { page } = session
  const asked: string[] = []
  // Attached before the first navigation, so no list request is missed. The array keeps growing
  // after openList returns, which is why the tests can poll it.
  page.on('request', (request) => {
    if (request.url().includes('/inquire/list?')) asked.push(request.url())
  })
  await page.goto('/')
  await page.locator('.home-entry', { hasText: '人工询价' }).click()
  await page.locator(`${current} .inquire-list__tab`).first().waitFor({ timeout: 10000 })
  // The first page holds ten cards. Waiting for all of them gives the paging test a fixed start:
  // more than ten later means that another page was added.
  await expect.poll(() => page.locator(`${current} .inquiry-item`).count()).toBe(10)
  return { page, asked }
}

const cards = (page: Page) => page.locator(`${current} .inquiry-item`)

describe('inquiry list', () => {
  it('should open from the home entry with the server tabs and load page 2 at the end', async () => {
    const { page, asked } = await openList()
    expect(await page.locator(`${current} .inquire-list__tab`).allInnerTexts()).toEqual(['全部', '待审核', '询价中', '询价暂停', '询价完成', '询价取消', '审核不通过'])
    await page.locator(current).locator('.page-content').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10)
    // No poll is needed, because the eleventh card can only be there after its request was
    // recorded.
    expect(asked.some((url) => new URL(url).searchParams.get('page') === '2')).toBe(true)
  })

  it('should reload for a tab and for a confirmed filter', async () => {
    const { page, asked } = await openList()
    await page.locator(`${current} .inquire-list__tab`, { hasText: '询价完成' }).click()
    await expect.poll(() => asked.some((url) => new URL(url).searchParams.get('customer_state_eq') === 'inquire_finished')).toBe(true)
    // arrayContaining passes as soon as one card shows this state; it does not require the same of
    // the others.
    await expect.poll(() => page.locator(`${current} .inquiry-item__state`).allInnerTexts()).toEqual(expect.arrayContaining(['询价完成']))
    // The comma selector can match several buttons, and last() takes the one latest in document
    // order.
    await page.locator(`${current} .header-filter__filter, ${current} .header-filter button`).last().click()
    const panel = page.locator('.inquiry-filter')
    await panel.locator('[data-field="showHidden"] button', { hasText: '是' }).click()
    await panel.locator('.inquiry-filter__confirm').click()
    await expect.poll(() => asked.some((url) => new URL(url).searchParams.get('inquire_extend_is_show_eq') === 'true')).toBe(true)
    // Cards marked "隐藏" show that the flag changed the result and not just the request.
    await expect.poll(() => page.locator(`${current} .inquiry-item`, { hasText: '隐藏' }).count()).toBeGreaterThan(0)
  })
})
