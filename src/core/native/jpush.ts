/**
 * JPush bridge (global `JPush`): the Xiaomi channel on Xiaomi phones, the only vendor on iOS and
 * HarmonyOS, and the source of the Huawei/Xiaomi phone test on Android. Its messages arrive as
 * document events; the raw message is the event's `detail` or, Cordova style, the event itself.
 */
import { callVendor, isYes, vendorObject } from './vendor-bridge'

export const JPUSH = 'JPush'

export type JPushEventName =
  | 'jpush.receiveMessage'
  | 'jpush.openNotification'
  | 'jpush.receiveNotification'
  | 'jpush.receiveRegistrationId'

export interface JPushTagOptions {
  sequence: number
  tags: string[]
}

export function hasJPush(): boolean {
  return !!vendorObject(JPUSH)
}

export async function jpushIsHuawei(): Promise<boolean> {
  return isYes(await callVendor(JPUSH, 'isHUAWEI'))
}

export async function jpushIsMiui(): Promise<boolean> {
  return isYes(await callVendor(JPUSH, 'isMIUI'))
}

export function jpushInit(options?: { miAppId: string; miAppKey: string }): Promise<unknown> {
  return options ? callVendor(JPUSH, 'init', options) : callVendor(JPUSH, 'init')
}

export function jpushStartSdk(): Promise<unknown> {
  return callVendor(JPUSH, 'startJPushSDK')
}

export function jpushSetTags(options: JPushTagOptions): Promise<unknown> {
  return callVendor(JPUSH, 'setTags', options)
}

export function jpushDeleteTags(options: JPushTagOptions | Record<string, never>): Promise<unknown> {
  return callVendor(JPUSH, 'deleteTags', options)
}

/** HarmonyOS only: the registration token as text. */
export async function jpushGetToken(): Promise<string> {
  const answer = await callVendor<unknown>(JPUSH, 'getToken')
  return typeof answer === 'string' ? answer : answer == null ? '' : String(answer)
}

export function jpushClearAllNotification(): Promise<unknown> {
  return callVendor(JPUSH, 'clearAllNotification')
}

export async function jpushResetBadge(): Promise<void> {
  await callVendor(JPUSH, 'setApplicationIconBadgeNumber', 0)
  await callVendor(JPUSH, 'setBadge', 0)
}

export function rawOfEvent(event: Event): unknown {
  const detail = (event as CustomEvent<unknown>).detail
  return detail !== undefined && detail !== null ? detail : event
}

export function onJPushEvent(name: JPushEventName, handler: (raw: unknown) => void): () => void {
  const listener = (event: Event) => handler(rawOfEvent(event))
  document.addEventListener(name, listener)
  return () => document.removeEventListener(name, listener)
}
