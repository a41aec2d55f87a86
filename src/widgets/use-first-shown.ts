import { ref, watch, type Ref } from 'vue'

/** True from the first time `shown` is: a popup mounts when it is first opened and then stays. */
export function useFirstShown(shown: Ref<boolean>): Readonly<Ref<boolean>> {
  const used = ref(shown.value)
  if (!used.value) {
    const stop = watch(shown, (now) => {
      if (!now) return
      used.value = true
      stop()
    })
  }
  return used
}
