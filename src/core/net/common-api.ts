/** Shared lookups under "/common/": the one-time popup and the region and category lists. */
import { apiGet, apiPost, type ResponseEnvelope } from './api-call'

/**
 * Callers get the whole envelope, so the payload sits under its `data`.
 */
type Answer<T> = Promise<ResponseEnvelope<T>>

export const POPUP_COST_CONSULTING_SETTINGS = 'cost_consulting_settings'

export interface PopupArgs {
  pop_type: string
}

export interface RegionQuery {
  only_province?: boolean
  show_real_data?: boolean
}

export interface ShowPopupData {
  show_pop?: boolean
}

export interface RegionCity {
  /**
   * Ids may be numbers or strings, so bring both sides to one type before comparing: 12 === '12'
   * is false.
   */
  id: number | string
  name: string
  /**
   * Fields not named above stay readable, but as unknown, so narrow them before use.
   */
  [field: string]: unknown
}

export interface RegionProvince {
  id: number | string
  name: string
  cities?: RegionCity[]
  [field: string]: unknown
}

export interface RegionGroup {
  name: string
  provinces: RegionProvince[]
  [field: string]: unknown
}

export interface ViewBidAreaData {
  show_area?: { province?: RegionProvince[] }
  /**
   * Holds bare ids, where `show_area` holds whole province records.
   */
  area?: { province?: Array<number | string>; city?: Array<number | string> }
}

export interface UsageCategory {
  id: number | string
  name: string
}

export const getShowPopup = (args: PopupArgs): Answer<ShowPopupData> => apiGet<ShowPopupData, PopupArgs>('/common/show_popup', args)
export const closeShowPopup = (args: PopupArgs): Answer<unknown> => apiPost<unknown, PopupArgs>('/common/close_show_popup', args)
export const getProvinceRegion = (args?: RegionQuery): Answer<RegionGroup[]> => apiGet<RegionGroup[], RegionQuery>('/common/province_region', args)
/**
 * Gives lists under string keys instead of one flat array; looking up a key the answer lacks
 * yields undefined at run time, whatever the type says.
 */
export const getCities = (args?: RegionQuery): Answer<Record<string, RegionCity[]>> => apiGet<Record<string, RegionCity[]>, RegionQuery>('/common/get_cities', args)
export const getViewBidArea = (): Answer<ViewBidAreaData> => apiGet<ViewBidAreaData>('/common/view_bid_area')
export const getUsageCategories = (): Answer<UsageCategory[]> => apiGet<UsageCategory[]>('/common/usage_categories')
