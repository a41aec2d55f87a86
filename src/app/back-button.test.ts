/*
 * Drives the Android back key from a real backbutton event on the document down to its effect: an
 * overlay closed, a page left, a toast shown or the app exited. Each test arranges the router
 * history and fake overlay elements, presses, and looks at the spies. The handler keeps its last
 * press time, listener and consent gate in module state, so setup and reset around each test
 * matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests, type MainRouterLike } from '@/core/navigation/navigation'
import { stubRouter } from '@mocks/router'
import { fakeExitService, installFakeShell, type FakeShell } from '@mocks/shell/fake-shell'
import { holdBackKeyForConsent, resetBackButton, setupAndroidBackButton } from './back-button'

/**
 * Tests replace the history array: more than one entry means there is a page to go back to, a
 * single entry means the press counts towards the exit.
 */
const router = stubRouter({ history: ['/index-page'], back: vi.fn() }) as MainRouterLike & { back: ReturnType<typeof vi.fn> }
// the main router as the back key finds it
beforeEach(() => setMainRouterForTests(router))
afterEach(() => setMainRouterForTests(null))
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/core/services/toast', () => toast)
vi.mock('vant', () => ({ closeDialog: vi.fn() }))
const dialogs = vi.hoisted(() => ({ closeTopDialog: vi.fn(() => true) }))
vi.mock('@/core/services/dialogs', () => dialogs)

let shell: FakeShell | undefined
let exit: ReturnType<typeof fakeExitService>

function press(): void {
  document.dispatchEvent(new Event('backbutton'))
}

beforeEach(() => {
  // Fake timers also move Date.now, which the handler uses to measure the time between presses.
  vi.useFakeTimers()
  exit = fakeExitService()
  shell = installFakeShell({ platform: 'android', navigator: { app: exit } })
  router.history = ['/index-page']
  router.back.mockClear()
  toast.showToast.mockClear()
  dialogs.closeTopDialog.mockClear()
  // Comes after the fake shell is installed, because the setup does nothing unless the platform is
  // Android.
  setupAndroidBackButton()
})

afterEach(() => {
  // Without this reset the next setup would return early, since a listener is already registered,
  // and an old press time could turn a first press into an exit.
  resetBackButton()
  shell?.uninstall()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('Android back key', () => {
  it('should exit on a second press within 2000 ms on the tabs page', () => {
    press()
    expect(toast.showToast).toHaveBeenCalledWith('再按一次退出')
    vi.advanceTimersByTime(1500)
    press()
    expect(exit.exits).toBe(1)
  })

  // 2500 ms is past the 2000 ms window, so the second press starts a new window instead of
  // leaving.
  it('should show the toast twice for presses 2500 ms apart', () => {
    press()
    vi.advanceTimersByTime(2500)
    press()
    expect(toast.showToast).toHaveBeenCalledTimes(2)
    expect(exit.exits).toBe(0)
  })

  // The toast is the last popup in page order but is skipped, leaving the bottom popup. That one
  // has no f7Modal, so it is closed by a click on the overlay, which must be the element directly
  // before it.
  it('should close an open popup, not go back, while a toast is on screen', () => {
    router.history = ['/index-page', '/product/1']
    document.body.innerHTML =
      '<div class="van-overlay"></div><div class="van-popup van-popup--bottom"></div>' +
      '<div class="van-popup van-popup--center van-toast"></div>'
    const closed = vi.fn()
    document.querySelector('.van-overlay')!.addEventListener('click', closed)
    press()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(router.back).not.toHaveBeenCalled()
  })

  it('should close an open sheet and leave the page in place', () => {
    router.history = ['/index-page', '/product/1']
    const close = vi.fn()
    const sheet = document.createElement('div')
    sheet.className = 'actions-modal modal-in'
    ;(sheet as unknown as { f7Modal: unknown }).f7Modal = { close }
    document.body.appendChild(sheet)
    press()
    expect(close).toHaveBeenCalledOnce()
    expect(router.back).not.toHaveBeenCalled()
  })

  // The mocked closeTopDialog answers true, so Vant's own closeDialog is not needed as the
  // fallback.
  it('should close an open app dialog through the dialog service, not go back', () => {
    router.history = ['/index-page', '/product/1']
    const el = document.createElement('div')
    el.className = 'van-dialog'
    document.body.appendChild(el)
    press()
    expect(dialogs.closeTopDialog).toHaveBeenCalledOnce()
    expect(router.back).not.toHaveBeenCalled()
  })

  // Both elements carry an f7Modal and count as open. querySelectorAll returns them in document
  // order and the handler takes the last, so one press closes one modal.
  it('should close the last open modal in page order', () => {
    const first = vi.fn()
    const last = vi.fn()
    for (const [cls, close] of [['popup modal-in', first], ['dialog modal-in', last]] as const) {
      const el = document.createElement('div')
      el.className = cls
      ;(el as unknown as { f7Modal: unknown }).f7Modal = { close }
      document.body.appendChild(el)
    }
    press()
    expect([first.mock.calls.length, last.mock.calls.length]).toEqual([0, 1])
  })

  // Going back clears the remembered press. The third press comes 1000 ms after the first, inside
  // the window, and would exit if the time had been kept; instead it shows the toast again.
  it('should go back a page and ask again for two presses afterwards', () => {
    press()
    router.history = ['/index-page', '/product/1']
    vi.advanceTimersByTime(500)
    press()
    expect(router.back).toHaveBeenCalledOnce()
    router.history = ['/index-page']
    vi.advanceTimersByTime(500)
    press()
    expect(exit.exits).toBe(0)
    expect(toast.showToast).toHaveBeenCalledTimes(2)
  })

  describe('while consent is pending', () => {
    // Puts a dialog element in the page that the overlay search would find, so a test fails if the
    // gate is not asked first. The gate mimics the consent dialog: it closes its popup and returns
    // true, or returns false when none was open.
    function pendingDialog(popupOpen: boolean) {
      const el = document.createElement('div')
      el.className = 'van-dialog'
      document.body.appendChild(el)
      const state = { popupOpen }
      const release = holdBackKeyForConsent(() => {
        if (!state.popupOpen) return false
        state.popupOpen = false
        return true
      })
      return { state, release }
    }

    // A true answer from the gate uses up the press, so it does not start the exit window either.
    it('should close the legal-page popup and leave the dialog', () => {
      const { state } = pendingDialog(true)
      press()
      expect(state.popupOpen).toBe(false)
      expect(dialogs.closeTopDialog).not.toHaveBeenCalled()
      expect(toast.showToast).not.toHaveBeenCalled()
    })

    it('should treat presses without a popup as the double press to exit, never closing the dialog', () => {
      pendingDialog(false)
      press()
      expect(toast.showToast).toHaveBeenCalledWith('再按一次退出')
      vi.advanceTimersByTime(1000)
      press()
      expect(exit.exits).toBe(1)
      expect(dialogs.closeTopDialog).not.toHaveBeenCalled()
    })

    // Release clears the gate, and the dialog still in the page is then treated like any other
    // overlay.
    it('should handle overlays again once consent is given', () => {
      const { release } = pendingDialog(false)
      release()
      press()
      expect(dialogs.closeTopDialog).toHaveBeenCalledOnce()
    })
  })
})
