/*
 * Covers the life of a session in the user store: binding and merging the record, fetching it, and
 * the two ways of logging out. HTTP answers come from msw handlers and push from a stub host,
 * while tokens and drafts go through real localStorage, so the tests can follow one logout across
 * all of them. Several tests depend on timing and hold a server answer or a push step open to look
 * at the state in between.
 */
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import { demoUser } from '@mocks/fixtures/users'
import { AUTH_TOKEN_KEY, getAuthToken, setAuthToken } from '@/core/net/auth-token'
import { setSessionPushHost, type SessionPushHost } from './push-host'
import { useHomeStore } from './home-store'
import { inquiryDraftKey } from './inquiry-form-store'
import { useUserStore } from './user-store'

interface LogoutSeen {
  authorization: string | null
  body: Record<string, unknown>
}

/**
 * Installs the logout handler and returns the live list of requests it receives. The list fills as
 * requests arrive, so it has to be inspected after the logout has run.
 */
function logoutEndpoint(answer: () => Response = () => ok(null)) {
  const seen: LogoutSeen[] = []
  server.use(
    http.post(api('login/logout'), async ({ request }) => {
      // The request is recorded before the answer is made, so a logout that is answered with an
      // error still shows up in the list.
      seen.push({ authorization: request.headers.get('authorization'), body: (await request.json()) as Record<string, unknown> })
      return answer()
    }),
  )
  return seen
}

/** A push host of plain stubs, installed for every test. */
function stubPushHost(): SessionPushHost {
  return {
    // This has to be a getter, because one test replaces it through vi.spyOn with the 'get' access
    // type.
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

/**
 * Records the order in which the push steps start, not when they finish. A step without an
 * override resolves at once, and an override can hold its step open.
 */
function stubPushSteps(overrides: Partial<Record<'removeZabPushToken' | 'clearNotification' | 'removeBadgeCount', () => Promise<void>>> = {}) {
  const order: string[] = []
  for (const name of ['removeZabPushToken', 'clearNotification', 'removeBadgeCount'] as const) {
    vi.spyOn(push, name).mockImplementation(() => {
      order.push(name)
      return overrides[name]?.() ?? Promise.resolve()
    })
  }
  return order
}

beforeEach(() => {
  setActivePinia(createPinia())
  push = stubPushHost()
  // The host is handed over as a function that reads the variable when asked, so the stores get
  // the stub made for the current test.
  setSessionPushHost(() => push)
})

describe('user store record', () => {
  it('should bind a record without sub_mobile_user_id to no mobileUserId and leave the login flag', () => {
    const store = useUserStore()
    store.setUserInfo(demoUser())
    // userBind replaces the whole record, so the id set by the previous line must be cleared
    // rather than kept, while the login flag stays as setUserInfo left it.
    store.userBind({ userinfo: demoUser({ sub_mobile_user_id: undefined }) })
    expect(store.mobileUserId).toBeNull()
    expect(store.isLogin).toBe(true)
  })

  it('should merge updateUser into the record and follow a new sub_mobile_user_id', () => {
    const store = useUserStore()
    store.userBind({ userinfo: demoUser() })
    store.updateUser({ userinfo: { avatar_url: 'https://img.example/a.png' } })
    expect(store.userInfo).toMatchObject({ ...demoUser(), avatar_url: 'https://img.example/a.png' })
    // updateUser touches mobileUserId only when the merged part carries this key, which is why the
    // avatar update above cannot show it.
    store.updateUser({ userinfo: { sub_mobile_user_id: 777 } })
    expect(store.mobileUserId).toBe(777)
  })

  it.each([
    [{}, false],
    [{ vex_user_type: 3 }, true],
    [{ vex_user_type: 1 }, false],
  ])('should give isEmployee %j -> %s', (fields, expected) => {
    const store = useUserStore()
    // The empty record turns into Number(undefined), which is NaN and therefore not 3.
    store.userBind({ userinfo: fields })
    expect(store.isEmployee).toBe(expected)
  })

  it('should report the cached push token when a user is set', () => {
      vi.spyOn(push, 'cachedPushToken', 'get').mockReturnValue({ token: 'hw-1', platform: 'huawei' })
    // The report is not awaited, so its rejection has to be swallowed inside the store; otherwise
    // it would surface as an unhandled rejection.
    const report = vi.spyOn(push, 'reportPushToken').mockRejectedValue(new Error('offline'))
    useUserStore().setUserInfo(demoUser())
    expect(report).toHaveBeenCalledWith('hw-1', 'huawei')
  })
})

describe('getUserInfo', () => {
  it.each([
    ['user_info inside data', () => ok({ user_info: demoUser({ name_cn: '张工' }) }), true],
    ['the record as data', () => ok(demoUser({ name_cn: '张工' })), true],
    ['an error code', () => fail(50002, '服务繁忙', { user_info: demoUser({ name_cn: '张工' }) }), false],
  ])('should take %s and log in only on 10000', async (_name, answer, loggedIn) => {
    server.use(http.get(api('user/user_info'), answer))
    const store = useUserStore()
    await store.getUserInfo()
    expect(store.isLogin).toBe(loggedIn)
    // For the error code getUserInfo does not call setUserInfo, so the name expected here must
    // reach the record by another way, without setting the login flag.
    expect(store.userInfo.name_cn).toBe('张工')
  })

  it('should pass a rejection to the caller', async () => {
    server.use(http.get(api('user/user_info'), () => HttpResponse.error()))
    await expect(useUserStore().getUserInfo()).rejects.toThrow()
  })
})

describe('userLogout', () => {
  it('should tell the server with the token and push record, clean up push in order and clear everything', async () => {
    setAuthToken('tok-1')
    const store = useUserStore()
    store.setUserInfo(demoUser({ vex_user_id: 9001 }))
    store.setPushMessageInfo({ pushMessageInfo: { token: 'jp-1', platform: 'apple' } })
    window.localStorage.setItem(inquiryDraftKey(9001), '{}')
    // The draft of a second account shows that the logout removes one key and not every key with
    // the prefix.
    window.localStorage.setItem(inquiryDraftKey(9002), '{}')
    useHomeStore().setLoaded(true)
    const seen = logoutEndpoint()
    const order = stubPushSteps()

    // Not awaited yet: userLogout runs synchronously up to the server request, so the reset can be
    // observed while that request is still open.
    const done = store.userLogout()
    // the record is reset at once, before the server has answered
    expect(store.isLogin).toBe(false)
    expect(store.userInfo.vex_user_id).toBeUndefined()
    await done

    expect(seen).toHaveLength(1)
    // The token is read before the request and passed along explicitly, and it is cleared only
    // after the push steps.
    expect(seen[0].authorization).toBe('tok-1')
    expect(seen[0].body).toMatchObject({ push_token: 'jp-1', push_platform: 'apple' })
    expect(order).toEqual(['removeZabPushToken', 'clearNotification', 'removeBadgeCount'])
    expect(store.pushMessageInfo).toEqual({ token: null, platform: null })
    expect(window.localStorage.getItem(AUTH_TOKEN_KEY)).toBeNull()
    expect(window.localStorage.getItem(inquiryDraftKey(9001))).toBeNull()
    expect(window.localStorage.getItem(inquiryDraftKey(9002))).toBe('{}')
    expect(useHomeStore().isLoaded).toBe(false)
  })

  it('should send nothing and skip push without a token, yet reset and remove the draft', async () => {
    const store = useUserStore()
    store.setUserInfo(demoUser({ vex_user_id: 9001 }))
    window.localStorage.setItem(inquiryDraftKey(9001), '{}')
    const seen = logoutEndpoint()
    const order = stubPushSteps()
    await store.userLogout()
    expect(seen).toHaveLength(0)
    // The push steps sit in the same branch as the server request, so without a session token
    // neither runs.
    expect(order).toEqual([])
    expect(store.mobileUserId).toBeNull()
    expect(window.localStorage.getItem(inquiryDraftKey(9001))).toBeNull()
  })

  it('should give a push step that never answers 1000 ms and finish after a failed server logout', async () => {
    setAuthToken('tok-1')
    logoutEndpoint(() => HttpResponse.error())
    // The promise never settles, so only the time limit of the step can move the logout on to
    // removeBadgeCount.
    const order = stubPushSteps({ clearNotification: () => new Promise(() => undefined) })
    // Only these two timers are faked, so setImmediate stays real and the loop below can let
    // network work proceed. They must be faked before the logout starts, or the step would use a
    // real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let finished = false
      const done = useUserStore()
        .userLogout()
        .then(() => (finished = true))
      // the server answer arrives over real I/O; only the step timers are fake
      for (let i = 0; i < 200 && order.length < 2; i++) await new Promise((resolve) => setImmediate(resolve))
      expect(order).toEqual(['removeZabPushToken', 'clearNotification'])
      // At 999 ms the second step is still waiting; one more millisecond reaches the limit of
      // 1000, and the third step then resolves at once.
      await vi.advanceTimersByTimeAsync(999)
      expect(finished).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(order).toEqual(['removeZabPushToken', 'clearNotification', 'removeBadgeCount'])
      expect(getAuthToken()).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('userLogout racing a new login', () => {
  it('should keep a token stored by a login made while the server logout was pending (regression)', async () => {
    setAuthToken('tok-old')
    stubPushSteps()
    // Starts as a function that does nothing and is replaced by the real resolver once the handler
    // has been entered.
    let release: () => void = () => undefined
    let arrived = false
    server.use(
      http.post(api('login/logout'), async () => {
        arrived = true
        await new Promise<void>((resolve) => (release = resolve))
        return ok(null)
      }),
    )
    const done = useUserStore().userLogout()
    for (let i = 0; i < 200 && !arrived; i++) await new Promise((resolve) => setImmediate(resolve))
    // The new token must be stored after the request has arrived and before it is released,
    // because the store compares the token it read at the start with the one present at the end.
    // Here tok-old differs from tok-new, so nothing is cleared.
    setAuthToken('tok-new')
    release()
    await done
    expect(getAuthToken()).toBe('tok-new')
  })
})

describe('logout (local)', () => {
  it('should reset the record, remove the old keys and the draft, and keep the session token', () => {
    setAuthToken('tok-1')
    window.localStorage.setItem('vex_auth', 'old')
    window.localStorage.setItem('vex_session', 'old')
    const store = useUserStore()
    store.setUserInfo(demoUser({ vex_user_id: 9001 }))
    window.localStorage.setItem(inquiryDraftKey(9001), '{}')
    store.logout()
    expect(store.isLogin).toBe(false)
    expect(['vex_auth', 'vex_session', inquiryDraftKey(9001)].map((k) => window.localStorage.getItem(k))).toEqual([null, null, null])
    // The local logout sends no request and does not touch the session token, unlike userLogout.
    expect(getAuthToken()).toBe('tok-1')
  })
})
