/** Phone texts of the opportunity detail and the relay dialling. */

/** The number without "+86"/"86", dashes and blanks, for the dialler. */
export function normalizeDialNumber(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value)
  if (text.startsWith('+86')) text = text.slice(3)
  if (text.startsWith('86')) text = text.slice(2)
  return text.replace(/-/g, '').replace(/\s/g, '').trim()
}

/** The first run of 11 digits as 3-4-4; everything else as it stands. */
export function formatRelayNumber(text: unknown): string {
  if (text === null || text === undefined || text === '') return ''
  return String(text).replace(/\d{11}/, (run) => `${run.slice(0, 3)}-${run.slice(3, 7)}-${run.slice(7)}`)
}
