/*
 * Mounts the picker in a small host component and drives it through its popup, checking which
 * entries stand selected and what a confirm writes back. The option request is refused throughout,
 * so the expected texts and ids come from the built-in lists. The helpers read and click in the
 * document rather than the wrapper, because they look the popup up by its class there.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { server } from '@mocks/node'
import { api, fail } from '@mocks/http'
import BidCascadePicker, { type CascadeChoice } from './BidCascadePicker.vue'
import { useBidCascade } from './use-bid-cascade'

let optionRequests = 0

function mountPicker() {
  // Reset on each mount, so the count covers one picker.
  optionRequests = 0
  // a refused option request leaves the built-in lists in place
  server.use(
    http.get(api('/bid/submit_options'), () => {
      optionRequests += 1
      return fail(20000, '系统繁忙')
    }),
  )
  // Plays the parent form: it feeds the props, and a confirm writes the choice back into it. An
  // empty string means nothing is chosen yet.
  const state = reactive({ category: '' as number | '', subCategory: '' as number | '', qualification: '' as number | '', text: '' })
  const picker = ref<InstanceType<typeof BidCascadePicker>>()
  // Created once, outside the render function, so every reopening works on the same cascade.
  const cascade = useBidCascade()
  const host = defineComponent({
    setup: () => () =>
      h(BidCascadePicker, {
        ref: picker,
        cascade,
        category: state.category,
        subCategory: state.subCategory,
        qualification: state.qualification,
        onConfirm: (choice: CascadeChoice) => Object.assign(state, choice),
      }),
  })
  const wrapper = mount(host, { attachTo: document.body })
  return { wrapper, state, open: async () => { await picker.value!.openCascadePicker(); await flushPromises() } }
}

const columnSelections = () =>
  [...document.querySelectorAll('.bid-cascade-popup .van-picker-column')].map(
    (column) => column.querySelector('.van-picker-column__item--selected')?.textContent ?? '',
  )

async function tapOption(column: number, text: string) {
  const items = [...document.querySelectorAll('.bid-cascade-popup .van-picker-column')[column].querySelectorAll('.van-picker-column__item')]
  ;(items.find((item) => item.textContent === text) as HTMLElement).click()
  await flushPromises()
}

async function tapToolbar(name: 'confirm' | 'cancel') {
  ;(document.querySelector(`.bid-cascade-popup .van-picker__${name}`) as HTMLElement).click()
  await flushPromises()
}

afterEach(() => {
  // A popup left behind would be the first match for the next test's selectors.
  document.body.innerHTML = ''
})

describe('BidCascadePicker', () => {
  it('should open on the first category with its first entries, asking the server only once', async () => {
    const { open } = mountPicker()
    await open()
    expect(columnSelections()).toEqual(['勘察、设计及其他咨询服务', '可行性研究、预算编制', '甲级'])
    await tapToolbar('cancel')
    await open()
    expect(optionRequests).toBe(1)
  })

  it.each([
    [[[0, '施工总承包']], ['施工总承包', '房屋建筑工程', '特级'], { category: 2, subCategory: 1, qualification: 1, text: '施工总承包 > 房屋建筑工程 > 特级' }],
    [[[1, '造价咨询'], [2, '乙级']], ['勘察、设计及其他咨询服务', '造价咨询', '乙级'], { category: 1, subCategory: 5, qualification: 992, text: '勘察、设计及其他咨询服务 > 造价咨询 > 乙级' }],
  ] as const)('should select and confirm after turning %j', async (taps, shown, written) => {
    const { open, state } = mountPicker()
    await open()
    // Turning only the first column drops the lower two to their first entries, giving 2, 1, 1;
    // the second row leaves the first column alone and gives 1, 5, 992.
    for (const [column, text] of taps) await tapOption(column, text)
    expect(columnSelections()).toEqual(shown)
    await tapToolbar('confirm')
    expect({ ...state }).toEqual(written)
  })

  it('should reopen on the category left at a cancel while nothing is stored', async () => {
    const { open, state } = mountPicker()
    await open()
    await tapOption(0, '施工分包及装修装饰')
    await tapToolbar('cancel')
    await open()
    expect(columnSelections()).toEqual(['施工分包及装修装饰', '地基基础', '特级'])
    // The cancel wrote nothing to the host, so the remembered column comes from the picker side.
    expect(state.category).toBe('')
  })
})
