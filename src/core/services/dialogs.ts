// Placeholder until the dialogs/toasts work lands: same signatures, minimal behaviour.
export interface DialogButton {
  text: string
  action?: () => void
}

/** One "确定" button; returns whether a dialog was shown. */
export function showAlertDialog(_text: string, _action?: () => void, _title?: string, _code?: number | string): boolean {
  return false
}

/** Buttons in order, each closes the dialog and runs its action; returns whether a dialog was shown. */
export function showConfirmDialog(_title: string | undefined, _text: string, _buttons: DialogButton[], _code?: number | string): boolean {
  return false
}
