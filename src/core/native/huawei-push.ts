/**
 * Huawei push bridge: `HmsPush` for the calls, `HmsPushEvent` for subscriptions
 * (each subscription takes one callback with the raw message).
 */
import { callVendor, hasVendorMethod, vendorObject } from './vendor-bridge'

export const HMS_PUSH = 'HmsPush'
export const HMS_PUSH_EVENT = 'HmsPushEvent'

export type HmsEventName = 'onRemoteMessageReceived' | 'onNotificationOpenedApp'

export function hmsInit(): Promise<unknown> {
  return callVendor(HMS_PUSH, 'init')
}

export async function hmsGetToken(): Promise<string> {
  const answer = await callVendor<unknown>(HMS_PUSH, 'getToken')
  // Text passes unchanged, null and undefined become the empty text, and anything else is turned
  // into text, so a numeric answer 123 gives "123".
  return typeof answer === 'string' ? answer : answer == null ? '' : String(answer)
}

export function hmsDeleteToken(): Promise<unknown> {
  return callVendor(HMS_PUSH, 'deleteToken')
}

export function hmsOffersRemoveBadge(): boolean {
  return hasVendorMethod(HMS_PUSH, 'removeBadge')
}

export function hmsRemoveBadge(): Promise<unknown> {
  return callVendor(HMS_PUSH, 'removeBadge')
}

export async function onHmsEvent(name: HmsEventName, handler: (raw: unknown) => void): Promise<void> {
  // The event object is separate from `HMS_PUSH`, so it is checked on its own. Inside an async
  // function this throw reaches the caller as a rejection, not as a synchronous error.
  if (!vendorObject(HMS_PUSH_EVENT)) throw new Error(`${HMS_PUSH_EVENT} unavailable`)
  await callVendor(HMS_PUSH_EVENT, name, handler)
}
