/**
 * Which push routes may be opened, and how their addresses are written. A push payload comes
 * from outside, so only paths of our own route table (or the message-tab route) are followed.
 */
import { MESSAGES_ROUTE } from './push-types'

let routePathsCache: string[] | undefined

/** The route table's paths; loaded lazily so push does not pull every screen into its graph. */
export async function knownRoutePaths(): Promise<string[]> {
  if (!routePathsCache) {
    const { routes } = await import('@/app/routes')
    routePathsCache = routes.map((route) => route.path).filter((path): path is string => typeof path === 'string')
  }
  return routePathsCache
}

export function resetRoutePathsCache(): void {
  routePathsCache = undefined
}

export function basePathOf(path: string): string {
  const index = path.indexOf('?')
  return index >= 0 ? path.slice(0, index) : path
}

const PARAM_VALUE = /^[\w\-.~%]+$/

function matchesRoute(base: string, pattern: string): boolean {
  if (base === pattern) return true
  const want = pattern.split('/')
  const got = base.split('/')
  if (want.length !== got.length) return false
  return want.every((segment, i) => (segment.startsWith(':') ? PARAM_VALUE.test(got[i]) : segment === got[i]))
}

/** A relative path of ours: starts with one "/", no scheme, no backslash or blanks, known base path. */
export function isAllowedRoute(route: unknown, routePaths: readonly string[]): route is string {
  if (typeof route !== 'string' || !route.startsWith('/') || route.startsWith('//')) return false
  if (/[\\\s\u0000-\u001f]/.test(route)) return false
  const base = basePathOf(route)
  if (base.includes(':') || base.includes('#')) return false
  if (base === MESSAGES_ROUTE) return true
  return routePaths.some((pattern) => matchesRoute(base, pattern))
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
