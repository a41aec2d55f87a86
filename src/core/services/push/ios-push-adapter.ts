/** iOS: JPush. The device token arrives by event, possibly long after start. */
import { jpushResetBadge, jpushStartSdk, onJPushEvent } from '@/core/native/jpush'
import { PushAdapter } from './push-adapter'
import { keepCleanup, pushState } from './push-state'
import { removeCachedPushToken } from './push-token-store'
import type { PushTokenRecord } from './push-types'

export class IosPushAdapter extends PushAdapter {
  override async initZabPush(): Promise<string> {
    await jpushStartSdk()
    return 'apple'
  }

  /**
   * The registration event is the source of the token: it fills pushState.iosPushToken, which
   * getZabPushToken reads later. Without this listener that method would keep throwing.
   */
  override async initPushListener(): Promise<void> {
    keepCleanup(
      onJPushEvent('jpush.receiveRegistrationId', (raw) => {
        const event = raw as { success?: unknown; device_token?: unknown } | null
        // The event's shape is not guaranteed, so a failed registration, or a token that is empty
        // or not text, leaves the stored token as it was.
        if (event?.success && typeof event.device_token === 'string' && event.device_token) {
          pushState.iosPushToken = event.device_token
          this.updatePushToken(event.device_token, 'apple')
        }
      }),
    )
    keepCleanup(onJPushEvent('jpush.openNotification', (raw) => this.onOpenNotificationMessage(raw)))
    // a notification arriving in the foreground is handled as a pass-through message on iOS
    keepCleanup(onJPushEvent('jpush.receiveNotification', (raw) => this.onReceiveTransmissionMessage(raw)))
  }

  /**
   * Does not wait for the event: it throws until a token has arrived, so a caller may have to ask
   * again.
   */
  override async getZabPushToken(): Promise<PushTokenRecord> {
    if (!pushState.iosPushToken) throw new Error('ios push token is null')
    this.updatePushToken(pushState.iosPushToken, 'apple')
    return { token: pushState.iosPushToken, platform: 'apple' }
  }

  /**
   * Only the cached record goes. The token in pushState stays, so a later getZabPushToken can
   * still return it without a new registration event.
   */
  override async removeZabPushToken(): Promise<void> {
    removeCachedPushToken()
  }

  /**
   * The reset comes first here; if it rejects, the zero count is not reported.
   */
  override async removeBadgeCount(): Promise<void> {
    await jpushResetBadge()
    void this.updateBadgeCount(0)
  }
}
