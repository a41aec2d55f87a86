/**
 * The app's analytics verbs (offered to every screen as `$zabStat`). `trackDirectEvent` is the
 * one screens call: it adds the event's Chinese name, the source page's Chinese name and the
 * user's base fields, and never throws.
 */
import { getActivePinia } from 'pinia'
import type { UserInfo } from '@/core/net/types'
import { useUserStore } from '@/core/state/user-store'
import { eventDefaults, sourcePageName } from './dictionaries'
import { zabTracker } from './tracker'

export type StatProperties = Record<string, unknown>

export const PRE_STAT_KEY_PREFIX = 'pre-tracer-stat'
const BROWSER_PLATFORM = 'browser'

const preStatKey = (event: string): string => `${PRE_STAT_KEY_PREFIX}-${event}`

/** Tells the tracker the device platform once the shell is ready; none means "browser". */
export function setAnalyticsPlatform(platform?: string | null): void {
  zabTracker.configure({ platform: platform || BROWSER_PLATFORM })
}

const pad = (value: number): string => String(value).padStart(2, '0')

/** Local time as "yyyy-MM-dd hh:mm:ss", 24-hour clock. */
export function formatStatTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

function currentUser(): UserInfo {
  // no store before the app is created (and in isolated tests): only time and user agent go out
  if (!getActivePinia()) return {}
  try {
    return (useUserStore().userInfo ?? {}) as UserInfo
  } catch {
    return {}
  }
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** The user's base fields in their fixed order, each dropped when missing or empty. */
export function baseTrackFields(user: UserInfo = currentUser(), now: Date = new Date()): StatProperties {
  const entries: Array<[string, unknown]> = [
    ['time', formatStatTime(now)],
    ['user_agent', typeof navigator === 'undefined' ? '' : navigator.userAgent],
    ['ip', user.client_ip],
    ['user_id', user.vex_user_id],
    ['login_history_id', user.login_history_id],
    ['vex_user_type', user.vex_user_type],
    ['user_sub_type', user.user_sub_type],
    ['username', isPresent(user.vex_user_name) ? user.vex_user_name : user.name_cn],
    ['app_user_id', user.sub_mobile_user_id],
    ['app_username', user.name_cn],
    ['mobile', user.mobile],
    ['customer_firm_id', user.customer_firm_id],
    ['customer_firm_name', user.customer_firm_name],
    ['customer_firm_type_id', user.customer_firm_type_id],
    ['customer_firm_type_text', user.customer_firm_type_text],
  ]
  return Object.fromEntries(entries.filter(([, value]) => isPresent(value)))
}

export function track(name: string, properties: StatProperties = {}): void {
  if (!name) return
  zabTracker.track(name, properties)
}

/** Like `track`, with the base fields laid over the properties. */
export function trackWithBase(name: string, properties: StatProperties = {}): void {
  if (!name) return
  track(name, { ...properties, ...baseTrackFields() })
}

/** Parks properties for the next send of `event` (this session only). */
export function preStoreStatInfo(event: string, data: StatProperties = {}): void {
  try {
    window.sessionStorage.setItem(preStatKey(event), JSON.stringify(data))
  } catch {
    // storage full or blocked: the event goes out without them
  }
}

function readPreStored(event: string): StatProperties {
  try {
    const parsed: unknown = JSON.parse(window.sessionStorage.getItem(preStatKey(event)) ?? '{}')
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as StatProperties) : {}
  } catch {
    return {}
  }
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/** Drops blank entries of `query_params`; false and 0 are answers and stay. */
export function pruneQueryParams(params: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => !isBlank(value)))
}

/** Defaults, then parked properties, then extra; `source_page` becomes its Chinese name. */
export function buildEventProperties(event: string, parked: StatProperties, extra: StatProperties): StatProperties {
  const merged: StatProperties = { ...eventDefaults(event), ...parked, ...extra }
  merged.source_page = sourcePageName(merged.source_page)
  if (isPlainObject(merged.query_params)) merged.query_params = pruneQueryParams(merged.query_params)
  return merged
}

export function sendPreStoredEvent(event: string, extra: StatProperties = {}, force = false): void {
  try {
    const parked = readPreStored(event)
    if (!force && Object.keys(parked).length === 0) return
    try {
      window.sessionStorage.removeItem(preStatKey(event))
    } catch {
      // nothing parked to remove
    }
    trackWithBase(event, buildEventProperties(event, parked, isPlainObject(extra) ? extra : {}))
  } catch {
    // analytics never disturbs a screen
  }
}

/** Sends one analytics event; never throws. */
export function trackDirectEvent(event: string, extra: StatProperties = {}): void {
  sendPreStoredEvent(event, extra, true)
}

/** What start-up registers as the app-wide `$zabStat`. */
export const zabStat = Object.freeze({ track, trackWithBase, trackDirectEvent, preStoreStatInfo })
export type ZabStat = typeof zabStat
