/*
 * Tests the pages around an inquiry: the contact list with its editor, the evaluation page and the
 * consultant card. Some tests jump straight to a page through openScreen, while others walk there
 * from the home tab, because what happens on leaving depends on the page below: a picked contact
 * returns to the form or to the home tab. currentPath reads the router's own path and serves as
 * the signal that a page change has taken place.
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
 * The optional fields reflect that Framework7 attaches these objects at run time, so an element
 * may be found before they exist.
 */
type ViewElement = Element & { f7View?: { router: { navigate(url: string, options?: unknown): void } } }
type PageElement = Element & { f7Page?: { route?: { path?: string } } }

function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => (document.querySelector('.view-main > .page-current') as PageElement | null)?.f7Page?.route?.path ?? '')
}

/** The home tab, then a screen opened as its opener would, with props. */
async function openScreen(url: string, props: Record<string, unknown> = {}): Promise<Page> {
  // The session is assigned to the shared variable before anything can fail, so afterEach closes
  // it even if the page never opens.
  session = await openPhone(LOGGED_IN)
  const { page } = session
  await page.goto('/')
  await page.locator('.toolbar .tab-link', { hasText: '首页' }).waitFor()
  // The router must have settled on the home page before it is told to navigate. This also fixes
  // the page below, to which the tests expect to return.
  await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe('/index-page')
  // evaluate passes a single argument, hence the pair. If the view is absent the optional chain
  // does nothing, and the poll on the next line reports it.
  await page.evaluate(([to, given]) => (document.querySelector('.view-main') as ViewElement | null)?.f7View?.router.navigate(to as string, { props: given }), [url, props] as const)
  // The url is compared with the route path as it stands, so callers give a plain path without a
  // query and pass data through props.
  await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe(url)
  return page
}

const current = '.view-main > .page-current'

describe('inquiry contacts', () => {
  it('should add a contact, show it at the top of the list and pick it', async () => {
    const page = await openScreen('/inquiry/contacts')
    await page.locator(`${current} .inquiry-contacts__row`).first().waitFor()
    await page.locator(`${current} .inquiry-contacts__footer button`).click()
    await expect.poll(() => currentPath(page)).toBe('/inquiry/contacts/edit')
    // The inputs are addressed by position: name, mobile number, then mail address. Reordering the
    // form would put values in the wrong fields.
    const fields = page.locator(`${current} .edit-contact__form input`)
    await fields.nth(0).fill('马驰')
    await fields.nth(1).fill('13566667777')
    await fields.nth(2).fill('ma@demo-build.cn')
    await page.locator(`${current} .edit-contact__footer button`).click()
    await expect.poll(() => currentPath(page)).toBe('/inquiry/contacts')
    // The new contact has to be first; the next step picks the first row and depends on it.
    await expect.poll(() => page.locator(`${current} .inquiry-contacts__name`).first().innerText()).toBe('马驰')
    await page.locator(`${current} .inquiry-contacts__row`).first().click()
    // The list was opened over the home tab, so picking a row goes back there.
    await expect.poll(() => currentPath(page)).toBe('/index-page')
  })
})

describe('inquiry contacts from the form', () => {
  it('should add a contact from the form\'s 询价联系人, pick it and show its name in the form', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('.home-entry', { hasText: '人工询价' }).click()
    await page.locator(`${current} .inquire-list__submit`).click()
    await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe('/manual-inquiry')
    // The locator is resolved at each use. It matches nothing while the contacts pages are current
    // and finds the form's field again after the return, so one constant serves both ends of the
    // test.
    const contactField = page.locator(`${current} .van-field`, { hasText: '询价联系人' })
    await contactField.click()
    await expect.poll(() => currentPath(page)).toBe('/inquiry/contacts')
    await page.locator(`${current} .inquiry-contacts__footer button`).click()
    await expect.poll(() => currentPath(page)).toBe('/inquiry/contacts/edit')
    const fields = page.locator(`${current} .edit-contact__form input`)
    await fields.nth(0).fill('欧阳娜')
    await fields.nth(1).fill('13677778888')
    await fields.nth(2).fill('oy@demo-build.cn')
    await page.locator(`${current} .edit-contact__footer button`).click()
    await expect.poll(() => currentPath(page)).toBe('/inquiry/contacts')
    // The row is found by name, so this test does not depend on where a new contact is listed.
    await page.locator(`${current} .inquiry-contacts__row`, { hasText: '欧阳娜' }).click()
    await expect.poll(() => currentPath(page)).toBe('/manual-inquiry')
    await expect.poll(() => contactField.locator('input').inputValue()).toBe('欧阳娜')
  })
})

describe('inquiry evaluation', () => {
  it('should turn a home card\'s 评价 into 修改评价 after a submitted evaluation', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    const card = page.locator('.home-list-tabs .inquiry-item').filter({ has: page.locator('.inquiry-item__btn', { hasText: /^评价$/ }) }).first()
    // Read before leaving, because the ID is what finds this card again afterwards.
    const cardId = await card.locator('.inquiry-item__id-row').innerText()
    await card.locator('.inquiry-item__btn', { hasText: /^评价$/ }).click()
    await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe('/inquire/rate')
    const submit = page.locator(`${current} .inquiry-rate__submit`)
    // The button becoming enabled is the sign that the page is ready to take a grade.
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await page.locator(`${current} .inquiry-rate__grade`, { hasText: '非常满意' }).click()
    await submit.click()
    await expect.poll(() => currentPath(page)).toBe('/index-page')
    // The card locator above cannot be reused: it looks for a button labelled exactly "评价", which
    // this card loses once the label becomes "修改评价". The ID text still identifies it.
    const same = page.locator('.home-list-tabs .inquiry-item').filter({ hasText: cardId })
    await expect.poll(() => same.locator('.inquiry-item__btn').allInnerTexts()).toContain('修改评价')
  })

  it('should save a grade and open with it the next time', async () => {
    const page = await openScreen('/inquire/rate', { inquireId: 7101 })
    const submit = page.locator(`${current} .inquiry-rate__submit`)
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await page.locator(`${current} .inquiry-rate__grade`, { hasText: '一般' }).click()
    await page.locator(`${current} .inquiry-rate__tag`, { hasText: '厂家数量偏少' }).click()
    await submit.click()
    await expect.poll(() => currentPath(page)).toBe('/index-page')
    // The same inquiry is opened a second time, now with evaluation set to true, to see the saved
    // grade.
    await page.evaluate(() => (document.querySelector('.view-main') as ViewElement | null)?.f7View?.router.navigate('/inquire/rate', { props: { inquireId: 7101, evaluation: true } }))
    // innerText demands exactly one match, so two chosen grades would also end up as an empty
    // string and fail.
    await expect.poll(() => page.locator(`${current} .inquiry-rate__grade.is-chosen`).innerText().catch(() => '')).toBe('一般')
    await expect.poll(() => page.locator(`${current} .inquiry-rate__tag.is-chosen`).innerText().catch(() => '')).toBe('厂家数量偏少')
  })

  it('should open the consultant card from a refusal\'s 询价师 link', async () => {
    const page = await openScreen('/inquire/rate', { inquireId: 7109 })
    const submit = page.locator(`${current} .inquiry-rate__submit`)
    await expect.poll(() => submit.isEnabled()).toBe(true)
    // "满意" is also part of "非常满意", so first() is needed; either grade will do, as the test is
    // about the refusal.
    await page.locator(`${current} .inquiry-rate__grade`, { hasText: '满意' }).first().click()
    await submit.click()
    const links = page.locator('.van-dialog .inquirer-link')
    await expect.poll(() => links.count()).toBe(2)
    // The refusal contains two links, and nth(1) is the second of them.
    await links.nth(1).click()
    await expect.poll(() => currentPath(page)).toBe('/inquire/service')
    await expect.poll(() => page.locator(`${current} .inquirer-service__rows`).innerText().catch(() => '')).toContain('陈思远')
    // The dialog is not part of the router's page, so a page change alone does not prove that it
    // was closed.
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
  })
})
