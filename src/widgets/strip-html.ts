/** Plain text out of server markup; on its own so the date and number helpers do not carry the sanitiser. */
import DOMPurify from 'dompurify'
import { searchIgnoreCase } from './text-utils'

// DOMPurify's own list of elements whose text goes with them, less "thead": a table's header row
// is ordinary text (the default drops it); only text is read from the result, never markup.
const TEXTLESS_ELEMENTS = [
  'annotation-xml', 'audio', 'colgroup', 'desc', 'foreignobject', 'head', 'iframe', 'math', 'mi', 'mn', 'mo', 'ms',
  'mtext', 'noembed', 'noframes', 'noscript', 'plaintext', 'script', 'style', 'svg', 'template', 'title', 'video', 'xmp',
]

/** Plain text of server markup: tags dropped, entities decoded, control characters and runs of blanks squeezed. */
export function stripHtmlText<T>(value: T): string | T {
  if (typeof value !== 'string') return value
  const fragment = DOMPurify.sanitize(value, {
    ALLOWED_TAGS: [],
    ALLOWED_ATTR: [],
    KEEP_CONTENT: true,
    FORBID_CONTENTS: TEXTLESS_ELEMENTS,
    RETURN_DOM_FRAGMENT: true,
  })
  const text = fragment?.textContent ?? ''
  return text
    .replace(/[\b\f\n\r\t]/g, '')
    .replace(/\s{2,}/g, ' ')
    .trim()
}

export interface KeywordSnippetOptions {
  showEllipsis?: boolean
  spliceLen?: number
  showAll?: boolean
}

/** The plain text from a little before the first keyword found; the text unchanged when none is found. */
export function keywordSnippet(
  text: string | null | undefined,
  keywords: string | readonly (string | number | null | undefined)[] | null | undefined,
  options: KeywordSnippetOptions = {},
): string {
  const { showEllipsis = false, spliceLen = 5, showAll = false } = options
  const source = text == null ? '' : String(text)
  const list: string[] = []
  for (const k of Array.isArray(keywords) ? keywords : [keywords]) {
    const word = k == null ? '' : String(k)
    if (word !== '' && !list.includes(word)) list.push(word)
  }
  if (source === '' || list.length === 0) return source
  const plain = stripHtmlText(source)
  for (const word of list) {
    const at = searchIgnoreCase(plain, word)
    if (at < 0) continue
    const start = Math.max(0, at - spliceLen)
    const body = showAll ? plain : plain.slice(start)
    return showEllipsis && start > 0 ? `...${body}` : body
  }
  return source
}

/** Whether the text, on one unwrapped line in the page's default font, is wider than the element. */
