/** The detail page's rules: the record's rewrites, the progress index, the text id and the footer. */
import { finiteNumber, isRecord, textOf } from '@/core/base/guards'
import { formatApproverContacts, hasApproverContact } from '../approvers/approver-functions'
import type { InquiryDetailRecord, InquiryReplyRecord, ProgressStep } from './detail-types'

/**
 * Works on a shallow copy, so the caller's record keeps its own top-level fields; a value that is
 * no record is treated as an empty one. Apply it once to the raw record: a second pass would see
 * the non-empty text 否 as truthy and turn it into 是.
 */
export function rewriteDetail(value: unknown): InquiryDetailRecord {
  const detail: InquiryDetailRecord = isRecord(value) ? { ...value } : {}
  detail.has_product = detail.has_product ? '是' : '否'
  const special = finiteNumber(detail.special_supplier)
  // State 1 has no branch because it keeps the notes the server sent; 0 and 2 get fixed texts and
  // anything else, null included, clears them.
  if (special === 0) detail.special_supplier_notes = '否'
  else if (special === 2) detail.special_supplier_notes = '优先推荐Quorin网十大品牌'
  else if (special !== 1) detail.special_supplier_notes = ''
  // The approver list takes precedence over the single `approver_info`. When neither holds contact
  // data, `approver` stays as the server sent it.
  if (hasApproverContact(detail.display_approvers)) {
    detail.approver = formatApproverContacts(detail.display_approvers)
  } else if (isRecord(detail.approver_info) && Object.keys(detail.approver_info).length && (detail.approver_info.name_cn || detail.approver_info.mobile)) {
    const name = textOf(detail.approver_info.name_cn)
    const mobile = textOf(detail.approver_info.mobile)
    detail.approver = name && mobile ? `${name}（${mobile}）` : mobile
  }
  return detail
}

/**
 * Drops entries that are not arrays, which `progressIndex` relies on when it reads position 1 of a
 * step.
 */
export function progressSteps(value: unknown): ProgressStep[] {
  return Array.isArray(value) ? value.filter(Array.isArray) : []
}

/** The last step whose state key is the answer's state, or null. */
export function progressIndex(steps: readonly ProgressStep[], state: unknown): number | null {
  // Both sides pass through `textOf`, so a numeric state matches the same number written as text.
  const key = textOf(state)
  for (let i = steps.length - 1; i >= 0; i -= 1) if (textOf(steps[i][1]) === key) return i
  return null
}

/** The text id: the opener's, else the detail's `inquire_id`, else the number id as text. */
export function textIdOf(encryptedInquireId: unknown, detail: InquiryDetailRecord): string {
  return textOf(encryptedInquireId) || textOf(detail.inquire_id) || textOf(detail.id)
}

const WAITING_APPROVAL = new Set(['customer_waiting_approve', 'customer_inquire_unapprove'])

/**
 * A missing state is not in the set, so the tab shows by default and hides for just the two
 * approval states.
 */
export function replyTabShown(reply: InquiryReplyRecord): boolean {
  return !WAITING_APPROVAL.has(textOf(reply.customer_state))
}

export function replyTabTitle(reply: InquiryReplyRecord): string {
  return Array.isArray(reply.contact_infos) && reply.contact_infos.length ? '回复及沟通记录' : '询价回复'
}

export type FooterAction = 'material' | 'again' | 'edit' | 'evaluate' | 'approve' | 'progress' | 'download'

export interface FooterButton {
  action: FooterAction
  label: string
}

export interface EvaluationOverride {
  shown?: boolean
  hasEvaluation?: boolean
}

/**
 * The order of the pushes is the order of the buttons. 询价进度 is added unconditionally, so the
 * result is never empty.
 */
export function footerButtons(permissions: Record<string, unknown>, reply: InquiryReplyRecord, override: EvaluationOverride): FooterButton[] {
  // `??` lets an explicit false override a true flag; `||` would fall back to the permission.
  const evaluateShown = override.shown ?? !!permissions.show_evaluate_button
  const evaluated = override.hasEvaluation ?? !!permissions.has_evaluation
  const buttons: FooterButton[] = []
  if (permissions.can_allow_material) buttons.push({ action: 'material', label: '补充资料' })
  if (permissions.can_submit_another_inquire) buttons.push({ action: 'again', label: '再询一次' })
  if (permissions.can_edit) buttons.push({ action: 'edit', label: '编辑' })
  if (evaluateShown) buttons.push({ action: 'evaluate', label: evaluated ? '修改评价' : '评价' })
  if (permissions.can_approve) buttons.push({ action: 'approve', label: '审批' })
  buttons.push({ action: 'progress', label: '询价进度' })
  if (reply.allow_download) buttons.push({ action: 'download', label: '下载附件' })
  return buttons
}

/** Filter-bar visibility after a scroll; null leaves it as it is. */
export function filterBarAfterScroll(offset: number, lastOffset: number, visibleHeight: number, contentHeight: number): boolean | null {
  // Comes first so that the bar shows near the top whatever the direction or content height, even
  // when the content is shorter than the view.
  if (offset < 10) return true
  // Must precede the direction checks: past the end of the content, a rebound changes the offset
  // without a real change of direction. The comparison is strict, so 2200 + 800 against 3000 still
  // goes on to them.
  if (offset + visibleHeight > contentHeight) return null
  if (offset > lastOffset) return false
  if (offset < lastOffset) return true
  return null
}
