/** Shared pieces of the soft-keyboard adapters. */
import { onActivated, onBeforeUnmount, onDeactivated, onMounted, unref, type Ref } from 'vue'

export type KeyboardTarget = string | Element | Ref<unknown> | null | undefined

/** The visible height of the web view (its inner height when it reports no visual viewport). */
export function visibleHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight
}

/** Layout height minus visible height, never below 0. */
export function keyboardHeight(): number {
  return Math.max(0, window.innerHeight - visibleHeight())
}

function asElement(value: unknown): Element | null {
  if (value instanceof Element) return value
  // a component ref stands for its root element
  const root = (value as { $el?: unknown } | null)?.$el
  return root instanceof Element ? root : null
}

/** Every element a target stands for right now. */
export function resolveTargets(target: KeyboardTarget): Element[] {
  if (target == null) return []
  if (typeof target === 'string') return Array.from(document.querySelectorAll(target))
  const element = asElement(target instanceof Element ? target : unref(target))
  return element ? [element] : []
}

/**
 * Runs `show` while the screen is shown and `hide` when it goes away: mount and unmount, keep-alive
 * activation, and Framework7's page transitions for pages that stay mounted while hidden.
 */
export function useWhileShown(show: () => void, hide: () => void, anchor: () => Element | null): void {
  let shown = false
  let page: Element | null = null
  const enter = () => {
    if (shown) return
    shown = true
    show()
  }
  const leave = () => {
    if (!shown) return
    shown = false
    hide()
  }
  onMounted(() => {
    page = anchor()?.closest('.page') ?? null
    page?.addEventListener('page:beforeout', leave)
    page?.addEventListener('page:afterin', enter)
    enter()
  })
  onActivated(enter)
  onDeactivated(leave)
  onBeforeUnmount(() => {
    page?.removeEventListener('page:beforeout', leave)
    page?.removeEventListener('page:afterin', enter)
    page = null
    leave()
  })
}
