/**
 * The one way to the main view's router: every screen, service and test reaches it here. It is
 * reached null-safely, as it does not exist before the UI or in unit tests.
 */
import { f7, f7ready } from 'framework7-vue'

export interface MainRouteLike {
  url?: string
  path?: string
  query?: Record<string, unknown>
}

export interface MainNavigateOptions {
  props?: Record<string, unknown>
  clearPreviousHistory?: boolean
  reloadCurrent?: boolean
  reloadAll?: boolean
  animate?: boolean
  ignoreCache?: boolean
}

export interface MainRouterLike {
  history: string[]
  currentRoute?: MainRouteLike
  navigate(url: string, options?: MainNavigateOptions): unknown
  back(url?: string, options?: { force?: boolean; animate?: boolean }): unknown
  /** "routeChange" as a change begins, "routeChanged" once the new page is in */
  on(event: 'routeChange' | 'routeChanged', handler: (to: MainRouteLike) => void): unknown
  off?(event: 'routeChange' | 'routeChanged', handler: (to: MainRouteLike) => void): unknown
}

let override: MainRouterLike | null = null

export function mainRouter(): MainRouterLike | null {
  if (override) return override
  return (f7?.views?.main?.router as unknown as MainRouterLike | undefined) ?? null
}

/** A router failure leaves the user where they are. */
export function navigateMain(url: string, options: MainNavigateOptions = {}): void {
  try {
    mainRouter()?.navigate(url, options)
  } catch {
    // ignored
  }
}

export function backMain(): void {
  try {
    mainRouter()?.back()
  } catch {
    // ignored
  }
}

/** The current route's path (its address when the router gives no path); "" without a router. */
export function currentMainPath(): string {
  const route = mainRouter()?.currentRoute
  return route?.path || route?.url || ''
}

/** Runs once the UI toolkit is up; at once when a test router stands in. */
export function whenUiReady(callback: () => void): void {
  if (override) {
    callback()
    return
  }
  f7ready(() => callback())
}

/** Hands over the main router as soon as the main view exists (at once if it does). */
export function whenMainRouter(callback: (router: MainRouterLike) => void): void {
  whenUiReady(() => {
    const router = mainRouter()
    if (router) {
      callback(router)
      return
    }
    let handed = false
    f7.on('viewInit', (view: { main?: boolean; router: unknown }) => {
      if (handed || !view.main) return
      handed = true
      callback(view.router as MainRouterLike)
    })
  })
}

export function pathWithoutQuery(url: string | undefined): string {
  return (url ?? '').split('?')[0].split('#')[0]
}

/** Test hook: a stand-in router (null gives the real one back). */
export function setMainRouterForTests(router: MainRouterLike | null): void {
  override = router
}

// The app's route paths, registered by start-up, so core can tell our own addresses from outside ones.
let ownRoutePaths: readonly string[] = []

export function registerRoutePaths(paths: readonly string[]): void {
  ownRoutePaths = [...paths]
}

const PARAM_VALUE = /^[\w\-.~%]+$/

function matchesPattern(base: string, pattern: string): boolean {
  if (base === pattern) return true
  const want = pattern.split('/')
  const got = base.split('/')
  if (want.length !== got.length) return false
  return want.every((segment, i) => (segment.startsWith(':') ? PARAM_VALUE.test(got[i]) : segment === got[i]))
}

/** A relative address of one of our routes: one leading "/", no scheme, blanks or backslashes. */
export function isOwnRoute(url: unknown, extraPaths: readonly string[] = []): url is string {
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return false
  if (/[\\\s\u0000-\u001f]/.test(url)) return false
  const base = pathWithoutQuery(url)
  if (base.includes(':')) return false
  return [...ownRoutePaths, ...extraPaths].some((pattern) => matchesPattern(base, pattern))
}
