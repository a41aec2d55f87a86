/** Procurement requests (Pimlo): the `/bid/` family. Callers test `code` themselves. */
import { apiDelete, apiGet, apiPost, type ResponseEnvelope } from '@/core/net/api-call'
import type { BidRecord } from './procurement-types'

/**
 * May be null, so callers go by the code of the answer before reading any field.
 */
export type NoticeSaveJudgeData = Record<string, unknown> | null

export type BidStageValue = 0 | 22 | 1 | 11 | 12

export interface BidListQuery {
  page: number
  per_page: number
  /**
   * The union widens to plain number: the compiler accepts any number here, not just the listed
   * stages.
   */
  production_stage: BidStageValue | number
}

export interface BidListData {
  /**
   * A union with unknown is unknown to the compiler, so readers must check that this is a list
   * before using it.
   */
  records?: BidRecord[] | unknown
  pager_info?: { total_entries?: number; total_pages?: number; [field: string]: unknown }
}

/** Stored values of a request as the detail page reads them. */
export interface BidInfoAttr {
  title?: string
  budget?: string | number
  purchase_at?: string
  tender_limit_count?: string | number
  project_name?: string
  project_scale?: string
  bid_start?: string
  bid_end?: string
  brand_level_desc?: string
  brand_desc?: string
  firm_name?: string
  contact_name?: string
  contact_mobile?: string
  contact_position?: string
  contact_phone?: string
  contact_email?: string
  content?: string
  [field: string]: unknown
}

/** Display texts of the coded values. */
export interface BidInfoText {
  high_bid?: string
  contact_type?: string
  bid_type?: string
  bid_type1?: string
  bid_type2?: string
  qualification_ask?: string
  purchase_way?: string
  province_id?: string
  city_id?: string
  province_ids?: string
  brand_ask?: string
  [field: string]: unknown
}

export interface BidSupplierSignup {
  id: number
  firm_name_for_purchaser?: string
  convert_tender_at?: string
  note_for_purchaser?: string
  /**
   * Null and missing are both possible, so a reader should test for a value before offering the
   * attachment.
   */
  tender_attachment_url?: string | null
  [field: string]: unknown
}

export interface BidAwardInfo {
  firm_name?: string
  amount?: string | number
  /**
   * Read in three possible forms, while BidAwardBody sends strictly 1 or 0. A stored value has to
   * be converted before it is sent back; the text '0', for one, is truthy.
   */
  notify_purchaser?: string | number | boolean
  note?: string
  [field: string]: unknown
}

export interface BidInfoDetail {
  /**
   * Stored values and display texts are the two required parts; everything else on the detail may
   * be absent.
   */
  attr: BidInfoAttr
  text: BidInfoText
  /**
   * A list, a single text or null, so a reader has to bring it to one form before looping: looping
   * over a text would give single characters.
   */
  img_url?: string[] | string | null
  info_supplier?: BidSupplierSignup[] | null
  info_award?: BidAwardInfo | null
  production_stage_text?: string
  can_assess?: boolean
  edit_assess?: boolean
  can_award?: boolean
  [field: string]: unknown
}

export interface BidAwardBody {
  id: number | string
  firm_name: string
  /**
   * Sent as text, though the stored award may return it as a number.
   */
  amount: string
  notify_purchaser: 1 | 0
  note: string
}

export interface BidAssessValues {
  firm_rate?: number
  bid_rate?: number
  service_rate?: number
  comment?: string
  [field: string]: unknown
}

/**
 * The ratings may stand on the answer itself or inside assess, which can also be null, so a reader
 * has to look in both places.
 */
export interface BidAssessDetailData extends BidAssessValues {
  assess?: BidAssessValues | null
}

/**
 * Unlike the values read back, all three ratings and the comment are required when saving. A
 * rating of 0 is a valid number and must not be taken for a missing one.
 */
export interface BidAssessBody {
  id: number | string
  firm_rate: number
  bid_rate: number
  service_rate: number
  comment: string
}

export interface BidSupplierFirm {
  firm_name?: string
  legal_person?: string
  registered_capital?: string | number
  business_num?: string
  register_year?: string | number
  address_text?: string
  address?: string
  service_area_html?: string
  website?: string
  synopsis?: string
  phone?: string
  email?: string
  wx?: string
  [field: string]: unknown
}

export interface BidSupplierContact {
  id?: number
  full_name?: string
  phone_num?: string
  phone_num2?: string
  mobile_num_one?: string
  mobile_num_two?: string
  email?: string
  [field: string]: unknown
}

export interface BidSupplierContactsData {
  /**
   * Unknown to the compiler for the same reason as the records of the bid list: check for a list
   * first.
   */
  contacts?: BidSupplierContact[] | unknown
  tender_at?: string
}

/** A stored request as the edit form reads it; values come as numbers or texts. */
export interface StoredBidNotice {
  /**
   * No field is promised, so the form has to narrow each value before it uses it.
   */
  [field: string]: unknown
}

/** What the two forms send to "/bid/notice_save". */
export interface NoticeSaveBody {
  notice: Record<string, unknown>
  /**
   * Optional, so the compiler does not complain when a form leaves it out; a missing mode is not
   * filled in here.
   */
  save_mode?: 'draft' | 'submit'
  attachment_oss_paths: string[]
  /**
   * Either 1 or absent; there is no 0 to send for an ordinary save.
   */
  fast_submit?: 1
}

/** An option entry as the server may send it. */
export interface WireOption {
  id?: number | string
  value?: number | string
  name?: string
  text?: string
  name_cn?: string
  [field: string]: unknown
}

export interface SubmitOptionsData {
  notice_types?: WireOption[]
  notice_levels?: WireOption[]
  tender_methods?: WireOption[]
  brand_requirement_types?: WireOption[]
  contact_modes?: WireOption[]
  categories?: WireOption[]
  /**
   * Lists are looked up by a text key, and a key without a list gives undefined at run time
   * although the type does not say so.
   */
  sub_categories?: Record<string, WireOption[]>
  qualification_levels?: Record<string, WireOption[]>
  [field: string]: unknown
}

export interface ApplyPeriodQuery {
  apply_start_at: string
  apply_end_at: string
}

export interface ApplyPeriodData {
  /**
   * Optional, so a missing value is not the same as false; compare explicitly where that matters.
   */
  valid?: boolean
  message?: string
}

/**
 * Two separate query types keep the ids apart: passing { id } to a supplier request, which needs
 * bid_tender_id, does not compile.
 */
type IdQuery = { id: number | string }
type TenderQuery = { bid_tender_id: number | string }
type Answer<T> = Promise<ResponseEnvelope<T>>

/**
 * The null in the answer types means that data can be empty, so callers check it as well as the
 * code.
 */
export const getBidList = (query: BidListQuery): Answer<BidListData | null> => apiGet('/bid/list', query)

export const getBidInfoDetail = (query: IdQuery): Answer<BidInfoDetail | null> => apiGet('/bid/info_detail', query)

/** The id travels in the query: the server reads no body on DELETE. */
export const deleteBidInfo = (query: IdQuery): Answer<unknown> => apiDelete('/bid/delete_info', query)

/**
 * The saving requests leave data as unknown: the outcome is read from code and message.
 */
export const saveBidAward = (body: BidAwardBody): Answer<unknown> => apiPost('/bid/award_save', body)

export const getBidAssessDetail = (query: IdQuery): Answer<BidAssessDetailData | null> => apiGet('/bid/assess_detail', query)

export const saveBidAssess = (body: BidAssessBody): Answer<unknown> => apiPost('/bid/assess_save', body)

export const getSupplierFirmDetail = (query: TenderQuery): Answer<BidSupplierFirm | null> => apiGet('/bid/supplier_firm_detail', query)

export const getSupplierContactsDetail = (query: TenderQuery): Answer<BidSupplierContactsData | null> =>
  apiGet('/bid/supplier_contacts_detail', query)

/** The procurement list handles 11002 itself, so the shared no-permission dialog stays shut. */
export const judgeNoticeSave = (query: Record<string, unknown> = {}): Answer<NoticeSaveJudgeData> =>
  apiGet('/bid/notice_save_judge', query, { skipNoPermissionDialog: true })

export const getNoticeEdit = (query: IdQuery): Answer<StoredBidNotice | null> => apiGet('/bid/notice_edit', query)

export const saveNotice = (body: NoticeSaveBody): Answer<unknown> => apiPost('/bid/notice_save', body)

/**
 * The default lets callers leave out the argument; an empty query is then passed on.
 */
export const getSubmitOptions = (query: Record<string, unknown> = {}): Answer<SubmitOptionsData | null> =>
  apiGet('/bid/submit_options', query)

/**
 * Both ends of the period go out as text in the query, for example '2026-12-01' and '2026-12-20'.
 * The verdict is in valid and message, apart from the code of the answer.
 */
export const checkApplyPeriod = (query: ApplyPeriodQuery): Answer<ApplyPeriodData | null> => apiGet('/bid/check_apply_period', query)
