/*
 * Checks how a product record turns into the rows and price cells of a card. Records built by a
 * small factory go through toRowView, and the resulting view is handed to visibleRows, rowValue or
 * priceCell. The cases centre on the edges between missing, empty and zero values, and on which
 * rule wins when a price is hidden, offered or shown.
 */
import { describe, expect, it } from 'vitest'
import type { ProductRecord } from './product-api'
import { priceCell, rowValue, toRowView, visibleRows } from './product-row'

/**
 * Overrides replace a whole group and are not merged into it: passing a price drops the default
 * price with its encoded_id.
 */
const record = (fields: Partial<ProductRecord> = {}): ProductRecord => ({
  firm_product_id: 'FP-1',
  product: { product_name: '螺纹钢', product_category_name: '钢材' },
  price: { encoded_id: 'PR-1' },
  ...fields,
})

/**
 * Reduces the visible rows to pairs of label and text, in display order.
 */
const shown = (fields: Partial<ProductRecord>) => {
  const view = toRowView(record(fields))
  return visibleRows(view).map((row) => [row.label, rowValue(view, row)])
}

describe('visible rows', () => {
  // Absent parameters keep one blank '参数' row, while an empty list gives none. A parameter without
  // a value is dropped even when it has a unit.
  it.each([
    ['absent', undefined, [['参数', '']]],
    ['an empty list', [], []],
    [
      'one empty value among three',
      [
        { param_name: '直径', param_value_text: '25', param_unit_text: 'mm' },
        { param_name: '长度', param_value_text: '', param_unit_text: 'm' },
        { param_name: '牌号', param_value_text: 'HRB400E' },
      ],
      [['直径', '25mm'], ['牌号', 'HRB400E']],
    ],
  ])('should show parameters that are %s', (_label, params, expected) => {
    // Takes out the seven labels this record yields whatever its parameters, leaving the parameter
    // rows to compare.
    const rows = shown({ params: params as ProductRecord['params'] }).filter(([label]) => !['类别', '市场参考价', '工程参考价', '税/运费', '税率', '公司', '联系人'].includes(label))
    expect(rows).toEqual(expected)
  })

  it('should keep the always-shown rows and freight, and drop other empty rows', () => {
    expect(shown({ params: [] }).map(([label]) => label)).toEqual(['类别', '市场参考价', '工程参考价', '税/运费', '税率', '公司', '联系人'])
  })

  it.each([
    [{}, '不含税/不含运费'],
    [{ contain_tax: true }, '含税/不含运费'],
    [{ contain_tax: false, contain_freight: true }, '不含税/含运费'],
  ])('should read the freight cell of %o as %s', (price, text) => {
    const view = toRowView(record({ price }))
    expect(rowValue(view, { label: '税/运费', field: 'freight' })).toBe(text)
  })

  // Zero is a real rate and has to stay distinct from a missing one, which becomes ''.
  it.each([
    [0, 0],
    [13, 13],
    [undefined, ''],
    [null, ''],
  ])('should keep a tax rate of %s as %s', (rate, kept) => {
    expect(toRowView(record({ price: { tax_rate: rate } })).tax_rate).toBe(kept)
  })

  it('should read the firm and contact from the flat fields of an inquiry row', () => {
    const view = toRowView({ firm_product_id: 'FP-9', product_name: '镀锌管', firm_name: '友发钢管', firm_id: 'F-9', contact_name: '刘工' })
    expect([view.product_name, view.firm_name, view.firm_id, view.contact_name]).toEqual(['镀锌管', '友发钢管', 'F-9', '刘工'])
    expect(view.survey).toBe('')
  })
})

describe('priceCell', () => {
  // The masked company case also meets the conditions for an offer, which proves that masking is
  // decided first. The numeric price 0 must give '0元' and not the dash for no price.
  it.each([
    ['forbid', { view_mode: 'forbid', market_price: '10' }, false, { kind: 'masked' }],
    ['a masked company', { view_mode: 'apply', has_market_price: true }, true, { kind: 'masked' }],
    ['apply with the flag', { view_mode: 'apply', has_market_price: true }, false, { kind: 'offer' }],
    ['apply without the flag', { view_mode: 'apply', market_price: '3860', unit_name: '吨' }, false, { kind: 'value', text: '3860元/吨' }],
    ['show', { view_mode: 'show', market_price: 0 }, false, { kind: 'value', text: '0元' }],
    ['no price', { view_mode: '' }, false, { kind: 'value', text: '-' }],
  ])('should draw the market price under %s', (_label, price, masked, cell) => {
    const view = toRowView(record({ price, firm: { exception_only_employee: masked } }))
    expect(priceCell(view, 'market_price')).toEqual(cell)
  })
})
