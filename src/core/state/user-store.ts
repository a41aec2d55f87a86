import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { fetchUserInfo, requestLogout, type UserInfoData } from '@/core/net/account-api'
import { clearAuthToken, getAuthToken } from '@/core/net/auth-token'
import { SUCCESS_CODE, type ResponseEnvelope, type UserInfo } from '@/core/net/types'
import { useHomeStore } from './home-store'
import { removeInquiryDraft, useInquiryFormStore } from './inquiry-form-store'
import { sessionPush } from './push-host'
import { removeStorage } from '@/core/base/safe-storage'

/** Keys of an older storage layout, removed by the local logout. */
export const LEGACY_AUTH_KEYS = ['vex_auth', 'vex_session'] as const

/** Each push clean-up step at logout is abandoned after this long. */
export const LOGOUT_PUSH_STEP_TIMEOUT = 1000

export interface PushMessageInfo {
  token: string | null
  platform: string | null
}

/** Where to go after login: a push route received while logged out. */
export interface RedirectAction {
  type?: string
  route?: string
  query?: Record<string, unknown>
}

export type MobileUserId = string | number | null

function initialUserInfo(): UserInfo {
  return { permissions: [], is_senior_sharer: false, can_view_bid: false, customer_info: {} }
}

function mobileUserIdOf(record: UserInfo | null | undefined): MobileUserId {
  const id = record?.sub_mobile_user_id
  return id === undefined || id === null || id === '' ? null : id
}

/** Settles when `task` does or after `ms`, whichever comes first; never rejects. */
async function settleWithin(task: () => Promise<unknown> | unknown, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cap = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms)
  })
  const run = (async () => {
    try {
      await task()
    } catch {
      // a failed push step must not stop the logout
    }
  })()
  await Promise.race([run, cap])
  clearTimeout(timer)
}

export const useUserStore = defineStore('user', () => {
  const is_login = ref(false)
  const userinfo = ref<UserInfo>(initialUserInfo())
  const mobileUserId = ref<MobileUserId>(null)
  const redirectAction = ref<RedirectAction>({})
  const pushMessageInfo = ref<PushMessageInfo>({ token: null, platform: null })

  const isLogin = computed(() => is_login.value)
  const userInfo = computed(() => userinfo.value)
  const serviceInfo = computed(() => userinfo.value.service_json)
  const userPermissions = computed<unknown[]>(() =>
    Array.isArray(userinfo.value.permissions) ? (userinfo.value.permissions as unknown[]) : [],
  )
  const isEmployee = computed(() => Number(userinfo.value.vex_user_type) === 3)

  /** The record without touching the login flag (every answer's `user_info` lands here). */
  function userBind({ userinfo: record }: { userinfo: UserInfo }): void {
    userinfo.value = { ...(record ?? {}) }
    mobileUserId.value = mobileUserIdOf(record)
  }

  function setUserInfo(record: UserInfo): void {
    userinfo.value = { ...(record ?? {}) }
    mobileUserId.value = mobileUserIdOf(record)
    is_login.value = true
    try {
      const push = sessionPush()
      const cached = push?.cachedPushToken
      if (push && cached?.token && cached.platform) {
        void Promise.resolve(push.reportPushToken(cached.token, cached.platform)).catch(() => undefined)
      }
    } catch {
      // push is best effort
    }
    try {
      useInquiryFormStore().resetFormAll()
    } catch {
      // a stale draft is harmless
    }
  }

  /** Fetches the record; only a 10000 answer logs the user in. A rejection reaches the caller. */
  async function getUserInfo(): Promise<ResponseEnvelope<UserInfoData>> {
    const answer = await fetchUserInfo()
    const data = answer.data
    if (answer.code === SUCCESS_CODE && data && typeof data === 'object') {
      const record = (data.user_info && typeof data.user_info === 'object' ? data.user_info : data) as UserInfo
      setUserInfo(record)
    }
    return answer
  }

  function updateUser({ userinfo: record }: { userinfo: Partial<UserInfo> }): void {
    if (!record || typeof record !== 'object') return
    userinfo.value = { ...userinfo.value, ...record }
    if (Object.prototype.hasOwnProperty.call(record, 'sub_mobile_user_id')) {
      mobileUserId.value = mobileUserIdOf(record as UserInfo)
    }
  }

  function setPushMessageInfo({ pushMessageInfo: info }: { pushMessageInfo: Partial<PushMessageInfo> }): void {
    pushMessageInfo.value = { token: info?.token ?? null, platform: info?.platform ?? null }
  }

  function setRedirectAction({ redirectAction: action }: { redirectAction?: RedirectAction | null } = {}): void {
    redirectAction.value = action ?? {}
  }

  /** Resets the record and returns the platform account that was logged in. */
  function resetLocalUser(): unknown {
    const vexUserId = userinfo.value.vex_user_id
    userinfo.value = initialUserInfo()
    is_login.value = false
    mobileUserId.value = null
    useHomeStore().resetHomeData()
    return vexUserId
  }

  /** Server logout, push clean-up, token and draft removal; never rejects. */
  async function userLogout(): Promise<void> {
    const vexUserId = resetLocalUser()
    const sessionToken = getAuthToken()
    if (sessionToken) {
      const { token, platform } = pushMessageInfo.value
      try {
        await requestLogout({ push_token: token, push_platform: platform }, { authToken: sessionToken })
      } catch {
        // the local logout goes on whatever the server says
      }
      const push = sessionPush()
      if (push) {
        await settleWithin(() => push.removeZabPushToken(), LOGOUT_PUSH_STEP_TIMEOUT)
        await settleWithin(() => push.clearNotification(), LOGOUT_PUSH_STEP_TIMEOUT)
        await settleWithin(() => push.removeBadgeCount(), LOGOUT_PUSH_STEP_TIMEOUT)
      }
      pushMessageInfo.value = { token: null, platform: null }
    }
    // a login made while the server logout was pending has its own token: keep it
    const current = getAuthToken()
    if (!current || current === sessionToken) clearAuthToken()
    removeInquiryDraft(vexUserId)
  }

  /** Local logout after a server logout done elsewhere; leaves the session token alone. */
  function logout(): void {
    const vexUserId = resetLocalUser()
    for (const key of LEGACY_AUTH_KEYS) removeStorage(key)
    removeInquiryDraft(vexUserId)
  }

  return {
    is_login,
    userinfo,
    mobileUserId,
    redirectAction,
    pushMessageInfo,
    isLogin,
    userInfo,
    serviceInfo,
    userPermissions,
    isEmployee,
    userBind,
    setUserInfo,
    getUserInfo,
    updateUser,
    setPushMessageInfo,
    setRedirectAction,
    userLogout,
    logout,
  }
})
