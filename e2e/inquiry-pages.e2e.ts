import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

type ViewElement = Element & { f7View?: { router: { navigate(url: string, options?: unknown): void } } }
type PageElement = Element & { f7Page?: { route?: { path?: string } } }

function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => (document.querySelector('.view-main > .page-current') as PageElement | null)?.f7Page?.route?.path ?? '')
}

/** The home tab, then a screen opened as its opener would, with props. */
async function openScreen(url: string, props: Record<string, unknown> = {}): Promise<Page> {
  session = await openPhone(LOGGED_IN)
  const { page } = session
  await page.goto('/')
  await page.locator('.toolbar .tab-link', { hasText: '首页' }).waitFor()
  await expect.poll(() => currentPath(page), { timeout: 10000 }).toBe('/index-page')
  await page.evaluate(([to, given]) => (document.querySelector('.view-main') as ViewElement | null)?.f7View?.router.navigate(to as string, { props: given }), [url, props] as const)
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
    const fields = page.locator(`${current} .edit-contact__form input`)
    await fields.nth(0).fill('马驰')
    await fields.nth(1).fill('13566667777')
    await fields.nth(2).fill('ma@demo-build.cn')
    await page.locator(`${current} .edit-contact__footer button`).click()
    await expect.poll(() => currentPath(page)).toBe('/inquiry/contacts')
    await expect.poll(() => page.locator(`${current} .inquiry-contacts__name`).first().innerText()).toBe('马驰')
    await page.locator(`${current} .inquiry-contacts__row`).first().click()
    await expect.poll(() => currentPath(page)).toBe('/index-page')
  })
})

describe('inquiry evaluation', () => {
  it('should save a grade and open with it the next time', async () => {
    const page = await openScreen('/inquire/rate', { inquireId: 7101 })
    const submit = page.locator(`${current} .inquiry-rate__submit`)
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await page.locator(`${current} .inquiry-rate__grade`, { hasText: '一般' }).click()
    await page.locator(`${current} .inquiry-rate__tag`, { hasText: '厂家数量偏少' }).click()
    await submit.click()
    await expect.poll(() => currentPath(page)).toBe('/index-page')
    await page.evaluate(() => (document.querySelector('.view-main') as ViewElement | null)?.f7View?.router.navigate('/inquire/rate', { props: { inquireId: 7101, evaluation: true } }))
    await expect.poll(() => page.locator(`${current} .inquiry-rate__grade.is-chosen`).innerText().catch(() => '')).toBe('一般')
    await expect.poll(() => page.locator(`${current} .inquiry-rate__tag.is-chosen`).innerText().catch(() => '')).toBe('厂家数量偏少')
  })

  it('should open the consultant card from a refusal\'s 询价师 link', async () => {
    const page = await openScreen('/inquire/rate', { inquireId: 7109 })
    const submit = page.locator(`${current} .inquiry-rate__submit`)
    await expect.poll(() => submit.isEnabled()).toBe(true)
    await page.locator(`${current} .inquiry-rate__grade`, { hasText: '满意' }).first().click()
    await submit.click()
    const links = page.locator('.van-dialog .inquirer-link')
    await expect.poll(() => links.count()).toBe(2)
    await links.nth(1).click()
    await expect.poll(() => currentPath(page)).toBe('/inquire/service')
    await expect.poll(() => page.locator(`${current} .inquirer-service__rows`).innerText().catch(() => '')).toContain('陈思远')
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
  })
})
