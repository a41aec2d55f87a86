/**
 * The one policy for server markup shown as markup: a short list of text and layout tags, inline
 * colour only, links and pictures only over http(s); no classes, ids, data attributes, events or
 * embeds from the server. The app adds its own classes and dial links afterwards, on the fragment.
 */
import DOMPurify, { type Config } from 'dompurify'

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'font', 'sub', 'sup', 'small',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'hr',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'a', 'img',
]
const ALLOWED_ATTR = ['style', 'color', 'href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height']

const COLOUR_VALUE = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\(\s*[\d.\s,%]+\)|hsla?\(\s*[\d.\s,%deg]+\))$/i
const WEB_ADDRESS = /^https?:\/\//i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
}

/** `color: x` declarations of a style attribute with a plain colour value; everything else dropped. */
export function colourOnly(style: string): string {
  return style
    .split(';')
    .map((part) => part.split(':'))
    .filter(([name, value]) => name?.trim().toLowerCase() === 'color' && value !== undefined && COLOUR_VALUE.test(value.trim()))
    .map(([, value]) => `color: ${value.trim()}`)
    .join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function policy(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim()
    if (data.attrName === 'style') {
      data.attrValue = colourOnly(value)
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'color') {
      if (!COLOUR_VALUE.test(value)) data.keepAttr = false
    } else if (data.attrName === 'href' || data.attrName === 'src') {
      if (!WEB_ADDRESS.test(value)) data.keepAttr = false
    }
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    // Server links never steer this page: they open outside it, without an opener.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = instance
  return instance
}

/** Sanitised copy of server markup as a detached fragment, for the app to mark up further. */
export function sanitizeServerFragment(markup: unknown): DocumentFragment {
  const text = typeof markup === 'string' ? markup : ''
  const fragment = policy().sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true })
  return fragment ?? document.createDocumentFragment()
}

export function serializeFragment(fragment: DocumentFragment): string {
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

/** Server markup made safe to bind with v-html. Non-text input gives "". */
export function sanitizeServerHtml(markup: unknown): string {
  return serializeFragment(sanitizeServerFragment(markup))
}
