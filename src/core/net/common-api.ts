/** Shared lookups under "/common/": the one-time popup and the region and category lists. */
import { apiClient } from './api-client'
import type { ApiAnswer, ResponseEnvelope } from './types'

export type Args = Record<string, unknown>
export type Answer<T> = Promise<ApiAnswer<ResponseEnvelope<T>>>

/** GET with the argument as the query; none given sends no query of its own. */
export function getRequest<T>(url: string, args?: Args): Answer<T> {
  return apiClient.request<ResponseEnvelope<T>>({ url, method: 'get', ...(args ? { params: args } : {}) })
}

export function postRequest<T>(url: string, args?: Args): Answer<T> {
  return apiClient.request<ResponseEnvelope<T>>({ url, method: 'post', data: args ?? {} })
}

export const POPUP_COST_CONSULTING_SETTINGS = 'cost_consulting_settings'

export interface PopupArgs extends Args {
  pop_type: string
}

export interface ShowPopupData {
  show_pop?: boolean
}

export interface RegionCity {
  id: number | string
  name: string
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
  area?: { province?: Array<number | string>; city?: Array<number | string> }
}

export interface UsageCategory {
  id: number | string
  name: string
}

export const getShowPopup = (args?: PopupArgs) => getRequest<ShowPopupData>('/common/show_popup', args)
export const closeShowPopup = (args?: PopupArgs) => postRequest<unknown>('/common/close_show_popup', args)
export const getProvinceRegion = (args?: Args) => getRequest<RegionGroup[]>('/common/province_region', args)
export const getCities = (args?: Args) => getRequest<Record<string, RegionCity[]>>('/common/get_cities', args)
export const getViewBidArea = (args?: Args) => getRequest<ViewBidAreaData>('/common/view_bid_area', args)
export const getUsageCategories = (args?: Args) => getRequest<UsageCategory[]>('/common/usage_categories', args)
