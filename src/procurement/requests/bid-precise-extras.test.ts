/*
 * Exercises date picking, region picking and the loading of a stored request for the precise bid
 * form, with HTTP answers faked by msw and navigation replaced by a spy router. The date and area
 * tests call the composables on a reactive notice and read the notice back, while the
 * stored-request tests go through the whole form or the mounted page. A fresh Pinia, an empty
 * localStorage and cleared spies precede each test, because the user store, the region cache and
 * recorded calls would otherwise carry over.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import { LOCATION_CACHE_CITIES_KEY, LOCATION_CACHE_PROVINCES_KEY } from '@/catalogue'
import { setMainRouterForTests, type MainRouterLike } from '@/core/navigation/navigation'
import { useUserStore } from '@/core/state/user-store'
import BidPreciseSubmit from './BidPreciseSubmit.vue'
import { createBidNotice } from './bid-notice'
import { normalizeCityMap } from './load-stored-notice'
import { useBidAreas } from './use-bid-areas'
import { parseStoredDate, useBidDates } from './use-bid-dates'
import { useBidPreciseForm } from './use-bid-precise-form'

const { toasts } = vi.hoisted(() => ({ toasts: { showToast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() } }))
vi.mock('@/core/services/toast', () => toasts)

const zone = process.env.TZ
// Timestamps are read as local calendar days, so the zone has to be fixed: 1741276800 seconds is
// 16:00 UTC on 6 March 2025 but already midnight of 7 March in Shanghai, the day expected below.
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = zone
})

let periodChecks: Array<Record<string, string>> = []
const router = { history: [], navigate: vi.fn(), back: vi.fn(), on: vi.fn() } satisfies MainRouterLike

beforeEach(() => {
  setActivePinia(createPinia())
  setMainRouterForTests(router)
  router.navigate.mockClear()
  toasts.toastError.mockClear()
  periodChecks = []
  window.localStorage.clear()
})
afterEach(() => {
  setMainRouterForTests(null)
  document.body.innerHTML = ''
})

/**
 * Compares local calendar fields rather than instants, so the time of day does not matter;
 * getMonth counts from 0, hence the added 1.
 */
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()]

describe('dates', () => {
  // A date string, epoch seconds as a number and epoch milliseconds as digits all name the same
  // day here. An empty or unreadable value falls back to the second argument of parseStoredDate, 2
  // January 2026.
  it.each([
    ['2025-03-07', [2025, 3, 7]],
    [1741276800, [2025, 3, 7]],
    ['1741276800000', [2025, 3, 7]],
    ['', ymd(new Date(2026, 0, 2))],
    ['不是日期', ymd(new Date(2026, 0, 2))],
  ])('should read a stored %j as %j', (stored, expected) => {
    expect(ymd(parseStoredDate(stored, new Date(2026, 0, 2)))).toEqual(expected)
  })

  it('should open a stored date before the range on its first day', () => {
    const notice = reactive(createBidNotice())
    notice.purchase_date = '2010-01-01'
    const dates = useBidDates(notice)
    dates.openDatePicker('purchaseAt')
    expect(dates.value.value).toEqual(['2015', '01', '01'])
  })

  // Records both query values of each period check before answering, so a test can tell a refused
  // check from one that was not sent.
  function answerPeriod(response: () => Response) {
    server.use(
      http.get(api('/bid/check_apply_period'), ({ request }) => {
        const query = Object.fromEntries(new URL(request.url).searchParams)
        periodChecks.push({ apply_start_at: query.apply_start_at, apply_end_at: query.apply_end_at })
        return response()
      }),
    )
  }

  // Confirming the end first finds an empty start, so nothing is requested and 2026-12-20 is
  // stored. The start then completes the pair: the check carries both dates, and on valid false
  // the start stays empty while the picker still closes.
  it('should check the period only with both ends, and keep the old date when refused', async () => {
    answerPeriod(() => ok({ valid: false }))
    const notice = reactive(createBidNotice())
    const dates = useBidDates(notice)
    dates.openDatePicker('bidEnd')
    await dates.confirmDatePicker(['2026', '12', '20'])
    expect(periodChecks).toEqual([])
    expect(notice.apply_end_at).toBe('2026-12-20')
    dates.openDatePicker('bidStart')
    await dates.confirmDatePicker(['2026', '12', '18'])
    expect(periodChecks).toEqual([{ apply_start_at: '2026-12-18', apply_end_at: '2026-12-20' }])
    expect(notice.apply_start_at).toBe('')
    expect(toasts.toastError).toHaveBeenCalledWith('非紧急公告，报名周期需要大于5个工作日')
    expect(dates.show.value).toBe(false)
  })

  // A check that brings no verdict must not block the user: another response code or a network
  // failure lets the date through just as valid true does.
  it.each([
    ['valid', () => ok({ valid: true })],
    ['another code', () => fail(50000, '系统繁忙')],
    ['a network failure', () => HttpResponse.error()],
  ])('should take the start date after %s', async (_name, response) => {
    answerPeriod(response)
    // The end date is preset so that confirming the start completes the pair and the check is
    // sent.
    const notice = reactive({ ...createBidNotice(), apply_end_at: '2026-12-30' })
    const dates = useBidDates(notice)
    dates.openDatePicker('bidStart')
    await dates.confirmDatePicker(['2026', '12', '01'])
    expect(notice.apply_start_at).toBe('2026-12-01')
    expect(dates.texts.bidStart).toBe('2026-12-01')
  })
})

describe('areas', () => {
  // An answer for a whole province clears the city to '' and shows the province name alone. The
  // second answer has no province id, so it is dropped as a whole and its city 5 is not stored.
  it('should take a whole province and pass it back to the region page', () => {
    const notice = reactive(createBidNotice())
    const areas = useBidAreas(notice)
    areas.onSingleAreaSelected({ provinceId: 3, cityId: null, allCitySelected: true, selectedProvince: { text: '北京', id: 3, children: [] }, selectedCity: null })
    expect([notice.project_province_id, notice.project_city_id, areas.projectAreaText.value]).toEqual([3, '', '北京'])
    areas.onSingleAreaSelected({ provinceId: null, cityId: 5, allCitySelected: false, selectedProvince: null, selectedCity: null })
    expect(notice.project_province_id).toBe(3)
    areas.openProjectAreaPage()
    areas.onMultiAreaSelected({ provinceIds: [9, '8'], cityIds: [], customProvinceCities: [], displayText: '浙江、江苏' })
    areas.openSupplierProvincePage()
    expect(router.navigate.mock.calls).toEqual([
      ['/single_select_area', { props: { provinceId: '3', allCity: 'true', mustSelectCity: 'true' } }],
      ['/multi_select_area', { props: { provinceOnly: 'true', selectedSupplier: '[{"province_id":9,"city_id":""},{"province_id":8,"city_id":""}]' } }],
    ])
    expect(areas.provinceIdsText.value).toBe('浙江、江苏')
  })
})

describe('editing a stored request', () => {
  let regionRequests = 0
  // Handlers given to server.use later take precedence, so calling this again within a test
  // replaces the stored answer and restarts the region count. The options endpoint is answered
  // through fail, so the cascade labels asserted below have to come from elsewhere.
  function answerStored(stored: () => Response, regions: () => Response = () => ok([{ name: '华东', items: [{ key: '浙江', value: 9 }, { key: '江苏', value: 8 }] }])) {
    regionRequests = 0
    server.use(
      http.get(api('/bid/notice_edit'), stored),
      http.get(api('/bid/submit_options'), () => fail(20000, '')),
      http.get(api('/common/bid_info/province_region'), () => {
        regionRequests += 1
        return regions()
      }),
      http.get(api('/common/bid_info/cities'), () => {
        regionRequests += 1
        return ok({ 9: [{ key: '杭州', value: 901 }] })
      }),
    )
  }

  // Numbers, numeric strings and an unusable id are mixed, as the loader has to bring them to one
  // type. There is no firm name or mobile, so both must come from the bound user, and notice_level
  // 0 is a real level that must survive.
  const STORED = { title: '幕墙', notice_type: 2, engineering_category: 2, engineering_sub_category: '1', qualification_level: 4, notice_level: 0, supplier_province_ids: ['9', 'x', 8], project_province_id: 9, project_city_id: '901', contact_mode: 3 }

  async function loadForm(stored: () => Response, regions?: () => Response) {
    answerStored(stored, regions)
    useUserStore().userBind({ userinfo: { customer_firm_name: '杭州城建', mobile: '13905712345' } })
    const form = useBidPreciseForm(53001, { back: vi.fn(), backToList: vi.fn() })
    await form.loadStored()
    return form
  }

  // The wrapped value parses to an object rather than an array of provinces, so the loader asks
  // the server for provinces and cities, two requests, and leaves the cached text as it was.
  it('should fill the form, asking the regions because the cache holds the wrapped form', async () => {
    const wrapped = JSON.stringify({ data: [], timestamp: 1, expiry: 2 })
    window.localStorage.setItem(LOCATION_CACHE_PROVINCES_KEY, wrapped)
    window.localStorage.setItem(LOCATION_CACHE_CITIES_KEY, wrapped)
    const form = await loadForm(() => ok(STORED))
    expect(regionRequests).toBe(2)
    expect(window.localStorage.getItem(LOCATION_CACHE_PROVINCES_KEY)).toBe(wrapped)
    expect(form.notice.supplier_province_ids).toEqual([9, 8])
    expect(form.notice).toMatchObject({ firm_name: '杭州城建', contact_mobile: '13905712345', engineering_sub_category: 1, project_city_id: 901 })
    expect(form.areas.provinceIdsText.value).toBe('浙江、江苏')
    expect(form.areas.projectAreaText.value).toBe('浙江 杭州')
    expect({ ...form.texts }).toMatchObject({ type: '工程招标', cascade: '施工总承包 > 房屋建筑工程 > 三级', level: '普通', contactMode: '允许在Pimlo平台公布我的联系方式' })
    expect(form.loadState.value).toBe('ready')
  })

  it('should still set the type and cascade texts when the region lookup fails', async () => {
    const form = await loadForm(() => ok(STORED), () => HttpResponse.error())
    expect(form.areas.projectAreaText.value).toBe('')
    expect(form.texts.cascade).toBe('施工总承包 > 房屋建筑工程 > 三级')
    expect(form.loadState.value).toBe('ready')
  })

  // Both a network error and a null body make the load reject. The buttons must stay disabled
  // then, since submitting would send a form that was not filled from the stored request.
  it.each([
    ['rejected', () => HttpResponse.error()],
    ['empty', () => ok(null)],
  ])('regression: a %s stored request keeps both buttons shut until it loads', async (_name, response) => {
    answerStored(response)
    // The page stub renders the fixed slot as well as the default one, so the action buttons exist
    // whichever slot holds them.
    const wrapper = mount(BidPreciseSubmit, {
      props: { infoId: 53001, f7router: router as never },
      global: { stubs: { 'f7-page': { template: '<div><slot name="fixed" /><slot /></div>' }, CommonNavbar: true } },
      attachTo: document.body,
    })
    await flushPromises()
    expect(wrapper.text()).toContain('获取公告信息失败')
    expect(toasts.toastError).toHaveBeenCalledWith('获取公告信息失败')
    // Queries the DOM again on each call, and tests for the presence of the attribute because a
    // disabled button may carry it with an empty value.
    const buttons = () => wrapper.findAll('.bid-form-actions button').map((b) => b.attributes('disabled') !== undefined)
    expect(buttons()).toEqual([true, true])
    answerStored(() => ok({ ...STORED, notice_type: 1 }))
    await wrapper.findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flushPromises()
    expect(buttons()).toEqual([false, false])
  })

  // Pairs and objects end up in one shape. An empty name, an id of 'x', a province key of 'x' and
  // a list that is not an array are each left out without failing the rest.
  it('should read city lists in both element forms', () => {
    expect(normalizeCityMap({ 9: [['杭州', '901'], { name: '宁波', id: 902 }, { key: '', value: 1 }, { key: '温州', value: 'x' }], x: [], 8: 'none' })).toEqual({ 9: [{ key: '杭州', value: 901 }, { key: '宁波', value: 902 }] })
    expect(normalizeCityMap([])).toEqual({})
  })
})
