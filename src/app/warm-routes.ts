/**
 * The pages a home row opens are loaded (code and styles) once the first rows are drawn and the
 * phone is idle, so the first tap on a row does not wait for them.
 */
import { watch } from 'vue'
import { afterFirstScreen } from '@/core/base/after-first-screen'
import { useHomeStore } from '@/core/state/home-store'
import type { AppRoute } from './routes'

export const HOME_ROW_PAGES = ['/inquire/detail', '/bid/detail', '/opportunity/detail']

type Loader = () => Promise<unknown>

/** Loads the listed routes' screens one idle moment at a time; a failed load is left to the tap. */
export function warmRoutes(table: AppRoute[], paths: string[], whenIdle: (run: () => void) => void = afterFirstScreen): void {
  const loaders = paths
    .map((path) => table.find((route) => route.path === path)?.asyncComponent as Loader | undefined)
    .filter((loader): loader is Loader => typeof loader === 'function')
  const next = () => {
    const load = loaders.shift()
    if (!load) return
    whenIdle(() => {
      void Promise.resolve()
        .then(load)
        .catch(() => undefined)
        .then(next)
    })
  }
  next()
}

/** Start-up step: waits for the first home rows, then warms the pages they open. */
export function warmHomeRowPages(table: AppRoute[], home = useHomeStore()): void {
  const hasRows = () => home.inquiryList.length > 0 || home.purchaseList.length > 0 || home.announcementList.length > 0
  if (hasRows()) {
    warmRoutes(table, HOME_ROW_PAGES)
    return
  }
  const stop = watch(hasRows, (shown) => {
    if (!shown) return
    stop()
    warmRoutes(table, HOME_ROW_PAGES)
  })
}
