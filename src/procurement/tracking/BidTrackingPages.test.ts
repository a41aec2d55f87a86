/*
 * Drives the detail, award, rating and supplier pages through their real requests, with only the
 * toasts, the tracking, the router and a few components replaced. A listener on the mock server
 * records each request as it starts, and two bus listeners record the refresh events. Tests can
 * therefore state exactly what was sent, how often, and which page was told to reload. Many
 * handlers answer after a short delay, which leaves time for a second tap while the first request
 * is pending. Recorder, listeners and dialogs are set up before each test and taken down after it.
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
import BidAwardPage from './BidAwardPage.vue'
import BidDetailPage from './BidDetailPage.vue'
import BidRatePage from './BidRatePage.vue'
import BidSupplierDetailPage from './BidSupplierDetailPage.vue'

/**
 * These objects stand in for the whole modules, so the pages find no other export there than the
 * functions listed.
 */
const { toasts, stat } = vi.hoisted(() => ({
  toasts: { showToast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() },
  stat: { trackDirectEvent: vi.fn() },
}))
vi.mock('@/core/services/toast', () => toasts)
vi.mock('@/core/services/analytics/stat', () => stat)

const stubs = {
  'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' },
  CommonNavbar: { props: ['title'], template: '<div class="navbar">{{ title }}</div>' },
}

/**
 * With satisfies the shape is checked but the mock types are kept, so mockClear stays callable on
 * navigate and back.
 */
const router = { history: [], navigate: vi.fn(), back: vi.fn(), on: vi.fn() } satisfies MainRouterLike
type Sent = { method: string; path: string; query: Record<string, string>; body: Record<string, unknown> | null }
let sent: Sent[] = []
/**
 * One array for both events, so a test sees their order and notices an event that should not have
 * been sent.
 */
const heard: string[] = []
/**
 * Named functions, because eventBus.off in afterEach needs the same reference that was passed to
 * on.
 */
const onList = () => heard.push('refresh-bid-list')
const onDetail = () => heard.push('refresh-bid-detail')

beforeEach(() => {
  setActivePinia(createPinia())
  setMainRouterForTests(router)
  markDialogsReady()
  sent = []
  heard.length = 0
  router.navigate.mockClear()
  router.back.mockClear()
  Object.values(toasts).forEach((fn) => fn.mockClear())
  stat.trackDirectEvent.mockClear()
  eventBus.on('refresh-bid-list', onList)
  eventBus.on('refresh-bid-detail', onDetail)
  // The listener waits for the body of a POST, so its entry appears slightly after the request
  // starts. The body is read from a clone, which leaves the original for the handler.
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const query: Record<string, string> = {}
    // visit_info is dropped from the query here and from the body below, so that tests can compare
    // the remaining parameters exactly.
    for (const [key, value] of url.searchParams) if (!key.startsWith('visit_info')) query[key] = value
    const body = request.method === 'POST' ? ((await request.clone().json()) as Record<string, unknown>) : null
    if (body) delete body.visit_info
    // Cuts off whatever base path precedes /bid/, so that entries can be looked up by the short
    // path.
    sent.push({ method: request.method, path: url.pathname.slice(url.pathname.indexOf('/bid/')), query, body })
  })
})

afterEach(() => {
  // A listener left behind would record the requests of the next test a second time and break the
  // checks on how many were sent.
  server.events.removeAllListeners()
  eventBus.off('refresh-bid-list', onList)
  eventBus.off('refresh-bid-detail', onDetail)
  setMainRouterForTests(null)
  resetDialogs()
  document.body.innerHTML = ''
})

/**
 * The patch is spread last and replaces whole fields: a patched attr loses the default title
 * instead of being merged with it.
 */
const detailOf = (patch: Record<string, unknown>) => ({ attr: { title: '幕墙铝板采购' }, text: {}, info_supplier: [], info_award: null, ...patch })
/**
 * The casts to never let one helper mount four pages with different props. The flush afterwards
 * gives the first load a chance to finish.
 */
const mountPage = async <T,>(component: T, props: Record<string, unknown>) => {
  const wrapper = mount(component as never, { props: props as never, global: { stubs }, attachTo: document.body }) as VueWrapper
  await flushPromises()
  return wrapper
}
const footer = (wrapper: VueWrapper) => wrapper.findAll('.bid-footer__action').map((b) => b.text())
/**
 * The text must match exactly. While an award is being sent its button reads 提交中, so looking for
 * 提交 would no longer find it.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const sentTo = (path: string) => sent.filter((s) => s.path === path)

describe('BidDetailPage', () => {
  // The labels are compared in order: footerActions puts the rating first, then delete, then edit.
  // The draft case therefore gives 修改评价, 删除, 编辑, and a returned request gives only 编辑, which is
  // shown as a single button.
  it.each([
    ['a draft with rating flags', { production_stage_text: '草稿', can_assess: true, edit_assess: true }, ['修改评价', '删除', '编辑'], false],
    ['a returned request', { production_stage_text: '被退回' }, ['编辑'], true],
    ['an ended request without flags', { production_stage_text: '已结束' }, [], false],
  ])('should grant the footer of %s', async (_name, patch, labels, single) => {
    server.use(http.get(api('/bid/info_detail'), () => ok(detailOf(patch))))
    const wrapper = await mountPage(BidDetailPage, { infoId: 53001, statSource: 'pim_bid_list' })
    expect(footer(wrapper)).toEqual(labels)
    // Without any action there may be no footer, and asking a missing element for its classes
    // throws. Checking exists first turns that case into false.
    expect(wrapper.find('.bid-footer').exists() && wrapper.find('.bid-footer').classes().includes('is-single')).toBe(single)
    // With no suppliers and no award only the first tab is left, and a bar with one tab is not
    // drawn.
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-pim-detail-view', { source_page: 'pim_bid_list' })
  })

  it('should offer tabs 0 and 2 for an award without suppliers and track the award tab', async () => {
    server.use(http.get(api('/bid/info_detail'), () => ok(detailOf({ info_award: { firm_name: '中建材', amount: 0, notify_purchaser: '对外公布' } }))))
    const wrapper = await mountPage(BidDetailPage, { infoId: 53021 })
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['招采信息', '中标信息'])
    // Position and value differ here: the supplier tab (value 1) is filtered out, so the second
    // tab in the bar is the award with value 2.
    await wrapper.findAll('.van-tab')[1].trigger('click')
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-pim-detail-tab-view', { tab_type: '中标信息' })
    // An amount of 0 counts as not given and is shown as a dash.
    expect(wrapper.find('.award-info-tab').text()).toContain('中标金额（万元）：-')
  })

  it('should close on a refused detail with the server text', async () => {
    server.use(http.get(api('/bid/info_detail'), () => fail(20001, '招采信息不存在')))
    await mountPage(BidDetailPage, { infoId: 1 })
    expect(toasts.toastError).toHaveBeenCalledWith('招采信息不存在')
    expect(router.back).toHaveBeenCalled()
  })

  it('should delete once through two confirmations and tell the list', async () => {
    server.use(
      http.get(api('/bid/info_detail'), () => ok(detailOf({ production_stage_text: '草稿' }))),
      http.delete(api('/bid/delete_info'), async () => {
        // The 40 ms keep the first delete pending while the second confirmation is given, so the
        // deleting guard is what stops a second request.
        await delay(40)
        return ok(null)
      }),
    )
    const wrapper = await mountPage(BidDetailPage, { infoId: 53001 })
    const confirmDelete = async () => {
      await wrapper.findAll('.bid-footer__action').find((b) => b.text() === '删除')!.trigger('click')
      await flushPromises()
      // The newest dialog is the last one in the document, and its confirm button is the last
      // button in it.
      const confirm = [...document.querySelectorAll('.van-dialog')].at(-1)!.querySelectorAll('button')
      ;(confirm[confirm.length - 1] as HTMLElement).click()
    }
    await confirmDelete()
    // Clears the first dialog so that the second confirmation starts afresh while the first
    // request is still running.
    resetDialogs()
    markDialogsReady()
    await confirmDelete()
    await vi.waitFor(() => expect(router.back).toHaveBeenCalled(), { timeout: 5000 })
    // Exactly one entry proves that the second confirmation sent nothing. The id is a string
    // because it travels in the query.
    expect(sentTo('/bid/delete_info')).toEqual([{ method: 'DELETE', path: '/bid/delete_info', query: { id: '53001' }, body: null }])
    expect(toasts.toastSuccess).toHaveBeenCalledWith('删除成功')
    expect(heard).toEqual(['refresh-bid-list'])
  })
})

describe('award and rating', () => {
  // The picker popup is looked up in the document, not in the wrapper. Choosing an item only marks
  // it; the value is taken over by the confirm button, so both clicks are needed, each followed by
  // a flush.
  async function pickPublication(wrapper: VueWrapper, text: string) {
    await wrapper.find('input[placeholder="请选择是否公布"]').trigger('click')
    await flushPromises()
    const item = [...document.querySelectorAll('.bid-award-popup .van-picker-column__item')].find((n) => n.textContent === text) as HTMLElement
    item.click()
    await flushPromises()
    ;(document.querySelector('.bid-award-popup .van-picker__confirm') as HTMLElement).click()
    await flushPromises()
  }

  it('should check the award before sending and send it once', async () => {
    server.use(http.post(api('/bid/award_save'), async () => {
      await delay(30)
      return ok(null)
    }))
    const wrapper = await mountPage(BidAwardPage, { infoId: 53012 })
    // An empty form is refused for the publication choice alone; company and amount may stay
    // empty, as the body sent later shows.
    await button(wrapper, '提交').trigger('click')
    await pickPublication(wrapper, '不想公布')
    await wrapper.find('input[placeholder="请输入中标金额（万元）"]').setValue('00')
    await button(wrapper, '提交').trigger('click')
    // One message per tap, in this order: the choice is checked before the amount, and 00 is no
    // positive integer.
    expect(toasts.toastError.mock.calls).toEqual([['请选择是否公布'], ['中标金额仅能输入正整数！']])
    await wrapper.find('input[placeholder="请输入中标金额（万元）"]').setValue('')
    // Blanks alone are trimmed away, so the company is sent as an empty string.
    await wrapper.find('input[placeholder="请输入中标公司"]').setValue('   ')
    await button(wrapper, '提交').trigger('click')
    // The 30 ms answer is still pending and the button has changed its label; this tap must not
    // send the award again.
    await button(wrapper, '提交中').trigger('click')
    await vi.waitFor(() => expect(heard).toEqual(['refresh-bid-detail']), { timeout: 5000 })
    expect(sentTo('/bid/award_save').map((s) => s.body)).toEqual([{ id: 53012, firm_name: '', amount: '', notify_purchaser: 0, note: '' }])
    expect(toasts.toastSuccess).toHaveBeenCalledWith('发布成功')
    expect(router.back).toHaveBeenCalled()
  })

  // Stored ratings count from 0, so 0 and 2 become 1 and 3 stars, and a missing service_rate gives
  // none. The fields may sit inside assess or directly in the data.
  it.each([
    [{ assess: { firm_rate: 0, bid_rate: 2 } }, [1, 3, 0]],
    [{ firm_rate: 4, bid_rate: 4, service_rate: 4, comment: '好' }, [5, 5, 5]],
  ])('should show the stored rating %j as stars %j', async (data, counts) => {
    server.use(http.get(api('/bid/assess_detail'), () => ok(data)))
    const wrapper = await mountPage(BidRatePage, { infoId: 53001, editAssess: true })
    // Only filled stars carry the class van-icon-star; empty ones use another icon and are not
    // counted.
    expect(wrapper.findAll('.van-rate').map((rate) => rate.findAll('.van-rate__item .van-icon-star').length)).toEqual(counts)
  })

  it('should ask for every criterion, then send the stars less one and reload the list', async () => {
    server.use(http.post(api('/bid/assess_save'), () => ok(null)))
    const wrapper = await mountPage(BidRatePage, { infoId: 53001 })
    const rates = wrapper.findAll('.van-rate')
    // The list of stars is indexed from 0, so the picks at 0, 2 and 4 mean 1, 3 and 5 stars and
    // are sent as 0, 2 and 4.
    await rates[0].findAll('.van-rate__item')[0].trigger('click')
    await rates[1].findAll('.van-rate__item')[2].trigger('click')
    await button(wrapper, '提交评价').trigger('click')
    expect(toasts.toastError).toHaveBeenCalledWith('请选择满意度')
    // A refused form is not tracked either: the click counts only once every criterion has a
    // rating.
    expect(stat.trackDirectEvent).not.toHaveBeenCalled()
    expect(sentTo('/bid/assess_save')).toEqual([])
    await rates[2].findAll('.van-rate__item')[4].trigger('click')
    await wrapper.find('textarea').setValue('响应及时')
    await button(wrapper, '提交评价').trigger('click')
    await flushPromises()
    expect(sentTo('/bid/assess_save').map((s) => s.body)).toEqual([{ id: 53001, firm_rate: 0, bid_rate: 2, service_rate: 4, comment: '响应及时' }])
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-pim-rate-add-click')
    expect(heard).toEqual(['refresh-bid-list'])
    expect(router.back).toHaveBeenCalled()
  })
})

describe('BidSupplierDetailPage', () => {
  it('should show an all-empty company as "暂无公司信息" and server markup as text', async () => {
    server.use(http.get(api('/bid/supplier_firm_detail'), () => ok({ firm_name: '', legal_person: null })))
    const empty = await mountPage(BidSupplierDetailPage, { bidTenderId: 61002 })
    expect(empty.text()).toContain('暂无公司信息')
    // This handler is tried before the one above, so the second page gets the filled company.
    server.use(http.get(api('/bid/supplier_firm_detail'), () => ok({ firm_name: '华东建材', service_area_html: '<b>浙江</b>' })))
    const full = await mountPage(BidSupplierDetailPage, { bidTenderId: 61001 })
    // The tags appear as literal characters in the text, and no b element is created from them.
    expect(full.text()).toContain('服务地区:<b>浙江</b>')
    expect(full.find('.supplier-firm b').exists()).toBe(false)
  })

  it('should ask contacts once at a time, again after a failure and never after a success', async () => {
    // Answers are used up in order: a failure, then a success. A third request would find none
    // left and break.
    let answers = [() => HttpResponse.error(), () => ok({ contacts: [{ id: 1, full_name: '刘晓峰', phone_num: '0571-88886666', phone_num2: ' ' }], tender_at: '2026-12-18 10:32' })]
    server.use(
      http.get(api('/bid/supplier_contacts_detail'), async () => {
        await delay(20)
        const next = answers[0]
        answers = answers.slice(1)
        return next()
      }),
    )
    const wrapper = await mountPage(BidSupplierDetailPage, { bidTenderId: 61001 })
    const tapContacts = () => wrapper.findAll('.van-tab')[1].trigger('click')
    await tapContacts()
    // Falls within the 20 ms of the first request, so it must not start another one.
    await tapContacts()
    await vi.waitFor(() => expect(wrapper.text()).toContain('暂无联系人'), { timeout: 5000 })
    expect(sentTo('/bid/supplier_contacts_detail')).toHaveLength(1)
    // The tab is already active, yet after a failure tapping it again has to repeat the request.
    await tapContacts()
    await vi.waitFor(() => expect(wrapper.text()).toContain('刘晓峰'), { timeout: 5000 })
    await tapContacts()
    await flushPromises()
    expect(sentTo('/bid/supplier_contacts_detail')).toHaveLength(2)
    // The second number is a single blank and gets no phone link.
    expect(wrapper.findAll('.supplier-contact__phone').map((a) => a.text())).toEqual(['0571-88886666'])
    expect(wrapper.text()).toContain('提交时间：2026-12-18 10:32')
  })
})
