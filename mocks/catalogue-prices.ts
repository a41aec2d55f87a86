/**
 * Information prices of cost stations: the file selector's lookups, a file's price list and the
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
import { api, fail, ok } from './http'

const CATEGORY_NAMES: Record<string, string> = { '1': '人工', '2': '材料', '3': '机械' }

/** Reveal ids starting so answer "no views left". */
export const NO_VIEWS_PRICE_PREFIX = 'ip-none'

function yearPeriodicals(query: URLSearchParams) {
  const industry = query.get('industry') ?? '1'
  const province = query.get('province_id') ?? ''
  const city = query.get('city_id') ?? ''
  const year = (query.get('year') ?? '').slice(0, 4)
  if (industry === '2' && province === '3') return { year_items: ['2024年'], info_file_items: [SUBSCRIBE_FILE] }
  if (province === '3' && (city === '301' || city === '')) {
    return { year_items: ['2024年', '2023年'], info_file_items: GUANGZHOU_FILES[year || '2024'] ?? [] }
  }
  if (city === '302') return { year_items: ['2023年'], info_file_items: year === '2023' ? SHENZHEN_FILES : [] }
  return { year_items: [], info_file_items: [] }
}

export const cataloguePriceHandlers = [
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
    const all = informationRecords(Number(fileId), FILE_PRICE_COUNTS[fileId] ?? 0).filter(
      (record) =>
        (!word || String(record.product_name).includes(word)) &&
        (!model || String(record.model).includes(model)) &&
        (!category || record.category_type === category),
    )
    const perPage = Number(body.per_page) || 10
    const page = Math.max(1, Number(body.page) || 1)
    return ok({ info_prices: all.slice((page - 1) * perPage, page * perPage), pager_info: { total_entries: all.length } })
  }),
  http.get(api('/search/get_information_price'), ({ request }) => {
    const id = new URL(request.url).searchParams.get('information_price_id') ?? ''
    if (id.startsWith(NO_VIEWS_PRICE_PREFIX)) return fail(14002, '您可查看报价条数为0')
    return ok({ information_price: { taxed_price: '4120.00', untaxed_price: '3646.02', tax_rate: '13%', tax_price: '473.98' } })
  }),
]
