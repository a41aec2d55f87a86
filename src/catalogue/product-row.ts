/** The flat row view of a product record, its field lists, and which rows a card shows. */
import { isRecord, textOf } from '@/core/base/guards'
import type { Id, ProductParam, ProductPrice, ProductRecord } from './product-api'

/**
 * A missing text, amount or id is held as '', so readers test for that one value. Amounts and
 * texts are taken when the view is built, whereas `price` stays a live link to the record's
 * object.
 */
export interface ProductRowView {
  /** the record's own price object: reveals write into it */
  price: ProductPrice
  product_name: string
  product_category_name: string
  brand_name: string
  spec_name: string
  model: string
  product_series: string
  notes: string
  /**
   * '' means the record had no parameter list; an empty array means it had one without entries.
   * visibleRows treats the two differently.
   */
  params: ProductParam[] | ''
  has_pic: boolean
  publish_date: string
  market_price: string | number
  project_price: string | number
  unit: string
  contain_tax: string
  contain_freight: string
  tax_rate: number | string
  tax_exempt_type: number | string | null | undefined
  tax_rate_text: string
  tax_type_text: string
  price_diff_description: string
  survey: string
  firm_name: string
  firm_id: Id
  exception_only_employee: boolean | undefined
  contact_name: string
  raw_contact_id: Id
  firm_product_id: Id
  encoded_id: Id
  attachment_price_id: Id
  has_chapter: boolean
}

/**
 * 'freight' is no property of the view; rowValue joins it from the tax and freight texts.
 */
export type RowField = keyof ProductRowView | 'freight'

export interface FieldTitle {
  label: string
  field: RowField
}

/** One visible row; a parameter row carries its own value. */
export interface VisibleRow extends FieldTitle {
  paramValue?: string
}

/**
 * The order here is the order of the rows on a card. The 'params' entry marks where the parameter
 * rows are inserted.
 */
export const PRODUCT_FIELD_TITLES: readonly FieldTitle[] = [
  { label: '类别', field: 'product_category_name' },
  { label: '品牌', field: 'brand_name' },
  { label: '规格', field: 'spec_name' },
  { label: '型号', field: 'model' },
  { label: '系列', field: 'product_series' },
  { label: '参数', field: 'params' },
  { label: '产品说明', field: 'notes' },
  { label: '市场参考价', field: 'market_price' },
  { label: '工程参考价', field: 'project_price' },
  { label: '税/运费', field: 'freight' },
  { label: '税率', field: 'tax_rate' },
  { label: '价格说明', field: 'price_diff_description' },
  { label: '调研背景', field: 'survey' },
  { label: '公司', field: 'firm_name' },
  { label: '联系人', field: 'contact_name' },
]

export const SHOW_ALL_FIELDS: readonly RowField[] = ['notes', 'firm_name', 'contact_name', 'survey', 'price_diff_description']
export const FILTER_FIELDS: readonly RowField[] = [
  'market_price', 'project_price', 'freight', 'tax_rate', 'params', 'survey', 'firm_name', 'contact_name', 'notes', 'price_diff_description',
]
/**
 * These rows stay even when their text is empty. Freight and parameter rows are not listed because
 * visibleRows keeps them by its own tests.
 */
export const ALWAYS_SHOWN_FIELDS: readonly RowField[] = ['product_category_name', 'market_price', 'project_price', 'tax_rate', 'firm_name', 'contact_name']
export const NO_HIGHLIGHT_FIELDS: readonly RowField[] = ['publish_date', 'market_price', 'project_price', 'freight', 'tax_rate', 'tax_type_text', 'survey', 'contact_name']
export const COLLAPSED_FIELDS: readonly RowField[] = ['survey', 'firm_name', 'contact_name']
export const OMIT_FIELDS: readonly FieldTitle[] = [
  { label: '产品名称', field: 'product_name' },
  { label: '产品说明', field: 'notes' },
]

export interface ContactOption {
  name: string
  field: string
  multiple?: boolean
  phone?: boolean
}

export const CONTACT_OPTIONS: readonly ContactOption[] = [
  { name: '电话', field: 'phones', multiple: true, phone: true },
  { name: '邮箱', field: 'email' },
  { name: 'QQ', field: 'qq' },
]

export const FIRM_DETAIL_SOURCE = 'firm-detail'

/**
 * Turns a missing or malformed group into an empty object, so its fields read as undefined instead
 * of throwing.
 */
const group = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {})

/** A text field; inquiry rows may carry a group's field flat on the record. */
function pick(primary: unknown, fallback: unknown): string {
  // The fallback is used when the grouped field yields no text, so an empty grouped name does not
  // hide a flat one.
  const text = textOf(primary)
  return text !== '' ? text : textOf(fallback)
}

function idOf(primary: unknown, fallback?: unknown): Id {
  // The number 0 is accepted as an id; null, undefined and '' move on to the fallback and finally
  // to ''.
  if (typeof primary === 'number' || (typeof primary === 'string' && primary !== '')) return primary
  if (typeof fallback === 'number' || (typeof fallback === 'string' && fallback !== '')) return fallback
  return ''
}

function amount(value: unknown): string | number {
  // Keeps the number 0 as a price, which a plain truthiness test would lose.
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

export function toRowView(record: ProductRecord | null | undefined): ProductRowView {
  // A null or undefined record yields a complete view with empty values, so callers need no check
  // of their own.
  const source: ProductRecord = isRecord(record) ? record : {}
  const product = group(source.product)
  const firm = group(source.firm)
  // Not copied, so a write to view.price reaches the record. The amounts below are read from it
  // once: after a price is written, the view must be built again for market_price or project_price
  // to change.
  const price = (isRecord(source.price) ? source.price : {}) as ProductPrice
  const flat = source as Record<string, unknown>
  const rate = price.tax_rate
  // The unit carries its own slash, '吨' becoming '/吨', ready for priceCell to append. Absent tax
  // and freight flags read as '不含税' and '不含运费'. For exception_only_employee the `??` lets an
  // explicit false from the firm win over the flat field.
  return {
    price,
    product_name: pick(product.product_name, flat.product_name),
    product_category_name: pick(product.product_category_name, flat.product_category_name),
    brand_name: pick(product.brand_name, flat.brand_name),
    spec_name: pick(product.spec_name, flat.spec_name),
    model: pick(product.model, flat.model),
    product_series: pick(product.product_series, flat.product_series),
    notes: pick(product.notes, flat.notes),
    params: Array.isArray(source.params) ? source.params.filter(isRecord) : '',
    has_pic: !!price.picture_url,
    publish_date: textOf(price.publish_date),
    market_price: amount(price.market_price),
    project_price: amount(price.project_price),
    unit: price.unit_name ? `/${textOf(price.unit_name)}` : '',
    contain_tax: price.contain_tax ? '含税' : '不含税',
    contain_freight: price.contain_freight ? '含运费' : '不含运费',
    tax_rate: rate === undefined || rate === null ? '' : rate,
    tax_exempt_type: price.tax_exempt_type,
    tax_rate_text: textOf(price.tax_rate_text),
    tax_type_text: textOf(price.tax_type_text),
    price_diff_description: textOf(price.price_diff_description),
    survey: textOf(price.survey),
    firm_name: pick(firm.name, source.firm_name),
    firm_id: idOf(firm.encoded_id, source.firm_id),
    exception_only_employee: (firm.exception_only_employee ?? source.exception_only_employee) as boolean | undefined,
    contact_name: pick(source.simple_contact_name, source.contact_name),
    raw_contact_id: idOf(source.raw_contact_id),
    firm_product_id: idOf(source.firm_product_id),
    encoded_id: idOf(price.encoded_id),
    attachment_price_id: idOf(price.attachment_price_id),
    has_chapter: !!price.has_chapter,
  }
}

/** The text a row shows for its field ('' when empty); "freight" is never empty. */
export function rowValue(view: ProductRowView, row: VisibleRow): string {
  if (row.field === 'freight') return `${view.contain_tax}/${view.contain_freight}`
  // Parameter rows share one field name, so the text must come from the row itself; the plain '参数'
  // row has none and gives ''.
  if (row.field === 'params') return row.paramValue ?? ''
  const value = view[row.field]
  // The number 0 becomes '0' and so counts as filled; booleans, lists and objects give ''.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The field table with one row per filled parameter, less the empty rows that may go. */
export function visibleRows(view: ProductRowView): VisibleRow[] {
  const rows: VisibleRow[] = []
  for (const title of PRODUCT_FIELD_TITLES) {
    // When params is '' this branch is passed over, and the title is added below like any other,
    // as a blank '参数' row.
    if (title.field === 'params' && Array.isArray(view.params)) {
      for (const param of view.params) {
        const text = textOf(param.param_value_text)
        // Value and unit are joined without a space: '25' and 'mm' give '25mm'. A unit on its own
        // does not make a row.
        if (text !== '') rows.push({ label: textOf(param.param_name), field: 'params', paramValue: `${text}${textOf(param.param_unit_text)}` })
      }
      // Skips the title itself, so an empty list or one without values adds no row at all.
      continue
    }
    // Copied so that the returned rows are not the shared table entries.
    rows.push({ ...title })
  }
  // Rows outside the fixed set need a text to stay: a record without a brand loses its '品牌' row,
  // while an empty '联系人' row remains.
  return rows.filter(
    (row) => ALWAYS_SHOWN_FIELDS.includes(row.field) || row.field === 'freight' || row.field === 'params' || rowValue(view, row) !== '',
  )
}

/**
 * `kind` decides what is drawn, and `text` exists on the 'value' form alone, so callers must check
 * `kind` first.
 */
export type PriceCell = { kind: 'masked' } | { kind: 'offer' } | { kind: 'value'; text: string }

/** A reference price: "***", the "点击查看" offer, or the price with its unit ("-" without one). */
export function priceCell(view: ProductRowView, field: 'market_price' | 'project_price'): PriceCell {
  const mode = view.price.view_mode
  // Comes before the offer and the value, so a masked company shows neither, even with a price in
  // the record. The mode is read from the live price object.
  if (view.exception_only_employee || mode === 'forbid') return { kind: 'masked' }
  // The two prices have separate flags, so one can be on offer while the other is shown as a
  // value.
  const flag = field === 'market_price' ? view.price.has_market_price : view.price.has_project_price
  if (mode === 'apply' && flag) return { kind: 'offer' }
  const value = view[field]
  // Only '' counts as no price, so 0 gives '0元'. A price of '3860' with the unit '/吨' gives
  // '3860元/吨'. In 'apply' mode without the flag the price also ends up here.
  return { kind: 'value', text: value === '' ? '-' : `${String(value)}元${view.unit}` }
}

/** Whether the tax-rate row shows its label and rate: a rate is set, 0 included. */
export function hasTaxRate(view: ProductRowView): boolean {
  return view.tax_rate !== ''
}

/**
 * Matched as literal markup, entities included; a label with different spacing is not recognised.
 */
const SURVEY_LABEL = '调研背景&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;'

/** The survey markup without its leading label (sanitise before showing). */
export function surveyBody(survey: string): string {
  // A text pattern replaces just the first match, and a survey without the label comes back
  // unchanged.
  return survey.replace(SURVEY_LABEL, '')
}

/** The product route of a row, with its tracking source and the inquiry id. */
export function productRoute(firmProductId: Id, statSource: string): string {
  // Without a source the query is left out entirely. Encoding keeps a '/', '?' or '&' inside a
  // value from changing the shape of the route.
  const query = statSource ? `?stat_source=${encodeURIComponent(statSource)}` : ''
  return `/product/${encodeURIComponent(String(firmProductId))}${query}`
}

export function firmRoute(firmId: Id, statSource: string): string {
  // Starts with '&' because firm_id already opens the query. The click position is sent together
  // with the source or not at all.
  const tail = statSource ? `&stat_source=${encodeURIComponent(statSource)}&click_position=公司名称` : ''
  return `/firm/detail?firm_id=${encodeURIComponent(String(firmId))}${tail}`
}
