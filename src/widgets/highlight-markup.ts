/**
 * Turns plain text into an HTML string with keyword matches wrapped in styled spans. Keywords are
 * cleaned, sorted longest first and joined into one pattern that runs over the raw text; the
 * pieces between and inside matches are escaped only as they are joined, so a keyword such as
 * 'amp' cannot hit an entity. The style supplies the opening tag and the case rule.
 */
export interface HighlightStyle {
  highlightColor: string
  highlightBgColor: string
  bold: boolean
  caseSensitive: boolean
  /**
   * When not empty, it replaces the inline style entirely, so colours and bold no longer apply.
   */
  customClass: string
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the '&' of a fresh entity is not escaped again: '<' gives '&lt;',
  // not '&amp;lt;'.
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch)
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * Longest first matters because a pattern takes the first alternative that fits: with 钢 ahead of
 * 钢筋, the longer word would never be marked. Null and empty keywords drop out, since an empty
 * alternative would match everywhere.
 */
function normaliseKeywords(keyword: string | readonly string[] | null | undefined): string[] {
  if (keyword == null) return []
  const list = typeof keyword === 'string' ? [keyword] : keyword.filter((k) => k !== '' && k != null)
  // Array.prototype.sort is stable, so equal lengths keep the caller's order.
  return list
    .map((k) => String(k))
    .filter((k) => k.length > 0)
    .sort((a, b) => b.length - a.length)
}

function openingSpan(style: HighlightStyle): string {
  if (style.customClass) return `<span class="${escapeHtml(style.customClass)}">`
  const parts = [
    `color: ${style.highlightColor}`,
    `background-color: ${style.highlightBgColor}`,
    'border-radius: 2px',
  ]
  if (style.bold) parts.push('font-weight: bold')
  return `<span style="${escapeHtml(parts.join(';'))}">`
}

/**
 * Markup of the text with every keyword match wrapped in a span. Everything that
 * comes from the text is escaped, on every path, so only our spans are markup.
 */
export function highlightMarkup(
  text: string | null | undefined,
  keyword: string | readonly string[] | null | undefined,
  style: HighlightStyle,
): string {
  const source = text == null ? '' : String(text)
  const keywords = normaliseKeywords(keyword)
  if (source === '' || keywords.length === 0) return escapeHtml(source)
  const pattern = new RegExp(keywords.map(escapePattern).join('|'), style.caseSensitive ? 'g' : 'gi')
  const open = openingSpan(style)
  let out = ''
  let last = 0
  for (const match of source.matchAll(pattern)) {
    const at = match.index
    out += escapeHtml(source.slice(last, at)) + open + escapeHtml(match[0]) + '</span>'
    last = at + match[0].length
  }
  return out + escapeHtml(source.slice(last))
}
