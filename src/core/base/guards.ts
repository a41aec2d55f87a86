/** Guards for outside data: answers, stored values and payloads are never trusted for shape. */

export type PlainRecord = Record<string, unknown>

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record entries of a list answer, at most `max` of them; anything else gives []. */
export function recordList<T extends object = PlainRecord>(value: unknown, max = Number.POSITIVE_INFINITY): T[] {
  if (!Array.isArray(value)) return []
  const list: T[] = []
  for (const entry of value) {
    if (list.length >= max) break
    if (isRecord(entry)) list.push(entry as T)
  }
  return list
}

/** A field shown as text: strings as they are, finite numbers printed, anything else "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A finite number from a number or numeric text; undefined otherwise. */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : undefined
  }
  return undefined
}
