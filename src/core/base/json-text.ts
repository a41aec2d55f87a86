/** Server fields that arrive either as a value or as its JSON text. */

/** The parsed value of JSON text; anything else, and text that is not JSON, as it came. */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return value
  }
}
