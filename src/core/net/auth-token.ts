import { readStorage, removeStorage, writeStorage } from '@/core/base/safe-storage'
import { navigateMain } from '@/core/navigation/navigation'

/** The session token: the `session_id` of the last answer that carried one. */
export const AUTH_TOKEN_KEY = 'dev_vex_auth'

export function getAuthToken(): string {
  return readStorage(AUTH_TOKEN_KEY) ?? ''
}

export function setAuthToken(token: string): void {
  writeStorage(AUTH_TOKEN_KEY, token)
}

export function clearAuthToken(): void {
  removeStorage(AUTH_TOKEN_KEY)
}

/** Repeats within this long of a redirect to login are dropped. */
export const LOGIN_REDIRECT_GUARD_MS = 2000

let lastLoginRedirectAt = Number.NEGATIVE_INFINITY

/** Opens "/login" with the history cleared; at most once in any 2000 ms, the first call at once. */
export function redirectToLogin(): boolean {
  const now = Date.now()
  if (now - lastLoginRedirectAt < LOGIN_REDIRECT_GUARD_MS) return false
  lastLoginRedirectAt = now
  navigateMain('/login', { clearPreviousHistory: true })
  return true
}

/** Test hook. */
export function resetLoginRedirectGuard(): void {
  lastLoginRedirectAt = Number.NEGATIVE_INFINITY
}
