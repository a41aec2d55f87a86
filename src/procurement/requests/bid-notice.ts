/** The procurement request record, its body, its checks and the one save call of both forms. */
import { ApiError, ResponseFormatError } from '@/core/net/errors'
import { saveNotice, type NoticeSaveBody } from '../procurement-api'

/**
 * Null means not chosen; 0 can be a real choice, as with notice level "普通".
 */
export type ChoiceValue = number | null
/**
 * Here the empty string means not chosen, and it is sent in that form.
 */
export type CascadeValue = number | ''

/**
 * Holds the form as typed: the count and the budget stay text, so that an empty field can be told
 * from "0". The engineering fields matter only for notice type 2, brand_level only for brand type
 * 1 and brand_names only for brand type 2; values left in the others are neither checked nor sent.
 */
export interface BidNotice {
  firm_name: string
  title: string
  notice_type: number
  engineering_category: CascadeValue
  engineering_sub_category: CascadeValue
  qualification_level: CascadeValue
  tender_method: ChoiceValue
  notice_level: ChoiceValue
  max_apply_count: string
  apply_start_at: string
  apply_end_at: string
  budget: string
  purchase_date: string
  supplier_province_ids: number[]
  project_name: string
  project_scale: string
  project_province_id: number | ''
  project_city_id: number | ''
  brand_requirement_type: ChoiceValue
  brand_level: string
  brand_names: string
  remark: string
  contact_name: string
  contact_mobile: string
  contact_position: string
  contact_phone: string
  contact_email: string
  contact_mode: ChoiceValue
}

/**
 * Each call returns a new object with its own province array, so two forms never share state. The
 * type starts at 1, so a new form has no engineering part.
 */
export function createBidNotice(): BidNotice {
  return {
    firm_name: '',
    title: '',
    notice_type: 1,
    engineering_category: '',
    engineering_sub_category: '',
    qualification_level: '',
    tender_method: null,
    notice_level: null,
    max_apply_count: '',
    apply_start_at: '',
    apply_end_at: '',
    budget: '',
    purchase_date: '',
    supplier_province_ids: [],
    project_name: '',
    project_scale: '',
    project_province_id: '',
    project_city_id: '',
    brand_requirement_type: null,
    brand_level: '',
    brand_names: '',
    remark: '',
    contact_name: '',
    contact_mobile: '',
    contact_position: '',
    contact_phone: '',
    contact_email: '',
    contact_mode: null,
  }
}

/**
 * Number() lets a type held as the text "2" count as well.
 */
export const isEngineering = (notice: Pick<BidNotice, 'notice_type'>): boolean => Number(notice.notice_type) === 2

/** Digits only, cut to `max`, then without leading zeros but the last. */
export function digitsOnly(text: unknown, max = 10): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  // Signs and decimal points vanish too, so "-1.5" becomes "15". The cut happens before zeros are
  // dropped, so leading zeros use up places.
  const digits = String(text).replace(/\D/g, '').slice(0, max)
  // The lookahead needs a digit after the zeros, so "007" gives "7", "000" keeps one "0" and an
  // empty string stays empty.
  return digits.replace(/^0+(?=\d)/, '')
}

/** The precise form's notice object, keys in the server's order. */
export function buildNoticeBody(notice: BidNotice): Record<string, unknown> {
  // Unset choices go out as null or an empty string instead of being left out. Project name and
  // scale are passed on untrimmed, and the province array is the notice's own, not a copy.
  const body: Record<string, unknown> = {
    firm_name: notice.firm_name.trim(),
    title: notice.title.trim(),
    notice_type: notice.notice_type,
    notice_level: notice.notice_level,
    max_apply_count: notice.max_apply_count,
    apply_start_at: notice.apply_start_at,
    apply_end_at: notice.apply_end_at,
    budget: notice.budget,
    purchase_date: notice.purchase_date,
    supplier_province_ids: notice.supplier_province_ids,
    project_name: notice.project_name,
    project_scale: notice.project_scale,
    project_province_id: notice.project_province_id,
    project_city_id: notice.project_city_id,
    brand_requirement_type: notice.brand_requirement_type,
    remark: notice.remark.trim(),
    contact_name: notice.contact_name.trim(),
    contact_phone: notice.contact_phone.trim(),
    contact_mobile: notice.contact_mobile.trim(),
    contact_email: notice.contact_email.trim(),
    contact_mode: notice.contact_mode,
    contact_position: notice.contact_position.trim(),
  }
  // Added only for engineering, so a cascade pick left over from an earlier type choice is not
  // sent.
  if (isEngineering(notice)) {
    body.engineering_category = notice.engineering_category
    body.engineering_sub_category = notice.engineering_sub_category
    body.qualification_level = notice.qualification_level
    body.tender_method = notice.tender_method
  }
  // At most one brand key is sent. The comparison is strict, so a type held as the text "1" would
  // add neither.
  if (notice.brand_requirement_type === 1) body.brand_level = notice.brand_level.trim()
  else if (notice.brand_requirement_type === 2) body.brand_names = notice.brand_names.trim()
  return body
}

/**
 * Three grades of "not chosen": 0 passes this test and emptyChoice but fails zeroOrUnset, while an
 * empty string passes only this one. Choose by whether 0 is a real value for the field.
 */
const unset = (value: unknown): boolean => value === null || value === undefined
const emptyChoice = (value: unknown): boolean => unset(value) || value === ''
const zeroOrUnset = (value: unknown): boolean => unset(value) || Number(value) === 0

/** The first failing rule's message, or null when the notice may be submitted. */
export function validateNotice(notice: BidNotice): string | null {
  const engineering = isEngineering(notice)
  // The order of the rows decides which message the user sees. All conditions are evaluated before
  // one is picked, so none may rely on an earlier row having passed. An empty count fails two
  // rows, since Number('') is 0; the row for a missing count must therefore stay ahead of the one
  // for zero.
  const rules: Array<[boolean, string]> = [
    [!notice.firm_name.trim(), '请填写公司名称！'],
    [!notice.title.trim(), '请填写公告名称！'],
    [zeroOrUnset(notice.notice_type), '请选择公告类型！'],
    [engineering && [notice.engineering_category, notice.engineering_sub_category, notice.qualification_level].some(emptyChoice), '请选择公告类型！'],
    [engineering && zeroOrUnset(notice.tender_method), '请选择招标方式！'],
    [unset(notice.notice_level), '请选择公告级别！'],
    [notice.max_apply_count === '', '请填写接受最大报名数！'],
    [Number(notice.max_apply_count) === 0, '接受最大报名数仅能输入正整数！'],
    [notice.budget !== '' && Number(notice.budget) === 0, '采购招标预算仅能输入正整数！'],
    [!notice.apply_start_at, '请选择报名开始时间！'],
    [!notice.apply_end_at, '请选择报名结束时间！'],
    [!notice.supplier_province_ids.length, '请选择对材料商省份要求！'],
    [emptyChoice(notice.project_province_id), '请选择项目所在地！'],
    [unset(notice.brand_requirement_type), '请选择品牌要求！'],
    [notice.brand_requirement_type === 2 && !notice.brand_names.trim(), '请填写品牌名称！'],
    [!notice.contact_name.trim(), '请填写姓名！'],
    [!notice.contact_mobile.trim(), '请填写手机！'],
    [zeroOrUnset(notice.contact_mode), '请选择接洽方式！'],
  ]
  // No failing row makes find return undefined, which becomes null.
  return rules.find(([failed]) => failed)?.[1] ?? null
}

export interface SubmitBidNoticeArgs {
  notice: Record<string, unknown>
  saveMode?: 'draft' | 'submit'
  noticeId?: number | string | null
  attachmentOssPaths: string[]
  fastSubmit?: boolean
}

/** Builds the save body from a copy; the caller's notice object stays as it is. */
export function noticeSaveBody({ notice, saveMode, noticeId, attachmentOssPaths, fastSubmit }: SubmitBidNoticeArgs): NoticeSaveBody {
  const copy: Record<string, unknown> = { ...notice }
  // Null, undefined and an empty string all mean a new request. On a notice from buildNoticeBody
  // the id is a new key and so lands last.
  if (noticeId !== undefined && noticeId !== null && noticeId !== '') copy.notice_id = noticeId
  // Without a save mode the key is left out altogether rather than set to undefined. The path list
  // is copied, so later changes to the caller's array do not reach the body.
  const body: NoticeSaveBody = { notice: copy, ...(saveMode ? { save_mode: saveMode } : {}), attachment_oss_paths: [...attachmentOssPaths] }
  if (fastSubmit === true) body.fast_submit = 1
  return body
}

/**
 * Runs no checks, which lets a half-filled draft be saved. Call validateNotice or
 * validateQuickNotice first when submitting.
 */
export const submitBidNotice = (args: SubmitBidNoticeArgs) => saveNotice(noticeSaveBody(args))

export interface QuickNoticeForm {
  title: string
  notice_level: ChoiceValue
  budget: string
  remark: string
}

/**
 * Unlike buildNoticeBody, leaves out an empty budget and a blank remark, so the smallest notice
 * has just a title and a level.
 */
export function buildQuickNotice(form: QuickNoticeForm): Record<string, unknown> {
  const notice: Record<string, unknown> = { title: form.title.trim(), notice_level: form.notice_level }
  if (form.budget !== '') notice.budget = form.budget
  if (form.remark.trim()) notice.remark = form.remark.trim()
  return notice
}

export function validateQuickNotice(form: QuickNoticeForm): string | null {
  if (!form.title.trim()) return '请填写公告名称！'
  // Tests for unset rather than falsy, because level 0 is a valid choice.
  if (unset(form.notice_level)) return '请选公告级别！'
  // The budget is optional, but once filled it must not be zero: "" passes and "0" is refused.
  if (form.budget !== '' && Number(form.budget) === 0) return '采购招标预算仅能输入正整数！'
  return null
}

/** A refusal's own text; a transport failure's technical text is not for the user. */
export function failureText(error: unknown, fallback: string): string {
  // A refusal with an empty message also gets the fallback, so the user never sees a blank toast.
  return (error instanceof ApiError || error instanceof ResponseFormatError) && error.message ? error.message : fallback
}
