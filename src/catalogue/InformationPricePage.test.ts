import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http } from 'msw'
import { List as VanList } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, fail } from '@mocks/http'
import { server } from '@mocks/node'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import InformationPricePage from './InformationPricePage.vue'
import InfoFilterPanel from './InfoFilterPanel.vue'

const tracked: Array<[string, Record<string, unknown>]> = []
const toasts: string[] = []
vi.mock('@/core/services/analytics/stat', () => ({
  trackDirectEvent: (event: string, extra: Record<string, unknown> = {}) => tracked.push([event, extra]),
}))
vi.mock('@/core/services/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/services/toast')>()),
  toastError: (text: string) => toasts.push(text),
}))

const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, 'common-navbar': true }
const router = { history: [], back: vi.fn(), navigate: vi.fn(), on: vi.fn() }
let bodies: Array<Record<string, unknown>> = []
let wrapper: VueWrapper | null = null

function mountPage(query: Record<string, string> = {}) {
  wrapper = mount(InformationPricePage, { props: { f7route: { query } }, global: { stubs }, attachTo: document.body })
  return wrapper
}

const names = (page: VueWrapper) => page.findAll('.information-item').length
const loadMore = async (page: VueWrapper) => {
  page.findComponent(VanList).vm.$emit('load')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  tracked.length = 0
  toasts.length = 0
  bodies = []
  router.back.mockReset()
  setMainRouterForTests(router)
  resetDialogs()
  markDialogsReady()
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/labor_cost/information_price')) bodies.push((await request.clone().json()) as Record<string, unknown>)
  })
})

afterEach(() => {
  server.events.removeAllListeners()
  wrapper?.unmount()
  wrapper = null
  setMainRouterForTests(null)
  resetDialogs()
})

describe('InformationPricePage', () => {
  it('should page 25 prices in three pages of 10 and then end the list', async () => {
    const page = mountPage()
    await vi.waitFor(() => expect(names(page)).toBe(10))
    expect(page.text()).toContain('·广州市2024年5月建设工程价格信息·')
    expect(page.text()).toContain('本期说明')
    // without layout the list finds its end in view and asks on by itself
    await loadMore(page)
    await vi.waitFor(() => expect(names(page)).toBe(25))
    expect(page.text()).toContain('没有更多了')
    await loadMore(page)
    expect(bodies.map((body) => body.page)).toEqual([1, 2, 3])
    expect(bodies[0]).toMatchObject({ industry: 1, grid_platform: null, product_word: '', model: '', category_type: '', info_file: 77, per_page: 10 })
    expect(tracked[0]).toEqual(['vex-info-price-view', { source_page: 'info_price_list', query_params: {} }])
  })

  it('should tell a search row opening from a home opening in the view event', () => {
    mountPage({ stat_source: 'product_search', industry: '1', province_id: '3', city_id: '301', year: '2024', file_id: '76' })
    expect(tracked[0]).toEqual([
      'vex-info-price-view',
      { source_page: 'product_search', query_params: { industry: '1', province_id: '3', city_id: '301', year: '2024', file_id: '76' } },
    ])
  })

  it('should explain a subscription refusal and go back when it is confirmed', async () => {
    mountPage({ industry: '2' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('无法查看信息价，可联系您的专属客服进行订阅！'))
    expect(router.back).not.toHaveBeenCalled()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
  })

  it('should toast another refusal, keep the rows and stop paging', async () => {
    const page = mountPage()
    await vi.waitFor(() => expect(names(page)).toBe(10))
    server.use(http.post(api('/labor_cost/information_price'), () => fail(10001, '服务繁忙，请稍后再试')))
    await loadMore(page)
    expect(toasts).toEqual(['服务繁忙，请稍后再试'])
    expect(names(page)).toBe(10)
    expect(page.findComponent(VanList).props('finished')).toBe(true)
  })

  it('should send the typed product name trimmed and keep "筛选" on an empty filtered result', async () => {
    const page = mountPage()
    await vi.waitFor(() => expect(names(page)).toBe(10))
    await page.find('.header-filter__filter').trigger('click')
    const panel = page.findComponent(InfoFilterPanel)
    panel.vm.$emit('confirm', { product_name: '不存在的材料', model: '', category_type: '' })
    await vi.waitFor(() => expect(page.text()).toContain('很抱歉未找到相匹配的产品'))
    expect(page.find('.header-filter__filter.header-filter__action--active').exists()).toBe(true)
    expect(tracked.at(-1)).toEqual([
      'vex-info-price-search',
      {
        source_page: 'info_price_list',
        query_params: { industry: '建筑工程', region: '广东省 广州市 天河区', year: '2024', period: '5月', product_name: '不存在的材料', model: '', category_type: '' },
      },
    ])
  })

  it('should trim the typed texts in the panel', async () => {
    const panel = mount(InfoFilterPanel, { props: { show: false, filterParams: { product_name: '', model: '', category_type: '' } }, attachTo: document.body })
    await panel.setProps({ show: true })
    const inputs = document.querySelectorAll<HTMLInputElement>('.info-filter-panel input')
    inputs[0].value = ' 钢筋 '
    inputs[0].dispatchEvent(new Event('input'))
    inputs[1].value = ' HRB400 '
    inputs[1].dispatchEvent(new Event('input'))
    document.querySelectorAll<HTMLElement>('.info-filter-panel__option')[2].click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.info-filter-panel .van-button')].find((button) => button.textContent?.includes('确认'))!.click()
    expect(panel.emitted('confirm')).toEqual([[{ product_name: '钢筋', model: 'HRB400', category_type: 2 }]])
    expect(panel.emitted('update:show')).toEqual([[false]])
    panel.unmount()
  })

  it('should drop a late page of the previous file once another file is chosen', async () => {
    const page = mountPage()
    await vi.waitFor(() => expect(names(page)).toBe(10))
    server.use(
      http.post(api('/labor_cost/information_price'), async ({ request }) => {
        const body = (await request.clone().json()) as Record<string, unknown>
        if (body.page !== 2) return undefined
        await delay(40)
        return undefined
      }),
    )
    await loadMore(page)
    // the user picks 2023 in the time picker while page 2 of the 2024 file is under way
    page.findComponent({ name: 'info-top-filter' }).vm.$emit('fileInfo', { data: { id: 70, file_name: '广州市2023年12月建设工程价格信息', remark: '' }, industry: 1 })
    await vi.waitFor(() => expect(names(page)).toBe(3))
    await delay(60)
    await flushPromises()
    expect(names(page)).toBe(3)
    expect(page.text()).toContain('·广州市2023年12月建设工程价格信息·')
  })
})
