/** Customer-service mobile numbers in a dialog text become dial links that dial their own number. */
import { PhoneCaller } from './phone-caller'
import { sanitizeToFragment, serialize } from './dialog-markup'

export const SERVICE_MARKERS = ['Vexora网专属客服', 'Vexora网客服', '专属客服', '客服人员', 'Vexora网服务人员', '联系客服'] as const
export const PHONE_LINK_CLASS = 'phone-number-link'

const MOBILE_RE = /1[3-9]\d{9}/g

export function namesCustomerService(text: string): boolean {
  return SERVICE_MARKERS.some((marker) => text.includes(marker))
}

function linkTextNode(node: Text): boolean {
  const text = node.data
  MOBILE_RE.lastIndex = 0
  if (!MOBILE_RE.test(text)) return false
  MOBILE_RE.lastIndex = 0
  const parts = document.createDocumentFragment()
  let last = 0
  for (const match of text.matchAll(MOBILE_RE)) {
    const at = match.index ?? 0
    if (at > last) parts.appendChild(document.createTextNode(text.slice(last, at)))
    const link = document.createElement('span')
    link.className = PHONE_LINK_CLASS
    link.setAttribute('data-phone', match[0])
    link.textContent = match[0]
    parts.appendChild(link)
    last = at + match[0].length
  }
  if (last < text.length) parts.appendChild(document.createTextNode(text.slice(last)))
  node.replaceWith(parts)
  return true
}

/**
 * Turns every customer-service mobile number into a dial link. Works on the text nodes of the
 * sanitised markup, so a number inside an attribute or a link never nests. The result is
 * always sanitised markup.
 */
export function linkifyServicePhones(text: unknown, ownClasses: readonly string[] = []): { text: string; linked: boolean } {
  const source = String(text ?? '')
  const fragment = sanitizeToFragment(source, ownClasses)
  if (!namesCustomerService(source)) return { text: serialize(fragment), linked: false }
  const walker = document.createTreeWalker(fragment, NodeFilter.SHOW_TEXT)
  const nodes: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!(node.parentElement?.closest(`.${PHONE_LINK_CLASS}`))) nodes.push(node as Text)
  }
  let linked = false
  for (const node of nodes) linked = linkTextNode(node) || linked
  return { text: serialize(fragment), linked }
}

const boundRoots = new WeakSet<Element>()

/** Makes the dial links inside an opened dialog dial when tapped. */
export function bindDialogPhoneLinks(root: Element | null | undefined): void {
  if (!root || boundRoots.has(root)) return
  boundRoots.add(root)
  root.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.(`.${PHONE_LINK_CLASS}`)
    if (!link || !root.contains(link)) return
    event.preventDefault()
    event.stopPropagation()
    // only the app makes these spans, from a number in the text: dial what the user reads
    new PhoneCaller(link.textContent || link.getAttribute('data-phone') || '').callNumber()
  })
}
