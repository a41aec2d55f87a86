/*
 * Checks the page for rating an inquiry, from loading a saved evaluation to the outcome of
 * submitting one. mountPage registers the load answer and mounts the page; capturePost separately
 * sets the submit answer and records what was sent. The tests then act through clicks and text
 * input and compare the DOM, posted bodies, toasts, tracked events, bus events and navigation
 * calls. Recorders shared by the file and the dialog state are reset before each test. A submit
 * handler has to be in place before the submit button is clicked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import { resetInquiryDetailDemo } from '@mocks/inquiry-detail'
import { setMainRouterForTests, type MainNavigateOptions } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { eventBus } from '@/core/state/event-bus'
import InquiryRatePage from './InquiryRatePage.vue'

const toasts: string[] = []
const tracked: Array<[string, unknown]> = []
// The factory is hoisted above the imports, so toasts is touched only when one of these functions
// is called.
vi.mock('@/core/services/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  toastSuccess: (text: string) => toasts.push(`ok:${text}`),
  toastError: (text: string) => toasts.push(`error:${text}`),
}))
// Records the event name with its extra data, so tests can check both the order and the content of
// tracking calls.
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: (event: string, extra: unknown) => tracked.push([event, extra]) }))

const moves: Array<[string, MainNavigateOptions | undefined]> = []
const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, CommonNavbar: true }

/**
 * A complete answer with a saved grade. The selected ids point to tag_id values: bad_select [9] is
 * 报价不准 and recommend_select [21] is 增加厂家. It is shared, so tests that need a variation spread it
 * into a new object instead of changing it.
 */
const SAVED = {
  select_items: [['good', '非常满意'], ['nice', '满意'], ['e_average', '一般'], ['bad', '不满意']],
  good_list: [{ tag_id: 1, name: '报价及时' }, { tag_id: 2, name: '厂家全面' }],
  e_average_list: [{ tag_id: 5, name: '速度一般' }],
  bad_list: [{ tag_id: 8, name: '回复太慢' }, { tag_id: 9, name: '报价不准' }],
  recommend_list: [{ tag_id: 20, name: '缩短时间' }, { tag_id: 21, name: '增加厂家' }],
  evaluation_info: { evaluation: 'bad', bad_select: [9], recommend_select: [21], feed_back: '希望更快', can_submit: true },
  show_inquire_service: true,
}

function mountPage(answer: unknown = SAVED, props: Record<string, unknown> = { inquireId: 42 }) {
  // Registered before the mount, because the page loads its evaluation without any further action
  // from the test.
  server.use(http.get(api('/inquire/inquire_evaluation'), () => ok(answer)))
  return mount(InquiryRatePage, { props, global: { stubs } })
}

/**
 * Creating the recorder and installing its handler are separate steps: bodies stays empty until
 * use has been called, and use takes the reply, a success by default.
 */
function capturePost() {
  const bodies: Array<Record<string, unknown>> = []
  return {
    bodies,
    use(reply: () => Response = () => HttpResponse.json({ code: 10000, message: '评价成功', data: null })) {
      server.use(
        http.post(api('/inquire/inquire_evaluation'), async ({ request }) => {
          // visit_info is dropped so that the comparison covers the evaluation's own fields.
          const { visit_info: _visit, ...body } = (await request.json()) as Record<string, unknown>
          bodies.push(body)
          return reply()
        }),
      )
    },
  }
}

/**
 * Texts come in document order. With the tag selector this includes the chosen suggestions as
 * well, which tagTexts leaves out.
 */
const chosen = (wrapper: ReturnType<typeof mountPage>, selector: string) => wrapper.findAll(`${selector}.is-chosen`).map((node) => node.text())
const tagTexts = (wrapper: ReturnType<typeof mountPage>) => wrapper.findAll('.inquiry-rate__tags:not(.inquiry-rate__recommends) .inquiry-rate__tag').map((t) => t.text())

beforeEach(() => {
  resetInquiryDetailDemo()
  toasts.length = 0
  tracked.length = 0
  moves.length = 0
  // Dialogs are rendered into the document rather than the wrapper, so their state is reset around
  // each test instead of relying on the wrapper.
  resetDialogs()
  markDialogsReady()
  setMainRouterForTests({ history: [], navigate: (url, options) => moves.push([url, options]), back: () => moves.push(['back', undefined]), on: () => undefined })
})
afterEach(() => {
  setMainRouterForTests(null)
  resetDialogs()
})

describe('evaluation load', () => {
  it('should open a saved evaluation with its grade, tags, suggestions and note', async () => {
    const wrapper = mountPage(SAVED, { inquireId: 42, evaluation: true, statSource: 'vex_inquire_detail' })
    await flushPromises()
    expect(chosen(wrapper, '.inquiry-rate__grade')).toEqual(['不满意'])
    expect(tagTexts(wrapper)).toEqual(['回复太慢', '报价不准'])
    expect(chosen(wrapper, '.inquiry-rate__tag')).toEqual(['报价不准', '增加厂家'])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('希望更快')
    expect(wrapper.find('textarea').attributes('placeholder')).toContain('Vexora网非常重视您的体验！')
    // With the evaluation prop set, the first event is the edit one, and statSource is passed on
    // as source_page.
    expect(tracked[0]).toEqual(['vex-inquire-rate-edit-click', { source_page: 'vex_inquire_detail' }])
  })

  it('should empty the tags and suggestions but keep the note when another grade is chosen', async () => {
    const wrapper = mountPage()
    await flushPromises()
    // Index 1 is nice in select_items. It has no list of its own in the answer, and the tags of
    // good_list are expected for it.
    await wrapper.findAll('.inquiry-rate__grade')[1].trigger('click')
    expect(tagTexts(wrapper)).toEqual(['报价及时', '厂家全面'])
    // Covers both kinds of tag: the loaded choices 9 and 21 must not survive the change of grade.
    expect(chosen(wrapper, '.inquiry-rate__tag')).toEqual([])
    expect(wrapper.text()).not.toContain('提升建议')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('希望更快')
    expect(wrapper.find('textarea').attributes('placeholder')).toContain('感谢您的认可！')
  })

  // null marks the case in which the load never answers; the other case answers but forbids
  // submission.
  it.each([
    ['before the answer', null],
    ['when can_submit is false', { ...SAVED, evaluation_info: { ...SAVED.evaluation_info, can_submit: false } }],
  ])('should keep 提交评价 disabled %s', async (_label, answer) => {
    // A promise that never settles keeps the load pending, while flushPromises still returns
    // because it does not wait for that request.
    if (answer === null) server.use(http.get(api('/inquire/inquire_evaluation'), () => new Promise<Response>(() => undefined)))
    // mountPage is avoided for the pending case, since it would register a newer handler that
    // answers first.
    const wrapper = answer === null ? mount(InquiryRatePage, { props: { inquireId: 42 }, global: { stubs } }) : mountPage(answer)
    await flushPromises()
    // A disabled attribute may be the empty string, so the check is for its presence rather than a
    // truthy value.
    expect(wrapper.find('.inquiry-rate__submit').attributes('disabled')).toBeDefined()
  })

  it('should toast the refusal of the load, or 获取失败 without a message', async () => {
    // The empty message forces the page to fall back on its own text.
    server.use(http.get(api('/inquire/inquire_evaluation'), () => fail(13000, '')))
    mount(InquiryRatePage, { props: { inquireId: 42 }, global: { stubs } })
    await flushPromises()
    expect(toasts).toEqual(['error:获取失败'])
  })
})

describe('evaluation submission', () => {
  // Each row gives the grade, its position in select_items and the expected id lists. A nice tag
  // goes under good_ids and an e_average tag under normal_ids; lists that do not apply are sent
  // empty, not left out.
  it.each([
    ['nice', 1, { good_ids: [1], bad_ids: [], normal_ids: [], recommend_ids: [] }],
    ['e_average', 2, { good_ids: [], bad_ids: [], normal_ids: [5], recommend_ids: [] }],
    ['bad', 3, { good_ids: [], bad_ids: [8], normal_ids: [], recommend_ids: [20] }],
  ])('should send the tags of grade %s under their own list', async (grade, index, lists) => {
    const post = capturePost()
    post.use()
    // Leaves only can_submit, so no grade or tag is preset and the posted ids come from the clicks
    // below.
    const wrapper = mountPage({ ...SAVED, evaluation_info: { can_submit: true } })
    await flushPromises()
    await wrapper.findAll('.inquiry-rate__grade')[index].trigger('click')
    // The grade's own tags come before the suggestions, so for bad this picks tag 8, and the next
    // click adds suggestion 20.
    await wrapper.findAll('.inquiry-rate__tag')[0].trigger('click')
    if (grade === 'bad') await wrapper.find('.inquiry-rate__recommends .inquiry-rate__tag').trigger('click')
    await wrapper.find('textarea').setValue('说明')
    await wrapper.find('.inquiry-rate__submit').trigger('click')
    await flushPromises()
    // The inquiry id stays a number, and toEqual on the whole array also proves that one request
    // was sent.
    expect(post.bodies).toEqual([{ inquire_id: 42, evaluation: grade, feed_back: '说明', ...lists }])
  })

  it('should refuse a submission without a grade and send nothing', async () => {
    const post = capturePost()
    post.use()
    const wrapper = mountPage({ ...SAVED, evaluation_info: { can_submit: true } })
    await flushPromises()
    // can_submit is true here, so the button is enabled and the missing grade alone stops the
    // submission.
    await wrapper.find('.inquiry-rate__submit').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['error:请选择是否对本次询价满意'])
    expect(post.bodies).toEqual([])
  })

  it('should report a saved evaluation and go back', async () => {
    capturePost().use()
    const updates: unknown[] = []
    const hear = (payload: unknown) => updates.push(payload)
    eventBus.on('inquire-evaluation-updated', hear)
    const wrapper = mountPage()
    await flushPromises()
    // One click is enough because the loaded answer already holds a grade.
    await wrapper.find('.inquiry-rate__submit').trigger('click')
    await flushPromises()
    eventBus.off('inquire-evaluation-updated', hear)
    expect(toasts).toEqual(['ok:评价成功'])
    expect(updates).toEqual([{ inquireId: 42, action: 'success' }])
    expect(moves).toEqual([['back', undefined]])
    // Without the evaluation prop the events are the view and add ones, even though the answer
    // contains a saved grade.
    expect(tracked.map(([event]) => event)).toEqual(['vex-inquire-rate-view', 'vex-inquire-rate-add-click'])
  })

  it('should show a refusal with two 询价师 links, each opening this inquiry\'s consultant', async () => {
    const post = capturePost()
    // The word 询价师 occurs twice in this message, and each occurrence must become a link of its
    // own.
    post.use(() => fail(13001, '请联系询价师确认，询价师确认后可评价'))
    const wrapper = mountPage()
    await flushPromises()
    for (const index of [0, 1]) {
      // The count of two links can hold in the second round only if the first dialog has left the
      // document, so the dialogs are reset each time.
      resetDialogs()
      markDialogsReady()
      await wrapper.find('.inquiry-rate__submit').trigger('click')
      await flushPromises()
      // Searched in the whole document because the dialog is not inside the mounted wrapper.
      const links = [...document.querySelectorAll<HTMLElement>('.van-dialog__message .inquirer-link')]
      expect(links).toHaveLength(2)
      links[index].click()
    }
    // No back move appears between the two: following a link opens the consultant without leaving
    // the rating page.
    expect(moves).toEqual([
      ['/inquire/service', { props: { inquireId: 42 } }],
      ['/inquire/service', { props: { inquireId: 42 } }],
    ])
  })

  // A refusal is shown in a dialog and raises no toast, while a network failure raises a toast and
  // needs no confirmation. Both must end in the same reload event and move back.
  it.each([
    ['a refusal closed with 确定', () => fail(13001, '暂不能评价'), []],
    ['a failed request', () => HttpResponse.error(), ['error:提交失败']],
  ])('should ask the list to reload and go back after %s', async (label, reply, expectedToasts) => {
    capturePost().use(reply)
    const refreshes: string[] = []
    const hear = () => refreshes.push('list')
    eventBus.on('refresh-inquire-list', hear)
    const wrapper = mountPage()
    await flushPromises()
    await wrapper.find('.inquiry-rate__submit').trigger('click')
    await flushPromises()
    // Only the refusal waits for the user; the failed request has already run its course by now.
    if (label.startsWith('a refusal')) {
      expect(document.querySelector('.van-dialog__message')?.textContent).toBe('暂不能评价')
      ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    }
    // Nothing is awaited after the confirming click, so the reload event must be emitted during
    // the click itself, before this listener is removed.
    eventBus.off('refresh-inquire-list', hear)
    expect(toasts).toEqual(expectedToasts)
    expect(refreshes).toEqual(['list'])
    expect(moves).toEqual([['back', undefined]])
  })
})
