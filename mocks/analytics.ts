/**
 * The analytics server's two posts. Every post is kept in `analyticsPosts` (and, in the demo,
 * on `window.__analyticsPosts`) so tests and browser journeys can read what was sent.
 */
import { http, HttpResponse } from 'msw'
import { analyticsApi } from './http'

export interface AnalyticsPost {
  kind: 'visit' | 'event'
  body: Record<string, unknown>
}

export const analyticsPosts: AnalyticsPost[] = []

if (typeof window !== 'undefined') (window as unknown as { __analyticsPosts: AnalyticsPost[] }).__analyticsPosts = analyticsPosts

async function record(kind: AnalyticsPost['kind'], request: Request) {
  const body = (await request.json().catch(() => ({}))) as Record<string, unknown>
  analyticsPosts.push({ kind, body })
  return new HttpResponse(null, { status: 200 })
}

export const analyticsHandlers = [
  http.post(analyticsApi('/api/analytics/visits'), ({ request }) => record('visit', request)),
  http.post(analyticsApi('/api/analytics/events'), ({ request }) => record('event', request)),
]
