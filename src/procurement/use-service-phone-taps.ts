/**
 * Taps on the service mobile inside an alert: one document handler while the page is shown,
 * dialling the stored number (never text read from the dialog), once per tap.
 */
import { PhoneCaller } from '@/core/services/phone-caller'
import { PHONE_LINK_CLASS } from '@/core/services/dialogs'

export function useServicePhoneTaps(className: string, mobile: () => string) {
  let bound = false

  function onTap(event: Event): void {
    const target = event.target as Element | null
    const mark = target?.closest?.(`.${className}`)
    // the shared alert's own dial link has dialled already
    if (!mark || target?.closest?.(`.${PHONE_LINK_CLASS}`)) return
    const number = mobile().trim()
    if (number) new PhoneCaller(number).sendCall(number)
  }

  return {
    start(): void {
      if (bound) return
      bound = true
      document.addEventListener('click', onTap)
    },
    stop(): void {
      bound = false
      document.removeEventListener('click', onTap)
    },
  }
}
