/*
 * Runs `useSearchResults` against the mock HTTP server and checks what it requests, which rows and
 * flags it shows and which analytics events it sends. Most tests first probe the sources with
 * `preloadTabsData`, then page, filter, sort or switch tabs. Requests are recorded in `sent` and
 * events in `tracked`, and both are emptied before each test. Tests also empty them midway, so
 * that the final check sees only the step under test. Timing is steered by fake timers or by
 * delayed answers, and `settle` lets pending promises finish.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@mocks/http'
import { server } from '@mocks/node'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { defaultGovernmentFilterParams } from './government-filter'
import { buildProductFilterParams, defaultProductFilter } from './product-filter'
import { useProductSearchStore } from './product-search-store'
import { GOVERNMENT_TAB, INFORMATION_TAB, SUPPLIER_TAB } from './search-loaders'
import { LOAD_HOLD_MS, SEARCH_SOURCE, useSearchResults, type SearchResultsHooks } from './use-search-results'

/**
 * Filled by the mocked analytics module below. The mock is hoisted above the imports, but its
 * function reads this array only when an event is sent, by which time it exists.
 */
const tracked: Array<[string, Record<string, unknown>]> = []
vi.mock('@/core/services/analytics/stat', () => ({
  trackDirectEvent: (event: string, extra: Record<string, unknown> = {}) => tracked.push([event, extra]),
}))

/**
 * `path` comes without the API prefix. `body` is null for anything but a POST, whose values keep
 * their JSON types, while query values are strings.
 */
interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | null
}
/**
 * Tests may assign a new array at any time, because the request listener looks up the variable on
 * every push.
 */
let sent: Sent[] = []
const router = { history: [], back: vi.fn(), navigate: vi.fn(), on: vi.fn() }
let scope = effectScope()

/**
 * Running inside the effect scope ties the composable's effects to `scope.stop()`. The assertion
 * is needed because `run` may return undefined, which it does on a stopped scope.
 */
function results(keyword: string, hooks: Partial<SearchResultsHooks> = {}) {
  return scope.run(() => useSearchResults({ keyword: () => keyword, ...hooks }))!
}

/**
 * Narrows the record to the search endpoints, so that unrelated requests do not disturb the counts
 * and orders checked below.
 */
const searchRequests = () => sent.filter((request) => /\/(search\/(product|list)|bid\/search_multi_stages)$/.test(request.path))

async function settle(): Promise<void> {
  // One flush is not enough for a chain of awaits such as request, body and follow-up request, so
  // it is repeated.
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(() => {
  // A fresh store has to be active before `results` runs, or state kept by one test would reach
  // the next.
  setActivePinia(createPinia())
  scope = effectScope()
  tracked.length = 0
  sent = []
  router.navigate.mockReset()
  setMainRouterForTests(router)
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    // Reads a clone, because a body can be consumed only once and the mock handler still needs it.
    const body = request.method === 'POST' ? ((await request.clone().json()) as Record<string, unknown>) : null
    sent.push({ method: request.method, path: url.pathname.replace('/app_api/v2', ''), query: Object.fromEntries(url.searchParams), body })
  })
})

afterEach(() => {
  scope.stop()
  // Without this each test would add another listener and record every request several times.
  server.events.removeAllListeners()
  setMainRouterForTests(null)
  vi.useRealTimers()
})

describe('the probe over the three sources', () => {
  // The paths show how far the probe goes: 沥青 has no supplier hit, so the bids are asked, and with
  // 18 found there the third source is left alone. The third source shares its path with the
  // first. `has_supplier_product` is true whichever source answers, and `tab_type` is absent when
  // none does.
  it.each([
    ['a supplier hit', '钢筋', SUPPLIER_TAB, ['/search/product'], { result_num: 25, has_supplier_product: true, tab_type: '供应商报价' }],
    ['winning bids only', '沥青', GOVERNMENT_TAB, ['/search/product', '/bid/search_multi_stages'], { result_num: 18, has_supplier_product: true, tab_type: '政府中标价' }],
    ['information prices only', '标线漆', INFORMATION_TAB, ['/search/product', '/bid/search_multi_stages', '/search/product'], { result_num: 12, has_supplier_product: true, tab_type: '信息价' }],
    ['no source', '不存在的产品', '', ['/search/product', '/bid/search_multi_stages', '/search/product'], { result_num: 0, has_supplier_product: false }],
  ])('should settle on the first source with data: %s', async (_name, keyword, tab, paths, event) => {
    const view = results(keyword)
    await view.preloadTabsData(SEARCH_SOURCE)
    expect(view.activeName.value).toBe(tab)
    expect(searchRequests().map((request) => request.path)).toEqual(paths)
    expect(view.tabLoading.value).toBe(false)
    // Compares the whole array, so a second event would fail the test as well.
    expect(tracked).toEqual([['vex-search-product-search', { source_page: SEARCH_SOURCE, query_params: { keyword }, ...event }]])
    // only the supplier and winning-bid sources let the tab strip show
    expect(view.hasShownData.value).toBe(tab === SUPPLIER_TAB || tab === GOVERNMENT_TAB)
  })

  it('should count failed sources as empty and report a search without a tab', async () => {
    // Covers both kinds of failure, a broken connection and an HTTP 500. The word 钢筋 normally
    // finds 25 products, so the count of 0 below can only come from the failures.
    server.use(
      http.get(api('/search/product'), () => HttpResponse.error()),
      http.post(api('/bid/search_multi_stages'), () => new HttpResponse(null, { status: 500 })),
    )
    const view = results('钢筋')
    await view.preloadTabsData(SEARCH_SOURCE)
    expect(view.hasShownData.value).toBe(false)
    expect(tracked).toEqual([['vex-search-product-search', { source_page: SEARCH_SOURCE, result_num: 0, query_params: { keyword: '钢筋' }, has_supplier_product: false }]])
  })

  it('should send no search event for a probe without a source', async () => {
    await results('钢筋').preloadTabsData()
    expect(tracked).toEqual([])
  })
})

describe('paging the active tab', () => {
  it('should send the first answer\'s word analysis and the six filter defaults with page 2', async () => {
    // the panel's reset confirms its defaults 0 ms later, while the probe's first request runs
    server.use(
      http.get(api('/search/product'), async () => {
        // Holds the first request for 10 ms so that the 0 ms timer of the reset hook fires while
        // it runs. Returning undefined hands the request on to the next matching handler, which
        // gives the usual answer.
        await delay(10)
        return undefined
      }),
    )
    // Declared before it is assigned because the reset hook refers to it; the optional call covers
    // the time until `results` returns.
    let view: ReturnType<typeof results> | null = null
    view = results('钢筋', {
      productFilterFields: (selection) => buildProductFilterParams(selection),
      resetProductFilter: () => setTimeout(() => view?.handleFilterConfirm({ ...defaultProductFilter() }, false), 0),
    })
    await view.preloadTabsData(SEARCH_SOURCE)
    expect(view.activeName.value).toBe(SUPPLIER_TAB)
    expect(view.productLists.value).toHaveLength(10)
    await settle()
    // Drops the probe's own request, so that only page 2 is compared.
    sent = []
    void view.onLoad()
    await settle()
    // Page 1 goes out by GET, later pages by POST to another path. `show_words` has to carry the
    // word analysis of the first answer, and the last six fields are the filter defaults, which
    // must survive the confirm made during the probe.
    expect(searchRequests()).toEqual([
      {
        method: 'POST',
        path: '/search/list',
        query: {},
        body: expect.objectContaining({
          page: 2,
          word: '钢筋',
          show: 1,
          search_mode: 'entity_name',
          show_words: ['钢筋'],
          again_words: null,
          predict_words: null,
          order_type: 'score',
          order_mark: 'desc',
          fuzzy_search: false,
          contain_tax: 'all',
          product_tax: 0,
          product_transfer: 0,
          product_stop: 'sale',
          reg_capital_eq: 0,
          firm_type_eq: 0,
        }),
      },
    ])
  })

  it('should hold the list for a second after a page and end after page 3 of 25', async () => {
    const view = results('钢筋')
    await view.preloadTabsData()
    // Faked only after the probe, so the hold that follows a page can be stepped through exactly.
    vi.useFakeTimers()
    void view.onLoad()
    await settle()
    expect(view.productLists.value).toHaveLength(20)
    expect(view.loading.value).toBe(true)
    // A second call during the hold must send nothing: the count stays at 2, the probe and page 2.
    void view.onLoad()
    await settle()
    expect(searchRequests()).toHaveLength(2)
    // Checks both sides of the limit: one millisecond short still holds the list, the last one
    // frees it.
    await vi.advanceTimersByTimeAsync(LOAD_HOLD_MS - 1)
    expect(view.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(view.loading.value).toBe(false)
    void view.onLoad()
    await settle()
    // The pages bring 10, 10 and 5 rows, which reaches the total of 25 and ends the list.
    expect(view.productLists.value).toHaveLength(25)
    expect(view.finished.value).toBe(true)
    await vi.advanceTimersByTimeAsync(LOAD_HOLD_MS)
    void view.onLoad()
    await settle()
    // The first page is the string '1' because it comes from the query; 2 and 3 are numbers from
    // JSON bodies. No fourth entry means that the call after the end sent nothing.
    expect(searchRequests().map((request) => request.body?.page ?? request.query.page)).toEqual(['1', 2, 3])
  })

  it('should free the list at once after a page of a tab without results', async () => {
    const view = results('钢筋')
    await view.preloadTabsData()
    view.selectTab(INFORMATION_TAB)
    // Put in place straight after the tab switch with no await between, so the tab's own request
    // meets this empty answer.
    server.use(http.get(api('/search/product'), () => HttpResponse.json({ code: 10000, message: '', data: { products: [], counts: { info_product_count: 0 } } })))
    await settle()
    expect(view.total.value).toBe(0)
    // Real timers run here and nothing waits out the hold, so false means that none was started.
    expect(view.loading.value).toBe(false)
  })

  it('should ask the information tab\'s page 1 by GET unfiltered and by POST once filtered', async () => {
    const view = results('钢筋')
    await view.preloadTabsData()
    sent = []
    vi.useFakeTimers()
    view.selectTab(INFORMATION_TAB)
    await settle()
    expect(searchRequests().map((request) => [request.method, request.path, request.query.show ?? request.body?.show])).toEqual([['GET', '/search/product', '2']])
    expect(tracked.at(-1)).toEqual(['vex-search-product-info-price-view', { tab_type: '信息价' }])
    // Lets the hold of the first page run out before the filter is confirmed.
    await vi.advanceTimersByTimeAsync(LOAD_HOLD_MS)
    sent = []
    view.handleInfoFilterConfirm({ information_industry: 1, province_ids: [], city_ids: [], cityObject: {} })
    await settle()
    expect(searchRequests()).toEqual([
      expect.objectContaining({ method: 'POST', path: '/search/list', body: expect.objectContaining({ page: 1, show: 2, information_industry: 1, word: '钢筋' }) }),
    ])
    // `cityObject` goes into the confirm but is missing from the expected event; `toEqual` would
    // fail if it were sent along.
    expect(tracked.at(-1)).toEqual([
      'vex-search-product-info-price-search',
      { query_params: { keyword: '钢筋', information_industry: 1, province_ids: [], city_ids: [] }, result_num: 3 },
    ])
  })

  it('should never ask page 2 of winning bids without access', async () => {
    const view = results('防水卷材')
    await view.preloadTabsData()
    expect(view.activeName.value).toBe(GOVERNMENT_TAB)
    // 40 bids are promised and only the first page is loaded, so the end of the list below cannot
    // come from the count.
    expect(view.total.value).toBe(40)
    sent = []
    void view.onLoad()
    await settle()
    expect(view.finished.value).toBe(true)
    expect(searchRequests()).toEqual([])
  })

  it('should leave only the filtered page 1 when a filter is confirmed during a slow page', async () => {
    const view = results('沥青')
    await view.preloadTabsData()
    server.use(
      http.post(api('/bid/search_multi_stages'), async ({ request }) => {
        const body = (await request.clone().json()) as Record<string, unknown>
        // Only page 2 is slowed; page 1 with the filter passes straight on to the usual handler
        // and so overtakes it.
        if (body.page === 2) await delay(40)
        return undefined
      }),
    )
    void view.onLoad()
    // Waits until page 2 has really been sent, otherwise the confirm would not meet a running
    // page.
    await vi.waitFor(() => expect(searchRequests().some((request) => request.body?.page === 2)).toBe(true))
    view.handleGovernmentFilterConfirm({ ...defaultGovernmentFilterParams(), has_attach_type: 0, cityObject: {}, firmCityObject: {} })
    await vi.waitFor(() => expect(searchRequests().filter((request) => request.body?.page === 1 && request.body?.has_attach_type === 0)).toHaveLength(1), { timeout: 2000 })
    await vi.waitFor(() => expect(view.governmentList.value).toHaveLength(9))
    // 60 ms is longer than the 40 ms delay, so the late page 2 has been answered by now. The
    // second check for 9 rows shows that it added nothing.
    await delay(60)
    await settle()
    expect(view.governmentList.value).toHaveLength(9)
    expect(view.finished.value).toBe(true)
    // Exactly one event is expected, with the filtered count of 9; the superseded page sends none,
    // and the two city objects are not part of the query.
    const events = tracked.filter(([event]) => event === 'bid_firm-search_multi_stages')
    expect(events).toEqual([
      [
        'bid_firm-search_multi_stages',
        {
          query_params: {
            keyword: '沥青',
            brand_name: '',
            firm_name: '',
            info_title: '',
            multi_params: '',
            remark: '',
            has_attach_type: 0,
            firm_province_ids: [],
            firm_city_ids: [],
            province_ids: [],
            city_ids: [],
            published_at_start: '',
            published_at_end: '',
          },
          result_num: 9,
        },
      ],
    ])
  })

  it('should go back to the tabs page when a page fails', async () => {
    const view = results('镀锌管')
    await view.preloadTabsData()
    void view.onLoad()
    // Page 1 succeeds for this word and the next page fails. Navigation follows only once that
    // failure arrives, hence the wait.
    await vi.waitFor(() => expect(router.navigate).toHaveBeenCalledWith('/index-page', { reloadAll: true, clearPreviousHistory: true }))
  })
})

describe('sort and filter events', () => {
  // The first label loses its direction, 升序, in the reported position; the other two are reported
  // unchanged.
  it.each([
    ['市场参考价升序', '市场参考价'],
    ['相关度', '相关度'],
    ['更新时间', '更新时间'],
  ])('should report the sort %s at position %s and mark the sort', async (label, position) => {
    const view = results('钢筋')
    await view.preloadTabsData()
    // Every row passes the same `order_type` and `order_mark`, so the position can come only from
    // the label.
    view.handleSortConfirm({ label, order_type: 'x', order_mark: 'asc' })
    expect(tracked.at(-1)).toEqual(['vex-product-sort', { source_page: 'vex_keywords_search_product_list', click_position: position }])
    expect(view.hasActiveSort.value).toBe(true)
  })

  it('should send a product filter search once, after the next page that arrives, with the searched keyword', async () => {
    const view = results('钢筋')
    await view.preloadTabsData()
    tracked.length = 0
    vi.useFakeTimers()
    view.handleFilterConfirm({ keyword: '', brand_ids: [701] })
    // Nothing may be sent at the confirm itself, because `result_num` is known only once the page
    // arrives.
    expect(tracked).toEqual([])
    await settle()
    // The form's empty keyword is replaced by the searched 钢筋, and the source is the filter's
    // rather than the one given to a probe.
    expect(tracked).toEqual([
      [
        'vex-search-product-search',
        {
          source_page: 'search_more_filter',
          result_num: 25,
          query_params: { keyword: '钢筋', brand_ids: [701] },
          has_supplier_product: true,
          tab_type: '供应商报价',
        },
      ],
    ])
    await vi.advanceTimersByTimeAsync(LOAD_HOLD_MS)
    void view.onLoad()
    await settle()
    expect(view.productLists.value).toHaveLength(20)
    // Page 2 has arrived, taking the list from 10 to 20 rows, and the filter search is not
    // reported again.
    expect(tracked).toHaveLength(1)
  })
})

describe('a kept search', () => {
  // Leaves a filtered search in the store as a visited page would. The old scope is stopped and a
  // new one opened on the same pinia, so a second view can know the search only through the store.
  async function keptSearch() {
    const first = results('钢筋', { productFilterFields: (selection) => ({ brand_ids: selection.brand_ids }) })
    await first.preloadTabsData()
    first.handleFilterConfirm({ brand_ids: [701, 702, 703] })
    first.hasActiveFilters.value = true
    await settle()
    const store = useProductSearchStore()
    store.updateState({ keyword: '钢筋', showStory: false, hasCache: true })
    scope.stop()
    scope = effectScope()
    // Emptied last, so that later checks see only what the returning view requests.
    sent = []
    return store
  }

  it('should come back without a request, filtered, and go on after the kept rows', async () => {
    await keptSearch()
    const view = results('钢筋', { productFilterFields: (selection) => ({ brand_ids: selection.brand_ids }) })
    expect(view.restore()).toBe(true)
    expect(view.productLists.value).toHaveLength(10)
    expect(view.hasActiveFilters.value).toBe(true)
    expect(view.activeName.value).toBe(SUPPLIER_TAB)
    await settle()
    // Looks at all requests, not just searches: coming back must not touch the network at all.
    expect(sent).toEqual([])
    vi.useFakeTimers()
    void view.onLoad()
    await settle()
    // Asking for page 2 with the three brands shows that the page position and the filter were
    // restored, not only the rows. The 5 new rows follow the 10 kept ones, which makes 15.
    expect(searchRequests()).toEqual([expect.objectContaining({ body: expect.objectContaining({ page: 2, brand_ids: [701, 702, 703] }) })])
    expect(view.productLists.value).toHaveLength(15)
  })

  it('should keep nothing once the store is reset', async () => {
    const store = await keptSearch()
    // The keyword still matches, so the refusal to restore comes from the cleared store.
    store.resetState()
    expect(results('钢筋').restore()).toBe(false)
  })
})
