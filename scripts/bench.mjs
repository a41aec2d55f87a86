// The performance record: builds the app as a deployment runs it and takes the figures below in headless Chromium at a
// phone viewport with the CPU slowed down; each is printed with its budget, and the run fails
// when one is over.
//   first screen bytes  gzip JS + CSS that index.html loads
//   home rows visible   first home row on screen, warm, against a bare Vant page of tabs and cells
//   scroll frame p95    frame intervals of a touch fling over a 2000-row home list
//   next page open      tap on a row until the next page is current and its transition is over
import { execSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { findChromium } from '../e2e/chromium.mjs'
import { startApiDouble, STRETCH_PAGES } from './bench/api-double.mjs'
import { CPU_SLOWDOWN, launch, median, openPhone, percentile, timeToVisible, withTimeout } from './bench/phone.mjs'
import { serve } from './bench/serve.mjs'

const BUDGETS = {
  firstScreenBytes: 200 * 1024,
  homeRatio: 2.5,
  scrollP95: 20,
  openPage: 1000,
}
const RUNS = 7
const LONG_LIST = STRETCH_PAGES * 10
const LONG_RUNS = 3
// what the browser tests seed: consent given and a signed-in demo user
const STORAGE = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const arg = (name) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3)
const work = mkdtempSync(join(tmpdir(), 'vexora-bench-'))
const appDist = resolve(arg('out-dir') ?? process.env.BENCH_DIST ?? join(work, 'app'))
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const ms = (value) => `${value.toFixed(0)} ms`
const results = []
const cleanups = []

function step(text) {
  console.log(`\n[bench ${new Date().toISOString().slice(11, 19)}] ${text}`)
}

function viteBuild(outDir, env = {}) {
  execSync(`npx vite build --mode demo --outDir ${JSON.stringify(outDir)} --emptyOutDir --logLevel warn`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    timeout: 180_000,
  })
}

function firstScreenBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = new Set()
  for (const match of html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="([^"]+\.(?:js|css))"/g)) refs.add(match[1])
  const gz = (file) => gzipSync(readFileSync(file)).length
  let js = 0
  let css = 0
  console.log('First screen (loaded by index.html):')
  for (const ref of refs) {
    const size = gz(join(dist, ref.replace(/^\.?\//, '')))
    if (ref.endsWith('.css')) css += size
    else js += size
    console.log(`  ${ref.padEnd(48)} ${kb(size)} gzip`)
  }
  const walk = (dir) => readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]))
  const assets = walk(join(dist, 'assets'))
  const total = assets.reduce((sum, file) => sum + gz(file), 0)
  console.log(`first-screen JS ${kb(js)}, CSS ${kb(css)}; all assets ${kb(total)} in ${assets.length} files`)
  return js + css
}

async function buildReference(outDir) {
  const { build } = await import('vite')
  await build({
    root: join(root, 'scripts/bench/ref'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/** Median time to the first visible row over RUNS warm loads; the two pages take turns. */
async function homeRowsRatio(browser, appUrl, refUrl) {
  const app = await openPhone(browser, STORAGE)
  const ref = await openPhone(browser)
  cleanups.push(() => app.context.close(), () => ref.context.close())
  // each page is left once measured, so what it does afterwards cannot slow the other one down
  const measure = async (phone, url, within, selector) => {
    const time = await timeToVisible(phone.page, url, within, selector, 60_000)
    await phone.page.goto('about:blank')
    return time
  }
  const appLoad = () => measure(app, appUrl, '#tab-home', '.row-card')
  const refLoad = () => measure(ref, refUrl, '#app', '.van-cell')
  await appLoad()
  await refLoad()
  const appTimes = []
  const refTimes = []
  for (let i = 0; i < RUNS; i += 1) {
    refTimes.push(await refLoad())
    appTimes.push(await appLoad())
  }
  console.log(`home rows: ${appTimes.map(ms).join(', ')}`)
  console.log(`reference: ${refTimes.map(ms).join(', ')}`)
  await app.context.close()
  await ref.context.close()
  return { app: median(appTimes), ref: median(refTimes) }
}

async function fillLongList(page) {
  const count = () => page.locator('#tab-home .row-card').count()
  let rows = await count()
  while (rows < LONG_LIST) {
    await page.evaluate(() => {
      const scroller = document.querySelector('#tab-home')
      scroller.scrollTop = scroller.scrollHeight
    })
    await page
      .waitForFunction((before) => document.querySelectorAll('#tab-home .row-card').length > before, rows, { timeout: 30_000 })
      .catch(() => {
        throw new Error(`the home list stopped growing at ${rows} rows (wanted ${LONG_LIST})`)
      })
    rows = await count()
  }
  return rows
}

/** p95 of frame intervals while a finger flings the list down and back up. */
async function scrollFrames(page, cdp) {
  await page.evaluate(() => {
    const scroller = document.querySelector('#tab-home')
    scroller.scrollTop = scroller.scrollHeight / 2
    const frames = []
    let last = 0
    window.__benchFrames = frames
    window.__benchRecording = true
    const tick = (now) => {
      if (last) frames.push(now - last)
      last = now
      if (window.__benchRecording) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const gesture = { x: 195, y: 560, speed: 1200, gestureSourceType: 'touch' }
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: -1600 })
  await cdp.send('Input.synthesizeScrollGesture', { ...gesture, yDistance: 1600 })
  const frames = await page.evaluate(() => {
    window.__benchRecording = false
    return window.__benchFrames
  })
  if (frames.length < 10) throw new Error(`only ${frames.length} frames were drawn during the scroll`)
  return { p95: percentile(frames, 95), frames: frames.length }
}

/** ms from the finger touching a row until the next page is current and still. */
async function openNextPage(page) {
  // a tap on a list still in flight would only stop it
  await page.evaluate(
    () =>
      new Promise((done) => {
        const scroller = document.querySelector('#tab-home')
        let last = -1
        let still = 0
        const check = () => {
          still = scroller.scrollTop === last ? still + 1 : 0
          last = scroller.scrollTop
          if (still >= 10) done()
          else requestAnimationFrame(check)
        }
        check()
      }),
  )
  // the card's centre, or its title when the centre holds one of the card's own buttons
  const target = await page.evaluate(() => {
    const ACTIONS = 'button, a, input, [role="button"], .van-button'
    for (const card of document.querySelectorAll('#tab-home .row-card')) {
      const title = card.querySelector('.row-card-title')
      for (const el of title ? [card, title] : [card]) {
        const box = el.getBoundingClientRect()
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        if (y < 120 || y > innerHeight - 120) continue
        const hit = document.elementFromPoint(x, y)
        const action = hit?.closest(ACTIONS)
        if (hit && card.contains(hit) && !(action && card.contains(action))) return { x, y }
      }
    }
    return null
  })
  if (!target) throw new Error('no row card is on screen to tap')
  await page.evaluate(() => {
    window.__benchOpened = new Promise((done) => {
      let start
      let shown
      addEventListener('touchstart', (event) => (start ??= event.timeStamp), { capture: true, once: true })
      const check = () => {
        const current = document.querySelector('.view-main > .page.page-current')
        const moving = document.querySelector('.view-main.router-transition')
        const opened = start !== undefined && current && current.dataset.name !== 'index-page'
        if (opened && shown === undefined) shown = performance.now() - start
        if (opened && !moving) done({ total: performance.now() - start, shown })
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
  })
  await page.touchscreen.tap(target.x, target.y)
  try {
    return await withTimeout(page.evaluate(() => window.__benchOpened), 30_000, 'the page a row opens did not become current')
  } catch (error) {
    const pages = await page
      .evaluate(() => [...document.querySelectorAll('.view-main, .view-main > .page')].map((el) => `${el.dataset.name ?? ''}[${el.className}]`).join(' '))
      .catch(() => '')
    throw new Error(`${error.message} (main view: ${pages})`)
  }
}

/**
 * The app as a deployment runs it: the in-browser API double off (the demo waits for it before
 * start-up), the API answered by a local server from the project's handlers.
 */
async function servedBuild() {
  let api
  const server = await serve(appDist)
  // the API lives on a host of its own, as deployed (a same-origin API makes the request library
  // read an XSRF cookie through the browser's cookie store before every send)
  const apiServer = await serve(appDist, { api: (req, res) => api.handle(req, res), apiPrefixes: ['/'] })
  cleanups.push(() => server.close(), () => apiServer.close())
  const env = {
    VITE_API_MOCK: 'off',
    VITE_BASE_HOST: `${apiServer.url}/app_api/v2`,
    VITE_SCAN_HOST: `${apiServer.url}/scan_api`,
    // an analytics host that answers: one that never does makes every event retry its visit
    VITE_ANALYTICS_HOST: `${apiServer.url}/stat_api`,
  }
  // the build carries the API address, so it is made for this server's port each run
  step(`build into ${appDist} (API double off, API on ${apiServer.url})`)
  viteBuild(appDist, env)
  api = await startApiDouble({ root, env })
  cleanups.push(() => api.close())
  return server
}

/** Back from the page a row opened, by its back link, until the list is current and still. */
async function backToList(page) {
  await page.locator('.view-main > .page-current .common-navbar__back').first().tap()
  await page.waitForFunction(
    () => document.querySelector('.view-main > .page.page-current')?.dataset.name === 'index-page' && !document.querySelector('.view-main.router-transition'),
    null,
    { timeout: 30_000 },
  )
}

async function longList(browser, url) {
  step(`${LONG_LIST}-row home list`)
  const phone = await openPhone(browser, STORAGE)
  cleanups.push(() => phone.context.close())
  const { page, cdp } = phone
  await timeToVisible(page, url, '#tab-home', '.row-card', 60_000)
  step('filling the home list')
  // drawing 200 pages is not what is measured: it runs at full speed to keep the bench short
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const rows = await withTimeout(fillLongList(page), 180_000, `drawing ${LONG_LIST} home rows`)
  console.log(`${rows} rows drawn`)
  step(`touch scroll and tap, ${LONG_RUNS} times`)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const p95s = []
  const opens = []
  // one sample of each is at the mercy of whatever else the machine does at that moment
  for (let run = 0; run < LONG_RUNS; run += 1) {
    const scroll = await withTimeout(scrollFrames(page, cdp), 60_000, 'the touch scroll gesture')
    p95s.push(scroll.p95)
    const open = await openNextPage(page)
    opens.push(open.total)
    console.log(`${scroll.frames} frames, p95 ${scroll.p95.toFixed(1)} ms; next page current after ${ms(open.shown)}, still after ${ms(open.total)}`)
    if (run < LONG_RUNS - 1) await withTimeout(backToList(page), 30_000, 'going back to the list')
  }
  return { p95: median(p95s), open: median(opens) }
}

async function main() {
  const chromium = findChromium()
  if (!chromium) throw new Error('no Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH')

  const appServer = await servedBuild()
  const bytes = firstScreenBytes(appDist)
  results.push(['first-screen bytes (gzip)', bytes, kb(bytes), BUDGETS.firstScreenBytes, kb(BUDGETS.firstScreenBytes)])

  step('Vant reference page build')
  const refDist = join(work, 'ref')
  await buildReference(refDist)
  const refServer = await serve(refDist)
  cleanups.push(() => refServer.close())
  const browser = await launch(chromium)
  cleanups.push(() => browser.close())

  step(`home rows visible, warm, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`)
  const home = await homeRowsRatio(browser, `${appServer.url}/`, `${refServer.url}/`)
  const ratio = home.app / home.ref
  results.push([`home rows visible / Vant page (${ms(home.app)} / ${ms(home.ref)})`, ratio, ratio.toFixed(2), BUDGETS.homeRatio, `≤ ${BUDGETS.homeRatio}`])

  const long = await longList(browser, `${appServer.url}/`)
  results.push([`scroll frame p95, ${LONG_LIST} rows (median of ${LONG_RUNS})`, long.p95, `${long.p95.toFixed(1)} ms`, BUDGETS.scrollP95, `≤ ${BUDGETS.scrollP95} ms`])
  results.push([`next page open, tap to still (median of ${LONG_RUNS})`, long.open, ms(long.open), BUDGETS.openPage, `≤ ${BUDGETS.openPage} ms`])
}

async function cleanUp() {
  for (const close of cleanups.reverse()) await Promise.resolve().then(close).catch(() => {})
  rmSync(work, { recursive: true, force: true })
}

function table() {
  if (!results.length) return
  const rows = [['figure', 'value', 'budget', ''], ...results.map(([name, value, shown, budget, budgetShown]) => [name, shown, budgetShown, value <= budget ? 'holds' : 'OVER'])]
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => row[col].length)))
  console.log(`\nFigures (CPU ${CPU_SLOWDOWN}x slower, 390x844 @3x touch):`)
  for (const row of rows) console.log(`  ${row.map((cell, col) => cell.padEnd(widths[col])).join('  ')}`)
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    console.error(`\nbench: stopped by ${signal}`)
    cleanUp().finally(() => process.exit(130))
  })
}

const watchdog = setTimeout(() => {
  console.error('\nbench: gave up after 8 minutes')
  cleanUp().finally(() => process.exit(2))
}, 8 * 60_000)
watchdog.unref()

try {
  await main()
  table()
  if (results.some(([, value, , budget]) => value > budget)) process.exitCode = 1
} catch (error) {
  table()
  console.error(`\nbench failed: ${error?.message ?? error}`)
  process.exitCode = 2
} finally {
  await cleanUp()
  clearTimeout(watchdog)
}
