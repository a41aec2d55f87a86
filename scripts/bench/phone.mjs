// The phone the figures are taken on: headless Chromium at a phone viewport, CPU slowed down.
import { chromium } from 'playwright-core'

export const CPU_SLOWDOWN = 4
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export async function withTimeout(promise, ms, what) {
  let timer
  try {
    return await Promise.race([
      promise,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`timed out after ${Math.round(ms / 1000)} s: ${what}`)), ms)
      }),
    ])
  } finally {
    clearTimeout(timer)
  }
}

export async function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: ARGS })
}

/** A fresh phone (its own cache and storage) with `storage` put in localStorage before any script. */
export async function openPhone(browser, storage = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value)
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page, cdp }
}

/**
 * Loads `url` and resolves to the ms from navigation start to the first frame where an element
 * matching `selector` inside `within` is on screen.
 */
export async function timeToVisible(page, url, within, selector, timeoutMs) {
  await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs })
  return withTimeout(
    page.evaluate(
      ([scope, match]) =>
        new Promise((resolve) => {
          const seen = () => {
            const el = document.querySelector(`${scope} ${match}`)
            if (!el) return false
            const box = el.getBoundingClientRect()
            return box.height > 0 && box.width > 0 && box.top < innerHeight && box.bottom > 0 && el.checkVisibility()
          }
          // rAF callbacks run right before the frame is drawn, so this is when it shows
          const check = () => (seen() ? resolve(performance.now()) : requestAnimationFrame(check))
          check()
        }),
      [within, selector],
    ),
    timeoutMs,
    `${selector} in ${within} on ${url}`,
  )
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
