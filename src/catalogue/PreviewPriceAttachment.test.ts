import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoServiceContact } from '@mocks/fixtures/users'
import { api, ok } from '@mocks/http'
import { server } from '@mocks/node'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import PreviewPriceAttachment from './PreviewPriceAttachment.vue'

const { preview, browser } = vi.hoisted(() => ({ preview: vi.fn(), browser: vi.fn() }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showImagePreview: preview }))
vi.mock('@/core/native/system-browser', () => ({ openInSystemBrowser: browser }))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: () => undefined }))

const mounted: Array<{ unmount(): void }> = []
let checks: URLSearchParams[] = []
let downloads: Array<Record<string, unknown>> = []

function mountSheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(PreviewPriceAttachment, {
    props: { attachmentPriceId: 'SH-1', sourcePage: '产品关键词搜索结果列表', priceInfo: { contain_tax: true }, ...props },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

/** The check answers `visit_code`; the download answers `file`. */
function answer(visitCode: string | null, file: Record<string, unknown> = {}) {
  server.use(
    http.get(api('/firm_product/product_list/check_attachment'), () => ok(visitCode === null ? null : { visit_code: visitCode, quotation_left: 7 })),
    http.post(api('/firm_product/product_list/download_attachment'), () => ok(file)),
  )
}

async function dialog() {
  await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')).not.toBeNull(), { timeout: 4000 })
  return [document.querySelector('.van-dialog__header')?.textContent, document.querySelector('.van-dialog__message')?.textContent]
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetDialogs()
  markDialogsReady()
  preview.mockReset()
  browser.mockReset()
  checks = []
  downloads = []
  useUserStore().setUserInfo({ service_json: demoServiceContact() })
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('/check_attachment')) checks.push(url.searchParams)
    if (url.pathname.endsWith('/download_attachment')) downloads.push((await request.clone().json()) as Record<string, unknown>)
  })
})

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  server.events.removeAllListeners()
  resetDialogs()
})

describe('quotation sheet check', () => {
  it('should send one check for two quick taps, and take a tap again after an unknown code', async () => {
    answer('something_new')
    const wrapper = mountSheet()
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    await flushPromises()
    expect(checks).toHaveLength(1)
    await wrapper.trigger('click')
    await flushPromises()
    expect(checks).toHaveLength(2)
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('should take a tap again after a failed check', async () => {
    server.use(http.get(api('/firm_product/product_list/check_attachment'), () => Response.error()))
    const wrapper = mountSheet()
    await wrapper.trigger('click')
    await flushPromises()
    await wrapper.trigger('click')
    await flushPromises()
    expect(checks).toHaveLength(2)
  })

  it.each([
    ['file_not_exist', '温馨提示', '报价单不存在！'],
    ['quotation_left_none', '温馨提示', '很抱歉，试用账户无权下载原始报价单或剩余条数不足。如有需求请联系您的Vexora网服务人员（李晓雯 13911112222）'],
    ['price_left_none', '温馨提示', '您还可查看的产品信息数为0，成为正式会员可继续查看，详情请联系您的Vexora网服务人员（李晓雯 13911112222）'],
    ['emp_left_none', '达到上限', '您今天查看的报价单数已达到上限，不能继续查看。'],
    ['emp_forbid', '温馨提示', '你的账号不能查看报价单！'],
    ['seven_day_over_limit', '达到上限', '您当日或七天内下载报价单数量达到上限。若有疑问，请联系您的客服人员（李晓雯 13911112222）'],
  ])('should answer %s with "%s"', async (code, title, text) => {
    answer(code)
    await mountSheet().trigger('click')
    expect(await dialog()).toEqual([title, text])
    expect(downloads).toEqual([])
  })

  it.each([
    ['我的收藏', null],
    ['产品关键词搜索结果列表', '4'],
    ['人工询价详情页', '14'],
    ['供应商详情页', '8'],
  ])('should send the source of the page %s as %s with both requests', async (sourcePage, source) => {
    answer('direct_visit', { file_url: 'https://files.demo.vexora.invalid/a.pdf' })
    await mountSheet({ sourcePage }).trigger('click')
    await flushPromises()
    expect(checks[0].get('source')).toBe(source)
    expect(downloads[0].source === undefined ? null : String(downloads[0].source)).toBe(source)
    expect(downloads[0]).toMatchObject({ price_id: 'SH-1', show_contain_tax: 'yes' })
  })
})

describe('quotation sheet opening', () => {
  it.each([
    ['//files.demo.vexora.invalid/S1.PNG?sig=1', 'preview', 'https://files.demo.vexora.invalid/S1.PNG?sig=1'],
    ['https://files.demo.vexora.invalid/sheet.pdf?x=a.png', 'browser', 'https://files.demo.vexora.invalid/sheet.pdf?x=a.png'],
    ['http://files.demo.vexora.invalid/photo.jpeg', 'preview', 'http://files.demo.vexora.invalid/photo.jpeg'],
    ['javascript:alert(1)//x.png', 'none', ''],
    ['data:text/html,<script>1</script>', 'none', ''],
    ['', 'none', ''],
  ])('should open %s in the %s', async (fileUrl, where, url) => {
    answer('direct_visit', { file_url: fileUrl })
    await mountSheet().trigger('click')
    await flushPromises()
    expect(preview.mock.calls.map(([options]) => (options as { images: string[] }).images[0])).toEqual(where === 'preview' ? [url] : [])
    expect(browser.mock.calls).toEqual(where === 'browser' ? [[url, 'location=yes']] : [])
  })

  it('should fetch nothing when a charged view is cancelled', async () => {
    answer('reduce_count_tip', { file_url: 'https://files.demo.vexora.invalid/a.pdf' })
    await mountSheet().trigger('click')
    const [title, text] = await dialog()
    expect([title, text]).toEqual(['温馨提示', '本次将扣除您1条报价单查看数量，您还可查看7条报价单。'])
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(downloads).toEqual([])
  })

  it('should say the sheet is missing after a confirmed charge', async () => {
    answer('reduce_count_tip', { file_not_exist: true })
    await mountSheet().trigger('click')
    await dialog()
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('报价单不存在！'), { timeout: 4000 })
    expect(downloads).toHaveLength(1)
    expect(browser).not.toHaveBeenCalled()
  })

  it('should draw nothing without a sheet id', () => {
    expect(mountSheet({ attachmentPriceId: '' }).text()).toBe('')
  })
})
