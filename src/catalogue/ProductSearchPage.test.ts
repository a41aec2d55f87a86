import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import ProductSearchPage from './ProductSearchPage.vue'
import { useProductSearchStore } from './product-search-store'
import { SEARCH_HISTORY_KEY } from './constants'

const toasts: string[] = []
vi.mock('@/core/services/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/services/toast')>()),
  toastError: (text: string) => toasts.push(text),
}))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: () => undefined }))

const stubs = {
  'f7-page': { template: '<div class="page"><div class="page-content"><slot name="fixed" /><slot /></div></div>' },
  CommonNavbar: { template: '<div class="navbar"><slot name="nav-content" /></div>' },
}
const router = { history: [], back: vi.fn(), navigate: vi.fn(), on: vi.fn() }
let searches: string[] = []
let page: VueWrapper | null = null

function mountPage() {
  page = mount(ProductSearchPage, { global: { stubs }, attachTo: document.body })
  return page
}

async function searchFor(wrapper: VueWrapper, text: string): Promise<void> {
  const field = wrapper.find<HTMLInputElement>('.search-bar__field')
  await field.setValue(text)
  await wrapper.find('.search-bar__submit').trigger('click')
  await flushPromises()
}

const history = (): unknown => JSON.parse(window.localStorage.getItem(SEARCH_HISTORY_KEY) ?? 'null')

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.length = 0
  searches = []
  setMainRouterForTests(router)
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('/search/product')) searches.push(url.searchParams.get('word') ?? '')
  })
})

afterEach(() => {
  page?.unmount()
  page = null
  server.events.removeAllListeners()
  setMainRouterForTests(null)
})

describe('ProductSearchPage keyword', () => {
  it.each([
    ['an empty keyword', '', '请输入关键词！'],
    ['51 characters', '钢'.repeat(51), '搜索内容超过50字，请删减后再重新搜索！'],
  ])('should refuse %s with its toast and show the history', async (_name, text, toast) => {
    const wrapper = mountPage()
    await searchFor(wrapper, text)
    expect(toasts).toEqual([toast])
    expect(searches).toEqual([])
    expect(wrapper.find('.search-result-tabs').exists()).toBe(false)
  })

  it('should search 50 characters and keep them in the history', async () => {
    const wrapper = mountPage()
    await searchFor(wrapper, '钢'.repeat(50))
    await vi.waitFor(() => expect(searches).toEqual(['钢'.repeat(50), '钢'.repeat(50)]))
    expect(toasts).toEqual([])
    expect(history()).toEqual(['钢'.repeat(50)])
  })

  it('should search a keyword of blanks without keeping it', async () => {
    const wrapper = mountPage()
    await searchFor(wrapper, '   ')
    await vi.waitFor(() => expect(searches).toEqual(['   ', '   ']))
    expect(history()).toBeNull()
  })

  it('should show the rows of a found keyword', async () => {
    const wrapper = mountPage()
    await searchFor(wrapper, '钢筋')
    await vi.waitFor(() => expect(wrapper.findAll('.product-card')).toHaveLength(10))
    expect(wrapper.find('.van-tab--active').text()).toBe('供应商报价')
    expect(wrapper.find('.header-filter').text()).toContain('共25条数据')
  })
})

describe('ProductSearchPage leaving and coming back', () => {
  it('should keep the search for a product visit and drop it on going back', async () => {
    const wrapper = mountPage()
    await searchFor(wrapper, '钢筋')
    await vi.waitFor(() => expect(wrapper.findAll('.product-card')).toHaveLength(10))
    const store = useProductSearchStore()

    store.setShouldCache(true)
    await wrapper.find('.page').trigger('page:beforeout')
    expect(store.hasCache).toBe(true)
    expect(store.keyword).toBe('钢筋')
    await wrapper.find('.page').trigger('page:beforein')
    expect(store.shouldCache).toBe(false)
    expect(store.hasCache).toBe(true)

    await wrapper.find('.page').trigger('page:beforeout')
    expect(store.hasCache).toBe(false)
    expect(store.productLists).toEqual([])
  })

  it('should rebuild a kept search without asking again', async () => {
    const first = mountPage()
    await searchFor(first, '钢筋')
    await vi.waitFor(() => expect(first.findAll('.product-card')).toHaveLength(10))
    useProductSearchStore().setShouldCache(true)
    await first.find('.page').trigger('page:beforeout')
    first.unmount()
    searches = []

    const again = mountPage()
    await flushPromises()
    expect(again.findAll('.product-card')).toHaveLength(10)
    expect(again.find<HTMLInputElement>('.search-bar__field').element.value).toBe('钢筋')
    expect(searches).toEqual([])
  })
})
