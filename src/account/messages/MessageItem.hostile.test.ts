/*
 * Mounts the message item with each hostile markup sample, once as title and once as body, and
 * checks that neither leaves traces in the DOM nor reaches `window.open` when tapped. A last case
 * proves the opposite path: a genuine coloured phone number does dial, so the negative checks are
 * not passing merely because dialling never works.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { HOSTILE_MARKUP, SHELL_GLOBALS, hostileTraces } from '@mocks/hostile-markup'
import MessageItem from './MessageItem.vue'
import { LINK_CLASS } from './message-body'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('MessageItem with hostile server markup', () => {
  const sinks = [
    ['title', (markup: string) => ({ title: markup, content: '正文' })],
    ['body', (markup: string) => ({ title: '通知', content: markup, inline_actions: ['customer_service'] })],
  ] as const
  // Crosses both sinks with every sample and flattens the result into `[sink, name, fields]`
  // tuples, which `it.each` spreads over the test's arguments.
  const cases = sinks.flatMap(([sink, fields]) => HOSTILE_MARKUP.map(([name, markup]) => [sink, name, fields(markup)] as const))

  it.each(cases)('%s with %s: should show only text and dial nothing on any tap', (_sink, _name, fields) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(MessageItem, { props: { message: { id: 1, module: 'system', ...fields } }, attachTo: document.body })
    const content = wrapper.get('.message-item__content').element
    expect(hostileTraces(content.querySelector('.message-item__title')!)).toEqual([])
    // The body case turns on an inline action, so the app's own link class is tolerated here but
    // not in the title.
    expect(hostileTraces(content.querySelector('.message-item__body')!, [LINK_CLASS])).toEqual([])
    for (const name of SHELL_GLOBALS) expect((window as unknown as Record<string, unknown>)[name]).toBeUndefined()
    for (const element of content.querySelectorAll<HTMLElement>('*')) element.click()
    expect(open).not.toHaveBeenCalled()
  })

  it('should dial the number a coloured span shows', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const wrapper = mount(MessageItem, {
      props: { message: { id: 1, module: 'system', title: '通知', content: '致电<span style="color: #1989fa" data-phone="16000000000">0571-8888 1234</span>' } },
    })
    ;(wrapper.get(`.${LINK_CLASS}`).element as HTMLElement).click()
    // The number comes from the visible text with hyphen and space removed, 0571-8888 1234
    // becoming 057188881234; the differing `data-phone` sent with the message is ignored.
    expect(open).toHaveBeenCalledWith('tel:057188881234', '_system')
  })
})
