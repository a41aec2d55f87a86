/*
 * Drives the region selector against mocked province and city endpoints and checks its picks, its
 * emitted events and its local cache. At the centre is a pick map from province id to picked
 * cities: taps and setSelection change it, and the selection, the model and the chips follow from
 * it. Requests start on mounting, so a test has to install its answers, and any cache entries,
 * before it calls selector. The log of asked endpoints then shows whether a list came from the
 * server or from the cache.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '../../mocks/node'
import { api, fail, ok } from '../../mocks/http'
import LocationSelector from './LocationSelector.vue'
import { LOCATION_CACHE_CITIES_KEY, LOCATION_CACHE_PROVINCES_KEY } from './constants'
import { hasPicks, REGION_CACHE_EXPIRY_MS } from './region-cache'
import { titleText, type LocationModelValue, type LocationSelection } from './location-selection'

/**
 * The names are out of Chinese order on purpose, so that the sorting tests mean something. The
 * region without items adds no province, which leaves five.
 */
const REGIONS = [
  { name: '华北', items: [{ key: '河北', value: 6 }, { key: '北京', value: 4 }, { key: '山西', value: 8 }] },
  { name: '华东', items: [{ key: '浙江', value: 20 }, { key: '安徽', value: 9 }] },
  { name: '空', items: [] },
]
/**
 * Province 9 has a string where a list belongs; the cache test expects its key to be left out of
 * the stored cities.
 */
const CITIES = {
  6: [{ key: '石家庄', value: 601 }, { key: '保定', value: 602 }],
  4: [{ key: '朝阳区', value: 401 }],
  8: [{ key: '太原', value: 801 }],
  20: [{ key: '杭州', value: 2001 }],
  9: 'not a list',
}

let asked: string[] = []

/**
 * Both handlers log the request before answering, so a failed or refused request counts as asked
 * too. The defaults answer with the full lists.
 */
function answerRegions(provinces: () => Response = () => ok(REGIONS), cities: () => Response = () => ok(CITIES)) {
  server.use(
    http.get(api('/common/bid_info/province_region'), () => {
      asked.push('provinces')
      return provinces()
    }),
    http.get(api('/common/bid_info/cities'), () => {
      asked.push('cities')
      return cities()
    }),
  )
}

beforeEach(() => {
  asked = []
})

// Restores the real clock even when a test with a faked Date fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

type Exposed = {
  getSelectedData(): LocationSelection
  setSelection(s: Partial<LocationSelection>): void
  resetSelection(): void
  refreshData(): Promise<void>
  preloadData(): Promise<void>
}

/**
 * Waits for the loads begun on mounting, so that the chips exist when a test looks for them.
 */
async function selector(props: Record<string, unknown> = {}) {
  const wrapper = mount(LocationSelector, { props })
  await flushPromises()
  return { wrapper, api: wrapper.vm as unknown as Exposed }
}

/**
 * The row has to be named because 不限 appears among the provinces and among the cities. Throwing
 * here names the missing chip instead of failing later on undefined.
 */
function chip(wrapper: Awaited<ReturnType<typeof selector>>['wrapper'], row: 'provinces' | 'cities', text: string) {
  const found = wrapper.findAll(`.location-selector__${row} .location-selector__chip`).find((c) => c.text() === text)
  if (!found) throw new Error(`no chip ${text}`)
  return found
}

function lastModel(wrapper: Awaited<ReturnType<typeof selector>>['wrapper']): LocationModelValue {
  return wrapper.emitted('update:modelValue')!.at(-1)![0] as LocationModelValue
}

describe('location-selector taps', () => {
  // A whole province is held as the marker "6_0" in the map and listed in provinces; picking a
  // city replaces the marker and takes the province off that list.
  it('should pick a province whole, then one city, then nothing, then whole again', async () => {
    answerRegions()
    const { wrapper, api: selectorApi } = await selector({ maxDisplayItems: 10 })
    await chip(wrapper, 'provinces', '河北').trigger('click')
    expect(selectorApi.getSelectedData()).toEqual({ provinces: [6], cities: [], cityObject: { 6: ['6_0'] } })
    expect(chip(wrapper, 'cities', '不限').classes()).toContain('location-selector__chip--on')

    await chip(wrapper, 'cities', '石家庄').trigger('click')
    expect(selectorApi.getSelectedData()).toEqual({ provinces: [], cities: [601], cityObject: { 6: [601] } })
    expect(wrapper.get('.location-selector__cities .location-selector__picked').text()).toBe('石家庄')

    // Dropping the last city does not fall back to the whole province. Key 6 stays with an empty
    // list, which counts as no pick, and the model reports that as province 0.
    await chip(wrapper, 'cities', '石家庄').trigger('click')
    expect(selectorApi.getSelectedData()).toEqual({ provinces: [], cities: [], cityObject: { 6: [] } })
    expect(lastModel(wrapper).provinces).toEqual([0])
    expect(chip(wrapper, 'provinces', '河北').find('.location-selector__dot').exists()).toBe(false)

    await chip(wrapper, 'provinces', '河北').trigger('click')
    expect(selectorApi.getSelectedData()).toEqual({ provinces: [6], cities: [], cityObject: { 6: ['6_0'] } })
    expect(chip(wrapper, 'provinces', '河北').find('.location-selector__dot').exists()).toBe(true)
  })

  it('should report a whole province and a city of another in ascending province order', async () => {
    answerRegions()
    const { wrapper, api: selectorApi } = await selector({ maxDisplayItems: 10 })
    await chip(wrapper, 'provinces', '浙江').trigger('click')
    await chip(wrapper, 'provinces', '山西').trigger('click')
    await chip(wrapper, 'cities', '太原').trigger('click')
    // The selection names only whole provinces, here 20, whereas the model names every province
    // with a pick, so 8 appears there too. The model's cities follow ascending province ids: 801
    // of province 8 comes before "20_0", although 浙江 was tapped first.
    expect(selectorApi.getSelectedData()).toEqual({ provinces: [20], cities: [801], cityObject: { 8: [801], 20: ['20_0'] } })
    expect(lastModel(wrapper)).toEqual({ provinces: [20, 8], cities: [801, '20_0'], cityObject: { 8: [801], 20: ['20_0'] } })
    expect(wrapper.get('.location-selector__provinces .location-selector__picked').text()).toBe('浙江, 山西')
  })

  // The first result is compared only after another tap has changed the map; a shared array or
  // object would show that change here.
  it('should hand out copies that later picks leave alone', async () => {
    answerRegions()
    const { wrapper, api: selectorApi } = await selector({ maxDisplayItems: 10 })
    await chip(wrapper, 'provinces', '河北').trigger('click')
    const first = selectorApi.getSelectedData()
    await chip(wrapper, 'cities', '保定').trigger('click')
    expect(first).toEqual({ provinces: [6], cities: [], cityObject: { 6: ['6_0'] } })
  })

  it('should restore only the pick map on setSelection, and clear on resetSelection', async () => {
    answerRegions()
    const { wrapper, api: selectorApi } = await selector({ maxDisplayItems: 10 })
    // The provinces and cities passed in contradict the map on purpose: 99 and 9901 must leave no
    // trace. Province 9 has an empty list, so it is kept in the map but not reported as picked,
    // and the city row opens on province 4.
    selectorApi.setSelection({ provinces: [99], cities: [9901], cityObject: { 9: [], 4: [401] } })
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('provinceChange')?.at(-1)).toEqual([[4]])
    expect(wrapper.emitted('cityChange')?.at(-1)).toEqual([[401]])
    expect(chip(wrapper, 'cities', '朝阳区').classes()).toContain('location-selector__chip--on')
    expect(selectorApi.getSelectedData()).toEqual({ provinces: [], cities: [401], cityObject: { 4: [401], 9: [] } })

    // A reset also removes keys with empty lists, unlike unpicking the last city by a tap.
    selectorApi.resetSelection()
    await wrapper.vm.$nextTick()
    expect(lastModel(wrapper)).toEqual({ provinces: [0], cities: [], cityObject: {} })
    expect(wrapper.find('.location-selector__cities').exists()).toBe(false)
  })

  // With five provinces, a limit of 2 shows two and the arrow, while 6 exceeds the number there
  // are, so all five show without an arrow. The extra one in the count is the 不限 chip.
  it.each([
    [2, true, 2],
    [3, true, 3],
    [6, false, 5],
  ])('should collapse the provinces to %i with arrow %s', async (max, arrow, count) => {
    answerRegions()
    const { wrapper } = await selector({ maxDisplayItems: max })
    expect(wrapper.find('.location-selector__provinces .location-selector__arrow').exists()).toBe(arrow)
    expect(wrapper.findAll('.location-selector__provinces .location-selector__chip')).toHaveLength(count + 1)
  })

  // Plain character code order would put 北京 before 安徽, so this passes only with a Chinese
  // collation. 不限 stays in front, outside the sorting.
  it('should sort provinces and cities in Chinese order', async () => {
    answerRegions()
    const { wrapper } = await selector({ maxDisplayItems: 10 })
    const names = wrapper.findAll('.location-selector__provinces .location-selector__chip').map((c) => c.text())
    expect(names).toEqual(['不限', '安徽', '北京', '河北', '山西', '浙江'])
    await chip(wrapper, 'provinces', '河北').trigger('click')
    expect(wrapper.findAll('.location-selector__cities .location-selector__chip').map((c) => c.text())).toEqual(['不限', '保定', '石家庄'])
  })

  // The server answers are installed as well, so seeing 江苏 alone proves that the host lists win
  // over them.
  it('should show the host lists and report them when the host gives some', async () => {
    answerRegions()
    const provinces = [{ id: 31, name: '江苏', value: '江苏' }]
    const citiesMap = { 31: [{ id: 3101, name: '南京', value: '南京', provinceId: 31 }] }
    const { wrapper } = await selector({ provinces, citiesMap })
    expect(wrapper.findAll('.location-selector__provinces .location-selector__chip').map((c) => c.text())).toEqual(['不限', '江苏'])
    expect(wrapper.emitted('dataLoaded')).toEqual([[{ provinces, cities: citiesMap }]])
  })
})

describe('titleText and hasPicks', () => {
  // The cut leaves room for the dots: 197 characters plus 3 make 200 again.
  it('should cut a title line beyond 200 characters to 197 and "..."', () => {
    const names = Array.from({ length: 41 }, () => '黑龙江') // 41 × 3 + 40 × 2 = 203
    const text = titleText(names)
    expect(text).toHaveLength(200)
    expect(text.endsWith('...')).toBe(true)
    expect(titleText(['河北', '山西'])).toBe('河北, 山西')
  })

  // A key with an empty list is what unpicking the last city leaves behind, so testing for keys
  // alone would give a wrong true.
  it.each([
    [{}, false],
    [{ 6: [] }, false],
    [{ 6: [601] }, true],
    [{ 6: [], 7: ['7_0'] }, true],
  ])('hasPicks(%o) is %s', (map, expected) => {
    expect(hasPicks(map)).toBe(expected)
  })
})

describe('location-selector cache', () => {
  // Builds an entry in the stored form, with its timestamp set back by the given age in
  // milliseconds.
  const timed = (data: unknown, age: number) => JSON.stringify({ data, timestamp: Date.now() - age, expiry: REGION_CACHE_EXPIRY_MS })

  it('should ask both lists once and then serve them for a day', async () => {
    // Only Date is faked; timers stay real, so the requests and flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    answerRegions()
    await selector()
    expect(asked).toEqual(['provinces', 'cities'])
    const stored = JSON.parse(window.localStorage.getItem(LOCATION_CACHE_PROVINCES_KEY)!)
    expect(stored.expiry).toBe(86400000)
    expect(stored.data.map((p: { name: string }) => p.name)).toEqual(['安徽', '北京', '河北', '山西', '浙江'])
    expect(Object.keys(JSON.parse(window.localStorage.getItem(LOCATION_CACHE_CITIES_KEY)!).data)).toEqual(['4', '6', '8', '20'])

    // Exactly 86400000 ms have passed, which equals the expiry and still counts as fresh; one
    // millisecond more makes both lists stale.
    vi.setSystemTime(new Date('2026-03-02T08:00:00Z'))
    await selector()
    expect(asked).toEqual(['provinces', 'cities'])

    vi.setSystemTime(new Date('2026-03-02T08:00:00.001Z'))
    await selector()
    expect(asked).toEqual(['provinces', 'cities', 'provinces', 'cities'])
  })

  // The two entries age separately: the provinces are 1 ms too old and are asked for again, while
  // the cities, 1 s old, are served from the cache.
  it('should remove an entry 24 h + 1 ms old and ask again, and send nothing for one 1 s old', async () => {
    answerRegions()
    window.localStorage.setItem(LOCATION_CACHE_PROVINCES_KEY, timed([{ id: 1, name: '旧', value: '旧' }], REGION_CACHE_EXPIRY_MS + 1))
    window.localStorage.setItem(LOCATION_CACHE_CITIES_KEY, timed({ 1: [] }, 1000))
    const { wrapper } = await selector()
    expect(asked).toEqual(['provinces'])
    expect(wrapper.text()).not.toContain('旧')
    expect(wrapper.text()).toContain('安徽')
  })

  // Entries holding bare data have no timestamp to judge their age by, so they are not used. What
  // replaces them is the prepared form: flat provinces with their region name, sorted, and sorted
  // cities.
  it('should ask again for plain entries and rewrite them in the timed form', async () => {
    answerRegions()
    window.localStorage.setItem(LOCATION_CACHE_PROVINCES_KEY, JSON.stringify(REGIONS))
    window.localStorage.setItem(LOCATION_CACHE_CITIES_KEY, JSON.stringify({ 6: CITIES[6] }))
    await selector()
    expect(asked).toEqual(['provinces', 'cities'])
    const provinces = JSON.parse(window.localStorage.getItem(LOCATION_CACHE_PROVINCES_KEY)!)
    const cities = JSON.parse(window.localStorage.getItem(LOCATION_CACHE_CITIES_KEY)!)
    expect(provinces.data[0]).toEqual({ id: 9, name: '安徽', value: '安徽', regionName: '华东' })
    expect(cities.data['6'].map((c: { name: string }) => c.name)).toEqual(['保定', '石家庄'])
  })

  // Neither a parse error nor a missing timestamp may stop the mounting; both lead to a new
  // request.
  it.each([
    ['not JSON', '{oops'],
    ['a timed entry without a timestamp', JSON.stringify({ data: [], expiry: 1 })],
  ])('should count %s as absent', async (_, value) => {
    answerRegions()
    window.localStorage.setItem(LOCATION_CACHE_PROVINCES_KEY, value)
    await selector()
    expect(asked[0]).toBe('provinces')
  })

  // A refusal is still an answer, so the cities are asked for as well. With nothing stored, a bad
  // answer cannot be served from the cache later.
  it('should store nothing from an answer other than 10000', async () => {
    answerRegions(
      () => fail(10001, '失败'),
      () => fail(10001, '失败'),
    )
    const { wrapper } = await selector()
    expect(asked).toEqual(['provinces', 'cities'])
    expect(window.localStorage.getItem(LOCATION_CACHE_PROVINCES_KEY)).toBeNull()
    expect(window.localStorage.getItem(LOCATION_CACHE_CITIES_KEY)).toBeNull()
    expect(wrapper.findAll('.location-selector__chip').map((c) => c.text())).toEqual(['不限'])
  })

  // A network error, unlike a refusal, ends the load before the cities. dataLoaded is still sent,
  // with empty lists, so a host waiting for it is not left hanging.
  it('should ask no cities after a failed provinces request, and still report the load', async () => {
    answerRegions(() => HttpResponse.error())
    const { wrapper, api: selectorApi } = await selector()
    expect(asked).toEqual(['provinces'])
    expect(wrapper.emitted('dataLoaded')).toEqual([[{ provinces: [], cities: {} }]])
    // Preloading after a finished load sends no second report, even though that load failed;
    // refreshData does report again.
    await selectorApi.preloadData()
    expect(wrapper.emitted('dataLoaded')).toHaveLength(1)
    await selectorApi.refreshData()
    expect(wrapper.emitted('dataLoaded')).toHaveLength(2)
  })
})
