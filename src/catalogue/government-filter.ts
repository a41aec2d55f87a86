/** The winning-bid filter's parameters: the defaults of a new search and the panel's payload. */
import { isEmpty } from '@/widgets/text-utils'
import type { CityObject } from './region-cache'
import { hasPicks } from './region-cache'

export type AttachChoice = null | 1 | 0

export interface GovernmentFilterParams {
  brand_name: string
  firm_name: string
  info_title: string
  multi_params: string
  remark: string
  has_attach_type: AttachChoice
  firm_province_ids: number[]
  firm_city_ids: number[]
  firmCityObject?: CityObject
  province_ids: number[]
  city_ids: number[]
  cityObject?: CityObject
  published_at_start: string
  published_at_end: string
}

/** The 12 fields a new search starts with (no pick maps yet). */
export function defaultGovernmentFilterParams(): GovernmentFilterParams {
  return {
    brand_name: '',
    city_ids: [],
    firm_city_ids: [],
    firm_name: '',
    firm_province_ids: [],
    has_attach_type: null,
    info_title: '',
    multi_params: '',
    remark: '',
    province_ids: [],
    published_at_end: '',
    published_at_start: '',
  }
}

const MAP_FIELDS = new Set(['firmCityObject', 'cityObject'])

/** A filter is active when a field holds something; a pick map counts only with a pick in it. */
export function isGovernmentFilterActive(payload: Partial<GovernmentFilterParams>): boolean {
  return Object.entries(payload).some(([field, value]) => (MAP_FIELDS.has(field) ? hasPicks(value as CityObject) : !isEmpty(value)))
}

/** The 12 filter fields of a payload, as the analytics event carries them (no pick maps). */
export function filterEventFields(payload: Partial<GovernmentFilterParams>): Omit<GovernmentFilterParams, 'firmCityObject' | 'cityObject'> {
  const base = defaultGovernmentFilterParams()
  return {
    brand_name: payload.brand_name ?? base.brand_name,
    firm_name: payload.firm_name ?? base.firm_name,
    info_title: payload.info_title ?? base.info_title,
    multi_params: payload.multi_params ?? base.multi_params,
    remark: payload.remark ?? base.remark,
    has_attach_type: payload.has_attach_type ?? base.has_attach_type,
    firm_province_ids: payload.firm_province_ids ?? base.firm_province_ids,
    firm_city_ids: payload.firm_city_ids ?? base.firm_city_ids,
    province_ids: payload.province_ids ?? base.province_ids,
    city_ids: payload.city_ids ?? base.city_ids,
    published_at_start: payload.published_at_start ?? base.published_at_start,
    published_at_end: payload.published_at_end ?? base.published_at_end,
  }
}
