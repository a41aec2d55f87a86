/** The token record in local storage under `vex_push_token`. */
import { readStorage, removeStorage, writeStorage } from '@/core/base/safe-storage'
import { PUSH_TOKEN_KEY, type PushTokenRecord } from './push-types'

export function readCachedPushToken(): PushTokenRecord | null {
  try {
    const text = readStorage(PUSH_TOKEN_KEY)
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
  // storage full or blocked: the token is still held in the user store for this run
  writeStorage(PUSH_TOKEN_KEY, JSON.stringify({ token: record.token, platform: record.platform }))
}

export function removeCachedPushToken(): void {
  removeStorage(PUSH_TOKEN_KEY)
}
