/** The reply tab's rules: the suspend texts, the reply flags by status and the result download link. */
import { textOf } from '@/core/base/guards'
import { openWebAddress } from '@/core/native/system-browser'
import { apiWebRoot } from '@/core/base/app-config'
import { getAuthToken } from '@/core/net/auth-token'
import type { InquiryReplyRecord, ReplyFlags } from './detail-types'

export type ReplyLink = 'consultant' | 'service' | null

export interface SuspendText {
  text: string
  link: ReplyLink
}

const ASKING_REASONS = new Set(['material_supplement', 'insufficient_inquire_params', 'factory_quote_time_long'])

const REASON_TEXTS: Record<string, [string, ReplyLink]> = {
  default_contact: ['。如有疑问可联系', 'consultant'],
  unable_contact_customer: ['。询价需求需与贵司沟通确认，因未联系上您，您方便时，可联系', 'consultant'],
  verify_information: ['。需详细与您沟通询价情况，您可以联系', 'consultant'],
  insufficient_quantity: ['。您的询价条数不足，如有疑问，请联系', 'service'],
  verify_inquire_num: ['。本次询价扣除条数与您预估条数有差异，您可以联系', 'consultant'],
}

export function suspendText(reply: InquiryReplyRecord): SuspendText {
  const info = reply.suspend_info ?? {}
  const reason = textOf(info.suspend_reason)
  const reasonText = textOf(info.suspend_reason_text)
  if (ASKING_REASONS.has(reason)) {
    return reply.inquire_service ? { text: `此询价${reasonText}，如有疑问可联系`, link: 'consultant' } : { text: `此询价${reasonText}。`, link: null }
  }
  const known = REASON_TEXTS[reason]
  if (known) return { text: `此询价${reasonText}${known[0]}`, link: known[1] }
  return { text: `此询价${textOf(reply.reply_desc)}。如有疑问可联系`, link: 'consultant' }
}

const WAITING = new Set(['unhandled', 'distributed_editor', 'distributed_task', 'inquiring', 'submitted_inquire'])
const ANSWERED = new Set(['published', 'already_feedback', 'in_the_feedback', 'handled_feedback'])
const CLOSED = new Set(['inquire_fail', 'inquire_cancel'])

/** The flags after a reply answer of `status`; what a status does not name stays as it was. */
export function replyFlagsFor(status: unknown, flags: ReplyFlags): ReplyFlags {
  const key = textOf(status)
  if (WAITING.has(key)) return { ...flags, showTips: true, dealState: 1 }
  if (ANSWERED.has(key)) return { ...flags, showTips: false }
  if (key === 'inquire_suspended') return { ...flags, showTips: true, dealState: 2 }
  if (CLOSED.has(key)) return { ...flags, showTips: false, innerTips: true }
  if (key === 'inquire_return') return { ...flags, showTips: true, dealState: 3 }
  return flags
}

/**
 * The result download address. It carries the session token, so it is built only at the tap,
 * only on an https web root, and handed straight to the browser; never kept or logged.
 */
export function resultDownloadLink(webRoot: string, textId: string, token: string): string {
  let root: URL
  try {
    root = new URL(webRoot)
  } catch {
    return ''
  }
  if (root.protocol !== 'https:') return ''
  const query = new URLSearchParams([
    ['type', 'inquire'],
    ['file', 'publish_file'],
    ['inquire_id', textId],
    ['token', token],
    ['source', 'vex_app'],
  ])
  return `${webRoot.replace(/\/+$/, '')}/download_file?${query.toString()}`
}

/** Opens the result download for the text id in the system browser; nothing without an https root. */
export function openResultDownload(textId: string): void {
  const link = resultDownloadLink(apiWebRoot(), textId, getAuthToken())
  if (link) openWebAddress(link)
}
