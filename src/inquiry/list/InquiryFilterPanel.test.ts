/*
 * Drives the real filter panel through the document: opens it by turning show on, clicks its
 * buttons by text or class, and reads back the chosen values or the emitted events. Queries go to
 * the document, not to the wrapper, so the body is emptied between tests.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import InquiryFilterPanel from './InquiryFilterPanel.vue'

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function openPanel() {
  const wrapper = mount(InquiryFilterPanel, { props: { show: false }, attachTo: document.body })
  // The panel is opened by a change of show from false to true, not mounted already open.
  await wrapper.setProps({ show: true })
  return wrapper
}

const choose = (field: string, text: string) => [...document.querySelectorAll<HTMLElement>(`[data-field="${field}"] button`)].find((b) => b.textContent?.trim() === text)!.click()
const chosen = (field: string) => document.querySelector(`[data-field="${field}"] button.is-chosen`)?.textContent?.trim()
const button = (cls: string) => document.querySelector<HTMLElement>(`.${cls}`)!

describe('inquiry filter panel', () => {
  it.each([
    ['a change', () => choose('needProcess', '是')],
    ['重置 after a change', () => {
      choose('needProcess', '是')
      button('inquiry-filter__reset').click()
    }],
  ])('should bring back the confirmed values when closed without 确认 after %s', async (_label, edit) => {
    const wrapper = await openPanel()
    choose('drawing', '是')
    button('inquiry-filter__confirm').click()
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    // By now 是 for drawing is confirmed. The edit touches unconfirmed state only, so reopening
    // must show drawing 是 and needProcess 否 in both cases.
    edit()
    await flushPromises()
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(chosen('drawing')).toBe('是')
    expect(chosen('needProcess')).toBe('否')
  })

  it('should close, report the filter at once and hand the params over after 0 ms', async () => {
    vi.useFakeTimers()
    const wrapper = await openPanel()
    choose('needProcess', '是')
    await flushPromises()
    button('inquiry-filter__confirm').click()
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('filterChange')).toEqual([[true]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    // confirm is sent from a 0 ms timer, so it shows up only once the fake clock runs; needProcess
    // 是 comes out as status_eq 'inquire_suspended'.
    vi.advanceTimersByTime(0)
    expect(wrapper.emitted('confirm')?.[0][0]).toMatchObject({ status_eq: 'inquire_suspended', inquire_extend_is_show_eq: false, image_inquire: null })
  })
})
