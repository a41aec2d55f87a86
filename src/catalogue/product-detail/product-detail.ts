/** What the product page's cards show of a detail record, and where its links lead. */
import { isRecord, textOf } from '@/core/base/guards'
import { formatTaxRate } from '@/widgets/text-utils'
import type { Id, ProductDetailRecord, ProductPrice } from '../product-api'

/** Set: present and neither "", 0 nor false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

export interface InfoRow {
  label: string
  value: string
}

const group = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})

/** The plain rows of the product card, from "名称：" to the reference prices. */
export function productInfoRows(detail: ProductDetailRecord): InfoRow[] {
  const product = group(detail.product)
  const price = group(detail.price) as ProductPrice
  const rows: InfoRow[] = []
  const add = (label: string, value: unknown) => {
    if (isSet(value)) rows.push({ label, value: textOf(value) })
  }
  add('名称：', product.product_name)
  add('类别：', product.product_category_ancestor)
  add('品牌：', product.brand_name)
  add('规格：', product.spec_name)
  add('型号：', product.model)
  add('系列：', product.product_series)
  for (const param of Array.isArray(detail.params) ? detail.params.filter(isRecord) : []) {
    const name = textOf(param.param_name)
    const value = `${textOf(param.param_value_text)}${textOf(param.param_unit_text)}`.trim()
    if (name !== '' && textOf(param.param_value_text) !== '') rows.push({ label: `${name}：`, value })
  }
  const unit = isSet(price.unit_name) ? `元/${textOf(price.unit_name)}` : ''
  if (isSet(price.market_price)) rows.push({ label: '市场参考价：', value: `${textOf(price.market_price)}${unit}` })
  if (isSet(price.project_price)) rows.push({ label: '工程参考价：', value: `${textOf(price.project_price)}${unit}` })
  rows.push({ label: '税/运费：', value: `${price.contain_tax ? '含税' : '不含税'}/${price.contain_freight ? '含运费' : '不含运费'}` })
  return rows
}

export interface TaxRow {
  /** the label and rate show only when a rate is present (0 counts) */
  rate: string
  tag: string
}

export function taxRateRow(price: ProductPrice | undefined): TaxRow | null {
  const record = isRecord(price) ? price : {}
  const text = formatTaxRate(record)
  if (!text) return null
  const present = record.tax_rate !== undefined && record.tax_rate !== null && record.tax_rate !== ''
  return { rate: present ? text : '', tag: isSet(record.tax_type_text) ? textOf(record.tax_type_text) : '' }
}

const ATTACHMENT_PICTURES = ['jpg', 'jpeg', 'png']

/**
 * The product attachment: the base address, "/" and the stored path. Only an http(s) result
 * opens; the picture test goes by the file name's extension as written (letter case counts).
 */
export function attachmentTarget(base: string, path: unknown, fileName: unknown): { url: string; picture: boolean } | null {
  if (!isSet(path)) return null
  const url = `${base}/${textOf(path)}`
  if (!/^https?:\/\/[^\s/?#]+/i.test(url)) return null
  const name = textOf(fileName)
  const extension = name.slice(name.lastIndexOf('.') + 1)
  return { url, picture: ATTACHMENT_PICTURES.includes(extension) }
}

/** A supplier number: "… ext. 123" dials the part before, "," and the digits; all else unchanged. */
export function supplierDialText(value: unknown): string {
  const text = textOf(value)
  const match = /^(.*?)\s*ext\.\s*(\d+)$/i.exec(text)
  return match ? `${match[1].trim()},${match[2]}` : text
}

export function supplierRoute(firmId: Id | undefined): string {
  return `/firm/detail?firm_id=${encodeURIComponent(textOf(firmId))}&stat_source=vex_product_detail&click_position=公司名称`
}
