// Builds the demo and reports what the first screen costs: the gzip bytes of the JS and CSS
// that index.html loads (entry, module preloads, stylesheets), and the total of all assets.
import { execSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// the first screen (tabs page with the home tab) may load at most this much JS and CSS
const FIRST_SCREEN_BUDGET = 260 * 1024

const outArg = process.argv.find((arg) => arg.startsWith('--out-dir='))
const dist = outArg ? outArg.slice('--out-dir='.length) : process.env.BENCH_DIST || 'dist'
if (!process.argv.includes('--no-build')) {
  execSync(`npx vite build --mode demo --outDir ${JSON.stringify(dist)} --emptyOutDir`, { stdio: 'inherit' })
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = new Set()
for (const match of html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="([^"]+\.(?:js|css))"/g)) refs.add(match[1])

const gz = (file) => gzipSync(readFileSync(file)).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`

let firstJs = 0
let firstCss = 0
console.log('\nFirst screen (loaded by index.html):')
for (const ref of refs) {
  const size = gz(join(dist, ref.replace(/^\//, '')))
  if (ref.endsWith('.css')) firstCss += size
  else firstJs += size
  console.log(`  ${ref.padEnd(48)} ${kb(size)} gzip`)
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}
const assets = walk(join(dist, 'assets'))
const total = assets.reduce((sum, file) => sum + gz(file), 0)

console.log(`\nfirst-screen JS:  ${firstJs} bytes gzip (${kb(firstJs)})`)
console.log(`first-screen CSS: ${firstCss} bytes gzip (${kb(firstCss)})`)
console.log(`all assets:       ${total} bytes gzip (${kb(total)}) in ${assets.length} files`)

const firstScreen = firstJs + firstCss
const holds = firstScreen <= FIRST_SCREEN_BUDGET
console.log(
  `\nfirst screen:     ${firstScreen} bytes gzip (${kb(firstScreen)}) of a ${kb(FIRST_SCREEN_BUDGET)} budget: ${holds ? 'holds' : 'OVER BUDGET'}`,
)
if (!holds) process.exitCode = 1
