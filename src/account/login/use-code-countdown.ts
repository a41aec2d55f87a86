import { onScopeDispose, ref } from 'vue'
import { CODE_COUNTDOWN_SECONDS, TEXT_SEND_CODE } from './login-form'

/**
 * The resend countdown of the SMS code: 60 → 0 in whole seconds, the label "Ns重新获取" from
 * the first tick on. It keeps running while the page is covered, because the server's resend
 * window does; it ends with the scope that created it (the page instance).
 */
export function useCodeCountdown(seconds = CODE_COUNTDOWN_SECONDS) {
  const countdown = ref(0)
  const running = ref(false)
  const label = ref(TEXT_SEND_CODE)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function finish(): void {
    stop()
    countdown.value = 0
    running.value = false
    label.value = TEXT_SEND_CODE
  }

  function tick(): void {
    countdown.value -= 1
    if (countdown.value <= 0) finish()
    else label.value = `${countdown.value}s重新获取`
  }

  function start(): void {
    stop()
    countdown.value = seconds
    running.value = true
    timer = setInterval(tick, 1000)
  }

  onScopeDispose(stop)

  return { countdown, running, label, start, stop: finish }
}
