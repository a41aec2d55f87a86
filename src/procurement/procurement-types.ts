import type { PagerInfo } from '@/core/net/api-call'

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

/** A number of an exclusive contact, dialled through a relay number. */
export interface ZabContactMobile {
  id: number | string
  mobile?: string
  /** no relay-dial button for this number */
  apply_mode_real?: boolean
  /** the real number was already released to the user */
  acquired?: boolean
  /** neither relay dial nor real-number request */
  foreign?: boolean
  /** the call was long enough to release the real number */
  satisfied?: boolean
  [key: string]: unknown
}

export interface ZabContact {
  id?: number | string
  firm_id?: number | string | null
  firm_name?: string
  contact_id?: number | string | null
  contact_name?: string
  mobiles?: ZabContactMobile[]
  telephones?: string
  address?: string
  [key: string]: unknown
}

export interface ZabInfoBlock {
  title?: string
  has_forward?: boolean
  confirm_at?: string
  purchase_at?: string
  content?: string
  contact?: ZabContact[]
  [key: string]: unknown
}

/** A contact of a public or platform-exclusive announcement. */
export interface AnnouncementContact {
  /** 6: can help the user sign up */
  bid_role_id?: number
  bid_role_text?: string
  firm_name?: string
  name?: string
  sex?: string
  telephones?: string[]
  mobiles?: string[]
  emails?: string[]
  [key: string]: unknown
}

/** A page of announcements ("/home/cost_consulting/infos", "/cost_consulting/infos"). */
export interface OpportunityListData {
  bid_infos?: OpportunityAnnouncement[]
  page_total?: number
  pager_info?: PagerInfo
}

export interface CostConsultingInfosData extends OpportunityListData {
  total?: number
  page?: number
}

/** `real_id` → whether registration is open. */
export type CanTenderMap = Record<string, boolean>

export type CanTenderData = CanTenderMap
