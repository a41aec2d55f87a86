// Runs the browser tests against the demo build (dist/), in the Chromium this machine has.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  const line = 'Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.'
  // Without a browser, a developer's run ends with 0 as skipped, while CI=true ends with 1 so that
  // a pipeline cannot pass untested.
  if (process.env.CI === 'true') {
    console.error(`${line} It is required when CI=true.`)
    process.exit(1)
  }
  console.log(`Skipping browser tests. ${line}`)
  process.exit(0)
}
const dist = process.env.E2E_DIST || 'dist'
if (!existsSync(`${dist}/index.html`)) {
  console.error(`No demo build in ${dist}/: run "npm run build:demo" first.`)
  process.exit(1)
}

const result = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
// The status is null when the child was ended by a signal or could not start; that counts as
// failure.
process.exit(result.status ?? 1)
