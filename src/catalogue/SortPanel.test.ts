/*
 * Checks the sort panel through the rendered page and the function that finds the height it drops
 * from. The panel cases open it by turning `show` on, tap rows and buttons, and read the marked
 * row and the emitted events; a tapped row stays a draft until it is confirmed. The anchor cases
 * put hand-made page markup in the body, give it positions and compare the resulting top. Both
 * groups share the document body, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SortPanel from './SortPanel.vue'
import { sortAnchorTop } from './sort-anchor'
import type { SortOption } from './sort-options'

const mounted: VueWrapper[] = []

afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one step, so a later test doesn't
  // unmount them again.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
})

async function flush(): Promise<void> {
  // Opening and tapping may take more than one round of rendering to settle, so three ticks are
  // awaited instead of one.
  for (let i = 0; i < 3; i += 1) await nextTick()
}

async function openPanel(props: { type?: string; initialSort?: Partial<SortOption> | null } = {}) {
  // Mounted closed and opened afterwards, so the panel goes through a real change of `show`. The
  // update handler plays the parent's v-model: when the panel asks to close, the prop follows,
  // which lets a test reopen it.
  const wrapper = mount(SortPanel, {
    props: { show: false, type: 'supplier_quotation', ...props, 'onUpdate:show': (show: boolean) => wrapper.setProps({ show }) },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  await wrapper.setProps({ show: true })
  await flush()
  return wrapper
}

function rows(): HTMLElement[] {
  // Searches the whole body and not the wrapper, so the rows are found wherever in the document
  // the popup is rendered.
  return Array.from(document.body.querySelectorAll<HTMLElement>('.sort-panel__row'))
}

function marked(): string[] {
  return rows()
    .filter((row) => row.classList.contains('sort-panel__row--active'))
    .map((row) => row.textContent?.trim() ?? '')
}

async function tap(selector: string, text?: string): Promise<void> {
  const all = Array.from(document.body.querySelectorAll<HTMLElement>(selector))
  // Without a text the first match is taken, which suits the buttons and the overlay; rows need
  // their label to be told apart.
  const target = text ? all.find((el) => el.textContent?.trim() === text) : all[0]
  // A missing target stops the test here, instead of letting a tap that never happened look like a
  // panel that emitted nothing.
  if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  target.click()
  await flush()
}

describe('sort-panel', () => {
  it('should mark "相关度" when opened without a kept sort, and confirm a chosen row whole', async () => {
    const wrapper = await openPanel()
    expect(rows()).toHaveLength(6)
    expect(marked()).toEqual(['相关度'])
    await tap('.sort-panel__row', '更新时间')
    await tap('.sort-panel__confirm')
    expect(wrapper.emitted('confirm')).toEqual([[{ label: '更新时间', order_type: 'publish_date', order_mark: 'desc' }]])
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it('should confirm "相关度" after a choice and "重置", keeping the panel open on the reset', async () => {
    const wrapper = await openPanel()
    await tap('.sort-panel__row', '工程参考价降序')
    await tap('.sort-panel__reset')
    expect(marked()).toEqual(['相关度'])
    // The opening came from the prop and the reset doesn't close, so the panel has sent no
    // `update:show` up to this point.
    expect(wrapper.emitted('update:show')).toBeUndefined()
    await tap('.sort-panel__confirm')
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ label: '相关度', order_type: 'score', order_mark: 'desc' }])
  })

  it('should emit nothing for a row tap then an overlay tap, and start again from the kept sort', async () => {
    const kept = { label: '市场参考价升序', order_type: 'market_price', order_mark: 'asc' }
    const wrapper = await openPanel({ initialSort: kept })
    expect(marked()).toEqual(['市场参考价升序'])
    await tap('.sort-panel__row', '更新时间')
    await tap('.van-overlay')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.props('show')).toBe(false)
    await wrapper.setProps({ show: true })
    await flush()
    // The draft "更新时间" was dropped with the overlay tap: reopening marks the row of `initialSort`
    // again.
    expect(marked()).toEqual(['市场参考价升序'])
  })

  it('should show no rows for another list type and confirm the default', async () => {
    // This type has no rows to choose from, yet confirming still answers the default pair, score
    // with desc.
    const wrapper = await openPanel({ type: 'government' })
    expect(rows()).toHaveLength(0)
    await tap('.sort-panel__confirm')
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ label: '相关度', order_type: 'score', order_mark: 'desc' }])
  })

  // regression: a company page hands in its pair under "相关度", and its event read "相关度"
  it('should confirm the label of the row that carries the kept pair', async () => {
    // The pair decides the row and the label doesn't: project_price with desc belongs to
    // "工程参考价降序", so that row is marked and its label replaces the "相关度" handed in.
    const wrapper = await openPanel({ initialSort: { label: '相关度', order_type: 'project_price', order_mark: 'desc' } })
    expect(marked()).toEqual(['工程参考价降序'])
    await tap('.sort-panel__confirm')
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ label: '工程参考价降序', order_type: 'project_price', order_mark: 'desc' }])
  })

  it('should keep the label of a pair that no row carries', async () => {
    // No row has sales with desc, so nothing is marked and the option goes out as it came in, not
    // as the default.
    const wrapper = await openPanel({ initialSort: { label: '销量', order_type: 'sales', order_mark: 'desc' } })
    expect(marked()).toEqual([])
    await tap('.sort-panel__confirm')
    expect(wrapper.emitted('confirm')?.[0]).toEqual([{ label: '销量', order_type: 'sales', order_mark: 'desc' }])
  })

  it('should hang below the bar with its overlay starting there too', async () => {
    await openPanel()
    const popup = document.body.querySelector<HTMLElement>('.sort-panel')
    const overlay = document.body.querySelector<HTMLElement>('.van-overlay')
    expect(popup?.style.top).toBe('44px')
    // The overlay has to share the popup's top, or it would cover the strip above the panel.
    expect(overlay?.style.top).toBe('44px')
    expect(popup?.style.zIndex).toBe('10001')
  })
})

describe('sort panel anchor', () => {
  function element(html: string): void {
    document.body.insertAdjacentHTML('beforeend', html)
  }

  function placeAt(selector: string, bottom: number): void {
    for (const node of document.querySelectorAll<HTMLElement>(selector)) {
      // The test DOM does no layout, so positions must be supplied. Only `bottom` matters to the
      // expected results; the other numbers just make up a complete rectangle.
      node.getBoundingClientRect = () => ({ bottom, top: bottom - 40, height: 40, width: 375, left: 0, right: 375, x: 0, y: bottom - 40, toJSON: () => ({}) })
    }
  }

  // Both bars carry the same id, so a plain lookup by id would meet the earlier page's bar first
  // and give 300.
  it('should drop from the current page bar when an earlier page keeps its own', () => {
    element('<div class="page page-previous"><div id="headerFilterContainer" class="old"></div></div>')
    element('<div class="page page-current"><div id="headerFilterContainer" class="now"></div></div>')
    placeAt('.old', 300)
    placeAt('.now', 120)
    expect(sortAnchorTop()).toBe(120)
  })

  it('should drop from the drawn bar of the current page when hidden tabs hold others', () => {
    // The first bar gets no position and so keeps an empty rectangle, as a bar in a hidden tab
    // would; the second, at 150, has to win although it comes later.
    element('<div class="page page-current"><div id="headerFilterContainer" class="hidden"></div><div id="headerFilterContainer" class="shown"></div></div>')
    placeAt('.shown', 150)
    expect(sortAnchorTop()).toBe(150)
  })

  it('should drop from the tab bar of "tabContainer" without a bar', () => {
    element('<div class="page page-current"><div id="tabContainer"><div class="van-tabs__wrap"></div></div></div>')
    // The container ends at 400 because it includes the tab contents; the panel has to hang from
    // the tab strip inside it, at 88.
    placeAt('#tabContainer', 400)
    placeAt('.van-tabs__wrap', 88)
    expect(sortAnchorTop()).toBe(88)
  })

  it('should drop from 44 px with no bar and no tab container', () => {
    element('<div class="page page-current"><p>列表</p></div>')
    expect(sortAnchorTop()).toBe(44)
  })
})
