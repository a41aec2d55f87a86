/** Slides a result list's bar away while the list scrolls down and back while it scrolls up. */
import { computed, onScopeDispose, ref, toValue, watch, type MaybeRefOrGetter } from 'vue'

/** Near the top the bar always shows. */
const TOP_ZONE_PX = 10

export function useHideOnScroll(target: MaybeRefOrGetter<HTMLElement | null | undefined>) {
  const visible = ref(true)
  let lastTop = 0
  let pending = false
  let frame = 0
  let bound: HTMLElement | null = null

  function evaluate(): void {
    pending = false
    const element = bound
    if (!element) return
    const top = element.scrollTop
    const delta = top - lastTop
    lastTop = top
    // the bounce past either end of a list says nothing about the direction
    if (top < 0 || top + element.clientHeight > element.scrollHeight) return
    if (top < TOP_ZONE_PX) visible.value = true
    else if (delta < 0) visible.value = true
    else if (delta > 0) visible.value = false
  }

  function onScroll(): void {
    if (pending) return
    pending = true
    frame = requestAnimationFrame(evaluate)
  }

  /** Shows the bar and starts counting from the top again (a new tab, sort or filter). */
  function reset(): void {
    visible.value = true
    lastTop = 0
  }

  function unbind(): void {
    bound?.removeEventListener('scroll', onScroll)
    bound = null
  }

  watch(
    () => toValue(target) ?? null,
    (element) => {
      unbind()
      if (!element) return
      bound = element
      element.addEventListener('scroll', onScroll, { passive: true })
    },
    { immediate: true, flush: 'post' },
  )

  onScopeDispose(() => {
    unbind()
    if (pending) cancelAnimationFrame(frame)
    pending = false
  })

  const bandStyle = computed(() => ({
    transform: visible.value ? 'translateY(0)' : 'translateY(-100%)',
    transition: 'transform 0.3s',
  }))

  return { visible, bandStyle, reset }
}
