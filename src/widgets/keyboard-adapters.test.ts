/* eslint-disable vue/one-component-per-file -- tiny host components per case */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useKeyboardAdapter } from './use-keyboard-adapter'
import { useKeyboardFixedOffset } from './use-keyboard-fixed-offset'

/**
 * Used for both the inner height and the closed viewport, so the keyboard height starts at 0 and
 * open(300) leaves 500 visible.
 */
const LAYOUT_HEIGHT = 800

/** A visual viewport the test can shrink as a keyboard would. */
class FakeVisualViewport extends EventTarget {
  height = LAYOUT_HEIGHT
  open(keyboard: number) {
    // The height has to change before the event goes out, because listeners read it while handling
    // the event. open(0) stands for closing the keyboard.
    this.height = LAYOUT_HEIGHT - keyboard
    this.dispatchEvent(new Event('resize'))
  }
}

let viewport: FakeVisualViewport
// Runs before any form is mounted, so the adapters attach their listeners to this test's own
// viewport. `configurable` lets the next test define the properties again, and fake timers let a
// test step through delayed scrolling.
beforeEach(() => {
  vi.useFakeTimers()
  viewport = new FakeVisualViewport()
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: LAYOUT_HEIGHT })
})
afterEach(() => {
  vi.useRealTimers()
  // Hosts are attached to the body and several tests never unmount them; leftovers would match the
  // selectors of the next test.
  document.body.innerHTML = ''
})

function rect(top: number, height: number): DOMRect {
  return { top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
}

/**
 * Mounts a form whose container is stubbed to span 44 to 800, down to the layout's bottom edge.
 * The field's rectangle is left to each test. Passing another `selector` makes the adapter miss
 * the container while the test can still inspect it.
 */
function mountForm(extraBottomPadding = 16, selector = '.form-content') {
  const Form = defineComponent({
    setup() {
      useKeyboardAdapter(selector, { extraBottomPadding })
      return () =>
        h('div', { class: 'form-content' }, [h('input', { class: 'field' }), h('div', { class: 'bar' })])
    },
  })
  // Focus and document-wide selector lookup work only on elements that are in the document.
  const wrapper = mount(Form, { attachTo: document.body })
  const content = wrapper.get('.form-content').element as HTMLElement
  const field = wrapper.get('.field').element as HTMLInputElement
  vi.spyOn(content, 'getBoundingClientRect').mockReturnValue(rect(44, 756))
  return { wrapper, content, field }
}

describe('useKeyboardAdapter', () => {
  it('should pad by the keyboard height and scroll a hidden field above it, then clear when closed', () => {
    const { content, field } = mountForm()
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue(rect(600, 40))
    field.focus()
    vi.advanceTimersByTime(0)
    // With 800 visible, a field ending at 640 is already in view, so focus alone scrolls nothing.
    expect(content.scrollTop).toBe(0)
    viewport.open(300)
    // 300 of keyboard plus the 16 of extra padding.
    expect(content.style.paddingBottom).toBe('316px')
    // The padding is there at once, but the scroll waits on a timer, so the clock has to move
    // before it can be checked.
    vi.advanceTimersByTime(50)
    // visible 500, safe 20: bottom 640 must come up to 480
    expect(content.scrollTop).toBe(160)
    viewport.open(0)
    expect(content.style.paddingBottom).toBe('')
  })

  it.each([
    ['inside the visible part', rect(200, 40), 0],
    ['just below the safe top edge', rect(64, 40), 0],
  ])('should leave the scroll position for a field %s', (_label, fieldRect, expected) => {
    const { content, field } = mountForm()
    content.scrollTop = 0
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue(fieldRect)
    field.focus()
    vi.advanceTimersByTime(0)
    expect(content.scrollTop).toBe(expected)
  })

  it('should scroll up when the field sits under the container top', () => {
    const { content, field } = mountForm()
    // A plain writable property fixes the starting offset at 100, whatever the test DOM makes of
    // scrolling. The field is 34 px too high, so the offset drops to 66.
    Object.defineProperty(content, 'scrollTop', { configurable: true, writable: true, value: 100 })
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue(rect(30, 40))
    field.focus()
    vi.advanceTimersByTime(0)
    // top edge 44 + 20 safe = 64; the field starts at 30
    expect(content.scrollTop).toBe(66)
  })

  it('should do nothing on a viewport scroll that keeps the height', () => {
    const { content, field } = mountForm()
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue(rect(700, 40))
    // The height is still 800 when this event fires, so there is no keyboard to pad for.
    viewport.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(100)
    expect(content.style.paddingBottom).toBe('')
    expect(content.scrollTop).toBe(0)
  })

  it('should stay inert when the selector matches nothing, and drop its listeners when removed', () => {
    const { wrapper, content } = mountForm(16, '.missing')
    viewport.open(300)
    expect(content.style.paddingBottom).toBe('')
    const off = vi.spyOn(viewport, 'removeEventListener')
    wrapper.unmount()
    expect(off).toHaveBeenCalled()
  })
})

describe('useKeyboardFixedOffset', () => {
  // Names its bars both ways the composable accepts, by selector and by template ref. Setting
  // `late` draws a third bar that matches the same selector.
  function mountBars(offset = 0) {
    const late = ref(false)
    const Panel = defineComponent({
      setup() {
        const footer = ref<HTMLElement | null>(null)
        useKeyboardFixedOffset(['.button-row', footer], offset)
        return () =>
          h('div', [h('div', { class: 'button-row' }), h('footer', { ref: footer }), late.value ? h('div', { class: 'button-row late' }) : null])
      },
    })
    return { wrapper: mount(Panel, { attachTo: document.body }), late }
  }

  it('should translate every bar while the keyboard is open and clear them when it closes', () => {
    const { wrapper } = mountBars(10)
    const bars = () => [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.button-row, footer')]
    expect(bars().map((el) => el.style.transform)).toEqual(['', ''])
    viewport.open(300)
    // 300 of keyboard plus the offset of 10, for the selector's bar and the ref's bar alike.
    expect(bars().map((el) => el.style.transform)).toEqual(['translate3d(0, 310px, 0)', 'translate3d(0, 310px, 0)'])
    expect(bars()[0].style.willChange).toBe('transform')
    viewport.open(0)
    // Joining both properties checks in one go that will-change is cleared along with the
    // transform.
    expect(bars().map((el) => el.style.transform + el.style.willChange)).toEqual(['', ''])
  })

  it('should find bars drawn later and clear them all when the screen goes away', async () => {
    const { wrapper, late } = mountBars()
    // The bar appears after mount but before the keyboard opens, so it is moved only if the
    // selector is looked up again at that point.
    late.value = true
    await wrapper.vm.$nextTick()
    viewport.open(200)
    const lateBar = wrapper.get('.late').element as HTMLElement
    expect(lateBar.style.transform).toBe('translate3d(0, 200px, 0)')
    // The element is held before unmounting because the wrapper cannot look it up afterwards. The
    // keyboard is still open at that moment, so the cleared transform comes from the teardown and
    // not from a closing keyboard.
    const footer = wrapper.get('footer').element as HTMLElement
    wrapper.unmount()
    expect(footer.style.transform).toBe('')
  })
})
