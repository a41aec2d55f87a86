import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoServiceContact } from '@mocks/fixtures/users'
import { demoProductDetail } from '@mocks/catalogue'
import { api, fail, ok } from '@mocks/http'
import { server } from '@mocks/node'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import ProductDetailPage from './ProductDetailPage.vue'
import { supplierDialText } from './product-detail'

const { tracked, preview, browser, dialled } = vi.hoisted(() => ({
  tracked: [] as Array<[string, Record<string, unknown>]>,
  preview: vi.fn(),
  browser: vi.fn(),
  dialled: [] as string[],
}))
vi.mock('@/core/services/analytics/stat', () => ({
  trackDirectEvent: (event: string, extra: Record<string, unknown> = {}) => tracked.push([event, extra]),
}))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showImagePreview: preview }))
vi.mock('@/core/native/system-browser', () => ({ openInSystemBrowser: browser }))
vi.mock('@/core/services/phone-caller', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/services/phone-caller')>()
  return {
    ...actual,
    PhoneCaller: class extends actual.PhoneCaller {
      override callNumber() {
        dialled.push(this.phones[0])
      }
    },
  }
})

const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, 'common-navbar': true }
const router = { back: vi.fn(), opened: [] as string[] }
let requests: string[] = []
let wrapper: VueWrapper | undefined

function openProduct(id: string | undefined, query: Record<string, string> = {}) {
  wrapper = mount(ProductDetailPage, { props: { f7route: { params: id === undefined ? {} : { id }, query } }, global: { stubs }, attachTo: document.body })
  return wrapper
}

async function dialog() {
  await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')).not.toBeNull(), { timeout: 4000 })
  return [document.querySelector('.van-dialog__header')?.textContent, document.querySelector('.van-dialog__message')?.textContent]
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetDialogs()
  markDialogsReady()
  tracked.length = 0
  dialled.length = 0
  preview.mockReset()
  browser.mockReset()
  router.back.mockReset()
  router.opened = []
  requests = []
  useUserStore().setUserInfo({ service_json: demoServiceContact() })
  setMainRouterForTests({ history: [], navigate: (url) => router.opened.push(url), back: router.back, on: () => undefined })
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    for (const name of [...url.searchParams.keys()]) if (name.startsWith('visit_info')) url.searchParams.delete(name)
    requests.push(`${url.pathname.replace('/app_api/v2', '')}${url.search}`)
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  server.events.removeAllListeners()
  setMainRouterForTests(null)
  resetDialogs()
})

const FULL_NO_VIEWS = '您可查看报价条数为0！如有疑问，可联系您的Vexora网专属客服（李晓雯 13911112222）'

describe('product page loading', () => {
  it('should show the cards of a product opened from an inquiry, carrying the inquiry to its request and the supplier link', async () => {
    const page = openProduct('FP-1001', { stat_source: 'vex_inquiry_detail', inquire_id: '52031' })
    expect(page.text()).toContain('数据加载中...')
    await flushPromises()
    expect(requests).toEqual(['/product/detail?firm_product_id=FP-1001&inquire_id=52031'])
    expect(page.find('.product-info-card').text()).toContain('名称：HRB400E 热轧带肋钢筋 Φ25')
    expect(page.find('.product-info-card').text()).toContain('市场参考价：3860.00元/吨')
    expect(page.find('.product-info-card__tax').text()).toBe('税率：13%一般纳税人')
    expect(page.find('.image-swiper').exists()).toBe(true)
    await page.find('.supplier-card__firm').trigger('click')
    expect(router.opened).toEqual(['/firm/detail?firm_id=FIRM-1001&stat_source=vex_product_detail&click_position=公司名称&inquire_id=52031'])
    expect(tracked[0]).toEqual(['vex-product-detail', { source_page: 'vex_inquiry_detail', firm_product_id: 'FP-1001', product_category_id: 301 }])
  })

  it('should keep a supplier id holding "&" one value of the company link', async () => {
    server.use(http.get(api('/product/detail'), () => ok({ ...demoProductDetail('FP-1001'), firm: { name: '沙钢', encoded_id: 'F&stat_source=x' } })))
    const page = openProduct('FP-1001')
    await flushPromises()
    await page.find('.supplier-card__firm').trigger('click')
    expect(router.opened).toEqual(['/firm/detail?firm_id=F%26stat_source%3Dx&stat_source=vex_product_detail&click_position=公司名称'])
  })

  it('should ask only for the product when opened from a message', async () => {
    openProduct('FP-1001')
    await flushPromises()
    expect(requests).toEqual(['/product/detail?firm_product_id=FP-1001'])
    expect(tracked[0][1]).not.toHaveProperty('source_page')
  })

  it.each([
    ['FP-1002', '无法查看产品', FULL_NO_VIEWS],
    ['FP-1004', '提示', '该产品已下架'],
  ])('should answer a refused %s with "%s" whose "确定" goes back', async (id, title, text) => {
    openProduct(id)
    expect(await dialog()).toEqual([title, text])
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(wrapper!.text()).not.toContain('数据加载中...')
  })

  it('should keep the loader under the no-permission dialog', async () => {
    const page = openProduct('FP-1006')
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 4000 })
    expect(page.text()).toContain('数据加载中...')
    expect(page.find('.product-info-card').exists()).toBe(false)
  })

  it('should send nothing and show only the bar without an id', async () => {
    const page = openProduct(undefined)
    await flushPromises()
    expect(requests).toEqual([])
    expect(page.text()).toBe('')
  })
})

describe('product page contact', () => {
  it('should show the revealed contact with its tip and dial a number with its extension', async () => {
    const page = openProduct('FP-1005')
    await flushPromises()
    await page.find('.product-contact-card__reveal').trigger('click')
    await flushPromises()
    expect(requests[1]).toBe('/product/get_contact?contact_id=CT-1005&firm_product_id=FP-1005&price_id=PR-1005&source=6')
    expect(page.find('.product-contact-card__reveal').exists()).toBe(false)
    expect(page.find('.product-contact-card .product-detail-card__tip').text()).toContain('该联系人已离职')
    await page.find('.product-contact-card .detail-card__phone').trigger('click')
    expect(dialled).toEqual(['0512-58888888,802'])
  })

  it.each([
    [14002, '无法查看产品', FULL_NO_VIEWS],
    [12006, '达到上限', '您当日查看联系人达到上限，若有疑问请联系您的客服人员（李晓雯 13911112222）'],
    [13000, '提示', '联系人暂不可查看'],
  ])('should refuse a contact answered %s with "%s" and keep the button', async (code, title, text) => {
    server.use(http.get(api('/product/get_contact'), () => fail(code, '联系人暂不可查看')))
    const page = openProduct('FP-1001')
    await flushPromises()
    await page.find('.product-contact-card__reveal').trigger('click')
    expect(await dialog()).toEqual([title, text])
    expect(page.find('.product-contact-card__reveal').exists()).toBe(true)
  })
})

describe('product page attachment and dialling', () => {
  it.each([
    ['FP-1003', 'preview', 'https://files.demo.vexora.invalid/attachments/FP-1003/manual.png'],
    ['FP-1005', 'browser', 'https://files.demo.vexora.invalid/attachments/FP-1005/manual.PNG'],
    ['FP-1001', 'browser', 'https://files.demo.vexora.invalid/attachments/FP-1001/certificate.pdf'],
  ])('should open the attachment of %s in the %s', async (id, where, url) => {
    const page = openProduct(id)
    await flushPromises()
    await page.find('.product-info-card__attachment').trigger('click')
    expect(preview.mock.calls.map(([options]) => (options as { images: string[] }).images[0])).toEqual(where === 'preview' ? [url] : [])
    expect(browser.mock.calls.map(([address]) => address)).toEqual(where === 'browser' ? [url] : [])
    expect(tracked.at(-1)?.[0]).toBe('vex-visit-product-attachments')
  })

  it.each([
    ['010-12345678 ext. 123', '010-12345678,123'],
    ['010-12345678EXT.9', '010-12345678,9'],
    ['010-12345678 ext 123', '010-12345678 ext 123'],
    ['0512-58889999', '0512-58889999'],
  ])('should dial the supplier number %s as %s', (written, dial) => {
    expect(supplierDialText(written)).toBe(dial)
  })

  it('should dial a supplier phone by its own rule', async () => {
    const page = openProduct('FP-1001')
    await flushPromises()
    await page.find('.supplier-card__phone').trigger('click')
    expect(dialled).toEqual(['0512-58888888,802'])
  })
})
