/**
 * Colours the status bar by the main router's route: when the router starts, 50 ms after each
 * route change, and on every tab change (from then on also as a route change begins).
 */
import { watch } from 'vue'
import { f7, f7ready } from 'framework7-vue'
import type { Router } from 'framework7/types'
import { hasStatusBar } from '@/core/native/status-bar'
import { useAppStore } from '@/core/state/app-store'
import { setStatusBarColor, statusBarColorFor } from './status-bar'

const AFTER_ROUTE_CHANGE_MS = 50

function pathOf(route: Router.Route | undefined): string {
  return route?.path || route?.url || ''
}

function mainRouter(): Router.Router | undefined {
  return f7?.views?.main?.router
}

export function currentRoutePath(): string {
  return pathOf(mainRouter()?.currentRoute)
}

export function colorForCurrentRoute(): string {
  return statusBarColorFor(currentRoutePath(), useAppStore().activeTabId)
}

let started = false

export function startRouteStatusBar(): void {
  if (started) return
  started = true
  const appStore = useAppStore()
  let tabChanged = false
  let routerWatched = false

  const attach = (router: Router.Router) => {
    if (routerWatched) return
    routerWatched = true
    if (!hasStatusBar()) return
    setStatusBarColor(statusBarColorFor(pathOf(router.currentRoute), appStore.activeTabId))
    router.on('routeChanged', (to: Router.Route) => {
      setTimeout(() => setStatusBarColor(statusBarColorFor(pathOf(to), appStore.activeTabId)), AFTER_ROUTE_CHANGE_MS)
    })
    router.on('routeChange', (to: Router.Route) => {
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

  f7ready(() => {
    const router = mainRouter()
    if (router) attach(router)
    else
      f7.on('viewInit', (view: { main?: boolean; router: Router.Router }) => {
        if (view.main) attach(view.router)
      })
  })
}
