/*
 * Mounts the filter panel and its brand selector into the real document and checks what a user can
 * pick and what the host receives. Tests tap options by section name, read the chosen text back
 * from the DOM, and then look at the events emitted on the wrapper. Confirming runs through a
 * timer, so those tests switch to fake timers before the press and run them afterwards. The
 * confirmed selection is in places passed on to buildProductFilterParams, which ties the panel's
 * state to the request fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ProductFilterPanel from './ProductFilterPanel.vue'
import BrandSelector from './BrandSelector.vue'
import { buildProductFilterParams, type ProductFilterSelection } from './product-filter'

const mounted: VueWrapper[] = []
// Real timers come back first, so a test that stops halfway under fake timers cannot stall the
// next one. splice(0) empties the shared list while handing over its wrappers, so none is
// unmounted twice.
afterEach(() => {
  vi.useRealTimers()
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
})

/**
 * Puts an id 0 "全部" entry in front and numbers the names from 1, so even an empty list of names
 * yields one entry. The panel is expected to show "不限" and not this entry.
 */
const grades = (names: string[]) => [{ id: 0, name: '全部' }, ...names.map((name, i) => ({ id: i + 1, name }))]
/**
 * The long name differs from the short one, so an assertion on "北新" also proves that the short
 * name is displayed. The grade stays untyped because the tests pass arrays, comma-separated text
 * and null.
 */
const brand = (id: number, name: string, grade: unknown) => ({ id, brand_name: `${name}集团`, short_brand_name: name, notability_info: grade })
const highBrands = (count: number) => Array.from({ length: count }, (_, i) => brand(i + 1, `高${i + 1}`, '高档'))

type Panel = { fillFilterParams(s: Partial<ProductFilterSelection>): void; resetFilterParams(): void }

/**
 * The panel is looked up through document.body rather than the wrapper, so it has to be attached
 * there. The cast exposes the two methods a host calls on the instance.
 */
async function openPanel(props: Record<string, unknown> = {}) {
  const wrapper = mount(ProductFilterPanel, { props: { show: true, ...props }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, panel: wrapper.vm as unknown as Panel }
}

/**
 * Throws with the section name, so a missing section fails clearly instead of reading as an empty
 * option list.
 */
function section(name: string): HTMLElement {
  const found = document.body.querySelector<HTMLElement>(`.product-filter-panel [data-section="${name}"]`)
  if (!found) throw new Error(`no section ${name}`)
  return found
}

const options = (name: string) => Array.from(section(name).querySelectorAll('.product-filter-panel__option')).map((el) => el.textContent?.trim())
/**
 * Gives '' both when the chosen element is absent and when it is empty, so '' means that no choice
 * is shown.
 */
const chosenText = (name: string) => section(name).querySelector('.product-filter-panel__chosen')?.textContent ?? ''
const arrow = (name: string) => section(name).querySelector<HTMLElement>('.product-filter-panel__arrow')

/**
 * Matches the whole trimmed label, so a short label cannot hit a longer one that contains it.
 * Waiting for nextTick lets the DOM catch up before the next read.
 */
async function tap(name: string, text: string): Promise<void> {
  const option = Array.from(section(name).querySelectorAll<HTMLElement>('.product-filter-panel__option')).find((el) => el.textContent?.trim() === text)
  if (!option) throw new Error(`no option ${text} in ${name}`)
  option.click()
  await nextTick()
}

/**
 * Usable under fake timers, because Vue's nextTick rests on promises and not on a timer.
 */
async function press(text: '重置' | '确认'): Promise<void> {
  const button = Array.from(document.body.querySelectorAll<HTMLElement>('.product-filter-panel__buttons button')).find((el) => el.textContent?.includes(text))
  button!.click()
  await nextTick()
}

describe('filter-panel sections', () => {
  // Two grades fit beside "不限" without an arrow. With three, the third is held back and the arrow
  // appears.
  it.each([
    [[], false, ['不限']],
    [['高档', '中档'], false, ['不限', '高档', '中档']],
    [['高档', '中档', '普通'], true, ['不限', '高档', '中档']],
  ])('should show grades %o with arrow %s', async (names, hasArrow, shown) => {
    await openPanel({ filterData: { brandNotabilities: grades(names) } })
    expect(!!arrow('grade')).toBe(hasArrow)
    expect(options('grade')).toEqual(shown)
  })

  it('should collapse 9 brands to 2, expand to 7 and offer "全部品牌"; 7 brands offer none', async () => {
    const { wrapper } = await openPanel({ filterData: { brands: highBrands(9) } })
    expect(options('brand')).toEqual(['不限', '高1', '高2'])
    arrow('brand')!.click()
    await nextTick()
    expect(options('brand')).toEqual(['不限', '高1', '高2', '高3', '高4', '高5', '高6', '高7', '全部品牌'])
    // The panel is still expanded when the list shrinks from 9 to 7, so this reaches the exact
    // limit at which "全部品牌" is no longer offered.
    await wrapper.setProps({ filterData: { brands: highBrands(7) } })
    expect(options('brand')).toEqual(['不限', '高1', '高2', '高3', '高4', '高5', '高6', '高7'])
  })

  it('should list the brands of the chosen grade, keep picks of other grades, and empty the grade on a second tap', async () => {
    // Covers the shapes a grade can arrive in: an array, comma-separated text and null. The brand
    // with id 0 must not appear among the options.
    const filterData = {
      brandNotabilities: grades(['高档', '中档']),
      brands: [brand(1, '东方雨虹', ['高档']), brand(2, '北新', '中档,普通'), brand(3, '无档', null), brand(0, '全部', '高档')],
    }
    await openPanel({ filterData })
    arrow('brand')!.click()
    await nextTick()
    expect(options('brand')).toEqual(['不限', '东方雨虹', '北新', '无档'])
    await tap('brand', '北新')
    await tap('grade', '高档')
    expect(options('brand')).toEqual(['不限', '东方雨虹'])
    await tap('brand', '东方雨虹')
    // "北新" is no longer listed under "高档" but stays picked. It was tapped first yet is named
    // second, so the text does not follow tap order.
    expect(chosenText('brand')).toBe('东方雨虹, 北新')
    await tap('grade', '高档')
    expect(chosenText('grade')).toBe('')
    expect(options('brand')).toHaveLength(4)
  })

  // An empty bound is left undefined in the request fields rather than sent as 0, and the title
  // then names only the bound that was given.
  it.each([
    ['100', '', '100以上', 100, undefined],
    ['', '80', '80以下', undefined, 80],
    ['100', '200', '100-200', 100, 200],
  ])('should title prices %s / %s as "%s"', async (min, max, text, gte, lte) => {
    const { wrapper } = await openPanel()
    const [low, high] = Array.from(section('price').querySelectorAll('input'))
    // Assigning value fires no event, so the input event is dispatched by hand for the component
    // to notice the change.
    low.value = min
    low.dispatchEvent(new Event('input'))
    high.value = max
    high.dispatchEvent(new Event('input'))
    await nextTick()
    expect(chosenText('price')).toBe(text)
    vi.useFakeTimers()
    await press('确认')
    vi.runAllTimers()
    const [selection] = wrapper.emitted('confirm')![0] as [ProductFilterSelection, boolean]
    const params = buildProductFilterParams(selection)
    expect(params.market_price_gte).toBe(gte)
    expect(params.market_price_lte).toBe(lte)
  })

  it('should hide the sections its host turns off and show the keyword field', async () => {
    // Only the company's location block is switched off; the project's location block must
    // survive, which the last two assertions tell apart.
    await openPanel({ showKeywordInput: true, hideTaxpayerType: true, hideCompanyLocation: true, hideRegisteredCapital: true, hideCompanyType: true })
    const titles = Array.from(document.body.querySelectorAll('.product-filter-panel__title')).map((el) => el.firstChild?.textContent?.trim())
    expect(titles).toEqual(['关键字', '品牌档次', '品牌', '价格范围', '含/不含税价格', '运费', '产品状态'])
    expect(document.body.textContent).not.toContain('公司所在省份')
    expect(document.body.textContent).toContain('调研背景-项目所在省份')
  })
})

describe('filter-panel confirm', () => {
  it('should close, report filterChange at once, then confirm a snapshot from a 0 ms timer', async () => {
    const { wrapper } = await openPanel()
    vi.useFakeTimers()
    await press('确认')
    // These events are already there before a timer has run, while confirm is not. A host may
    // therefore see the panel close before it gets the selection.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('filterChange')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    vi.runAllTimers()
    const [selection, trackSearch] = wrapper.emitted('confirm')![0] as [ProductFilterSelection, boolean]
    expect(trackSearch).toBe(true)
    expect(buildProductFilterParams(selection)).toEqual({ contain_tax: 'all', product_tax: 0, product_transfer: 0, product_stop: 'sale', reg_capital_eq: 0, firm_type_eq: 0 })
    // Changes the panel after the event went out. The emitted selection keeps "在售", so it must be
    // a copy and not the panel's live state.
    await tap('productStatus', '停售')
    expect(selection.productStatus).toBe('在售')
  })

  it('should emit nothing on "重置", and confirm the defaults untracked on resetFilterParams', async () => {
    const { wrapper, panel } = await openPanel()
    await tap('companyType', '代理商/经销商')
    await tap('taxType', '含税价')
    await press('重置')
    expect(wrapper.emitted()).not.toHaveProperty('confirm')
    expect(wrapper.emitted()).not.toHaveProperty('update:show')
    expect(chosenText('companyType')).toBe('')
    // Picks again after the reset, so that resetFilterParams has something to clear. Its confirm
    // carries false as the second argument, unlike a press on "确认".
    await tap('companyType', '代理商/经销商')
    vi.useFakeTimers()
    panel.resetFilterParams()
    vi.runAllTimers()
    expect(wrapper.emitted('filterChange')).toEqual([[false]])
    const [selection, trackSearch] = wrapper.emitted('confirm')![0] as [ProductFilterSelection, boolean]
    expect([selection.companyType, selection.productStatus, trackSearch]).toEqual(['', '在售', false])
  })

  // regression: a province picked then unpicked left {6: []} and marked "筛选" active
  it('should not count a location whose picks were all removed', async () => {
    const { wrapper } = await openPanel()
    const chips = () => Array.from(document.body.querySelectorAll<HTMLElement>('.location-selector__chip'))
    chips().find((el) => el.textContent?.trim() === '安徽')!.click()
    await nextTick()
    // Several groups can hold a "不限" chip, so the search is limited to the city list of the
    // province just opened.
    chips().find((el) => el.textContent?.trim() === '不限' && el.closest('.location-selector__cities'))!.click()
    await nextTick()
    vi.useFakeTimers()
    await press('确认')
    vi.runAllTimers()
    const [selection] = wrapper.emitted('confirm')![0] as [ProductFilterSelection, boolean]
    // The province key stays behind with an empty list, so a check for keys alone would count it
    // as a filter. filterChange must still report false.
    expect(selection.companyCityObject).toEqual({ 10: [] })
    expect(wrapper.emitted('filterChange')).toEqual([[false]])
  })
})

describe('filter-panel fillFilterParams', () => {
  async function confirmed(wrapper: VueWrapper): Promise<ProductFilterSelection> {
    vi.useFakeTimers()
    await press('确认')
    vi.runAllTimers()
    vi.useRealTimers()
    // Emitted events pile up on the wrapper, so a second call in the same test has to read the
    // last confirm.
    return (wrapper.emitted('confirm')!.at(-1) as [ProductFilterSelection, boolean])[0]
  }

  it('should keep the fields a selection lacks and set a location only when one of its fields comes', async () => {
    const { wrapper, panel } = await openPanel()
    panel.fillFilterParams({ grade: '高档', taxType: '含税', projectCityObject: { 6: ['6_0'] }, projectProvinces: [6] })
    panel.fillFilterParams({ taxType: '不含税' })
    await nextTick()
    const selection = await confirmed(wrapper)
    expect(selection).toMatchObject({ grade: '高档', taxType: '不含税', projectProvinces: [6], projectCityObject: { 6: ['6_0'] } })
    // One location field replaces the whole project location: sending empty cities alone also
    // clears the province 6 filled earlier.
    panel.fillFilterParams({ projectCities: [] })
    expect((await confirmed(wrapper)).projectProvinces).toEqual([])
  })

  it('should give empty lists for a hidden company block, whatever was filled', async () => {
    const { wrapper, panel } = await openPanel({ hideCompanyLocation: true, showKeywordInput: false })
    panel.fillFilterParams({ keyword: '钢管', companyProvinces: [6], companyCityObject: { 6: ['6_0'] } })
    const selection = await confirmed(wrapper)
    // The keyword is emptied as well, because its field is not shown. Filled values for hidden
    // inputs do not reach the host.
    expect(selection).toMatchObject({ keyword: '', companyProvinces: [], companyCities: [], companyCityObject: {} })
  })
})

describe('brand-selector', () => {
  it('should keep picks it does not show and add new ones in pick order', async () => {
    const offered = [
      { id: 1, name: '高一', grades: '高档' },
      { id: 2, name: '高二', grades: ['高档', '中档'] },
      { id: 3, name: '普一', grades: '普通' },
    ]
    const wrapper = mount(BrandSelector, { props: { modelValue: true, brands: offered }, attachTo: document.body })
    mounted.push(wrapper)
    ;(wrapper.vm as unknown as { setSelectedBrands(ids: number[]): void }).setSelectedBrands([20, 1])
    await nextTick()
    const grades = Array.from(document.body.querySelectorAll('.brand-selector__grade')).map((el) => el.textContent)
    expect(grades).toEqual(['高档', '中档', '普通'])
    const brandRow = (text: string) => Array.from(document.body.querySelectorAll<HTMLElement>('.brand-selector__brand')).find((el) => el.textContent?.includes(text))!
    brandRow('高一').click()
    brandRow('普一').click()
    brandRow('高一').click()
    await nextTick()
    ;(document.body.querySelector('.brand-selector__confirm') as HTMLElement).click()
    expect(wrapper.emitted('confirm')).toEqual([[[20, 3, 1]]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })

  it('should replace the panel picks from "全部品牌" without dropping another grade\'s', async () => {
    // "中牌" comes first so that it falls within the seven brands shown when expanded. The eight
    // others keep "全部品牌" on offer once "高档" is chosen, and "高8" can then be reached only through
    // the selector.
    const filterData = { brandNotabilities: grades(['高档', '中档']), brands: [brand(50, '中牌', '中档'), ...highBrands(8)] }
    await openPanel({ filterData })
    arrow('brand')!.click()
    await nextTick()
    await tap('brand', '中牌')
    await tap('grade', '高档')
    await tap('brand', '高1')
    await tap('brand', '全部品牌')
    const row = Array.from(document.body.querySelectorAll<HTMLElement>('.brand-selector__brand')).find((el) => el.textContent?.includes('高8'))!
    row.click()
    await nextTick()
    ;(document.body.querySelector('.brand-selector__confirm') as HTMLElement).click()
    await nextTick()
    expect(chosenText('brand')).toBe('中牌, 高1, 高8')
  })
})
