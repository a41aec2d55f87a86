/** Cost-consulting opportunities: announcements, their counts and details, and the push settings. */
import { getRequest, postRequest, type Args } from '@/core/net/common-api'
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

export const getCostConsultingSetting = (args?: Args) => getRequest<CostConsultingSettingData>('/cost_consulting/setting', args)
export const saveCostConsultingSetting = (args?: Args) => postRequest<unknown>('/cost_consulting/setting', args)
export const getCostConsultingInfoNum = (args?: Args) => getRequest<{ info_nums?: InfoNum[] }>('/cost_consulting/info_num', args)
export const getCostConsultingInfos = (args?: Args) => postRequest<CostConsultingInfosData>('/cost_consulting/infos', args)
export const getCanTenderInfos = (args?: Args) => getRequest<CanTenderData>('/cost_consulting/can_tender_infos', args)
export const getCostConsultingInfoDetail = (args?: Args) => getRequest<Record<string, unknown>>('/cost_consulting/info_detail', args)

/** What the push-setting page sends and keeps under the setting key: the switch, the chosen type ids ascending, the record id. */
export interface CostConsultingSettingSave {
  push_switch: boolean
  info_types: Array<number | string>
  /** null when the server gave none */
  id: number | null
}
