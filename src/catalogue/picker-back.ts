/** Leaves a picker one page back: its own router, else the main view's, else the browser history. */
import { mainRouter } from '@/core/navigation/navigation'

export interface BackRouter {
  back(): unknown
}

export function leavePicker(pageRouter: BackRouter | null | undefined): void {
  for (const router of [pageRouter, mainRouter()]) {
    if (!router) continue
    try {
      router.back()
      return
    } catch {
      // try the next way back
    }
  }
  window.history.back()
}
