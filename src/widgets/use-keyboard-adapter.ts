/** Pads a scroll container by the soft keyboard's height and scrolls the focused field into view. */
import { getCurrentInstance } from 'vue'
import { keyboardHeight, resolveTargets, useWhileShown, visibleHeight, type KeyboardTarget } from './keyboard-viewport'

export interface KeyboardAdapterOptions {
  /** px added to the keyboard's height while it is open */
  extraBottomPadding?: number
  /** px kept clear above the keyboard and below the container's top edge */
  topSafeOffset?: number
}

/** The keyboard animates in; the viewport settles shortly after its last resize. */
const REVEAL_DELAY_MS = 50

/**
 * The container is known only between attach and detach. Called outside a component, nothing is
 * attached, so the returned refresh finds no container and does nothing.
 */
export function useKeyboardAdapter(target: KeyboardTarget, options: KeyboardAdapterOptions = {}) {
  const extraBottomPadding = options.extraBottomPadding ?? 0
  const topSafeOffset = options.topSafeOffset ?? 20
  let container: HTMLElement | null = null
  let lastVisible = visibleHeight()
  // Holds the timers still waiting, so detach can cancel them before they touch a container that
  // is gone.
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  function pad(): void {
    if (!container) return
    const height = keyboardHeight()
    // A keyboard of 300 px with 10 px extra gives 310px; a closed one clears the inline value, so
    // the stylesheet's padding applies again.
    container.style.paddingBottom = height > 0 ? `${height + extraBottomPadding}px` : ''
    lastVisible = visibleHeight()
  }

  function reveal(): void {
    if (!container) return
    const field = document.activeElement
    if (!field || field === document.body || field === document.documentElement) return
    const fieldRect = field.getBoundingClientRect()
    const limit = visibleHeight() - topSafeOffset
    const top = container.getBoundingClientRect().top + topSafeOffset
    // With 500 px visible and an offset of 20 the limit is 480, so a field ending at 530 scrolls
    // by 50. The bottom edge is tested first and therefore wins for a field too tall to fit.
    if (fieldRect.bottom > limit) container.scrollTop += fieldRect.bottom - limit
    else if (fieldRect.top < top) container.scrollTop -= top - fieldRect.top
  }

  function refresh(): void {
    pad()
    reveal()
  }

  // The zero delay lets the focus event finish before the field is measured.
  const onFocusIn = () =>
    later(() => {
      pad()
      reveal()
    }, 0)

  const onViewportChange = () => {
    // Viewport scroll events arrive here too; those that leave the height unchanged need no new
    // padding.
    if (visibleHeight() === lastVisible) return
    pad()
    later(reveal, REVEAL_DELAY_MS)
  }

  function attach(): void {
    // Only the first match is used, and without an HTML element no listener is added.
    const found = resolveTargets(target)[0]
    container = found instanceof HTMLElement ? found : null
    if (!container) return
    lastVisible = visibleHeight()
    document.addEventListener('focusin', onFocusIn)
    window.visualViewport?.addEventListener('resize', onViewportChange)
    window.visualViewport?.addEventListener('scroll', onViewportChange)
  }

  function detach(): void {
    document.removeEventListener('focusin', onFocusIn)
    window.visualViewport?.removeEventListener('resize', onViewportChange)
    window.visualViewport?.removeEventListener('scroll', onViewportChange)
    // Timers are cancelled and the padding cleared while the container is still known; setting it
    // to null first would leave the padding behind.
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    if (container) container.style.paddingBottom = ''
    container = null
  }

  if (getCurrentInstance()) useWhileShown(attach, detach, () => resolveTargets(target)[0] ?? null)

  return { refresh }
}
