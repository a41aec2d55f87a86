/** Dialog texts are markup (the server's `message` holds coloured spans): a small allow-list of inline tags with colours. */
import type { DOMPurify } from 'dompurify'
import { dialogSanitizerFactory } from './dialog-sanitizer'

const ALLOWED_TAGS = ['span', 'font', 'b', 'strong', 'i', 'em', 'u', 'br', 'p']
const ALLOWED_ATTR = ['style', 'class', 'color', 'data-phone']
const COLOUR_VALUE = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\))$/i

function colourOnly(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const index = declaration.indexOf(':')
    if (index < 0) continue
    const name = declaration.slice(0, index).trim().toLowerCase()
    const value = declaration.slice(index + 1).trim()
    if (name === 'color' && COLOUR_VALUE.test(value)) kept.push(`color: ${value}`)
  }
  return kept.join('; ')
}

let purifier: DOMPurify | null = null

/** A private instance, so the style hook does not touch other users of the sanitiser. */
function dialogPurifier(): DOMPurify {
  if (purifier) return purifier
  const createDOMPurify = dialogSanitizerFactory()
  if (!createDOMPurify) throw new Error('dialog sanitiser not loaded')
  const instance = createDOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = colourOnly(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'color' && !COLOUR_VALUE.test(data.attrValue.trim())) {
      data.keepAttr = false
    } else if (data.attrName === 'data-phone' && !/^[\d+\-\s]*$/.test(data.attrValue)) {
      data.keepAttr = false
    }
  })
  purifier = instance
  return instance
}

export function sanitizeToFragment(markup: string): DocumentFragment {
  const fragment = dialogPurifier().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  return fragment ?? document.createDocumentFragment()
}

export function serialize(fragment: DocumentFragment): string {
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

/** Dialog markup reduced to inline text tags with colours; scripts, events and embeds removed. */
export function sanitizeDialogHtml(markup: unknown): string {
  return serialize(sanitizeToFragment(String(markup ?? '')))
}

/** For plain fields (names, mobiles) that a caller joins into dialog markup. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}
