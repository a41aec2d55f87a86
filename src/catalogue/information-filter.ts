/** The information tab's filter and the search parameters it lives in. */
import type { CityObject } from './region-cache'

/** null for every industry, 1 建筑工程, 2 交通工程, 3 电网工程 */
export type InformationIndustryChoice = null | 1 | 2 | 3

export interface InformationFilter {
  information_industry: InformationIndustryChoice
  province_ids: number[]
  city_ids: number[]
  cityObject?: CityObject
}

export interface InfoSearchParams extends InformationFilter {
  word: string
  show: 2
  show_words: string[]
  again_words: unknown
  predict_words: unknown
  fuzzy_search: boolean
  less_result_retry: boolean
  no_result_retry: boolean
  [field: string]: unknown
}

export function defaultInfoSearchParams(): InfoSearchParams {
  return {
    word: '',
    show: 2,
    show_words: [],
    again_words: null,
    predict_words: null,
    fuzzy_search: false,
    less_result_retry: false,
    no_result_retry: false,
    information_industry: null,
    province_ids: [],
    city_ids: [],
  }
}

/** Whether the tab's later pages, or its first, go out filtered. */
export function isInformationFiltered(params: Partial<InformationFilter>): boolean {
  return params.information_industry != null || (params.province_ids?.length ?? 0) > 0 || (params.city_ids?.length ?? 0) > 0
}
