/**
 * The catalogue's requests: keyword search in three sources, the pay-to-view reveals, the product
 * detail, the quotation sheet and the bid-information region lists. No function looks at the
 * result code; the callers do, through the reveal table in reveal-outcomes.ts.
 */
import { apiGet, apiPost, type ResponseEnvelope } from '@/core/net/api-call'

export type Id = string | number

export interface ProductFields {
  product_name?: string
  product_category_name?: string
  brand_name?: string
  spec_name?: string
  model?: string
  product_series?: string
  notes?: string
  [field: string]: unknown
}

/** "apply": withheld and offered; "forbid": withheld as "***"; "show" or empty: shown. */
export type ViewMode = 'apply' | 'forbid' | 'show' | ''

export interface ProductPrice {
  encoded_id?: Id
  view_mode?: ViewMode | string
  market_price?: string | number
  project_price?: string | number
  has_market_price?: boolean
  has_project_price?: boolean
  unit_name?: string
  contain_tax?: boolean
  contain_freight?: boolean
  tax_rate?: number | string | null
  tax_exempt_type?: number | string | null
  tax_rate_text?: string
  tax_type_text?: string
  /** markup */
  price_diff_description?: string
  /** markup; may begin with the label "调研背景" and six no-break spaces */
  survey?: string
  publish_date?: string
  picture_url?: string
  attachment_price_id?: Id
  has_chapter?: boolean
  has_pic?: boolean
  [field: string]: unknown
}

export interface ProductParam {
  param_name?: string
  param_value_text?: string
  param_unit_text?: string
  [field: string]: unknown
}

export interface ProductFirm {
  name?: string
  encoded_id?: Id
  /** prices are shown as "***" */
  exception_only_employee?: boolean
  [field: string]: unknown
}

/**
 * One product row of every product list. Rows of an inquiry's result products carry the firm,
 * contact and product fields flat instead of in their groups.
 */
export interface ProductRecord {
  id?: Id
  firm_product_id?: Id
  product?: ProductFields
  price?: ProductPrice
  params?: ProductParam[]
  firm?: ProductFirm
  simple_contact_name?: string
  raw_contact_id?: Id
  firm_name?: string
  firm_id?: Id
  contact_name?: string
  exception_only_employee?: boolean
  [field: string]: unknown
}

export interface RevealedContact {
  contact_name?: string
  phones?: string[]
  email?: string
  qq?: string
  /** why this contact can no longer be reached; empty when reachable */
  err_tips?: string
  [field: string]: unknown
}

export interface ProductDetailRecord {
  firm_product_id?: Id
  product_images?: string[]
  product?: ProductFields & { product_category_ancestor?: string; product_category_id?: Id }
  params?: ProductParam[]
  price?: ProductPrice
  contact?: { id?: Id; contact_name?: string; [field: string]: unknown }
  firm?: ProductFirm & {
    origin_text?: string
    type_text?: string
    /** spelled so by the server */
    reg_captial_text?: string
    address?: string
    phones?: string[]
    full_faxes?: string[]
    email?: string
  }
  product_attach_file?: string
  product_attach_file_url?: string
  [field: string]: unknown
}

/** A region of the province list: provinces as `key` (name) and `value` (id). */
export interface BidInfoRegion {
  name?: string
  items?: Array<{ key?: string; value?: Id }>
  [field: string]: unknown
}

export type BidInfoCityMap = Record<string, Array<{ key?: string; value?: Id }>>

export interface SearchCounts {
  supplier_product_count?: number
  info_product_count?: number
}

export interface SearchProductsParams {
  page: number
  word?: string
  /** 1 supplier quotations, 2 information prices */
  show?: 1 | 2
  search_mode?: 'entity_name'
  [field: string]: unknown
}

export interface SearchProductsAnswer {
  products?: unknown[]
  counts?: SearchCounts
  per_page?: number
  show_words?: unknown
  again_words?: unknown
  predict_words?: unknown
  less_result_retry?: boolean
  no_result_retry?: boolean
  search_words?: string[]
  brands?: unknown[]
  brand_notabilities?: unknown[]
  firm_types?: unknown[]
  [field: string]: unknown
}

export interface SearchListAnswer {
  products?: unknown[]
  total_count?: number
  per_page?: number
  [field: string]: unknown
}

export interface MultiStagesAnswer {
  /** the winning-bid rows; the key is spelled so */
  muti_stages?: unknown[]
  total?: number
  highlight_words?: string[]
  has_view_bid_data_count?: boolean
  [field: string]: unknown
}

export interface ProductPriceParams {
  product_price_id: Id
  firm_product_id: Id
  source: 4
  show_contain_tax: 'yes' | 'no'
}

export type ProductContactParams =
  | { contact_id: Id; firm_product_id: Id; price_id?: Id; source: 6 }
  | { contact_id: Id; firm_id: Id; source: 8 }

export interface SheetParams {
  price_id: Id
  source?: number
}

export interface SheetCheckAnswer {
  visit_code?: string
  quotation_left?: number | string
}

export interface SheetDownloadAnswer {
  file_url?: string
  file_not_exist?: boolean
}

export interface MultiStagePriceAnswer {
  num?: unknown
  unit_amount?: unknown
  total_amount?: unknown
}

export interface InformationPriceAnswer {
  information_price?: { taxed_price?: unknown; untaxed_price?: unknown; tax_rate?: unknown; tax_price?: unknown }
}

type Params = Record<string, unknown>

export function searchProducts(params: SearchProductsParams): Promise<ResponseEnvelope<SearchProductsAnswer>> {
  return apiGet<SearchProductsAnswer>('/search/product', params)
}

export function searchProductList(params: SearchProductsParams): Promise<ResponseEnvelope<SearchListAnswer>> {
  return apiPost<SearchListAnswer>('/search/list', params)
}

export function searchMultiStages(params: Params & { page: number; search_keyword?: string }): Promise<ResponseEnvelope<MultiStagesAnswer>> {
  return apiPost<MultiStagesAnswer>('/bid/search_multi_stages', params)
}

export function getProductPrice(params: ProductPriceParams): Promise<ResponseEnvelope<{ price?: ProductPrice }>> {
  return apiGet<{ price?: ProductPrice }, ProductPriceParams>('/search/get_product_price', params)
}

export function getProductContact(params: ProductContactParams): Promise<ResponseEnvelope<{ contact?: RevealedContact }>> {
  return apiGet<{ contact?: RevealedContact }, ProductContactParams>('/product/get_contact', params)
}

export function getBidInfoProvinces(params: Params = {}): Promise<ResponseEnvelope<BidInfoRegion[]>> {
  return apiGet<BidInfoRegion[]>('/common/bid_info/province_region', params)
}

export function getBidInfoCities(params: Params = {}): Promise<ResponseEnvelope<BidInfoCityMap>> {
  return apiGet<BidInfoCityMap>('/common/bid_info/cities', params)
}

export function getMultiStagePrice(params: { multi_stage_id: Id; bid_info_id: Id }): Promise<ResponseEnvelope<MultiStagePriceAnswer>> {
  return apiGet<MultiStagePriceAnswer>('/bid/get_multi_stage_price', params)
}

export function getInformationPrice(params: { information_price_id: Id }): Promise<ResponseEnvelope<InformationPriceAnswer>> {
  return apiGet<InformationPriceAnswer>('/search/get_information_price', params)
}

/** `inquire_id` only when the detail was opened from an inquiry (see withInquireIdParams). */
export function getProductDetail(params: { firm_product_id: Id; inquire_id?: Id }): Promise<ResponseEnvelope<ProductDetailRecord>> {
  return apiGet<ProductDetailRecord>('/product/detail', params)
}

export function checkPriceAttachment(params: SheetParams): Promise<ResponseEnvelope<SheetCheckAnswer>> {
  return apiGet<SheetCheckAnswer, SheetParams>('/firm_product/product_list/check_attachment', params)
}

export function downloadPriceAttachment(params: SheetParams & { show_contain_tax: 'yes' | 'no' }): Promise<ResponseEnvelope<SheetDownloadAnswer>> {
  return apiPost<SheetDownloadAnswer, SheetParams & { show_contain_tax: 'yes' | 'no' }>('/firm_product/product_list/download_attachment', params)
}

/** The quotation-sheet `source` by the showing page's name; other pages send none. */
export const SHEET_SOURCE_BY_PAGE: Readonly<Record<string, number>> = {
  产品关键词搜索结果列表: 4,
  分类搜索结果列表: 13,
  供应商详情页: 8,
  人工询价详情页: 14,
  产品详情页: 6,
}

export function sheetSource(sourcePage: string): { source?: number } {
  const source = Object.prototype.hasOwnProperty.call(SHEET_SOURCE_BY_PAGE, sourcePage) ? SHEET_SOURCE_BY_PAGE[sourcePage] : undefined
  return source === undefined ? {} : { source }
}

/** "yes" when the price includes tax, as the price reveal and the sheet download send it. */
export function showContainTax(price: ProductPrice | undefined): 'yes' | 'no' {
  return price?.contain_tax ? 'yes' : 'no'
}

export interface FirmContactRecord {
  id?: Id
  contact_name?: string
  /** 1 picks the first avatar */
  sex?: number | string
  /** set by the page: true once the numbers are revealed */
  show_info?: boolean
  phones?: string[]
  mobiles?: string[]
  email?: string
  qq?: string
  [field: string]: unknown
}

export interface FirmDetailRecord {
  id?: Id
  name?: string
  former_name?: string
  affiliated_firm?: string
  alias_firms?: Array<{ firm_name?: string; relation_type?: string }>
  origin_text?: string
  type_text?: string
  /** spelled so by the server */
  reg_captial_text?: string
  website?: string
  tax_type?: string
  description?: string
  brands?: Array<{ brand_name?: string }>
  address?: string
  postcode?: string
  email?: string
  qq?: string
  mobiles?: string[]
  phones?: string[]
  full_faxes?: string[]
  contacts?: FirmContactRecord[]
  [field: string]: unknown
}

export interface FirmProductsAnswer {
  products?: unknown[]
  total_count?: number
  brands?: unknown[]
  brand_notabilities?: unknown[]
}

/** `inquire_id` is always sent, empty without an inquiry. */
export function getFirmDetail(params: { firm_id: Id; inquire_id: Id }): Promise<ResponseEnvelope<FirmDetailRecord>> {
  return apiGet<FirmDetailRecord>('/firm/detail', params)
}

export function getFirmProducts(params: Params & { page: number; per_page: number; firm_id: Id }): Promise<ResponseEnvelope<FirmProductsAnswer>> {
  return apiGet<FirmProductsAnswer>('/firm/products', params)
}
