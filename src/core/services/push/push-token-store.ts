/** The token record in local storage under `vex_push_token`. */
import { PUSH_TOKEN_KEY, type PushTokenRecord } from './push-types'

export function readCachedPushToken(): PushTokenRecord | null {
  try {
    const text = window.localStorage.getItem(PUSH_TOKEN_KEY)
    if (!text) return null
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object') return null
    const { token, platform } = parsed as Record<string, unknown>
    return { token: typeof token === 'string' ? token : '', platform: typeof platform === 'string' ? platform : '' }
  } catch {
    return null
  }
}

export function writeCachedPushToken(record: PushTokenRecord): void {
  try {
    window.localStorage.setItem(PUSH_TOKEN_KEY, JSON.stringify({ token: record.token, platform: record.platform }))
  } catch {
    // storage full or blocked: the token is still held in the user store for this run
  }
}

export function removeCachedPushToken(): void {
  try {
    window.localStorage.removeItem(PUSH_TOKEN_KEY)
  } catch {
    // nothing to remove
  }
}
