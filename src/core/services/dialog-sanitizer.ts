/**
 * The sanitiser behind dialog texts, loaded on its own: the first screen shows no dialog, so it
 * stays out of the start bundle and arrives just after it (or with the first dialog).
 */
import type { DOMPurify } from 'dompurify'

type Factory = (root: Window) => DOMPurify

let factory: Factory | null = null
let loading: Promise<void> | null = null

export function loadDialogSanitizer(): Promise<void> {
  loading ??= import('dompurify').then((module) => {
    factory = module.default as unknown as Factory
  })
  return loading
}

/** The loaded factory, or null while it is still on its way. */
export function dialogSanitizerFactory(): Factory | null {
  return factory
}
