/**
 * Cost-consulting opportunities: the push settings, the tabs, the list with its filter and the
 * sign-up lookup. Push-setting variants, picked by localStorage "demo-opportunity-setting":
 * "province" (a province only), "both" (province and city), "no-service" (no service contact)
 * and "save-fail" (the save is refused).
 */
import { http } from 'msw'
import type { CostConsultingSettingData } from '@/procurement/opportunity-api'
import type { OpportunityAnnouncement } from '@/procurement/procurement-types'
import { api, fail, ok } from './http'
import { demoAnnouncementDetail } from './fixtures/opportunities'

export const DEMO_OPPORTUNITY_SETTING_KEY = 'demo-opportunity-setting'

type SettingVariant = 'province' | 'both' | 'no-service' | 'save-fail' | ''

/**
 * Reads the variant from storage and accepts only the four listed names; anything else, including
 * storage that is absent or throws on access, becomes the empty string, which means the plain
 * setting.
 */
function settingVariant(): SettingVariant {
  try {
    const value = globalThis.localStorage?.getItem(DEMO_OPPORTUNITY_SETTING_KEY) ?? ''
    return (['province', 'both', 'no-service', 'save-fail'] as const).find((variant) => variant === value) ?? ''
  } catch {
    return ''
  }
}

/**
 * The default argument is evaluated on each call, so a changed storage value takes effect with the
 * next request. Every call builds a new object, which is why the variant edits below can alter it
 * in place without leaking into later answers. "save-fail" changes nothing here; only the POST
 * handler acts on it.
 */
export function demoOpportunitySetting(variant: SettingVariant = settingVariant()): CostConsultingSettingData {
  const setting: CostConsultingSettingData = {
    id: 301,
    push_switch: true,
    info_type_options: [
      { id: 1, name: '招标公告', selected: true },
      { id: 2, name: '中标公告', selected: false },
      { id: 5, name: '采购公告', selected: true },
      { id: 6, name: '变更公告', selected: false },
    ],
    service_info: { username: '李晓雯', mobile: '13911112222' },
    province_text: '广东省',
    city_text: '广州市、深圳市',
  }
  if (variant === 'province') setting.city_text = ''
  if (variant === 'both') Object.assign(setting, { province_text: '浙江省', city_text: '杭州市' })
  if (variant === 'no-service') delete setting.service_info
  return setting
}

/**
 * Handlers are tried in array order, and one that returns undefined passes the request on to the
 * next match. The two info_detail entries depend on this: the first answers special ids and pool
 * rows, the second takes what is left. Swapped, the second would answer every id and the pool
 * details would never be reached. The constants declared further down are read only when a request
 * runs, after the module has loaded.
 */
export const opportunityHandlers = [
  http.get(api('/cost_consulting/setting'), () => ok(demoOpportunitySetting())),
  http.post(api('/cost_consulting/setting'), () => (settingVariant() === 'save-fail' ? fail(20001, '推送设置保存失败，请稍后重试') : ok(null))),
  http.get(api('/cost_consulting/info_num'), () => ok({ info_nums: demoOpportunityTabs() })),
  http.post(api('/cost_consulting/infos'), async ({ request }) => ok(demoOpportunityPage(await bodyOf(request)))),
  http.get(api('/cost_consulting/can_tender_infos'), ({ request }) => {
    // The ids come as a repeated query key, and the answer is an object keyed by id: 32014 gives
    // true, 32005 gives false. No ids gives an empty object.
    const ids = new URL(request.url).searchParams.getAll('bid_info_ids[]')
    // every other open registration row is open to this user
    return ok(Object.fromEntries(ids.map((id) => [id, Number(id) % 2 === 0])))
  }),
  http.get(api('/common/province_region'), ({ request }) => {
    // Only the province-only form is answered here; any other request is passed on.
    if (new URL(request.url).searchParams.get('only_province') !== 'true') return undefined
    return ok(DEMO_PROVINCES.map(({ value, name }) => ({ value, name })))
  }),
  http.get(api('/cost_consulting/info_detail'), ({ request }) => {
    // A missing id becomes 0, which is no pool row, so the request falls through to the second
    // handler.
    const id = Number(new URL(request.url).searchParams.get('id'))
    // The three special ids lie outside the pool range and must be checked before the lookup,
    // which would find no row for them.
    if (id === DEMO_QUOTA_ID) return fail(11011, '您今日查看公告详情的次数已达上限，如需继续查看请联系客服人员', null, { code_sym: 'value_platform_limit' })
    if (id === DEMO_NO_SCOPE_ID) return fail(19999, '您的手机号尚未设置招采范围，请联系您的专属客服设置后再查看')
    if (id === DEMO_HOSTILE_ID) return ok(demoHostileDetail())
    const detail = demoOpportunityDetail(id)
    // ids of the home tab's rows are answered by the older handler
    return detail ? ok(detail) : undefined
  }),
  http.get(api('/common/view_bid_area'), () =>
    ok({ show_area: { province: [440000, 330000, 320000] }, area: { province: [440000], city: [330100, 320100] } }),
  ),
  // a list row opens its announcement
  http.get(api('/cost_consulting/info_detail'), ({ request }) => {
    // A missing, zero or non-numeric id falls back to 31000.
    const id = Number(new URL(request.url).searchParams.get('id')) || 31000
    return ok(demoAnnouncementDetail(id))
  }),
]

// ---- the opportunity list ---------------------------------------------------------------

const DEMO_PROVINCES = [
  { value: 440000, name: '广东省', cities: [[440100, '广州市'], [440300, '深圳市']] },
  { value: 330000, name: '浙江省', cities: [[330100, '杭州市'], [330200, '宁波市']] },
  { value: 320000, name: '江苏省', cities: [[320100, '南京市'], [320500, '苏州市']] },
  { value: 510000, name: '四川省', cities: [[510100, '成都市']] },
] as const

const PROJECTS = ['市第一人民医院门诊综合楼', '城北污水处理厂提标改造', '滨江新区安置房三期', '高新区实验学校新建', '地铁5号线车辆段上盖', '体育中心全民健身馆']
const SERVICES = ['全过程造价咨询', '工程量清单及控制价编制', '结算审核', '跟踪审计']
/**
 * Needs an entry for each stage the pool uses, or the built title would contain "undefined".
 */
const STAGE_WORDS: Record<number, string> = { 1: '招标', 2: '中标', 5: '采购' }
/**
 * Ids run from 32000 to 32035. As 36 is a multiple of 9, the three stages get 12 rows each and the
 * sign-up phases of the stage-5 rows get 4 each.
 */
const POOL_SIZE = 36
const DAY_MS = 86400000

/**
 * The added ids exist for the region and category filters of demoOpportunityPage.
 */
export interface DemoOpportunity extends OpportunityAnnouncement {
  province_id: number
  city_id: number
  usage_category_id: number
}

/**
 * Formats in the local time zone, with seconds fixed at 00.
 */
function stamp(time: number): string {
  const d = new Date(time)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** Stage-5 platform rows take turns: sign-up not started, open, ended. */
export function demoOpportunityPool(now = Date.now()): DemoOpportunity[] {
  // Every field follows from the index, so separate calls agree on ids and contents, and only the
  // dates move with now. The tabs, the list and the detail each rebuild the pool and rely on this.
  // Pass a fixed now to get repeatable dates.
  return Array.from({ length: POOL_SIZE }, (_, i) => {
    const stage = [1, 2, 5][i % 3]
    const province = DEMO_PROVINCES[i % DEMO_PROVINCES.length]
    const [cityId, cityName] = province.cities[i % province.cities.length]
    const platform = stage === 5
    // The stage repeats every 3 rows, so the phase advances once per group of 3; using i % 3 would
    // tie each stage to a single phase. Index 5 has stage 5 and phase 1: it started 2 days ago and
    // ends in 5 days, so it is open.
    const phase = Math.floor(i / 3) % 3
    const start = now + [2, -2, -9][phase] * DAY_MS
    const end = now + [9, 5, -1][phase] * DAY_MS
    return {
      id: 32000 + i,
      real_id: 89000 + i,
      title: `${PROJECTS[i % PROJECTS.length]}项目${SERVICES[i % SERVICES.length]}服务${STAGE_WORDS[stage]}公告`,
      sub_title: platform ? 'Vexora网独家' : '',
      area_text: `${province.name} ${cityName}`,
      published_at: stamp(now - i * DAY_MS).slice(0, 16),
      bid_stage: stage,
      source_type: platform ? 4 : i % 4 === 1 ? 3 : 1,
      bid_start: stamp(start),
      bid_end: stamp(end),
      province_id: province.value,
      city_id: cityId,
      usage_category_id: (i % 5) + 1,
    }
  })
}

/**
 * Counts cover the whole pool and ignore the list filters: 36 in total and 12 per stage. No row
 * has stage 0, so sending [0] as bid_stages would give an empty list, not all rows.
 */
export function demoOpportunityTabs() {
  const pool = demoOpportunityPool()
  const count = (stage: number) => pool.filter((row) => row.bid_stage === stage).length
  return [
    { key: 'recommend', name: '推荐', num: pool.length, bid_stage: 0 },
    { key: 'tender', name: '招标', num: count(1), bid_stage: 1 },
    { key: 'award', name: '中标', num: count(2), bid_stage: 2 },
    { key: 'vex_purchase', name: '采购', num: count(5), bid_stage: 5 },
  ]
}

/**
 * The selection maps a province id to an array of city ids. No selection matches every row, an
 * absent province matches none of its rows, and an empty array means the whole province. For
 * example, { 440000: [], 330000: [330200] } keeps all rows of the first province but only that one
 * city of the second.
 */
function matchesRegion(row: DemoOpportunity, select: unknown): boolean {
  if (!select || typeof select !== 'object' || !Object.keys(select).length) return true
  const cities = (select as Record<string, unknown>)[String(row.province_id)]
  if (!Array.isArray(cities)) return false
  // City ids may arrive as strings, so they are converted before the comparison.
  return cities.length === 0 || cities.map(Number).includes(row.city_id)
}

/** One page of the list for a request body: keyword in the title, stages, regions, categories. */
export function demoOpportunityPage(body: Record<string, unknown>) {
  // Missing, zero or non-numeric values take the default, and negative ones are raised to 1, so
  // the slice below never starts before the first row.
  const page = Math.max(1, Number(body.page) || 1)
  const perPage = Math.max(1, Number(body.per_page) || 10)
  const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : ''
  // An empty or missing array means no filter; Number lets "5" match stage 5.
  const stages = Array.isArray(body.bid_stages) ? body.bid_stages.map(Number) : []
  const categories = Array.isArray(body.usage_category_ids) ? body.usage_category_ids.map(Number) : []
  const rows = demoOpportunityPool().filter(
    (row) =>
      (!keyword || String(row.title).includes(keyword)) &&
      (!stages.length || stages.includes(Number(row.bid_stage))) &&
      matchesRegion(row, body.select_province) &&
      (!categories.length || categories.includes(row.usage_category_id)),
  )
  // At least one page is reported even when nothing matches. With 36 rows and 10 per page there
  // are 4 pages, and page 4 slices 30 to 40 and returns 6 rows. A page past the end gives an empty
  // list with the total unchanged.
  const pages = Math.max(1, Math.ceil(rows.length / perPage))
  return {
    total: rows.length,
    page,
    page_total: pages,
    pager_info: { total_pages: pages },
    bid_infos: rows.slice((page - 1) * perPage, page * perPage),
  }
}

/**
 * Reads a clone, so the original request body stays unread. Malformed JSON and a literal null both
 * become an empty object, which demoOpportunityPage answers with its first ten unfiltered rows.
 */
async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  return ((await request.clone().json().catch(() => ({}))) ?? {}) as Record<string, unknown>
}

// ---- the opportunity detail ---------------------------------------------------------------

export const DEMO_QUOTA_ID = 39011
export const DEMO_NO_SCOPE_ID = 39999
export const DEMO_HOSTILE_ID = 39666

/**
 * The index only varies the ids and has_forward. The second contact has null ids and no names, so
 * the page also meets a sparse entry.
 */
function zabBlocks(i: number) {
  return [
    {
      title: '外墙涂料品牌入围',
      has_forward: i % 2 === 0,
      confirm_at: '2027-01-15',
      purchase_at: '2027-03-01',
      content: '外墙真石漆约 28000 平方米，要求提供近三年同类项目业绩。',
      contact: [
        {
          id: 7100 + i,
          firm_id: 501,
          firm_name: '华南幕墙工程有限公司',
          contact_id: 8100 + i,
          contact_name: '陈经理',
          mobiles: [
            { id: 1, mobile: '139****5678', satisfied: true },
            { id: 2, mobile: '137****0001' },
          ],
          telephones: '020-8888 6666',
          address: '广州市天河区珠江新城华夏路 10 号',
        },
        { id: 7200 + i, firm_id: null, contact_id: null, mobiles: [{ id: 3, mobile: '135****2222', foreign: true }] },
      ],
    },
  ]
}

/**
 * Source 4 gets two contacts, the second without any phone or mail fields; other sources get one
 * full contact. Source 3 does not get here, because demoOpportunityDetail returns earlier for it.
 */
function contactsFor(source: number) {
  if (source === 4) {
    return [
      { bid_role_id: 6, bid_role_text: '招标代理', firm_name: '广信工程咨询有限公司', name: '陈立新', sex: '男', telephones: ['0571-8888 ext. 12'], mobiles: ['13925001234', '13925005678', '13925009999'], emails: ['chenlx@guangxin.demo'] },
      { bid_role_id: 2, bid_role_text: '招标人', firm_name: '滨江新区建设发展有限公司', name: '王工' },
    ]
  }
  return [{ bid_role_id: 1, bid_role_text: '招标人', firm_name: '市第一人民医院', name: '刘主任', sex: '女', telephones: ['020-83561234'], mobiles: ['13800001111'], emails: ['liu@hospital.demo', 'bid@hospital.demo'] }]
}

/** The detail of a pool row, by its source: public (1), maker-exclusive (3), platform-exclusive (4). */
export function demoOpportunityDetail(id: number): Record<string, unknown> | null {
  // The id maps straight to the pool index, so 32000 here must stay equal to the base used in
  // demoOpportunityPool.
  const i = id - 32000
  const row = demoOpportunityPool()[i]
  if (!row) return null
  // Relies on the pool joining province and city with a single space.
  const [province, city] = String(row.area_text).split(' ')
  const source = Number(row.source_type)
  // The row is spread first so that the longer title replaces the list title; id 32001 ends in
  // 第2包.
  const common = {
    ...row,
    title: `${row.title}&（第${i + 1}包）`,
    province_text: province,
    city_text: city ?? '',
    usage_categories: ['公共建筑->医疗卫生', '市政工程'],
    requirement_province: source === 4 ? '广东省、浙江省' : '',
    bid_open: '2027-01-08 09:30',
    bid_close: '2027-01-07 17:00',
    investment: 12800,
    fund_source_text: '财政资金',
    gov_code: `GZ-ZX-2026-${1000 + i}`,
  }
  // Source 3 carries its text and contacts in the zab fields and has no info_content, attachments
  // or bid_contact.
  if (source === 3) {
    return { ...common, zab_info_project: '<p>项目总建筑面积约 <b>12 万</b>平方米，<a href="https://zab.demo.invalid/p">详见项目库</a>。</p>', zab_info_content: zabBlocks(i) }
  }
  // Sources 1 and 4 share this shape but fill opposite price fields: source 4 has only the budget
  // range, source 1 only the two tax-marked prices.
  return {
    ...common,
    info_content: `<p>${row.title}，现公开邀请符合条件的单位参加。<a href="//files.demo.vexora.invalid/bid/notice.pdf">公告原文</a></p>`,
    bid_attachment: [
      { attachment_name: '招标文件.pdf', attachment_path: 'https://files.demo.vexora.invalid/bid/attachment.pdf' },
      { attachment_name: '', attachment_path: 'files.demo.vexora.invalid/bid/drawings.zip' },
    ],
    origin_url: 'https://ggzy.demo.invalid/notice/2026/1228.html',
    budget_range: source === 4 ? '50-80' : '',
    budget_tax_or_excl_tax: source === 4 ? '' : '含税 80',
    control_price_tax_or_excl_tax: source === 4 ? '' : '含税 76.5',
    bid_contact: contactsFor(source),
  }
}

/** A body with everything the sanitiser must take out. */
export function demoHostileDetail(): Record<string, unknown> {
  // Borrows the detail of the first pool row, a source 1 row, then overrides the id and the body;
  // both must follow the spread or the borrowed values would win.
  return {
    ...demoOpportunityDetail(32000),
    id: DEMO_HOSTILE_ID,
    info_content:
      '<p onclick="window.hacked=1">正文<script>window.hacked=1</script><iframe src="https://evil.invalid"></iframe><a href="javascript:alert(1)//http://x.cn">诱导链接</a><img src="x" onerror="window.hacked=1"></p>',
  }
}
