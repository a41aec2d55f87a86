/** The push vocabulary shared by the manager, its adapters and their callers. */
export type { PushPayload } from '@/core/net/types'

/** The values sent as `push_platform` and kept in the token record. */
export const PushPlatform = {
  huawei: 'huawei',
  ios: 'apple',
  xiaomi: 'xiaomi',
  getui: 'getui',
  harmony: 'harmony',
} as const

export type PushPlatformValue = (typeof PushPlatform)[keyof typeof PushPlatform]

export interface PushTokenRecord {
  token: string
  platform: string
}

export type DeliveryKind = 'click_notification' | 'receive_notification' | 'receive_transmission'

export interface PushRouter {
  type?: string
  route?: string
  query?: Record<string, unknown>
}

export const PUSH_TOKEN_KEY = 'vex_push_token'
export const MESSAGES_ROUTE = '/user/messages'
export const XIAOMI_TAG_PREFIX = 'm-push-'
export const FETCH_TOKEN_TIMEOUT_MS = 5000
export const ROUTER_LOOKS = 30
export const ROUTER_LOOK_INTERVAL_MS = 100
