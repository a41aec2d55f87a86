/**
 * Who is being certified. Values from a scanned code are outside input: a mobile counts only as
 * an 11-digit mobile and the ids only as digits, anything else falls back to the user's own.
 */
import { textOf } from '@/core/base/guards'
import type { UserInfo } from '@/core/net/types'

export const MOBILE_RE = /^1\d{10}$/

export interface CertificationSubject {
  mobile: string
  suid: string
  uid: string
  utype: string
  /** the number or an id came from the query and differs from the user's own */
  foreign: boolean
}

function digitsOr(value: unknown, own: unknown): string {
  const text = textOf(value).trim()
  return /^\d+$/.test(text) ? text : textOf(own)
}

export function certificationSubject(query: Record<string, unknown>, user: UserInfo): CertificationSubject {
  const asked = textOf(query.mobile).trim()
  const mobile = MOBILE_RE.test(asked) ? asked : textOf(user.mobile)
  const suid = digitsOr(query.suid, user.sub_mobile_user_id)
  const uid = digitsOr(query.uid, user.vex_user_id)
  const utype = digitsOr(query.utype, user.vex_user_type)
  const foreign =
    mobile !== textOf(user.mobile) || suid !== textOf(user.sub_mobile_user_id) || uid !== textOf(user.vex_user_id) || utype !== textOf(user.vex_user_type)
  return { mobile, suid, uid, utype, foreign }
}

/** First three digits, "****", then every digit after the seventh. */
export function maskAfterThree(mobile: string): string {
  return mobile.length > 3 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** First three, "****", the last four of an 11-digit number; other texts as they are. */
export function maskMobile(mobile: string): string {
  return /^\d{11}$/.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}
