/** Information prices of cost stations: the file selector's lookups and a file's price list. */
import { apiGet, apiPost } from '@/core/net/api-call'

export type WireId = number | string

/** One information price, as a search row or a row of a station's file. */
export interface InformationPriceRecord {
  information_price_id?: WireId
  view_mode?: string
  category_type?: string
  taxed_price?: string | number | null
  untaxed_price?: string | number | null
  tax_price?: string | number | null
  tax_rate?: string | number | null
  has_taxed_price?: boolean
  has_untaxed_price?: boolean
  has_tax_price?: boolean
  has_tax_rate?: boolean
  unit?: string
  price_notes?: string
  publish_date?: string
  station_name?: string
  province_id?: WireId
  city_id?: WireId
  area_id?: WireId | null
  information_file_id?: WireId
  industry?: WireId | null
  [field: string]: unknown
}

export interface InformationPriceRow {
  id: WireId
  product: { product_name?: string; model?: string }
  information_price: InformationPriceRecord
}

export interface InformationIndustry {
  id: WireId
  name: string
}

export interface RegionNode {
  id: WireId
  name: string
  children?: RegionNode[]
}

export interface InformationFile {
  id?: WireId
  month?: string
  file_name?: string
  remark?: string
}

export interface YearPeriodicalsQuery {
  industry: WireId
  province_id?: WireId
  city_id?: WireId
  area_id?: WireId
  year: WireId | ''
}

export interface YearPeriodicalsData {
  year_items?: string[]
  info_file_items?: InformationFile[]
}

/** A record of a file's list: the row fields flat, the notes under one of two names. */
export interface InformationListRecord extends InformationPriceRecord {
  id?: WireId
  product_name?: string
  model?: string
  notes?: string
}

/** The information price page's own filter: 1 人工, 2 材料, 3 机械, '' for all. */
export interface InfoPageFilter {
  product_name: string
  model: string
  category_type: number | ''
}

export interface InformationPricesBody {
  industry: WireId
  grid_platform: null
  product_word: string
  model: string
  category_type: WireId | ''
  info_file: WireId
  page: number
  per_page: number
}

export interface InformationPricesData {
  info_prices?: InformationListRecord[]
  pager_info?: { total_entries?: number }
}

export const getInformationOptions = () => apiPost<{ industry_options?: InformationIndustry[] }>('/labor_cost/information_options', {})

export const getInformationFilterItems = (query: { industry: WireId }) =>
  apiGet<{ address_items?: RegionNode[] }>('/labor_cost/filter_items', query)

export const getInformationYearPeriodicals = (query: YearPeriodicalsQuery) =>
  apiGet<YearPeriodicalsData, YearPeriodicalsQuery>('/labor_cost/year_periodicals', query)

export const fetchInformationPrices = (body: InformationPricesBody) =>
  apiPost<InformationPricesData, InformationPricesBody>('/labor_cost/information_price', body)
