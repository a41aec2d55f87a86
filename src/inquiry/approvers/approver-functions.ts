/** Reading the server's approver lists. Ids compare as text: 12 and "12" are one approver. */
import { isRecord } from '@/core/base/guards'
import type { ApproverAnswer, RawApprover } from '../inquiry-types'

export type ApproverId = number | string

export interface ApproverOption {
  id: ApproverId | null
  name: string
  source_type: unknown
  resigned: boolean
  selectable: boolean
  /** kept from the raw entry for `formatApproverNames` */
  approver_name?: string
}

/**
 * Appended directly to a name, a phone or the placeholder, with no space between.
 */
export const RESIGNED_MARK = '[离职]'
export const MSG_NO_APPROVER = '请选择审批人!'
export const MSG_RESIGNED_CHOSEN = '所选审批人中包含已离职人员，请重新选择。'

/**
 * Anything that is not an array reads as an empty list, so null or an object in place of a list
 * never throws here. The elements are cast, not checked.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * Only the first argument is guarded, so an option whose id is null matches nothing.
 * findApproverById rejects a null search id before it gets here.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

/**
 * Non-record entries are dropped and the order is kept. An id that is neither number nor string
 * becomes null, and the first non-empty of three name fields wins. A missing selectable follows
 * resigned; a given one counts only when it is exactly true, so a resigned approver sent with
 * selectable true stays selectable.
 */
export function normalizeApprovers(raw: unknown): ApproverOption[] {
  return list<unknown>(raw)
    .filter(isRecord)
    .map((entry) => {
      const approver = entry as RawApprover
      // Only a literal true counts; 1 or "true" leaves the approver unmarked.
      const resigned = approver.resigned === true
      const id = approver.id
      return {
        id: typeof id === 'number' || typeof id === 'string' ? id : null,
        name: text(approver.approver_name) || text(approver.name) || text(approver.display_text),
        source_type: approver.source_type,
        resigned,
        selectable: approver.selectable === undefined ? !resigned : approver.selectable === true,
        approver_name: text(approver.approver_name),
      }
    })
}

export function findApproverById(options: ApproverOption[] | null | undefined, id: unknown): ApproverOption | undefined {
  if (id === undefined || id === null) return undefined
  return list<ApproverOption>(options).find((option) => sameId(option.id, id))
}

/** The approvers already set on an inquiry, as the options' own ids. */
export function resolveApproverIds(options: ApproverOption[] | null | undefined, ids: unknown, single: unknown): ApproverId[] {
  // The single id is a fallback for a missing or empty list: [] with 7 gives [7], while [3] with 7
  // gives [3].
  const saved: unknown[] = Array.isArray(ids) && ids.length ? ids : single !== undefined && single !== null && single !== '' ? [single] : []
  // A saved "12" becomes 12 when the option holds the number. An id without an option is kept as
  // it was saved.
  return saved
    .filter((id): id is ApproverId => typeof id === 'number' || typeof id === 'string')
    .map((id) => findApproverById(options, id)?.id ?? id)
}

export function pickDefaultApproverIds(options: ApproverOption[] | null | undefined, answer: ApproverAnswer | null | undefined): ApproverId[] {
  const from = answer ?? {}
  let candidates: unknown[] = []
  // Being an array is enough: an empty default list still wins over last_approver_id and yields no
  // default.
  if (Array.isArray(from.default_approver_ids)) candidates = from.default_approver_ids
  else if (from.last_approver_id !== undefined && from.last_approver_id !== null) candidates = [from.last_approver_id]
  const result: ApproverId[] = []
  for (const candidate of candidates) {
    const option = findApproverById(options, candidate)
    // The null test narrows the type for the push below; an option found by id never has a null
    // id.
    if (!option || !option.selectable || option.id === null) continue
    // Candidates 12 and "12" find the same option, so it is taken once.
    if (result.some((id) => sameId(id, option.id))) continue
    result.push(option.id)
  }
  return result
}

export function formatApproverNames(options: ApproverOption[] | null | undefined): string {
  return list<ApproverOption>(options)
    .map((option) => {
      const name = option.name || option.approver_name || ''
      // Nameless options turn into "" and are filtered out before joining, so no stray separator
      // appears.
      return name ? name + (option.resigned ? RESIGNED_MARK : '') : ''
    })
    .filter(Boolean)
    .join('、')
}

/**
 * Works on raw entries and reads approver_name alone, without the fallbacks of normalizeApprovers.
 * Unlike formatApproverNames, it keeps an entry without name and phone, as a placeholder.
 */
export function formatApproverContacts(raw: unknown): string {
  return list<unknown>(raw)
    .filter(isRecord)
    .map((entry) => {
      const approver = entry as RawApprover
      const name = text(approver.approver_name)
      const phone = text(approver.approver_phone)
      const mark = approver.resigned === true ? RESIGNED_MARK : ''
      if (name && phone) return `${name}${mark}（${phone}）`
      if (phone) return phone + mark
      if (name) return name + mark
      return '审批人' + mark
    })
    .join('、')
}

export function hasApproverContact(raw: unknown): boolean {
  return list<unknown>(raw).some((entry) => isRecord(entry) && (!!text(entry.approver_name) || !!text(entry.approver_phone)))
}

/** The message for an invalid choice; "" when it is valid. */
export function validateApproverSelection(ids: unknown, options: ApproverOption[] | null | undefined): string {
  const chosen = list<unknown>(ids)
  if (!chosen.length) return MSG_NO_APPROVER
  // An id that matches no option passes, because only a found option can be resigned; selectable
  // plays no part here.
  if (chosen.some((id) => findApproverById(options, id)?.resigned)) return MSG_RESIGNED_CHOSEN
  return ''
}
