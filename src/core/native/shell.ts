/**
 * The one typed door to the native shell around the web view (a Cordova-style bridge).
 * Every service is optional: callers get `undefined` and skip their step. In a plain
 * browser the layer announces "deviceready" itself with the platform "browser".
 */
import { readStorage } from '@/core/base/safe-storage'

export interface DeviceInfo {
  platform: string
  uuid?: string | null
  model?: string
  manufacturer?: string
  version?: string
  /** set by the HarmonyOS shell */
  isHarmonyOS?: boolean
}

export type ExecSuccess = (result?: unknown) => void
export type ExecFailure = (error?: unknown) => void
export type CordovaExec = (
  success: ExecSuccess,
  failure: ExecFailure,
  service: string,
  action: string,
  args?: unknown[],
) => void

export interface CordovaLike {
  platformId?: string
  exec?: CordovaExec
  plugins?: Record<string, unknown>
  InAppBrowser?: { open(url: string, target: string, options?: string): unknown }
  [service: string]: unknown
}

/** The globals a shell may put on the window; later services read theirs through `shellGlobal`. */
export interface ShellGlobals {
  cordova?: CordovaLike
  device?: DeviceInfo
  [name: string]: unknown
}

const READY_EVENT = 'deviceready'
const BROWSER_PLATFORM = 'browser'
export const AGREEMENT_KEY = 'agreement'

let deviceIdOverride: string | null = null

function globals(): ShellGlobals {
  return window as unknown as ShellGlobals
}

/**
 * Whether a window property is an object the shell put there. An element (or a list of them)
 * with an `id` or `name` also shows up as a window property, so a page element is never taken
 * for a service.
 */
function isShellValue(value: unknown): value is Record<string, unknown> {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return false
  if (typeof Node !== 'undefined' && value instanceof Node) return false
  if (typeof HTMLCollection !== 'undefined' && value instanceof HTMLCollection) return false
  return true
}

/**
 * A named global of the shell (`StatusBar`, `JPush`, ...), or undefined when the shell lacks it,
 * when it is a page element, or when any of `methods` is not a function on it.
 */
export function shellGlobal<T>(name: string, methods: readonly string[] = []): T | undefined {
  const value = globals()[name]
  if (!isShellValue(value)) return undefined
  return methods.every((method) => typeof value[method] === 'function') ? (value as T) : undefined
}

/** A plugin under `cordova.plugins`, or undefined. */
export function shellPlugin<T>(name: string): T | undefined {
  const plugins = cordova()?.plugins
  const plugin = isShellValue(plugins) ? plugins[name] : undefined
  return isShellValue(plugin) ? (plugin as T) : undefined
}

export function cordova(): CordovaLike | undefined {
  return shellGlobal<CordovaLike>('cordova')
}

export function deviceInfo(): DeviceInfo | undefined {
  const info = shellGlobal<DeviceInfo>('device')
  return info && (info.platform === undefined || typeof info.platform === 'string') ? info : undefined
}

/** The shell's own platform id ("android", "ios"), when a shell is there. */
export function shellPlatformId(): string | undefined {
  const id = cordova()?.platformId
  return typeof id === 'string' ? id : undefined
}

export function devicePlatform(): string {
  return deviceInfo()?.platform ?? BROWSER_PLATFORM
}

export function isDevicePresent(): boolean {
  const info = deviceInfo()
  return !!info && !!info.platform && info.platform.toLowerCase() !== BROWSER_PLATFORM
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || ''
}

export function isHarmonyOS(): boolean {
  return deviceInfo()?.isHarmonyOS === true || /OpenHarmony|ArkWeb/i.test(userAgent())
}

export function isAndroidApp(): boolean {
  if (isHarmonyOS()) return false
  const platformId = shellPlatformId()
  if (platformId) return platformId.toLowerCase() === 'android'
  return devicePlatform().toLowerCase() === 'android'
}

export function isIos(): boolean {
  return devicePlatform().toLowerCase() === 'ios'
}

/** The wider iOS test used before the shell is ready (platform id or user agent). */
export function looksLikeIos(): boolean {
  return isIos() || shellPlatformId()?.toLowerCase() === 'ios' || /iphone|ipad|ipod/i.test(userAgent())
}

export function hasAgreedPrivacy(): boolean {
  return readStorage(AGREEMENT_KEY) === 'true'
}

/** Device id for `visit_info`: the consent step's uuid, else the device's own, else none. */
export function deviceId(): string | null {
  if (deviceIdOverride) return deviceIdOverride
  const uuid = deviceInfo()?.uuid
  return isDevicePresent() && uuid ? uuid : null
}

export function setDeviceId(id: string): void {
  deviceIdOverride = id
}

export function hasExec(): boolean {
  return typeof cordova()?.exec === 'function'
}

/** One shell command as a promise; rejects when the bridge is missing or the shell reports an error. */
export function exec<T = unknown>(service: string, action: string, args: unknown[] = []): Promise<T> {
  const run = cordova()?.exec
  if (typeof run !== 'function') return Promise.reject(new Error('native bridge unavailable'))
  return new Promise<T>((resolve, reject) => {
    try {
      run((value) => resolve(value as T), (error) => reject(error ?? new Error(`${service}.${action} failed`)), service, action, args)
    } catch (error) {
      reject(error)
    }
  })
}

/**
 * Runs `handler` once the shell says it is ready. Without a shell (a plain browser) the layer
 * reports a "browser" device and fires the signal itself on the next turn.
 */
export function onShellReady(handler: () => void): void {
  document.addEventListener(READY_EVENT, handler, { once: true })
  if (!cordova()) {
    if (!deviceInfo()) globals().device = { platform: BROWSER_PLATFORM }
    setTimeout(() => document.dispatchEvent(new Event(READY_EVENT)), 0)
  }
}

/** Test hook: forget the consent step's device id. */
export function resetShellState(): void {
  deviceIdOverride = null
}
