/** The user record and logout as the result-code steps need them. */
import { isRecord } from '@/core/base/guards'
import { redirectToLogin, clearAuthToken, setAuthToken } from '@/core/net/auth-token'
import type { UserInfo } from '@/core/net/types'
import { useUserStore } from '@/core/state/user-store'

/** Stores an answer's `user_info` without marking the user as logged in. */
export function saveUserInfo(record: unknown): void {
  if (!isRecord(record)) return
  const customer = isRecord(record.customer_info) ? record.customer_info : { name_cn: '', mobile: '' }
  useUserStore().userBind({ userinfo: { ...(record as UserInfo), customer_info: customer } })
  if (record.session_id) setAuthToken(String(record.session_id))
}

/** Server logout in the background; the token goes and the login page opens at once. */
export function logout(): void {
  void useUserStore().userLogout()
  clearAuthToken()
  redirectToLogin()
}

export function currentMobile(): string | undefined {
  const mobile = useUserStore().userinfo.mobile
  return mobile ? String(mobile) : undefined
}
