import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { appConfig } from '@/core/base/app-config'
import { setMainRouterForTests, type MainRouterLike } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { eventBus } from '@/core/state/event-bus'
import { useManualInquiry } from './use-manual-inquiry'

const toasts: string[] = []
const tracked: Array<[string, Record<string, unknown>]> = []
vi.mock('@/core/services/toast', async (original) => ({
  ...(await original<typeof import('@/core/services/toast')>()),
  showToast: (text: string) => toasts.push(text),
  toastSuccess: (text: string) => toasts.push(`ok:${text}`),
  toastError: (text: string) => toasts.push(`error:${text}`),
}))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: (event: string, extra: Record<string, unknown>) => tracked.push([event, extra]) }))

const base = new URL(appConfig.baseHost).pathname
const seen: Array<{ path: string; fields: Record<string, unknown> }> = []
const router = { history: ['/index-page', '/manual-inquiry'], propsHistory: [{}] as unknown[], navigate: vi.fn(), back: vi.fn(), on: () => undefined }
const events: string[] = []
const recorders = (['refresh-inquire-list', 'refresh-home-inquiry-list', 'refresh-inquiry-detail'] as const).map((name) => [name, () => events.push(name)] as const)

function record(request: Request, body: Record<string, unknown> | null) {
  const url = new URL(request.url)
  const fields: Record<string, unknown> = body ?? {}
  if (!body) for (const [key, value] of url.searchParams) if (!key.startsWith('visit_info[')) fields[key] = value
  delete fields.visit_info
  seen.push({ path: url.pathname.replace(base, ''), fields })
}

function submitAnswer(answer: { code: number; message?: string; data?: unknown } | 'network' | 'never') {
  server.use(
    http.post(`${appConfig.baseHost}/inquire/submit_inquire`, async ({ request }) => {
      record(request, (await request.json()) as Record<string, unknown>)
      if (answer === 'network') return HttpResponse.error()
      if (answer === 'never') await delay('infinite')
      const given = answer as { code: number; message?: string; data?: unknown }
      return HttpResponse.json({ code: given.code, message: given.message ?? '', data: given.data ?? null })
    }),
  )
}

let wrapper: VueWrapper | undefined
function host() {
  let page!: ReturnType<typeof useManualInquiry>
  wrapper = mount(defineComponent(() => {
    page = useManualInquiry()
    return () => h('div')
  }), { attachTo: document.body })
  return page
}

function fillValid(page: ReturnType<typeof useManualInquiry>) {
  Object.assign(page.form, {
    project_type: 1, project_area_type: 0, supplier_regions: { region_type: 'unlimited', custom_province_cities: [] }, special_supplier: 0, price_usage: 3,
    inquire_content: 1, has_product: 0, need_inquire_num: '3', product_size: '2', additional_explain: 'contact', receive_type: 'sms', inquire_man_id: 501, contact_person_name: '张工',
  })
  page.options.showApprovers = false
}

const pressDialog = async (label: string) => {
  const dialog = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)!
  ;[...dialog.querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.trim() === label)!.click()
  await flushPromises()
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
      record(request, request.method === 'GET' ? null : ((await request.json()) as Record<string, unknown>))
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
  seen.length = 0
  events.length = 0
  vi.useRealTimers()
})

describe('submission outcomes', () => {
  it.each<[string, Parameters<typeof submitAnswer>[0], { toasts: string[]; dialog?: string; status?: string; back: boolean }]>([
    ['success', { code: 10000, message: 'ok' }, { toasts: ['ok:提交成功！'], status: 'success', back: true }],
    ['success needing audit', { code: 10000, message: '已提交审批人审核', data: { need_audit: true } }, { toasts: [], dialog: '已提交审批人审核', status: 'success', back: true }],
    ['17001', { code: 17001, message: '询价条数不足' }, { toasts: [], dialog: '询价条数不足', status: 'fail', back: false }],
    ['another code', { code: 16000, message: '系统繁忙' }, { toasts: ['error:系统繁忙'], status: 'fail', back: false }],
    ['a client toast code', { code: 10003, message: '参数错误' }, { toasts: ['error:参数错误', 'error:提交失败'], status: 'fail', back: false }],
    ['a network failure', 'network', { toasts: ['error:提交失败'], status: 'fail', back: false }],
  ])('%s', async (_name, answer, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = host()
    page.onEntry('forward')
    await vi.advanceTimersByTimeAsync(10)
    fillValid(page)
    submitAnswer(answer)
    page.submitClick()
    await vi.advanceTimersByTimeAsync(3100)
    if (expected.dialog) {
      expect(document.body.querySelector('.van-dialog')!.textContent).toContain(expected.dialog)
      if (expected.back) expect(router.back).not.toHaveBeenCalled()
      await pressDialog('确定')
      await vi.advanceTimersByTimeAsync(10)
    }
    expect(toasts).toEqual(expected.toasts)
    expect(tracked.filter(([name]) => name === 'vex-inquire-submit').map(([, extra]) => extra.result_status)).toEqual([expected.status])
    expect(router.back).toHaveBeenCalledTimes(expected.back ? 1 : 0)
    expect(events).toEqual(expected.back ? ['refresh-inquire-list', 'refresh-home-inquiry-list', 'refresh-inquiry-detail'] : [])
    expect(page.submitLoading.value).toBe(false)
  })

  it('shows "提交失败" only once the client\'s 3000 ms toast is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = host()
    page.onEntry('forward')
    await vi.advanceTimersByTimeAsync(10)
    fillValid(page)
    submitAnswer({ code: 10003, message: '参数错误' })
    page.submitClick()
    await vi.waitFor(() => expect(toasts).toEqual(['error:参数错误']))
    await vi.advanceTimersByTimeAsync(1500)
    expect(toasts).toEqual(['error:参数错误'])
    await vi.advanceTimersByTimeAsync(1600)
    expect(toasts).toEqual(['error:参数错误', 'error:提交失败'])
  })

  it('17000 "确定" posts the same body again', async () => {
    const page = host()
    page.onEntry('forward')
    await flushPromises()
    fillValid(page)
    submitAnswer({ code: 17000, message: '存在相同询价，是否继续？' })
    page.submitClick()
    await flushPromises()
    await pressDialog('确定')
    await flushPromises()
    const posts = seen.filter((entry) => entry.path === '/inquire/submit_inquire')
    expect(posts).toHaveLength(2)
    expect(posts[1].fields).toEqual(posts[0].fields)
  })

  it('a forward entry frees a submission that never settles, and its late outcome changes nothing', async () => {
    const page = host()
    page.onEntry('forward')
    await flushPromises()
    fillValid(page)
    submitAnswer('never')
    page.submitClick()
    await flushPromises()
    expect(page.submitLoading.value).toBe(true)
    page.onEntry('forward')
    expect(page.submitLoading.value).toBe(false)
  })
})

describe('entries', () => {
  it('an edit then a new inquiry on one instance', async () => {
    const page = host()
    router.propsHistory.push({ inquireId: 5, inquireStringId: 's5', statSource: 'vex_inquire_task' })
    page.onEntry('forward')
    await flushPromises()
    await vi.waitFor(() => expect(seen.some((entry) => entry.path === '/inquire/inquire_info')).toBe(true), { timeout: 4000 })
    expect(seen.find((entry) => entry.path === '/inquire/check_inquire')!.fields).toMatchObject({ inquire_id: 's5' })
    expect(seen.find((entry) => entry.path === '/inquire/inquire_info')!.fields).toEqual({ inquire_id: '5' })
    expect(page.isEdit.value).toBe(true)
    seen.length = 0
    router.propsHistory.push({})
    page.onEntry('forward')
    await flushPromises()
    expect(page.isEdit.value).toBe(false)
    expect(seen.find((entry) => entry.path === '/inquire/check_inquire')!.fields).toMatchObject({ inquire_id: '' })
    expect(seen.some((entry) => entry.path === '/inquire/inquire_info')).toBe(false)
    expect(tracked.map(([name]) => name)).toEqual(['vex-inquire-edit-page-view', 'vex-inquire-submit-page-view'])
  })

  it('a backward entry keeps typed values', async () => {
    const page = host()
    page.onEntry('forward')
    await flushPromises()
    page.form.inquire_title = '钢材'
    page.onEntry('backward')
    expect(page.form.inquire_title).toBe('钢材')
  })

  it('a failed edit fill goes back with "加载失败，请稍后重试" and "提交" sends nothing', async () => {
    server.use(http.get(`${appConfig.baseHost}/inquire/inquire_info`, () => HttpResponse.error()))
    const page = host()
    router.propsHistory.push({ inquireId: 5, inquireStringId: 's5' })
    page.onEntry('forward')
    await vi.waitFor(() => expect(document.body.querySelector('.van-dialog')?.textContent).toContain('加载失败，请稍后重试'), { timeout: 4000 })
    fillValid(page)
    submitAnswer({ code: 10000 })
    page.submitClick()
    await flushPromises()
    expect(seen.some((entry) => entry.path === '/inquire/submit_inquire')).toBe(false)
    await pressDialog('确定')
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(events).toEqual([])
  })
})

describe('approvers by the counts', () => {
  it('2×3 asks once 500 ms after typing, 3×2 asks nothing, clearing hides the row', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = host()
    page.onEntry('forward')
    await vi.advanceTimersByTimeAsync(10)
    const lookups = () => seen.filter((entry) => entry.path === '/inquire/inquire_approvers')
    page.form.product_size = '2'
    page.form.need_inquire_num = '3'
    await vi.advanceTimersByTimeAsync(499)
    expect(lookups()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(50)
    expect(lookups()).toHaveLength(1)
    expect(lookups()[0].fields).toMatchObject({ product_size: 2, need_inquire_num: 3 })
    expect(page.options.showApprovers).toBe(true)
    expect(page.form.approver_name).toBe('李建国')
    page.form.product_size = '3'
    page.form.need_inquire_num = '2'
    await vi.advanceTimersByTimeAsync(600)
    expect(lookups()).toHaveLength(1)
    page.form.product_size = ''
    await vi.advanceTimersByTimeAsync(10)
    expect(page.options.showApprovers).toBe(false)
    expect(page.form.inquire_approver_ids).toEqual([])
  })
})
