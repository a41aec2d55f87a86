/** The UI toolkit's side of push routing: when it is ready, and the main view's router. */
import { f7, f7ready } from 'framework7-vue'

export interface NavigateOptions {
  reloadCurrent?: boolean
  reloadAll?: boolean
}

export interface MainRouterLike {
  currentRoute?: { path?: string }
  navigate(url: string, options?: NavigateOptions): unknown
}

export function whenUiReady(callback: () => void): void {
  f7ready(() => callback())
}

export function mainRouter(): MainRouterLike | undefined {
  return (f7?.views?.main?.router as MainRouterLike | undefined) ?? undefined
}
