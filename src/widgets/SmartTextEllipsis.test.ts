/*
 * Drives the ellipsis component through stubbed heights instead of real layout. Each test sets the
 * height before the mount, prop change, resize or re-activation that makes the component measure,
 * then flushes promises before looking at the toggle and the clamp classes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KeepAlive, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import SmartTextEllipsis from './SmartTextEllipsis.vue'

/** Lets the text block report a natural height while its clamp is lifted. */
function stubNaturalHeight(height: number) {
  // Patching the prototype covers elements that do not exist yet. It has to be a `function`, since
  // `this` is the element being measured: the text block gets the given height, anything else 0.
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = this.classList.contains('smart-ellipsis__text') ? height : 0
    return { height: h, width: 0, top: 0, left: 0, right: 0, bottom: h, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

// The stub sits on a prototype shared by the tests here, so it is taken off after each one.
afterEach(() => vi.restoreAllMocks())

describe('smart-text-ellipsis', () => {
  // Pins the tolerance: with a 24 px line, a height of 29 (5 px over) still counts as fitting,
  // while 29.5 brings up the toggle.
  it.each([
    [24, false],
    [28, false],
    [29, false],
    [29.5, true],
    [30, true],
  ])('should show the toggle for one 24 px line at natural height %i: %s', async (height, toggle) => {
    stubNaturalHeight(height)
    const wrapper = mount(SmartTextEllipsis, { props: { content: '一段较长的产品说明文字' } })
    await flushPromises()
    expect(wrapper.find('.smart-ellipsis__toggle').exists()).toBe(toggle)
    expect(wrapper.get('.smart-ellipsis__text').classes()).toContain('is-single')
  })

  it('should expand and collapse with the toggle and restore the clamp after measuring', async () => {
    stubNaturalHeight(100)
    const wrapper = mount(SmartTextEllipsis, { props: { content: '文字', maxLines: 2, lineHeight: 20 } })
    await flushPromises()
    const text = wrapper.get('.smart-ellipsis__text')
    // 2 lines of 20 px give 40 px. Finding the limit here shows that the clamp lifted for
    // measuring was put back.
    expect(text.attributes('style')).toContain('max-height: 40px')
    await wrapper.get('.smart-ellipsis__toggle').trigger('click')
    expect(text.classes()).toContain('is-open')
    expect(text.attributes('style')).not.toContain('max-height')
    await wrapper.get('.smart-ellipsis__toggle').trigger('click')
    expect(text.classes()).toContain('is-clamped')
  })

  it('should measure again when the content changes and on resize, and stop listening when removed', async () => {
    stubNaturalHeight(20)
    const wrapper = mount(SmartTextEllipsis, { props: { content: '短' } })
    await flushPromises()
    expect(wrapper.find('.smart-ellipsis__toggle').exists()).toBe(false)
    // Replaces the height given by the first stub, but nothing changes on screen until the new
    // content triggers a measurement.
    stubNaturalHeight(80)
    await wrapper.setProps({ content: '很长很长的文字' })
    await flushPromises()
    expect(wrapper.find('.smart-ellipsis__toggle').exists()).toBe(true)
    // a wider screen fits the same text again
    stubNaturalHeight(20)
    // The content stays the same here, so the resize event is the only thing that can take the
    // toggle away.
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(wrapper.find('.smart-ellipsis__toggle').exists()).toBe(false)
    const remove = vi.spyOn(window, 'removeEventListener')
    wrapper.unmount()
    expect(remove).toHaveBeenCalledWith('resize', expect.any(Function))
  })

  it('should measure again when a kept-alive screen holding it is shown again', async () => {
    stubNaturalHeight(10)
    const shown = ref(true)
    const Other = { name: 'OtherScreen', render: () => h('i') }
    // KeepAlive stores the component while the other screen takes its place, so coming back
    // activates the same instance instead of mounting a new one. Measuring on mount alone would
    // miss that return.
    const Host = { render: () => h(KeepAlive, null, [shown.value ? h(SmartTextEllipsis, { content: '很长的说明' }) : h(Other)]) }
    const wrapper = mount(Host)
    await flushPromises()
    expect(wrapper.find('.smart-ellipsis__toggle').exists()).toBe(false)
    shown.value = false
    await flushPromises()
    // The height goes from 10 to 80 while the component is hidden; the toggle can then appear only
    // through a measurement made on return.
    stubNaturalHeight(80)
    shown.value = true
    await flushPromises()
    expect(wrapper.find('.smart-ellipsis__toggle').exists()).toBe(true)
  })

  it('should show "-" for empty content and highlight the words', async () => {
    stubNaturalHeight(10)
    const empty = mount(SmartTextEllipsis, { props: { content: '' } })
    // Read without flushing promises, so the dash has to be there from the first render.
    expect(empty.text()).toBe('-')
    const marked = mount(SmartTextEllipsis, { props: { content: '螺纹钢', highlightWords: ['钢'] } })
    await flushPromises()
    expect(marked.get('.text span').text()).toBe('钢')
  })
})
