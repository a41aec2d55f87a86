/*
 * Mounts the list page against a mock HTTP server and checks the rows, the active tab, the paging
 * and the submit menu that a user ends up with. The list handler looks up an answer by stage for
 * each request and logs the stage and page, so a test can swap an answer between two loads and
 * then read the log to see what was asked. Slow answers use short delays, which lets a test
 * overtake a running load with a newer one. The store, router stub, answers and log are set anew
 * before each test, since the page reads its rights from the store as it is mounted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import { setMainRouterForTests, type MainRouterLike } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { eventBus } from '@/core/state/event-bus'
import { useUserStore } from '@/core/state/user-store'
import BidListPage from './BidListPage.vue'

/**
 * vi.mock is lifted above the imports, so its factory runs before ordinary constants exist.
 * vi.hoisted creates the spy early enough for the factory to return it.
 */
const { stat } = vi.hoisted(() => ({ stat: { trackDirectEvent: vi.fn() } }))
vi.mock('@/core/services/analytics/stat', () => stat)

/**
 * The stubs keep the slots, because the page content and the navbar's right side would otherwise
 * not be rendered.
 */
const stubs = {
  'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' },
  'f7-link': { template: '<a class="link" @click="$emit(\'click\')"><slot /></a>', emits: ['click'] },
  CommonNavbar: { props: ['title'], template: '<div class="navbar">{{ title }}<slot name="right" /></div>' },
  BackTopButton: { template: '<i class="back-top" />' },
}

const row = (id: number, title = `招采${id}`) => ({ id, title, production_stage_text: '报名中', created_at: '2026-12-20 09:00:00' })
/**
 * Ids are spread by stage so that rows of different stages stay distinct: stage 11 with count 1
 * gives id 1101 and the title 阶段11-1. The title alone tells which answer a row came from.
 */
const rowsOf = (stage: number, count: number) => Array.from({ length: count }, (_, i) => row(stage * 100 + i + 1, `阶段${stage}-${i + 1}`))

type ListAnswer = (page: number) => Response | Promise<Response>
/**
 * Keyed by production stage and read when a request arrives. Replacing an entry affects later
 * requests only; one already under way keeps the answer it was given.
 */
let answers: Record<number, ListAnswer> = {}
let listRequests: Array<{ stage: number; page: number }> = []

function answerList(stage: number, answer: ListAnswer) {
  answers[stage] = answer
}

/**
 * Held apart from the router object, whose MainRouterLike type would hide mock members such as
 * mockClear and mock.calls.
 */
const navigate = vi.fn()
const fakeRouter: MainRouterLike = { history: [], navigate, back: vi.fn(), on: vi.fn() }

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().userBind({ userinfo: { can_info: true } })
  answers = {}
  listRequests = []
  navigate.mockClear()
  stat.trackDirectEvent.mockClear()
  setMainRouterForTests(fakeRouter)
  server.use(
    http.get(api('/bid/list'), ({ request }) => {
      const query = new URL(request.url).searchParams
      const stage = Number(query.get('production_stage'))
      const page = Number(query.get('page'))
      listRequests.push({ stage, page })
      // A stage with no entry gets three rows on a single page, so a test sets up only the stages
      // it cares about.
      return (answers[stage] ?? (() => ok({ records: rowsOf(stage, 3), pager_info: { total_entries: 3, total_pages: 1 } })))(page)
    }),
  )
})

afterEach(() => {
  setMainRouterForTests(null)
  resetDialogs()
  // The pages are attached to the real body, so leftovers would be found by the document-wide
  // dialog queries of the next test.
  document.body.innerHTML = ''
})

/**
 * Attaching to the body lets clicks bubble up to the document, which the tap outside the menu
 * depends on.
 */
async function mountList(query: Record<string, unknown> = { stat_source: 'pim_home_entrance' }) {
  const wrapper = mount(BidListPage, { props: { f7route: { query } }, global: { stubs }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const titles = (wrapper: VueWrapper) => wrapper.findAll('.purchase-title').map((t) => t.text())
const tab = (wrapper: VueWrapper, title: string) => wrapper.findAll('.van-tab').find((t) => t.text() === title)!
const activeTab = (wrapper: VueWrapper) => wrapper.find('.van-tab--active').text()

describe('BidListPage loads', () => {
  it('should show only the last tapped stage, with the spinner following it', async () => {
    // Stage 1 takes 60 ms and stage 11 only 10 ms, so the answer of the overtaken load comes in
    // last and could overwrite the newer rows.
    answerList(1, async () => {
      await delay(60)
      return ok({ records: rowsOf(1, 2), pager_info: { total_entries: 2, total_pages: 1 } })
    })
    answerList(11, async () => {
      await delay(10)
      return ok({ records: rowsOf(11, 1), pager_info: { total_entries: 1, total_pages: 1 } })
    })
    const wrapper = await mountList()
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-pim-list-view', { source_page: 'pim_home_entrance' })
    await tab(wrapper, '处理中').trigger('click')
    await tab(wrapper, '已退回').trigger('click')
    await vi.waitFor(() => expect(titles(wrapper)).toEqual(['阶段11-1']), { timeout: 5000 })
    // 80 ms outlasts the 60 ms answer. Without this wait the second check would pass before the
    // late rows had a chance to appear.
    await delay(80)
    await flushPromises()
    expect(titles(wrapper)).toEqual(['阶段11-1'])
    expect(activeTab(wrapper)).toBe('已退回')
    // The overtaken tab is tracked as well: tracking follows the tap, not the load that wins.
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-pim-list-tab-view', { tab_type: '处理中' })
  })

  it.each([
    ['a late next page after a reset', () => ok({ records: rowsOf(9, 10), pager_info: { total_entries: 30, total_pages: 3 } })],
    ['a late failure of an overtaken load', () => HttpResponse.error()],
  ])('should let %s change nothing', async (_name, late) => {
    // Page 1 reports three pages, so the list may ask for page 2, which is held back for 60 ms and
    // then ends as the table row says.
    answerList(0, (page) => (page === 1 ? ok({ records: rowsOf(0, 10), pager_info: { total_entries: 30, total_pages: 3 } }) : delay(60).then(late)))
    const wrapper = await mountList()
    ;(wrapper.findComponent({ name: 'van-list' }).vm as unknown as { $emit(e: string): void }).$emit('load')
    // The page 2 request must have arrived before the answer is replaced, or it would pick up the
    // new one and nothing would be late.
    await vi.waitFor(() => expect(listRequests).toContainEqual({ stage: 0, page: 2 }), { timeout: 5000 })
    // Stage 5 titles are served for stage 0 on purpose: they differ from the first rows (阶段0) and
    // from the late ones (阶段9), so the titles show whose rows won.
    answerList(0, () => ok({ records: rowsOf(5, 2), pager_info: { total_entries: 2, total_pages: 1 } }))
    // This tab is already active, and tapping it still has to start again from page 1.
    await tab(wrapper, '全部').trigger('click')
    await vi.waitFor(() => expect(titles(wrapper)).toEqual(['阶段5-1', '阶段5-2']), { timeout: 5000 })
    await delay(80)
    await flushPromises()
    expect(titles(wrapper)).toEqual(['阶段5-1', '阶段5-2'])
    expect(wrapper.text()).toContain('没有更多了')
  })

  // The columns after the response are the rows shown, the end text and the empty text. Two rows
  // without pager_info show neither text. The last case sends 11 rows, a string and null, of which
  // 10 rows appear, with no end text because a second page is announced.
  it.each([
    ['one full page', ok({ records: rowsOf(0, 10), pager_info: { total_entries: 10, total_pages: 1 } }), 10, true, false],
    ['no requests', ok({ records: [], pager_info: { total_entries: 0, total_pages: 0 } }), 0, false, true],
    ['no paging data', ok({ records: rowsOf(0, 2) }), 2, false, false],
    ['odd entries beyond a page', ok({ records: [...rowsOf(0, 11), 'x', null], pager_info: { total_entries: 11, total_pages: 2 } }), 10, false, false],
  ])('should end the list after %s', async (_name, response, count, endText, empty) => {
    // A response body can be read only once and the table builds each response a single time, so
    // the handler hands out a copy.
    answerList(0, () => response.clone())
    const wrapper = await mountList()
    expect(wrapper.findAll('.purchase-item')).toHaveLength(count)
    expect(wrapper.text().includes('没有更多了')).toBe(endText)
    expect(wrapper.text().includes('暂无数据')).toBe(empty)
    expect(wrapper.find('.bid-list-body').classes().includes('water-mark')).toBe(count > 0)
    // Only the full single page meets both conditions. Another load event must then send nothing,
    // as page 1 of 1 is already there.
    if (count === 10 && endText) {
      ;(wrapper.findComponent({ name: 'van-list' }).vm as unknown as { $emit(e: string): void }).$emit('load')
      await flushPromises()
      expect(listRequests).toEqual([{ stage: 0, page: 1 }])
    }
  })

  it('should keep the rows and stop paging after a failure', async () => {
    answerList(0, (page) => (page === 1 ? ok({ records: rowsOf(0, 10), pager_info: { total_entries: 20, total_pages: 2 } }) : fail(-1, '', null)))
    // Handlers added later are tried first. Returning undefined passes page 1 on to the handler
    // from beforeEach, while page 2 ends in a network error.
    server.use(http.get(api('/bid/list'), ({ request }) => (new URL(request.url).searchParams.get('page') === '2' ? HttpResponse.error() : undefined)))
    const wrapper = await mountList()
    ;(wrapper.findComponent({ name: 'van-list' }).vm as unknown as { $emit(e: string): void }).$emit('load')
    await flushPromises()
    expect(wrapper.findAll('.purchase-item')).toHaveLength(10)
    // A finished van-list emits no more load events, so the failed page is not requested over and
    // over.
    expect(wrapper.findComponent({ name: 'van-list' }).props('finished')).toBe(true)
  })

  it.each([
    [undefined, '全部', 0],
    [22, '草稿（未公布）', 22],
  ])('should switch the living page to the stage %s told by refresh-bid-list-first', async (payload, title, stage) => {
    const wrapper = await mountList()
    // Leaving the first tab beforehand makes the undefined payload prove something: the page has
    // to come back to stage 0.
    await tab(wrapper, '已结束').trigger('click')
    await flushPromises()
    answerList(stage, async () => {
      await delay(30)
      return ok({ records: rowsOf(stage, 1), pager_info: { total_entries: 1, total_pages: 1 } })
    })
    eventBus.emit('refresh-bid-list-first', payload)
    // One tick is enough to render the loading text, and the 30 ms answer is still outstanding at
    // that point.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('数据加载中...')
    await vi.waitFor(() => expect(titles(wrapper)).toEqual([`阶段${stage}-1`]), { timeout: 5000 })
    expect(activeTab(wrapper)).toBe(title)
    expect(listRequests.at(-1)).toEqual({ stage, page: 1 })
    wrapper.unmount()
  })
})

describe('BidListPage submit menu', () => {
  beforeEach(() => markDialogsReady())

  const link = (wrapper: VueWrapper) => wrapper.find('.bid-submit-menu__link')
  const menuOpen = (wrapper: VueWrapper) => wrapper.find('.bid-submit-menu__list').exists()
  const entry = (wrapper: VueWrapper, text: string) => wrapper.findAll('.bid-submit-menu__entry').find((b) => b.text() === text)!

  // The columns after the response are whether the menu stays open, the route opened and the
  // dialog text. A code of 0 leaves the menu open with neither a route nor a dialog.
  it.each([
    ['10000', () => ok(null), false, '/bid/submit/quick', null],
    ['11002 no_permission', () => fail(11002, '暂无<b>权限</b>', null, { code_sym: 'no_permission' }), false, null, '暂无权限'],
    ['20000', () => fail(20000, '今日已达上限'), true, null, '今日已达上限'],
    ['0', () => fail(0, '?'), true, null, null],
  ])('should answer a publish check of %s', async (_name, response, staysOpen, route, alert) => {
    server.use(http.get(api('/bid/notice_save_judge'), response))
    const wrapper = await mountList()
    await link(wrapper).trigger('click')
    await entry(wrapper, '快速提交').trigger('click')
    await flushPromises()
    expect(menuOpen(wrapper)).toBe(staysOpen)
    // Comparing the whole list of calls also catches a second navigation, not just a wrong one.
    expect(navigate.mock.calls.map((call) => call[0])).toEqual(route ? [route] : [])
    // Dialogs are rendered into the body and not inside the page, so the wrapper cannot find them.
    const dialogs = [...document.querySelectorAll('.van-dialog')].map((d) => d.querySelector('.van-dialog__message')?.textContent)
    expect(dialogs).toEqual(alert ? [alert] : [])
    expect(document.querySelectorAll('.van-dialog b').length).toBe(alert === '暂无权限' ? 1 : 0)
  })

  it('should close on a tap outside and on a second tap of the link', async () => {
    const wrapper = await mountList()
    await link(wrapper).trigger('click')
    expect(menuOpen(wrapper)).toBe(true)
    document.body.click()
    await wrapper.vm.$nextTick()
    expect(menuOpen(wrapper)).toBe(false)
    // If the tap on the link also counted as a tap outside, the menu would close and be toggled
    // open again, and this check would fail.
    await link(wrapper).trigger('click')
    await link(wrapper).trigger('click')
    expect(menuOpen(wrapper)).toBe(false)
  })

  it('should offer no submit link without can_info', async () => {
    // Replaces the binding from beforeEach and has to come before mounting, so that the first
    // render already lacks the right.
    useUserStore().userBind({ userinfo: { can_info: false } })
    const wrapper = await mountList()
    expect(link(wrapper).exists()).toBe(false)
  })
})
