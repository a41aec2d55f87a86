/*
 * Tests how an announcement's registration window becomes a state number and then the tags on its
 * list row. The first group passes the time in directly; the second mounts the row under a fixed
 * clock, because the component is given no time by the test. Clicking the row is checked through a
 * stub router whose navigate call is recorded.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { stubRouter } from '@mocks/router'
import ConsultItem from './ConsultItem.vue'
import { registrationState } from './registration-state'

const navigate = vi.hoisted(() => vi.fn())
beforeEach(() => setMainRouterForTests(stubRouter({ navigate })))
afterEach(() => setMainRouterForTests(null))

const window_ = { bid_start: '2026-12-20 00:00:00', bid_end: '2026-12-31 17:00:00' }
/**
 * Slashes make the text parse as local time, and the result is the millisecond timestamp that
 * registrationState takes as now.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()

// Both ends of the window count as open: 17:00:00 on the last day still gives 2 and one second
// later gives 3. A missing start gives 0, and a time before the start gives 1.
describe('registrationState', () => {
  it.each([
    [{ ...window_, bid_start: undefined }, '2026-12-25 10:00:00', 0],
    [window_, '2026-12-19 23:59:59', 1],
    [{ ...window_, registration: true }, '2026-12-20 00:00:00', 2],
    [{ ...window_, registration: true }, '2026-12-31 17:00:00', 2],
    [{ ...window_, registration: false }, '2026-12-25 10:00:00', 3],
    [{ ...window_, registration: true }, '2026-12-31 17:00:01', 3],
  ])('should give %j at %s the state %s', (row, now, state) => {
    expect(registrationState(row, at(now))).toBe(state)
  })
})

describe('consult-item', () => {
  beforeEach(() => {
    // Only Date is faked, so timers used by Vue or the test tools keep running. The chosen moment
    // lies inside the window of the sample row.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at('2026-12-25 10:00:00'))
  })
  afterEach(() => vi.useRealTimers())

  const row = { id: 31003, real_id: 88003, title: '门诊楼造价咨询采购公告', sub_title: 'Vexora网独家', area_text: '广东省 广州市', published_at: '2026-12-25 09:30', bid_stage: 5, source_type: 4, ...window_ }

  it.each([
    [true, '2026-12-31 报名结束'],
    [false, '报名结束'],
  ])('should tag an open registration row confirmed %s as "%s"', (registration, text) => {
    const wrapper = mount(ConsultItem, { props: { itemInfo: { ...row, registration } } })
    expect(wrapper.find('.tag-registration').text()).toBe(text)
    expect(wrapper.find('.tag-stage').text()).toBe('采购')
    expect(wrapper.find('.consult-sub').text()).toBe('Vexora网独家')
  })

  // Dates may arrive as eight-digit numbers or strings: with the clock on the 25th, 20261226 is
  // still ahead and gives the start tag, while 20261220 has passed and gives the end tag. Objects
  // and lists yield no tag, but the row must still be drawn.
  it.each([
    [{ bid_start: 20261226, bid_end: 20261231 }, '2026-12-26 开始报名'],
    [{ bid_start: '20261220', bid_end: 20261231 }, '2026-12-31 报名结束'],
    [{ bid_start: { at: 1 }, bid_end: ['2026-12-31'] }, null],
  ])('should keep a row whose dates come as %j and tag it %s', (dates, text) => {
    const wrapper = mount(ConsultItem, { props: { itemInfo: { ...row, ...dates, registration: true } as unknown as typeof row } })
    expect(wrapper.text()).toContain('门诊楼造价咨询采购公告')
    if (text === null) expect(wrapper.find('.tag-registration').exists()).toBe(false)
    else expect(wrapper.find('.tag-registration').text()).toBe(text)
  })

  it('should draw no registration tag for other announcements and an empty stage text for stage 6', () => {
    const wrapper = mount(ConsultItem, { props: { itemInfo: { ...row, bid_stage: 6, source_type: 1 } } })
    expect(wrapper.find('.tag-registration').exists()).toBe(false)
    // The stage tag is expected to exist even without text, so its element and its wording are
    // checked apart.
    expect(wrapper.find('.tag-stage').exists()).toBe(true)
    expect(wrapper.find('.tag-stage').text()).toBe('')
  })

  it('should open the announcement with its tab and source', async () => {
    const wrapper = mount(ConsultItem, { props: { itemInfo: row, activeTab: 'detail' } })
    await wrapper.trigger('click')
    expect(navigate).toHaveBeenCalledWith('/opportunity/detail?id=31003&activeTab=detail&stat_source=home_opportunity', {})
  })
})
