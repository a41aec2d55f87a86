/**
 * Alert and confirm dialogs with a de-duplication window per kind, code and text, and dial
 * links for customer-service mobile numbers. Texts are markup (the server's `message` holds
 * coloured spans), so every text goes through a small allow-list before it is shown.
 *
 * Each dialog is its own instance of Vant's Dialog: Vant's `showDialog` is a singleton and a
 * second call would replace an open dialog, leaving the first caller's buttons dead.
 */
import type { DOMPurify } from 'dompurify'
import { createApp, defineComponent, h, ref, type App, type VNode } from 'vue'
import { f7 } from 'framework7-vue'
import { PhoneCaller } from './phone-caller'
import { Button, Dialog } from 'vant'
import { dialogSanitizerFactory, loadDialogSanitizer } from './dialog-sanitizer'
import './dialogs.css'

export interface DialogButton {
  text: string
  action?: () => void
}

export type DialogKind = 'confirm' | 'alert'
export type DialogCode = number | string

export const DEFAULT_DIALOG_TITLE = '提示'
export const DEDUP_WINDOWS: Record<DialogKind, number> = { confirm: 3000, alert: 2000 }
export const DEDUP_SWEEP_INTERVAL = 300000
/** twice the longest window */
export const DEDUP_MAX_AGE = 6000

export const SERVICE_MARKERS = ['Vexora网专属客服', 'Vexora网客服', '专属客服', '客服人员', 'Vexora网服务人员', '联系客服'] as const
export const PHONE_LINK_CLASS = 'phone-number-link'
export const SERVICE_DIALOG_CLASS = 'customer-service-dialog'

const MOBILE_RE = /1[3-9]\d{9}/g
// above Framework7's own overlays, so a dialog raised from a popup is not hidden behind it
const DIALOG_Z_INDEX = 14000

// ---- sanitising -------------------------------------------------------------------------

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

function sanitizeToFragment(markup: string): DocumentFragment {
  const fragment = dialogPurifier().sanitize(markup, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  return fragment ?? document.createDocumentFragment()
}

function serialize(fragment: DocumentFragment): string {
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

// ---- dial links -------------------------------------------------------------------------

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
export function linkifyServicePhones(text: unknown): { text: string; linked: boolean } {
  const source = String(text ?? '')
  const fragment = sanitizeToFragment(source)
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
    new PhoneCaller(link.getAttribute('data-phone') || link.textContent || '').callNumber()
  })
}

// ---- availability and de-duplication -----------------------------------------------------

let readyMarked = false

/** Called by start-up once the UI exists; until then dialogs show nothing. */
export function markDialogsReady(): void {
  readyMarked = true
  // fetched right behind the first screen, so a later dialog shows at once
  setTimeout(() => void loadDialogSanitizer().catch(() => undefined), 0)
}

export function dialogsAvailable(): boolean {
  return readyMarked || !!f7
}

const dialogDedup: Record<DialogKind, Map<string, number>> = { confirm: new Map(), alert: new Map() }

function dedupKey(kind: DialogKind, code: DialogCode | null | undefined, text: string): string {
  // an absent code is a value of its own, apart from any real code
  const codePart = code === undefined || code === null ? '\u0000' : String(code)
  return `${kind}_${codePart}_${text}`
}

/** Records the showing unless the same dialog was shown within its window. */
function claimDedup(kind: DialogKind, code: DialogCode | null | undefined, text: string): boolean {
  const key = dedupKey(kind, code, text)
  const now = Date.now()
  const last = dialogDedup[kind].get(key)
  if (last !== undefined && now - last < DEDUP_WINDOWS[kind]) return false
  dialogDedup[kind].set(key, now)
  return true
}

export function sweepDialogDedup(now = Date.now()): void {
  for (const map of Object.values(dialogDedup)) {
    for (const [key, at] of map) if (now - at > DEDUP_MAX_AGE) map.delete(key)
  }
}

/** Entries held now, for tests of the sweep. */
export function dedupSize(): number {
  return dialogDedup.confirm.size + dialogDedup.alert.size
}

let sweepTimer: ReturnType<typeof setInterval> | undefined

/** Starts (or restarts, in tests under fake timers) the sweep; runs from module load. */
export function startDedupSweep(): void {
  if (sweepTimer !== undefined) clearInterval(sweepTimer)
  sweepTimer = setInterval(() => sweepDialogDedup(), DEDUP_SWEEP_INTERVAL)
}

startDedupSweep()

// ---- mounting ---------------------------------------------------------------------------

/**
 * A caller's own links inside one dialog (spans it built into the escaped text): a tap on one
 * closes that dialog without running its button and then runs `onTap`.
 */
export interface DialogLinks {
  selector: string
  onTap: (link: Element) => void
}

export interface PresentOptions {
  title?: string
  /** markup; sanitised and linkified here */
  text: string
  buttons: DialogButton[]
  /** runs when the dialog is closed without a button (the back key) */
  onDismiss?: () => void
  links?: DialogLinks
}

interface LiveDialog {
  app: App
  host: HTMLElement
  /** closes without running a button's action */
  dismiss: () => void
  closing: boolean
}

const liveDialogs = new Set<LiveDialog>()

function destroy(live: LiveDialog): void {
  if (!liveDialogs.delete(live)) return
  live.app.unmount()
  live.host.remove()
}

function renderFooter(buttons: DialogButton[], choose: (button: DialogButton) => void): VNode {
  const stacked = buttons.length > 2
  return h(
    'div',
    { class: ['van-hairline--top', 'van-dialog__footer', stacked && 'app-dialog__footer--stacked'] },
    buttons.map((button, index) =>
      h(Button, {
        key: index,
        size: 'large',
        text: button.text,
        class: [
          index === buttons.length - 1 ? 'van-dialog__confirm' : 'van-dialog__cancel',
          !stacked && index > 0 && 'van-hairline--left',
          stacked && index > 0 && 'van-hairline--top',
        ],
        onClick: () => choose(button),
      }),
    ),
  )
}

interface MountOptions {
  title: string
  html: string
  className: string
  buttons: DialogButton[]
  linked: boolean
  onDismiss?: () => void
  links?: DialogLinks
}

function bindOwnLinks(host: HTMLElement, links: DialogLinks, close: (then?: () => void) => void): void {
  host.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.(links.selector)
    if (!link || !host.contains(link)) return
    event.preventDefault()
    event.stopPropagation()
    close(() => links.onTap(link))
  })
}

function mount({ title, html, className, buttons, linked, onDismiss, links }: MountOptions): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const list = buttons.length ? buttons : [{ text: '确定' }]
  const live: LiveDialog = { app: undefined as unknown as App, host, dismiss: () => undefined, closing: false }
  let closeWith: (then?: () => void) => void = () => undefined
  const DialogHost = defineComponent({
    setup() {
      const show = ref(true)
      let settled = false
      const close = (then?: () => void) => {
        if (settled) return
        settled = true
        live.closing = true
        show.value = false
        then?.()
        // Popup's "closed" may not arrive when transitions are off
        setTimeout(() => destroy(live), 1000)
      }
      closeWith = close
      const choose = (button: DialogButton) => close(button.action)
      live.dismiss = () => close(onDismiss)
      return () =>
        h(
          Dialog,
          {
            show: show.value,
            title,
            message: html,
            allowHtml: true,
            className: ['app-dialog', className],
            zIndex: DIALOG_Z_INDEX,
            // the back key closes dialogs through closeTopDialog, with the dismiss handler
            closeOnPopstate: false,
            'onUpdate:show': (value: boolean) => {
              if (!value) live.dismiss()
            },
            onClosed: () => destroy(live),
          },
          { footer: () => renderFooter(list, choose) },
        )
    },
  })
  const app = createApp(DialogHost)
  live.app = app
  liveDialogs.add(live)
  app.mount(host)
  if (linked) bindDialogPhoneLinks(host)
  if (links) bindOwnLinks(host, links, (then) => closeWith(then))
}

/** Dialogs asked for while the sanitiser is still loading; the back key may dismiss them before they show. */
const waitingDialogs: Array<{ dismissed: boolean; onDismiss?: () => void }> = []

/** Opens a dialog without de-duplication (the take-over dialog must always open). */
export function presentDialog({ title, text, buttons, onDismiss, links }: PresentOptions): boolean {
  if (!dialogsAvailable()) return false
  const open = () => {
    const { text: html, linked } = linkifyServicePhones(text)
    mount({ title: title || DEFAULT_DIALOG_TITLE, html, className: linked ? SERVICE_DIALOG_CLASS : '', buttons, linked, onDismiss, links })
  }
  if (dialogSanitizerFactory()) {
    open()
    return true
  }
  const waiting = { dismissed: false, onDismiss }
  waitingDialogs.push(waiting)
  void loadDialogSanitizer().then(() => {
    waitingDialogs.splice(waitingDialogs.indexOf(waiting), 1)
    if (!waiting.dismissed) open()
  })
  return true
}

/** For the back key: closes the newest open dialog without running any button; false when none. */
export function closeTopDialog(): boolean {
  const pending = waitingDialogs.filter((waiting) => !waiting.dismissed)
  const newest = pending[pending.length - 1]
  if (newest) {
    newest.dismissed = true
    newest.onDismiss?.()
    return true
  }
  const open = [...liveDialogs].filter((live) => !live.closing)
  const top = open[open.length - 1]
  if (!top) return false
  top.dismiss()
  return true
}

function showDeduplicated(kind: DialogKind, title: string | undefined, text: string, buttons: DialogButton[], code?: DialogCode | null, links?: DialogLinks): boolean {
  if (!dialogsAvailable()) return false
  const source = String(text ?? '')
  if (!claimDedup(kind, code, source)) return false
  return presentDialog({ title, text: source, buttons, links })
}

/**
 * One "确定" button that closes the dialog and then runs `action`; returns whether it showed.
 * `links` binds the caller's own link spans of this one dialog.
 */
export function showAlertDialog(text: string, action?: () => void, title?: string, code?: DialogCode | null, links?: DialogLinks): boolean {
  return showDeduplicated('alert', title, text, [{ text: '确定', action }], code, links)
}

/** Buttons in order, each closes the dialog and runs its action; returns whether it showed. */
export function showConfirmDialog(title: string | undefined, text: string, buttons: DialogButton[], code?: DialogCode | null): boolean {
  return showDeduplicated('confirm', title, text, buttons, code)
}

/** Test hook: forgets the windows and the ready mark and removes open dialogs. */
export function resetDialogs(): void {
  dialogDedup.confirm.clear()
  dialogDedup.alert.clear()
  readyMarked = false
  for (const live of [...liveDialogs]) destroy(live)
}
