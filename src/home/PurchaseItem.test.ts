/*
 * Mounts the purchase row and checks what it renders from `itemInfo` and where its clicks
 * navigate. The hooks install a stub router around each test, and its `navigate` is one shared
 * mock, so the click test can read the destinations from the recorded calls.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { stubRouter } from '@mocks/router'
import PurchaseItem from './PurchaseItem.vue'

const navigate = vi.hoisted(() => vi.fn())
beforeEach(() => setMainRouterForTests(stubRouter({ navigate })))
afterEach(() => setMainRouterForTests(null))

const record = { id: 52001, title: '办公楼装修工程采购', production_stage_text: '报名中', high_bid: 1, created_at: '2026-12-20 14:20:00', can_assess: true, edit_assess: true }

describe('purchase-item', () => {
  it.each([
    [true, { can_assess: true, edit_assess: true }, '修改评价'],
    [true, { can_assess: true, edit_assess: false }, '评价'],
    [true, { can_assess: false }, null],
    [false, { can_assess: true, edit_assess: true }, null],
  ])('should show the rating button %s with %j as %s', (showAssessBtn, flags, label) => {
    const wrapper = mount(PurchaseItem, { props: { itemInfo: { ...record, ...flags }, showAssessBtn } })
    const button = wrapper.find('.assess-btn')
    // An absent button becomes null, so one assertion covers both label and absence: `can_assess:
    // false` and `showAssessBtn: false` each expect null.
    expect(button.exists() ? button.text() : null).toBe(label)
  })

  it('should show the stage, the VIP tag and the date part of created_at', () => {
    const wrapper = mount(PurchaseItem, { props: { itemInfo: { ...record, production_stage_text: '已结束' } } })
    expect(wrapper.find('.stage-tag').classes()).toContain('is-ended')
    expect(wrapper.find('.vip-tag').exists()).toBe(true)
    expect(wrapper.find('.purchase-date').text()).toBe('2026-12-20')
  })

  it('should open the rating without opening the row', async () => {
    // The mock outlives a single test and the assertions below count calls from 0, so earlier
    // calls must go.
    navigate.mockClear()
    const wrapper = mount(PurchaseItem, { props: { itemInfo: record, showAssessBtn: true, sourcePage: 'home' } })
    await wrapper.find('.assess-btn').trigger('click')
    // Comparing the whole call list shows that the button's click did not also reach the row's
    // handler, which would add a second entry.
    expect(navigate.mock.calls).toEqual([['/bid/rate', { props: { infoId: 52001, editAssess: true } }]])
    await wrapper.trigger('click')
    expect(navigate.mock.calls[1]).toEqual(['/bid/detail', { props: { infoId: 52001, statSource: 'pim_home_purchase' } }])
  })
})
