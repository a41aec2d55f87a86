/*
 * Runs the opportunity list against faked endpoints and checks its start, its paging and the
 * filter helpers beside it. Handlers note each list request in infoBodies and the looked-up ids in
 * lookups, so tests can assert on what was asked as well as on what is shown. A list test sets its
 * answers first, then calls setup and awaits start, and then triggers loads. Late answers are
 * played by handlers that return a promise the test resolves by hand. The store, both logs and the
 * mock calls are reset before each test.
 */
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/core/state/user-store'
import { api, fail, ok } from '@mocks/http'
import { server } from '@mocks/node'
import { OPPORTUNITY_SETTING_STORAGE_KEY } from './constants'
import { applyOpportunityFilter, narrowToViewArea, regionText } from './opportunity-filter'
import { useOpportunityList } from './use-opportunity-list'

// page tests mount the real toolkit and answer through MSW: give a busy machine room
vi.setConfig({ testTimeout: 20000 })

/** busy machines: a debounced load and its answer may take a while */
const waitFor = <T>(check: () => T) => vi.waitFor(check, { timeout: 10000, interval: 20 })

/**
 * vi.mock calls are lifted above the imports, so the objects their factories return have to be
 * created in vi.hoisted to exist by then.
 */
const { toasts, stat } = vi.hoisted(() => ({
  toasts: { showToast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() },
  stat: { trackDirectEvent: vi.fn() },
}))
vi.mock('@/core/services/toast', () => toasts)
vi.mock('@/core/services/analytics/stat', () => stat)

/**
 * The zero count hides the tender tab, and the zero stage of the recommend tab makes its requests
 * carry an empty bid_stages. Several tests below rest on these two values.
 */
const TABS = [
  { key: 'recommend', name: '推荐', num: 12, bid_stage: 0 },
  { key: 'tender', name: '招标', num: 0, bid_stage: 1 },
  { key: 'award', name: '中标', num: 4, bid_stage: 2 },
  { key: 'vex_purchase', name: '采购', num: 3, bid_stage: 5 },
]
/**
 * real_id is kept apart from id, so a lookup sent with the wrong one would show: row 2 must be
 * asked for as 90002.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, real_id: 90000 + id, title: `公告${id}`, bid_stage: 1, source_type: 1, ...extra })

let infoBodies: Array<Record<string, unknown>> = []
let lookups: string[][] = []

/**
 * Registers the three endpoints a list needs. By default they give no settings, the four tabs and
 * a single page of two rows. Handlers added later through server.use come first, so a test can
 * replace one of these after calling this.
 */
function answer(tabs: unknown[] = TABS, infos: (body: Record<string, unknown>) => Response | Promise<Response> = () => ok({ total: 2, page: 1, page_total: 1, bid_infos: [row(1), row(2)] })) {
  server.use(
    http.get(api('/cost_consulting/setting'), () => ok({})),
    http.get(api('/cost_consulting/info_num'), () => ok({ info_nums: tabs })),
    http.post(api('/cost_consulting/infos'), async ({ request }) => {
      const body = (await request.clone().json()) as Record<string, unknown>
      // The composable does not pass visit_info itself, so it is taken out to let the whole body
      // be compared with toEqual.
      delete body.visit_info
      // Noted before the answer is made, so a test can wait for the request even while its answer
      // is held back.
      infoBodies.push(body)
      return infos(body)
    }),
  )
}

function setup() {
  return useOpportunityList(() => ({
    provinces: [{ value: 11, name: '北京市' }, { value: 33, name: '浙江省' }],
    cities: { 33: [{ value: 3301, name: '杭州市' }, { value: 3302, name: '宁波市' }] },
    categories: [{ id: 7, name: '医疗卫生' }],
  }))
}

beforeEach(() => {
  setActivePinia(createPinia())
  infoBodies = []
  lookups = []
  toasts.showToast.mockClear()
  stat.trackDirectEvent.mockClear()
  server.use(
    http.get(api('/cost_consulting/can_tender_infos'), ({ request }) => {
      // Query values are strings, which is why the expected ids are written as '90002' and not as
      // numbers.
      const ids = new URL(request.url).searchParams.getAll('bid_info_ids[]')
      lookups.push(ids)
      // Unless a test replaces this handler, each id asked about may sign up.
      return ok(Object.fromEntries(ids.map((id) => [id, true])))
    }),
  )
})

afterEach(() => vi.useRealTimers())

describe('opportunity list start', () => {
  // Type 3 stands for an employee here. In the second case the first preference is stage 1, whose
  // tab counts 0 and is hidden; the second preference is not tried, and the start falls back to
  // the first shown tab. When all tabs count 0 the key is empty, yet a page is still asked for.
  it.each([
    ['an employee preferring stage 5', 3, { push_switch: true, info_types: [5, 1] }, TABS, 'vex_purchase', [5]],
    ['an employee whose preferred stage has no shown tab', 3, { push_switch: true, info_types: [1, 5] }, TABS, 'recommend', []],
    ['a user who is no employee', 1, { push_switch: true, info_types: [5, 1] }, TABS, 'recommend', []],
    ['tabs that all count 0', 3, null, TABS.map((tab) => ({ ...tab, num: 0 })), '', []],
  ])('should start %s on the preferred tab with its stage', async (_label, type, stored, tabs, key, stages) => {
    useUserStore().userBind({ userinfo: { vex_user_type: type } })
    // Stored before start, which reads it while choosing the tab. The empty settings answer has no
    // info_type_options, so it leaves this copy alone.
    if (stored) window.localStorage.setItem(OPPORTUNITY_SETTING_STORAGE_KEY, JSON.stringify(stored))
    answer(tabs)
    const list = setup()
    await list.start()
    expect(list.activeKey.value).toBe(key)
    // start loads no page by itself; this call stands for the list component asking for the first
    // one.
    list.onListLoad()
    await waitFor(() => expect(infoBodies).toHaveLength(1))
    expect(infoBodies[0]).toEqual({ page: 1, per_page: 10, keyword: '', select_province: {}, usage_category_ids: [], bid_stages: stages, keyword_location: ['title'], exact_search: true })
  })

  it('should keep the server\'s chosen types as the phone copy before choosing the tab', async () => {
    useUserStore().userBind({ userinfo: { vex_user_type: 3 } })
    answer()
    server.use(http.get(api('/cost_consulting/setting'), () => ok({ push_switch: true, info_type_options: [{ id: 2, selected: true }, { id: 5, selected: true }] })))
    const list = setup()
    await list.start()
    expect(JSON.parse(window.localStorage.getItem(OPPORTUNITY_SETTING_STORAGE_KEY)!)).toEqual({ push_switch: true, info_types: [2, 5] })
    // The first chosen type is 2, the stage of the award tab. Landing there shows that the copy
    // was written before the tab was chosen.
    expect(list.activeKey.value).toBe('award')
  })

  // Both cases leave the page without tabs, but an empty list comes with a success code and stays
  // silent, while code 20001 is refused and its message is shown.
  it.each([
    ['an empty tab list', () => ok({ info_nums: [] }), false],
    ['a code outside the accepted set', () => fail(20001, '商机服务维护中'), true],
  ])('should show "暂无数据" for %s and ask no page', async (_label, tabsAnswer, toasted) => {
    answer()
    server.use(http.get(api('/cost_consulting/info_num'), tabsAnswer))
    const list = setup()
    await list.start()
    expect([list.noTabs.value, list.pageLoading.value, list.headerShown.value]).toEqual([true, false, false])
    expect(toasts.showToast.mock.calls.length > 0).toBe(toasted)
  })
})

describe('opportunity list paging', () => {
  it('should send one request for two searches within 500 ms and track both', async () => {
    useUserStore().userBind({ userinfo: { vex_user_type: 3 } })
    answer()
    const list = setup()
    await list.start()
    list.keyword.value = '医院'
    list.startOpportunitySearch()
    list.startOpportunitySearch()
    await waitFor(() => expect(list.rows.value).toHaveLength(2))
    // Waits past the 500 ms delay, so a second request would have been sent by now if the two
    // searches had not been merged.
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(infoBodies.map((body) => body.keyword)).toEqual(['医院'])
    expect(stat.trackDirectEvent.mock.calls.filter(([name]) => name === 'vex_cost_consulting_bid_list')).toHaveLength(2)
  })

  it('should drop the answer of a tab left while its page was pending', async () => {
    let release: () => void = () => undefined
    answer(TABS, (body) => {
      const stages = body.bid_stages as number[]
      // The recommend tab has stage 0 and so sends no stages; that is how its request is known
      // here and held open. The award tab sends [2] and is answered at once.
      if (!stages.length) return new Promise<Response>((resolve) => (release = () => resolve(ok({ total: 1, page: 1, page_total: 1, bid_infos: [row(1)] }) as Response)))
      return ok({ total: 1, page: 1, page_total: 1, bid_infos: [row(2, { bid_stage: 2 })] })
    })
    const list = setup()
    await list.start()
    list.onListLoad()
    // The first request must have left before the tab changes. Within the delay the two loads
    // would merge and no answer would be pending.
    await waitFor(() => expect(infoBodies).toHaveLength(1))
    list.selectTab(list.shownTabs.value.find((tab) => tab.key === 'award')!)
    await waitFor(() => expect(list.rows.value.map((r) => r.id)).toEqual([2]))
    release()
    // Gives the released answer time to arrive; checking at once would pass even if it were
    // wrongly applied afterwards.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(list.rows.value.map((r) => r.id)).toEqual([2])
  })

  // The list answer has already arrived here and its lookup is what comes late. Row 5 belongs to
  // the empty keyword and row 6 to the new search, so a late append would show up as a 5 among the
  // rows.
  it('should drop a sign-up lookup answered after a new search', async () => {
    let releaseLookup: () => void = () => undefined
    answer(TABS, (body) =>
      ok({ total: 1, page: 1, page_total: 1, bid_infos: [row(body.keyword === '' ? 5 : 6, { bid_stage: 5, source_type: 4 })] }),
    )
    server.use(
      http.get(api('/cost_consulting/can_tender_infos'), ({ request }) => {
        const ids = new URL(request.url).searchParams.getAll('bid_info_ids[]')
        lookups.push(ids)
        // Holds the lookup of the first search; the one for 90006 is answered straight away.
        if (ids[0] === '90005') return new Promise<Response>((resolve) => (releaseLookup = () => resolve(ok({ 90005: true }) as Response)))
        return ok({ 90006: true })
      }),
    )
    const list = setup()
    await list.start()
    list.onListLoad()
    await waitFor(() => expect(lookups).toHaveLength(1))
    list.keyword.value = '新'
    list.startOpportunitySearch()
    await waitFor(() => expect(list.rows.value.map((r) => [r.id, r.registration])).toEqual([[6, true]]))
    releaseLookup()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(list.rows.value.map((r) => r.id)).toEqual([6])
  })

  // Code 18110 is among the accepted ones, so it ends the list like a network failure. Just the
  // answer with total 0 sets emptyResult, which keeps "nothing found" apart from "could not load".
  it.each([
    ['a network failure', () => HttpResponse.error(), false],
    ['an accepted refusal', () => fail(18110, '无权限'), false],
    ['total 0', () => ok({ total: 0, bid_infos: [] }), true],
  ])('should end the list visibly after %s', async (_label, infos, empty) => {
    answer(TABS, infos)
    const list = setup()
    await list.start()
    list.onListLoad()
    await waitFor(() => expect(list.finished.value).toBe(true))
    expect([list.pageLoading.value, list.listLoading.value, list.emptyResult.value]).toEqual([false, false, empty])
  })

  it('should end the list when the answered page does not move', async () => {
    // The page stays 1 of 4 whatever is asked. After the first load 1 is above the starting 0 and
    // the list goes on; after the second, 1 is not above 1 and the list ends.
    answer(TABS, () => ok({ total: 40, page: 1, page_total: 4, bid_infos: [row(1)] }))
    const list = setup()
    await list.start()
    list.onListLoad()
    await waitFor(() => expect(list.rows.value).toHaveLength(1))
    expect(list.finished.value).toBe(false)
    // append switches listLoading off in a timer, so the next load is asked for after that timer
    // has run.
    await new Promise((resolve) => setTimeout(resolve, 10))
    list.onListLoad()
    await waitFor(() => expect(list.rows.value).toHaveLength(2))
    expect(list.finished.value).toBe(true)
  })

  // Row 2 has stage 5 and source type 4 and is looked up; row 3 has the same stage but source type
  // 1 and is not. The refusal leaves registration undefined on all three rows.
  it('should look up only the registration rows of the page, and append all when the lookup is refused', async () => {
    answer(TABS, () => ok({ total: 3, page: 1, page_total: 1, bid_infos: [row(1), row(2, { bid_stage: 5, source_type: 4 }), row(3, { bid_stage: 5, source_type: 1 })] }))
    server.use(http.get(api('/cost_consulting/can_tender_infos'), ({ request }) => {
      lookups.push(new URL(request.url).searchParams.getAll('bid_info_ids[]'))
      return fail(20001, '查询失败')
    }))
    const list = setup()
    await list.start()
    list.onListLoad()
    await waitFor(() => expect(list.rows.value).toHaveLength(3))
    expect(lookups).toEqual([['90002']])
    expect(list.rows.value.every((r) => r.registration === undefined)).toBe(true)
  })
})

describe('opportunity filter', () => {
  // '11_0' stands for the whole of province 11 and becomes an empty city list. A province whose
  // picks are empty is dropped instead, so it is not mistaken for a whole one.
  it.each([
    ['a whole province, two cities and a category', { cityObject: { 11: ['11_0'], 33: [3301, 3302] }, cateIds: [7] }, { select_province: { 11: [], 33: [3301, 3302] }, usage_category_ids: [7] }],
    ['nothing picked', { cityObject: {}, cateIds: [] }, { select_province: {}, usage_category_ids: [] }],
    ['a province whose picks were removed', { cityObject: { 33: [] }, cateIds: [] }, { select_province: {}, usage_category_ids: [] }],
  ])('should turn %s into the list filter', (_label, state, filter) => {
    expect(applyOpportunityFilter(state)).toEqual(filter)
  })

  it('should track the regions by name in ascending province order', () => {
    const provinces = [{ value: 11, name: '北京市' }, { value: 33, key: '浙江省' }]
    const cities = { 33: [{ value: 3301, name: '杭州市' }] }
    // City 9999 is unknown and left out, province 11 has no cities and appears by name alone, and
    // the unknown province 99 appears as its number. Province 33 has its name under key instead of
    // name.
    expect(regionText({ 33: [3301, 9999], 11: [], 99: [] }, provinces, cities)).toBe('北京市；浙江省(杭州市)；99')
  })

  // show_area limits the provinces and area limits the cities. In the first case province 11 keeps
  // all its cities, while 33 keeps just the listed 3301. An empty province list in show_area sets
  // no limit, and neither does an area with both lists empty.
  it.each([
    ['a full view area', { show_area: { province: [33] }, area: { province: [11], city: [3301] } }, [33], { 11: [1101], 33: [3301] }],
    ['an empty province list', { show_area: { province: [] }, area: { province: [], city: [3301] } }, [11, 33], { 33: [3301] }],
    ['an empty city list', { show_area: { province: [33] }, area: { province: [], city: [] } }, [33], { 11: [1101], 33: [3301, 3302] }],
  ])('should narrow the regions for %s', (_label, area, provinceIds, cityIds) => {
    const provinces = [{ value: 11, name: '北京市' }, { value: 33, name: '浙江省' }]
    const cities = { 11: [{ value: 1101, name: '东城区' }], 33: [{ value: 3301, name: '杭州市' }, { value: 3302, name: '宁波市' }] }
    const narrowed = narrowToViewArea(provinces, cities, area)
    expect(narrowed.provinces.map((p) => p.value)).toEqual(provinceIds)
    expect(Object.fromEntries(Object.entries(narrowed.cities).map(([k, v]) => [k, v.map((c) => c.value)]))).toEqual(cityIds)
  })
})
