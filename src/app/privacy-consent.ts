/** The shell's consent step on Android: capped at 1000 ms, and its `uuid` becomes the device id. */
import { canGrantPrivacyConsent, sendGrantPrivacyConsent } from '@/core/native/device-consent'
import { isAndroidApp, setDeviceId } from '@/core/native/shell'

const CONSENT_CAP_MS = 1000

export async function grantPrivacyConsent(): Promise<void> {
  if (!isAndroidApp() || !canGrantPrivacyConsent()) return
  let timer: ReturnType<typeof setTimeout> | undefined
  const capped = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), CONSENT_CAP_MS)
  })
  let answer: unknown
  try {
    // When the cap wins, the race gives undefined, the same as a failed call, so both end without
    // a new device id and start-up goes on. An answer that comes after the cap is dropped.
    answer = await Promise.race([sendGrantPrivacyConsent(), capped])
  } catch {
    answer = undefined
  } finally {
    clearTimeout(timer)
  }
  const uuid = (answer as { uuid?: unknown } | null | undefined)?.uuid
  // A blank or non-string `uuid` leaves the device id as it was.
  if (typeof uuid === 'string' && uuid.trim() !== '') setDeviceId(uuid)
}
