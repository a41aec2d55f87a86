/*
 * Checks how a message item renders its content and where its taps go. Routing is replaced by
 * mocks, so the tests see which handler was called and with what, without navigating. Since the
 * test DOM does no layout, `layOut` fakes element sizes, and a stubbed `ResizeObserver` lets a
 * test decide when a width change is reported. The hooks reset both between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MessageItem from './MessageItem.vue'
import type { MessageRecord } from './message-api'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created in a
 * hoisted block as well.
 */
const routing = vi.hoisted(() => ({
  openInlineLink: vi.fn(),
  openMessageFromBody: vi.fn(),
  runMessageAction: vi.fn(),
}))
vi.mock('./message-routing', () => routing)

const message = (fields: Partial<MessageRecord>): MessageRecord => ({ id: 1, module: 'system', title: '标题', content: '', ...fields })

beforeEach(() => {
  for (const fn of Object.values(routing)) fn.mockClear()
})
// Undoes the prototype spy from `layOut` and the `ResizeObserver` stub, which would otherwise leak
// into later tests.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** Lays the summary out `width` px wide; the hidden measuring copy fits 10 characters per 20 px line. */
function layOut(box: { width: number }) {
  // A `function` is needed so that `this` is the element being measured. `box.width` is read at
  // call time, so a test can change the width after mounting.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The measuring copy is recognised by its inline 20px line height; other elements report
    // height 0.
    const probe = this.style.lineHeight === '20px'
    const height = probe ? Math.ceil((this.textContent ?? '').length / 10) * 20 : 0
    return { width: box.width, height, top: 0, left: 0, right: box.width, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

describe('MessageItem', () => {
  it('should remove scripts and event attributes from the title and body', () => {
    const wrapper = mount(MessageItem, {
      props: { message: message({ title: '<b onmouseover="x()">通知</b><script>alert(1)</script>', content: '<img src=x onerror=alert(1)>正文' }) },
    })
    const title = wrapper.get('.message-item__title')
    expect(title.html()).not.toMatch(/script|onmouseover/)
    expect(title.text()).toBe('通知')
    expect(wrapper.get('.message-item__body').element.querySelector('img')).toBeNull()
  })

  it('should show one footer button per known action, in order, and keep their taps off the body', async () => {
    // The unknown 'bogus' must yield no button, and the remaining two keep the order of the list.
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
    expect(routing.openMessageFromBody).not.toHaveBeenCalled()
    await wrapper.get('.message-item__title').trigger('click')
    expect(routing.openMessageFromBody).toHaveBeenCalledWith(msg)
  })

  it('should wait with the cut until a summary drawn in a hidden tab gets its width', async () => {
    // The stub only stores the component's callback; its `observe` does nothing, so a resize
    // happens when the test calls `observed[0]`.
    const observed: Array<() => void> = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observed.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
    const box = { width: 0 }
    layOut(box)
    const content = '一二三四五六七八九十一二三四五六七八九十一二三四五'
    const wrapper = mount(MessageItem, { props: { message: message({ module: 'cost_consulting', content, info_total: 3 }) } })
    await flushPromises()
    // With width 0 nothing can be measured, so the full 25 characters and the suffix are shown
    // uncut.
    expect(wrapper.get('.message-item__summary').text()).toBe(`${content}等3条公告。`)
    box.width = 300
    observed[0]()
    await flushPromises()
    // Uncut, 25 characters plus the 6 of the suffix make 31, or four lines. Keeping 11 gives 11 +
    // 3 + 6 = 20, exactly two lines; a twelfth would start a third.
    expect(wrapper.get('.message-item__summary').text()).toBe('一二三四五六七八九十一...等3条公告。')
  })

  // The count is mentioned only above 1; a total of 1 or a missing one ends in a plain full stop.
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
