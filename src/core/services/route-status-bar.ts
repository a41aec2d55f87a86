/**
 * Colours the status bar by the main router's route: when the router starts, 50 ms after each
 * route change, and on every tab change (from then on also as a route change begins).
 */
import { watch } from 'vue'
import { hasStatusBar } from '@/core/native/status-bar'
import { currentMainPath, whenMainRouter, type MainRouteLike, type MainRouterLike } from '@/core/navigation/navigation'
import { useAppStore } from '@/core/state/app-store'
import { setStatusBarColor, statusBarColorFor } from './status-bar'

const AFTER_ROUTE_CHANGE_MS = 50

function pathOf(route: MainRouteLike | undefined): string {
  // Uses || so that an empty path also falls back to the url.
  return route?.path || route?.url || ''
}

export function currentRoutePath(): string {
  return currentMainPath()
}

export function colorForCurrentRoute(): string {
  return statusBarColorFor(currentRoutePath(), useAppStore().activeTabId)
}

/**
 * Kept for the life of the module: a second start would add another tab watcher and paint twice.
 */
let started = false

export function startRouteStatusBar(): void {
  if (started) return
  started = true
  const appStore = useAppStore()
  let tabChanged = false
  let routerWatched = false

  const attach = (router: MainRouterLike) => {
    if (routerWatched) return
    // Set before the status-bar check, so the decision is made once: if there is no bar at this
    // moment, no route listeners are added later.
    routerWatched = true
    if (!hasStatusBar()) return
    setStatusBarColor(statusBarColorFor(pathOf(router.currentRoute), appStore.activeTabId))
    router.on('routeChanged', (to) => {
      // The tab is read when the timer fires, not when the route changed, so a tab switch within
      // the 50 ms counts.
      setTimeout(() => setStatusBarColor(statusBarColorFor(pathOf(to), appStore.activeTabId)), AFTER_ROUTE_CHANGE_MS)
    })
    router.on('routeChange', (to) => {
      // Before the first tab change the colour waits for the delayed handler above; afterwards it
      // is also painted as the change begins.
      if (tabChanged) setStatusBarColor(statusBarColorFor(pathOf(to), appStore.activeTabId))
    })
  }

  watch(
    () => appStore.activeTabId,
    (tab) => {
      tabChanged = true
      if (hasStatusBar()) setStatusBarColor(statusBarColorFor(currentRoutePath(), tab))
    },
  )

  whenMainRouter(attach)
}
