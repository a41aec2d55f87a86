/** One inquiry of the user's lists ("/inquire/list", "/home/inquire/list"); the server sends more fields. */
export interface InquiryRow {
  id: number
  inquire_id?: string
  inquire_title?: string
  project_name?: string
  status?: number | string
  status_text?: string
  created_at?: string
  inquire_num?: number
  product_count?: number
  reply_count?: number
  is_evaluated?: boolean
  can_evaluate?: boolean
  [key: string]: unknown
}
