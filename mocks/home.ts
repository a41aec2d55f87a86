/** The home tab's requests: banners and ticker, and its three lists. */
import { http } from 'msw'
import { api, ok } from './http'
import { demoAnnouncement, demoBidRecord } from './fixtures/opportunities'
import { demoHomeInquiryPage } from './inquiry'

/**
 * The title, name and marker go into the SVG text as they are, so a `&` or `<` in them would break
 * the picture. The whole text has to be encoded because a bare `#` from the colours would end the
 * data address early. Encoding leaves letters and dots alone, so a marker such as `cost.png` can
 * still be found in `img` as plain text.
 */
function banner(title: string, from: string, to: string, name: string, marker = ''): { img: string } {
  const svg = `${marker ? `<!-- ${marker} -->` : ''}<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="750" height="300" rx="0" fill="url(#g)"/><text x="48" y="150" font-size="52" font-family="sans-serif" font-weight="bold" fill="#fff">${title}</text><text x="48" y="215" font-size="28" font-family="sans-serif" fill="#fff" opacity=".85">${name}</text></svg>`
  return { img: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` }
}

export const demoBanners = () => [
  banner('建材价格 一查便知', '#DD2024', '#F2703A', '供应商报价 · 政府中标价 · 信息价'),
  banner('人工询价 专人报价', '#2E6BE6', '#5AA0F2', '造价顾问 24 小时内回复'),
  // the opportunity banner is marked like the server's "cost.png" picture, hidden from users without bid rights
  banner('造价咨询商机', '#0F9D8A', '#4CC3A5', '每日更新全国造价咨询招标公告', 'cost.png'),
]

export const demoTickerMessages = () => [
  { message_type: 'inquire', title: '您的询价“HRB400E螺纹钢询价”已有顾问回复' },
  { message_type: 'cost_consulting', title: '新增 12 条与您关注地区相关的造价咨询商机' },
  { message_type: 'system', title: '系统将于本周六 02:00-04:00 进行升级维护' },
]

const PER_PAGE = 10
const CONSULT_TOTAL = 23

/**
 * A missing `page` reads as 0 and a word as NaN; both, like negative numbers, give the fallback.
 */
function pageOf(url: URL, fallback = 1): number {
  const page = Number(url.searchParams.get('page'))
  return Number.isFinite(page) && page > 0 ? page : fallback
}

/**
 * Indexes start at 0 and stop at the total: page 3 of 23 entries starts at 20 and gives 20, 21 and
 * 22, while page 4 has nothing left and gives an empty list.
 */
function range(page: number, total: number): number[] {
  const start = (page - 1) * PER_PAGE
  return Array.from({ length: Math.max(0, Math.min(PER_PAGE, total - start)) }, (_, i) => start + i)
}

/**
 * Reads a copy, so the request's own body stays unread. Broken JSON and a JSON `null` both become
 * an empty object, so callers can read fields without a check.
 */
async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  return ((await request.clone().json().catch(() => ({}))) ?? {}) as Record<string, unknown>
}

/** Every other announcement asked for is open for registration. */
function canTenderAnswer(url: URL): Record<string, boolean> {
  const ids = url.searchParams.getAll('bid_info_ids[]')
  // The position in the query decides, not the id: the first, third and fifth ids are open. An id
  // sent twice keeps the answer of its last position.
  return Object.fromEntries(ids.map((id, i) => [id, i % 2 === 0]))
}

const BID_TOTAL = 18

export const homeHandlers = [
  http.get(api('/home/index_data'), () => ok({ banners: demoBanners(), unread_messages: demoTickerMessages() })),
  http.get(api('/home/inquire/list'), ({ request }) => {
    const page = pageOf(new URL(request.url))
    return ok(demoHomeInquiryPage(page, PER_PAGE))
  }),
  http.get(api('/home/bid/list'), ({ request }) => {
    const page = pageOf(new URL(request.url))
    return ok({ records: range(page, BID_TOTAL).map(demoBidRecord), page_total: Math.ceil(BID_TOTAL / PER_PAGE) })
  }),
  http.post(api('/home/cost_consulting/infos'), async ({ request }) => {
    // The page comes from the JSON body here; when missing, 0 or not a number it counts as 1.
    const page = Number((await bodyOf(request)).page) || 1
    return ok({ bid_infos: range(page, CONSULT_TOTAL).map((i) => demoAnnouncement(i)), pager_info: { total_pages: Math.ceil(CONSULT_TOTAL / PER_PAGE) } })
  }),
  http.get(api('/home/cost_consulting/can_tender_infos'), ({ request }) => ok(canTenderAnswer(new URL(request.url)))),
]
