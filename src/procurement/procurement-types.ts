/** One procurement request of "/home/bid/list" and the procurement list. */
export interface BidRecord {
  id: number
  title?: string
  production_stage_text?: string
  /** 1: a VIP request */
  high_bid?: number
  created_at?: string
  can_assess?: boolean
  edit_assess?: boolean
  [key: string]: unknown
}

/** Stage of an opportunity announcement: 1 招标, 2 中标, 5 采购, 6 and 7 other kinds. */
export type BidStage = 1 | 2 | 5 | 6 | 7

/** One cost-consulting announcement of "/home/cost_consulting/infos" and "/cost_consulting/infos". */
export interface OpportunityAnnouncement {
  id: number
  real_id: string | number
  title?: string
  sub_title?: string
  area_text?: string
  published_at?: string
  bid_stage?: BidStage | number
  /** 4: the platform's own registration announcements */
  source_type?: number
  bid_start?: string
  bid_end?: string
  /** set by the client from the registration lookup */
  registration?: boolean
  [key: string]: unknown
}
