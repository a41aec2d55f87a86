/**
 * Inquiry records as the server sends them. An inquiry has a number id and a text id; both
 * travel as the wire field `inquire_id`, and each endpoint takes one of them.
 */
import { finiteNumber } from '@/core/base/guards'

export type Flag = boolean | number | string | null | undefined

/** One inquiry of "/inquire/list" and "/home/inquire/list"; the action flags alone grant the card's actions. */
export interface InquiryRow {
  id?: number
  /** the number id of rows that carry no `id` */
  id_num?: number
  inquire_id?: string
  inquire_title?: string
  customer_state?: string
  raw_customer_state?: string
  suspend_reason_text?: string
  suspend_reason?: string
  another_tag?: Flag
  image_tag?: Flag
  is_show?: boolean
  created_at?: string
  back_inquire?: Flag
  delete_inquire?: Flag
  show_hide_button?: Flag
  show_update_approver_btn?: Flag
  show_edit?: Flag
  show_evaluate_button?: Flag
  has_evaluation?: Flag
  inquire_approve?: Flag
  inquire_service?: Flag
  [field: string]: unknown
}

/** The number id of a row: `id`, else `id_num`; undefined when neither is a number. */
export function inquiryNumberId(row: Pick<InquiryRow, 'id' | 'id_num'> | null | undefined): number | undefined {
  if (!row) return undefined
  return finiteNumber(row.id) ?? finiteNumber(row.id_num)
}

/** `data` of "/inquire/list". */
export interface InquiryListData {
  inquires?: InquiryRow[]
  total?: number
  total_entries?: number
  /** state key → tab title, in the server's order */
  customer_states?: Record<string, unknown>
}

/** One approver as the server sends it. */
export interface RawApprover {
  id?: number | string | null
  approver_name?: string
  name?: string
  display_text?: string
  approver_phone?: string
  source_type?: unknown
  resigned?: unknown
  selectable?: unknown
  [field: string]: unknown
}

/** `data` of "/inquire/inquire_approvers". */
export interface ApproverAnswer {
  approvers?: RawApprover[]
  show_approvers?: Flag
  all_resigned?: unknown
  default_approver_ids?: Array<number | string>
  last_approver_id?: number | string | null
  inquire_approver_ids?: Array<number | string>
  inquire_approver_id?: number | string | null
  [field: string]: unknown
}

/** An option entry of the quota answer's lists. */
export interface InquiryOption {
  id?: number | string
  value?: number | string
  name?: string
  label?: string
  [field: string]: unknown
}

export interface InquiryTips {
  queuing_tips?: string
  free_user_tips?: string
  subscriber_tips?: string
  inquire_has_stop?: Flag
  [field: string]: unknown
}

export interface InquiryLeftInfo {
  left_inquire_count?: number | string
  config_status?: string
  [field: string]: unknown
}

export interface InquiryOptions {
  project_types?: InquiryOption[]
  price_usages?: InquiryOption[]
  inquire_contents?: InquiryOption[]
  additional_explains?: InquiryOption[]
  receive_types?: InquiryOption[]
  supplier_region_types?: InquiryOption[]
  [field: string]: unknown
}

/** `data` of "/inquire/check_inquire". */
export interface CheckInquireData {
  can_submit_inquire?: Flag
  last_login_admin?: string
  inquire_tips?: InquiryTips
  inquire_left_info?: InquiryLeftInfo
  inquire_options?: InquiryOptions
  supplier_region_types?: InquiryOption[]
  [field: string]: unknown
}

export interface NearbyCitiesData {
  cities?: Array<{ name_cn?: string; [field: string]: unknown }>
}

/** One inquiry contact of "/inquire/user/list". */
export interface InquiryContact {
  id?: number | string
  inquire_name?: string
  mobile?: string
  email?: string
  phone?: string
  department?: string
  [field: string]: unknown
}

export interface InquiryContactListData {
  records?: InquiryContact[]
  pager_info?: { total_pages?: number; [field: string]: unknown }
}

export interface SubmitInquireData {
  need_audit?: Flag
  approver_auto_approve?: Flag
  approver_auto_approve_message?: { content?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** `data` of "/inquire/another_inquire_info". */
export interface AnotherInquireData {
  another_inquire_info?: Record<string, unknown>
  id?: number | string
  inquire_options?: InquiryOptions
  inquire_tips?: InquiryTips
  inquire_left_info?: InquiryLeftInfo
  [field: string]: unknown
}

/** An answer the screens read field by field; its shape belongs to the screen's own record. */
export type LooseRecord = Record<string, unknown>
