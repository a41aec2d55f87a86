/** Records of the detail page and its tabs, as far as the client reads them. */

/** `inquire_detail` after the page's rewrites; the server sends many more fields. */
export type InquiryDetailRecord = Record<string, unknown>

export interface DetailFieldRow {
  label: string
  field: string
}

export interface ReplyContactInfo {
  contact_id?: number | string
  message_content?: string
  message_time?: string
  resolved_at?: string
  service_info?: { id?: number | string; [field: string]: unknown } | null
  [field: string]: unknown
}

export interface InquiryReplyRecord {
  status?: string
  customer_state?: string
  show_replay_type?: string
  show_default_image?: unknown
  allow_download?: unknown
  actual_product_size?: number | string
  reply_desc?: string
  reply_time?: string
  inquire_service?: unknown
  suspend_info?: { suspend_reason?: string; suspend_reason_text?: string } | null
  contact_infos?: ReplyContactInfo[]
  [field: string]: unknown
}

/** What the reply tab shows before the first answer. */
export const emptyReplyRecord = (): InquiryReplyRecord => ({
  show_replay_type: '',
  show_default_image: false,
  reply_desc: '',
  reply_time: '',
  customer_state: '',
  suspend_info: null,
  contact_infos: [],
})

/** 1 waiting, 2 suspended, 3 returned. */
export type DealState = 1 | 2 | 3

export interface ReplyFlags {
  showTips: boolean
  dealState: DealState | null
  innerTips: boolean
}

/** One progress step: label, state key and an optional time text. */
export type ProgressStep = unknown[]

export interface SupplementRecord {
  id?: number | string
  file_name?: string
  customer_notes?: string
  upload_type?: string
  upload_file_at?: string
  [field: string]: unknown
}
