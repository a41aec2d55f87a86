/*
 * Mounts the opportunity detail page and drives it through MSW answers that each test picks with
 * answerDetail, which also notes the queries in `asked`. `dialled` collects the addresses given to
 * window.open, and the toast, statistics and router spies show the rest of what the page does. The
 * tests cover loading and reloading, the two refusals that open a dialog, and the contact and body
 * panes. An answer has to be set before the page is mounted, because the page asks as soon as it
 * is there.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import { demoOpportunityDetail } from '@mocks/opportunity'
import { api, fail, ok } from '@mocks/http'
import { server } from '@mocks/node'
import OpportunityDetailPage from './OpportunityDetailPage.vue'
import { opportunityDetailBus } from './opportunity-detail-bus'

// page tests mount the real toolkit and answer through MSW: give a busy machine room
vi.setConfig({ testTimeout: 20000 })

const { toasts, stat } = vi.hoisted(() => ({
  toasts: { showToast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() },
  stat: { trackDirectEvent: vi.fn() },
}))
vi.mock('@/core/services/toast', () => toasts)
vi.mock('@/core/services/analytics/stat', () => stat)

/**
 * Ten seconds stay below the test's limit of twenty, so a failing check reports its own error and
 * not a bare timeout.
 */
const waitFor = <T>(check: () => T) => vi.waitFor(check, { timeout: 10000, interval: 20 })
const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, CommonNavbar: { template: '<div class="navbar" />' } }
const router = { history: [] as string[], navigate: vi.fn(), back: vi.fn(), on: vi.fn() }
const dialled: string[] = []
let asked: string[] = []
const mounted: Array<{ unmount(): void }> = []

/**
 * The answer is a function, called anew for each request, because a response body can be read only
 * once and reloads need a fresh one.
 */
function answerDetail(answer: () => Response) {
  server.use(
    http.get(api('/cost_consulting/info_detail'), ({ request }) => {
      const params = new URL(request.url).searchParams
      asked.push(`id=${params.get('id')}&recommend=${params.get('recommend')}`)
      return answer()
    }),
  )
}

async function mountPage(query: Record<string, string> = { id: '32000', activeTab: 'recommend', stat_source: 'opportunity_list' }) {
  const wrapper = mount(OpportunityDetailPage, { props: { f7route: { query } as never }, global: { stubs }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}
/**
 * Matches the whole trimmed label in the document, since dialogs lie outside the page's wrapper.
 * The ! hides a missing button until click is called on it.
 */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog .van-button')].find((b) => b.textContent?.trim() === text)!
/**
 * Gives only the second argument of the calls with this name, so toHaveLength on it counts the
 * events.
 */
const tracked = (name: string) => stat.trackDirectEvent.mock.calls.filter(([event]) => event === name).map(([, extra]) => extra)

beforeEach(() => {
  setActivePinia(createPinia())
  setMainRouterForTests(router)
  markDialogsReady()
  asked = []
  // Emptied in place because it is a const that the window.open replacement writes to.
  dialled.length = 0
  router.navigate.mockClear()
  router.back.mockClear()
  toasts.showToast.mockClear()
  stat.trackDirectEvent.mockClear()
  // Phone numbers leave the page as tel: addresses through window.open, so replacing it catches a
  // call without dialling.
  window.open = ((address: string) => {
    dialled.push(address)
    return null
  }) as typeof window.open
})

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  setMainRouterForTests(null)
  resetDialogs()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('opportunity detail loading', () => {
  it('should ask with recommend, show the title and track the first load by source', async () => {
    answerDetail(() => ok(demoOpportunityDetail(32000)))
    const wrapper = await mountPage()
    await waitFor(() => expect(wrapper.find('.detail-title').exists()).toBe(true))
    expect(asked).toEqual(['id=32000&recommend=true'])
    expect(wrapper.find('.detail-title').text()).toContain('（第1包）')
    expect(wrapper.find('.detail-title').text()).not.toContain('&（')
    expect(tracked('vex_cost_consulting_bid_detail_tender')).toEqual([{ source_page: 'opportunity_list', query_params: { announcement_id: 89000 } }])
  })

  it('should toast "缺少公告ID", ask nothing and go back 1500 ms later', async () => {
    // Faked before mounting, so that the page's return timer runs on this clock: 1400 + 100 = 1500
    // ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answerDetail(() => ok({}))
    await mountPage({})
    expect(toasts.showToast).toHaveBeenCalledWith('缺少公告ID', { closeTimeout: 2000 })
    await vi.advanceTimersByTimeAsync(1400)
    expect(router.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(router.back).toHaveBeenCalledOnce()
    expect(asked).toEqual([])
  })

  it('should explain the daily limit without running the message or the contact name, and go back', async () => {
    // Both the contact name here and the server's message below carry markup with an event
    // handler; the dialog must show it as plain text, with no img element made from it.
    useUserStore().userBind({ userinfo: { service_json: { username: '<img src=x onerror="window.hacked=1">李', mobile: '400-800-1234' } } })
    answerDetail(() => fail(11011, '<img src=x onerror="window.hacked=1">今日次数已用完，请联系客服人员开通', null, { code_sym: 'value_platform_limit' }))
    await mountPage()
    await waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.querySelector('img')).toBeNull()
    expect(dialog.textContent).toContain('客服人员（<img src=x onerror="window.hacked=1">李400-800-1234）开通')
    dialog.querySelector<HTMLElement>('.opp-detail-service-phone')!.click()
    // The hyphens are shown in the dialog but left out of the dialled address.
    expect(dialled).toEqual(['tel:4008001234'])
    expect(tracked('vex_cost_consulting_bid_detail_no_permissions')).toEqual([{ pim_forbid_reason: 2, pim_forbid_reason_text: '因今日查看次数已到上限无法访问公告详情' }])
    dialogButton('确定').click()
    expect(router.back).toHaveBeenCalledOnce()
  })

  it('should send a user without a procurement scope to the tabs page', async () => {
    answerDetail(() => fail(19999, '您的手机号尚未设置招采范围'))
    await mountPage()
    await waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    // This refusal is tracked as reason 1, the daily limit as reason 2.
    expect(tracked('vex_cost_consulting_bid_detail_no_permissions')).toEqual([{ pim_forbid_reason: 1, pim_forbid_reason_text: '因手机号未设置招采范围无法访问公告详情' }])
    dialogButton('确定').click()
    expect(router.navigate).toHaveBeenCalledWith('/index-page', { clearPreviousHistory: true })
  })

  it('should reload on a pull and on get-real-phone, keeping the contact tab, and track nothing more', async () => {
    answerDetail(() => ok(demoOpportunityDetail(32000)))
    const wrapper = await mountPage()
    await waitFor(() => expect(wrapper.find('.detail-tabs').exists()).toBe(true))
    await wrapper.findAll('.van-tab').find((tab) => tab.text() === '联系人')!.trigger('click')
    expect(wrapper.find('.detail-pane--contact').exists()).toBe(true)
    // The component's refresh event is emitted directly, which spares the test the touch gestures.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    // Each reload is awaited before the next is started, so the counts 2 and 3 belong to one
    // trigger each.
    await waitFor(() => expect(asked).toHaveLength(2))
    opportunityDetailBus.emit('get-real-phone')
    await waitFor(() => expect(asked).toHaveLength(3))
    await flushPromises()
    expect(wrapper.find('.detail-pane--contact').exists()).toBe(true)
    // Three loads have run by now and the view was tracked by the first alone.
    expect(tracked('vex_cost_consulting_bid_detail_tender')).toHaveLength(1)
    expect(tracked('vex-consulting-opportunity-detail-tab-tender')).toEqual([{ query_params: { tab_name: '联系人' } }])
  })

  it('should stop listening for get-real-phone once the page is gone', async () => {
    answerDetail(() => ok(demoOpportunityDetail(32000)))
    const wrapper = await mountPage()
    await waitFor(() => expect(asked).toHaveLength(1))
    wrapper.unmount()
    // The page is already unmounted, so the list is emptied to keep afterEach from doing it again.
    mounted.length = 0
    opportunityDetailBus.emit('get-real-phone')
    await flushPromises()
    expect(asked).toHaveLength(1)
  })
})

describe('opportunity detail contacts', () => {
  it('should show a platform announcement\'s helper as a card and the others covered, dialling the extension with a pause', async () => {
    const detail = demoOpportunityDetail(32002)!
    answerDetail(() => ok(detail))
    const wrapper = await mountPage()
    await waitFor(() => expect(wrapper.find('.detail-tabs').exists()).toBe(true))
    await wrapper.findAll('.van-tab').find((tab) => tab.text() === '联系人')!.trigger('click')
    expect(wrapper.findAll('.contact-card')).toHaveLength(1)
    expect(wrapper.findAll('.contact-info__covered')).toHaveLength(1)
    expect(wrapper.findAll('.contact-card__mobile')).toHaveLength(2)
    await wrapper.find('.contact-card__telephone .contact-card__dial').trigger('click')
    // The comma is the pause a phone makes before it sends the extension 12.
    expect(dialled).toEqual(['tel:05718888,12'])
    expect(tracked('vex-transfer-number-dial')).toEqual([{ source_page: 'vex_exclusive' }])
    await wrapper.find('.contact-card__service-link').trigger('click')
    expect(router.navigate).toHaveBeenCalledWith('/user/service', {})
  })

  it('should show a hostile body without its script, events or frames', async () => {
    // Only info_content is replaced; the rest stays a normal detail, so the page renders as usual.
    answerDetail(() => ok({ ...demoOpportunityDetail(32000), info_content: '<p onclick="window.hacked=1">正文<script>window.hacked=1</script><iframe name="f"></iframe></p>' }))
    const wrapper = await mountPage()
    await waitFor(() => expect(wrapper.find('.detail-body').exists()).toBe(true))
    const body = wrapper.find('.detail-body')
    // The text check also proves that the script's source does not remain as visible words.
    expect(body.text()).toBe('正文')
    expect(body.find('script').exists() || body.find('iframe').exists() || body.find('[onclick]').exists()).toBe(false)
  })
})
