import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './browser'

const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

// a small PNG, enough for the file chooser
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

/** The main router's address once no page transition is running. */
function mainRouterPath(page: Page): Promise<string> {
  return page.evaluate(() => {
    const view = document.querySelector('.view-main') as unknown as { f7View?: { router: { currentRoute: { url: string }; allowPageChange: boolean } } }
    const router = view?.f7View?.router
    return router?.allowPageChange ? router.currentRoute.url : ''
  })
}

async function openRoute(page: Page, url: string) {
  await page.evaluate((to) => {
    const view = document.querySelector('.view-main') as unknown as { f7View: { router: { navigate(url: string): void } } }
    view.f7View.router.navigate(to)
  }, url)
  await expect.poll(() => mainRouterPath(page), { timeout: 8000 }).toBe(url)
}

describe('procurement forms in Chromium', () => {
  it('should submit a quick request with an uploaded picture and go back', async () => {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('#tab-home.tab-active').waitFor()
    await openRoute(page, '/bid/submit/quick')
    const form = page.locator('.page-current .bid-quick-form')
    await form.locator('input[placeholder="请输入公告名称"]').fill('螺纹钢集中采购')
    await form.locator('input[placeholder="请选择公告级别"]').click()
    await page.locator('.bid-option-popup .van-picker-column__item', { hasText: 'VIP' }).click()
    await page.locator('.bid-option-popup .van-picker__confirm').click()
    await expect.poll(() => form.locator('input[placeholder="请选择公告级别"]').inputValue()).toBe('VIP')

    await form.locator('input[type=file]').setInputFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE })
    const tile = form.locator('.bid-tile')
    await tile.locator('img').waitFor()
    await expect.poll(() => tile.locator('img').getAttribute('src')).toMatch(/^https:\/\/.*bid_attachment\//)
    expect(await form.getByText('点击上传').count()).toBe(1)

    const saved = page.waitForRequest((request) => request.url().includes('/bid/notice_save') && request.method() === 'POST')
    await page.locator('.page-current .bid-submit').click()
    const body = (await saved).postDataJSON() as { notice: Record<string, unknown>; attachment_oss_paths: string[]; fast_submit: number }
    expect(body.notice).toMatchObject({ title: '螺纹钢集中采购', notice_level: 1 })
    expect(body.attachment_oss_paths).toHaveLength(1)
    expect(body.fast_submit).toBe(1)
    await page.locator('.van-toast', { hasText: '操作成功' }).waitFor()
    await expect.poll(() => mainRouterPath(page), { timeout: 8000 }).toBe('/index-page')
  })
})
