/** Moves fixed bars by the soft keyboard's height while it is open. */
import { getCurrentInstance } from 'vue'
import { keyboardHeight, resolveTargets, useWhileShown, visibleHeight, type KeyboardTarget } from './keyboard-viewport'

export function useKeyboardFixedOffset(targets: KeyboardTarget | readonly KeyboardTarget[], offset = 0): void {
  const list: readonly KeyboardTarget[] = Array.isArray(targets) ? targets : [targets as KeyboardTarget]
  let lastVisible = visibleHeight()

  // looked up at every update: bars may be drawn after the screen is shown
  const elements = () => list.flatMap((target) => resolveTargets(target)).filter((el): el is HTMLElement => el instanceof HTMLElement)

  function update(): void {
    const height = keyboardHeight()
    // The offset counts only while the keyboard is open: 300 px with an offset of 10 gives 310, a
    // closed keyboard gives 0. A sum of zero or less clears the styles as well.
    const shift = height > 0 ? height + offset : 0
    for (const el of elements()) {
      if (shift > 0) {
        el.style.transform = `translate3d(0, ${shift}px, 0)`
        el.style.willChange = 'transform'
      } else {
        el.style.transform = ''
        el.style.willChange = ''
      }
    }
    // Remembers the height the bars were last placed for, so onChange can skip events that do not
    // alter it.
    lastVisible = visibleHeight()
  }

  const onChange = () => {
    if (visibleHeight() !== lastVisible) update()
  }

  function attach(): void {
    // Runs before any event, since the keyboard may already be open. Without a visualViewport only
    // the window's resize triggers later updates.
    update()
    window.visualViewport?.addEventListener('resize', onChange)
    window.visualViewport?.addEventListener('scroll', onChange)
    window.addEventListener('resize', onChange)
  }

  function detach(): void {
    window.visualViewport?.removeEventListener('resize', onChange)
    window.visualViewport?.removeEventListener('scroll', onChange)
    window.removeEventListener('resize', onChange)
    // Both inline styles are cleared so that a bar does not stay shifted after the screen is
    // hidden.
    for (const el of elements()) {
      el.style.transform = ''
      el.style.willChange = ''
    }
  }

  if (getCurrentInstance()) useWhileShown(attach, detach, () => elements()[0] ?? null)
}
