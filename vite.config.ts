/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

/** Settings a deployment build cannot do without; the demo mode ships its own harmless values. */
export const REQUIRED_SETTINGS = [
  'VITE_BASE_HOST',
  'VITE_SCAN_HOST',
  'VITE_APP_VERSION',
  'VITE_VEX_API_PATH',
  'VITE_RESPONSE_KEY',
  'VITE_RESPONSE_COUNTER',
  'VITE_ANALYTICS_HOST',
  'VITE_CAPTCHA_APP_ID',
  'VITE_CAPTCHA_SCRIPT_URL',
  'VITE_XIAOMI_PUSH_APP_ID',
  'VITE_XIAOMI_PUSH_APP_KEY',
  'VITE_ONE_CLICK_IOS_APP_KEY',
  'VITE_ONE_CLICK_IOS_SECRET',
  'VITE_ONE_CLICK_ANDROID_APP_KEY',
  'VITE_ONE_CLICK_ANDROID_SECRET',
  'VITE_CARRIER_SIGN_HOST',
  'VITE_PRODUCT_WEB_ADDRESS',
  'VITE_SDK_PRIVACY_LINKS',
  'VITE_BRAND_RANKING_SITE',
] as const

function checkSettings(mode: string, env: Record<string, string>): void {
  if (mode === 'demo' || mode === 'test') return
  const missing = REQUIRED_SETTINGS.filter((name) => !env[name])
  if (missing.length) {
    throw new Error(`Build mode "${mode}" is missing required settings: ${missing.join(', ')} (see .env.example)`)
  }
  if (!env.VITE_BASE_HOST.endsWith('/app_api/v2')) {
    throw new Error('VITE_BASE_HOST must end in "/app_api/v2"')
  }
  if (env.VITE_RESPONSE_KEY.length !== 32) throw new Error('VITE_RESPONSE_KEY must be 32 characters')
  if (!/^\d{16}$/.test(env.VITE_RESPONSE_COUNTER)) throw new Error('VITE_RESPONSE_COUNTER must be 16 digits')
  if (!env.VITE_CAPTCHA_SCRIPT_URL.startsWith('https://')) throw new Error('VITE_CAPTCHA_SCRIPT_URL must be an https address')
  if (!env.VITE_BRAND_RANKING_SITE.startsWith('https://')) throw new Error('VITE_BRAND_RANKING_SITE must be an https address')
}

const VANT_FUNCTION_STYLES: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * Adds the style module of every Vant part a file imports by name, so screens import Vant
 * explicitly (checked by vue-tsc) and the bundle carries only the CSS in use.
 */
function vantStyles(): Plugin {
  const vantRoot = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  const importRe = /import\s*\{([^}]+)\}\s*from\s*['"]vant['"]/g
  return {
    name: 'vant-styles',
    enforce: 'post',
    transform(code, id) {
      // unit tests run without CSS, and Node cannot load Vant's style modules
      if (process.env.VITEST) return null
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return null
      const styles = new Set<string>()
      for (const match of code.matchAll(importRe)) {
        for (const raw of match[1].split(',')) {
          const name = raw.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
          if (!name || raw.trim().startsWith('type ')) continue
          const dir = VANT_FUNCTION_STYLES[name] ?? kebab(name)
          if (existsSync(`${vantRoot}${dir}/style/index.mjs`)) styles.add(dir)
        }
      }
      if (!styles.size) return null
      const lines = [...styles].map((dir) => `import 'vant/es/${dir}/style/index';`).join('\n')
      return { code: `${lines}\n${code}`, map: null }
    },
  }
}

/**
 * Vant's icon font comes inlined as base64 in its CSS (about 26 KiB of the first stylesheet) with a
 * fallback on an outside host. The font becomes a file of the build that the CSS refers to, loaded
 * only when an icon is drawn, and the outside fallback is dropped.
 */
function vantIconFontFile(): Plugin {
  const fontRe = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(\s*,\s*url\([^)]*\)\s*format\("woff"\))?/
  let fontFile = ''
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules\/vant\/es\/icon\/index\.css(\?|$)/.test(id)) return null
      const match = fontRe.exec(code)
      if (!match) return null
      if (!fontFile) {
        const dir = fileURLToPath(new URL('./node_modules/.cache/vant-icon/', import.meta.url))
        mkdirSync(dir, { recursive: true })
        fontFile = `${dir}vant-icon.woff2`
        writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      }
      return { code: code.replace(fontRe, `url("${fontFile}") format("woff2")`), map: null }
    },
  }
}

/**
 * Our modules have no effects of their own at import, except the few that start-up imports for
 * their effects alone: an area door that re-exports a screen's parts must not pull every part
 * (and what those import) into the first screen when only one is used.
 */
const MODULES_WITH_START_EFFECTS = ['main.ts', 'core/services/analytics/stat.ts', 'core/services/captcha.ts']

function componentsWithoutSideEffects(): Plugin {
  const srcRoot = fileURLToPath(new URL('./src/', import.meta.url))
  const keep = new Set(MODULES_WITH_START_EFFECTS.map((path) => `${srcRoot}${path}`))
  return {
    name: 'components-without-side-effects',
    transform(code, id) {
      if (!id.startsWith(srcRoot) || keep.has(id) || !/\.(vue|ts)$/.test(id)) return null
      return { code, map: null, moduleSideEffects: false }
    },
  }
}

/**
 * Framework7 gives whatever follows a bar an offset with rules like `.navbar ~ *`. The browser checks
 * such a rule on every element by walking back over all its earlier siblings, so a list of 2000 rows
 * made each style pass quadratic (seconds for a page opened over it). The bar's followers are among
 * the first children of a page or view, so the rule is bounded to those.
 */
export const FOLLOWS_BAR_LIMIT = 16
export function boundSiblingRules(css: string): string {
  return css.replace(/~\s*\*(?=\s*[,{])/g, `~ :nth-child(-n+${FOLLOWS_BAR_LIMIT})`)
}

function framework7SiblingRules(): Plugin {
  return {
    name: 'framework7-sibling-rules',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules\/framework7\/.*\.css(\?|$)/.test(id)) return null
      return { code: boundSiblingRules(code), map: null }
    },
  }
}

/**
 * The toolkit's DOM helper answers "does the document match this selector" by collecting every
 * element the selector matches and looking for the document among them, which it can never be.
 * Each touch walks a row's ancestors up to the document with the list of pressable elements, so
 * on a long list every tap first collected thousands of elements. A node without `matches` is
 * answered false at once, the same answer without the search.
 */
const DOM_IS_SEARCH = "if (el.msMatchesSelector) return el.msMatchesSelector(selector);\n    compareWith = $(selector);"
function dom7DocumentMatch(): Plugin {
  return {
    name: 'dom7-document-match',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules\/dom7\/dom7\.esm\.js(\?|$)/.test(id)) return null
      if (!code.includes(DOM_IS_SEARCH)) throw new Error('dom7-document-match: the helper changed; check whether the search is still there')
      return { code: code.replace(DOM_IS_SEARCH, "if (el.msMatchesSelector) return el.msMatchesSelector(selector);\n    return false;"), map: null }
    },
  }
}

/** The iOS theme never shows Framework7's generated material palette; see src/app/ios-theme-colors.ts. */
function iosThemeColors(): Plugin {
  const stub = fileURLToPath(new URL('./src/app/ios-theme-colors.ts', import.meta.url))
  return {
    name: 'ios-theme-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './material-colors.js' && importer?.includes('/node_modules/framework7/shared/')) return stub
      return null
    },
  }
}

/** The origin of an absolute http(s) address; a relative one is the app's own ('self'). */
function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address)) return null
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

/**
 * The page's Content-Security-Policy from the build settings: our own scripts and the captcha
 * provider's, requests to the API, scan and analytics hosts (also over http for a local server) and
 * otherwise over https only: uploads go to the storage host an upload policy names, and a block
 * saved as a picture fetches its server pictures. Pictures from any https host (server pictures
 * live on several), styles inline (toolkits and server texts set them), no inline script, plugin
 * or outside form target. The dev server adds its own socket.
 */
export function contentSecurityPolicy(env: Record<string, string>, devServer = false): string {
  const captcha = originOf(env.VITE_CAPTCHA_SCRIPT_URL)
  const hosts = [env.VITE_BASE_HOST, env.VITE_SCAN_HOST, env.VITE_ANALYTICS_HOST].map(originOf)
  const list = (...sources: Array<string | null | false>) => [...new Set(sources.filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    `script-src ${list("'self'", captcha)}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...hosts, captcha, 'https:', 'data:', 'blob:', devServer && 'ws:', devServer && 'wss:')}`,
    `frame-src ${list("'self'", captcha)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

function contentSecurityPolicyMeta(env: Record<string, string>): Plugin {
  let devServer = false
  return {
    name: 'content-security-policy',
    configResolved(config) {
      devServer = config.command === 'serve'
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env, devServer) }, injectTo: 'head-prepend' }]
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  checkSettings(mode, env)
  const demo = mode === 'demo'
  return {
    plugins: [vue(), vantStyles(), vantIconFontFile(), framework7SiblingRules(), dom7DocumentMatch(), iosThemeColors(), componentsWithoutSideEffects(), contentSecurityPolicyMeta(env)],
    // the API double's worker and the stand-in captcha exist only in the demo build
    publicDir: demo ? 'mocks/public' : 'public',
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@mocks': fileURLToPath(new URL('./mocks', import.meta.url)),
      },
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      // framework7-vue declares no sideEffects, so importing from its index would bring all its components
      rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => (id.includes('/node_modules/framework7-vue/') ? false : undefined) } },
    },
    server: { port: 5173 },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mocks/**/*.test.ts'],
      setupFiles: ['./vitest.setup.ts'],
      restoreMocks: true,
      css: false,
      // screens mount with their whole toolkit; a loaded CI machine needs more than the default 5 s
      testTimeout: 15000,
      hookTimeout: 20000,
    },
  }
})
