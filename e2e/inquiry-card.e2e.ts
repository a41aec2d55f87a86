/*
 * Taps buttons on inquiry cards of the home tab and checks what follows: a cancelled card must
 * change in place, and a refused evaluation must lead to the consultant page of that same card.
 * Each test opens its own session, which afterEach closes, so a cancelled card or a prepared
 * answer stays within one test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

describe('inquiry cards on the home tab', () => {
  it('should cancel a card in place: "询价取消", "删除" shown and "取消" gone', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    const first = page.locator('.home-list-tabs .inquiry-item').first()
    // The anchored pattern matches the whole label, whereas a plain string would match any button
    // that merely contains it. The locator for the first card is resolved again at each use, so
    // the later checks rely on the card keeping its place.
    await first.locator('.inquiry-item__btn', { hasText: /^取消$/ }).click()
    await page.locator('.van-dialog', { hasText: '您确定要取消当前人工询价吗？' }).locator('.van-dialog__confirm').click()
    await first.locator('.inquiry-item__state', { hasText: '询价取消' }).waitFor()
    await first.locator('.inquiry-item__btn', { hasText: '删除' }).waitFor()
    // allInnerTexts reads at once without waiting, so polling gives the buttons time to redraw.
    await expect.poll(() => first.locator('.inquiry-item__btn').allInnerTexts()).not.toContain('取消')
    await expect.poll(() => first.locator('.inquiry-item__btn').allInnerTexts()).not.toContain('审核')
  })

  it('should open the consultant page of the card whose evaluation refusal link is tapped', async () => {
    // The answer is keyed by the request path, so only the evaluation check is refused.
    const refusal = { '/inquire/check_evaluate': { code: 19999, message: '请先联系询价师确认报价后再评价' } }
    session = await openPhone({ ...LOGGED_IN, demo_inquiry_answers: JSON.stringify(refusal) })
    const { page } = session
    await page.goto('/')
    const card = page.locator('.home-list-tabs .inquiry-item').filter({ has: page.locator('.inquiry-item__btn', { hasText: /^评价$/ }) }).first()
    // The ID is read before the tap, while the card is still on the current page, and is compared
    // with the router's props at the end.
    const cardId = await card.locator('.inquiry-item__id-row').innerText()
    await card.locator('.inquiry-item__btn', { hasText: /^评价$/ }).click()
    const dialog = page.locator('.van-dialog', { hasText: '请先联系询价师确认报价后再评价' })
    await dialog.locator('.inquiry-service-link').click()
    await page.locator('.page-current .navbar', { hasText: '询价师' }).waitFor()
    await expect.poll(() => dialog.count()).toBe(0)
    const props = await page.evaluate(() => {
      // the props the router handed to the page shown now
      const el = document.querySelector('.view-main > .page-current') as (Element & { f7Page?: { router?: { propsHistory?: Array<Record<string, unknown>> } } }) | null
      // The last propsHistory entry belongs to the page on top. With no entry the result is null,
      // the text becomes "询价ID: undefined" and the comparison fails.
      return el?.f7Page?.router?.propsHistory?.at(-1) ?? null
    })
    expect(cardId).toBe(`询价ID: ${String(props?.inquireId)}`)
  })
})
