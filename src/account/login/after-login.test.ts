import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { api, ok } from '@mocks/http'
import { registerRoutePaths, setMainRouterForTests } from '@/core/navigation/navigation'
import { useAppStore } from '@/core/state/app-store'
import { useUserStore, type RedirectAction } from '@/core/state/user-store'
import { afterLoginSequence, resolveRedirect, PAGE_VARIANT_DELAY } from './after-login'

const { navigate, fetchPushToken } = vi.hoisted(() => ({ navigate: vi.fn(), fetchPushToken: vi.fn() }))

vi.mock('@/core/services/push/push-manager', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/services/push/push-manager')>()),
  fetchPushToken,
}))

let popupCalls = 0
function answerPopup(showPop: boolean | 'network-error') {
  popupCalls = 0
  server.use(
    http.get(api('/common/show_popup'), ({ request }) => {
      popupCalls += 1
      expect(new URL(request.url).searchParams.get('pop_type')).toBe('cost_consulting_settings')
      return showPop === 'network-error' ? HttpResponse.error() : ok({ show_pop: showPop })
    }),
  )
}

function storeRedirect(action: RedirectAction) {
  useUserStore().setRedirectAction({ redirectAction: action })
}

// the app registers its whole route table at start-up; these are the ones the cases name
const ROUTE_PATHS = ['/index-page', '/login', '/opportunity/setting', '/inquire/list', '/inquire/detail', '/product/:id', '/bid/detail', '/user/favorite-list']

beforeEach(() => {
  setActivePinia(createPinia())
  registerRoutePaths(ROUTE_PATHS)
  navigate.mockReset()
  setMainRouterForTests({ history: [], navigate, back: vi.fn(), on: vi.fn() })
  fetchPushToken.mockReset().mockResolvedValue(null)
})

afterEach(() => {
  vi.useRealTimers()
  setMainRouterForTests(null)
  registerRoutePaths([])
})

describe('afterLoginSequence, login variant', () => {
  it('should open the push settings and keep the stored target when show_pop is true', async () => {
    answerPopup(true)
    storeRedirect({ route: '/inquire/list', query: { tab: 'mine' } })
    await afterLoginSequence('login')
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/opportunity/setting', {})
    expect(useUserStore().redirectAction).toEqual({ route: '/inquire/list', query: { tab: 'mine' } })
  })

  it.each([
    ['a push route with its query as props', { type: 'click_notification', route: '/inquire/detail', query: { inquireId: 42, statSource: 'push' } }, '/inquire/detail', { props: { inquireId: 42, statSource: 'push' } }],
    ['a route with props and no query', { route: '/product/88', props: { from: 'push' } }, '/product/88', { props: { from: 'push' } }],
    ['a route whose query holds objects (dropped)', { route: '/bid/detail', query: { id: '7', nested: { a: 1 }, list: [1] } }, '/bid/detail', { props: { id: '7' } }],
  ])('should open %s and clear it', async (_label, action, url, options) => {
    answerPopup(false)
    storeRedirect(action)
    await afterLoginSequence('login')
    expect(navigate).toHaveBeenCalledExactlyOnceWith(url, options)
    expect(useUserStore().redirectAction).toEqual({})
  })

  // regression: the kept-alive tabs page came back on its old tab, with the login page behind it
  it('should open the message tab of a stored "/index-page?tab=message" with a fresh history', async () => {
    answerPopup(false)
    storeRedirect({ route: '/index-page?tab=message' })
    await afterLoginSequence('login')
    expect(useAppStore().activeTabId).toBe('#tab-message')
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/index-page?tab=message', { clearPreviousHistory: true })
    expect(useUserStore().redirectAction).toEqual({})
  })

  it.each([
    ['an outside address', 'https://phish.example.com/login'],
    ['a protocol-relative address', '//phish.example.com/inquire/list'],
    ['a script address', 'javascript:alert(1)'],
    ['a path the route table lacks', '/admin/secret'],
  ])('should go home instead of opening %s', async (_label, route) => {
    answerPopup(false)
    storeRedirect({ route, query: { a: 1 } })
    await afterLoginSequence('login')
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/index-page', { clearPreviousHistory: true })
    expect(useUserStore().redirectAction).toEqual({})
  })

  it.each([
    ['show_pop is false', false],
    ['the popup request fails', 'network-error' as const],
  ])('should go home with a fresh history when %s and nothing is stored', async (_label, showPop) => {
    answerPopup(showPop)
    useAppStore().activeTabId = '#tab-user'
    await afterLoginSequence('login')
    expect(useAppStore().activeTabId).toBe('#tab-home')
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/index-page', { clearPreviousHistory: true })
  })

  it('should wait for the push-token step, and go on when it fails', async () => {
    answerPopup(false)
    let release: () => void = () => {}
    fetchPushToken.mockImplementation(() => new Promise<void>((_resolve, reject) => (release = () => reject(new Error('no token')))))
    const run = afterLoginSequence('login')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(popupCalls).toBe(0)
    expect(navigate).not.toHaveBeenCalled()
    release()
    await run
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/index-page', { clearPreviousHistory: true })
  })
})

describe('afterLoginSequence, page variant', () => {
  it('should skip the popup check and go home 1000 ms later, setting the tab at once', async () => {
    answerPopup(true)
    vi.useFakeTimers()
    useAppStore().activeTabId = '#tab-user'
    await afterLoginSequence('page')
    expect(popupCalls).toBe(0)
    expect(useAppStore().activeTabId).toBe('#tab-home')
    await vi.advanceTimersByTimeAsync(PAGE_VARIANT_DELAY - 1)
    expect(navigate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/index-page', { clearPreviousHistory: true })
  })

  it('should clear the stored target at once and open it 1000 ms later', async () => {
    vi.useFakeTimers()
    storeRedirect({ route: '/inquire/list', query: { status: 2 } })
    await afterLoginSequence('page')
    expect(useUserStore().redirectAction).toEqual({})
    expect(navigate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(PAGE_VARIANT_DELAY)
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/inquire/list', { props: { status: 2 } })
  })
})

describe('resolveRedirect', () => {
  it.each([
    [{ route: '/user/favorite-list', query: { folderId: 3, ok: true, n: Number.NaN } }, { url: '/user/favorite-list', path: '/user/favorite-list', props: { folderId: 3, ok: true } }],
    [{ route: ' /login ' }, { url: '/login', path: '/login', props: {} }],
    [{ route: '/product/12?from=push' }, { url: '/product/12?from=push', path: '/product/12', props: {} }],
    [{ route: '/product/' }, null],
    [{ route: '/inquire/list\\..\\x' }, null],
    [{ route: 42 }, null],
    [null, null],
  ])('should resolve %j to %j', (action, expected) => {
    expect(resolveRedirect(action)).toEqual(expected)
  })
})
