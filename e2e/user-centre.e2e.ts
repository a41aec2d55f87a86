/*
 * Walks a logged-in demo user through the user tab: its menu entries, push settings, logout, the
 * service page's QR download and the avatar upload. Tests start from openUserTab, which opens a
 * session, waits for the user record and hands back the page. The session is also kept in a shared
 * variable so that the afterEach hook can close it, which rules out running these tests
 * concurrently. Navigation is checked by polling currentPath, since a route changes some time
 * after the tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession, currentPath, goBack, settled } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/**
 * Framework7 hangs its view instance on the DOM element as `f7View`; only the router parts of
 * interest are typed, and the field is optional because a plain element lacks it.
 */
type ViewElement = Element & { f7View?: { router: { back(): void; history: string[] } } }

/** Logged in as the demo user, on the user tab once the record has arrived. */
async function openUserTab(): Promise<Page> {
  session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
  const { page } = session
  await page.goto('/')
  await page.locator('.toolbar .tab-link', { hasText: '我的' }).click()
  // The masked number comes from the user record, so its arrival is the sign that the tab is
  // filled and can be tested.
  await expect.poll(() => page.locator('#tab-user .user-header__mobile').innerText(), { timeout: 10000 }).toBe('手机号：138****8000')
  return page
}

/** A valid 1 x 1 PNG, so the new avatar loads. */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * Menu label and the path it must open. Labels are matched as substrings and a click needs exactly
 * one match, so no label may occur inside another entry's text.
 */
const ENTRIES: Array<[string, string]> = [
  ['账号管理', '/user/vex-user'],
  ['商机推送设置', '/opportunity/setting'],
  ['我的客服', '/user/service'],
  ['我的收藏', '/user/favorite-product'],
  ['关于我们', '/user/about-us'],
  ['隐私政策', '/agreement/privacy'],
  ['免责声明', '/agreement/disclaimer'],
  ['使用协议', '/agreement/user'],
]

describe('user centre in the demo', () => {
  it('should show the masked mobile and open every menu entry', async () => {
    const page = await openUserTab()
    expect(await page.locator('#tab-user .user-header__name').innerText()).toBe('张工')
    for (const [label, path] of ENTRIES) {
      await page.locator('#tab-user .user-menu__entry', { hasText: label }).click()
      await expect.poll(() => currentPath(page), { timeout: 5000 }).toBe(path)
      await goBack(page)
      // The next round taps the menu again, so the tabs page has to be back before the loop goes
      // on.
      await expect.poll(() => currentPath(page), { timeout: 5000 }).toBe('/index-page')
    }
  })

  it('should open the push settings with a back link and no "跳过", and return to the user tab after "确定"', async () => {
    const page = await openUserTab()
    await page.locator('#tab-user .user-menu__entry', { hasText: '商机推送设置' }).click()
    await expect.poll(() => currentPath(page), { timeout: 5000 }).toBe('/opportunity/setting')
    await settled(page)
    // The counts below are read once. Without this wait, the zero for `.setting-skip` would also
    // pass on a page that has not rendered yet.
    await page.locator('.page-current .setting-row--types').waitFor()
    expect(await page.locator('.page-current .common-navbar__back').count()).toBe(1)
    expect(await page.locator('.page-current .setting-skip').count()).toBe(0)
    await page.locator('.page-current .setting-confirm').click()
    await expect.poll(() => currentPath(page), { timeout: 5000 }).toBe('/index-page')
    expect(await page.locator('#tab-user').getAttribute('class')).toContain('tab-active')
  })

  it('should ask again when logout is tapped right after cancelling it', async () => {
    const page = await openUserTab()
    // A locator is looked up anew at each use, so this one serves both the first dialog and the
    // second.
    const dialog = page.locator('.van-dialog', { hasText: '确定要退出登录吗？' })
    await page.locator('#tab-user .user-menu__entry', { hasText: '退出登录' }).click()
    await dialog.getByText('取消', { exact: true }).click()
    // The dialog must be gone before the second tap, or the last check could be met by the first
    // dialog still closing.
    await expect.poll(() => dialog.isVisible()).toBe(false)
    await page.locator('#tab-user .user-menu__entry', { hasText: '退出登录' }).click()
    await expect.poll(() => dialog.isVisible()).toBe(true)
  })

  it('should return to the login page with no page to go back to after logout', async () => {
    const page = await openUserTab()
    await page.locator('#tab-user .user-menu__entry', { hasText: '退出登录' }).click()
    await page.locator('.van-dialog, .dialog').getByText('确定', { exact: true }).click()
    // Accepts `/login` and `/login/`, but not a deeper path such as `/login/bind`.
    await expect.poll(() => currentPath(page), { timeout: 8000 }).toMatch(/^\/login\/?$/)
    await page.locator('.login-page').first().waitFor()
    // One history entry is the login page itself, so there is nothing to go back to. A missing
    // view gives undefined and fails the check too.
    expect(await page.evaluate(() => (document.querySelector('.view-main') as ViewElement | null)?.f7View?.router.history.length)).toBe(1)
    expect(await page.evaluate(() => window.localStorage.getItem('dev_vex_auth'))).toBeNull()
  })

  it('should save the service QR block as a picture in the browser', async () => {
    const page = await openUserTab()
    await page.locator('#tab-user .user-menu__entry', { hasText: '我的客服' }).click()
    await expect.poll(() => currentPath(page), { timeout: 5000 }).toBe('/user/service')
    await settled(page)
    const qr = page.locator('.page-current .service-qr')
    expect(await page.locator('.page-current .service-rows__dial').allInnerTexts()).toEqual([
      '010 62345678 分机号 8021',
      '010 62345679 分机号 8021',
      '13911112222',
    ])
    // The wait is set up before the tap, because an event fired earlier than its listener would be
    // missed; the file chooser below follows the same order.
    const download = page.waitForEvent('download', { timeout: 15000 })
    await qr.getByText('保存二维码至相册').click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
  })

  it('should upload a picked picture as the new avatar', async () => {
    const page = await openUserTab()
    await page.locator('#tab-user .user-header__avatar').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.app-choice-sheet').getByText('我的相册').click()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from(PIXEL_PNG, 'base64') })
    await expect.poll(() => page.locator('.van-toast').allInnerTexts(), { timeout: 5000 }).toContain('上传成功')
    // A `blob:` address is an object URL made in the page, which shows that the header has swapped
    // to a new picture.
    await expect.poll(() => page.locator('#tab-user .user-header__avatar .van-image__img').getAttribute('src')).toMatch(/^blob:/)
  })
})
