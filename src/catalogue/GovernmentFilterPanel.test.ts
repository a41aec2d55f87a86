import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Calendar } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import GovernmentFilterPanel from './GovernmentFilterPanel.vue'
import InformationFilterPanel from './InformationFilterPanel.vue'
import { periodOfDates, presetRange } from './bid-period'
import { isGovernmentFilterActive, defaultGovernmentFilterParams, type GovernmentFilterParams } from './government-filter'

const toasts: string[] = []
vi.mock('@/core/services/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/services/toast')>()),
  showToast: (text: string) => toasts.push(text),
}))

type Panel = VueWrapper<InstanceType<typeof GovernmentFilterPanel>>
let panel: VueWrapper | null = null

// the calendar is driven through its events; drawing it needs a layout happy-dom lacks
async function openPanel(): Promise<Panel> {
  panel = mount(GovernmentFilterPanel, { props: { show: true }, attachTo: document.body, global: { stubs: { 'van-calendar': true } } })
  await flushPromises()
  return panel as Panel
}

async function expandPeriods(): Promise<void> {
  inPanel('.government-filter-panel__title').at(-1)!.click()
  await flushPromises()
}

const inPanel = (selector: string) => [...document.querySelectorAll<HTMLElement>(`.government-filter-panel ${selector}`)]
const tap = async (selector: string, text: string) => {
  inPanel(selector).find((element) => element.textContent?.trim() === text)!.click()
  await flushPromises()
}
const periodLabel = () => inPanel('.government-filter-panel__title')[inPanel('.government-filter-panel__title').length - 1].textContent?.replace('公告发布日期', '').trim()

async function confirm(wrapper: Panel): Promise<GovernmentFilterParams> {
  await tap('.van-button', '确认')
  await new Promise((resolve) => setTimeout(resolve, 0))
  return wrapper.emitted('confirm')!.at(-1)![0] as GovernmentFilterParams
}

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.length = 0
  vi.useFakeTimers({ now: new Date(2024, 1, 29, 10, 0), toFake: ['Date'] })
})
afterEach(() => {
  panel?.unmount()
  panel = null
  vi.useRealTimers()
})

describe('winning-bid filter period', () => {
  it('should take "近一年" on 29 February back to 1 March', async () => {
    const wrapper = await openPanel()
    expect(inPanel('.government-filter-panel__period').map((option) => option.textContent?.trim())).toEqual(['不限', '近三年', '近两年'])
    await expandPeriods()
    await tap('.government-filter-panel__period', '近一年')
    expect(periodLabel()).toBe('近一年')
    const payload = await confirm(wrapper)
    expect([payload.published_at_start, payload.published_at_end]).toEqual(['2023-03-01', '2024-02-29'])
  })

  it('should keep the calendar open on a start after the end and on an end before the start', async () => {
    const wrapper = await openPanel()
    await expandPeriods()
    await tap('.government-filter-panel__period', '自定义')
    const calendar = wrapper.findComponent(Calendar)
    const [startField, endField] = inPanel('.government-filter-panel__date')
    endField.click()
    await flushPromises()
    calendar.vm.$emit('confirm', new Date(2024, 0, 10))
    await flushPromises()
    expect(calendar.props('show')).toBe(false)
    startField.click()
    await flushPromises()
    calendar.vm.$emit('confirm', new Date(2024, 0, 20))
    await flushPromises()
    expect(toasts).toEqual(['开始时间不能大于结束时间'])
    expect(calendar.props('show')).toBe(true)
    calendar.vm.$emit('confirm', new Date(2024, 0, 5))
    await flushPromises()
    expect(periodLabel()).toBe('2024-01-05 至 2024-01-10')
    endField.click()
    await flushPromises()
    calendar.vm.$emit('confirm', new Date(2024, 0, 1))
    await flushPromises()
    expect(toasts).toEqual(['开始时间不能大于结束时间', '结束时间不能小于开始时间'])
    expect(calendar.props('show')).toBe(true)

    // a second tap on "自定义" empties both dates
    await tap('.government-filter-panel__period', '自定义')
    const payload = await confirm(wrapper)
    expect([payload.published_at_start, payload.published_at_end]).toEqual(['', ''])
  })

  it('should show the period the kept dates stand for, not a preset tapped and left unconfirmed', async () => {
    const wrapper = await openPanel()
    await expandPeriods()
    await tap('.government-filter-panel__period', '近一年')
    const confirmed = await confirm(wrapper)
    await tap('.government-filter-panel__period', '近三年')
    // closed by a tap outside, then opened again and filled from what was confirmed
    wrapper.vm.fillFilterParams(confirmed)
    await flushPromises()
    expect(periodLabel()).toBe('近一年')
    const again = await confirm(wrapper)
    expect(again.published_at_start).toBe('2023-03-01')
  })

  it.each([
    ['no dates', { start: '', end: '' }, 'none'],
    ['a preset\'s range', presetRange('two', new Date(2024, 1, 29)), 'two'],
    ['other dates', { start: '2023-03-01', end: '2024-01-01' }, 'custom'],
    ['only an end', { start: '', end: '2024-01-01' }, 'custom'],
  ])('period of %s', (_name, range, period) => {
    expect(periodOfDates(range, new Date(2024, 1, 29))).toBe(period)
  })
})

describe('winning-bid filter confirm', () => {
  it('should report the filter as active before it confirms "否" alone', async () => {
    const wrapper = await openPanel()
    await tap('.government-filter-panel__option', '否')
    const payload = await confirm(wrapper)
    expect(payload.has_attach_type).toBe(0)
    expect(Object.keys(payload)).toEqual([
      'brand_name',
      'firm_name',
      'info_title',
      'multi_params',
      'remark',
      'has_attach_type',
      'firm_province_ids',
      'firm_city_ids',
      'firmCityObject',
      'province_ids',
      'city_ids',
      'cityObject',
      'published_at_start',
      'published_at_end',
    ])
    expect(wrapper.emitted('filterChange')).toEqual([[true]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('should empty everything on "重置" without a word to the host', async () => {
    const wrapper = await openPanel()
    wrapper.vm.fillFilterParams({ brand_name: '埃索', has_attach_type: 1, published_at_start: '2023-01-01', published_at_end: '' })
    await flushPromises()
    await tap('.van-button', '重置')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    const payload = await confirm(wrapper)
    expect(payload).toMatchObject({ brand_name: '', has_attach_type: null, published_at_start: '', published_at_end: '' })
    expect(wrapper.emitted('filterChange')).toEqual([[false]])
  })

  it.each([
    ['the defaults', {}, false],
    ['a brand', { brand_name: '埃索' }, true],
    ['"否"', { has_attach_type: 0 as const }, true],
    ['a province picked and unpicked again', { cityObject: { '3': [] }, firmCityObject: {} }, false],
    ['a picked city', { city_ids: [301], cityObject: { '3': [301] } }, true],
  ])('a payload with %s is active: %s', (_name, fields, active) => {
    expect(isGovernmentFilterActive({ ...defaultGovernmentFilterParams(), ...fields })).toBe(active)
  })
})

describe('information filter panel', () => {
  async function openInfoPanel() {
    const wrapper = mount(InformationFilterPanel, { props: { show: true }, attachTo: document.body })
    panel = wrapper
    await flushPromises()
    return wrapper
  }
  const infoOptions = () => [...document.querySelectorAll<HTMLElement>('.information-filter-panel__option')].map((option) => option.textContent?.trim())

  it('should report "不限" alone as no filter, before it confirms', async () => {
    const wrapper = await openInfoPanel()
    ;[...document.querySelectorAll<HTMLElement>('.information-filter-panel .van-button')].find((button) => button.textContent?.includes('确认'))!.click()
    expect(wrapper.emitted('filterChange')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(wrapper.emitted('confirm')).toEqual([[{ information_industry: null, province_ids: [], city_ids: [], cityObject: {} }]])
  })

  it('should report one picked city as a filter and hand it on', async () => {
    const wrapper = await openInfoPanel()
    wrapper.vm.fillFilterParams({ information_industry: null, province_ids: [], city_ids: [301], cityObject: { '3': [301] } })
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.information-filter-panel .van-button')].find((button) => button.textContent?.includes('确认'))!.click()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(wrapper.emitted('filterChange')).toEqual([[true]])
    expect(wrapper.emitted('confirm')).toEqual([[{ information_industry: null, province_ids: [], city_ids: [301], cityObject: { '3': [301] } }]])
  })

  it('should reopen a confirmed "电网工程" expanded and marked', async () => {
    const wrapper = await openInfoPanel()
    expect(infoOptions()).toEqual(['不限', '建筑工程', '交通工程'])
    wrapper.vm.fillFilterParams({ information_industry: 3, province_ids: [], city_ids: [] })
    await flushPromises()
    expect(infoOptions()).toEqual(['不限', '建筑工程', '交通工程', '电网工程'])
    expect(document.querySelector('.information-filter-panel__option.is-active')?.textContent?.trim()).toBe('电网工程')
    expect(document.querySelector('.information-filter-panel__chosen')?.textContent?.trim()).toBe('电网工程')
  })
})
