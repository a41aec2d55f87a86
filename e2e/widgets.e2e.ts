/*
 * Checks widgets whose behaviour depends on real layout, such as text clamping, overflow measuring
 * and scrolling, in Chromium. One Vite server and one browser are started for the whole file and
 * shared; each test opens its own page on the fixture and closes it at the end. The fixture's
 * `view` query picks what is shown, and the tests measure heights and scroll positions in the
 * page.
 */
import { fileURLToPath, URL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'

// The demo build holds no screen with every widget state, so this file serves a bare fixture page.
let server: ViteDevServer
let browser: Browser
let baseURL = ''

beforeAll(async () => {
  // With `configFile` off nothing is taken from the project's Vite config, so the Vue plugin and
  // the `@` alias must be given here. Port 0 lets the system pick a free port, which keeps test
  // files running in parallel from colliding.
  server = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('./fixtures/widgets', import.meta.url)),
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  })
  await server.listen()
  // The port is known only after listen. address() may also return a string or null, hence the
  // type check before reading it.
  const address = server.httpServer?.address()
  baseURL = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, headless: true, args: ['--disable-gpu'] })
})

// The optional calls let the clean-up run when beforeAll failed halfway, for example with a server
// but no browser.
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

describe('smart-text-ellipsis in Chromium', () => {
  it('should clamp a long text to its lines, expand it with the toggle and collapse it again', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(baseURL)
    const text = page.locator('#long .smart-ellipsis__text')
    const toggle = page.locator('#long .smart-ellipsis__toggle')
    // The toggle shows that the text has been measured, so the collapsed height is read only after
    // it.
    await expect.poll(() => toggle.count()).toBe(1)
    const collapsed = await text.evaluate((el) => el.getBoundingClientRect().height)
    expect(collapsed).toBeLessThanOrEqual(48)
    expect(await page.locator('#long .text span').first().innerText()).toBe('钢管')

    await toggle.click()
    // The text must grow by more than 24 px: from a collapsed 48 px, anything up to 72 px still
    // fails.
    await expect.poll(() => text.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(collapsed + 24)
    await toggle.click()
    await expect.poll(() => text.evaluate((el) => el.getBoundingClientRect().height)).toBeLessThanOrEqual(48)
    await page.close()
  })

  it('should show no toggle for a text that fits', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(baseURL)
    // Waits for the long text's toggle first. Otherwise the short text's zero could simply mean
    // that nothing had been measured yet.
    await expect.poll(() => page.locator('#long .smart-ellipsis__toggle').count()).toBe(1)
    expect(await page.locator('#short .smart-ellipsis__toggle').count()).toBe(0)
    expect(await page.locator('#short .smart-ellipsis__text').innerText()).toBe('短文本')
    await page.close()
  })
})

describe('measuring helpers and back-to-top in Chromium', () => {
  it('should tell a text wider than its box from one that fits', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(baseURL)
    await page.locator('#box').waitFor()
    // The callback runs in the page and cannot see this scope, so the text is passed as an
    // argument.
    const overflow = (text: string) =>
      page.evaluate((t) => (window as unknown as { isTextOverflow(el: Element, text: string): boolean }).isTextOverflow(document.querySelector('#box')!, t), text)
    expect(await overflow('短')).toBe(false)
    expect(await overflow('一段明显超过八十像素宽度的说明文字')).toBe(true)
    await page.close()
  })

  it('should show the back-to-top button after scrolling and bring the list back to the top', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await page.goto(`${baseURL}?view=back-top`)
    const list = page.locator('.page-content')
    const button = page.locator('.van-back-top')
    await list.waitFor()
    expect(await button.getAttribute('class')).not.toContain('van-back-top--active')
    // Scrolls the list element itself, because it is the scrolling box and not the window.
    await list.evaluate((el) => el.scrollTo(0, 600))
    await expect.poll(() => button.getAttribute('class')).toContain('van-back-top--active')
    await button.click()
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
    await page.close()
  })
})

