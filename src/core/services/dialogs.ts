/**
 * Alert and confirm dialogs: when they may show, mounting and closing. The de-duplication
 * window, the markup allow-list and the dial links live in their own dialog-* modules.
 *
 * Each dialog is its own instance of Vant's Dialog: Vant's `showDialog` is a singleton and a
 * second call would replace an open dialog, leaving the first caller's buttons dead.
 */
import { createApp, defineComponent, h, ref, type App, type VNode } from 'vue'
import { f7 } from 'framework7-vue'
import { Button, Dialog } from 'vant'
import { afterFirstScreen } from '@/core/base/after-first-screen'
import { dialogMarkupPolicy, loadDialogSanitizer } from './dialog-sanitizer'
import { claimDedup, resetDialogDedup, type DialogCode, type DialogKind } from './dialog-dedup'
import { bindDialogPhoneLinks, linkifyServicePhones } from './dialog-phone-links'

// the dialog's parts, one module per job, reached here as before
export { DEDUP_MAX_AGE, DEDUP_SWEEP_INTERVAL, DEDUP_WINDOWS, dedupSize, startDedupSweep, sweepDialogDedup, type DialogCode, type DialogKind } from './dialog-dedup'
export { escapeHtml, sanitizeDialogHtml } from './dialog-markup'
export { bindDialogPhoneLinks, linkifyServicePhones, namesCustomerService, PHONE_LINK_CLASS, SERVICE_MARKERS } from './dialog-phone-links'
import './dialogs.css'

export interface DialogButton {
  text: string
  action?: () => void
}

export const DEFAULT_DIALOG_TITLE = '提示'
export const SERVICE_DIALOG_CLASS = 'customer-service-dialog'

// above Framework7's own overlays, so a dialog raised from a popup is not hidden behind it
const DIALOG_Z_INDEX = 14000

// ---- availability -----------------------------------------------------------------------

let readyMarked = false

/** Called by start-up once the UI exists; until then dialogs show nothing. */
export function markDialogsReady(): void {
  readyMarked = true
  // fetched once the first screen has loaded and the phone is idle, so a later dialog shows at
  // once; one asked for before then loads it itself
  afterFirstScreen(() => void loadDialogSanitizer().catch(() => undefined))
}

export function dialogsAvailable(): boolean {
  return readyMarked || !!f7
}

// ---- mounting ---------------------------------------------------------------------------

/**
 * A caller's own links inside one dialog (spans it built into the escaped text): a tap on one
 * closes that dialog without running its button and then runs `onTap`.
 */
export interface DialogLinks {
  /** a single class, ".name": that class is kept on the caller's spans */
  selector: string
  onTap: (link: Element) => void
}

/** Classes of a caller's own spans that only colour or mark text (taps handled elsewhere). */
export interface DialogOwnSpans {
  ownClasses: readonly string[]
}

function ownClassesOf(links: DialogLinks | DialogOwnSpans | undefined): string[] {
  if (!links) return []
  if ('ownClasses' in links) return [...links.ownClasses]
  const single = /^\.([\w-]+)$/.exec(links.selector)
  return single ? [single[1]] : []
}

export interface PresentOptions {
  title?: string
  /** markup; sanitised and linkified here */
  text: string
  buttons: DialogButton[]
  /** runs when the dialog is closed without a button (the back key) */
  onDismiss?: () => void
  links?: DialogLinks
  /** classes of the caller's own spans besides those of `links` */
  ownClasses?: readonly string[]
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
  /** classes of the caller's own spans besides those of `links` */
  ownClasses?: readonly string[]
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
export function presentDialog({ title, text, buttons, onDismiss, links, ownClasses = [] }: PresentOptions): boolean {
  if (!dialogsAvailable()) return false
  const open = () => {
    const { text: html, linked } = linkifyServicePhones(text, [...ownClasses, ...ownClassesOf(links)])
    mount({ title: title || DEFAULT_DIALOG_TITLE, html, className: linked ? SERVICE_DIALOG_CLASS : '', buttons, linked, onDismiss, links })
  }
  if (dialogMarkupPolicy()) {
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

function showDeduplicated(kind: DialogKind, title: string | undefined, text: string, buttons: DialogButton[], code?: DialogCode | null, links?: DialogLinks | DialogOwnSpans): boolean {
  if (!dialogsAvailable()) return false
  const source = String(text ?? '')
  if (!claimDedup(kind, code, source)) return false
  const tappable = links && 'selector' in links ? links : undefined
  return presentDialog({ title, text: source, buttons, links: tappable, ownClasses: ownClassesOf(links) })
}

/**
 * One "确定" button that closes the dialog and then runs `action`; returns whether it showed.
 * `links` binds the caller's own link spans of this one dialog (or only names its own span classes).
 */
export function showAlertDialog(text: string, action?: () => void, title?: string, code?: DialogCode | null, links?: DialogLinks | DialogOwnSpans): boolean {
  return showDeduplicated('alert', title, text, [{ text: '确定', action }], code, links)
}

/** Buttons in order, each closes the dialog and runs its action; returns whether it showed. */
export function showConfirmDialog(title: string | undefined, text: string, buttons: DialogButton[], code?: DialogCode | null): boolean {
  return showDeduplicated('confirm', title, text, buttons, code)
}

/** Test hook: forgets the windows and the ready mark and removes open dialogs. */
export function resetDialogs(): void {
  resetDialogDedup()
  readyMarked = false
  for (const live of [...liveDialogs]) destroy(live)
}
