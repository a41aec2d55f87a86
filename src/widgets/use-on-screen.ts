import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * Whether an element is inside the viewport, kept current by an IntersectionObserver as the
 * element comes and goes. Without an observer it counts as on screen, so nothing stops for good.
 */
export function useOnScreen(target: Ref<Element | null | undefined>): Ref<boolean> {
  const onScreen = ref(true)
  let observer: IntersectionObserver | null = null
  const stop = watch(
    target,
    (el) => {
      observer?.disconnect()
      observer = null
      onScreen.value = true
      if (!el || typeof IntersectionObserver !== 'function') return
      observer = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1]
        if (last) onScreen.value = last.isIntersecting
      })
      observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    stop()
    observer?.disconnect()
  })
  return onScreen
}
