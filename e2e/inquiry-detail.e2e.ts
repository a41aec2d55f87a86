/*
 * Covers the inquiry detail page reached in two ways: from a home card and from a message. The
 * tests check its tabs and footer, a supplement upload followed by a reload, and the tab that is
 * preselected for a message. Locators start from the selector of the current page, because
 * Framework7 can keep the previous page in the DOM below it. Route changes are confirmed by
 * reading the path from the router's page object, not from the browser address.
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

type PageElement = Element & { f7Page?: { route?: { path?: string } } }

/**
 * Yields an empty string when no page is marked current, so a poll during a page change tries
 * again and does not fail on a null element.
 */
function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => (document.querySelector('.view-main > .page-current') as PageElement | null)?.f7Page?.route?.path ?? '')
}

/**
 * Reads the titles as they are now, without waiting; callers wrap it in expect.poll.
 */
const tabTitles = (page: Page) => page.locator(`${current} .inquiry-detail__tab`).allInnerTexts()

/** The detail opened from the n-th card of the home tab's inquiry list. */
async function openFromHomeCard(index: number): Promise<Page> {
  session = await openPhone(LOGGED_IN)
  const { page } = session
  await page.goto('/')
  // nth counts from zero, so index 2 is the third card, the one the first test expects to carry
  // 7102.
  const card = page.locator('.home-list-tabs .inquiry-item').nth(index)
  // With a comma selector, first() takes whichever match comes first in the document. Tapping the
  // title or the state keeps clear of the card's own action buttons.
  await card.locator('.inquiry-item__title, .inquiry-item__state').first().click()
  await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe('/inquire/detail')
  // The path changes before the content is loaded, so the page is returned only once a tab is
  // drawn.
  await page.locator(`${current} .inquiry-detail__tab`).first().waitFor()
  return page
}

describe('inquiry detail', () => {
  it('should open a finished inquiry from its card with its tabs, products and footer', async () => {
    const page = await openFromHomeCard(2)
    await expect.poll(() => tabTitles(page)).toEqual(['询价信息', '回复及沟通记录', '产品列表'])
    await expect.poll(() => page.locator(`${current} .inquiry-content__row[data-field="id"]`).innerText()).toContain('7102')
    await expect.poll(() => page.locator(`${current} .inquiry-detail__action`).allInnerTexts()).toEqual(['再询一次', '评价', '询价进度', '下载附件'])
    await page.locator(`${current} .inquiry-detail__tab`, { hasText: '产品列表' }).click()
    await expect.poll(() => page.locator(`${current} .result-list__total`).innerText()).toBe('共13条数据')
    await page.locator(`${current} .inquiry-detail__tab`, { hasText: '回复及沟通记录' }).click()
    await expect.poll(() => page.locator(`${current} .inquiry-reply__records`).innerText()).toContain('沟通记录')
  })

  it('should send a supplement with a picked file and a note, then reload the detail', async () => {
    const page = await openFromHomeCard(1)
    const material = page.locator(`${current} .inquiry-detail__action`, { hasText: '补充资料' })
    await material.click()
    const popup = page.locator('.supplement-popup')
    await popup.waitFor()
    // The wait for the chooser and the tap start together: the event fires as a result of the tap,
    // and a wait begun afterwards could miss it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), popup.getByText('点击上传').click()])
    await chooser.setFiles({ name: '补充清单.txt', mimeType: 'text/plain', buffer: Buffer.from('规格型号：HRB400E Φ25') })
    await expect.poll(() => popup.innerText()).toContain('补充清单.txt')
    await popup.locator('textarea').fill('补充了规格型号')
    // Both waits are set up before the submit tap. This one is for the reload after sending, as
    // the detail itself was already drawn when the popup opened.
    const detailReloaded = page.waitForResponse((response) => response.url().includes('/inquire/inquire_detail?'))
    const sent = page.waitForRequest((request) => request.url().includes('/inquire/upload_extra_material') && request.method() === 'POST')
    await popup.locator('.supplement-popup__submit').click()
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, string>
    expect(body.customer_notes).toBe('补充了规格型号')
    // oss_file is a JSON string inside the JSON body, so it needs a second parse before the file
    // name can be read.
    expect(JSON.parse(body.oss_file).file_name).toBe('补充清单.txt')
    await detailReloaded
    await expect.poll(() => popup.isVisible()).toBe(false)
  })

  it('should open a type 19 message on the reply tab', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.toolbar .tab-link', { hasText: '消息' }).click()
    await page.locator('#tab-message .module-card[data-module="inquire"]').click()
    await page.locator('#tab-message .message-item', { hasText: '询价师给您留言' }).first().click()
    await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe('/inquire/detail')
    // While no tab is active, or if the element is replaced during the read, innerText rejects.
    // The catch turns that into an empty string so that the poll goes on.
    await expect.poll(() => page.locator(`${current} .inquiry-detail__tab.is-active`).innerText().catch(() => '')).toBe('回复及沟通记录')
    await expect.poll(() => page.locator(`${current} [data-tab="reply"]`).isVisible()).toBe(true)
  })
})
