/*
 * Mounts the precise and quick request forms against a mocked server and checks what they save,
 * which toast they show, what they tell the list and where they navigate. Each test first installs
 * its save answer with answerSave, then mounts, clicks by button text and reads the recorded
 * bodies and spies. The recorders are shared by all tests here, so beforeEach empties them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import { eventBus } from '@/core/state/event-bus'
import { useUserStore } from '@/core/state/user-store'
import BidPreciseSubmit from './BidPreciseSubmit.vue'
import BidQuickSubmit from './BidQuickSubmit.vue'

/**
 * vi.mock factories are lifted above the imports, so the spies they return must be created in
 * vi.hoisted to exist by then.
 */
const { toasts, stat } = vi.hoisted(() => ({
  toasts: { showToast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() },
  stat: { trackDirectEvent: vi.fn() },
}))
vi.mock('@/core/services/toast', () => toasts)
vi.mock('@/core/services/analytics/stat', () => stat)

/**
 * The page stub renders both slots, so buttons placed in the fixed slot are found as well.
 */
const stubs = {
  'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' },
  CommonNavbar: { props: ['title'], template: '<div class="navbar">{{ title }}</div>' },
}

const router = { back: vi.fn() }
let saves: Array<Record<string, unknown>> = []
let optionRequests = 0
const listFirst: unknown[] = []
/**
 * One named function, because eventBus.off needs the same reference that was registered.
 */
const onListFirst = (stage: number | undefined) => listFirst.push(stage)

function answerSave(response: () => Response | Promise<Response>) {
  server.use(
    http.post(api('/bid/notice_save'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      // Dropped so that a test can compare a whole body with toEqual.
      delete body.visit_info
      // Recorded before the answer is made, so refused, failing and still pending saves count too.
      saves.push(body)
      return response()
    }),
    http.get(api('/bid/submit_options'), () => {
      optionRequests += 1
      return ok({})
    }),
  )
}

/**
 * Matches the whole trimmed text; a missing button shows up as an error at the following trigger.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  // The new store must be active before useUserStore runs, or the user would be bound to an
  // earlier one.
  setActivePinia(createPinia())
  useUserStore().userBind({ userinfo: { customer_firm_name: '杭州城建置业有限公司', name_cn: '王建国', mobile: '13905712345', email: null } })
  saves = []
  optionRequests = 0
  // Emptied in place, as the array is a constant that the listener keeps pushing to.
  listFirst.length = 0
  router.back.mockClear()
  toasts.toastError.mockClear()
  toasts.toastSuccess.mockClear()
  stat.trackDirectEvent.mockClear()
  eventBus.on('refresh-bid-list-first', onListFirst)
})

afterEach(() => {
  eventBus.off('refresh-bid-list-first', onListFirst)
  document.body.innerHTML = ''
})

const mountPrecise = (props: Record<string, unknown> = {}) =>
  mount(BidPreciseSubmit, { props: { f7router: router as never, ...props }, global: { stubs }, attachTo: document.body })

describe('BidPreciseSubmit', () => {
  it('should save an untouched prefilled draft, tell the list to show drafts and go back', async () => {
    answerSave(() => ok({ id: 1 }))
    const wrapper = mountPrecise()
    await flushPromises()
    // The precise form opens without asking for options, whereas the quick form asks once on
    // mounting.
    expect(optionRequests).toBe(0)
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({
      save_mode: 'draft',
      attachment_oss_paths: [],
      notice: { firm_name: '杭州城建置业有限公司', contact_name: '王建国', contact_mobile: '13905712345', contact_email: '', contact_position: '', notice_type: 1, notice_level: null, contact_mode: null },
    })
    expect(toasts.toastSuccess).toHaveBeenCalledWith('操作成功')
    // A draft save sends 22 with the list event; a quick submit below sends undefined.
    expect(listFirst).toEqual([22])
    expect(router.back).toHaveBeenCalledWith()
    expect(stat.trackDirectEvent).not.toHaveBeenCalled()
  })

  // The three rows tell the fallbacks apart: a server message is shown as it is, an empty one
  // becomes "保存失败", and a failed transport becomes "操作失败".
  it.each([
    ['a refusal with its message', () => fail(20001, '公告名称重复'), '公告名称重复'],
    ['a refusal without message', () => fail(20001, ''), '保存失败'],
    ['a network failure', () => HttpResponse.error(), '操作失败'],
  ])('should keep the form after %s', async (_name, response, text) => {
    answerSave(response)
    const wrapper = mountPrecise()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect(toasts.toastError).toHaveBeenCalledWith(text)
    expect(router.back).not.toHaveBeenCalled()
    expect(listFirst).toEqual([])
    // The button must be usable again after a failure so that the user can retry.
    expect(button(wrapper, '保存').attributes('disabled')).toBeUndefined()
  })

  it('should return an edited request straight to the list', async () => {
    answerSave(() => ok(null))
    server.use(http.get(api('/bid/notice_edit'), () => ok({ title: '幕墙铝板采购', notice_type: 1 })))
    const wrapper = mountPrecise({ infoId: 53001 })
    await flushPromises()
    await button(wrapper, '保存').trigger('click')
    await flushPromises()
    expect((saves[0].notice as Record<string, unknown>).notice_id).toBe(53001)
    // An edit goes to the list by path with force, while a new draft calls back without arguments.
    expect(router.back).toHaveBeenCalledWith('/bid/list', { force: true, animate: false })
  })

  it('regression: "提交" during a draft save sends no second save', async () => {
    answerSave(async () => {
      // Keeps the first save pending long enough to press the other button. flushPromises does not
      // wait for this timer, hence the waitFor calls below.
      await delay(50)
      return ok(null)
    })
    const wrapper = mountPrecise()
    await button(wrapper, '保存').trigger('click')
    await vi.waitFor(() => expect(saves).toHaveLength(1), { timeout: 5000 })
    // Both buttons are locked by one running save, not just the one that was pressed.
    expect(button(wrapper, '提交').attributes('disabled')).toBeDefined()
    await button(wrapper, '提交').trigger('click')
    await vi.waitFor(() => expect(router.back).toHaveBeenCalled(), { timeout: 5000 })
    expect(saves).toHaveLength(1)
    expect(toasts.toastError).not.toHaveBeenCalled()
  })
})

async function fillQuick(wrapper: VueWrapper, title: string) {
  await wrapper.find('input[placeholder="请输入公告名称"]').setValue(title)
  await wrapper.find('input[placeholder="请选择公告级别"]').trigger('click')
  // The picker popup opens asynchronously and is looked up in the document. Confirming without
  // turning it takes the entry it opens on, "普通" with value 0.
  await flushPromises()
  ;(document.querySelector('.bid-option-popup .van-picker__confirm') as HTMLElement).click()
  await flushPromises()
}

describe('BidQuickSubmit', () => {
  it('should refuse a blank title and a missing level before sending', async () => {
    answerSave(() => ok(null))
    const wrapper = mount(BidQuickSubmit, { props: { f7router: router as never }, global: { stubs }, attachTo: document.body })
    await flushPromises()
    await wrapper.find('input[placeholder="请输入公告名称"]').setValue('  ')
    await button(wrapper, '提交').trigger('click')
    await wrapper.find('input[placeholder="请输入公告名称"]').setValue('钢材')
    await button(wrapper, '提交').trigger('click')
    // The title is checked first: two spaces count as blank, and only after "钢材" is entered does
    // the missing level show.
    expect(toasts.toastError.mock.calls).toEqual([['请填写公告名称！'], ['请选公告级别！']])
    expect(saves).toEqual([])
    expect(optionRequests).toBe(1)
  })

  it.each([
    ['accepted', () => ok(null), 'success'],
    ['refused without message', () => fail(20001, ''), 'fail'],
  ])('should submit a quick request %s', async (_name, response, result) => {
    answerSave(response)
    const wrapper = mount(BidQuickSubmit, { props: { f7router: router as never }, global: { stubs }, attachTo: document.body })
    await flushPromises()
    await fillQuick(wrapper, ' 螺纹钢 ')
    expect((wrapper.find('input[placeholder="请选择公告级别"]').element as HTMLInputElement).value).toBe('普通')
    await button(wrapper, '提交').trigger('click')
    await flushPromises()
    // The exact comparison also proves absences: no save_mode, and no budget or remark when they
    // are empty. The title arrives trimmed, and level 0 is sent as a real choice.
    expect(saves).toEqual([{ notice: { title: '螺纹钢', notice_level: 0 }, attachment_oss_paths: [], fast_submit: 1 }])
    // The submit is tracked for both outcomes, unlike the draft save above, which is not tracked.
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-pim-submit', { submit_type: '快速提交', result_status: result })
    if (result === 'success') {
      expect(toasts.toastSuccess).toHaveBeenCalledWith('操作成功')
      expect(listFirst).toEqual([undefined])
      expect(router.back).toHaveBeenCalled()
    } else {
      expect(toasts.toastError).toHaveBeenCalledWith('提交失败')
      expect(router.back).not.toHaveBeenCalled()
    }
  })
})
