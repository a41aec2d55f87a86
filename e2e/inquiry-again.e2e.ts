/*
 * Opens the re-inquiry form through the app's own router, picks a price type, writes a reason, and
 * checks both the request body and the return to the home list. The session sits in a module
 * variable so that the afterEach hook can close it even when an assertion throws. The form locator
 * is bound to the page marked current, so the steps act on the form on top and not on a page kept
 * beneath it.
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
const form = (page: Page) => page.locator('.inquiry-again-page.page-current')

/**
 * Reaches the router through f7View, the Framework7 view instance on the .view-main element,
 * because props are objects handed to navigate and not part of a URL. That element must already
 * exist, so the test loads "/" and waits for a list card before calling this.
 */
async function openAgain(page: Page, props: Record<string, unknown>): Promise<void> {
  await page.evaluate((given) => {
    const view = document.querySelector('.view-main') as unknown as { f7View: { router: { navigate(url: string, options?: unknown): void } } }
    view.f7View.router.navigate('/inquire/again', { props: given })
  }, props)
  await form(page).locator('.inquiry-again-form').waitFor()
}

describe('re-inquiry form', () => {
  it('should submit a re-inquiry with a new price type and a reason, after confirming no new attachments', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-list-tabs .inquiry-item').first().waitFor()
    await openAgain(page, { inquireId: 7101, statSource: 'vex_inquire_detail' })
    expect(await form(page).locator('.common-navbar__title').innerText()).toBe('提交再询')
    await expect.poll(() => form(page).locator('.van-field', { hasText: '项目地区' }).locator('input').inputValue()).toBe('广东广州')
    await form(page).getByText('项目地区临近城市包括：佛山市、东莞市、中山市').waitFor()
    await form(page).getByText('一条询价只能提交一次再询，请准确填写。').waitFor()
    await form(page).locator('.van-field', { hasText: '价格类型' }).click()
    const popup = page.locator('.inquiry-option-popup:visible')
    await popup.locator('.van-picker-column__item', { hasText: '市场参考价' }).click()
    await popup.locator('.van-picker__confirm').click()
    await expect.poll(() => form(page).locator('.van-field', { hasText: '价格类型' }).locator('input').inputValue()).toBe('市场参考价：项目询价的「零售」价格')
    await form(page).locator('.row-reason textarea').fill('上次价格偏高，想要再查3家')
    // Starts listening before the tap, since a request sent before waitForRequest is called would
    // be missed. It is awaited only after the dialog is confirmed; awaiting it here would block
    // the steps that let the request go out.
    const submitted = page.waitForRequest((request) => request.url().includes('/inquire/submit_another_inquire'))
    await form(page).locator('.inquiry-submit').click()
    await page.locator('.van-dialog', { hasText: '您确定不再上传产品清单或产品图纸吗？' }).locator('.van-dialog__confirm').click()
    const body = (await submitted).postDataJSON() as { inquire_id: number; another_inquire_info: Record<string, unknown> }
    expect(body.inquire_id).toBe(7101)
    // toMatchObject ignores further keys in the body, so only the listed values are pinned.
    expect(body.another_inquire_info).toMatchObject({ price_usage: 'market_price', reason: '上次价格偏高，想要再查3家', supplier_regions: { region_type: 'only_project_region_and_nearby_city' } })
    await page.getByText('提交成功！').waitFor()
    await page.locator('.page-current .home-list-tabs').waitFor()
  })
})
