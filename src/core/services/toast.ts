/** Short centred toasts (Vant's). Each shows the text form of whatever it is given. */
import { showToast as vantToast } from 'vant'

export interface ToastOptions {
  position?: 'top' | 'middle' | 'bottom'
  /** ms; 2000 unless given */
  closeTimeout?: number
}

export const TOAST_DURATION = 2000
export const ERROR_TOAST_DURATION = 3000

export function toastText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined || value === null) return ''
  if (value instanceof Error) return value.message
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

export function showToast(text: unknown, options: ToastOptions = {}): void {
  const message = toastText(text)
  if (!message) return
  // plain text only: Vant renders the message as text unless asked for HTML
  vantToast({
    message,
    position: options.position ?? 'middle',
    duration: options.closeTimeout ?? TOAST_DURATION,
    wordBreak: 'break-word',
  })
}

export function toastSuccess(text: unknown): void {
  showToast(text, { closeTimeout: TOAST_DURATION })
}

export function toastError(text: unknown): void {
  showToast(text, { closeTimeout: ERROR_TOAST_DURATION })
}
