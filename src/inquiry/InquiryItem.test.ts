/*
 * Mounts the inquiry card in the real document, taps its buttons and checks the requests, toasts,
 * dialogs, navigation and bus events that follow. The toast and analytics modules are replaced by
 * recorders, the main router by a stub, and one handler logs and answers the requests under
 * /inquire/; all of them write to module-level arrays. A test that expects requests calls
 * answers() first, then mounts with card(), acts through tap() and pressInDialog(), and compares
 * whole arrays, so an extra call fails it as well as a missing one. The cleanup after each test
 * matters because the arrays, the event bus and the document body are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { appConfig } from '@/core/base/app-config'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { eventBus } from '@/core/state/event-bus'
import InquiryItem from './InquiryItem.vue'
import type { InquiryRow } from './inquiry-types'

const toasts: string[] = []
const tracked: Array<[string, Record<string, unknown>]> = []
// vi.mock is hoisted above the imports, so the factory may touch the arrays only inside the
// functions it returns; by the time those run, the constants exist. The prefixes let one array
// tell the kinds of toast apart.
vi.mock('@/core/services/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  toastSuccess: (text: string) => toasts.push(`ok:${text}`),
  toastError: (text: string) => toasts.push(`error:${text}`),
}))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: (event: string, extra: Record<string, unknown>) => tracked.push([event, extra]) }))

const navigated: Array<[string, Record<string, unknown> | undefined]> = []
const events: string[] = []
const listen = ['refresh-inquire-list', 'refresh-home-inquiry-list'] as const
/**
 * The handlers are kept in a list because eventBus.off needs the same function that was passed to
 * on.
 */
const recorders = listen.map((name) => [name, () => events.push(name)] as const)

interface Sent {
  method: string
  path: string
  /**
   * GET values come from the query string and are always text, while POST values keep their JSON
   * type, so 7103 and '7103' can be told apart only in a POST.
   */
  fields: Record<string, unknown>
}
const sent: Sent[] = []

/** Every "/inquire/" request answers with the given envelope for its path (10000 otherwise). */
function answers(byPath: Record<string, { code: number; message?: string; data?: unknown } | 'network'>) {
  server.use(
    http.all(`${appConfig.baseHost}/inquire/*`, async ({ request }) => {
      const url = new URL(request.url)
      // Removes the base URL's own path, so the keys of byPath start at "/inquire/".
      const path = url.pathname.replace(new URL(appConfig.baseHost).pathname, '')
      const fields: Record<string, unknown> = {}
      if (request.method === 'GET') {
        // The visit info travels as visit_info[...] keys in a GET and as one object in a POST.
        // Both are dropped, so tests compare only the fields that belong to the request.
        for (const [key, value] of url.searchParams) if (!key.startsWith('visit_info[')) fields[key] = value
      } else {
        Object.assign(fields, (await request.json()) as Record<string, unknown>)
        delete fields.visit_info
      }
      // Logged before the answer is chosen, so a request that ends in a network error is recorded
      // too.
      sent.push({ method: request.method, path, fields })
      const answer = byPath[path] ?? { code: 10000, message: '操作成功' }
      // Fails the request itself, with no envelope for the client to read, unlike an answer with
      // an error code.
      if (answer === 'network') return HttpResponse.error()
      return HttpResponse.json({ code: answer.code, message: answer.message ?? '', data: answer.data ?? null })
    }),
  )
}

const wrappers: VueWrapper[] = []

/**
 * The defaults carry a number id (id_num) and a different text id (inquire_id), so an assertion
 * shows which one an action used. Fields in row win over the defaults. The card is attached to the
 * body and remembered in wrappers for the cleanup.
 */
function card(row: Partial<InquiryRow>, props: Record<string, unknown> = {}) {
  const itemInfo: InquiryRow = { id_num: 7103, inquire_id: 'IQ202612003', inquire_title: 'HRB400E螺纹钢询价', customer_state: '询价中', created_at: '2026-12-25 10:15:00', ...row }
  const wrapper = mount(InquiryItem, { props: { itemInfo, ...props }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

/**
 * Texts come in document order, so comparing the array checks the order of the buttons as well.
 */
const buttons = (wrapper: VueWrapper) => wrapper.findAll('.inquiry-item__btn').map((b) => b.text())
const tap = async (wrapper: VueWrapper, label: string) => {
  // The whole text must match, because 取消 and 隐藏 are both part of 取消隐藏. A missing button makes the
  // click below throw, which fails the test.
  const button = wrapper.findAll('.inquiry-item__btn').find((b) => b.text() === label)!
  await button.trigger('click')
  await flushPromises()
}
const dialogs = () => [...document.body.querySelectorAll<HTMLElement>('.van-dialog')]
/**
 * The default is evaluated at each call, so it picks the last dialog in the document at that
 * moment.
 */
async function pressInDialog(label: string, dialog = dialogs().at(-1)!) {
  const button = [...dialog.querySelectorAll<HTMLElement>('.van-dialog__footer .van-button')].find((b) => b.textContent?.trim() === label)!
  button.click()
  await flushPromises()
}

beforeEach(() => {
  markDialogsReady()
  setMainRouterForTests({ history: ['/index-page'], navigate: (url, options) => void navigated.push([url, options?.props]), back: () => undefined, on: () => undefined })
  for (const [name, handler] of recorders) eventBus.on(name, handler)
})

afterEach(() => {
  // splice(0) hands over the mounted cards and empties the list in one step, so no card is
  // unmounted twice.
  for (const wrapper of wrappers.splice(0)) wrapper.unmount()
  for (const [name, handler] of recorders) eventBus.off(name, handler)
  setMainRouterForTests(null)
  resetDialogs()
  document.body.innerHTML = ''
  // The arrays are emptied in place: the recorders hold these very arrays, and the constants could
  // not be reassigned.
  toasts.length = 0
  tracked.length = 0
  navigated.length = 0
  events.length = 0
  sent.length = 0
})

describe('InquiryItem layout', () => {
  it.each([
    ['a plain row', {}, { left: '', right: '', idRow: true }],
    ['a suspended row without tags', { raw_customer_state: 'inquire_suspended', suspend_reason_text: '请补充规格' }, { left: '询价ID: 7103', right: '请补充规格', idRow: false }],
    ['a suspended re-inquiry, reason in the older field', { raw_customer_state: 'inquire_suspended', suspend_reason: '请补充规格', another_tag: true, image_tag: 1 }, { left: '再询图纸询价', right: '请补充规格', idRow: true }],
    ['a hidden row', { is_show: false }, { left: '隐藏', right: '', idRow: true }],
  ])('%s shows the id exactly once', (_name, row, expected) => {
    // The id has two possible places: its own row, or the left label of a suspended card that has
    // no tags. A tag takes the left label and sends the id back to its row.
    const wrapper = card(row)
    // Existence is tested first because text() throws on an element that was not found.
    expect(wrapper.find('.inquiry-item__left').exists() ? wrapper.find('.inquiry-item__left').text() : '').toBe(expected.left)
    expect(wrapper.find('.inquiry-item__suspend').exists() ? wrapper.find('.inquiry-item__suspend').text() : '').toBe(expected.right)
    expect(wrapper.find('.inquiry-item__id-row').exists()).toBe(expected.idRow)
    expect(wrapper.text().match(/询价ID: 7103/g)).toHaveLength(1)
  })

  it('should show the buttons its flags grant, in order, "无标题" and the date', () => {
    // A flag may be true or 1; delete_inquire: 1 grants its button just as the others do.
    // has_evaluation only changes the wording, from 评价 to 修改评价.
    const wrapper = card({
      inquire_title: '',
      back_inquire: true,
      delete_inquire: 1,
      show_hide_button: true,
      show_update_approver_btn: true,
      show_edit: true,
      show_evaluate_button: true,
      has_evaluation: true,
      inquire_approve: true,
      inquire_service: true,
    })
    expect(buttons(wrapper)).toEqual(['取消', '删除', '隐藏', '修改审批人', '编辑', '修改评价', '审核', '联系询价师'])
    expect(wrapper.find('.inquiry-item__title').text()).toBe('无标题')
    expect(wrapper.find('.inquiry-item__date').text()).toBe('2026-12-25')
  })

  it('should open the detail with the number id of an id_num row, and not for a button tap', async () => {
    answers({})
    const wrapper = card({ inquire_service: true }, { sourcePage: 'home' })
    await tap(wrapper, '联系询价师')
    // This click on the card itself accounts for the single detail entry below; had the button tap
    // bubbled up to the card, there would be two.
    await wrapper.trigger('click')
    expect(navigated).toEqual([
      ['/inquire/service', { inquireId: 7103, source_page: 'inquire_list' }],
      ['/inquire/detail', { inquireId: 7103, encryptedInquireId: 'IQ202612003', statSource: 'vex_user_inquire' }],
    ])
    expect(tracked).toEqual([['vex-inquire-contact-inquirer', { source_page: 'vex_user_inquire' }]])
  })
})

/**
 * What a case expects. An absent shows, gone, toast or alert is not checked, but an absent removed
 * means the card must still be there, and events is compared in every case.
 */
type Outcome = { shows?: string; gone?: string[]; removed?: boolean; toast?: string; alert?: string; events: string[] }

describe('InquiryItem confirmed actions', () => {
  // After a cancel on the list only the home list is told to refresh, since the card updates
  // itself. The same cancel made on home sends no event.
  const cancelDone: Outcome = { shows: '询价取消', gone: ['取消', '审核', '修改审批人'], toast: 'ok:取消成功', events: ['refresh-home-inquiry-list'] }
  // Each case gives the button to tap, the path it must call, changes to the row, extra props, the
  // server's answer and the outcome. A refused cancel with a message raises an alert and refreshes
  // the lists; one without a message shows only the fallback toast. A hidden card disappears
  // unless inquireExtendIsShowEq is set, in which case it stays and offers 取消隐藏.
  it.each<[string, string, string, Partial<InquiryRow>, Record<string, unknown>, { code: number; message?: string }, Outcome]>([
    ['cancel on the list', '取消', '/inquire/cancel', {}, {}, { code: 10000, message: '取消成功' }, cancelDone],
    ['cancel on home', '取消', '/inquire/cancel', {}, { sourcePage: 'home' }, { code: 10000, message: '取消成功' }, { ...cancelDone, events: [] }],
    ['cancel refused on the list', '取消', '/inquire/cancel', {}, {}, { code: 19999, message: '无权操作' }, { alert: '无权操作', events: ['refresh-inquire-list', 'refresh-home-inquiry-list'] }],
    ['cancel refused on home', '取消', '/inquire/cancel', {}, { sourcePage: 'home' }, { code: 11002, message: '无权操作' }, { alert: '无权操作', events: ['refresh-home-inquiry-list'] }],
    ['cancel failing without a message', '取消', '/inquire/cancel', {}, {}, { code: 16000 }, { toast: 'error:取消失败', events: [] }],
    ['delete', '删除', '/inquire/delete', { delete_inquire: true }, {}, { code: 10000, message: '删除成功' }, { removed: true, toast: 'ok:删除成功', events: ['refresh-home-inquiry-list'] }],
    ['delete failing', '删除', '/inquire/delete', { delete_inquire: true }, {}, { code: 16001 }, { toast: 'error:删除失败', events: [] }],
    ['hide on home', '隐藏', '/inquire/update_show', {}, { sourcePage: 'home' }, { code: 10000, message: '隐藏成功' }, { removed: true, toast: 'ok:隐藏成功', events: [] }],
    ['hide in a list with hidden ones', '隐藏', '/inquire/update_show', {}, { inquireExtendIsShowEq: true }, { code: 10000, message: '隐藏成功' }, { shows: '取消隐藏', toast: 'ok:隐藏成功', events: ['refresh-home-inquiry-list'] }],
    ['show again', '取消隐藏', '/inquire/update_show', { is_show: false }, {}, { code: 10000, message: '已取消隐藏' }, { gone: ['取消隐藏'], toast: 'ok:已取消隐藏', events: ['refresh-home-inquiry-list'] }],
  ])('%s', async (_name, label, path, row, props, answer, outcome) => {
    answers({ [path]: answer })
    // row is spread last so that a case can override a flag. delete_inquire starts as false, which
    // gives the later check for 删除 after a cancel its meaning.
    const wrapper = card({ back_inquire: true, delete_inquire: false, show_hide_button: true, show_update_approver_btn: true, inquire_approve: true, ...row }, props)
    await tap(wrapper, label)
    await pressInDialog('确定')
    // Cancel and delete send the number id as text, '7103', while update_show sends it as a
    // number; the text id is used by none of the three.
    expect(sent.map((s) => [s.path, s.fields.inquire_id])).toEqual([[path, path === '/inquire/update_show' ? 7103 : '7103']])
    // is_show carries the state wanted after the call: true for 取消隐藏, false for 隐藏.
    if (path === '/inquire/update_show') expect(sent[0].fields.is_show).toBe(label === '取消隐藏')
    if (outcome.alert) {
      expect(dialogs().at(-1)!.textContent).toContain(outcome.alert)
      // The refresh events must wait until the user has closed the alert.
      expect(events).toEqual([])
      await pressInDialog('确定')
    }
    if (outcome.toast) expect(toasts).toEqual([outcome.toast])
    expect(wrapper.find('.inquiry-item').exists()).toBe(!outcome.removed)
    if (outcome.shows) expect(wrapper.text()).toContain(outcome.shows)
    // This label shadows the case's own button label; the line after the loop reads the outer one
    // again.
    for (const label of outcome.gone ?? []) expect(buttons(wrapper)).not.toContain(label)
    // A successful cancel makes the card deletable without a reload, although the row came with
    // delete_inquire false.
    if (label === '取消' && answer.code === 10000) expect(buttons(wrapper)).toContain('删除')
    expect(events).toEqual(outcome.events)
  })

  it('should track the hide before a dismissed confirm and send nothing', async () => {
    answers({})
    const wrapper = card({ show_hide_button: true, is_show: false })
    await tap(wrapper, '取消隐藏')
    // Read while the confirm is still open, so the tap alone is tracked, whatever the user
    // answers.
    expect(tracked).toEqual([['vex-inquire-hide-or-cancel-click', { source_page: 'vex_inquire_task', result_status: 'cancel_hide' }]])
    // This is the dialog's own 取消, which dismisses the confirm, not the card's cancel button.
    await pressInDialog('取消')
    expect(sent).toEqual([])
    expect(buttons(wrapper)).toEqual(['取消隐藏'])
  })

  it('should give two cards their own confirm within the dedup window', async () => {
    answers({})
    const first = card({ back_inquire: true })
    const second = card({ id: 7200, inquire_id: 'IQ202612100', back_inquire: true })
    await tap(first, '取消')
    await tap(second, '取消')
    // Both confirms are alike and opened in quick succession, so two dialogs show that the second
    // was not dropped as a repeat of the first.
    expect(dialogs()).toHaveLength(2)
  })
})

describe('InquiryItem edit, evaluate and approvers', () => {
  // another_tag decides which form opens. Both forms get the number id, but the check before them
  // asks with the text id.
  it.each([
    ['an inquiry', {}, '/manual-inquiry', { inquireId: 7103, inquireStringId: 'IQ202612003', statSource: 'vex_inquire_task' }],
    ['a re-inquiry', { another_tag: true }, '/inquire/again', { inquireId: 7103, status: 'edit', statSource: 'vex_inquire_task' }],
  ])('编辑 of %s checks the text id and opens its form with the number id', async (_name, row, target, props) => {
    answers({})
    const wrapper = card({ show_edit: true, ...row })
    await tap(wrapper, '编辑')
    expect(sent).toEqual([{ method: 'GET', path: '/inquire/check_edit', fields: { inquire_id: 'IQ202612003' } }])
    expect(navigated).toEqual([[target, props]])
  })

  it('评价 opens the rate page, and an evaluation heard for this number id turns it into 修改评价', async () => {
    answers({})
    const wrapper = card({ show_evaluate_button: true })
    await tap(wrapper, '评价')
    expect(sent[0]).toEqual({ method: 'GET', path: '/inquire/check_evaluate', fields: { inquire_id: 'IQ202612003' } })
    expect(navigated).toEqual([['/inquire/rate', { inquireId: 7103, evaluation: false, statSource: 'vex_inquire_task' }]])
    // An update for another inquiry comes first, to show that the card filters by id and does not
    // react to every event.
    eventBus.emit('inquire-evaluation-updated', { inquireId: 9999, action: 'success' })
    await nextTick()
    expect(buttons(wrapper)).toEqual(['评价'])
    eventBus.emit('inquire-evaluation-updated', { inquireId: 7103, action: 'success' })
    await nextTick()
    expect(buttons(wrapper)).toEqual(['修改评价'])
  })

  it('should open the consultant of the card whose refusal link was tapped, with hostile text kept as text', async () => {
    const message = '<img src=x onerror=alert(1)>请先联系询价师确认'
    answers({ '/inquire/check_evaluate': { code: 19999, message } })
    const first = card({ show_evaluate_button: true })
    const second = card({ id: 7200, inquire_id: 'IQ202612100', show_evaluate_button: true })
    await tap(first, '评价')
    await tap(second, '评价')
    // the same text and code within the alert window shows once: the second card's tap is swallowed
    const [dialog] = dialogs()
    // No img element may exist: the message has to reach the dialog as text, while the link inside
    // it still works.
    expect(dialog.querySelector('img')).toBeNull()
    expect(dialog.textContent).toContain('<img src=x onerror=alert(1)>请先联系')
    dialog.querySelector<HTMLElement>('.inquiry-service-link')!.click()
    await flushPromises()
    expect(navigated).toEqual([['/inquire/service', { inquireId: 7103, source_page: 'inquire_list' }]])
    // A refused evaluation check refreshes no list, although a cancel refused with the same code,
    // 19999, does.
    expect(events).toEqual([])
  })

  it('修改审批人 opens the picker with the saved approvers and sends the new choice', async () => {
    // The saved list is empty, so the single id counts; its text '502' has to match the option
    // with the number 502, which is why 王海燕 starts out chosen.
    answers({
      '/inquire/inquire_approvers': {
        code: 10000,
        data: { approvers: [{ id: 501, approver_name: '李建国', source_type: 'firm_admin' }, { id: 502, approver_name: '王海燕', source_type: 'firm_admin' }], inquire_approver_ids: [], inquire_approver_id: '502' },
      },
      '/inquire/update_approver': { code: 12003, message: '审批人已变更' },
    })
    const wrapper = card({ show_update_approver_btn: true })
    await tap(wrapper, '修改审批人')
    // the shared lookup waits 500 ms before it asks; a busy machine needs room beyond that
    await vi.waitFor(() => expect(document.body.querySelector('.approver-popup__row')).not.toBeNull(), { timeout: 4000 })
    expect(sent[0]).toEqual({ method: 'POST', path: '/inquire/inquire_approvers', fields: { inquire_id: 7103 } })
    expect(document.body.querySelector('.approver-popup__header')!.textContent).toBe('修改审批人')
    expect([...document.body.querySelectorAll('.approver-popup__row.is-chosen')].map((el) => el.textContent)).toEqual(['王海燕'])
    document.body.querySelector<HTMLElement>('.approver-popup__row')!.click()
    await nextTick()
    document.body.querySelector<HTMLElement>('.approver-popup .van-button--primary')!.click()
    await flushPromises()
    // Ids go out in the order they were chosen: 502 was preselected and 501 was added by the tap,
    // giving [502, 501].
    expect(sent[1]).toEqual({ method: 'POST', path: '/inquire/update_approver', fields: { inquire_id: 7103, inquire_approver_ids: [502, 501], inquire_approver_type: 'firm_admin' } })
    // An error code with a message is shown in a dialog, so the toast list must stay empty.
    expect(dialogs().at(-1)!.textContent).toContain('审批人已变更')
    expect(toasts).toEqual([])
  })

  // An empty approver list and a failed request both end in an error toast, each with its own
  // text.
  it.each([
    ['no approvers', { code: 10000, data: { approvers: [] } }, 'error:暂无可选审批人'],
    ['a failed lookup', 'network' as const, 'error:获取审批人失败'],
  ])('修改审批人 with %s shows a toast', async (_name, answer, toast) => {
    answers({ '/inquire/inquire_approvers': answer })
    const wrapper = card({ show_update_approver_btn: true })
    await tap(wrapper, '修改审批人')
    await vi.waitFor(() => expect(toasts).toEqual([toast]), { timeout: 4000 })
  })
})
