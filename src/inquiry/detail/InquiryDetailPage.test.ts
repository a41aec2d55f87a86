/*
 * Runs the inquiry detail page against mocked endpoints, with its heavy children stubbed and the
 * router, toasts and tracking replaced by recorders. A test serves a detail with its permissions,
 * mounts the page, lets the requests settle and then clicks an action or emits on the event bus.
 * What follows is read from the recorded moves, toasts and tracked events, and from a live count
 * of detail loads that shows whether the page reloaded. The recorders are shared, so they are
 * emptied before each test, and the router and dialogs are put back afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import { setMainRouterForTests, type MainNavigateOptions } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { eventBus } from '@/core/state/event-bus'
import InquiryDetailPage from './InquiryDetailPage.vue'

const toasts: string[] = []
const tracked: Array<[string, Record<string, unknown>]> = []
// The factory is hoisted above the imports, which works because toasts is read only when a toast
// is shown.
vi.mock('@/core/services/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  toastSuccess: (text: string) => toasts.push(`ok:${text}`),
  toastError: (text: string) => toasts.push(`error:${text}`),
}))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: (event: string, extra: Record<string, unknown>) => tracked.push([event, extra]) }))

/**
 * Every navigation lands here, a step back as the pair 'back' and undefined.
 */
const moves: Array<[string, MainNavigateOptions | undefined]> = []
/**
 * The page stub renders both the fixed and the default slot, since content placed in a slot a stub
 * does not render could not be found. The result list stub offers a refresh method that resolves
 * at once.
 */
const stubs = {
  'f7-page': { template: '<div class="page-content"><slot name="fixed" /><slot /></div>' },
  CommonNavbar: true,
  InquiryResultList: { template: '<div class="result-stub" />', methods: { refresh: () => Promise.resolve() } },
  AuditPopup: true,
  SupplementPopup: true,
  InquiryProgressPopup: true,
}

/**
 * The handlers change this object as requests arrive, so a test can read it again after each step.
 */
interface Served {
  detail: number
  checks: Array<[string, string | null]>
}

/**
 * Answers the three loads the page starts with. Only the reply load waits for replyGate, which
 * lets a test hold the page half loaded. The counter covers the detail load alone: 1 after the
 * start, 2 after a reload.
 */
function serve(detail: Record<string, unknown>, permissions: Record<string, unknown> | undefined, reply: Record<string, unknown> = { show_replay_type: 'show_replay' }, replyGate?: Promise<void>) {
  const served: Served = { detail: 0, checks: [] }
  server.use(
    http.get(api('/inquire/inquire_detail'), () => {
      served.detail += 1
      return ok({ inquire_detail: detail, permissions_info: permissions })
    }),
    http.get(api('/inquire/inquire_process'), () => ok({ customer_state_list: [['提交', 'a'], ['完成', 'b']], customer_states: 'a' })),
    http.get(api('/inquire/inquire_reply'), async () => {
      if (replyGate) await replyGate
      return ok(reply)
    }),
  )
  return served
}

/**
 * The reply is a function so that each request gets a fresh Response, as a response body can be
 * read only once. The recorded id is null when the query has none.
 */
function serveCheck(path: string, reply: () => Response, served: Served) {
  server.use(
    http.get(api(path), ({ request }) => {
      served.checks.push([path, new URL(request.url).searchParams.get('inquire_id')])
      return reply()
    }),
  )
}

const mountPage = (props: Record<string, unknown> = { inquireId: 42 }) => mount(InquiryDetailPage, { props, global: { stubs } })
const activeTab = (wrapper: ReturnType<typeof mountPage>) => wrapper.find('.inquiry-detail__tab.is-active').text()
const action = (wrapper: ReturnType<typeof mountPage>, name: string) => wrapper.find(`[data-action="${name}"]`)
/**
 * Dialogs are looked up in the document because they are not rendered inside the page's wrapper.
 */
const confirmDialog = () => (document.querySelector('.van-dialog__confirm') as HTMLElement).click()

/**
 * The number id and the text id differ on purpose, so a check shows which of them was sent.
 */
const DETAIL = { id: 42, inquire_id: 'IQ42', customer_state: '询价中' }

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.length = 0
  tracked.length = 0
  moves.length = 0
  resetDialogs()
  markDialogsReady()
  // Navigation only records; history stays empty and listeners are ignored.
  setMainRouterForTests({ history: [], navigate: (url, options) => moves.push([url, options]), back: () => moves.push(['back', undefined]), on: () => undefined })
})
afterEach(() => {
  setMainRouterForTests(null)
  resetDialogs()
})

describe('detail start', () => {
  it('should wait for all three loads before the anchor and the listeners, and open the reply tab without a tab-view event', async () => {
    // The promise executor runs at once, so release is set before anything can call it.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    const served = serve(DETAIL, {}, { show_replay_type: 'show_replay', customer_state: 'customer_inquiring', contact_infos: [{ message_content: '你好' }] }, gate)
    const wrapper = mountPage({ inquireId: 42, anchor: 'communication', statSource: 'vex_system_message' })
    await flushPromises()
    // Detail and process have been answered but the reply is held back, so the anchor has not been
    // applied yet.
    expect(activeTab(wrapper)).toBe('询价信息')
    // Emitted before the loads are complete, this must go unheard: the count stays at 1. The same
    // event after release raises it to 2.
    eventBus.emit('refresh-inquiry-detail')
    await flushPromises()
    expect(served.detail).toBe(1)
    release()
    await flushPromises()
    expect(activeTab(wrapper)).toBe('回复及沟通记录')
    eventBus.emit('refresh-inquiry-detail')
    await flushPromises()
    expect(served.detail).toBe(2)
    // Only the page view is tracked; the switch made for the anchor adds no tab event.
    expect(tracked.map(([event]) => event)).toEqual(['vex-inquire-detail-page-view'])
    expect(tracked[0][1]).toEqual({ source_page: 'vex_system_message' })
    wrapper.unmount()
  })

  it('should stay on 询价信息 without a reply tab while the inquiry waits for approval', async () => {
    // The reply type alone would show the tab; the waiting state takes it away, and the anchor
    // then has no target.
    serve(DETAIL, {}, { show_replay_type: 'show_replay', customer_state: 'customer_waiting_approve' })
    const wrapper = mountPage({ inquireId: 42, anchor: 'communication' })
    await flushPromises()
    expect(wrapper.findAll('.inquiry-detail__tab').map((tab) => tab.text())).toEqual(['询价信息', '产品列表'])
    expect(activeTab(wrapper)).toBe('询价信息')
  })

  it('should alert a missing inquiry and go back on 确定', async () => {
    serve(DETAIL, {})
    // Handlers added later are tried first, so this failure replaces the detail answer installed
    // by serve.
    server.use(http.get(api('/inquire/inquire_detail'), () => fail(20001, '该询价不存在')))
    mountPage()
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('该询价不存在')
    confirmDialog()
    expect(moves).toEqual([['back', undefined]])
  })

  it('should send the tab-view event when the user changes the tab', async () => {
    serve(DETAIL, {})
    const wrapper = mountPage()
    await flushPromises()
    // The third tab is 产品列表. The page view took the first tracked entry, so the tab event is the
    // second, and without a statSource its source is 'other'.
    await wrapper.findAll('.inquiry-detail__tab')[2].trigger('click')
    expect(tracked[1]).toEqual(['vex-inquire-detail-tab-view', { source_page: 'other', tab_name: '产品列表' }])
  })
})

describe('detail actions', () => {
  // The opener's text id goes before the detail's: 'abc' is sent although the detail holds 'IQ42'.
  // With neither, the number 42 is sent as '42'. The same text also travels on to the next screen.
  it.each([
    ['the number id as text without any text id', { inquireId: 42 }, { ...DETAIL, inquire_id: '' }, '42'],
    ['the opener\'s text id', { inquireId: 42, encryptedInquireId: 'abc' }, DETAIL, 'abc'],
  ])('should check an edit with %s', async (_label, props, detail, sent) => {
    const served = serve(detail, { can_edit: true })
    serveCheck('/inquire/check_edit', () => ok(null), served)
    const wrapper = mountPage(props)
    await flushPromises()
    await action(wrapper, 'edit').trigger('click')
    await flushPromises()
    expect(served.checks).toEqual([['/inquire/check_edit', sent]])
    expect(moves).toEqual([['/manual-inquiry', { props: { inquireId: 42, inquireStringId: sent, statSource: 'vex_inquire_detail' } }]])
  })

  // With another_tag set, an edit opens /inquire/again with status edit, where the test above,
  // without the tag, expects /manual-inquiry. The evaluate row has has_evaluation set, which is
  // passed on as evaluation: true.
  it.each([
    ['again', '/inquire/check_another_inquire', { can_submit_another_inquire: true }, ['/inquire/again', { props: { inquireId: 42, statSource: 'vex_inquire_detail' } }]],
    ['edit', '/inquire/check_edit', { can_edit: true }, ['/inquire/again', { props: { inquireId: 42, status: 'edit', statSource: 'vex_inquire_detail' } }]],
    ['evaluate', '/inquire/check_evaluate', { show_evaluate_button: true, has_evaluation: true }, ['/inquire/rate', { props: { inquireId: 42, evaluation: true, statSource: 'vex_inquire_detail' } }]],
  ])('should open the screen of %s after 10000', async (name, path, permissions, move) => {
    const served = serve({ ...DETAIL, another_tag: true }, permissions)
    serveCheck(path, () => ok(null), served)
    const wrapper = mountPage()
    await flushPromises()
    await action(wrapper, name).trigger('click')
    await flushPromises()
    expect(moves).toEqual([move])
  })

  // A refusal arrives as a regular answer with code 19999, so its own message is shown and nothing
  // is opened. The detail count of 2 is the first load plus the reload after the alert is
  // confirmed.
  it.each([
    ['again', '/inquire/check_another_inquire', { can_submit_another_inquire: true }],
    ['edit', '/inquire/check_edit', { can_edit: true }],
    ['evaluate', '/inquire/check_evaluate', { show_evaluate_button: true }],
  ])('should alert a refusal of %s and reload the detail on 确定', async (name, path, permissions) => {
    const served = serve(DETAIL, permissions)
    serveCheck(path, () => fail(19999, '暂不可操作'), served)
    const wrapper = mountPage()
    await flushPromises()
    await action(wrapper, name).trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('暂不可操作')
    confirmDialog()
    await flushPromises()
    expect(served.detail).toBe(2)
    expect(moves).toEqual([])
  })

  // Here the request itself fails, so there is no server message. Again and evaluate fall back to
  // a general toast, while edit stays silent.
  it.each([
    ['again', '/inquire/check_another_inquire', { can_submit_another_inquire: true }, ['error:操作失败']],
    ['edit', '/inquire/check_edit', { can_edit: true }, []],
    ['evaluate', '/inquire/check_evaluate', { show_evaluate_button: true }, ['error:操作失败']],
  ])('should meet a failed check of %s with %o', async (name, path, permissions, expected) => {
    const served = serve(DETAIL, permissions)
    serveCheck(path, () => HttpResponse.error(), served)
    const wrapper = mountPage()
    await flushPromises()
    await action(wrapper, name).trigger('click')
    await flushPromises()
    expect(toasts).toEqual(expected)
  })

  it('should link 询价师 in an evaluation refusal to this inquiry\'s consultant', async () => {
    const served = serve(DETAIL, { show_evaluate_button: true })
    // The markup is part of the message on purpose: it must appear as plain text, so no i element
    // may exist, while 询价师 still becomes a link.
    serveCheck('/inquire/check_evaluate', () => fail(19999, '<i>请</i>联系询价师'), served)
    const wrapper = mountPage()
    await flushPromises()
    await action(wrapper, 'evaluate').trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-dialog__message i')).toBeNull()
    ;(document.querySelector('.van-dialog .inquirer-link') as HTMLElement).click()
    expect(moves).toEqual([['/inquire/service', { props: { inquireId: 42 } }]])
  })
})

describe('evaluation override and leaving', () => {
  it('should turn 评价 into 修改评价 for this inquiry only, keep it over a reload and refresh home once on leaving dirty', async () => {
    serve(DETAIL, { show_evaluate_button: true })
    const refreshes: string[] = []
    const hear = () => refreshes.push('home')
    eventBus.on('refresh-home-inquiry-list', hear)
    const wrapper = mountPage()
    await flushPromises()
    // An event for another inquiry leaves the label alone.
    eventBus.emit('inquire-evaluation-updated', { inquireId: 43, action: 'success' })
    await flushPromises()
    expect(action(wrapper, 'evaluate').text()).toBe('评价')
    // The id comes as text here and must still match the page's number 42.
    eventBus.emit('inquire-evaluation-updated', { inquireId: '42', action: 'success' })
    await flushPromises()
    expect(action(wrapper, 'evaluate').text()).toBe('修改评价')
    // The served permissions still hold no has_evaluation, so the reload alone would bring 评价
    // back; the label has to outlive it.
    eventBus.emit('refresh-inquiry-detail')
    await flushPromises()
    expect(action(wrapper, 'evaluate').text()).toBe('修改评价')
    // The listener stays on until the page is gone, so a refresh sent while unmounting is still
    // counted. Passing the same function to off keeps it from leaking into later tests.
    wrapper.unmount()
    eventBus.off('refresh-home-inquiry-list', hear)
    expect(refreshes).toEqual(['home'])
  })

  it('should float 询价进度 alone when no permission is granted', async () => {
    // The answer carries no permissions at all, and the page has to cope with that rather than
    // expect an object.
    serve(DETAIL, undefined)
    const wrapper = mountPage()
    await flushPromises()
    expect(wrapper.findAll('.inquiry-detail__action').map((b) => b.text())).toEqual(['询价进度'])
    expect(wrapper.find('.inquiry-detail__footer').classes()).toContain('is-floating')
  })
})
