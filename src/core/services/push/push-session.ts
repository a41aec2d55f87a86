/** What push needs from the `user` store, in one place. */
import { useUserStore } from '@/core/state/user-store'
import type { PushRouter, PushTokenRecord } from './push-types'

export function isLoggedIn(): boolean {
  try {
    // Reaching for the store can throw, for instance before a Pinia is active; that counts as
    // logged out.
    return useUserStore().isLogin === true
  } catch {
    return false
  }
}

/**
 * Only null and undefined become empty text: an id of 0 gives '0', which counts as present.
 */
function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The phone user's id: the record's `sub_mobile_user_id`, else the store's `mobileUserId`. */
export function phoneUserId(): string {
  const store = useUserStore()
  return idText(store.userInfo?.sub_mobile_user_id) || idText(store.mobileUserId)
}

/**
 * Looks at the record alone, without the `mobileUserId` fallback of phoneUserId, so fetchPushToken
 * refreshes the user record even when the store holds that other id.
 */
export function recordHasPhoneUserId(): boolean {
  return idText(useUserStore().userInfo?.sub_mobile_user_id) !== ''
}

export async function refreshUserInfo(): Promise<void> {
  await useUserStore().getUserInfo()
}

export function holdPushMessageInfo(record: PushTokenRecord): void {
  useUserStore().setPushMessageInfo({ pushMessageInfo: { token: record.token, platform: record.platform } })
}

export function storeRedirect(redirectAction: PushRouter): void {
  useUserStore().setRedirectAction({ redirectAction })
}
