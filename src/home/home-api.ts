/** The home tab's requests (the popup lookup lives with the shared ones in common-api). */
import { getRequest, postRequest } from '@/core/net/common-api'
import type { PagerInfo } from '@/core/net/api-call'
import type { InquiryRow } from '@/inquiry'
import type { BidRecord, CanTenderMap, OpportunityListData } from '@/procurement'

export interface HomeBanner {
  img: string
  [key: string]: unknown
}

export type HomeMessageType = 'inquire' | 'cost_consulting' | 'system'

export interface HomeTickerMessage {
  message_type?: HomeMessageType | string
  title?: string
  [key: string]: unknown
}

export interface HomeIndexData {
  banners?: HomeBanner[]
  unread_messages?: HomeTickerMessage[]
}

export interface HomeInquireListData {
  inquires?: InquiryRow[]
  total?: number
  per_page?: number
}

export interface HomeBidListData {
  records?: BidRecord[]
  page_total?: number
  pager_info?: PagerInfo
}

export type HomeCostConsultingData = OpportunityListData

export const getHomeIndexData = () => getRequest<HomeIndexData>('/home/index_data')
export const getHomeInquireList = (args: { page: number; only_self: boolean }) => getRequest<HomeInquireListData>('/home/inquire/list', args)
export const getHomeBidList = (args: { page: number }) => getRequest<HomeBidListData>('/home/bid/list', args)
export const getHomeCostConsultingInfos = (args: { page: number; bid_stages: number[] }) =>
  postRequest<HomeCostConsultingData>('/home/cost_consulting/infos', args)
export const getHomeCanTenderInfos = (args: { bid_info_ids: Array<string | number> }) =>
  getRequest<CanTenderMap>('/home/cost_consulting/can_tender_infos', args)
