/**
 * The keyword search's demo keywords (see the search fixtures) in front of the plain product
 * search, the winning-bid search and reveals, and information prices of cost stations: the file selector's lookups, a file's price list and the
 * price reveal. Guangzhou has two years of files, Shenzhen lists a year without its files (the
 * selector asks again), Beijing and Xinjiang have none; the transport file needs a subscription.
 */
import { http } from 'msw'
import type { InformationPricesBody } from '@/catalogue/information-price-api'
import {
  FILE_PRICE_COUNTS,
  GUANGZHOU_FILES,
  INFO_INDUSTRIES,
  INFO_REGIONS,
  SHENZHEN_FILES,
  SUBSCRIBE_FILE,
  informationRecords,
} from './fixtures/information-prices'
import {
  ASPHALT,
  BID_REVEAL_CODES,
  FAILING,
  MARKING_PAINT,
  REBAR,
  REBAR_BRANDS,
  ROOFING,
  bidRows,
  informationRows,
  rebarRows,
} from './fixtures/search-results'
import { api, fail, ok } from './http'

const PAGE = 10
const BID_PAGE = 15

/**
 * The full, unpaged lists one demo keyword finds. The handlers below do the filtering and paging,
 * so a new keyword needs only its lists here.
 */
interface KeywordData {
  products: unknown[]
  information: unknown[]
  bids: unknown[]
  /** the winning-bid total the server claims */
  bidTotal?: number
  /**
   * Left out means access is granted, because the bid search reads undefined as true.
   */
  bidAccess?: boolean
}

/**
 * Matches the word exactly and gives null for anything but a demo keyword. The two product search
 * handlers then return undefined, which makes msw try the next matching handler; the bid search
 * answers with an empty list instead.
 */
function keywordData(word: string): KeywordData | null {
  if (word === REBAR) return { products: rebarRows(), information: informationRows(3), bids: bidRows(4) }
  if (word === ASPHALT) return { products: [], information: [], bids: bidRows(18) }
  if (word === MARKING_PAINT) return { products: [], information: informationRows(12), bids: [] }
  // The claimed total of 40 is sent in place of the real row count, so the total and the rows
  // differ on purpose of the data: without access the bid search sends at most three rows.
  if (word === ROOFING) return { products: [], information: [], bids: bidRows(3, 101), bidTotal: 40, bidAccess: false }
  if (word === FAILING) return { products: rebarRows(), information: [], bids: [] }
  return null
}

/**
 * Pages count from 1: page 2 at size 10 is slice(10, 20). A page past the end gives an empty list.
 */
const pageOf = (rows: unknown[], page: number, size: number) => rows.slice((page - 1) * size, page * size)

function wordAnalysis(word: string) {
  return { show_words: [word], again_words: null, predict_words: null, search_words: [word], less_result_retry: false, no_result_retry: false }
}

/**
 * Maps the request's category code to the text the price records carry. An unlisted code gives
 * undefined, which switches the category filter off.
 */
const CATEGORY_NAMES: Record<string, string> = { '1': '人工', '2': '材料', '3': '机械' }

/** Reveal ids starting so answer "no views left". */
export const NO_VIEWS_PRICE_PREFIX = 'ip-none'

/**
 * The order of the checks matters: the province 3 check further down ignores the industry, so the
 * case for industry 2 has to be caught first.
 */
function yearPeriodicals(query: URLSearchParams) {
  const industry = query.get('industry') ?? '1'
  const province = query.get('province_id') ?? ''
  const city = query.get('city_id') ?? ''
  // Keeps the first four characters, so a label such as "2024年" from year_items reads as "2024". A
  // missing year becomes an empty string.
  const year = (query.get('year') ?? '').slice(0, 4)
  if (industry === '2' && province === '3') return { year_items: ['2024年'], info_file_items: [SUBSCRIBE_FILE] }
  if (province === '3' && (city === '301' || city === '')) {
    // Without a year the 2024 files are sent; a year with no entry gives an empty list.
    return { year_items: ['2024年', '2023年'], info_file_items: GUANGZHOU_FILES[year || '2024'] ?? [] }
  }
  // Files come only with the year 2023. A query without a year gets the year list alone, and the
  // province is not looked at.
  if (city === '302') return { year_items: ['2023年'], info_file_items: year === '2023' ? SHENZHEN_FILES : [] }
  return { year_items: [], info_file_items: [] }
}

/**
 * These handlers must stand before catalogueHandlers in the worker's list. Both answer the two
 * product search paths, msw takes the first answer, and the catalogue ones answer for any word.
 */
export const cataloguePriceHandlers = [
  http.get(api('/search/product'), ({ request }) => {
    const query = new URL(request.url).searchParams
    const word = query.get('word') ?? ''
    const data = keywordData(word)
    if (!data) return undefined
    const show = query.get('show') === '2' ? 2 : 1
    const rows = show === 1 ? data.products : data.information
    // Sends the first page only; later pages come from /search/list. Both counts cover the whole
    // lists, whichever one is shown.
    return ok({
      products: pageOf(rows, 1, PAGE),
      counts: { supplier_product_count: data.products.length, info_product_count: data.information.length },
      per_page: PAGE,
      ...wordAnalysis(word),
      brands: show === 1 && data.products.length ? REBAR_BRANDS : [],
      brand_notabilities: [],
      firm_types: [],
    })
  }),
  http.post(api('/search/list'), async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>
    const word = typeof body.word === 'string' ? body.word : ''
    const data = keywordData(word)
    if (!data) return undefined
    const page = Number(body.page) || 1
    // The first page still loads for this keyword; the bare HTTP 500 starts at page 2.
    if (word === FAILING && page > 1) return new Response(null, { status: 500 })
    let rows = body.show === 2 ? data.information : data.products
    if (body.show !== 2 && Array.isArray(body.brand_ids) && body.brand_ids.length) {
      // The request names brands by id but the rows are compared by name, so the ids are
      // translated first. If none of the ids is known, no row is left.
      const names = REBAR_BRANDS.filter((brand) => (body.brand_ids as unknown[]).includes(brand.id)).map((brand) => brand.brand_name)
      rows = rows.filter((row) => names.includes(String((row as { product?: { brand_name?: string } }).product?.brand_name)))
    }
    if (body.show === 2 && body.information_industry === 3) rows = []
    // The total is taken after the filters and before paging, so it describes the filtered list.
    return ok({ products: pageOf(rows, page, PAGE), total_count: rows.length, per_page: PAGE })
  }),
  http.post(api('/bid/search_multi_stages'), async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>
    const data = keywordData(typeof body.search_keyword === 'string' ? body.search_keyword : '')
    const page = Number(body.page) || 1
    let rows = data?.bids ?? []
    // "否" for the bill of quantities keeps the rows without one: every other row in the demo
    if (body.has_attach_type === 0) rows = rows.filter((_, index) => index % 2 === 0)
    const access = data?.bidAccess ?? true
    // Without access the page number is ignored and the first three rows are sent.
    return ok({
      muti_stages: access ? pageOf(rows, page, BID_PAGE) : rows.slice(0, 3),
      total: data?.bidTotal ?? rows.length,
      highlight_words: data ? [String(body.search_keyword)] : [],
      has_view_bid_data_count: access,
    })
  }),
  http.get(api('/bid/get_multi_stage_price'), ({ request }) => {
    const id = new URL(request.url).searchParams.get('multi_stage_id') ?? ''
    // An id not in the table gets 10000, which matches none of the refusals below, so the values
    // are revealed.
    const code = BID_REVEAL_CODES[id] ?? 10000
    // The figures agree: 136 × 0.5123 = 69.6728, rounded to 69.67.
    const values = { num: 136, unit_amount: 0.5123, total_amount: 69.67 }
    if (code === 12001) return fail(12001, '您的中标价查看次数已用完，请<span style="color: #dd2024">联系客服</span>开通')
    // Unlike the other two refusals, this one passes the values along with its code and message.
    if (code === 12002) return fail(12002, '本次查看已扣除1次中标价查看次数', values)
    if (code === 14002) return fail(14002, '您可查看报价条数为0')
    return ok(values)
  }),
  http.post(api('/labor_cost/information_options'), () => ok({ industry_options: INFO_INDUSTRIES })),
  http.get(api('/labor_cost/filter_items'), () => ok({ address_items: INFO_REGIONS })),
  http.get(api('/labor_cost/year_periodicals'), ({ request }) => ok(yearPeriodicals(new URL(request.url).searchParams))),
  http.post(api('/labor_cost/information_price'), async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as Partial<InformationPricesBody>
    const fileId = String(body.info_file ?? '')
    if (fileId === String(SUBSCRIBE_FILE.id)) return fail(10001, '请先订阅信息价')
    const word = String(body.product_word ?? '')
    const model = String(body.model ?? '')
    const category = CATEGORY_NAMES[String(body.category_type ?? '')]
    // The filters combine, and an empty one lets all records through. A file without a count asks
    // for 0 records.
    const all = informationRecords(Number(fileId), FILE_PRICE_COUNTS[fileId] ?? 0).filter(
      (record) =>
        (!word || String(record.product_name).includes(word)) &&
        (!model || String(record.model).includes(model)) &&
        (!category || record.category_type === category),
    )
    const perPage = Number(body.per_page) || 10
    // A negative page is raised to 1; otherwise slice would count from the end of the list.
    const page = Math.max(1, Number(body.page) || 1)
    return ok({ info_prices: all.slice((page - 1) * perPage, page * perPage), pager_info: { total_entries: all.length } })
  }),
  http.get(api('/search/get_information_price'), ({ request }) => {
    const id = new URL(request.url).searchParams.get('information_price_id') ?? ''
    if (id.startsWith(NO_VIEWS_PRICE_PREFIX)) return fail(14002, '您可查看报价条数为0')
    // The amounts add up: 3646.02 plus 13% tax of 473.98 is 4120.00.
    return ok({ information_price: { taxed_price: '4120.00', untaxed_price: '3646.02', tax_rate: '13%', tax_price: '473.98' } })
  }),
]
