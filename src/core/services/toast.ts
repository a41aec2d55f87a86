// Placeholder until the dialogs/toasts work lands: same signatures, minimal behaviour.
export interface ToastOptions {
  position?: 'top' | 'middle' | 'bottom'
  closeTimeout?: number
}

export function showToast(_text: unknown, _options: ToastOptions = {}): void {}
export function toastSuccess(_text: unknown): void {}
export function toastError(_text: unknown): void {}
