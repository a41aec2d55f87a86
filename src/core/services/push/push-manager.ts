/**
 * The push manager: one per run, it picks the platform adapter, installs the listeners once
 * and forwards token, badge and notification calls. Push never stops the app: every module
 * function here swallows failures.
 */
import { hasAgreedPrivacy, isAndroidApp, isDevicePresent } from '@/core/native/shell'
import { setSessionPushHost } from '@/core/state/push-host'
import { jpushIsHuawei, jpushIsMiui } from '@/core/native/jpush'
import { AndroidPushAdapter } from './android-push-adapter'
import { HarmonyPushAdapter } from './harmony-push-adapter'
import { IosPushAdapter } from './ios-push-adapter'
import { PushAdapter } from './push-adapter'
import { recordHasPhoneUserId, refreshUserInfo } from './push-session'
import { pushState, resetPushState } from './push-state'
import { FETCH_TOKEN_TIMEOUT_MS, type PushTokenRecord } from './push-types'

export type { PushTokenRecord } from './push-types'
export { readCachedPushToken } from './push-token-store'

export class PushManager {
  readonly platform: string
  readonly platformAdapter: PushAdapter
  private listenerInstall: Promise<void> | undefined

  constructor() {
    this.platform = PushAdapter.platform
    this.platformAdapter = this.fetchPlatFormAdapter()
  }

  fetchPlatFormAdapter(): PushAdapter {
    switch (this.platform) {
      case 'harmony':
        return new HarmonyPushAdapter()
      case 'android':
        return new AndroidPushAdapter()
      case 'ios':
        return new IosPushAdapter()
      default:
        return new PushAdapter()
    }
  }

  async fetchPushPlatform(): Promise<string | null> {
    try {
      if (this.platform === 'harmony') return 'harmony'
      if (this.platform === 'android') {
        if (await jpushIsHuawei()) return 'huawei'
        return (await jpushIsMiui()) ? 'xiaomi' : 'getui'
      }
      return this.platform === 'ios' ? 'apple' : null
    } catch {
      return null
    }
  }

  async initPushListener(): Promise<void> {
    if (pushState.isInitPushListener) return
    this.listenerInstall ??= (async () => {
      pushState.pushPlatform = await this.fetchPushPlatform()
      await this.platformAdapter.initPushListener()
      pushState.isInitPushListener = true
    })().finally(() => {
      this.listenerInstall = undefined
    })
    return this.listenerInstall
  }

  async initZabPush(): Promise<string> {
    await this.initPushListener()
    return this.platformAdapter.initZabPush()
  }

  getZabPushToken(): Promise<PushTokenRecord> {
    return this.platformAdapter.getZabPushToken()
  }

  async reportPushToken(token = '', platform = ''): Promise<void> {
    this.platformAdapter.updatePushToken(token, platform)
  }

  async removeZabPushToken(): Promise<void> {
    // the next login must report the token again, even one already on its way
    pushState.lastReportedPushToken = ''
    pushState.reportInFlight = ''
    pushState.reportGeneration += 1
    return this.platformAdapter.removeZabPushToken()
  }

  removeBadgeCount(): Promise<void> {
    return this.platformAdapter.removeBadgeCount()
  }

  updateBadgeCount(n = 0): Promise<void> {
    return this.platformAdapter.updateBadgeCount(n)
  }

  clearNotification(): Promise<void> {
    return this.platformAdapter.clearNotification()
  }

  get cachedPushToken(): PushTokenRecord {
    return this.platformAdapter.cachedPushToken
  }
}

let manager: PushManager | undefined

export function getPushManager(): PushManager {
  manager ??= new PushManager()
  return manager
}

/** The stores reach push through this (login token report, badge, logout clean-up). */
export function installPushSessionHost(): void {
  setSessionPushHost(getPushManager)
}

function awaitsConsent(): boolean {
  return isAndroidApp() && !hasAgreedPrivacy()
}

export async function initPush(): Promise<void> {
  if (awaitsConsent()) return
  try {
    await getPushManager().initZabPush()
  } catch {
    // push is optional: the app runs without it
  }
}

export async function getPushToken(): Promise<PushTokenRecord | null> {
  if (awaitsConsent()) return null
  try {
    return await getPushManager().getZabPushToken()
  } catch {
    return null
  }
}

/** The push token, or null; gives up waiting after 5000 ms (the request goes on) and never rejects. */
export async function fetchPushToken(): Promise<PushTokenRecord | null> {
  try {
    if (awaitsConsent() || !isDevicePresent()) return null
    if (!recordHasPhoneUserId()) await refreshUserInfo().catch(() => undefined)
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), FETCH_TOKEN_TIMEOUT_MS)
    })
    const record = await Promise.race([getPushToken(), timeout])
    clearTimeout(timer)
    return record?.token ? record : null
  } catch {
    return null
  }
}

/** Races the promise with a timer that rejects with "<label> 超时(<ms>ms)". */
export function withTimeout<T>(promise: Promise<T>, ms: number, label: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} 超时(${ms}ms)`)), ms)
  })
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}

/** Test hook: a fresh run (no manager, no listeners, no page-wide values). */
export function resetPushForTests(): void {
  manager = undefined
  resetPushState()
}
