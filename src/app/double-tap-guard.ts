/** Swallows a second tap on the same element within 500 ms, so a button cannot fire twice. */

const GUARD_MS = 500

let installed = false
let lastTime = 0
let lastTarget: Node | null = null

function isTextEntry(target: Element | null): boolean {
  return !!target?.closest?.('input, textarea')
}

function onTap(event: Event): void {
  const target = event.target instanceof Node ? event.target : null
  if (!target) return
  if (isTextEntry(target instanceof Element ? target : target.parentElement)) return
  const now = Date.now()
  const related = !!lastTarget && (target === lastTarget || target.contains(lastTarget) || lastTarget.contains(target))
  if (now - lastTime < GUARD_MS && related) {
    event.stopImmediatePropagation()
    event.preventDefault()
    return
  }
  lastTime = now
  lastTarget = target
}

/** On the window's capture phase, so it runs before every document or element tap handler, whenever they were added. */
export function installDoubleTapGuard(): void {
  if (installed) return
  installed = true
  window.addEventListener('click', onTap, true)
}

/** Test hook. */
export function removeDoubleTapGuard(): void {
  window.removeEventListener('click', onTap, true)
  installed = false
  lastTime = 0
  lastTarget = null
}
