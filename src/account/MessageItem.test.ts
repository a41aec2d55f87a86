/*
 * Mounts the message card with hand-made records and checks what it renders and where its taps
 * lead. The routing functions are replaced by spies, so a tap is judged by which spy ran and with
 * which arguments, and nothing is opened. The cases cover markup removal, footer buttons, link
 * taps against body taps, and the plain summary of opportunity messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageItem from './MessageItem.vue'
import type { MessageRecord } from './message-api'

/**
 * vi.mock is lifted above the imports, so the spies it returns must be created by vi.hoisted to
 * exist by then.
 */
const routing = vi.hoisted(() => ({
  openInlineLink: vi.fn(),
  openMessageFromBody: vi.fn(),
  runMessageAction: vi.fn(),
}))
vi.mock('./message-routing', () => routing)

/**
 * The given fields are spread last, so a test names just what it cares about and may override any
 * default.
 */
const message = (fields: Partial<MessageRecord>): MessageRecord => ({ id: 1, module: 'system', title: '标题', content: '', ...fields })

beforeEach(() => {
  // The spies live for the whole run; without clearing, calls from an earlier test would break the
  // not-called checks.
  for (const fn of Object.values(routing)) fn.mockClear()
})

describe('MessageItem', () => {
  it('should remove scripts and event attributes from the title and body', () => {
    const wrapper = mount(MessageItem, {
      props: { message: message({ title: '<b onmouseover="x()">通知</b><script>alert(1)</script>', content: '<img src=x onerror=alert(1)>正文' }) },
    })
    const title = wrapper.get('.message-item__title')
    expect(title.html()).not.toMatch(/script|onmouseover/)
    // An exact match shows that the script's text, alert(1), is gone along with its tag.
    expect(title.text()).toBe('通知')
    expect(wrapper.get('.message-item__body').element.querySelector('img')).toBeNull()
  })

  it('should show one footer button per known action, in order, and keep their taps off the body', async () => {
    // The unknown "bogus" sits between two known actions, so the two labels expected below prove
    // both the skipping and the order.
    const msg = message({ action_types: ['switch_account', 'bogus', 'view_detail'] })
    const wrapper = mount(MessageItem, { props: { message: msg } })
    const buttons = wrapper.findAll('.message-item__action')
    expect(buttons.map((b) => b.text())).toEqual(['切换账号', '查看详情'])
    await buttons[0].trigger('click')
    expect(routing.runMessageAction).toHaveBeenCalledWith('switch_account', msg)
    expect(routing.openMessageFromBody).not.toHaveBeenCalled()
  })

  it('should route a link tap to its link and any other body tap to the message', async () => {
    const msg = message({ content: '请联系专属客服', inline_actions: ['customer_service'] })
    const wrapper = mount(MessageItem, { props: { message: msg } })
    await wrapper.get('.message-link').trigger('click')
    expect(routing.openInlineLink).toHaveBeenCalledWith('customer_service', null, msg)
    // Checked before the title tap, because that tap does call this spy.
    expect(routing.openMessageFromBody).not.toHaveBeenCalled()
    await wrapper.get('.message-item__title').trigger('click')
    expect(routing.openMessageFromBody).toHaveBeenCalledWith(msg)
  })

  // A total of 3 adds the count to the sentence; 1 or a missing total just ends it with a full
  // stop.
  it.each([
    [3, '短的商机摘要等3条公告。'],
    [1, '短的商机摘要。'],
    [undefined, '短的商机摘要。'],
  ])('should show an opportunity summary with info_total %j as plain text', (total, expected) => {
    const wrapper = mount(MessageItem, {
      props: { message: message({ module: 'cost_consulting', content: '短的商机摘要', info_total: total }) },
    })
    expect(wrapper.get('.message-item__summary').text()).toBe(expected)
    expect(wrapper.find('.message-item__body').exists()).toBe(false)
  })
})
