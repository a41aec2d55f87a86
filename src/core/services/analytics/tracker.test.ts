/*
 * Drives the visit tracker through `document.cookie` and real fetch calls, with msw answering the
 * visit and event endpoints and vitest holding the clock. A tracker test registers the answers,
 * loads a tracker, tracks events and steps the fake time; recorded posts show what went out and in
 * which order, the queue and cookies what stayed behind. Cookies are the state one tracker hands
 * to the next, so a second run is imitated by disposing one tracker and loading another. A few
 * tests check the cookie escaping by itself.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { analyticsApi } from '@mocks/http'
import { COOKIE_BYTES_MAX, escapeCookieValue, readCookie, unescapeCookieValue, writeCookie } from './cookies'
import { EVENTS_COOKIE, VISIT_COOKIE, VISITOR_COOKIE, VisitTracker, type QueuedEvent } from './tracker'

interface Post {
  kind: 'visit' | 'event'
  at: number
  body: Record<string, unknown>
}

/** Answers both analytics posts with the given statuses and records them with their time. */
function analyticsServer(status: { visit?: number; event?: number } = {}) {
  // Posts are recorded before the status is returned, so a 500 or 503 attempt shows up here just
  // like a successful one.
  const posts: Post[] = []
  const answer = (kind: Post['kind'], code: number) =>
    http.post(analyticsApi(`/api/analytics/${kind}s`), async ({ request }) => {
      posts.push({ kind, at: Date.now(), body: (await request.json()) as Record<string, unknown> })
      return new HttpResponse(null, { status: code })
    })
  // Handlers added later win in msw, so a second call within one test switches the statuses and
  // collects further posts in a new array.
  server.use(answer('visit', status.visit ?? 200), answer('event', status.event ?? 200))
  return posts
}

/**
 * Expires cookies by rewriting them with a 1970 date. Browsers match path as well as name, so this
 * reaches cookies set with `path=/`. With no cookies the split yields one empty name, which is
 * skipped.
 */
function clearCookies(): void {
  for (const pair of document.cookie.split(';')) {
    const name = pair.split('=')[0].trim()
    if (name) document.cookie = `${name}=; expires=${new Date(0).toUTCString()}; path=/`
  }
}

const trackers: VisitTracker[] = []
/** A tracker as the app loads it, already past the page's load turn. */
async function loadedTracker(): Promise<VisitTracker> {
  // The prefix must be non-empty: with an empty one the tracker's `post` returns false without
  // calling fetch.
  const tracker = new VisitTracker({ urlPrefix: analyticsApi('') })
  trackers.push(tracker)
  // `start` reads the stored queue at once, so a test that seeds cookies has to do it before
  // loading the tracker.
  tracker.start()
  // Runs the zero-delay timer that marks the tracker ready; until then tracked events only wait.
  await vi.advanceTimersByTimeAsync(0)
  return tracker
}

const START = new Date('2026-03-02T09:00:00+08:00').getTime()

beforeEach(() => {
  // Only these three are faked, so promises and any other scheduling behind fetch still run.
  // Faking Date also matters for cookie lifetimes, which the tests outlast by moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(START)
  clearCookies()
})

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its trackers, so none is disposed
  // twice. Real timers return last because the pending ids belong to the fake `clearTimeout`.
  for (const tracker of trackers.splice(0)) tracker.dispose()
  clearCookies()
  vi.useRealTimers()
})

describe('VisitTracker visits and events', () => {
  it('should post the visit first and the event 1000 ms after the visit succeeded when the install is fresh', async () => {
    const posts = analyticsServer()
    const tracker = await loadedTracker()

    tracker.track('vex-home-view', { source_page: '首页' })
    await vi.advanceTimersByTimeAsync(999)
    // The 1000 ms start when the visit is answered, since the event is queued only then; at 999 ms
    // the visit stands alone.
    expect(posts.map((post) => post.kind)).toEqual(['visit'])

    await vi.advanceTimersByTimeAsync(1)
    expect(posts.map((post) => post.kind)).toEqual(['visit', 'event'])
    const [visit, event] = posts
    expect(readCookie(VISIT_COOKIE)).toBe(visit.body.visit_token)
    expect(readCookie(VISITOR_COOKIE)).toBe(visit.body.visitor_token)
    // Pins the field order too. `referrer` is absent because it is added only when the document
    // has one.
    expect(Object.keys(visit.body)).toEqual([
      'visit_token', 'visit_id', 'visitor_token', 'router_mode', 'platform', 'source',
      'landing_page', 'screen_width', 'screen_height', 'js', 'started_at', 'outer_data',
    ])
    expect(visit.body).toMatchObject({ visit_id: null, router_mode: 'hash', platform: 'browser', source: 'vex-app', js: true, outer_data: {} })
    expect(Object.keys(event.body)).toEqual(['events', 'visit_token', 'visitor_token', 'visit_id', 'location', 'source', 'router_mode'])
    expect(event.body).toMatchObject({ visit_token: visit.body.visit_token, visitor_token: visit.body.visitor_token })
    const [sent] = event.body.events as QueuedEvent[]
    // The time is taken in `track`, in seconds, so it stays at START although the post leaves a
    // second later.
    expect(sent).toMatchObject({ name: 'vex-home-view', properties: { source_page: '首页' }, js: true, time: START / 1000 })
    expect(sent).not.toHaveProperty('visit_token')
    expect(tracker.queuedEvents()).toEqual([])
  })

  // The visit cookie lives 240 minutes. At 239 it is still there and only the event goes out; at
  // 241 it has expired, so `track` starts a second visit with a new token.
  it.each([
    [239, 1, ['event']],
    [241, 2, ['visit', 'event']],
  ])('should post %i minutes after the visit began with %i visit(s) in all', async (minutes, visits, laterKinds) => {
    const posts = analyticsServer()
    const tracker = await loadedTracker()
    tracker.track('vex-home-view')
    await vi.advanceTimersByTimeAsync(1000)
    const firstToken = readCookie(VISIT_COOKIE)

    // One second has already passed, so subtracting 1000 lands exactly on the given minute after
    // START.
    await vi.advanceTimersByTimeAsync(minutes * 60_000 - 1000)
    const before = posts.length
    tracker.track('vex-user-view')
    await vi.advanceTimersByTimeAsync(1000)

    expect(posts.slice(before).map((post) => post.kind)).toEqual(laterKinds)
    expect(posts.filter((post) => post.kind === 'visit')).toHaveLength(visits)
    const last = posts[posts.length - 1].body
    expect(last.visit_token === firstToken).toBe(minutes < 240)
  })

  // Only status 200 counts as delivered; any other answer, even a 2xx, leaves the event in the
  // queue and its cookie.
  it('should keep an event queued when the server answers 201', async () => {
    const posts = analyticsServer({ event: 201 })
    const tracker = await loadedTracker()
    tracker.track('vex-home-view')
    await vi.advanceTimersByTimeAsync(1000)

    expect(posts.map((post) => post.kind)).toEqual(['visit', 'event'])
    expect(tracker.queuedEvents().map((event) => event.name)).toEqual(['vex-home-view'])
    const stored = JSON.parse(readCookie(EVENTS_COOKIE) ?? '[]') as QueuedEvent[]
    expect(stored.map((event) => event.name)).toEqual(['vex-home-view'])
  })

  it('should send a stored queue of an earlier run once this run posts its visit, with the tokens it was stamped with', async () => {
    // regression: the first send used to strip the tokens from the queued record, so a resend went without them
    analyticsServer({ event: 500 })
    const earlier = await loadedTracker()
    earlier.track('vex-about-us-view')
    await vi.advanceTimersByTimeAsync(1000)
    const stamped = readCookie(VISIT_COOKIE)
    // a later event rewrites the queue after the first attempt
    earlier.track('vex-introduction-view')
    await vi.advanceTimersByTimeAsync(1000)
    // Disposing cancels timers but leaves cookies alone, so the queue survives for the next
    // tracker.
    earlier.dispose()

    // the next run starts within the minute, after the visit cookie went (a new visit is due)
    await vi.advanceTimersByTimeAsync(20_000)
    document.cookie = `${VISIT_COOKIE}=; expires=${new Date(0).toUTCString()}; path=/`
    const posts = analyticsServer()
    const tracker = await loadedTracker()
    // Being ready does not release the parked sends; only the gate opening after a visit does. The
    // queue cookie, last written at 1 s, is still within its minute here at 27 s.
    await vi.advanceTimersByTimeAsync(5000)
    expect(posts).toEqual([])

    tracker.track('vex-home-view')
    await vi.advanceTimersByTimeAsync(0)
    // The parked sends were waiting first, so they leave as soon as the visit is answered, while
    // the new event still has its 1000 ms to wait.
    expect(posts.map((post) => [post.kind, (post.body.events as QueuedEvent[] | undefined)?.[0].name])).toEqual([
      ['visit', undefined],
      ['event', 'vex-about-us-view'],
      ['event', 'vex-introduction-view'],
    ])
    expect(posts[1].body.visit_token).toBe(stamped)
    expect(posts[2].body.visit_token).toBe(stamped)

    await vi.advanceTimersByTimeAsync(1000)
    expect(posts.map((post) => post.kind)).toEqual(['visit', 'event', 'event', 'event'])
    expect(tracker.queuedEvents()).toEqual([])
  })

  // A live visit cookie means `track` starts no visit, so the gate never drains and `e1` stays
  // parked while the new event passes.
  it('should keep stored events waiting while the earlier visit is still valid', async () => {
    writeCookie(VISIT_COOKIE, 'old-visit', 240)
    writeCookie(EVENTS_COOKIE, JSON.stringify([{ name: 'vex-home-view', properties: {}, time: 1, id: 'e1', js: true }]), 1)
    const posts = analyticsServer()
    const tracker = await loadedTracker()
    tracker.track('vex-user-view')
    await vi.advanceTimersByTimeAsync(1000)

    expect(posts.map((post) => (post.body.events as QueuedEvent[])[0].name)).toEqual(['vex-user-view'])
    expect(tracker.queuedEvents().map((event) => event.id)).toEqual(['e1'])
  })

  it('should let events go out and try the visit again at the next event when the visit post fails', async () => {
    const posts = analyticsServer({ visit: 503 })
    const tracker = await loadedTracker()
    tracker.track('vex-home-view')
    await vi.advanceTimersByTimeAsync(1000)
    expect(posts.map((post) => post.kind)).toEqual(['visit', 'event'])
    expect(posts[1].body.visit_token).toBe(readCookie(VISIT_COOKIE))

    // The failed visit left a retry due, so this event posts a visit again even though the visit
    // cookie exists.
    tracker.track('vex-user-view')
    await vi.advanceTimersByTimeAsync(1000)
    expect(posts.map((post) => post.kind)).toEqual(['visit', 'event', 'visit', 'event'])
  })

  it('should drop an event whose properties cannot be written as JSON and keep sending the next ones', async () => {
    // regression: such a record stayed in the queue and made every later rewrite throw, so nothing went out for the run
    const posts = analyticsServer({ event: 500 })
    const tracker = await loadedTracker()
    const looped: Record<string, unknown> = { keyword: '钢筋' }
    looped.self = looped
    const query = { keyword: '水泥' }

    // `track` returns true for a dropped event as well, so its result does not tell whether the
    // event was queued.
    expect(tracker.track('vex-search-product-search', looped)).toBe(true)
    expect(tracker.track('vex-search-product-search', { amount: BigInt(1) })).toBe(true)
    tracker.track('vex-home-view', { query })
    // Changing the object after tracking must not show in the post, because `track` takes a JSON
    // copy at once.
    query.keyword = '改过'
    await vi.advanceTimersByTimeAsync(1000)

    const events = posts.filter((post) => post.kind === 'event').map((post) => (post.body.events as QueuedEvent[])[0])
    expect(events.map((event) => [event.name, event.properties])).toEqual([['vex-home-view', { query: { keyword: '水泥' } }]])
    const stored = JSON.parse(readCookie(EVENTS_COOKIE) ?? '[]') as QueuedEvent[]
    expect(stored.map((event) => event.name)).toEqual(['vex-home-view'])
  })

  // A rejected fetch counts as a failed post: the visit's failure still opens the gate, and the
  // event's failure keeps it queued.
  it('should post nothing and never throw when the network fails', async () => {
    server.use(http.post(analyticsApi('/api/analytics/visits'), () => HttpResponse.error()))
    server.use(http.post(analyticsApi('/api/analytics/events'), () => HttpResponse.error()))
    const tracker = await loadedTracker()
    expect(tracker.track('vex-home-view')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(tracker.queuedEvents()).toHaveLength(1)
  })
})

describe('VisitTracker queue cookie', () => {
  it('should drop the oldest events so the queue cookie always fits', async () => {
    analyticsServer({ event: 500 })
    const tracker = await loadedTracker()
    // Nine characters repeated 20 times make 180, each escaped to six, so one note takes 1080
    // characters and twelve take 12,960.
    const bulky = { note: '钢筋混凝土预制构件'.repeat(20) }
    for (let i = 0; i < 12; i += 1) tracker.track(`event-${i}`, bulky)
    await vi.advanceTimersByTimeAsync(1000)

    const cookieText = readCookie(EVENTS_COOKIE) ?? ''
    const stored = JSON.parse(cookieText) as QueuedEvent[]
    // The limit applies to the escaped name=value pair, not to the shorter JSON text.
    expect(`${EVENTS_COOKIE}=${escapeCookieValue(cookieText)}`.length).toBeLessThanOrEqual(COOKIE_BYTES_MAX)
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.length).toBeLessThan(12)
    expect(stored[stored.length - 1].name).toBe('event-11')
    // Shedding shifts the in-memory queue itself, so memory and cookie must agree.
    expect(stored.map((event) => event.name)).toEqual(tracker.queuedEvents().map((event) => event.name))
  })

  it.each([
    ['Latin text', 'abc-1.2_3'],
    ['Chinese names', '张工 / 华建造价'],
    ['JSON punctuation', '[{"a":"b;c=d"}]'],
  ])('should read back what it wrote for %s', (_label, text) => {
    expect(unescapeCookieValue(escapeCookieValue(text))).toBe(text)
    // A semicolon would end the cookie value early, so separators, quotes and whitespace must all
    // be escaped.
    expect(escapeCookieValue(text)).not.toMatch(/[;\s",]/)
  })

  it('should write non-Latin characters as %uXXXX', () => {
    expect(escapeCookieValue('价 a')).toBe('%u4EF7%20a')
  })
})

describe('zab_tracker', () => {
  it('should create missing cookies and post nothing', async () => {
    const posts = analyticsServer()
    const tracker = await loadedTracker()
    const tokens = JSON.parse(tracker.zab_tracker()) as Record<string, string | null>
    // Waits past the 1000 ms event delay, so a late post would be caught too.
    await vi.advanceTimersByTimeAsync(2000)

    expect(tokens).toEqual({ visit_id: null, visit_token: readCookie(VISIT_COOKIE), visitor_token: readCookie(VISITOR_COOKIE) })
    expect(tokens.visit_token).toBeTruthy()
    expect(posts).toEqual([])
  })
})
