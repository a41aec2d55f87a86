/**
 * Dialog texts are markup (the server's `message` holds coloured spans): they go through the
 * shared markup policy as inline text tags with a few text styles. No class, id or data attribute
 * of the server's survives, so nothing in a text can cover the buttons or pass for a dial link.
 */
import { dialogMarkupPolicy } from './dialog-sanitizer'

/** `ownClasses` are the caller's own spans around escaped server text. */
export function sanitizeToFragment(markup: string, ownClasses: readonly string[] = []): DocumentFragment {
  const policy = dialogMarkupPolicy()
  if (!policy) throw new Error('dialog sanitiser not loaded')
  return policy.sanitizeServerFragment(markup, { profile: 'inline', ownClasses })
}

export function serialize(fragment: DocumentFragment): string {
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}

/** Dialog markup reduced to inline text tags with colours; scripts, events and embeds removed. */
export function sanitizeDialogHtml(markup: unknown, ownClasses: readonly string[] = []): string {
  return serialize(sanitizeToFragment(String(markup ?? ''), ownClasses))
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
