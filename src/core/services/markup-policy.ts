/**
 * The one policy for server markup shown as markup: a short list of text and layout tags, a few
 * inline text styles, links and pictures only over http(s); no classes, ids, names, data
 * attributes, events or embeds from the server. The app adds its own classes and dial links
 * afterwards, on the fragment, so nothing the server writes can pass for one of the app's (or the
 * toolkits') elements, cover the screen or replace a global.
 */
import DOMPurify, { type Config } from 'dompurify'

const INLINE_TAGS = ['span', 'font', 'b', 'strong', 'i', 'em', 'u', 'br', 'p']
const RICH_TAGS = [
  ...INLINE_TAGS, 'div', 's', 'sub', 'sup', 'small',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'pre', 'hr',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'a', 'img',
]

/**
 * Where the markup is shown: `rich` (product texts) keeps outside links and pictures; `document`
 * (long bodies such as announcements) keeps them too, with the addresses as written ("//host",
 * bare hosts) for the screen to open outside itself; `message` (message titles and bodies) keeps
 * the layout but neither, since taps there are the app's; `inline` (dialog texts) keeps only
 * inline text tags.
 */
export type MarkupProfile = 'rich' | 'document' | 'message' | 'inline'

export interface MarkupOptions {
  profile?: MarkupProfile
  /**
   * Class names the caller itself wrote into the markup around escaped server text (a dialog's
   * own link spans). Only these survive; never pass a class the server could write to steer a tap.
   */
  ownClasses?: readonly string[]
}

const PROFILE_TAGS: Record<MarkupProfile, string[]> = {
  rich: RICH_TAGS,
  document: RICH_TAGS,
  message: RICH_TAGS.filter((tag) => tag !== 'img'),
  inline: INLINE_TAGS,
}
const WEB_ADDRESS = /^https?:\/\//i
// "//host/x" or "host/x": no scheme of its own, so no script address
const SCHEMELESS_ADDRESS = /^(\/\/|[^:/?#\s]+(\/|$))/
const PROFILE_ADDRESSES: Record<MarkupProfile, (address: string) => boolean> = {
  rich: (address) => WEB_ADDRESS.test(address),
  document: (address) => WEB_ADDRESS.test(address) || SCHEMELESS_ADDRESS.test(address),
  message: () => false,
  inline: () => false,
}
const ALLOWED_ATTR = ['style', 'color', 'href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height']

const COLOUR_VALUE = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\)|hsla?\(\s*[\d.\s,%deg]+\))$/i
/** Inline styles a server text may keep, each with the values it may take; position, size, url() and the rest go. */
const STYLE_VALUES: Record<string, RegExp> = {
  color: COLOUR_VALUE,
  'background-color': COLOUR_VALUE,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(normal|italic|oblique)$/i,
  'font-size': /^(\d{1,2}(\.\d+)?(px|pt|em|rem|%)|x?x-small|small|medium|large|x?x-large|smaller|larger)$/i,
  'text-align': /^(left|right|center|justify|start|end)$/i,
  'line-height': /^(normal|\d{1,2}(\.\d+)?(px|pt|em|rem|%)?)$/i,
  'text-decoration': /^(none|underline|overline|line-through)( (underline|overline|line-through))*$/i,
}

const CONFIG: Config = {
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
}

function declarations(style: string): Array<[string, string]> {
  return style.split(';').flatMap((part) => {
    const at = part.indexOf(':')
    return at < 0 ? [] : [[part.slice(0, at).trim().toLowerCase(), part.slice(at + 1).trim()] as [string, string]]
  })
}

/** `color: x` declarations of a style attribute with a plain colour value; everything else dropped. */
export function colourOnly(style: string): string {
  return declarations(style)
    .filter(([name, value]) => name === 'color' && COLOUR_VALUE.test(value))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ')
}

/** The declarations of a style attribute a server text may keep, written out again. */
export function keptStyle(style: string): string {
  return declarations(style)
    .filter(([name, value]) => STYLE_VALUES[name]?.test(value))
    .map(([name, value]) => `${name}: ${value}`)
    .join('; ')
}

let purifier: ReturnType<typeof DOMPurify> | null = null
let current: Required<MarkupOptions> = { profile: 'rich', ownClasses: [] }

function policy(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    const value = data.attrValue.trim()
    if (data.attrName === 'style') {
      data.attrValue = keptStyle(value)
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'color') {
      if (!COLOUR_VALUE.test(value)) data.keepAttr = false
    } else if (data.attrName === 'href' || data.attrName === 'src') {
      if (!PROFILE_ADDRESSES[current.profile](value)) data.keepAttr = false
    } else if (data.attrName === 'class') {
      const own = value.split(/\s+/).filter((name) => current.ownClasses.includes(name))
      data.attrValue = own.join(' ')
      if (!own.length) data.keepAttr = false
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
export function sanitizeServerFragment(markup: unknown, options: MarkupOptions = {}): DocumentFragment {
  const text = typeof markup === 'string' ? markup : ''
  current = { profile: options.profile ?? 'rich', ownClasses: options.ownClasses ?? [] }
  try {
    const fragment = policy().sanitize(text, {
      ...CONFIG,
      ALLOWED_TAGS: PROFILE_TAGS[current.profile],
      ALLOWED_ATTR: current.ownClasses.length ? [...ALLOWED_ATTR, 'class'] : ALLOWED_ATTR,
      RETURN_DOM_FRAGMENT: true,
    })
    return fragment ?? document.createDocumentFragment()
  } finally {
    current = { profile: 'rich', ownClasses: [] }
  }
}

export function serializeFragment(fragment: DocumentFragment): string {
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

/** Server markup made safe to bind with v-html. Non-text input gives "". */
export function sanitizeServerHtml(markup: unknown, options: MarkupOptions = {}): string {
  return serializeFragment(sanitizeServerFragment(markup, options))
}
