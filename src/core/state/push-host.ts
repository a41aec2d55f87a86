/**
 * What the stores need of push: report the cached token at login, the badge, the clean-up at
 * logout. Push sits above the stores, so start-up hands it in here instead of the stores importing it.
 */
export interface SessionPushHost {
  readonly cachedPushToken: { token?: string | null; platform?: string | null } | null | undefined
  reportPushToken(token: string, platform: string): unknown
  updateBadgeCount(count: number): unknown
  removeZabPushToken(): unknown
  clearNotification(): unknown
  removeBadgeCount(): unknown
}

let host: (() => SessionPushHost) | null = null

/** `source` is asked on each use, so the push manager can be made on first need. */
export function setSessionPushHost(source: (() => SessionPushHost) | null): void {
  host = source
}

/** The push host, or null before start-up installs it (unit tests without push, a bare store). */
export function sessionPush(): SessionPushHost | null {
  return host ? host() : null
}
