/** Rules and small helpers of the login form. */
import { readStorage, writeStorage } from '@/core/base/safe-storage'

export const MOBILE_LENGTH = 11
export const CODE_LENGTH = 6
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const SEND_THROTTLE_MS = 500
export const CODE_COUNTDOWN_SECONDS = 60

export const USER_CHECKED_READ_KEY = 'userCheckedRead'
export const LOGIN_INFO_KEY = 'logininfo'

export const TEXT_SEND_CODE = '发送验证码'
export const TEXT_LOGIN = '登录'
export const TEXT_LOGGING_IN = '登录中...'

/** Digits only, then the length cut: a pasted "138-0013-8000" keeps all eleven digits. */
export function digitsOnly(value: unknown, max: number): string {
  return String(value ?? '').replace(/\D/g, '').slice(0, max)
}

export function canSendCode(mobile: string, countdown: number): boolean {
  return mobile.length === MOBILE_LENGTH && countdown === 0 && MOBILE_PATTERN.test(mobile)
}

/** The login button checks lengths only; the server judges the number. */
export function canLogin(mobile: string, code: string, loggingIn: boolean): boolean {
  return mobile.length === MOBILE_LENGTH && code.length === CODE_LENGTH && !loggingIn
}

export function readUserCheckedRead(): boolean {
  return readStorage(USER_CHECKED_READ_KEY) === 'true'
}

export function writeUserCheckedRead(checked: boolean): void {
  // blocked storage: the box is simply asked for again next time
  writeStorage(USER_CHECKED_READ_KEY, checked ? 'true' : 'false')
}

/** The mobile of `logininfo`, as it stands; '' when absent or not JSON. */
export function readLoginInfoMobile(): string {
  try {
    const parsed: unknown = JSON.parse(readStorage(LOGIN_INFO_KEY) ?? '')
    const mobile = parsed && typeof parsed === 'object' ? (parsed as { mobile?: unknown }).mobile : undefined
    if (mobile === undefined || mobile === null || mobile === '') return ''
    return typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
  } catch {
    return ''
  }
}

/** Leading-edge throttle: a call within `ms` of the last accepted one is dropped, none is deferred. */
export function createLeadingThrottle(ms: number): () => boolean {
  let last = Number.NEGATIVE_INFINITY
  return () => {
    const now = Date.now()
    if (now - last < ms) return false
    last = now
    return true
  }
}
