/**
 * The visit tracker: a visit token and a visitor token in cookies, one visit post when a visit
 * starts, and one post per event 1000 ms after it is queued. Unsent events wait in a cookie for
 * a minute so the next run can send them once it has posted its own visit.
 *
 * It talks to the analytics server with a bare fetch on purpose: the API client would add
 * `visit_info`, the session token and result-code handling, none of which that server takes.
 */
import { buildSettings } from '@/core/base/app-config'
import { joinUrl } from '@/core/net/request-client'
import { COOKIE_BYTES_MAX, cookiePairLength, deleteCookie, readCookie, writeCookie } from './cookies'

export const VISIT_COOKIE = 'orlo_visit'
export const VISITOR_COOKIE = 'orlo_visitor'
export const EVENTS_COOKIE = 'orlo_events'
export const TRACK_COOKIE = 'orlo_track'
export const DEBUG_COOKIE = 'orlo_debug'
export const REACH_ID_COOKIE = 'reach_id'

export const VISIT_MINUTES = 240
export const VISITOR_MINUTES = 1051200
export const EVENTS_MINUTES = 1
export const EVENT_DELAY_MS = 1000

export interface TrackerConfig {
  urlPrefix: string
  visitsUrl: string
  eventsUrl: string
  platform: string
  source: string
  routerMode: string
  cookies: boolean
  trackVisits: boolean
  cookieDomain: string | null
  headers: Record<string, string>
  visitParams: Record<string, unknown>
  withCredentials: boolean
  startOnReady: boolean
}

export interface QueuedEvent {
  name: string
  properties: Record<string, unknown>
  time: number
  id: string
  js: true
  visit_token?: string | null
  visitor_token?: string | null
}

export function analyticsPrefix(host: string): string {
  if (!host) return ''
  return /^https?:\/\//i.test(host) ? host : `https://${host}`
}

export function defaultTrackerConfig(): TrackerConfig {
  return {
    urlPrefix: analyticsPrefix(buildSettings.analyticsHost),
    visitsUrl: '/api/analytics/visits',
    eventsUrl: '/api/analytics/events',
    platform: 'browser',
    source: 'vex-app',
    routerMode: 'hash',
    cookies: true,
    trackVisits: true,
    cookieDomain: null,
    headers: {},
    visitParams: {},
    withCredentials: false,
    startOnReady: false,
  }
}

export function newTrackerId(): string {
  const crypto = globalThis.crypto
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${Math.random().toString(36).slice(2)}`
}

const nowSeconds = (): number => Date.now() / 1000

function isQueuedEvent(value: unknown): value is QueuedEvent {
  const record = value as QueuedEvent | null
  return !!record && typeof record === 'object' && typeof record.id === 'string' && typeof record.name === 'string'
}

function readStoredQueue(): QueuedEvent[] {
  const text = readCookie(EVENTS_COOKIE)
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter(isQueuedEvent) : []
  } catch {
    return []
  }
}

/** The properties as they will be posted, taken now; null when they cannot be written as JSON. */
function jsonSnapshot(properties: unknown): Record<string, unknown> | null {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(properties ?? {}) ?? '{}')
    return copy && typeof copy === 'object' && !Array.isArray(copy) ? (copy as Record<string, unknown>) : {}
  } catch {
    return null
  }
}

export class VisitTracker {
  readonly config: TrackerConfig
  private queue: QueuedEvent[] = []
  private ready = false
  private waiting: Array<() => void> = []
  /** bumped by every visit start, so only the latest visit's answer reopens the gate */
  private visitEpoch = 0
  private visitInFlight = false
  /** the last visit post failed: the next event starts the visit again */
  private visitRetryDue = false
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(options: Partial<TrackerConfig> = {}) {
    this.config = { ...defaultTrackerConfig(), ...options }
  }

  /** Reads the stored queue and parks its sends until this run posts a visit. */
  start(): void {
    this.queue = readStoredQueue()
    for (const event of this.queue) this.whenReady(() => void this.sendEvent(event))
    const markReady = () => {
      // a visit already under way keeps the gate shut until its answer
      if (!this.visitInFlight) this.ready = true
    }
    if (document.readyState === 'complete') this.later(markReady, 0)
    else window.addEventListener('load', () => this.later(markReady, 0), { once: true })
  }

  configure(options: Partial<TrackerConfig>): void {
    Object.assign(this.config, options)
  }

  getVisitId(): string | null {
    return readCookie(VISIT_COOKIE) || null
  }

  getVisitorId(): string | null {
    return readCookie(VISITOR_COOKIE) || null
  }

  /** The queue as it stands (copies), for tests and debugging. */
  queuedEvents(): QueuedEvent[] {
    return this.queue.map((event) => ({ ...event }))
  }

  track(name: string, properties: Record<string, unknown> = {}): boolean {
    const snapshot = jsonSnapshot(properties)
    // one record the queue cookie cannot hold would make every later rewrite throw and stop the run's events
    if (!snapshot) {
      this.debug('dropped: properties are not JSON', name)
      return true
    }
    const event: QueuedEvent = { name, properties: snapshot, time: nowSeconds(), id: newTrackerId(), js: true }
    this.whenReady(() => {
      if (!this.getVisitId() || this.visitRetryDue) this.createVisit()
      this.whenReady(() => {
        this.debug('track', event)
        event.visit_token = this.getVisitId()
        event.visitor_token = this.getVisitorId()
        this.queue.push(event)
        this.saveQueue()
        this.later(() => this.whenReady(() => void this.sendEvent(event)), EVENT_DELAY_MS)
      })
    })
    return true
  }

  createVisit(outerData: Record<string, unknown> = {}): void {
    const epoch = ++this.visitEpoch
    this.ready = false
    if (!this.config.cookies || !this.config.trackVisits) {
      this.openGate()
      return
    }
    if (!this.getVisitId()) writeCookie(VISIT_COOKIE, newTrackerId(), VISIT_MINUTES)
    const visitToken = this.getVisitId()
    if (!visitToken) {
      this.debug('cookies refused: no visit')
      this.openGate()
      return
    }
    if (!this.getVisitorId()) writeCookie(VISITOR_COOKIE, newTrackerId(), VISITOR_MINUTES)
    const visit: Record<string, unknown> = {
      visit_token: visitToken,
      visit_id: readCookie(REACH_ID_COOKIE),
      visitor_token: this.getVisitorId(),
      router_mode: this.config.routerMode,
      platform: this.config.platform,
      source: this.config.source,
      landing_page: window.location.href,
      screen_width: window.screen?.width ?? 0,
      screen_height: window.screen?.height ?? 0,
      js: true,
      started_at: nowSeconds(),
      outer_data: outerData,
    }
    if (document.referrer) visit.referrer = document.referrer
    Object.assign(visit, this.config.visitParams)
    this.debug('visit', visit)
    this.visitInFlight = true
    void this.post(this.config.visitsUrl, visit).then((ok) => {
      if (epoch !== this.visitEpoch) return
      this.visitInFlight = false
      if (ok) deleteCookie(TRACK_COOKIE)
      // a failed visit is tried again with the next event; events meanwhile go out with the cookie tokens
      this.visitRetryDue = !ok
      this.openGate()
    })
  }

  /** Tokens for the native side and embedded pages; creates missing cookies but posts nothing. */
  zab_tracker(): string {
    if (!this.getVisitId()) writeCookie(VISIT_COOKIE, newTrackerId(), VISIT_MINUTES)
    if (!this.getVisitorId()) writeCookie(VISITOR_COOKIE, newTrackerId(), VISITOR_MINUTES)
    return JSON.stringify({
      visit_id: readCookie(REACH_ID_COOKIE),
      visit_token: this.getVisitId(),
      visitor_token: this.getVisitorId(),
    })
  }

  /** Test hook: stops pending sends. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    this.waiting = []
  }

  private whenReady(action: () => void): void {
    if (this.ready) action()
    else this.waiting.push(action)
  }

  private openGate(): void {
    const epoch = this.visitEpoch
    while (this.waiting.length) {
      const action = this.waiting.shift() as () => void
      action()
      // the action started another visit, which holds the rest until its answer
      if (epoch !== this.visitEpoch) return
    }
    this.ready = true
  }

  private async sendEvent(event: QueuedEvent): Promise<void> {
    // built from a copy: a resend must carry the tokens the event was stamped with
    const { visit_token, visitor_token, ...record } = event
    const body: Record<string, unknown> = { events: [record] }
    if (this.config.cookies) {
      if (visit_token !== undefined) body.visit_token = visit_token
      if (visitor_token !== undefined) body.visitor_token = visitor_token
      body.visit_id = readCookie(REACH_ID_COOKIE)
      body.location = window.location.href
      body.source = this.config.source
      body.router_mode = this.config.routerMode
    }
    this.debug('event post', body)
    if (!(await this.post(this.config.eventsUrl, body))) return
    const index = this.queue.findIndex((queued) => queued.id === event.id)
    if (index >= 0) {
      this.queue.splice(index, 1)
      this.saveQueue()
    }
  }

  /** Rewrites the queue cookie, dropping the oldest events until it fits what a cookie can hold. */
  private saveQueue(): void {
    if (!this.config.cookies) return
    let text = JSON.stringify(this.queue)
    while (this.queue.length && cookiePairLength(EVENTS_COOKIE, text) > COOKIE_BYTES_MAX) {
      this.queue.shift()
      text = JSON.stringify(this.queue)
    }
    writeCookie(EVENTS_COOKIE, text, EVENTS_MINUTES)
  }

  private async post(path: string, body: unknown): Promise<boolean> {
    if (!this.config.urlPrefix) return false
    try {
      const response = await fetch(joinUrl(this.config.urlPrefix, path), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...this.config.headers },
        body: JSON.stringify(body),
        credentials: this.config.withCredentials ? 'include' : 'omit',
      })
      return response.status === 200
    } catch {
      return false
    }
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      action()
    }, ms)
    this.timers.add(timer)
  }

  private debug(step: string, detail?: unknown): void {
    // the records carry mobiles and names: never on a deployed build's console
    if (!import.meta.env.DEV || readCookie(DEBUG_COOKIE) === null) return
    console.info('[analytics]', step, detail ?? '')
  }
}

/**
 * The run's one tracker. A page global of the same name from another script is deliberately
 * not adopted: it could redirect posts that carry users' mobiles and names.
 */
export const zabTracker = new VisitTracker()
zabTracker.start()
