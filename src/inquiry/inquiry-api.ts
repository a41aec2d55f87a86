/**
 * The "/inquire/" requests, one function per endpoint. Endpoints that name an inquiry take
 * either its number id or its text id under `inquire_id`; the argument types say which.
 */
import { apiGet, apiPost, type ApiCallOptions, type ResponseEnvelope } from '@/core/net/api-call'
import type {
  AnotherInquireData,
  ApproverAnswer,
  CheckInquireData,
  InquiryContact,
  InquiryContactListData,
  InquiryListData,
  LooseRecord,
  NearbyCitiesData,
  SubmitInquireData,
} from './inquiry-types'

/**
 * The type argument is a compile-time statement about the answer's data; nothing in this module
 * checks the data at run time.
 */
type Answer<T> = Promise<ResponseEnvelope<T>>
/**
 * Kept apart from `TextId` so that passing "IQ202612000" where 7100 is needed fails to compile.
 * `inquiryNumberId` reads the number from a row and gives undefined when there is none.
 */
type NumberId = { inquire_id: number }
type TextId = { inquire_id: string }

/** The two calls that show a 12003 refusal in their own alert. */
const OWN_12003: ApiCallOptions = { skipToastCodes: [12003] }

export interface CheckInquireArgs {
  /** "" for a new inquiry */
  inquire_id: string
}

export const checkInquire = (args: CheckInquireArgs): Answer<CheckInquireData> =>
  apiGet('/inquire/check_inquire', { customer: '', inquire_id: args.inquire_id })

export interface NearbyCitiesArgs {
  province_id?: number | string | null
  city_id?: number | string | null
}

/**
 * Zero and false count as present; only undefined, null and "" are missing. A plain truthiness
 * test would drop an id of 0.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** Resolves null without asking when neither a province nor a city is given. */
export function getNearbyCities(args: NearbyCitiesArgs): Promise<ResponseEnvelope<NearbyCitiesData> | null> {
  if (!present(args.province_id) && !present(args.city_id)) return Promise.resolve(null)
  // A missing half is still sent, as an empty field: `{ province_id: 3 }` becomes
  // `province_id=3&city_id=`.
  return apiGet('/inquire/nearby_cities', {
    province_id: present(args.province_id) ? args.province_id : '',
    city_id: present(args.city_id) ? args.city_id : '',
  })
}

export interface InquireListArgs {
  page: number
  per_page: number
  inquire_extend_is_show_eq: boolean
  customer_state_eq?: string
  /**
   * Lets callers add further filters, which `getInquireList` sends on as they are. A misspelt
   * filter name therefore compiles.
   */
  [filter: string]: unknown
}

export const getInquireList = (args: InquireListArgs): Answer<InquiryListData> => apiGet('/inquire/list', args)

export const getInquireUserList = (args: { page: number; per_page: number }): Answer<InquiryContactListData> =>
  apiGet('/inquire/user/list', { page: args.page, per_page: args.per_page, is_hide: false })

export const getInquireUserInfo = (args: { inquire_user_id: number | string }): Answer<{ info?: InquiryContact }> =>
  apiGet('/inquire/user/info', args)

export interface SaveInquireUserArgs {
  id?: number | string
  inquire_name: string
  mobile: string
  email: string
  phone: string
  department: string
}

/** Success is code 10000 or the envelope's own `result` true; a refusal may carry `msg` instead of `message`. */
export type SaveInquireUserEnvelope = ResponseEnvelope<unknown> & { result?: unknown; msg?: string }

/**
 * The cast adds `result` and `msg` to the type so callers can read them; it changes nothing in the
 * answer itself.
 */
export const saveInquireUser = (args: SaveInquireUserArgs): Promise<SaveInquireUserEnvelope> =>
  apiPost<unknown, SaveInquireUserArgs>('/inquire/user/create_update', args) as Promise<SaveInquireUserEnvelope>

/**
 * Every field is optional, so the compiler accepts an empty lookup. A card sends the number id
 * alone.
 */
export interface ApproverLookupArgs {
  product_size?: number | string
  need_inquire_num?: number | string
  inquire_man_id?: number | string
  inquire_id?: number
}

/** The plain request; callers go through the shared debounced lookup of the approver module. */
export const getInquireApprovers = (args: ApproverLookupArgs): Answer<ApproverAnswer> => apiPost('/inquire/inquire_approvers', args)

export const submitInquire = (body: LooseRecord): Answer<SubmitInquireData> => apiPost('/inquire/submit_inquire', body)

/**
 * An absent, null or empty `employee_id` is left out of the query altogether, unlike the empty
 * fields of `getNearbyCities`.
 */
export const getInquireService = (args: NumberId & { employee_id?: number | string }): Answer<LooseRecord> =>
  apiGet('/inquire/service', present(args.employee_id) ? args : { inquire_id: args.inquire_id })

export const getInquireInfo = (args: NumberId): Answer<LooseRecord> => apiGet('/inquire/inquire_info', args)

export const checkInquireEdit = (args: TextId): Answer<unknown> => apiGet('/inquire/check_edit', args)

export const checkInquireEvaluate = (args: TextId): Answer<unknown> => apiGet('/inquire/check_evaluate', args)

export interface EvaluationBody extends NumberId {
  evaluation: number | string
  good_ids: Array<number | string>
  bad_ids: Array<number | string>
  normal_ids: Array<number | string>
  recommend_ids: Array<number | string>
  feed_back: string
}

export const submitInquireEvaluation = (body: EvaluationBody): Answer<unknown> => apiPost('/inquire/inquire_evaluation', body)

export const getInquireEvaluation = (args: NumberId): Answer<LooseRecord> => apiGet('/inquire/inquire_evaluation', args)

export const getInquireDetail = (args: NumberId): Answer<LooseRecord> => apiGet('/inquire/inquire_detail', args)

export const checkAnotherInquire = (args: NumberId): Answer<unknown> => apiGet('/inquire/check_another_inquire', args)

/**
 * `status` follows the same rule: "edit" is sent, while an empty or missing status leaves just the
 * inquiry id.
 */
export const getAnotherInquireInfo = (args: NumberId & { status?: string }): Answer<AnotherInquireData> =>
  apiGet('/inquire/another_inquire_info', present(args.status) ? args : { inquire_id: args.inquire_id })

/**
 * Takes call options, unlike `submitInquire`, so the caller can choose which refusal codes to
 * handle without the client's toast.
 */
export const submitAnotherInquire = (body: LooseRecord, options?: ApiCallOptions): Answer<SubmitInquireData> =>
  apiPost('/inquire/submit_another_inquire', body, options)

export interface DetailProductsArgs extends NumberId {
  page: number
  per_page: number
  contain_tax: unknown
  keyword?: string
}

/**
 * The keyword is split off and put back only when present, so "" sends no `keyword` field. Nothing
 * is trimmed: a single space would still be sent.
 */
export const getInquireDetailProducts = (args: DetailProductsArgs): Answer<LooseRecord> => {
  const { keyword, ...rest } = args
  return apiGet('/inquire/inquire_detail_products', present(keyword) ? { ...rest, keyword } : rest)
}

export const getInquireProcess = (args: NumberId): Answer<LooseRecord> => apiGet('/inquire/inquire_process', args)

export const getInquireReply = (args: NumberId): Answer<LooseRecord> => apiGet('/inquire/inquire_reply', args)

/**
 * Needs the text id, whereas `getExtraMaterialList` takes the number id, so a screen that uploads
 * and then reloads the list needs both.
 */
export interface ExtraMaterialBody extends TextId {
  /** the attachment text, "" without a file */
  oss_file: string
  customer_notes: string
}

/**
 * With 12003 on the skip list the promise resolves on that refusal too, so callers must check
 * `code` before treating the upload as done.
 */
export const uploadExtraMaterial = (body: ExtraMaterialBody): Answer<unknown> => apiPost('/inquire/upload_extra_material', body, OWN_12003)

/**
 * The page size is fixed at 5 and callers choose the page alone: page 2 goes out as
 * `page=2&per_page=5`.
 */
export const getExtraMaterialList = (args: NumberId & { page: number }): Answer<{ records?: LooseRecord[] }> =>
  apiGet('/inquire/extra_material_list', { inquire_id: args.inquire_id, page: args.page, per_page: 5 })

export const getExtraMaterialPreview = (args: { id: number | string }): Answer<{ file_url?: string }> =>
  apiGet('/inquire/extra_material_preview', args)

export interface AuditBody extends NumberId {
  /**
   * Text, not a number or boolean: the body carries "0" as a JSON string.
   */
  inquire_approve_status: '1' | '0'
  inquire_approve_notes: string
}

export const auditInquire = (body: AuditBody): Answer<unknown> => apiPost('/inquire/audit', body)

export interface UpdateApproverBody extends NumberId {
  /**
   * Ids keep the type they came with, so `[501, '503']` is sent as a mixed list.
   */
  inquire_approver_ids: Array<number | string>
  inquire_approver_type: unknown
}

/**
 * As with `uploadExtraMaterial`, a 12003 resolves and the caller has to show its message.
 */
export const updateInquireApprover = (body: UpdateApproverBody): Answer<unknown> => apiPost('/inquire/update_approver', body, OWN_12003)

/**
 * Has no skip list, so a 12003 is toasted by the client and rejects; code after an await runs only
 * if the call did not fail.
 */
export const cancelInquire = (args: NumberId): Answer<unknown> => apiGet('/inquire/cancel', args)

export const deleteInquire = (args: NumberId): Answer<unknown> => apiGet('/inquire/delete', args)

/**
 * Goes as a JSON body, so `is_show` stays a real boolean, unlike the list filter, which arrives in
 * the query as the text "false".
 */
export const updateInquireShow = (body: NumberId & { is_show: boolean }): Answer<unknown> => apiPost('/inquire/update_show', body)
