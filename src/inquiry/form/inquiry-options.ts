/** Option lists of the inquiry forms as picker columns ({text, value}). */
import { isRecord } from '@/core/base/guards'

export interface PickerEntry {
  text: string
  value: string | number
}

export const PROJECT_PRICE_TEXT = '工程参考价：项目询价的「优惠」价格'
export const MARKET_PRICE_TEXT = '市场参考价：项目询价的「零售」价格'

/** The asked-before question and the project area types, fixed in the client. */
export const IS_ARTIFICIAL_OPTIONS: readonly string[] = ['是', '否']
export const PROJECT_AREA_TYPES: readonly string[] = ['不限地区', '自定义']

/**
 * Length, order and text must all agree, so a reversed pair is treated as an ordinary list.
 */
const sameList = (list: unknown[], fixed: readonly string[]) => list.length === fixed.length && list.every((entry, i) => entry === fixed[i])
/**
 * Numbers and strings pass unchanged; `null` and undefined become "", and other types become their
 * string form.
 */
const asValue = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : String(value ?? ''))
const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The first entry decides how the whole list is read: if it is a record, entries that are not
 * records are dropped.
 */
export function formatSimpleOptions(list: unknown): PickerEntry[] {
  if (!Array.isArray(list) || !list.length) return []
  if (isRecord(list[0])) {
    // `||` skips every falsy value, so an id of 0 or an empty name gives way to `value` or
    // `label`.
    return list.filter(isRecord).map((entry) => ({ text: asText(entry.name || entry.label), value: asValue(entry.id || entry.value) }))
  }
  // The fixed lists must be recognised before the general mapping, which would otherwise use the
  // label itself as the value instead of 1 or 0.
  if (sameList(list, IS_ARTIFICIAL_OPTIONS)) return [{ text: '是', value: 1 }, { text: '否', value: 0 }]
  if (sameList(list, PROJECT_AREA_TYPES)) return [{ text: '不限地区', value: 0 }, { text: '自定义', value: 1 }]
  return list.map((entry) => ({ text: asText(entry), value: asValue(entry) }))
}

/**
 * Falls back to `text` and `id` only on `null` or undefined, so a value of 0 is kept here, unlike
 * in `formatSimpleOptions`. Strings serve as both text and value; other non-records are dropped.
 */
export function formatLabelValueOptions(list: unknown): PickerEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .map((entry): PickerEntry | null => {
      if (typeof entry === 'string') return { text: entry, value: entry }
      if (!isRecord(entry)) return null
      const text = entry.label === null || entry.label === undefined ? entry.text : entry.label
      const value = entry.value === null || entry.value === undefined ? entry.id : entry.value
      return { text: asText(text), value: asValue(value) }
    })
    .filter((entry): entry is PickerEntry => entry !== null)
}

/**
 * Replaces only the text of the two known price types; their values and all other entries stay as
 * they came.
 */
export function formatPriceUsageOptions(list: unknown): PickerEntry[] {
  return formatLabelValueOptions(list).map((entry) =>
    entry.value === 'project_price' ? { ...entry, text: PROJECT_PRICE_TEXT } : entry.value === 'market_price' ? { ...entry, text: MARKET_PRICE_TEXT } : entry,
  )
}
