/*
 * Mounts a company's product list with its real child components and checks paging, sorting and
 * filtering through the requests it sends. Sort, filter and pull-to-refresh are driven by emitting
 * the child components' own events, and the answers come from the mock server or a handler set for
 * one test. Requests, toasts and analytics events are collected in shared arrays that are emptied
 * before each test. Because the list loads further pages by itself, tests wait for it to settle
 * before counting cards or requests.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { List as VanList, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoProducts } from '@mocks/catalogue'
import { api, fail, ok } from '@mocks/http'
import { server } from '@mocks/node'
import ProductFilterPanel from '../ProductFilterPanel.vue'
import SortPanel from '../SortPanel.vue'
import { defaultProductFilter } from '../product-filter'
import FirmProductList from './FirmProductList.vue'

const { tracked, toasts } = vi.hoisted(() => ({ tracked: [] as Array<[string, Record<string, unknown>]>, toasts: [] as string[] }))
vi.mock('@/core/services/analytics/stat', () => ({
  trackDirectEvent: (event: string, extra: Record<string, unknown> = {}) => tracked.push([event, extra]),
}))
vi.mock('@/core/services/toast', () => ({ showToast: (text: string) => toasts.push(text), toastError: () => undefined, toastSuccess: () => undefined }))

let requests: Array<Record<string, string>> = []
let wrapper: VueWrapper | undefined

function mountList(firmId = 'FIRM-1001', inquireId = '') {
  wrapper = mount(FirmProductList, { props: { firmId, inquireId }, attachTo: document.body })
  return wrapper
}

const cards = (page: VueWrapper) => page.findAll('.product-card').length
const list = (page: VueWrapper) => page.findComponent(VanList)

/**
 * Waits for both flags in this order: finished is set while the last answer is handled, but
 * loading is released a frame later. Checking after the first alone could catch the list between
 * the two.
 */
async function toEnd(page: VueWrapper): Promise<void> {
  await vi.waitFor(() => expect(list(page).props('finished')).toBe(true), { timeout: 4000 })
  await vi.waitFor(() => expect(list(page).props('loading')).toBe(false), { timeout: 4000 })
}

beforeEach(() => {
  setActivePinia(createPinia())
  tracked.length = 0
  toasts.length = 0
  requests = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // Other calls are ignored, so positions in the array count product pages only.
    if (!url.pathname.endsWith('/firm/products')) return
    // Values are kept as the strings of the query, hence '10' and not 10 in the expectations.
    requests.push(Object.fromEntries([...url.searchParams].filter(([name]) => !name.startsWith('visit_info'))))
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  server.events.removeAllListeners()
})

describe('company products paging', () => {
  it('should ask the first page with the defaults, then "list_search" pages up to 25 rows', async () => {
    const page = mountList('FIRM-1001', '52031')
    await toEnd(page)
    expect(requests[0]).toEqual({
      page: '1', per_page: '10', firm_id: 'FIRM-1001', order_type: 'score', order_mark: 'desc', contain_tax: 'all', product_tax: '0',
      product_transfer: '0', product_stop: 'all', reg_capital_eq: '0', firm_type_eq: '0', search_type: 'full_search', inquire_id: '52031',
    })
    // The first request says "full_search" because no filter data has arrived yet; its answer
    // brings that, so later pages say "list_search". With 10 rows a page the list holds 10, 20,
    // then 25 rows, and 25 of 25 ends it.
    expect(requests.map((entry) => [entry.page, entry.search_type])).toEqual([['1', 'full_search'], ['2', 'list_search'], ['3', 'list_search']])
    expect(cards(page)).toBe(25)
    expect(page.text()).toContain('没有更多了')
    expect(page.find('.product-card .product-card__link').text()).not.toBe('江苏沙钢集团有限公司')
  })

  // After the label come the answer, the expected toast, whether the empty text shows and whether
  // the end text shows. In the first case 0 rows of 30 must still finish, or the list would ask
  // for further pages without end.
  it.each([
    ['an empty page of a larger total', () => ok({ products: [], total_count: 30 }), null, false, true],
    ['a total of 0', () => ok({ products: [], total_count: 0 }), null, true, false],
    ['code 500 without a message', () => fail(500, ''), '加载产品列表失败', true, false],
    ['a refusal with a message', () => fail(13000, '该公司产品暂不可见'), '该公司产品暂不可见', true, false],
  ])('should finish after %s', async (_label, answer, toast, empty, endText) => {
    server.use(http.get(api('/firm/products'), answer))
    const page = mountList()
    await toEnd(page)
    // One request proves that neither an empty page nor a refusal is asked for again.
    expect(requests).toHaveLength(1)
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(page.text().includes('很抱歉未找到相匹配的产品')).toBe(empty)
    expect(page.text().includes('没有更多了')).toBe(endText)
  })

  it('should end the spinner of a failed refresh, so the next pull works', async () => {
    server.use(http.get(api('/firm/products'), () => Response.error()))
    const page = mountList()
    await toEnd(page)
    const pull = page.findComponent(PullRefresh)
    // A real pull sets the model value before it emits refresh, so both are emitted in that order.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    // The failed first load has already finished the list; the refresh is sent all the same
    // because a restart clears that flag and forces the load.
    await vi.waitFor(() => expect(requests).toHaveLength(2), { timeout: 4000 })
    await vi.waitFor(() => expect(pull.props('modelValue')).toBe(false), { timeout: 4000 })
    // Drops the failing handler, so the next pull gets the default answer.
    server.resetHandlers()
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    // At least 10, not exactly: page 1 brings 10 rows and further pages may already have followed.
    await vi.waitFor(() => expect(cards(page)).toBeGreaterThanOrEqual(10), { timeout: 4000 })
    expect(requests[2].page).toBe('1')
  })
})

describe('company products sort', () => {
  it('should drop a slow page 2 when a sort starts again, and send the kept sort whole', async () => {
    // The empty function is only a start value. A promise's executor runs at once, so release is
    // the real resolver before any request is made.
    let release: () => void = () => undefined
    const slow = new Promise<void>((resolve) => {
      release = resolve
    })
    // Five demo products are repeated to 25 rows, with ids 100 to 124 so that no two rows share
    // one.
    const rows = Array.from({ length: 25 }, (_, i) => ({ ...demoProducts()[i % 5], id: 100 + i }))
    server.use(
      http.get(api('/firm/products'), async ({ request }) => {
        const query = new URL(request.url).searchParams
        const n = Number(query.get('page'))
        // Only page 2 of the old order is held back; page 2 of the new sort answers at once.
        if (n === 2 && query.get('order_type') === 'score') await slow
        // Page 3 slices from 20 to 30 and so gives the last 5 rows.
        return ok({ products: rows.slice((n - 1) * 10, n * 10), total_count: 25 })
      }),
    )
    const page = mountList()
    // The second request is the held page 2, so the sort is certain to start while a load is
    // running.
    await vi.waitFor(() => expect(requests).toHaveLength(2), { timeout: 4000 })
    const kept = { label: '工程参考价降序', order_type: 'project_price', order_mark: 'desc' }
    page.findComponent(SortPanel).vm.$emit('confirm', kept)
    await flushPromises()
    // The old answer is let go only after the sort has raised the load number. It no longer
    // carries the current number, so its rows must be dropped; added to the new ones they would
    // spoil the count of 25.
    release()
    await toEnd(page)
    expect(cards(page)).toBe(25)
    // slice(2) skips the two requests in the old order; the new sort starts over at page 1.
    expect(requests.slice(2).map((entry) => [entry.page, entry.order_type, entry.order_mark])).toEqual(
      ['1', '2', '3'].map((n) => [n, 'project_price', 'desc']),
    )
    expect(tracked).toEqual([['vex-product-sort', { source_page: 'vex_supplier_detail', click_position: '工程参考价' }]])
    expect(page.findComponent(SortPanel).props('initialSort')).toEqual(kept)
  })
})

describe('company products filter', () => {
  it('should send the panel defaults as on-sale products and the keyword, with the event leaving the sale status out', async () => {
    const page = mountList()
    // Rows on screen mean the first answer has been taken, which is why the filtered request below
    // says "list_search".
    await vi.waitFor(() => expect(cards(page)).toBeGreaterThan(0), { timeout: 4000 })
    page.findComponent(ProductFilterPanel).vm.$emit('confirm', { ...defaultProductFilter(), keyword: '钢筋' }, true)
    await vi.waitFor(() => expect(requests.some((entry) => entry.product_name === '钢筋')).toBe(true), { timeout: 4000 })
    // Searched by keyword, since unfiltered pages may have been requested before the filter was
    // confirmed.
    const first = requests.find((entry) => entry.product_name === '钢筋')!
    // The panel's defaults ask for "sale", while the list's very first load asks for "all".
    expect(first).toMatchObject({ page: '1', product_stop: 'sale', contain_tax: 'all', search_type: 'list_search' })
    const [event, properties] = tracked.at(-1)!
    expect(event).toBe('vex-supplier-detail-search')
    expect(properties).toMatchObject({ supplier_id: 'FIRM-1001', tab_type: '产品列表' })
    expect(properties.query_params).toMatchObject({ keyword: '钢筋' })
    expect(properties.query_params).not.toHaveProperty('productStatus')
  })
})
