/** Result products of the detail page, mapped for the catalogue's product row. */
import { isRecord, textOf } from '@/core/base/guards'

export type ResultRow = Record<string, unknown>

export type TaxChoice = 'all' | 'yes' | 'no'

export const TAX_CHOICES: ReadonlyArray<{ value: TaxChoice; label: string }> = [
  { value: 'all', label: '全部' },
  { value: 'yes', label: '含税' },
  { value: 'no', label: '不含税' },
]

export function taxLabel(tax: TaxChoice): string {
  // "all" means no tax filter, so it gives an empty text instead of its own label "全部".
  return tax === 'all' ? '' : (TAX_CHOICES.find((choice) => choice.value === tax)?.label ?? '')
}

export function toResultRow(record: Record<string, unknown>): ResultRow {
  // A missing or malformed product or firm becomes an empty object, so the mapped fields end up
  // undefined instead of throwing.
  const product = isRecord(record.product) ? record.product : {}
  const firm = isRecord(record.firm) ? record.firm : {}
  const encoded = firm.encoded_id
  // The spread comes first so that the mapped names win over the same names on the record, even
  // when the mapped value is undefined.
  return {
    ...record,
    product_name: product.product_name,
    product_category_name: product.product_category_name,
    brand_name: product.brand_name,
    spec_name: product.spec_name,
    model: product.model,
    product_series: product.product_series,
    notes: product.notes,
    firm_name: firm.name,
    firm_id: encoded !== undefined && encoded !== null && encoded !== '' ? encoded : firm.id,
    exception_only_employee: firm.exception_only_employee,
    contact_name: record.simple_contact_name,
    raw_contact_id: record.raw_contact_id,
  }
}

/**
 * The prefixes keep ids and positions apart: product id 3 gives "p-3", while a row without an id
 * at index 3 gives "i-3". An index key changes when the row moves.
 */
export function rowKey(row: ResultRow, index: number): string {
  const id = textOf(row.firm_product_id)
  return id ? `p-${id}` : `i-${index}`
}
