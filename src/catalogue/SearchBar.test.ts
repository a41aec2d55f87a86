/*
 * Mounts the search bar with its navbar stubbed to a bare slot and pins what it tells its parent.
 * Its `search` event carries one pair: true with the current text when the field takes the focus,
 * false with the typed text on a submit. The other cases drive the props, checking that a new
 * keyWord reaches the field and that isFocus moves the focus both ways.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SearchBar from './SearchBar.vue'

const stubs = {
  CommonNavbar: { template: '<div class="navbar"><slot name="nav-content" /></div>' },
}

const mounted: VueWrapper[] = []
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

function bar(props: { keyWord?: string; isFocus?: boolean } = {}) {
  // An element outside the document can't become document.activeElement, so the focus cases need
  // the bar attached to the body.
  const wrapper = mount(SearchBar, { props, global: { stubs }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

describe('search-bar', () => {
  it.each([[''], ['钢筋']])('should emit [true, text] when the field takes the focus (text "%s")', async (keyWord) => {
    const wrapper = bar({ keyWord })
    await wrapper.get('input').trigger('focus')
    // From the outside in, the brackets are the emissions, the arguments of one emission, and the
    // pair that is its single argument.
    expect(wrapper.emitted('search')).toEqual([[[true, keyWord]]])
  })

  it.each([
    ['Enter released', (w: VueWrapper) => w.get('input').trigger('keyup', { key: 'Enter' })],
    ['"搜索" tapped', (w: VueWrapper) => w.get('.search-bar__submit').trigger('click')],
  ])('should emit [false, typed text] when %s', async (_, act) => {
    const wrapper = bar({ keyWord: '水泥' })
    await wrapper.get('input').setValue(' 水泥 P.O42.5')
    await act(wrapper)
    expect(wrapper.emitted('search')).toEqual([[[false, ' 水泥 P.O42.5']]])
  })

  it('should take the new keyWord as its text', async () => {
    const wrapper = bar({ keyWord: '水泥' })
    await wrapper.setProps({ keyWord: '电缆' })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('电缆')
  })

  it('should take the focus when opened focused and give it up when isFocus turns false', async () => {
    const wrapper = bar({ isFocus: true })
    const input = wrapper.get('input').element
    expect(document.activeElement).toBe(input)
    expect(wrapper.emitted('search')).toEqual([[[true, '']]])
    await wrapper.setProps({ isFocus: false })
    expect(document.activeElement).not.toBe(input)
    await wrapper.setProps({ isFocus: true })
    await nextTick()
    expect(document.activeElement).toBe(input)
  })
})
