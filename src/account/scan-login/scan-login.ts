/** The scan-login rules that need no screen: the ticket, the texts and the bodies. */
import { escapeHtml } from '@/core/services/dialogs'
import { stripHtmlText } from '@/widgets/strip-html'
import type { ChooseScanUserBody, ScanPreventUser, ScanServiceInfo } from './scan-login-api'

export const SCAN_LOGIN_NEED_REFRESH = 'scan_login_need_refresh'

export const CHOOSE_USER_CODE = 18501
export const SERVICE_CONTACT_CODES: readonly number[] = [18040, 18050]
export const TOKEN_NEEDED_CODE = 18503
export const KICK_NEEDED_CODE = 18504
export const RESTRICTED_OFFER_CODE = 18042
export const LOGGED_IN_CODE = 18500
export const CHOOSE_SUCCESS_SYMS: readonly string[] = ['vex_wait_check_login', 'success']

export const TOKEN_LENGTH = 6

export type ScanViewState = '' | 'choose-user' | 'fail' | 'success' | 'kick'
export type RestrictedMode = '' | 'manage' | 'inquire'

/** The part of the scanned text between its first "?" and the next "?" (or the end). */
export function extractScanTicket(text: unknown): string {
  const value = typeof text === 'string' ? text : ''
  const start = value.indexOf('?')
  if (start < 0) return ''
  const end = value.indexOf('?', start + 1)
  return end < 0 ? value.slice(start + 1) : value.slice(start + 1, end)
}

export function dropFinalStop(text: string): string {
  return text.endsWith('。') ? text.slice(0, -1) : text
}

export function plainText(value: unknown): string {
  const text = stripHtmlText(typeof value === 'string' ? value : '')
  return typeof text === 'string' ? text : ''
}

export function restrictedModeText(canManage: boolean, canInquire: boolean): string {
  if (canManage && canInquire) return '账号管理/人工询价'
  if (canManage) return '账号管理'
  if (canInquire) return '人工询价'
  return ''
}

/** "(name mobile)" after a refusal; empty without a contact. */
export function serviceContactText(info: ScanServiceInfo | null | undefined): string {
  if (!info || typeof info !== 'object') return ''
  return `(${info.username ?? ''} ${info.mobile ?? ''})`
}

/**
 * The "登录失败" alert: server text without "<br/>", reduced to plain text, then the contact.
 * Reducing decodes entities, so the result is escaped before it reaches the markup dialog.
 */
export function loginFailedAlertText(message: unknown, serviceInfo: ScanServiceInfo | null | undefined, withoutFinalStop: boolean): string {
  const raw = typeof message === 'string' && message ? message : '登录失败'
  let text = plainText(raw.split('<br/>').join(''))
  if (withoutFinalStop) text = dropFinalStop(text)
  return escapeHtml(text + serviceContactText(serviceInfo))
}

export interface ChooseContext {
  qrcode: string
  sub_mobile_user_id: ChooseScanUserBody['sub_mobile_user_id']
  session_id: string
  user_id: ChooseScanUserBody['user_id']
  vex_user_type: ChooseScanUserBody['vex_user_type']
}

export function buildChooseBody(context: ChooseContext, mode: RestrictedMode): ChooseScanUserBody {
  return { ...context, app_only_inquire: mode === 'inquire', app_only_manage: mode === 'manage' }
}

/** The restricted logins send their one flag and leave the other out. */
export function buildRestrictedBody(context: ChooseContext, mode: Exclude<RestrictedMode, ''>): ChooseScanUserBody {
  return mode === 'manage' ? { ...context, app_only_manage: true } : { ...context, app_only_inquire: true }
}

export function kickUsersOf(users: ScanPreventUser[]): Array<{ log_id: number | string; select_type: NonNullable<ScanPreventUser['select_type']> }> {
  return users.filter((user) => !!user.select_type).map((user) => ({ log_id: user.log_id, select_type: user.select_type! }))
}

/** The numbered advice lines; the restricted ones are numbered after the fixed ones. */
export function adviceLines(fixed: string[], manageLine: string | null, inquireLine: string | null): string[] {
  const lines = [...fixed]
  if (manageLine) lines.push(`${lines.length + 1}、${manageLine}`)
  if (inquireLine) lines.push(`${lines.length + 1}、${inquireLine}`)
  return lines
}
