/*
 * Mounts the announcement row and the opportunity list page with the real toolkit and checks the
 * sign-up tag, what a tap on a row does and how the filter panel keeps or drops a choice. MSW
 * answers the requests, while toasts, statistics, the main router and window.open are replaced by
 * recorders that the tests read afterwards. The user is bound in the store before mounting
 * wherever rights or the employee type matter. Each test registers its wrappers in a shared list,
 * which the teardown empties.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import { api, ok } from '@mocks/http'
import { server } from '@mocks/node'
import AnnouncementItem from './AnnouncementItem.vue'
import OpportunityListPage from './OpportunityListPage.vue'

// page tests mount the real toolkit and answer through MSW: give a busy machine room
vi.setConfig({ testTimeout: 20000 })

/** busy machines: a debounced load and its answer may take a while */
const waitFor = <T>(check: () => T) => vi.waitFor(check, { timeout: 10000, interval: 20 })

/**
 * Vitest lifts vi.mock calls above the imports, so the spies their factories return have to be
 * created in vi.hoisted to exist by then.
 */
const { toasts, stat } = vi.hoisted(() => ({
  toasts: { showToast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() },
  stat: { trackDirectEvent: vi.fn() },
}))
vi.mock('@/core/services/toast', () => toasts)
vi.mock('@/core/services/analytics/stat', () => stat)

/**
 * The page stub renders the "fixed" slot as well as the default one; without it, anything the page
 * puts in that slot could not be found.
 */
const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, CommonNavbar: { template: '<div class="navbar" />' } }
const router = { history: [] as string[], navigate: vi.fn(), back: vi.fn(), on: vi.fn() }
const dialled: string[] = []
const mounted: Array<{ unmount(): void }> = []

beforeEach(() => {
  // A fresh store per test keeps a user bound by one test from deciding the rights in the next.
  setActivePinia(createPinia())
  setMainRouterForTests(router)
  markDialogsReady()
  router.navigate.mockClear()
  stat.trackDirectEvent.mockClear()
  // Emptied in place, because the window.open recorder and the assertions share this one array.
  dialled.length = 0
  window.open = ((address: string) => {
    dialled.push(address)
    return null
  }) as typeof window.open
})

afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so a later teardown does
  // not unmount them a second time.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  setMainRouterForTests(null)
  resetDialogs()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('announcement-item sign-up tag', () => {
  // Months count from zero, so this is 28 December 2026, noon local time; the cases below are
  // placed around it.
  const NOW = new Date(2026, 11, 28, 12, 0, 0)
  const base = { id: 1, real_id: 2, title: '公告', bid_stage: 5, source_type: 4 }

  // A null text means that no tag is drawn. The registration flag counts only between the two
  // dates: at 28 December a range of 20 December to 5 January gives "2027-01-05 报名结束" with it and
  // plain "报名结束" without it, while a range that ended on 27 December stays muted even with the
  // flag. The last row overrides source_type 4 with 1 and loses its tag despite valid dates.
  it.each([
    ['dates missing', { bid_start: '', bid_end: '2026-12-30 17:00:00' }, null, ''],
    ['before the start', { bid_start: '2026-12-30 09:00:00', bid_end: '2027-01-05 17:00:00' }, '2026-12-30 开始报名', 'is-brand'],
    ['after the end', { bid_start: '2026-12-01 09:00:00', bid_end: '2026-12-27 17:00:00', registration: true }, '报名结束', 'is-muted'],
    ['inside with registration', { bid_start: '2026-12-20 09:00:00', bid_end: '2027-01-05 17:00:00', registration: true }, '2027-01-05 报名结束', 'is-brand'],
    ['inside without registration', { bid_start: '2026-12-20 09:00:00', bid_end: '2027-01-05 17:00:00' }, '报名结束', 'is-muted'],
    ['a row of another source', { source_type: 1, bid_start: '2026-12-20 09:00:00', bid_end: '2027-01-05 17:00:00', registration: true }, null, ''],
  ])('should tag %s', (_label, fields, text, look) => {
    // Only Date is faked, so timers and promises keep running for the mount.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const wrapper = mount(AnnouncementItem, { props: { itemInfo: { ...base, ...fields }, activeTab: 'vex_purchase' } })
    mounted.push(wrapper)
    const tag = wrapper.find('.announcement-sign-up')
    expect(tag.exists() ? tag.text() : null).toBe(text)
    if (text) expect(tag.classes()).toContain(look)
  })
})

describe('announcement-item opening', () => {
  it('should explain to a user without rights, showing a hostile name as text, and dial the stored mobile once', async () => {
    // User type 1 without the senior sharer flag is what makes the tap explain instead of opening
    // the detail.
    useUserStore().userBind({ userinfo: { vex_user_type: 1, service_json: { username: '<img src=x onerror=alert(1)>李', mobile: '400-800-1234' } } })
    const wrapper = mount(AnnouncementItem, { props: { itemInfo: { id: 7, real_id: 8, title: '公告' }, activeTab: 'award' }, attachTo: document.body })
    mounted.push(wrapper)
    // the page holds the one tap handler
    const page = mount(OpportunityListPage, { global: { stubs } })
    mounted.push(page)
    server.use(http.get(api('/cost_consulting/info_num'), () => ok({ info_nums: [] })))
    await flushPromises()
    await wrapper.trigger('click')
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    // The markup has to appear literally in the text while no img element exists, which shows that
    // the name was not parsed as HTML.
    expect(dialog.textContent).toContain('<img src=x onerror=alert(1)>李')
    expect(dialog.querySelector('img')).toBeNull()
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex_cost_consulting_bid_detail_no_permissions', { pim_forbid_reason: 0, pim_forbid_reason_text: '因公司非高级分享者无法访问公告详情' })
    dialog.querySelector<HTMLElement>('.opp-list-service-phone')!.click()
    // Comparing the whole array proves exactly one dial, even with row and page both mounted; the
    // hyphens of 400-800-1234 are gone from the address.
    expect(dialled).toEqual(['tel:4008001234'])
    expect(router.navigate).not.toHaveBeenCalled()
  })

  it('should open the detail with an encoded query from the recommend tab', async () => {
    const wrapper = mount(AnnouncementItem, { props: { itemInfo: { id: 7, real_id: 8, title: '公告' }, activeTab: 'recommend' } })
    mounted.push(wrapper)
    await wrapper.trigger('click')
    // The query carries id 7, not real_id 8. No user is bound here, so the recommend tab opens the
    // detail without the rights asked for in the test above.
    expect(router.navigate).toHaveBeenCalledWith('/opportunity/detail?id=7&activeTab=recommend&stat_source=opportunity_list', {})
  })
})

describe('opportunity filter panel', () => {
  // Binds the user before mounting, then waits for the filter header, since it is not there right
  // after the mount.
  async function openList(employee: boolean) {
    useUserStore().userBind({ userinfo: { vex_user_type: employee ? 3 : 1 } })
    const page = mount(OpportunityListPage, { global: { stubs }, attachTo: document.body })
    mounted.push(page)
    await waitFor(() => expect(page.find('.header-filter').exists()).toBe(true))
    return page
  }

  it('should narrow the regions only after both region loads, and not for employees', async () => {
    const order: string[] = []
    // Does nothing until the cities handler runs and swaps in the function that answers the held
    // request.
    let releaseCities: () => void = () => undefined
    server.use(
      http.get(api('/common/get_cities'), () => {
        order.push('cities')
        return new Promise<Response>((resolve) => (releaseCities = () => resolve(ok({ 440000: [{ value: 440100, name: '广州市' }] }) as Response)))
      }),
      http.get(api('/common/view_bid_area'), () => {
        order.push('view_area')
        // show_area names the single province 440000, which is what later cuts the region chips
        // down to 广东省.
        return ok({ show_area: { province: [440000] }, area: { province: [], city: [440100] } })
      }),
    )
    useUserStore().userBind({ userinfo: { vex_user_type: 1, is_senior_sharer: true } })
    const page = mount(OpportunityListPage, { global: { stubs }, attachTo: document.body })
    mounted.push(page)
    await waitFor(() => expect(page.find('.header-filter').exists()).toBe(true))
    await page.find('.header-filter__action').trigger('click')
    await flushPromises()
    // With the cities answer still held, the view area must not have been requested yet; this is
    // the half of the test that proves the order.
    expect(order).toEqual(['cities'])
    releaseCities()
    await waitFor(() => expect(order).toEqual(['cities', 'view_area']))
    await waitFor(() => expect([...document.querySelectorAll('.opportunity-panel .location-selector__chip')].map((chip) => chip.textContent?.trim())).toEqual(['不限', '广东省']))
  })

  it('should ask no view area for an employee', async () => {
    const asked = vi.fn()
    // The comma expression records the call first and then yields the answer.
    server.use(http.get(api('/common/view_bid_area'), () => (asked(), ok({}))))
    const page = await openList(true)
    await page.find('.header-filter__action').trigger('click')
    await flushPromises()
    expect(asked).not.toHaveBeenCalled()
  })

  it('should leave the filter inactive after "确认" with nothing picked, and unchanged after "重置" and the backdrop', async () => {
    const page = await openList(true)
    await page.find('.header-filter__action').trigger('click')
    await flushPromises()
    // Looks the chip up anew on each call, and gives undefined while the panel has not drawn it,
    // which the waitFor below relies on.
    const chip = (text: string) => [...document.querySelectorAll<HTMLElement>('.opportunity-panel .opportunity-panel__chip')].find((c) => c.textContent?.trim() === text)
    await waitFor(() => expect(chip('房屋建筑')).toBeTruthy())
    chip('房屋建筑')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.opportunity-panel__confirm')!.click()
    await waitFor(() => expect(page.find('.header-filter__action--active').exists()).toBe(true))
    await page.find('.header-filter__action').trigger('click')
    await flushPromises()
    // Reset changes only the draft in the panel. Leaving by the backdrop without confirming drops
    // that draft, so the header stays active and the reopened panel shows 房屋建筑 chosen again.
    document.querySelector<HTMLElement>('.opportunity-panel__reset')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(page.find('.header-filter__action--active').exists()).toBe(true)
    await page.find('.header-filter__action').trigger('click')
    await flushPromises()
    expect(chip('房屋建筑')!.classList.contains('is-chosen')).toBe(true)
    // Picking "不限" takes the choice back, and only the confirmation after it turns the header
    // inactive.
    chip('不限')!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.opportunity-panel__confirm')!.click()
    await waitFor(() => expect(page.find('.header-filter__action--active').exists()).toBe(false))
  })
})
