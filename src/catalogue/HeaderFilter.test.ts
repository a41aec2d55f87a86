/*
 * Mounts the filter bar with varying props and checks what it draws from them: the total text, the
 * sort and filter buttons with their active marks, and the events sent on a tap. The tests get
 * their bar from one helper that mounts a new one per call, so nothing carries over from one case
 * to the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HeaderFilter from './HeaderFilter.vue'

type Props = InstanceType<typeof HeaderFilter>['$props']

function bar(props: Props) {
  return mount(HeaderFilter, { props })
}

describe('header-filter', () => {
  // A total of 0 gives empty text just as showTotalSum false does, but the element must still be
  // there, since get throws when nothing matches.
  it.each([
    [{ total: 0 }, ''],
    [{ total: 12 }, '共12条数据'],
    [{ total: 12, showTotalSum: false }, ''],
  ])('should show the total text %o as "%s"', (props, text) => {
    expect(bar(props).get('.header-filter__total').text()).toBe(text)
  })

  it.each([
    [{}, false],
    [{ showSortBtn: true }, true],
  ])('should show "排序" only with showSortBtn (%o)', (props, shown) => {
    const wrapper = bar(props)
    expect(wrapper.find('.header-filter__sort').exists()).toBe(shown)
    expect(wrapper.get('.header-filter__filter').text()).toContain('筛选')
  })

  // The arrow's direction follows openSort alone, while the active marks need either flag: active
  // but closed keeps arrow-down with both marks set.
  it.each([
    ['open', { openSort: true }, 'arrow-up', true, true],
    ['open and active', { openSort: true, hasActiveSort: true }, 'arrow-up', true, true],
    ['active', { hasActiveSort: true }, 'arrow-down', true, true],
    ['neither', {}, 'arrow-down', false, false],
  ])('should draw the sort arrow when %s', (_, props, arrow, redArrow, redText) => {
    const sort = bar({ showSortBtn: true, ...props }).get('.header-filter__sort')
    const icon = sort.get('.header-filter__arrow')
    expect(icon.classes()).toContain(`van-icon-${arrow}`)
    expect(icon.classes().includes('header-filter__arrow--active')).toBe(redArrow)
    expect(sort.classes().includes('header-filter__action--active')).toBe(redText)
  })

  it.each([
    [{}, false],
    [{ hasActiveFilters: true }, true],
    [{ openFilter: true }, true],
  ])('should mark "筛选" for %o: %s', (props, marked) => {
    expect(bar(props).get('.header-filter__filter').classes().includes('header-filter__action--active')).toBe(marked)
  })

  it('should emit on-sort and on-filter for the two taps', async () => {
    const wrapper = bar({ showSortBtn: true })
    await wrapper.get('.header-filter__sort').trigger('click')
    await wrapper.get('.header-filter__filter').trigger('click')
    expect(wrapper.emitted('on-sort')).toHaveLength(1)
    expect(wrapper.emitted('on-filter')).toHaveLength(1)
  })
})
