/** The session token: the `session_id` of the last answer that carried one. */
export const AUTH_TOKEN_KEY = 'dev_vex_auth'

export function getAuthToken(): string {
  try {
    return window.localStorage.getItem(AUTH_TOKEN_KEY) ?? ''
  } catch {
    return ''
  }
}

export function setAuthToken(token: string): void {
  try {
    window.localStorage.setItem(AUTH_TOKEN_KEY, token)
  } catch {
    // storage full or blocked: the session lives until the page closes
  }
}

export function clearAuthToken(): void {
  try {
    window.localStorage.removeItem(AUTH_TOKEN_KEY)
  } catch {
    // nothing to clear
  }
}
