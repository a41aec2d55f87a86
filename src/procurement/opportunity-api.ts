/** Cost-consulting opportunities: announcements, their counts and details, and the push settings. */
import { apiGet, apiPost, type ResponseEnvelope } from '@/core/net/api-call'
import type { CanTenderData, CostConsultingInfosData } from './procurement-types'

export interface InfoTypeOption {
  id: number | string
  name: string
  selected?: boolean
}

export interface CostConsultingSettingData {
  id?: number | string
  push_switch?: boolean | number
  info_type_options?: InfoTypeOption[]
  service_info?: Record<string, unknown>
  province_text?: string
  city_text?: string
}

export interface InfoNum {
  bid_stage: number
  num: number
  [field: string]: unknown
}

type Args = Record<string, unknown>
type Answer<T> = Promise<ResponseEnvelope<T>>

export const getCostConsultingSetting = (query?: Args): Answer<CostConsultingSettingData> => apiGet<CostConsultingSettingData>('/cost_consulting/setting', query)
export const saveCostConsultingSetting = (body: CostConsultingSettingSave): Answer<unknown> =>
  apiPost<unknown, CostConsultingSettingSave>('/cost_consulting/setting', body)
export const getCostConsultingInfoNum = (query?: Args): Answer<{ info_nums?: InfoNum[] }> => apiGet<{ info_nums?: InfoNum[] }>('/cost_consulting/info_num', query)
export const getCostConsultingInfos = (body: Args): Answer<CostConsultingInfosData> => apiPost<CostConsultingInfosData>('/cost_consulting/infos', body)
export const getCanTenderInfos = (query: { bid_info_ids: Array<string | number> }): Answer<CanTenderData> =>
  apiGet<CanTenderData, { bid_info_ids: Array<string | number> }>('/cost_consulting/can_tender_infos', query)
export const getCostConsultingInfoDetail = (query: Args): Answer<Record<string, unknown>> => apiGet<Record<string, unknown>>('/cost_consulting/info_detail', query)

/** What the push-setting page sends and keeps under the setting key: the switch, the chosen type ids ascending, the record id. */
export interface CostConsultingSettingSave {
  push_switch: boolean
  info_types: Array<number | string>
  /** null when the server gave none */
  id: number | null
}
