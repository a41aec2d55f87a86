/**
 * Status-bar colouring for the whole app: the colour by route, the hold that keeps the iOS
 * splash colour until the splash has gone, and the one-time overlay fix.
 */
import { hasStatusBar, overlayWebView, paintStatusBar } from '@/core/native/status-bar'
import { hideSplash } from '@/core/native/splash'

export const statusBarWhite = '#FFFFFF'
export const STATUS_BAR_SOFT = '#FFF7FA'
export const IOS_SPLASH_COLOR = '#DA3C30'

const SOFT_PATHS = new Set(['/login', '/login/bind-vex-user', '/login/set-user-info', '/user'])
const SPLASH_HIDE_AFTER_MS = 2500
const HOLD_ENDS_AFTER_MS = 3350
const SPLASH_RETRY_MS = 200
const SPLASH_MAX_RETRIES = 10

interface StatusBarState {
  lastApplied: string | null
  holding: boolean
  heldColor: string | null
  overlayFixed: boolean
  splashSequenceRun: boolean
}

const state: StatusBarState = {
  lastApplied: null,
  holding: false,
  heldColor: null,
  overlayFixed: false,
  splashSequenceRun: false,
}

export function statusBarColorFor(path: string, activeTab: string): string {
  const trimmed = path.endsWith('/') ? path.slice(0, -1) : path
  if (trimmed === '/index-page' || trimmed === '') return activeTab === '#tab-user' ? STATUS_BAR_SOFT : statusBarWhite
  return SOFT_PATHS.has(trimmed) ? STATUS_BAR_SOFT : statusBarWhite
}

export function applyStatusBarColor(color: string): void {
  if (!hasStatusBar() || color === state.lastApplied) return
  paintStatusBar(color)
  state.lastApplied = color
}

/** During the iOS hold the last colour asked for is kept and applied when the hold ends. */
export function setStatusBarColor(color: string): void {
  if (state.holding) {
    state.heldColor = color
    return
  }
  applyStatusBarColor(color)
}

export function fixStatusBarOverlay(): void {
  if (state.overlayFixed) return
  state.overlayFixed = true
  overlayWebView(true)
  overlayWebView(false)
}

export function hideSplashScreen(retriesLeft = SPLASH_MAX_RETRIES): void {
  if (hideSplash() || retriesLeft <= 0) return
  setTimeout(() => hideSplashScreen(retriesLeft - 1), SPLASH_RETRY_MS)
}

export function runIosSplashSequence(): void {
  if (state.splashSequenceRun) return
  state.splashSequenceRun = true
  state.holding = true
  applyStatusBarColor(IOS_SPLASH_COLOR)
  setTimeout(() => {
    fixStatusBarOverlay()
    hideSplashScreen()
  }, SPLASH_HIDE_AFTER_MS)
  setTimeout(() => {
    state.holding = false
    const held = state.heldColor
    state.heldColor = null
    if (held) applyStatusBarColor(held)
  }, HOLD_ENDS_AFTER_MS)
}

/** Test hook. */
export function resetStatusBarState(): void {
  Object.assign(state, { lastApplied: null, holding: false, heldColor: null, overlayFixed: false, splashSequenceRun: false })
}
