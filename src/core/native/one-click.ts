/**
 * The carrier's one-click verification of the phone's own number, offered by the iOS and
 * Android shells as the global bridge object `MobclickAgent`. Elsewhere (HarmonyOS, a plain
 * browser) there is no such service and `verifyOwnNumber` is never started.
 */
import { buildSettings, type OneClickConfig } from '@/core/base/app-config'
import { devicePlatform, isHarmonyOS, shellGlobal } from './shell'

/** One report of the service; it may report several times per verification. */
export interface OneClickResult {
  type?: string
  action?: string
  token?: string
}

export interface OneClickBridge {
  init?: (appKey: string, loginSecret: string, callback?: (...args: unknown[]) => void) => void
  startVerify?: (onResult: (result: OneClickResult) => void, onFailure: (error?: unknown) => void) => void
}

export type OneClickPlatform = 'ios' | 'android'

export type OneClickOutcome =
  | { kind: 'token'; token: string; appKey: string }
  /** the user picked another way to log in */
  | { kind: 'changed' }
  | { kind: 'failed' }

export const ONE_CLICK_BRIDGE = 'MobclickAgent'

function bridge(): OneClickBridge | undefined {
  return shellGlobal<OneClickBridge>(ONE_CLICK_BRIDGE)
}

function platformConfig(): { platform: OneClickPlatform; config: OneClickConfig } | null {
  if (isHarmonyOS()) return null
  const platform = devicePlatform().toLowerCase()
  if (platform !== 'ios' && platform !== 'android') return null
  const config = buildSettings.oneClick[platform]
  if (!config?.appKey || !config.secret) return null
  return { platform, config }
}

/** Not HarmonyOS, a configuration for this platform, and a bridge that can start a verification. */
export function isOneClickUsable(): boolean {
  return platformConfig() !== null && typeof bridge()?.startVerify === 'function'
}

/**
 * Initialises the service (every attempt, as the carrier kit expects) and runs one verification.
 * Settles once: "log" reports are skipped, the first token or ending report decides, later
 * reports are ignored, so one token starts at most one login.
 */
export function verifyOwnNumber(): Promise<OneClickOutcome> {
  const found = platformConfig()
  const agent = bridge()
  if (!found || typeof agent?.startVerify !== 'function') return Promise.resolve({ kind: 'failed' })
  const { appKey, secret } = found.config
  return new Promise<OneClickOutcome>((resolve) => {
    let settled = false
    const settle = (outcome: OneClickOutcome) => {
      if (settled) return
      settled = true
      resolve(outcome)
    }
    const onResult = (result: OneClickResult) => {
      if (!result || typeof result !== 'object') return settle({ kind: 'failed' })
      if (result.type === 'log') return
      if (result.action === 'change_login') return settle({ kind: 'changed' })
      if (typeof result.token === 'string' && result.token) return settle({ kind: 'token', token: result.token, appKey })
      settle({ kind: 'failed' })
    }
    try {
      agent.init?.(appKey, secret, () => {})
      agent.startVerify!(onResult, () => settle({ kind: 'failed' }))
    } catch {
      settle({ kind: 'failed' })
    }
  })
}
