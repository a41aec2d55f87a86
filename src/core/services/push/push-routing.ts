/**
 * Which push routes may be opened, and how their addresses are written. A push payload comes
 * from outside, so only paths of our own route table (or the message-tab route) are followed.
 */
import { isOwnRoute } from '@/core/navigation/navigation'
import { MESSAGES_ROUTE } from './push-types'

export function basePathOf(path: string): string {
  const index = path.indexOf('?')
  return index >= 0 ? path.slice(0, index) : path
}

/** A relative path of ours (see isOwnRoute) or the message-tab route; no fragment before the query. */
export function isAllowedRoute(route: unknown): route is string {
  return isOwnRoute(route, [MESSAGES_ROUTE]) && !basePathOf(route).includes('#')
}

/** Query values as text: scalars as they print, structures as JSON text; null and undefined dropped. */
export function textQuery(query: unknown): Record<string, string> {
  const result: Record<string, string> = {}
  if (!query || typeof query !== 'object' || Array.isArray(query)) return result
  for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    result[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return result
}

/** The base path with the query object's pairs, each part URL-encoded, in key order; else the path as given. */
export function buildPushAddress(path: string, query: Record<string, string>): string {
  const keys = Object.keys(query)
  if (!keys.length) return path
  const pairs = keys.map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(query[key])}`)
  return `${basePathOf(path)}?${pairs.join('&')}`
}
