/** Pure helpers that turn server values into display text. None of them throws. */

export type DateInput = Date | number | string

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/**
 * Fills the date tokens of a pattern ("yyyy-MM-dd hh:mm:ss"). Only the first run of each
 * letter is replaced; "h" is the 24-hour clock. An unreadable date gives "".
 */
export function formatDate(date: DateInput | null | undefined, pattern: string): string {
  if (date == null || date === '') return ''
  const d = date instanceof Date ? date : new Date(date)
  if (Number.isNaN(d.getTime())) return ''
  let out = pattern.replace(/y{1,4}/, (run) => String(d.getFullYear()).padStart(4, '0').slice(4 - run.length))
  const parts: Array<[RegExp, number, boolean]> = [
    [/M+/, d.getMonth() + 1, true],
    [/d+/, d.getDate(), true],
    [/h+/, d.getHours(), true],
    [/m+/, d.getMinutes(), true],
    [/s+/, d.getSeconds(), true],
    [/q+/, Math.floor(d.getMonth() / 3) + 1, true],
    [/S/, d.getMilliseconds(), false],
  ]
  for (const [re, value, paddable] of parts) {
    out = out.replace(re, (run) => (paddable && run.length > 1 ? pad2(value) : String(value)))
  }
  return out
}

/** Rounds to two decimals (halves up) and pads with zeros to `digits`; a non-number comes back unchanged. */
export function toFixedPad<T>(value: T, digits = 2): string | T {
  if (value == null || (typeof value === 'string' && value.trim() === '')) return value
  const n = Number(value)
  if (typeof value === 'boolean' || !Number.isFinite(n)) return value
  let text = String(Math.round(n * 100) / 100)
  if (!text.includes('.')) text += '.'
  const decimals = text.length - text.indexOf('.') - 1
  return decimals < digits ? text + '0'.repeat(digits - decimals) : text
}

/**
 * Emptiness shared by all callers: null/undefined, "", [] and {} (and empty Map/Set).
 * Numbers, booleans and other values are never empty, so an amount of 0 still shows.
 */
export function isEmpty(value: unknown): boolean {
  if (value == null) return true
  if (typeof value === 'string') return value === ''
  if (Array.isArray(value)) return value.length === 0
  if (value instanceof Map || value instanceof Set) return value.size === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/** An amount given in 万 as display text: yuan below 100000, else 万. */
export function formatWanAmount(value: string | number | null | undefined, unit = '元'): string {
  if (value == null || isEmpty(value)) return ''
  const text = String(value)
  if (text === '0.0万') return `0.0万${unit}`
  const withWan = text.endsWith('万') ? text : `${text}万`
  // A leading minus survives (refunds and corrections are negative); other signs and marks go.
  const negative = /^\s*-/.test(withWan)
  const digits = withWan.replace(/[^\d.]/g, '')
  if (digits === '' || !/^\d*\.?\d*$/.test(digits) || digits === '.') return ''
  const yuan = Number(digits) * 10000 * (negative ? -1 : 1)
  if (!Number.isFinite(yuan)) return ''
  if (Math.abs(yuan) < 100000) return `${String(toFixedPad(yuan))}${unit}`
  return `${String(toFixedPad(yuan / 10000))}万${unit}`
}

export interface TaxRateRecord {
  tax_rate_text?: string | null
  tax_exempt_type?: number | string | null
  tax_rate?: number | string | null
}

function readsAsZero(rate: unknown): boolean {
  return rate === null || rate === '' || Number(rate) === 0
}

export function formatTaxRate(record: TaxRateRecord | null | undefined): string {
  if (!record) return ''
  if (record.tax_rate_text) return String(record.tax_rate_text)
  // an empty type is no type: Number('') would read it as 0
  const type = record.tax_exempt_type
  const exempt = type == null || (typeof type === 'string' && type.trim() === '') ? null : Number(type)
  if (exempt === 1) return '免税'
  const rate = record.tax_rate
  if (rate === undefined) return ''
  if (readsAsZero(rate)) return exempt === 0 ? '0%' : '免税'
  return `${String(rate)}%`
}

/** Position (UTF-16 units) of the first case-insensitive literal match, or -1. */
export function searchIgnoreCase(text: unknown, keyword: unknown): number {
  const haystack = text == null ? '' : String(text)
  const needle = keyword == null ? '' : String(keyword)
  if (needle === '') return -1
  const lowerHay = haystack.toLowerCase()
  const lowerNeedle = needle.toLowerCase()
  // toLowerCase can change lengths (e.g. "İ"); only trust the fast path when it did not.
  if (lowerHay.length === haystack.length && lowerNeedle.length === needle.length) return lowerHay.indexOf(lowerNeedle)
  for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    if (haystack.slice(i, i + needle.length).toLowerCase() === lowerNeedle) return i
  }
  return -1
}

export function isTextOverflow(element: Element | null | undefined, text: string): boolean {
  if (!element || typeof document === 'undefined') return false
  const probe = document.createElement('span')
  probe.textContent = text
  probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;left:-9999px;top:0;height:0;overflow:hidden;'
  document.body.appendChild(probe)
  const textWidth = probe.getBoundingClientRect().width || probe.scrollWidth
  probe.remove()
  return textWidth > element.getBoundingClientRect().width
}

const HTTP_URL = /https?:\/\/[\w-]+(\.[\w-]+)+/

export function isHttpUrl(text: unknown): boolean {
  return typeof text === 'string' && HTTP_URL.test(text)
}
