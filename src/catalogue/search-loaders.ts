/**
 * The keyword search's sources and how each request kind takes a page in. A page is taken in
 * only from an answer with a `data` record; anything else throws, which the result block treats
 * as a failed page.
 */
import { finiteNumber, isRecord, recordList, type PlainRecord } from '@/core/base/guards'
import type { ResponseEnvelope } from '@/core/net/api-call'
import type { WinningBidRecord } from './government-bid'
import type { InformationPriceRow } from './information-price-api'
import { searchMultiStages, searchProductList, searchProducts, type ProductRecord } from './product-api'

/**
 * The government key is also a loader key, while the other two tabs each have a `_first` and a
 * `_next` loader.
 */
export const SUPPLIER_TAB = 'supplier_quotation'
export const GOVERNMENT_TAB = 'government_bid_price'
export const INFORMATION_TAB = 'information_price'
export type SearchTabKey = typeof SUPPLIER_TAB | typeof GOVERNMENT_TAB | typeof INFORMATION_TAB

export const TAB_TITLES: Record<SearchTabKey, string> = {
  [SUPPLIER_TAB]: '供应商报价',
  [GOVERNMENT_TAB]: '政府中标价',
  [INFORMATION_TAB]: '信息价',
}

export interface SearchTabEntry {
  title: string
  key: string
  show: boolean
  hasData: boolean
}

/**
 * Builds new entries on every call, so changing `show` or `hasData` for one search leaves the next
 * one's start untouched. The information tab starts hidden.
 */
export function initialSearchTabs(): SearchTabEntry[] {
  return [
    { title: TAB_TITLES[SUPPLIER_TAB], key: SUPPLIER_TAB, show: true, hasData: false },
    { title: TAB_TITLES[GOVERNMENT_TAB], key: GOVERNMENT_TAB, show: true, hasData: false },
    { title: TAB_TITLES[INFORMATION_TAB], key: INFORMATION_TAB, show: false, hasData: false },
  ]
}

/**
 * Supplier and information sources use one request for the first page and another for the
 * following ones; the government source has a single kind.
 */
export type LoaderKey =
  | 'supplier_quotation_first'
  | 'supplier_quotation_next'
  | 'government_bid_price'
  | 'information_price_first'
  | 'information_price_next'

/** What a taken-in page gives the result block. */
export interface TakenPage {
  /**
   * Names the key of `SearchRows` that the rows belong to.
   */
  list: 'product' | 'government' | 'information'
  rows: PlainRecord[]
  /**
   * 0 when the answer gives no readable number.
   */
  total: number
  pageSize: number
  /**
   * Left out by the two `_next` loaders, which is different from an empty list: the first page's
   * words are not being replaced.
   */
  highlightWords?: string[]
  /** the word analysis of a first answer, copied into the source's parameters */
  wordAnalysis?: PlainRecord
  /**
   * Given by the supplier's first page alone.
   */
  filterData?: { brands: unknown[]; brandNotabilities: unknown[]; firmTypes: unknown[] }
  hasViewBidDataCount?: boolean
}

export interface SearchLoader {
  key: LoaderKey
  /**
   * The parameters this kind derives from the keyword, to be joined with the rest of the query.
   */
  added: (keyword: string) => PlainRecord
  request: (params: PlainRecord) => Promise<ResponseEnvelope<unknown>>
  /**
   * Reads fields straight off `data`, so the caller has to make sure it is a record first.
   */
  take: (data: PlainRecord, keyword: string) => TakenPage
  /** the list the probe's answer must fill for the source to have data */
  dataField: 'products' | 'muti_stages'
}

/** Pages never hold more than this many rows, whatever an answer brings. */
const MAX_PAGE_ROWS = 100

/**
 * Drops entries that are not text: ['a', 3, 'b'] gives ['a', 'b'], and a value that is no array
 * gives [].
 */
const words = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [])
/**
 * Unlike `words`, keeps the entries unchecked; whoever reads the filter data has to test them.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])
/**
 * A page size from the answer, held between 0 and the cap: 20 stays 20, 500 becomes 100, and 0 or
 * a negative number gives the fallback.
 */
const size = (value: unknown, fallback: number): number => {
  const parsed = finiteNumber(value)
  return parsed !== undefined && parsed > 0 ? Math.min(parsed, MAX_PAGE_ROWS) : fallback
}

/**
 * `word` is the keyword searched for, not one from the answer. The three word fields are always
 * written, even as undefined, so spreading the result over older parameters replaces them. The
 * retry flags are written only when true; otherwise their keys are absent and such a spread keeps
 * the earlier value.
 */
function wordAnalysis(data: PlainRecord, keyword: string): PlainRecord {
  const copied: PlainRecord = { word: keyword, again_words: data.again_words, predict_words: data.predict_words, show_words: data.show_words }
  if (data.less_result_retry === true) copied.less_result_retry = true
  if (data.no_result_retry === true) copied.no_result_retry = true
  return copied
}

/**
 * An answer without counts yields an empty record, so looking up a count reads undefined instead
 * of throwing.
 */
const counts = (data: PlainRecord): PlainRecord => (isRecord(data.counts) ? data.counts : {})

const supplierAdded = (keyword: string) => ({ word: keyword, show: 1, search_mode: 'entity_name' })
/**
 * Both product sources share the same request functions; `show` (1 or 2) is what tells them apart.
 */
const informationAdded = (keyword: string) => ({ word: keyword, show: 2, search_mode: 'entity_name' })

/**
 * The `Record` type makes a missing loader a compile error. Each entry repeats its own name in
 * `key`, and the two have to stay equal.
 */
export const SEARCH_LOADERS: Record<LoaderKey, SearchLoader> = {
  supplier_quotation_first: {
    key: 'supplier_quotation_first',
    added: supplierAdded,
    // The cast only satisfies the compiler; the parameters are not checked at run time.
    request: (params) => searchProducts(params as Parameters<typeof searchProducts>[0]),
    dataField: 'products',
    // One `pageSize` both limits the rows and is reported, so the two agree. With `per_page` 20,
    // at most 20 rows are asked of `recordList` and 20 is returned.
    take: (data, keyword) => {
      const pageSize = size(data.per_page, 10)
      return {
        list: 'product',
        rows: recordList(data.products, pageSize),
        total: finiteNumber(counts(data).supplier_product_count) ?? 0,
        pageSize,
        wordAnalysis: wordAnalysis(data, keyword),
        filterData: { brands: list(data.brands), brandNotabilities: list(data.brand_notabilities), firmTypes: list(data.firm_types) },
        highlightWords: words(data.search_words),
      }
    },
  },
  supplier_quotation_next: {
    key: 'supplier_quotation_next',
    added: supplierAdded,
    request: (params) => searchProductList(params as Parameters<typeof searchProductList>[0]),
    dataField: 'products',
    // The total sits in `total_count` here, not under `counts` as on the first page. Word
    // analysis, filter data and highlight words are not repeated.
    take: (data) => {
      const pageSize = size(data.per_page, 10)
      return { list: 'product', rows: recordList(data.products, pageSize), total: finiteNumber(data.total_count) ?? 0, pageSize }
    },
  },
  government_bid_price: {
    key: 'government_bid_price',
    // This source names the keyword differently and sends neither `show` nor `search_mode`.
    added: (keyword) => ({ search_keyword: keyword }),
    request: (params) => searchMultiStages(params as Parameters<typeof searchMultiStages>[0]),
    dataField: 'muti_stages',
    // The page size is fixed at 15 whatever the answer says. The spelling `muti_stages` is the
    // field's name in the answer and has to match `dataField`.
    take: (data) => ({
      list: 'government',
      rows: recordList(data.muti_stages, 15),
      total: finiteNumber(data.total) ?? 0,
      pageSize: 15,
      highlightWords: words(data.highlight_words),
      // an answer that does not say otherwise leaves the rows open to the user
      hasViewBidDataCount: data.has_view_bid_data_count !== false,
    }),
  },
  information_price_first: {
    key: 'information_price_first',
    added: informationAdded,
    request: (params) => searchProducts(params as Parameters<typeof searchProducts>[0]),
    dataField: 'products',
    // Same answer shape as the supplier's first page, but the total comes from
    // `info_product_count` and no filter data is taken.
    take: (data, keyword) => {
      const pageSize = size(data.per_page, 10)
      return {
        list: 'information',
        rows: recordList(data.products, pageSize),
        total: finiteNumber(counts(data).info_product_count) ?? 0,
        pageSize,
        wordAnalysis: wordAnalysis(data, keyword),
        highlightWords: words(data.search_words),
      }
    },
  },
  information_price_next: {
    key: 'information_price_next',
    added: informationAdded,
    request: (params) => searchProductList(params as Parameters<typeof searchProductList>[0]),
    dataField: 'products',
    // Always counts in tens and ignores `per_page`, unlike the first page of this source.
    take: (data) => ({ list: 'information', rows: recordList(data.products, 10), total: finiteNumber(data.total_count) ?? 0, pageSize: 10 }),
  },
}

/**
 * Probing uses the first-page loaders, the very same objects as in `SEARCH_LOADERS`, so a change
 * there also changes the probe.
 */
export const PROBE_LOADERS: Record<SearchTabKey, SearchLoader> = {
  [SUPPLIER_TAB]: SEARCH_LOADERS.supplier_quotation_first,
  [GOVERNMENT_TAB]: SEARCH_LOADERS.government_bid_price,
  [INFORMATION_TAB]: SEARCH_LOADERS.information_price_first,
}

export type SearchRows = { product: ProductRecord[]; government: WinningBidRecord[]; information: InformationPriceRow[] }

/** The 15 supplier query parameters a search starts with. */
export function defaultSupplierQuery(): PlainRecord {
  // A new object with its own `show_words` array on each call, so searches do not share state.
  // Both retry flags start false, and `wordAnalysis` can only raise them; starting again from here
  // lowers them.
  return {
    word: '',
    show: 1,
    show_words: [],
    again_words: null,
    predict_words: null,
    order_type: 'score',
    order_mark: 'desc',
    reg_capital_eq: 0,
    product_tax: 0,
    product_transfer: 0,
    contain_tax: 'all',
    firm_type_eq: 0,
    fuzzy_search: false,
    less_result_retry: false,
    no_result_retry: false,
  }
}
