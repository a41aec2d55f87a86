/** The home tab's requests (the popup lookup lives with the shared ones in core/net/common-api). */
import { apiGet, apiPost, type ResponseEnvelope } from '@/core/net/api-call'
import type { PagerInfo } from '@/core/net/api-call'
import type { InquiryRow } from '@/inquiry'
import type { BidRecord, CanTenderMap, OpportunityListData } from '@/procurement'

/**
 * The index signature admits further server fields as unknown, so they must be narrowed before
 * use.
 */
export interface HomeBanner {
  img: string
  [key: string]: unknown
}

export type HomeMessageType = 'inquire' | 'cost_consulting' | 'system'

export interface HomeTickerMessage {
  /**
   * The union with string accepts module names outside the three known ones, so code that branches
   * on it needs a fallback.
   */
  message_type?: HomeMessageType | string
  title?: string
  [key: string]: unknown
}

export interface HomeIndexData {
  banners?: HomeBanner[]
  unread_messages?: HomeTickerMessage[]
}

/**
 * No page count is included; it is derived from the other two fields, so 25 rows at 10 per page
 * make 3 pages.
 */
export interface HomeInquireListData {
  inquires?: InquiryRow[]
  total?: number
  per_page?: number
}

/**
 * The page count can come in either of two places, and both are optional.
 */
export interface HomeBidListData {
  records?: BidRecord[]
  page_total?: number
  pager_info?: PagerInfo
}

export type HomeCostConsultingData = OpportunityListData

export interface HomeInquireListQuery {
  page: number
  only_self: boolean
}

export interface HomeCostConsultingQuery {
  page: number
  bid_stages: number[]
}

export interface CanTenderQuery {
  bid_info_ids: Array<string | number>
}

/**
 * Callers receive the envelope, not the bare data, and have to check its code before reading
 * `data`.
 */
type Answer<T> = Promise<ResponseEnvelope<T>>

export const getHomeIndexData = (): Answer<HomeIndexData> => apiGet<HomeIndexData>('/home/index_data')
export const getHomeInquireList = (query: HomeInquireListQuery): Answer<HomeInquireListData> =>
  apiGet<HomeInquireListData, HomeInquireListQuery>('/home/inquire/list', query)
export const getHomeBidList = (query: { page: number }): Answer<HomeBidListData> => apiGet<HomeBidListData, { page: number }>('/home/bid/list', query)
/**
 * Sent as a JSON body, so `bid_stages` stays an array of numbers, and an empty array is still
 * transmitted.
 */
export const getHomeCostConsultingInfos = (body: HomeCostConsultingQuery): Answer<HomeCostConsultingData> =>
  apiPost<HomeCostConsultingData, HomeCostConsultingQuery>('/home/cost_consulting/infos', body)
export const getHomeCanTenderInfos = (query: CanTenderQuery): Answer<CanTenderMap> =>
  apiGet<CanTenderMap, CanTenderQuery>('/home/cost_consulting/can_tender_infos', query)
