/*
 * Tests the information file selector, first as a bare composable and then through the mounted
 * component's pickers. `selectorWith` puts its three callbacks into one `events` list, so the
 * order of resets, files and "no data" can be compared. Beside it, `tracked` collects analytics
 * events and `lookups` the queries of file requests seen by the mock server. Both are emptied
 * before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { delay, http } from 'msw'
import { Picker } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, ok } from '@mocks/http'
import { server } from '@mocks/node'
import InfoTopFilter from './InfoTopFilter.vue'
import { regionLabel, useInfoTopFilter, type InfoFileChoice, type InfoTopDefaults } from './use-info-top-filter'

const tracked: Array<[string, Record<string, unknown>]> = []
// Vitest lifts this call above the imports. `tracked` is touched only when an event is sent, by
// which time it exists.
vi.mock('@/core/services/analytics/stat', () => ({
  trackDirectEvent: (event: string, extra: Record<string, unknown> = {}) => tracked.push([event, extra]),
}))

/**
 * Tests replace this list midway to forget the lookups made while starting.
 */
let lookups: URLSearchParams[] = []

function selectorWith(defaults: InfoTopDefaults = {}) {
  const events: Array<InfoFileChoice | 'noData' | 'reset'> = []
  const selector = useInfoTopFilter(() => defaults, {
    fileInfo: (choice) => events.push(choice),
    noData: () => events.push('noData'),
    resetFilter: () => events.push('reset'),
  })
  return { selector, events }
}

/**
 * Shortens the events for comparing: a file becomes its id and the two plain signals stay as text,
 * as in [76, 'reset', 77].
 */
const fileIds = (events: Array<InfoFileChoice | string>) => events.map((event) => (typeof event === 'string' ? event : event.data.id))

beforeEach(() => {
  // The mock holds on to this same array, so it is emptied in place.
  tracked.length = 0
  lookups = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('/labor_cost/year_periodicals')) lookups.push(url.searchParams)
  })
})

// Without this the listeners would pile up and later tests would record each lookup several times.
afterEach(() => server.events.removeAllListeners())

describe('information file selector', () => {
  it('should open on Guangdong and its first file without a search event when no parameters are given', async () => {
    const { selector, events } = selectorWith()
    await selector.start()
    expect(selector.industryName.value).toBe('建筑工程')
    expect(selector.regionText.value).toBe('广东省 广州市 天河区')
    expect(selector.timeText.value).toBe('2024年5月')
    expect(fileIds(events)).toEqual([77])
    expect((events[0] as InfoFileChoice).industry).toBe(1)
    expect(lookups[0].get('province_id')).toBe('3')
    expect(lookups[0].get('year')).toBe('')
    // Opening on the defaults is not reported as a search; choosing a region is, as the next test
    // shows.
    expect(tracked).toEqual([])
  })

  it('should preselect the row\'s file and drop the defaults after a new region', async () => {
    // File 76 is not the one picked without defaults (77), so seeing it proves the preselection
    // took effect.
    const { selector, events } = selectorWith({ industry: '1', province_id: '3', city_id: '301', area_id: '30102', year: '2024', file_id: '76' })
    await selector.start()
    expect(selector.regionText.value).toBe('广东省 广州市 越秀区')
    expect(selector.timeText.value).toBe('2024年4月')
    expect(fileIds(events)).toEqual([76])

    selector.chooseRegion(['广东省', '广州市', '天河区'])
    await flushPromises()
    // The reset comes before the new file, and 77 shows that the preset file id no longer counts.
    expect(fileIds(events)).toEqual([76, 'reset', 77])
    expect(tracked.map(([event]) => event)).toEqual(['vex-info-price-search'])
    expect(tracked[0][1].query_params).toEqual({ industry: '建筑工程', region: '广东省 广州市 天河区', year: '2024', period: '5月' })
  })

  it('should ask once more with the listed year when a year comes without files, and only once', async () => {
    const { selector, events } = selectorWith()
    await selector.start()
    // Forgets the opening lookup, so that only those caused by the region change are compared.
    lookups = []
    selector.chooseRegion(['广东省', '深圳市', '南山区'])
    await flushPromises()
    // The first lookup leaves the year open and the second carries 2023; a third entry would mean
    // the retry repeats.
    expect(lookups.map((query) => query.get('year'))).toEqual(['', '2023'])
    expect(fileIds(events)).toEqual([77, 'reset', 81])
  })

  it('should report no file for a region without files', async () => {
    const { selector, events } = selectorWith()
    await selector.start()
    selector.chooseRegion(['北京市', '北京市', '朝阳区'])
    await flushPromises()
    expect(fileIds(events)).toEqual([77, 'reset', 'noData'])
    expect(selector.regionText.value).toBe('北京市 朝阳区')
  })

  // Three names of five characters, 15 without the blanks, still show whole, whereas 8 + 8 + 5 =
  // 21 falls back to the district.
  it.each([
    ['a long region shows its district', 1, ['新疆维吾尔自治区', '伊犁哈萨克自治州', '霍尔果斯市'], '霍尔果斯市'],
    ['fifteen characters show whole', 1, ['一二三四五', '六七八九十', '甲乙丙丁戊'], '一二三四五 六七八九十 甲乙丙丁戊'],
    ['the grid industry shows the province', 3, ['广东省', '广州市', '天河区'], '广东省'],
    ['a city named as its province is left out', 1, ['北京市', '北京市', '朝阳区'], '北京市 朝阳区'],
  ] as const)('region label: %s', (_name, industry, names, label) => {
    expect(regionLabel(industry, names)).toBe(label)
  })

  it('should let only the latest file lookup report', async () => {
    const { selector, events } = selectorWith()
    await selector.start()
    server.use(
      http.get(api('/labor_cost/year_periodicals'), async ({ request }) => {
        // Returning undefined passes the request on to the next matching handler, so only Shenzhen
        // (302) is slowed down.
        if (new URL(request.url).searchParams.get('city_id') !== '302') return undefined
        await delay(30)
        return ok({ year_items: ['2023年'], info_file_items: [{ id: 81, month: '11月', file_name: '深圳', remark: '' }] })
      }),
    )
    // The first choice is answered about 30 ms late, after the second one, which puts the answers
    // in reverse order.
    selector.chooseRegion(['广东省', '深圳市', '南山区'])
    selector.chooseRegion(['广东省', '广州市', '越秀区'])
    await vi.waitFor(() => expect(fileIds(events)).toEqual([77, 'reset', 'reset', 77]))
    // Waits past the 30 ms delay, so the late answer has had time to arrive. The repeated check
    // then shows that file 81 was dropped.
    await delay(50)
    await flushPromises()
    expect(fileIds(events)).toEqual([77, 'reset', 'reset', 77])
  })
})

describe('InfoTopFilter pickers', () => {
  it('should show the chosen year\'s periods again when a year turn is cancelled', async () => {
    const wrapper = mount(InfoTopFilter, { attachTo: document.body })
    await vi.waitFor(() => expect(wrapper.text()).toContain('2024年5月'))
    await wrapper.findAll('.info-top-filter__item')[2].trigger('click')
    // The component holds more than one picker, so the time picker is found by its title.
    const picker = wrapper.findAllComponents(Picker).find((found) => found.props('title') === '时间选择')!
    // Column 0 is the year. The event still carries 5月, which 2023 does not list, so the period
    // column has to be loaded anew.
    picker.vm.$emit('change', { columnIndex: 0, selectedValues: ['2023年', '5月'], selectedOptions: [] })
    await vi.waitFor(() => expect(picker.props('columns')).toEqual([expect.anything(), [{ text: '12月', value: '12月' }]]))
    picker.vm.$emit('cancel')
    // Two periods mean the chosen year's column is back, not the single 12月 of the year turned to.
    await vi.waitFor(() => expect((picker.props('columns') as unknown[][])[1]).toHaveLength(2))
    expect(wrapper.text()).toContain('2024年5月')
    wrapper.unmount()
  })
})
