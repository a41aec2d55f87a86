/**
 * The result-code step: saves any session and user record an answer carries, then toasts,
 * acts on a login-range code or offers the server's action options, and rejects what it handled.
 */
import { isRecord } from '@/core/base/guards'
import { actionOptionLabel } from '@/core/net/action-options'
import { setAuthToken } from '@/core/net/auth-token'
import type { HookProvider } from '@/core/net/request-client'
import { isEnvelope, type RequestRecord } from '@/core/net/types'
import { showAlertDialog, showConfirmDialog } from '@/core/services/dialogs'
import { toastError } from '@/core/services/toast'
import { fail, messageOf, type Envelope } from './answer-failure'
import { loginActions, operation } from './login-actions'
import { saveUserInfo } from './user-session'

export const FORCE_BINDING_CODE = 18016
/**
 * 18010, 18027 and 18028 also lie between LOGIN_CODE_MIN and LOGIN_CODE_MAX. They toast because
 * this list is checked first.
 */
export const TOAST_CODES: readonly number[] = [-999, 10002, 10003, 12003, 12004, 12005, 40001, 50001, 18027, 18028, 18010]
export const LOGIN_CODE_MIN = 18000
export const LOGIN_CODE_MAX = 18100

/**
 * Turns at most the first two keys into buttons, in the server's order, so logout, rebind, cancel
 * gives two buttons and drops cancel. The request's options travel into the tap so the operation
 * can depend on the call that led to it.
 */
export function showOperation(envelope: Envelope, message: string, keys: unknown[], options: RequestRecord): boolean {
  const buttons = keys.slice(0, 2).map((key) => ({
    text: actionOptionLabel(String(key)),
    action: () => operation(String(key), options),
  }))
  return showConfirmDialog('提示', message, buttons, envelope.code)
}

export function showOtherPrompt(message: string, code: number): boolean {
  return showAlertDialog(message, undefined, '提示', code)
}

export const resultCodeMixin: HookProvider = {
  afterResponse(answer) {
    const envelope = answer.data
    if (!isEnvelope(envelope)) return answer
    const data = isRecord(envelope.data) ? envelope.data : null
    // Saved before any check below can reject, so a failing answer still leaves its token and user
    // record behind.
    if (data) {
      if (data.session_id) setAuthToken(String(data.session_id))
      if (isRecord(data.user_info)) saveUserInfo(data.user_info)
    }
    const { code } = envelope
    const options = answer.config
    // 18016 is inside the login range and may carry action_options, so without this early return
    // it would open a dialog and reject instead of reaching the caller.
    if (code === FORCE_BINDING_CODE) return answer
    // skipToastCodes turns off the toast, not the later checks: a skipped 12003 resolves, while a
    // skipped 18027 goes on to the range alert and still rejects.
    if (TOAST_CODES.includes(code) && !(options.skipToastCodes ?? []).includes(code)) {
      toastError(messageOf(envelope))
      fail(envelope, answer)
    }
    const action = loginActions[code]
    if (action) {
      action(envelope, options)
      fail(envelope, answer)
    }
    const keys = data?.action_options
    // The code plays no part here, so even a 10000 answer with options opens the dialog and
    // rejects.
    if (Array.isArray(keys) && keys.length) {
      showOperation(envelope, messageOf(envelope), keys, options)
      fail(envelope, answer)
    }
    if (code >= LOGIN_CODE_MIN && code <= LOGIN_CODE_MAX) {
      showOtherPrompt(messageOf(envelope), code)
      fail(envelope, answer)
    }
    return answer
  },
}
