/**
 * GeTui bridge (global `GeTuiSdkPlugin`), used on Android phones that are neither Huawei nor
 * Xiaomi. Everything it reports comes through the one callback given to `callback_init`.
 */
import { callVendor } from './vendor-bridge'

export const GETUI = 'GeTuiSdkPlugin'

export type GetuiCallback = (type: string, data: unknown) => void

export function getuiInitialize(): Promise<unknown> {
  return callVendor(GETUI, 'initialize')
}

/** The client id: the first item of the bridge's answer, else the empty text. */
export async function getuiClientId(): Promise<string> {
  const answer = await callVendor<unknown>(GETUI, 'getClientId')
  const first = Array.isArray(answer) ? answer[0] : answer
  return typeof first === 'string' ? first : first == null ? '' : String(first)
}

export async function onGetuiCallback(callback: GetuiCallback): Promise<void> {
  await callVendor(GETUI, 'callback_init', callback)
}
