/** The inquiry contact form: its fields, the checks in their order and the body saved. */
import { isRecord, textOf } from '@/core/base/guards'
import type { SaveInquireUserArgs as InquiryContactSave, SaveInquireUserEnvelope as ContactSaveAnswer } from '../inquiry-api'

export interface ContactForm {
  id: string
  inquire_name: string
  mobile: string
  email: string
  phone: string
  department: string
}

export const emptyContactForm = (): ContactForm => ({ id: '', inquire_name: '', mobile: '', email: '', phone: '', department: '' })

/**
 * Anything that is not a record is read as an empty one, so the result holds all six fields
 * whatever the input is.
 */
export function contactFormOf(info: unknown): ContactForm {
  const record = isRecord(info) ? info : {}
  return {
    id: textOf(record.id),
    inquire_name: textOf(record.inquire_name),
    mobile: textOf(record.mobile),
    email: textOf(record.email),
    phone: textOf(record.phone),
    department: textOf(record.department),
  }
}

// a second digit of 2 is no mobile prefix
const MOBILE_RE = /^1[013-9]\d{9}$/
const EMAIL_RE = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/

/** The first failing check's message, or '' when the form may be saved. */
export function contactFormError(form: ContactForm): string {
  // The checks see the trimmed values that contactSaveBody sends, so a name of spaces alone counts
  // as missing.
  const name = form.inquire_name.trim()
  const mobile = form.mobile.trim()
  const email = form.email.trim()
  if (!name) return '请输入询价人姓名！'
  if (!mobile) return '请输入询价人手机号！'
  if (!MOBILE_RE.test(mobile)) return '手机号码格式错误，请重新输入！'
  if (!email) return '请输入询价人电子邮箱！'
  if (!EMAIL_RE.test(email)) return '邮箱格式错误，请重新输入！'
  return ''
}

export function contactSaveBody(form: ContactForm): InquiryContactSave {
  const body: InquiryContactSave = {
    inquire_name: form.inquire_name.trim(),
    mobile: form.mobile.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    department: form.department.trim(),
  }
  // With an empty id the body carries no id key at all, rather than an empty string.
  return form.id ? { id: form.id, ...body } : body
}

/**
 * Either sign is enough: code 10000, or result being exactly true, so a result of 1 does not
 * count.
 */
export function contactSaved(answer: ContactSaveAnswer): boolean {
  return answer.code === 10000 || answer.result === true
}

export function contactSaveMessage(answer: ContactSaveAnswer): string {
  return textOf(answer.message) || textOf(answer.msg) || '保存失败'
}
