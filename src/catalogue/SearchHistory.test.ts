/*
 * Seeds local storage with a history value, mounts the search history on it and compares the chips
 * shown with the list stored. The value is written before the mount, because the chips are
 * expected right after it. The cases cover saving, which puts a keyword at the front of at most
 * ten, stored values that can't be used, the shortened chip text, and the delete mode with its two
 * ways of emptying the list.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchHistory from './SearchHistory.vue'
import { SEARCH_HISTORY_KEY } from './constants'

function stored(): unknown {
  const text = window.localStorage.getItem(SEARCH_HISTORY_KEY)
  return text === null ? null : JSON.parse(text)
}

function withHistory(value: string) {
  window.localStorage.setItem(SEARCH_HISTORY_KEY, value)
  return mount(SearchHistory)
}

function chips(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.search-history__chip-text').map((chip) => chip.element.textContent)
}

/**
 * Holds ten keywords, 词0 to 词9, so the one being saved is the eleventh: it goes to the front and
 * 词9 falls off the end.
 */
const ELEVEN = Array.from({ length: 10 }, (_, i) => `词${i}`)

describe('search-product', () => {
  it.each([
    ['B into [A, B, C]', ['A', 'B', 'C'], 'B', ['B', 'A', 'C']],
    ['an eleventh keyword', ELEVEN, '新词', ['新词', ...ELEVEN.slice(0, 9)]],
    ['a keyword with a leading blank', ['A'], ' A', [' A', 'A']],
    ['blanks only', ['A'], '   ', ['A']],
    ['into an unreadable value', null, '钢材', ['钢材']],
  ])('should save %s', async (_, before, keyword, after) => {
    // A null `before` seeds a record instead of a list; saving then starts from an empty history
    // and ends with the one keyword.
    const wrapper = withHistory(before === null ? '{"not":"a list"}' : JSON.stringify(before))
    ;(wrapper.vm as unknown as { saveSearchHistory(k: string): void }).saveSearchHistory(keyword)
    await wrapper.vm.$nextTick()
    expect(chips(wrapper)).toEqual(after.map((k) => (k.length > 7 ? `${k.slice(0, 7)}...` : k)))
    // Blanks only are not saved, so that case checks the chips alone.
    if (keyword.trim()) expect(stored()).toEqual(after)
  })

  it.each([
    ['not JSON', 'abc['],
    ['a record', '{"a":1}'],
    ['a list with a number', '["水泥", 3]'],
  ])('should show nothing when the stored value is %s', (_, value) => {
    expect(withHistory(value).find('.search-history').exists()).toBe(false)
  })

  it('should cut an 8-character keyword to 7 and "..." and search the whole keyword', async () => {
    const wrapper = withHistory(JSON.stringify(['热镀锌钢管规格表', '水泥']))
    expect(chips(wrapper)).toEqual(['热镀锌钢管规格...', '水泥'])
    await wrapper.get('.search-history__chip').trigger('click')
    expect(wrapper.emitted('search')).toEqual([[[false, '热镀锌钢管规格表']]])
  })

  // In delete mode a chip tap starts nothing, while a close drops its keyword and rewrites the
  // stored list at once. Closing the last chip also ends the mode, so a keyword saved afterwards
  // comes up without a close icon.
  it('should start no search for a chip tap in delete mode, and leave [] after the last close', async () => {
    const wrapper = withHistory(JSON.stringify(['水泥', '砂石']))
    await wrapper.get('.search-history__delete').trigger('click')
    expect(wrapper.text()).toContain('全部删除')
    expect(wrapper.text()).toContain('完成')
    await wrapper.get('.search-history__chip').trigger('click')
    expect(wrapper.emitted('search')).toBeUndefined()
    await wrapper.get('.search-history__chip-close').trigger('click')
    expect(stored()).toEqual(['砂石'])
    expect(wrapper.emitted('search')).toBeUndefined()
    await wrapper.get('.search-history__chip-close').trigger('click')
    expect(wrapper.find('.search-history').exists()).toBe(false)
    expect(window.localStorage.getItem(SEARCH_HISTORY_KEY)).toBe('[]')
    ;(wrapper.vm as unknown as { saveSearchHistory(k: string): void }).saveSearchHistory('石膏板')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.search-history__chip-close').exists()).toBe(false)
  })

  it('should remove the key on "全部删除" and leave delete mode on "完成"', async () => {
    const wrapper = withHistory(JSON.stringify(['水泥']))
    await wrapper.get('.search-history__delete').trigger('click')
    await wrapper.get('.search-history__done').trigger('click')
    expect(wrapper.find('.search-history__chip-close').exists()).toBe(false)
    await wrapper.get('.search-history__delete').trigger('click')
    await wrapper.get('.search-history__remove-all').trigger('click')
    expect(wrapper.find('.search-history').exists()).toBe(false)
    // Removing everything deletes the key itself, whereas closing the last chip leaves an empty
    // list under it.
    expect(window.localStorage.getItem(SEARCH_HISTORY_KEY)).toBeNull()
  })
})
