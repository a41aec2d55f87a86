/** How the catalogue's contact cards turn a written number into what the dialler gets. */

/**
 * "分机号" and "ext"/"ext." (with an optional colon and the blanks around them) become the dial
 * pause ","; without either, a trailing "-digits blank digits" takes its last group as the extension.
 */
export function detailCardDialText(value: unknown): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (!text) return ''
  let result = text.replace(/\s*分机号\s*[:：]?\s*/g, ',').replace(/\s*ext\.?\s*/gi, ',')
  if (!result.includes(',')) result = result.replace(/-(\d+)\s+(\d+)$/, '-$1,$2')
  return result
}
