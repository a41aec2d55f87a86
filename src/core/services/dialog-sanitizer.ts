/**
 * The markup policy behind dialog texts, loaded on its own: the first screen shows no dialog, so
 * the sanitiser stays out of the start bundle and arrives just after it (or with the first dialog).
 */
type MarkupPolicy = typeof import('./markup-policy')

let loaded: MarkupPolicy | null = null
let loading: Promise<void> | null = null

export function loadDialogSanitizer(): Promise<void> {
  loading ??= import('./markup-policy').then((module) => {
    loaded = module
  })
  return loading
}

/** The loaded policy, or null while it is still on its way. */
export function dialogMarkupPolicy(): MarkupPolicy | null {
  return loaded
}
