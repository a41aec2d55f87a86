/** Display rules of an information price card and the address of its station's file. */
import { isRecord, textOf } from '@/core/base/guards'
import type { InformationListRecord, InformationPriceRecord, InformationPriceRow } from './information-price-api'

export const WITHHELD_TEXT = '点击查看'
export const INFORMATION_PRICE_PATH = '/information-price'

type Flag = 'has_taxed_price' | 'has_untaxed_price' | 'has_tax_price' | 'has_tax_rate'

export interface InfoValue {
  label: string
  text: string
  withheld: boolean
}

const present = (value: unknown): boolean => textOf(value) !== ''

/** "12元/吨", "12元" without a unit, "" without a price. */
export function priceText(price: unknown, unit: unknown): string {
  const amount = textOf(price)
  if (!amount) return ''
  const unitText = textOf(unit)
  return unitText ? `${amount}元/${unitText}` : `${amount}元`
}

function value(record: InformationPriceRecord, label: string, flag: Flag, text: string, raw: unknown): InfoValue | null {
  const flagged = record[flag] === true
  if (!present(raw) && !flagged) return null
  const withheld = record.view_mode === 'apply' && flagged
  return { label, text: withheld ? WITHHELD_TEXT : text, withheld }
}

/** The four values of the card's lower lines, each present only with a value or a withheld one. */
export function informationValues(record: InformationPriceRecord): Array<InfoValue | null> {
  return [
    value(record, '含税价：', 'has_taxed_price', priceText(record.taxed_price, record.unit), record.taxed_price),
    value(record, '不含税价：', 'has_untaxed_price', priceText(record.untaxed_price, record.unit), record.untaxed_price),
    value(record, '税费：', 'has_tax_price', textOf(record.tax_price), record.tax_price),
    value(record, '税率：', 'has_tax_rate', textOf(record.tax_rate), record.tax_rate),
  ]
}

/** The station's file on the information price page; missing parts stay out of the query. */
export function stationFileUrl(record: InformationPriceRecord): string {
  const query = new URLSearchParams()
  const put = (name: string, raw: unknown) => {
    const text = textOf(raw)
    if (text !== '') query.set(name, text)
  }
  put('province_id', record.province_id)
  put('city_id', record.city_id)
  const year = Number.parseInt(textOf(record.publish_date).split('-')[0], 10)
  if (Number.isFinite(year)) query.set('year', String(year))
  put('file_id', record.information_file_id)
  query.set('industry', textOf(record.industry) || '1')
  query.set('stat_source', 'product_search')
  put('area_id', record.area_id)
  return `${INFORMATION_PRICE_PATH}?${query.toString()}`
}

/** A revealed price: the four values go into the record itself and nothing stays withheld. */
export function applyInformationReveal(record: InformationPriceRecord, data: unknown): void {
  const revealed = isRecord(data) && isRecord(data.information_price) ? data.information_price : {}
  record.taxed_price = revealed.taxed_price as InformationPriceRecord['taxed_price']
  record.untaxed_price = revealed.untaxed_price as InformationPriceRecord['untaxed_price']
  record.tax_rate = revealed.tax_rate as InformationPriceRecord['tax_rate']
  record.tax_price = revealed.tax_price as InformationPriceRecord['tax_price']
  record.view_mode = ''
}

/** A record of a file's list as a card row. */
export function fromListRecord(record: InformationListRecord, index: number): InformationPriceRow {
  const notes = textOf(record.price_notes) || textOf(record.notes)
  return {
    id: (record.id ?? record.information_price_id ?? `row-${index}`) as InformationPriceRow['id'],
    product: { product_name: textOf(record.product_name), model: textOf(record.model) },
    information_price: { ...record, price_notes: notes },
  }
}
