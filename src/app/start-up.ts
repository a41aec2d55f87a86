/**
 * What runs once the native shell is ready: shell preparation, the Android consent step,
 * the UI application, and the services that need it (push token, watermark, back key).
 */
import { createApp, type App as VueApp } from 'vue'
import type { Pinia } from 'pinia'
import { hasAgreedPrivacy, isAndroidApp, isDevicePresent, isIos, devicePlatform } from '@/core/native/shell'
import { hasStatusBar, hasStatusBarHeight, overlayWebView, readStatusBarHeight, useDefaultStyle } from '@/core/native/status-bar'
import { routeDialLinks } from '@/core/native/system-browser'
import { registerRoutePaths } from '@/core/navigation/navigation'
import { getAuthToken } from '@/core/net/auth-token'
import { fetchPushToken, initPush } from '@/core/services/push/push-manager'
import { setAnalyticsPlatform, zabStat, type ZabStat } from '@/core/services/analytics/stat'
import { installCaptchaListeners } from '@/core/services/captcha'
import { markDialogsReady } from '@/core/services/dialogs'
import HighlightText from '@/widgets/HighlightText.vue'
import App from './App.vue'
import { routes } from './routes'
import { DEFAULT_STATUS_BAR_HEIGHT, setSafeTop, setStatusBarHeight } from '@/core/services/layout-values'
import { fixStatusBarOverlay, runIosSplashSequence } from '@/core/services/status-bar'
import { grantPrivacyConsent } from './privacy-consent'
import { installDoubleTapGuard } from './double-tap-guard'
import { initWatermark } from '@/core/services/watermark'
import { setupAndroidBackButton } from './back-button'
import { useUserStore } from '@/core/state/user-store'
import { useHomeStore } from '@/core/state/home-store'
import { warmHomeRowPages } from './warm-routes'
import { prefetchHomeData } from '@/home'

declare module 'vue' {
  interface ComponentCustomProperties {
    $zabStat: ZabStat
  }
}

/** iPhone screens (height × width in points) whose status bar the height service cannot report. */
const IPHONE_STATUS_BAR_HEIGHTS: Record<string, number> = {
  '812x375': 45,
  '780x360': 45,
  '926x428': 47,
  '852x393': 54,
  '932x430': 54,
}

const OVERLAY_FIX_DELAY_MS = 300
// a push service that never answers must not hold the start; initialisation goes on behind it
const PUSH_INIT_CAP_MS = 1000

export function statusBarHeightFor(value: number): number {
  return value > 20 && value < 120 ? value : DEFAULT_STATUS_BAR_HEIGHT
}

export function iphoneStatusBarHeight(height: number, width: number): number | undefined {
  return IPHONE_STATUS_BAR_HEIGHTS[`${Math.round(height)}x${Math.round(width)}`]
}

async function measureStatusBarHeight(): Promise<void> {
  if (!hasStatusBarHeight()) return
  try {
    setStatusBarHeight(statusBarHeightFor(await readStatusBarHeight()))
  } catch {
    if (!/iphone/i.test(navigator.userAgent) && !isIos()) return
    const fallback = iphoneStatusBarHeight(window.screen.height, window.screen.width)
    if (fallback !== undefined) setStatusBarHeight(fallback)
  }
}

export async function prepareNativeShell(): Promise<void> {
  routeDialLinks()
  installCaptchaListeners()
  if (!isDevicePresent()) return
  if (hasStatusBar()) {
    overlayWebView(false)
    useDefaultStyle()
    if (isIos()) {
      setSafeTop(0)
      setTimeout(fixStatusBarOverlay, OVERLAY_FIX_DELAY_MS)
      runIosSplashSequence()
    }
  }
  await measureStatusBarHeight()
  if (!(isAndroidApp() && !hasAgreedPrivacy())) await cappedPushInit()
}

async function cappedPushInit(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PUSH_INIT_CAP_MS)
  })
  await Promise.race([initPush().catch(() => undefined), cap])
  clearTimeout(timer)
}

export function createUi(pinia: Pinia): VueApp {
  const app = createApp(App)
  app.use(pinia)
  app.component('HighlightText', HighlightText)
  app.config.globalProperties.$zabStat = zabStat
  return app
}

export async function startApp(pinia: Pinia): Promise<VueApp> {
  // push and the after-login redirect follow only addresses of this table
  registerRoutePaths(routes.map((route) => route.path).filter((path): path is string => typeof path === 'string'))
  installDoubleTapGuard()
  await prepareNativeShell()
  setAnalyticsPlatform(isDevicePresent() ? devicePlatform() : 'browser')
  if (isAndroidApp() && hasAgreedPrivacy()) await grantPrivacyConsent()
  const app = createUi(pinia)
  // a signed-in start with consent given opens on the home tab: its first requests go out
  // before the screens are built, and the build waits one task so they are really sent
  if (getAuthToken() && hasAgreedPrivacy()) {
    prefetchHomeData()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  app.mount('#app')
  markDialogsReady()
  if (isDevicePresent() && getAuthToken()) void fetchPushToken().catch(() => undefined)
  const userStore = useUserStore(pinia)
  initWatermark(() => userStore.userInfo?.vex_user_name as string | undefined)
  setupAndroidBackButton()
  warmHomeRowPages(routes, useHomeStore(pinia))
  return app
}
