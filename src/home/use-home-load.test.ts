/*
 * Drives the home tab's loader against mocked endpoints and checks when it sends requests, what
 * reaches the store and when the push settings open. A test calls answer() to register the
 * handlers and zero the counters, builds a loader with homeLoad() or useHomeLoad(), and triggers
 * it; the request counts are the main evidence. The counters and the release callback of a held
 * index answer are module variables which the handlers write and the tests read. A new Pinia
 * before each test keeps a store loaded by one test from blocking the load in the next.
 */
import { createPinia, setActivePinia } from 'pinia'
import { http } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import { demoUser } from '@mocks/fixtures/users'
import { useHomeStore } from '@/core/state/home-store'
import { useHomeLoad } from './use-home-load'
import { prefetchHomeData } from './home-prefetch'

let counts: Record<string, number>
/**
 * Belongs to the index request held last: a second held request overwrites it, so a test that
 * still needs the earlier one must copy it first.
 */
let holdIndex: (() => void) | null

/**
 * May be called again within a test: server.use puts the new handlers ahead of the old ones and
 * the counts restart at zero.
 */
function answer(options: { canViewBid?: boolean; showPop?: boolean; indexFails?: boolean; holdIndex?: boolean } = {}) {
  counts = { user: 0, popup: 0, index: 0 }
  holdIndex = null
  server.use(
    http.get(api('user/user_info'), () => {
      counts.user += 1
      return ok({ user_info: demoUser({ can_view_bid: options.canViewBid ?? true }) })
    }),
    http.get(api('/common/show_popup'), () => {
      counts.popup += 1
      return ok({ show_pop: options.showPop ?? false })
    }),
    http.get(api('/home/index_data'), async () => {
      // Counted before the wait, so a test can see that the request has arrived while its answer
      // is still held.
      counts.index += 1
      if (options.holdIndex) await new Promise<void>((resolve) => (holdIndex = resolve))
      return options.indexFails ? fail(10001, '服务繁忙') : ok({ banners: [{ img: 'a.png' }] })
    }),
  )
}

/**
 * Tab and path always permit a load here, so only the loading flag, the store and the clock decide
 * whether a trigger starts one.
 */
function homeLoad(openPushSetting = vi.fn()) {
  const preloadTabsData = vi.fn(async () => undefined)
  const load = useHomeLoad({ active: () => true, listTabs: () => ({ preloadTabsData }), currentPath: () => '/index-page', openPushSetting })
  return { ...load, preloadTabsData, openPushSetting }
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => vi.useRealTimers())

describe('home load', () => {
  it('should load once, fill the store and mark it loaded', async () => {
    answer()
    const load = homeLoad()
    await load.loadHomeData()
    const store = useHomeStore()
    expect(store.isLoaded).toBe(true)
    expect(store.bannerList).toEqual([{ img: 'a.png' }])
    expect(load.preloadTabsData).toHaveBeenCalledOnce()
    expect(load.skeleton.value).toBe(false)
    await load.loadHomeData()
    expect(counts.index).toBe(1)
  })

  it('should start at most one load for two triggers within 300 ms', async () => {
    // The failure keeps isLoaded false, so a loaded store cannot be what limits the count to one.
    answer({ indexFails: true })
    const load = homeLoad()
    load.scheduleHomeLoad()
    load.scheduleHomeLoad()
    await expect.poll(() => load.loading.value).toBe(false)
    expect(counts.index).toBe(1)
  })

  it('should stay not loaded after a failed home request so the next trigger loads again', async () => {
    answer({ indexFails: true })
    const load = homeLoad()
    await load.loadHomeData()
    expect(useHomeStore().isLoaded).toBe(false)
    // Called directly, since the 300 ms window is checked only in scheduleHomeLoad and would turn
    // away a repeat this soon.
    await load.loadHomeData()
    expect(counts.index).toBe(2)
  })

  it('should leave a running load alone 5 s after its start and replace it 12 s after', async () => {
    // Only Date is faked and stands still until moved; setTimeout stays real, so the 20 ms wait
    // below still elapses.
    vi.useFakeTimers({ toFake: ['Date'] })
    answer({ holdIndex: true })
    const load = homeLoad()
    const first = load.loadHomeData()
    await vi.waitFor(() => expect(counts.index).toBe(1))
    vi.setSystemTime(Date.now() + 5000)
    load.forceReload()
    // Gives a wrongly started load time to reach the handler before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(counts.index).toBe(1)
    // 5000 + 7000 = 12000 ms since the start, past the 10000 ms grace, so forceReload now starts a
    // second load.
    vi.setSystemTime(Date.now() + 7000)
    const release = holdIndex
    load.forceReload()
    await vi.waitFor(() => expect(counts.index).toBe(2))
    release?.()
    holdIndex?.()
    await first
    await expect.poll(() => useHomeStore().isLoaded).toBe(true)
  })
})

describe('requests sent before the screens are built', () => {
  it('should take them for the first load instead of asking again, and only once', async () => {
    answer()
    prefetchHomeData()
    await vi.waitFor(() => expect(counts).toMatchObject({ user: 1, index: 1 }))
    const load = homeLoad()
    await load.loadHomeData()
    expect(counts).toMatchObject({ user: 1, index: 1 })
    expect(useHomeStore().bannerList).toEqual([{ img: 'a.png' }])
    expect(load.preloadTabsData).toHaveBeenCalledOnce()
    // The early answers were used up by the first load, so this one sends both requests itself.
    load.forceReload()
    await vi.waitFor(() => expect(counts).toMatchObject({ user: 2, index: 2 }))
  })

  it('should ask afresh when they are older than ten seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    answer()
    prefetchHomeData()
    await vi.waitFor(() => expect(counts.index).toBe(1))
    vi.setSystemTime(Date.now() + 11000)
    await homeLoad().loadHomeData()
    expect(counts).toMatchObject({ user: 2, index: 2 })
  })
})

describe('opportunity popup check', () => {
  it('should open the push settings once when the server asks for them', async () => {
    answer({ showPop: true })
    const load = homeLoad()
    await load.loadHomeData()
    await vi.waitFor(() => expect(load.openPushSetting).toHaveBeenCalledOnce())
    load.forceReload()
    await expect.poll(() => load.loading.value).toBe(false)
    expect(counts.popup).toBe(1)
  })

  it('should never ask for a user without bid rights, not even after gaining them', async () => {
    answer({ canViewBid: false, showPop: true })
    const load = homeLoad()
    await load.loadHomeData()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(counts.popup).toBe(0)
    // The first load already marked the popup as asked, although the check stopped at the missing
    // right, so the count stays 0 after the right is granted.
    answer({ canViewBid: true, showPop: true })
    load.forceReload()
    await expect.poll(() => load.loading.value).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(counts.popup).toBe(0)
    expect(load.openPushSetting).not.toHaveBeenCalled()
  })
})

describe('home load throttle', () => {
  it('regression: a trigger turned away while the tab was hidden must not swallow the next one', async () => {
    answer()
    let active = false
    const preloadTabsData = vi.fn(async () => undefined)
    const load = useHomeLoad({ active: () => active, listTabs: () => ({ preloadTabsData }), currentPath: () => '/index-page', openPushSetting: vi.fn() })
    // Turned away before lastStartedAt is set; it stays at minus infinity, so the next trigger
    // falls outside the 300 ms window.
    load.scheduleHomeLoad()
    active = true
    load.scheduleHomeLoad()
    await expect.poll(() => useHomeStore().isLoaded).toBe(true)
    expect(counts.index).toBe(1)
  })
})
