/** HarmonyOS: JPush. */
import { jpushClearAllNotification, jpushDeleteTags, jpushGetToken, jpushInit, onJPushEvent } from '@/core/native/jpush'
import { PushAdapter } from './push-adapter'
import { keepCleanup } from './push-state'
import { removeCachedPushToken } from './push-token-store'
import type { PushTokenRecord } from './push-types'

export class HarmonyPushAdapter extends PushAdapter {
  override async initZabPush(): Promise<string> {
    await jpushInit()
    return 'harmony'
  }

  /**
   * Both subscriptions are kept for cleanup. The raw event is passed on whole, since
   * messageAdapter takes the payload out of extras.data.
   */
  override async initPushListener(): Promise<void> {
    keepCleanup(onJPushEvent('jpush.receiveMessage', (raw) => this.onReceiveTransmissionMessage(raw)))
    keepCleanup(onJPushEvent('jpush.openNotification', (raw) => this.onOpenNotificationMessage(raw)))
  }

  /**
   * An empty token does not reject here: updatePushToken falls back to the cached one, while the
   * returned record carries what the bridge answered.
   */
  override async getZabPushToken(): Promise<PushTokenRecord> {
    const token = await jpushGetToken()
    this.updatePushToken(token, 'harmony')
    return { token, platform: 'harmony' }
  }

  /**
   * The cache is emptied first, so the local token is gone even if the bridge call rejects.
   */
  override async removeZabPushToken(): Promise<void> {
    removeCachedPushToken()
    await jpushDeleteTags({})
  }

  override async removeBadgeCount(): Promise<void> {
    void this.updateBadgeCount(0)
    await jpushClearAllNotification()
  }
}
