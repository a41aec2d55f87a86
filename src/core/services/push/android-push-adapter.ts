/**
 * Android: Huawei push on Huawei phones, JPush's Xiaomi channel on Xiaomi phones, GeTui on the
 * rest. The vendor is asked of the JPush bridge on every call rather than remembered.
 */
import { buildSettings } from '@/core/base/app-config'
import { hmsDeleteToken, hmsGetToken, hmsInit, hmsOffersRemoveBadge, hmsRemoveBadge, onHmsEvent } from '@/core/native/huawei-push'
import { getuiClientId, getuiInitialize, onGetuiCallback } from '@/core/native/getui'
import { jpushDeleteTags, jpushInit, jpushIsHuawei, jpushIsMiui, jpushResetBadge, jpushSetTags, onJPushEvent } from '@/core/native/jpush'
import { PushAdapter } from './push-adapter'
import { phoneUserId } from './push-session'
import { keepCleanup, pushState } from './push-state'
import { readCachedPushToken, removeCachedPushToken } from './push-token-store'
import { XIAOMI_TAG_PREFIX, type PushTokenRecord } from './push-types'

type AndroidVendor = 'huawei' | 'xiaomi' | 'getui'

/**
 * Huawei is asked first and wins if both checks would answer yes; GeTui is the fallback when
 * neither does. A rejected bridge call passes to the caller instead of choosing a vendor.
 */
export async function androidVendor(): Promise<AndroidVendor> {
  if (await jpushIsHuawei()) return 'huawei'
  if (await jpushIsMiui()) return 'xiaomi'
  return 'getui'
}

/**
 * Start-up, token and badge calls ask the bridge for the vendor, but initPushListener goes by
 * pushState.pushPlatform. That field must therefore hold one of the three names returned by
 * initZabPush before listeners are set up; with any other value nothing is registered.
 */
export class AndroidPushAdapter extends PushAdapter {
  override async initZabPush(): Promise<string> {
    if (await jpushIsHuawei()) {
      await hmsInit()
      return 'huawei'
    }
    if (await jpushIsMiui()) {
      await jpushInit({ miAppId: buildSettings.xiaomiPushAppId, miAppKey: buildSettings.xiaomiPushAppKey })
      return 'xiaomi'
    }
    await getuiInitialize()
    return 'getui'
  }

  /**
   * The JPush subscriptions return a cleanup that is handed to keepCleanup, while the Huawei and
   * GeTui registrations are awaited instead. GeTui has one callback for everything, so
   * getuiCallback sorts its events by type.
   */
  override async initPushListener(): Promise<void> {
    const vendor = pushState.pushPlatform
    if (vendor === 'huawei') {
      await onHmsEvent('onRemoteMessageReceived', (raw) => this.onReceiveTransmissionMessage(raw))
      await onHmsEvent('onNotificationOpenedApp', (raw) => this.onOpenNotificationMessage(raw))
    } else if (vendor === 'xiaomi') {
      keepCleanup(onJPushEvent('jpush.receiveMessage', (raw) => this.onReceiveTransmissionMessage(raw)))
      keepCleanup(onJPushEvent('jpush.openNotification', (raw) => this.onOpenNotificationMessage(raw)))
    } else if (vendor === 'getui') {
      await onGetuiCallback((type, data) => this.getuiCallback(type, data))
    }
  }

  /**
   * Resolves only with a non-empty token, which updatePushToken has by then cached and, when
   * logged in, reported if it is new; otherwise it throws and leaves the cache alone.
   */
  override async getZabPushToken(): Promise<PushTokenRecord> {
    const vendor = await androidVendor()
    if (vendor === 'huawei') {
      const token = await hmsGetToken()
      if (!token) throw new Error('华为获取Token为空')
      this.updatePushToken(token, 'huawei')
      return { token, platform: 'huawei' }
    }
    if (vendor === 'xiaomi') {
      // Xiaomi phones are addressed by a tag, the prefix plus the user id, and that tag serves as
      // the token. Without an id the tag would be the bare prefix, the same for every user, so it
      // stops before setting one.
      const id = phoneUserId()
      if (!id) throw new Error('小米获取Token失败：sub_mobile_user_id 缺失')
      const tag = `${XIAOMI_TAG_PREFIX}${id}`
      await jpushSetTags({ sequence: 1, tags: [tag] })
      this.updatePushToken(tag, 'xiaomi')
      return { token: tag, platform: 'xiaomi' }
    }
    // the bridge is asked every time; a cid already handed over by its callback still wins
    const answered = await getuiClientId()
    // The stored cid is read after the await, so one that the callback delivers during the wait is
    // still preferred.
    const token = pushState.getuiPushToken || answered
    if (!token) throw new Error('个推获取Token失败：cid为空')
    this.updatePushToken(token, 'getui')
    return { token, platform: 'getui' }
  }

  override async removeZabPushToken(): Promise<void> {
    // Read before the cache is emptied, because on Xiaomi the cached token is the tag to delete.
    // Emptying comes before the bridge calls, so the local copy is gone even if one of them
    // rejects.
    const cached = readCachedPushToken()
    removeCachedPushToken()
    const vendor = await androidVendor()
    if (vendor === 'huawei') await hmsDeleteToken()
    else if (vendor === 'xiaomi' && cached?.token) await jpushDeleteTags({ sequence: 1, tags: [cached.token] })
  }

  /**
   * The zero count is reported without waiting, as updateBadgeCount handles its own request
   * failures. A Huawei phone returns here even when the bridge offers no badge removal; the JPush
   * reset serves Xiaomi and GeTui phones.
   */
  override async removeBadgeCount(): Promise<void> {
    void this.updateBadgeCount(0)
    if (await jpushIsHuawei()) {
      if (hmsOffersRemoveBadge()) await hmsRemoveBadge()
      return
    }
    await jpushResetBadge()
  }
}
