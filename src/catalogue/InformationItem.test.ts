/*
 * Checks the price card in three steps: which values it prints or withholds, what a reveal does to
 * the row, and where the station link leads. Rows are built by one helper and mounted into the
 * document; a reveal writes its result back into that same row, or opens a dialog when it is
 * refused. The fake router records the navigation, and the address builder is also tested
 * directly, without a card.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import InformationItem from './InformationItem.vue'
import type { InformationPriceRecord, InformationPriceRow } from './information-price-api'
import { priceText, stationFileUrl } from './information-row'

const router = { history: [], back: vi.fn(), navigate: vi.fn(), on: vi.fn() }

/**
 * The row is reactive because a reveal changes the record after mounting, and the card must redraw
 * from that change. Fields passed in price come last in the spread, so they replace the defaults.
 */
function row(price: Partial<InformationPriceRecord> = {}, product: InformationPriceRow['product'] = { product_name: '热轧带肋钢筋', model: 'HRB400E' }) {
  return reactive<InformationPriceRow>({
    id: 1,
    product,
    information_price: { information_price_id: 'ip-1', publish_date: '2024-05-01', station_name: '广州市建设工程造价管理站', ...price },
  })
}

const mountItem = (itemInfo: InformationPriceRow, props: Record<string, unknown> = {}) =>
  mount(InformationItem, { props: { itemInfo, ...props }, attachTo: document.body })

beforeEach(() => {
  setActivePinia(createPinia())
  setMainRouterForTests(router)
  router.navigate.mockReset()
  resetDialogs()
  markDialogsReady()
})
afterEach(() => {
  setMainRouterForTests(null)
  resetDialogs()
})

describe('information price card', () => {
  // A has_ flag withholds a value only together with view_mode "apply"; without it, 8 with its
  // flag set still prints as 8元/吨. The tax is printed without 元.
  it.each([
    ['a price with its unit', { taxed_price: 12, unit: '吨' }, '含税价：12元/吨'],
    ['a price without unit', { taxed_price: '12' }, '含税价：12元'],
    ['a withheld price', { view_mode: 'apply', has_untaxed_price: true }, '不含税价：点击查看'],
    ['a flag without "apply"', { taxed_price: 8, has_taxed_price: true, unit: '吨' }, '含税价：8元/吨'],
    ['a withheld tax rate', { view_mode: 'apply', has_tax_rate: true }, '税率：点击查看'],
    ['the tax as delivered', { tax_price: '1.38', tax_rate: '13%' }, '税费：1.38'],
  ])('should show %s', (_name, price, text) => {
    expect(mountItem(row(price)).text()).toContain(text)
  })

  // The text 不含税价： also contains 含税价：, so this check rules out both price lines at once.
  it('should leave out values that have neither a value nor a flag', () => {
    const text = mountItem(row({ view_mode: 'apply', taxed_price: '', tax_rate: '', has_tax_price: true })).text()
    expect(text).not.toContain('含税价：')
    expect(text).not.toContain('税率：')
    expect(text).toContain('税费：点击查看')
  })

  // The default date 2024-05-01 has hyphens of its own; with the date hidden it cannot satisfy the
  // check for "-".
  it('should show "-" without a name and hide date and station on the price page', () => {
    const text = mountItem(row({}, {}), { showDate: false, showStation: false }).text()
    expect(text).toContain('-')
    expect(text).not.toContain('更新日期')
    expect(text).not.toContain('造价站')
  })

  it.each([
    ['', ''],
    [undefined, ''],
    [12, '12元'],
  ])('price text of %s', (price, text) => expect(priceText(price, '')).toBe(text))

  // One tap fills all four values: the other three are read straight after the wait for the first,
  // so they must arrive with it. The cleared view_mode makes the flags stop counting.
  it('should fill all four values after a reveal and keep the record revealed', async () => {
    const info = row({ view_mode: 'apply', has_taxed_price: true, has_untaxed_price: true, has_tax_price: true, has_tax_rate: true, unit: '吨' })
    const item = mountItem(info)
    await item.find('.information-item__reveal').trigger('click')
    await vi.waitFor(() => expect(item.text()).toContain('含税价：4120.00元/吨'))
    expect(item.text()).toContain('不含税价：3646.02元/吨')
    expect(item.text()).toContain('税费：473.98')
    expect(item.text()).toContain('税率：13%')
    expect(info.information_price.view_mode).toBe('')
  })

  // The dialog is looked up in the document because it is not part of the card's own markup. A
  // refusal leaves the row as it was, so the value can still be tapped.
  it('should explain a reveal without views left under its own title', async () => {
    const item = mountItem(row({ information_price_id: 'ip-none-1', view_mode: 'apply', has_taxed_price: true }))
    await item.find('.information-item__reveal').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__header')?.textContent).toBe('无法查看价格'))
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('无法查看价格 您可查看报价条数为0！')
    await flushPromises()
    expect(item.text()).toContain('点击查看')
  })

  // The year has no field of its own: 2024 is taken from the default publish_date. Comparing the
  // whole address also fixes the order of the parameters, with area_id last.
  it('should open the station\'s file with the row\'s region, year and file', async () => {
    const item = mountItem(row({ province_id: 3, city_id: 301, information_file_id: 77, industry: 2, area_id: 30101 }))
    await item.find('.information-item__link').trigger('click')
    expect(router.navigate).toHaveBeenCalledWith(
      '/information-price?province_id=3&city_id=301&year=2024&file_id=77&industry=2&stat_source=product_search&area_id=30101',
      {},
    )
  })

  // A missing industry becomes 1, while an absent or null area_id and an empty date drop their
  // parameter altogether. Encoding turns 3&x=1 into 3%26x%3D1, so a value cannot add a parameter
  // of its own.
  it.each([
    ['no area and no industry', { province_id: 3, city_id: 301, publish_date: '2024-05-01', information_file_id: 77 }, 'province_id=3&city_id=301&year=2024&file_id=77&industry=1&stat_source=product_search'],
    ['no year', { province_id: 3, city_id: 301, publish_date: '', information_file_id: 77, area_id: null }, 'province_id=3&city_id=301&file_id=77&industry=1&stat_source=product_search'],
    ['values that carry "&"', { province_id: '3&x=1', city_id: 301, publish_date: '2024-05', information_file_id: 77 }, 'province_id=3%26x%3D1&city_id=301&year=2024&file_id=77&industry=1&stat_source=product_search'],
  ])('station address with %s', (_name, record, query) => {
    expect(stationFileUrl(record)).toBe(`/information-price?${query}`)
  })
})
