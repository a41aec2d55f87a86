import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import { setAuthToken } from '@/core/net/auth-token'
import { setSessionPushHost, type SessionPushHost } from './push-host'
import { useAppStore } from './app-store'

/** Answers the unread counts, holding each answer until `release` is called. */
function unreadEndpoint(answer: () => Response = () => ok({ inquire: 1, cost_consulting: 2, system: 3 })) {
  const seen = { count: 0 }
  server.use(
    http.get(api('/messages/unread_count'), () => {
      seen.count++
      return answer()
    }),
  )
  return seen
}

/** A push host of plain stubs, installed for every test. */
function stubPushHost(): SessionPushHost {
  return {
    get cachedPushToken() {
      return null
    },
    reportPushToken: vi.fn(),
    updateBadgeCount: vi.fn(async () => undefined),
    removeZabPushToken: vi.fn(async () => undefined),
    clearNotification: vi.fn(async () => undefined),
    removeBadgeCount: vi.fn(async () => undefined),
  }
}

let push: SessionPushHost

beforeEach(() => {
  setActivePinia(createPinia())
  push = stubPushHost()
  setSessionPushHost(() => push)
  setAuthToken('tok-1')
})

afterEach(() => vi.useRealTimers())

describe('app store unread counts', () => {
  it('should sum only the counts above 0 in totalUnread', () => {
    const store = useAppStore()
    store.setMessageUnread({ inquire: 2, cost_consulting: -1, system: 3 })
    expect(store.totalUnread).toBe(5)
    expect(push.updateBadgeCount).toHaveBeenCalledWith(5)
  })

  it('should share one request, serve the cache within 2000 ms and ask again when forced', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const seen = unreadEndpoint()
    const store = useAppStore()
    const [a, b] = await Promise.all([store.syncMessageUnread(), store.syncMessageUnread()])
    expect(seen.count).toBe(1)
    expect(a).toEqual({ inquire: 1, cost_consulting: 2, system: 3 })
    expect(b).toBe(a)
    vi.advanceTimersByTime(1500)
    expect(await store.syncMessageUnread()).toEqual(a)
    expect(seen.count).toBe(1)
    await store.syncMessageUnread(true)
    expect(seen.count).toBe(2)
    vi.advanceTimersByTime(2000)
    await store.syncMessageUnread()
    expect(seen.count).toBe(3)
  })

  it('should let a forced call join the request in flight', async () => {
    const seen = unreadEndpoint()
    const store = useAppStore()
    await Promise.all([store.syncMessageUnread(), store.syncMessageUnread(true)])
    expect(seen.count).toBe(1)
  })

  it('should resolve with none and send nothing without a session token', async () => {
    window.localStorage.clear()
    const seen = unreadEndpoint()
    expect(await useAppStore().syncMessageUnread(true)).toBeNull()
    expect(seen.count).toBe(0)
  })

  it.each([
    ['an error code', () => fail(50002, '服务繁忙')],
    ['a network failure', () => HttpResponse.error()],
    ['an answer without data', () => HttpResponse.json({ code: 10000, message: 'ok' })],
  ])('should resolve with none and keep the counts on %s', async (_name, answer) => {
    const store = useAppStore()
    store.setMessageUnread({ inquire: 4 })
    unreadEndpoint(answer)
    expect(await store.syncMessageUnread(true)).toBeNull()
    expect(store.messageUnread).toEqual({ inquire: 4, cost_consulting: 0, system: 0 })
    // the in-flight mark is cleared: the next call asks again
    const seen = unreadEndpoint()
    await store.syncMessageUnread(true)
    expect(seen.count).toBe(1)
  })

  it('should hand the dirty flag over once', () => {
    const store = useAppStore()
    store.markMessageListDirty()
    expect(store.consumeMessageListDirty()).toBe(true)
    expect(store.consumeMessageListDirty()).toBe(false)
  })
})
