import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { appConfig } from '@/core/base/app-config'
import { setMainRouterForTests, type MainRouterLike } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { eventBus } from '@/core/state/event-bus'
import { useInquiryFormStore } from '@/core/state/inquiry-form-store'
import { useInquiryAgain } from './use-inquiry-again'

const toasts: string[] = []
const tracked: Array<[string, Record<string, unknown>]> = []
const opened: string[] = []
vi.mock('@/core/services/toast', async (original) => ({
  ...(await original<typeof import('@/core/services/toast')>()),
  showToast: (text: string) => toasts.push(text),
  toastSuccess: (text: string) => toasts.push(`ok:${text}`),
  toastError: (text: string) => toasts.push(`error:${text}`),
}))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: (event: string, extra: Record<string, unknown>) => tracked.push([event, extra]) }))
vi.mock('@/core/native/system-browser', () => ({ openWebAddress: (url: string) => opened.push(url) }))

const base = new URL(appConfig.baseHost).pathname
const seen: Array<{ path: string; fields: Record<string, unknown> }> = []
const router = { history: [], propsHistory: [{}] as unknown[], navigate: vi.fn(), back: vi.fn(), on: () => undefined }
const events: string[] = []
const recorders = (['refresh-inquire-list', 'refresh-home-inquiry-list', 'refresh-inquiry-detail'] as const).map((name) => [name, () => events.push(name)] as const)

let wrapper: VueWrapper | undefined
function host() {
  let page!: ReturnType<typeof useInquiryAgain>
  wrapper = mount(defineComponent(() => {
    page = useInquiryAgain()
    return () => h('div')
  }), { attachTo: document.body })
  return page
}

async function enter(page: ReturnType<typeof useInquiryAgain>, props: Record<string, unknown>) {
  router.propsHistory.push(props)
  page.onEntry('forward')
  await vi.waitFor(() => expect(page.form.inquire_another_reason !== undefined && seen.some((e) => e.path === '/inquire/another_inquire_info')).toBe(true), { timeout: 4000 })
  await flushPromises()
}

const dialogs = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')]
async function pressDialog(label: string) {
  ;[...dialogs().at(-1)!.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === label)!.click()
  await flushPromises()
}

function submitAnswer(code: number, message = '', data: unknown = null) {
  server.use(
    http.post(`${appConfig.baseHost}/inquire/submit_another_inquire`, async ({ request }) => {
      const fields = (await request.json()) as Record<string, unknown>
      delete fields.visit_info
      seen.push({ path: '/inquire/submit_another_inquire', fields })
      return HttpResponse.json({ code, message, data })
    }),
  )
}

beforeEach(() => {
  setActivePinia(createPinia())
  markDialogsReady()
  setMainRouterForTests(router as unknown as MainRouterLike)
  router.propsHistory = [{}]
  router.back.mockClear()
  for (const [name, handler] of recorders) eventBus.on(name, handler)
  server.use(
    http.all(`${appConfig.baseHost}/inquire/*`, async ({ request }) => {
      const url = new URL(request.url)
      const fields: Record<string, unknown> = request.method === 'GET' ? Object.fromEntries([...url.searchParams].filter(([k]) => !k.startsWith('visit_info['))) : ((await request.json()) as Record<string, unknown>)
      delete fields.visit_info
      seen.push({ path: url.pathname.replace(base, ''), fields })
      return undefined
    }),
  )
})

afterEach(() => {
  wrapper?.unmount()
  for (const [name, handler] of recorders) eventBus.off(name, handler)
  setMainRouterForTests(null)
  resetDialogs()
  document.body.innerHTML = ''
  toasts.length = 0
  tracked.length = 0
  opened.length = 0
  seen.length = 0
  events.length = 0
})

const posts = () => seen.filter((entry) => entry.path === '/inquire/submit_another_inquire')

describe('re-inquiry start', () => {
  it('fills from one request and never touches the draft store', async () => {
    const page = host()
    await enter(page, { inquireId: 7101, statSource: 'vex_inquire_detail' })
    expect(page.form).toMatchObject({ project_area_text: '广东广州', project_location_city_or_direct: true, inquire_id: 7101, contact_person_name: '张工', last_product_image: { file_name: '钢筋节点图.bmp' }, product_image: {}, list_file: {} })
    expect(page.region.nearlyCityText.value).toBe('项目地区临近城市包括：佛山市、东莞市、中山市')
    expect(seen.filter((entry) => entry.path === '/inquire/nearby_cities')).toEqual([])
    expect(tracked[0]).toEqual(['vex-inquire-another-page-view', { source_page: 'vex_inquire_detail' }])
    expect(useInquiryFormStore().inquire_title).toBe('')
  })

  it('a second re-inquiry on the kept-alive page sends the new id, also after its start failed', async () => {
    const page = host()
    await enter(page, { inquireId: 7101 })
    server.use(http.get(`${appConfig.baseHost}/inquire/another_inquire_info`, () => HttpResponse.error()))
    router.propsHistory.push({ inquireId: 7103 })
    page.onEntry('forward')
    await flushPromises()
    Object.assign(page.form, { supplier_regions: { region_type: 'unlimited', custom_province_cities: [] }, special_supplier: 0, price_usage: 3, inquire_content: 1, need_inquire_num: '1', product_size: '1', inquire_another_reason: '再查' })
    submitAnswer(10000)
    page.submitClick()
    await pressDialog('确定')
    expect(posts().map((post) => post.fields.inquire_id)).toEqual([7103])
  })

  it('an edit shows no one-time line and goes back after a failed start', async () => {
    server.use(http.get(`${appConfig.baseHost}/inquire/another_inquire_info`, () => HttpResponse.error()))
    const page = host()
    router.propsHistory.push({ inquireId: 7101, status: 'edit', statSource: 'vex_inquire_task' })
    page.onEntry('forward')
    await vi.waitFor(() => expect(dialogs().at(-1)?.textContent).toContain('加载失败，请稍后重试'), { timeout: 4000 })
    expect(tracked[0]).toEqual(['vex-inquire-edit-page-view', { event_cn_name: '再询编辑页面_访问', source_page: 'vex_inquire_task' }])
    await pressDialog('确定')
    expect(router.back).toHaveBeenCalledTimes(1)
  })
})

describe('re-inquiry submission', () => {
  it('asks before sending without attachments: "取消" posts nothing, "确定" posts', async () => {
    const page = host()
    await enter(page, { inquireId: 7101 })
    page.form.inquire_another_reason = '上次价格偏高'
    submitAnswer(10000)
    page.submitClick()
    expect(dialogs().at(-1)!.textContent).toContain('您确定不再上传产品清单或产品图纸吗？')
    await pressDialog('取消')
    expect(posts()).toEqual([])
    // the same question within the confirm window would be swallowed
    resetDialogs()
    markDialogsReady()
    page.submitClick()
    await pressDialog('确定')
    expect(posts()).toHaveLength(1)
  })

  it('asks nothing with an attachment uploaded', async () => {
    const page = host()
    await enter(page, { inquireId: 7101 })
    page.form.inquire_another_reason = '上次价格偏高'
    page.uploads.onUploadSuccess({ file_name: 'a.xlsx', file_size: 1, oss_path: 'k/a.xlsx' }, 'file')
    submitAnswer(10000)
    page.submitClick()
    await flushPromises()
    expect(dialogs()).toHaveLength(0)
    expect(posts()).toHaveLength(1)
  })

  it('17002: back, then only refresh-inquiry-detail, "fail" recorded when the alert opens', async () => {
    const page = host()
    await enter(page, { inquireId: 7101 })
    page.form.inquire_another_reason = '上次价格偏高'
    page.uploads.onUploadSuccess({ file_name: 'a.xlsx', file_size: 1, oss_path: 'k/a.xlsx' }, 'file')
    await new Promise((resolve) => setTimeout(resolve, 5))
    events.length = 0
    submitAnswer(17002, '该询价已再询过')
    page.submitClick()
    await vi.waitFor(() => expect(dialogs().at(-1)?.textContent).toContain('该询价已再询过'), { timeout: 4000 })
    expect(tracked.at(-1)).toEqual(['vex-inquire-submit', { source_page: 'vex_inquire_another_click', result_status: 'fail' }])
    await pressDialog('确定')
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['refresh-inquiry-detail'])
  })
})

describe('previous attachments', () => {
  it.each([
    ['x.bmp', 'https://b.example.com/x.bmp?s', 'preview'],
    ['x.svg', 'https://b.example.com/x.svg?s', 'browser'],
    ['x.png', 'http://b.example.com/x.png', 'nothing'],
  ])('%s with %s opens in the %s', async (name, address, where) => {
    server.use(http.get(`${appConfig.baseHost}/inquire/oss/download_url`, () => HttpResponse.json({ code: 10000, message: '', data: address })))
    const page = host()
    await page.openPrevious({ file_name: name, oss_path: `k/${name}` })
    expect(page.previewAddress.value).toBe(where === 'preview' ? address : '')
    expect(opened).toEqual(where === 'browser' ? [address] : [])
  })
})
