/** The main view's router, reached null-safely: it does not exist before the UI or in unit tests. */
import { f7 } from 'framework7-vue'

export interface MainRouteLike {
  url?: string
  path?: string
}

export interface MainNavigateOptions {
  props?: Record<string, unknown>
  clearPreviousHistory?: boolean
  reloadCurrent?: boolean
  reloadAll?: boolean
  ignoreCache?: boolean
}

export interface MainRouterLike {
  history: string[]
  currentRoute?: MainRouteLike
  navigate(url: string, options?: MainNavigateOptions): unknown
  back(): unknown
  on(event: 'routeChange', handler: (to: MainRouteLike) => void): unknown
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

export function pathWithoutQuery(url: string | undefined): string {
  return (url ?? '').split('?')[0].split('#')[0]
}

/** Test hook: a stand-in router (null gives the real one back). */
export function setMainRouterForTests(router: MainRouterLike | null): void {
  override = router
}
