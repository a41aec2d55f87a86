/** The shared lookups, the home tab's requests and the cost-consulting opportunities. */
import { http } from 'msw'
import { api, ok } from './http'
import { demoAnnouncement, demoAnnouncementDetail, demoBidRecord } from './fixtures/opportunities'
import { demoHomeInquiryPage } from './inquiry'

const PER_PAGE = 10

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

function pageOf(url: URL, fallback = 1): number {
  const page = Number(url.searchParams.get('page'))
  return Number.isFinite(page) && page > 0 ? page : fallback
}

function range(page: number, total: number): number[] {
  const start = (page - 1) * PER_PAGE
  return Array.from({ length: Math.max(0, Math.min(PER_PAGE, total - start)) }, (_, i) => start + i)
}

async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  return ((await request.clone().json().catch(() => ({}))) ?? {}) as Record<string, unknown>
}

const BID_TOTAL = 18
const CONSULT_TOTAL = 23

function canTenderAnswer(url: URL): Record<string, boolean> {
  const ids = url.searchParams.getAll('bid_info_ids[]')
  return Object.fromEntries(ids.map((id, i) => [id, i % 2 === 0]))
}

const REGION_GROUPS = [
  {
    name: '华南',
    provinces: [
      { value: 440000, id: 440000, name: '广东省' },
      { value: 450000, id: 450000, name: '广西壮族自治区' },
    ],
  },
  {
    name: '华东',
    provinces: [
      { value: 310000, id: 310000, name: '上海市' },
      { value: 320000, id: 320000, name: '江苏省' },
      { value: 330000, id: 330000, name: '浙江省' },
    ],
  },
  { name: '西南', provinces: [{ value: 510000, id: 510000, name: '四川省' }] },
]

const CITIES: Record<string, Array<{ value: number; id: number; name: string }>> = {
  440000: [
    { value: 440100, id: 440100, name: '广州市' },
    { value: 440300, id: 440300, name: '深圳市' },
    { value: 440600, id: 440600, name: '佛山市' },
  ],
  450000: [{ value: 450100, id: 450100, name: '南宁市' }],
  310000: [{ value: 310100, id: 310100, name: '上海市' }],
  320000: [
    { value: 320100, id: 320100, name: '南京市' },
    { value: 320500, id: 320500, name: '苏州市' },
  ],
  330000: [
    { value: 330100, id: 330100, name: '杭州市' },
    { value: 330200, id: 330200, name: '宁波市' },
  ],
  510000: [{ value: 510100, id: 510100, name: '成都市' }],
}

// the demo offers the one-time push-settings popup while localStorage "demo-show-popup" is "true"
const DEMO_POPUP_KEY = 'demo-show-popup'

function demoPopupWanted(): boolean {
  try {
    return globalThis.localStorage?.getItem(DEMO_POPUP_KEY) === 'true'
  } catch {
    return false
  }
}

export const commonHandlers = [
  http.get(api('/common/show_popup'), () => ok({ show_pop: demoPopupWanted() })),
  http.post(api('/common/close_show_popup'), () => {
    try {
      globalThis.localStorage?.removeItem(DEMO_POPUP_KEY)
    } catch {
      // nothing to forget
    }
    return ok(null)
  }),
  http.get(api('/common/province_region'), () => ok(REGION_GROUPS)),
  http.get(api('/common/get_cities'), () => ok(CITIES)),
  http.get(api('/common/view_bid_area'), () =>
    ok({
      show_area: { province: REGION_GROUPS.flatMap((group) => group.provinces) },
      area: { province: [440000], city: [440100, 440300] },
    }),
  ),
  http.get(api('/common/usage_categories'), () =>
    ok([
      { id: 1, name: '房屋建筑' },
      { id: 2, name: '市政工程' },
      { id: 3, name: '公路交通' },
      { id: 4, name: '水利水电' },
      { id: 5, name: '园林绿化' },
    ]),
  ),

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
    const page = Number((await bodyOf(request)).page) || 1
    return ok({ bid_infos: range(page, CONSULT_TOTAL).map((i) => demoAnnouncement(i)), pager_info: { total_pages: Math.ceil(CONSULT_TOTAL / PER_PAGE) } })
  }),
  http.get(api('/home/cost_consulting/can_tender_infos'), ({ request }) => ok(canTenderAnswer(new URL(request.url)))),

  http.get(api('/cost_consulting/setting'), () =>
    ok({
      id: 301,
      push_switch: true,
      info_type_options: [
        { id: 1, name: '招标公告', selected: true },
        { id: 2, name: '中标公告', selected: false },
        { id: 5, name: '采购公告', selected: true },
      ],
      service_info: { username: '李顾问', mobile: '400-800-1234' },
      province_text: '广东省',
      city_text: '广州市、深圳市',
    }),
  ),
  http.post(api('/cost_consulting/setting'), () => ok(null)),
  http.get(api('/cost_consulting/info_num'), () =>
    ok({
      info_nums: [
        { key: 'recommend', name: '推荐', num: 23, bid_stage: 0 },
        { key: 'tender', name: '招标', num: 16, bid_stage: 1 },
        { key: 'award', name: '中标', num: 9, bid_stage: 2 },
        { key: 'vex_purchase', name: '采购', num: 4, bid_stage: 5 },
      ],
    }),
  ),
  http.post(api('/cost_consulting/infos'), async ({ request }) => {
    const body = await bodyOf(request)
    const page = Number(body.page) || 1
    const pages = Math.ceil(CONSULT_TOTAL / PER_PAGE)
    return ok({ total: CONSULT_TOTAL, page, page_total: pages, pager_info: { total_pages: pages }, bid_infos: range(page, CONSULT_TOTAL).map((i) => demoAnnouncement(i)) })
  }),
  http.get(api('/cost_consulting/can_tender_infos'), ({ request }) => ok(canTenderAnswer(new URL(request.url)))),
  http.get(api('/cost_consulting/info_detail'), ({ request }) => {
    const id = Number(new URL(request.url).searchParams.get('id')) || 31000
    return ok(demoAnnouncementDetail(id))
  }),
]
