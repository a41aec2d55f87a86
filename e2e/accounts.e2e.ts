/*
 * Drives the account page of the demo in Chromium: switching to another account, backing out of an
 * unbinding and unbinding the last account. Each test opens its own phone session with a stored
 * token, walks to the page through openAccountPage and then mostly polls the DOM, because requests
 * and page transitions finish in their own time. The session sits in a module variable so that the
 * hook can close the browser even when a test fails half-way.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
// The reset keeps a later run of the hook from closing the same browser twice when the next
// openPhone throws before assigning.
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Returns once vex-user is the page in front and a first row is drawn, so callers can tap a row
 * straight away.
 */
async function openAccountPage(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.toolbar .tab-link', { hasText: '我的' }).click()
  await page.locator('.user-menu__entry', { hasText: '账号管理' }).click()
  await expect.poll(() => page.locator('.page-current').getAttribute('data-name'), { timeout: 8000 }).toBe('vex-user')
  await page.locator('.page-current .vex-account-row').first().waitFor()
}

describe('platform accounts in the demo', () => {
  it('should switch to another account and reload the home tab for it', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
    const { page } = session
    let homeLoads = 0
    page.on('request', (request) => {
      if (request.url().includes('/home/index_data')) homeLoads += 1
    })
    await openAccountPage(page)
    // The listener has counted since before the first navigation, so loads made on the way here
    // are taken out: with 1 so far, the last poll needs at least 2.
    const before = homeLoads

    await page.locator('.page-current .vex-account-row', { hasText: 'huajian_design' }).click()
    await page.locator('.van-action-sheet__item', { hasText: '切换为该账号登录' }).click()
    await expect.poll(() => page.locator('.page-current .vex-account-row', { hasText: 'huajian_design' }).innerText()).toContain('当前登录')

    await page.locator('.page-current .common-navbar__back').click()
    await expect.poll(() => page.locator('.page-current').getAttribute('data-name')).toBe('index-page')
    await expect.poll(() => page.locator('#tab-user').innerText()).toContain('华建工程设计院')
    await page.locator('.toolbar .tab-link', { hasText: '首页' }).click()
    await expect.poll(() => homeLoads, { timeout: 8000 }).toBeGreaterThan(before)
  })

  it('should move the sheet aside for the unbinding confirmation and bring it back on 取消', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token', demo_vex_accounts: 'single' })
    const { page } = session
    await openAccountPage(page)
    // Locators are looked up afresh at each use, so both can be declared before the sheet and the
    // dialog exist.
    const sheet = page.locator('.van-action-sheet')
    const dialog = page.locator('.van-dialog', { hasText: '确定解绑该账号？' })

    await page.locator('.page-current .vex-account-row').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '解绑该账号' }).click()
    // isVisible answers at once without waiting, hence the polls around each step of the swap.
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await dialog.getByText('取消', { exact: true }).click()
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await expect.poll(() => dialog.isVisible()).toBe(false)
  })

  it('should land on the login page with the token gone after unbinding the last account', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token', demo_vex_accounts: 'single' })
    const { page } = session
    await openAccountPage(page)

    await page.locator('.page-current .vex-account-row').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '解绑该账号' }).click()
    await page.locator('.van-dialog', { hasText: '确定解绑该账号？' }).locator('.van-dialog__confirm').click()
    // This notice has to be caught before the login page comes to the front, so it is polled ahead
    // of the page name.
    await expect.poll(() => page.locator('.page-current').innerText()).toContain('您当前没有其他可用的Vexora网账号')

    await expect.poll(() => page.locator('.page-current').getAttribute('data-name'), { timeout: 8000 }).toBe('login')
    // openPhone's init script writes the token again on each document load, so a full reload on
    // the way to login would bring it back.
    expect(await page.evaluate(() => window.localStorage.getItem('dev_vex_auth'))).toBeNull()
    // With one page left in the main view there is no account page underneath to go back to.
    await expect.poll(() => page.locator('.view-main .page').count()).toBe(1)
  })
})
