/**
 * The Android back key: close the top overlay, else a side panel, else go back a page;
 * on the first page a second press within 2000 ms leaves the app.
 */
import { closeDialog } from 'vant'
import { onBackKey } from '@/core/native/back-key'
import { exitApp } from '@/core/native/app-exit'
import { devicePlatform } from '@/core/native/shell'
import { closeTopDialog } from '@/core/services/dialogs'
import { showToast } from '@/core/services/toast'
import { mainRouter } from '@/core/navigation/navigation'

const EXIT_WINDOW_MS = 2000
const F7_MODALS = '.popup.modal-in, .sheet-modal.modal-in, .actions-modal.modal-in, .dialog.modal-in, .popover.modal-in'

let lastPressAt = 0
let removeListener: (() => void) | null = null
// while consent is pending there is no main view: closing the consent dialog would leave a dead screen
let consentGate: (() => boolean) | null = null

interface Closable {
  close(): unknown
}

function isShown(el: Element): boolean {
  return (el as HTMLElement).style.display !== 'none' && !el.closest('[style*="display: none"]')
}

/** The last open overlay in page order, F7's or Vant's, with the way to close it. */
function topOverlay(): (() => void) | null {
  const candidates = Array.from(document.querySelectorAll(`${F7_MODALS}, .van-popup, .van-dialog`)).filter((el) => {
    // a toast is a Vant popup too, but only a message: the key closes what lies under it
    if (el.matches('.van-toast')) return false
    if (el.matches('.van-popup, .van-dialog')) return isShown(el)
    return true
  })
  const el = candidates[candidates.length - 1]
  if (!el) return null
  const modal = (el as unknown as { f7Modal?: Closable }).f7Modal
  if (modal) return () => void modal.close()
  // the app's dialogs are separate Vant instances that the shared closeDialog cannot reach
  if (el.matches('.van-dialog')) return () => void (closeTopDialog() || closeDialog())
  // Vant popups close from their overlay when the screen allows it
  const overlay = el.previousElementSibling
  if (overlay?.matches('.van-overlay')) return () => (overlay as HTMLElement).click()
  return null
}

function openPanel(): Closable | null {
  const el = document.querySelector('.panel.panel-in')
  return (el as unknown as { f7Panel?: Closable } | null)?.f7Panel ?? null
}

/**
 * Hands the back key to the pending consent dialog: `closeOwnPopup` closes its legal-page popup
 * and says whether one was open; otherwise the press counts towards the double press to exit.
 * Returns the release.
 */
export function holdBackKeyForConsent(closeOwnPopup: () => boolean): () => void {
  consentGate = closeOwnPopup
  return () => {
    if (consentGate === closeOwnPopup) consentGate = null
  }
}

function exitPress(now: number): void {
  if (lastPressAt && now - lastPressAt < EXIT_WINDOW_MS) {
    exitApp()
    return
  }
  lastPressAt = now
  showToast('再按一次退出')
}

export function handleBackPress(now = Date.now()): void {
  if (consentGate) {
    if (!consentGate()) exitPress(now)
    return
  }
  const closeOverlay = topOverlay()
  if (closeOverlay) {
    closeOverlay()
    return
  }
  const panel = openPanel()
  if (panel) {
    panel.close()
    return
  }
  const router = mainRouter()
  if (router && router.history.length > 1) {
    lastPressAt = 0
    router.back()
    return
  }
  exitPress(now)
}

export function setupAndroidBackButton(): void {
  if (devicePlatform().toLowerCase() !== 'android' || removeListener) return
  removeListener = onBackKey(() => handleBackPress())
}

/** Test hook. */
export function resetBackButton(): void {
  removeListener?.()
  removeListener = null
  lastPressAt = 0
  consentGate = null
}
