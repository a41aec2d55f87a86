/*
 * Covers the region pickers from loading to answer, without mounting a component. Raw region and
 * city data is normalised and built into columns, a choice object is started on those columns, and
 * taps on it lead to `confirm`, which gives either an answer or a refusal text. One group handles
 * the single choice, another the multiple choice, whose dots must agree with its answer. The last
 * group replaces the two list requests and checks what the loader asks, stores and reports.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../mocks/node'
import { api, fail, ok } from '../../mocks/http'
import { LOCATION_CACHE_CITIES_KEY, LOCATION_CACHE_PROVINCES_KEY } from './constants'
import { MultiAreaChoice } from './multi-area'
import { buildRegionColumns, loadPickerRegions, normalizeCityMap, type AreaRegion } from './picker-regions'
import { SingleAreaChoice, type SingleAreaProps } from './single-area'

/**
 * The ids are picked for the cases: 1 has five cities, 9 has just one, 8 has two, and 15 is a
 * directly administered city whose districts show up only when the columns are built for them.
 */
const REGIONS = [
  { name: '华北', items: [{ key: 'PA', value: 1 }, { key: 'PB', value: 2 }] },
  { name: '华东', items: [{ key: '上海', value: 15 }, { key: '浙江', value: 9 }, { key: '江苏', value: 8 }] },
]
const CITIES = {
  1: [101, 102, 103, 104, 105].map((value, i) => ({ key: `A${i + 1}`, value })),
  2: [{ key: 'B1', value: 201 }, { key: 'B2', value: 202 }],
  15: [{ key: '黄浦区', value: 1501 }, { key: '徐汇区', value: 1502 }],
  9: [{ key: '杭州', value: 901 }],
  8: [{ key: '南京', value: 801 }, { key: '苏州', value: 802 }],
}

/**
 * `direct` decides whether a directly administered city keeps its districts: 上海 has no children by
 * default, and 黄浦区 and 徐汇区 when it is true.
 */
const columns = (direct = false): AreaRegion[] => buildRegionColumns(REGIONS, normalizeCityMap(CITIES), direct)

function province(regions: AreaRegion[], id: number) {
  // The assertion holds for ids in REGIONS only; another id would give undefined and fail at the
  // tap.
  return regions.flatMap((r) => r.provinces).find((p) => p.id === id)!
}

function single(props: SingleAreaProps = {}) {
  // The prop is the text 'true', not a boolean. The same test sets both the choice and the
  // columns, since a choice that insists on a city needs the districts of 上海 to be on offer.
  const choice = new SingleAreaChoice(props.mustSelectCity === 'true')
  const regions = columns(props.mustSelectCity === 'true')
  choice.start(regions, props)
  // `pick` looks in the very columns the choice was started with, so a tap passes the same objects
  // a user would tap.
  return { choice, pick: (id: number) => province(regions, id) }
}

describe('single region picker', () => {
  it('should list only "全部" for a directly administered city and answer it whole', () => {
    const { choice, pick } = single()
    choice.tapRegion(1)
    choice.tapProvince(pick(15))
    expect(choice.currentProvince?.children).toEqual([])
    choice.tapAll()
    expect(choice.confirm()).toEqual({
      answer: { provinceId: 15, cityId: null, selectedProvince: { text: '上海', id: 15, children: [] }, selectedCity: null, allCitySelected: true },
    })
  })

  it.each([
    ['a province alone with mustSelectCity', { mustSelectCity: 'true' }, [15], '请选择城市或[全部]！'],
    ['nothing with mustSelectCity', { mustSelectCity: 'true' }, [], '请选择项目所在地！'],
    ['nothing', {}, [], '请选择项目地区！'],
  ])('should refuse %s', (_, props, taps, refusal) => {
    const { choice, pick } = single(props)
    for (const id of taps) choice.tapProvince(pick(id))
    // With a city required, 上海 does list its districts, so the refusal asks for a choice that can
    // be made.
    if (taps.length) expect(choice.currentProvince?.children.map((c) => c.text)).toEqual(['黄浦区', '徐汇区'])
    expect(choice.confirm()).toEqual({ refusal })
  })

  // "全部" of 浙江 answers its only city, 901, as cityId, while selectedCity stays null; 江苏 has two
  // cities, so its cityId is null. A province tapped alone gives the same ids as its "全部", and
  // only allCitySelected tells them apart.
  it.each([
    ['"全部" of a one-city province', 9, 'all', 901, null],
    ['"全部" of a province with several cities', 8, 'all', null, null],
    ['a city', 8, 802, 802, { id: 802, text: '苏州' }],
    ['a province alone', 8, 'none', null, null],
  ])('should answer %s', (_, id, tap, cityId, selectedCity) => {
    const { choice, pick } = single()
    choice.tapRegion(1)
    choice.tapProvince(pick(id))
    if (tap === 'all') choice.tapAll()
    else if (typeof tap === 'number') choice.tapCity(pick(id).children.find((c) => c.id === tap)!)
    const result = choice.confirm()
    expect(result).toMatchObject({ answer: { provinceId: id, cityId, selectedCity, allCitySelected: tap === 'all' } })
  })

  // None of these ids is in the columns, so the picker opens on the first region as if nothing had
  // been handed in.
  it.each([['0'], ['77'], ['']])('should preselect nothing for provinceId "%s"', (provinceId) => {
    const { choice } = single({ provinceId })
    expect(choice.currentRegion).toBe(0)
    expect(choice.pickedProvince).toBeNull()
    expect(choice.confirm()).toEqual({ refusal: '请选择项目地区！' })
  })

  it('should preselect a province whole with its region current and dots on both', () => {
    // An empty cityId alone doesn't say whether the whole province was picked; allCity carries
    // that. Province 9 is the second of the second region, hence the index 1 in both lookups
    // below.
    const { choice } = single({ provinceId: '9', cityId: '', allCity: 'true' })
    expect(choice.currentRegion).toBe(1)
    expect(choice.isAllPicked()).toBe(true)
    expect(choice.regionHasDot(choice.regions[1])).toBe(true)
    expect(choice.provinceHasDot(choice.regions[1].provinces[1])).toBe(true)
  })

  it('should keep a picked city across a region change', () => {
    const { choice } = single({ provinceId: '8', cityId: '801' })
    // Changing the region clears the province being browsed but not the pick, which is held apart
    // from it, so `confirm` still answers 801.
    choice.tapRegion(0)
    expect(choice.currentProvince).toBeNull()
    expect(choice.regionHasDot(choice.regions[1])).toBe(true)
    expect(choice.confirm()).toMatchObject({ answer: { provinceId: 8, cityId: 801, selectedCity: { id: 801, text: '南京' } } })
  })
})

describe('normalizeCityMap', () => {
  // A pair is read as name, then id, and a record may name its fields in several ways. Entries
  // without a usable id or name are dropped, like the value 'x', but a province whose entries all
  // go keeps an empty list, as 6 does. Keys that aren't numbers, such as `x` or the pid 'n', drop
  // the whole group or row.
  it.each([
    ['pairs and records by preference', { 5: [['甲', 501], { id: 502, name: '乙' }, { city_id: 503, name_cn: '丙' }, { value: 'x', key: '丁' }] }, { 5: [{ key: '甲', value: 501 }, { key: '乙', value: 502 }, { key: '丙', value: 503 }] }],
    ['a wrapped map with an emptied key', { cities: { 6: [{ name: '' }], x: [] } }, { 6: [] }],
    ['a flat list', [{ province_id: 5, name: 'X', id: 501 }, { pid: 'n', name: 'Y', id: 502 }], { 5: [{ key: 'X', value: 501 }] }],
  ])('should read %s', (_, data, expected) => {
    expect(normalizeCityMap(data)).toEqual(expected)
  })
})

describe('multi region picker', () => {
  // `selectedSupplier` is the saved choice as JSON text, a list of province_id and city_id pairs
  // in which an empty city_id means the whole province.
  function multi(selectedSupplier = '', provinceOnly = false) {
    const choice = new MultiAreaChoice(provinceOnly)
    const regions = columns()
    choice.start(regions, selectedSupplier)
    // City ids are unique across the fixture, so a city can be found without naming its province.
    const city = (id: number) => regions.flatMap((r) => r.provinces).flatMap((p) => p.children).find((c) => c.id === id)!
    return { choice, pick: (id: number) => province(regions, id), city }
  }

  /** The provinces that show a dot (or a check) anywhere: what the user believes is picked. */
  function dotted(choice: MultiAreaChoice): number[] {
    return choice.regions.flatMap((r) => r.provinces).filter((p) => choice.showsPicks(p)).map((p) => p.id)
  }

  it('should answer two cities of a province with their names', () => {
    const { choice, pick, city } = multi()
    choice.tapProvince(pick(1))
    choice.tapCity(city(101))
    choice.tapCity(city(102))
    // Each city is named with its province in front: PA and A1 give "PAA1".
    expect(choice.confirm()).toMatchObject({
      answer: { customProvinceCities: [{ province_id: 1, city_id: 101 }, { province_id: 1, city_id: 102 }], displayText: 'PAA1、PAA2' },
    })
  })

  it('should turn all five cities into the whole province', () => {
    const { choice, pick, city } = multi()
    choice.tapProvince(pick(1))
    // 101 to 105 are all the cities of province 1, so the fifth tap turns the picks into the whole
    // province. The cities then no longer count as picked one by one, the pair gets an empty
    // city_id and the text shrinks to "PA", but cityIds still lists all five.
    for (const id of [101, 102, 103, 104, 105]) choice.tapCity(city(id))
    expect(choice.isCityPicked(city(101))).toBe(false)
    expect(choice.provinceMarked(1)).toBe(true)
    expect(choice.confirm()).toEqual({
      answer: { provinceIds: [1], cityIds: [101, 102, 103, 104, 105], customProvinceCities: [{ province_id: 1, city_id: '' }], displayText: 'PA' },
    })
  })

  it('should drop the whole province when one of its cities is tapped', () => {
    const { choice, pick, city } = multi()
    choice.tapProvince(pick(1))
    choice.tapProvinceAll()
    // Tapping a city of a whole province starts over with that city: 103 alone remains, not the
    // other four.
    choice.tapCity(city(103))
    expect(choice.confirm()).toMatchObject({ answer: { customProvinceCities: [{ province_id: 1, city_id: 103 }], displayText: 'PAA3' } })
  })

  it('should answer a directly administered city whole', () => {
    const { choice, pick } = multi()
    choice.tapRegion(1)
    choice.tapProvince(pick(15))
    expect(choice.currentProvince?.children).toEqual([])
    choice.tapProvinceAll()
    expect(choice.confirm()).toMatchObject({ answer: { customProvinceCities: [{ province_id: 15, city_id: '' }], displayText: '上海' } })
  })

  it.each([
    ['province-only with nothing picked', '', true, '请选择对材料商省份要求！'],
    ['nothing picked', '', false, '请选择材料商地区！'],
    ['a selectedSupplier that is not JSON', 'x', false, '请选择材料商地区！'],
  ])('should refuse %s', (_, supplier, provinceOnly, refusal) => {
    const { choice } = multi(supplier, provinceOnly)
    expect(choice.currentRegion).toBe(0)
    expect(choice.confirm()).toEqual({ refusal })
  })

  it('should check the region "全部" when the restored provinces make up the region', () => {
    // Provinces 1 and 2 are all of 华北, so the region's check is worked out from the restored
    // provinces; the saved text has no entry for a region.
    const { choice } = multi(JSON.stringify([{ province_id: 1, city_id: '' }, { province_id: 2, city_id: '' }]))
    expect(choice.allChecked()).toBe(true)
    expect(choice.confirm()).toMatchObject({ answer: { provinceIds: [1, 2] } })
  })

  it('should uncheck region "全部" in province-only mode when one province is dropped', () => {
    const { choice, pick } = multi('', true)
    choice.tapRegionAll()
    expect(choice.allChecked()).toBe(true)
    // In province-only mode the tap itself switches a province on or off, with no "全部" step. The
    // region had picked 1 and 2, so this tap leaves 1.
    choice.tapProvince(pick(2))
    expect(choice.allChecked()).toBe(false)
    expect(choice.confirm()).toMatchObject({ answer: { provinceIds: [1], customProvinceCities: [{ province_id: 1, city_id: '' }], displayText: 'PA' } })
  })

  it('should restore province-only picks of listed provinces only', () => {
    // 77 is in no region and is dropped, while '8' is accepted as text and answered as the number
    // 8.
    const { choice } = multi(JSON.stringify([{ province_id: 9, city_id: '' }, { province_id: 77, city_id: '' }, { province_id: '8', city_id: '' }]), true)
    expect(choice.confirm()).toMatchObject({ answer: { provinceIds: [9, 8], displayText: '浙江、江苏' } })
  })

  // regression: the region's other provinces answered whole (tap road) or vanished (restore road) without a dot
  it.each([
    ['tap', ''],
    ['restore', JSON.stringify([{ province_id: 15, city_id: '' }, { province_id: 8, city_id: '' }, { province_id: 9, city_id: '' }])],
  ])('should answer exactly the dotted provinces after region "全部" and a city (%s road)', (road, supplier) => {
    // Both roads reach the same state, 15, 9 and 8 picked whole: one by the region's "全部", the
    // other from the saved list. Tapping 801 must then narrow 8 to 南京 and leave 9 and 15 whole, in
    // the dots as well as in the answer.
    const { choice, pick, city } = multi(supplier)
    choice.tapRegion(1)
    if (road === 'tap') choice.tapRegionAll()
    choice.tapProvince(pick(8))
    choice.tapCity(city(801))
    // sort() without a comparer orders numbers as text, giving 15, 8, 9; that is harmless here
    // because both sides are sorted the same way.
    expect(dotted(choice).sort()).toEqual([15, 8, 9].sort())
    const result = choice.confirm()
    expect(result).toMatchObject({
      answer: {
        customProvinceCities: [
          { province_id: 8, city_id: 801 },
          { province_id: 9, city_id: '' },
          { province_id: 15, city_id: '' },
        ],
        displayText: '浙江、上海、江苏南京',
      },
    })
    // the others now leave through their own "全部"
    choice.tapProvince(pick(9))
    // On a province that is already whole, "全部" takes it out again: 9 loses its dot and 浙江 leaves
    // the text, while 15 and the city of 8 stay.
    choice.tapProvinceAll()
    expect(dotted(choice)).not.toContain(9)
    expect(choice.confirm()).toMatchObject({ answer: { displayText: '上海、江苏南京' } })
  })
})

describe('picker loading', () => {
  let asked: string[] = []
  beforeEach(() => {
    asked = []
  })

  // The answers come in as functions so that each request gets a newly built response; a response
  // body can be read only once. Every request is also noted in `asked`, which is how the tests
  // tell a load from storage from one over the network.
  function answer(provinces: () => Response, cities: () => Response) {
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

  it('should ask both lists over the timed form and store the normalised plain form', async () => {
    answer(
      () => ok([{ name: '华东', items: [{ key: 'X', value: 5 }] }]),
      () => ok([{ province_id: 5, name: 'X', id: 501 }]),
    )
    // These entries wrap the list in data, timestamp and expiry. Even with the current time as
    // timestamp they don't spare a request, and the load replaces them with the bare lists.
    window.localStorage.setItem(LOCATION_CACHE_PROVINCES_KEY, JSON.stringify({ data: [], timestamp: Date.now(), expiry: 86400000 }))
    window.localStorage.setItem(LOCATION_CACHE_CITIES_KEY, JSON.stringify({ data: {}, timestamp: Date.now(), expiry: 86400000 }))
    const load = await loadPickerRegions('single')
    // Sorted because the order in which the two requests arrive is not part of what is checked.
    expect(asked.sort()).toEqual(['cities', 'provinces'])
    expect(load.ok).toBe(true)
    // The flat row with province_id 5 is stored already grouped under its province, in the form
    // normalizeCityMap returns.
    expect(JSON.parse(window.localStorage.getItem(LOCATION_CACHE_CITIES_KEY)!)).toEqual({ 5: [{ key: 'X', value: 501 }] })
    expect(JSON.parse(window.localStorage.getItem(LOCATION_CACHE_PROVINCES_KEY)!)).toEqual([{ name: '华东', items: [{ key: 'X', value: 5 }] }])
    await loadPickerRegions('multi')
    // The second load finds the plain lists in storage and sends nothing, though it is for the
    // other kind of picker: the two share the same keys.
    expect(asked).toHaveLength(2)
  })

  it('should store the cities answer as received for the multiple picker', async () => {
    // The entry for 99 is no list of cities, so finding it in storage shows that the multiple
    // picker's load saved the raw answer and not the normalised map.
    answer(() => ok(REGIONS), () => ok({ ...CITIES, 99: 'none' }))
    await loadPickerRegions('multi')
    expect(JSON.parse(window.localStorage.getItem(LOCATION_CACHE_CITIES_KEY)!)[99]).toBe('none')
  })

  // A msg from the server is passed on for either list; a failure without one, or a request that
  // never gets an answer, falls back to the default text. The last case succeeds as a request but
  // brings a record where the region list belongs.
  it.each([
    ['the provinces msg', () => fail(500, 'x', null, { msg: '省份服务维护中' }), () => ok(CITIES), '省份服务维护中'],
    ['the cities msg', () => ok(REGIONS), () => fail(500, 'x', null, { msg: '城市服务维护中' }), '城市服务维护中'],
    ['the default text', () => fail(500, 'x'), () => ok(CITIES), '加载地区数据失败'],
    ['the default text for a rejection', () => HttpResponse.error(), () => ok(CITIES), '加载地区数据失败'],
    ['the format text', () => ok({ not: 'a list' }), () => ok(CITIES), '地区数据格式不正确'],
  ])('should fail with %s and store nothing', async (_, provinces, cities, message) => {
    answer(provinces, cities)
    expect(await loadPickerRegions('single')).toEqual({ ok: false, message })
    // In the case of the cities msg the provinces did arrive, so nothing may be stored until both
    // lists are good. The check needs the key to be absent when a case starts, since other cases
    // write it.
    expect(window.localStorage.getItem(LOCATION_CACHE_PROVINCES_KEY)).toBeNull()
  })

  // Either sign is enough for success: code 1 without a result, or result true even though the
  // code is 0.
  it.each([
    ['code 1', () => HttpResponse.json({ code: 1, message: '', data: REGIONS })],
    ['result true', () => HttpResponse.json({ code: 0, result: true, data: REGIONS })],
  ])('should accept %s as success', async (_, provinces) => {
    answer(provinces, () => ok(CITIES))
    expect(await loadPickerRegions('multi')).toMatchObject({ ok: true })
  })
})
