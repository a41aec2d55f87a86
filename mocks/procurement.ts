/**
 * Procurement requests ("/bid/"). Stages: drafts hold exactly one page, "已退回" is empty.
 * Request 53001 is an engineering draft with every flag and attachment kind, 53011 a returned
 * one, 53020 ended without flags, 53021 ended with an award only; the others are open for
 * sign-up with suppliers and the award right. A saved award shows on the next detail load.
 *
 * Switches for the demo and the browser tests, in local storage:
 * "demo_bid_judge": "no_permission" (11002) or "refused" (20000) answers the publish check.
 */
import { delay, http } from 'msw'
import type {
  BidAssessDetailData,
  BidAwardInfo,
  BidInfoDetail,
  BidListData,
  BidSupplierContactsData,
  BidSupplierFirm,
  BidSupplierSignup,
  StoredBidNotice,
  SubmitOptionsData,
} from '@/procurement/procurement-api'
import type { BidRecord } from '@/procurement/procurement-types'
import { api, fail, ok } from './http'

/**
 * Local storage key that judgeScenario reads while answering a publish check, so a new value takes
 * effect on the next request without a reload.
 */
export const DEMO_BID_JUDGE_KEY = 'demo_bid_judge'
export const DEMO_DRAFT_ID = 53001
export const DEMO_RETURNED_ID = 53011
export const DEMO_OPEN_ID = 53012
export const DEMO_ENDED_ID = 53020
export const DEMO_AWARD_ONLY_ID = 53021
/**
 * These sign-up ids choose the supplier answers: 61001 gets the full firm and its contacts, 61002
 * gets blank firm fields and no contacts, and 61003 fails its first contacts request.
 */
export const DEMO_FULL_TENDER_ID = 61001
export const DEMO_EMPTY_FIRM_TENDER_ID = 61002
export const DEMO_FLAKY_CONTACTS_TENDER_ID = 61003

const TITLES = ['城市综合体幕墙铝板', '安置房项目商品混凝土', '医院门诊楼中央空调', '学校体育馆钢结构', '产业园区电缆桥架', '地铁站装饰石材', '污水处理厂不锈钢管', '住宅小区智能门禁', '办公楼LED照明灯具', '物流仓库防火卷帘门']

/**
 * Stage codes as the list filter sends them: 22 is a draft, 1 is open and 12 is ended. A returned
 * request keeps stage 1 and differs in its stage text.
 */
type StageKind = 22 | 1 | 12

interface DemoRequest {
  record: BidRecord
  stage: StageKind
}

/**
 * Counts back from a fixed day, 20 December 2026 (month 11 is December), so the rows look the same
 * whenever the demo runs. Building and printing the date in UTC keeps the local time zone from
 * shifting it: dateOf(1) gives 2026-12-19.
 */
function dateOf(daysAgo: number): string {
  const date = new Date(Date.UTC(2026, 11, 20) - daysAgo * 86400000)
  return date.toISOString().slice(0, 10)
}

/**
 * Derives a whole row from its index, so the ranges here must keep matching the exported demo ids:
 * 1 to 10 are drafts, 11 to 19 open, 20 and up ended. Index 12, for example, becomes 53012 in
 * stage 1, is even and so reads "报名中", is a high bid because 12 divides by 4, and was created on
 * 2026-12-08 at 09:22.
 */
function demoRequest(index: number): DemoRequest {
  const id = 53000 + index
  const stage: StageKind = index <= 10 ? 22 : index <= 19 ? 1 : 12
  // The returned id is tested before the odd/even split; otherwise 53011, being odd, would read
  // "评标中" like its neighbours.
  const stageText = stage === 22 ? '草稿' : stage === 12 ? '已结束' : id === DEMO_RETURNED_ID ? '被退回' : index % 2 ? '评标中' : '报名中'
  return {
    stage,
    record: {
      id,
      title: `${TITLES[index % TITLES.length]}采购`,
      production_stage_text: stageText,
      high_bid: index % 4 === 0 ? 1 : 0,
      created_at: `${dateOf(index)} 09:${String(10 + index).padStart(2, '0')}:00`,
      can_assess: id === DEMO_DRAFT_ID || id === DEMO_AWARD_ONLY_ID || (stage === 12 && id !== DEMO_ENDED_ID),
      edit_assess: id === DEMO_DRAFT_ID,
    },
  }
}

/**
 * Indexes start at 1, giving ids 53001 to 53023: ten drafts, nine open requests and four ended
 * ones.
 */
const REQUESTS: DemoRequest[] = Array.from({ length: 23 }, (_, i) => demoRequest(i + 1))
// the list shows open requests first, then drafts, then ended ones
const ALL_ORDER = [...REQUESTS.filter((r) => r.stage === 1), ...REQUESTS.filter((r) => r.stage === 22), ...REQUESTS.filter((r) => r.stage === 12)]

/** Rows of one stage; 11 ("已退回") has none. */
export function demoBidRows(stage: number): BidRecord[] {
  // Stage 0 means no filter. The rows handed out are the shared record objects, not copies, so a
  // caller that changes one changes later answers too.
  if (stage === 0) return ALL_ORDER.map((r) => r.record)
  return REQUESTS.filter((r) => r.stage === stage).map((r) => r.record)
}

/**
 * Pages count from 1. With 23 rows and 10 per page there are 3 pages and the last holds 3 rows; a
 * page past the end gives no records but the same totals. An empty stage reports 0 pages.
 */
export function demoBidListPage(stage: number, page: number, perPage = 10): BidListData {
  const rows = demoBidRows(stage)
  return {
    records: rows.slice((page - 1) * perPage, page * perPage),
    pager_info: { total_entries: rows.length, total_pages: Math.ceil(rows.length / perPage), page, per_page: perPage },
  }
}

/**
 * The three sign-ups show different ways a note or attachment can be absent: filled in, then an
 * empty string and null, then keys left out entirely. The third id depends on the request: the
 * draft gets 61003, while 53012 gets 61000 + 53012 = 114012, which has no special answer.
 */
function signups(id: number): BidSupplierSignup[] {
  return [
    { id: DEMO_FULL_TENDER_ID, firm_name_for_purchaser: '华东建材供应链有限公司', convert_tender_at: '2026-12-18 10:32', note_for_purchaser: '可提供样品及检测报告', tender_attachment_url: 'https://files.demo.vexora.invalid/tender/61001.pdf' },
    { id: DEMO_EMPTY_FIRM_TENDER_ID, firm_name_for_purchaser: '鸿达机电设备工程有限公司', convert_tender_at: '2026-12-18 15:05', note_for_purchaser: '', tender_attachment_url: null },
    { id: id === DEMO_DRAFT_ID ? DEMO_FLAKY_CONTACTS_TENDER_ID : 61000 + id, firm_name_for_purchaser: '恒信幕墙装饰工程有限公司', convert_tender_at: '2026-12-19 09:40' },
  ]
}

/**
 * Awards saved during this session, by request id. The award_save handler writes here and
 * demoBidDetail reads it; the entries last as long as the loaded module, so tests sharing it also
 * share the awards.
 */
const awards = new Map<number, BidAwardInfo>()

/**
 * The names mix upper-case extensions, a PDF between images and a query string after the
 * extension, so code that tells images from other files has to cope with all three.
 */
const ATTACHMENTS = [
  'https://files.demo.vexora.invalid/bid/site-photo.JPG',
  'https://files.demo.vexora.invalid/bid/tender-list.pdf',
  'https://files.demo.vexora.invalid/bid/drawing.PNG?Expires=1798452000&Signature=demo',
]

/**
 * Builds the detail afresh from the list row plus fixed text; null means an unknown id, which the
 * handler turns into error 20001. The draft 53001 alone takes the engineering branch with its
 * extra text fields and attachments.
 */
export function demoBidDetail(id: number): BidInfoDetail | null {
  const request = REQUESTS.find((r) => r.record.id === id)
  if (!request) return null
  const { record, stage } = request
  const engineering = id === DEMO_DRAFT_ID
  // A saved award wins over the built-in one of 53021; other requests have none until one is
  // saved. The built-in amount is a number while a saved one is a string, so readers must take
  // both.
  const award = awards.get(id) ?? (id === DEMO_AWARD_ONLY_ID ? { firm_name: '中建材装饰工程有限公司', amount: 268, notify_purchaser: '对外公布', note: '按合同约定分三期付款' } : null)
  // The returned request shares stage 1 with the open ones, so it is excluded by id. This flag
  // gives the suppliers and the award right; the right ends once an award is saved for the
  // request.
  const open = stage === 1 && id !== DEMO_RETURNED_ID
  // The budget is 1200 for the draft and otherwise follows the id in steps of 50 from 300 to 600:
  // 53012 leaves remainder 1 when divided by 7, so it shows 350.
  return {
    attr: {
      title: record.title,
      budget: engineering ? 1200 : 300 + (id % 7) * 50,
      purchase_at: '2027-01-15',
      tender_limit_count: 20,
      project_name: `${record.title?.replace(/采购$/, '')}项目`,
      project_scale: '总建筑面积约8.6万平方米，地上18层',
      bid_start: '2026-12-16',
      bid_end: '2026-12-30',
      brand_level_desc: '一线品牌',
      brand_desc: engineering ? '' : '中国建材、海螺',
      firm_name: '杭州城建置业有限公司',
      contact_name: '王建国',
      contact_mobile: '139 0571 2345',
      contact_position: '采购经理',
      contact_phone: '0571-87654321分机号：801',
      contact_email: 'wangjg@demo-chengjian.invalid',
      content: '请报名单位提前准备资质文件。',
    },
    text: {
      high_bid: record.high_bid === 1 ? 'VIP' : '普通',
      contact_type: '仅希望Pimlo代为收集报名信息',
      bid_type: engineering ? '工程招标' : '材料采购',
      ...(engineering ? { bid_type1: '施工总承包', bid_type2: '房屋建筑工程', qualification_ask: '三级', purchase_way: '公开招标' } : {}),
      province_id: '浙江省',
      city_id: '杭州市',
      province_ids: engineering ? '浙江省、江苏省、上海市' : '浙江省',
      brand_ask: engineering ? '不限' : '指定品牌',
    },
    img_url: engineering ? ATTACHMENTS : [],
    info_supplier: engineering || open ? signups(id) : [],
    info_award: award,
    production_stage_text: record.production_stage_text,
    can_assess: record.can_assess,
    edit_assess: record.edit_assess,
    can_award: open && !awards.has(id),
  }
}

/**
 * Sub-categories and qualification levels are keyed by category id, and their own ids are unique
 * just within one category: sub-category 1 is "房屋建筑工程" under category 2 but "其他" under 4. Look
 * them up with the category, not alone.
 */
export const demoSubmitOptions = (): SubmitOptionsData => ({
  notice_types: [{ id: 1, name: '材料采购' }, { id: 2, name: '工程招标' }],
  notice_levels: [{ id: 0, name: '普通' }, { id: 1, name: 'VIP' }],
  tender_methods: [{ id: 1, name: '公开招标' }, { id: 2, name: '邀请招标' }, { id: 3, name: '未确定' }],
  brand_requirement_types: [{ id: 1, name: '不限' }, { id: 2, name: '指定品牌' }],
  contact_modes: [{ id: 1, name: '仅希望Pimlo代为收集报名信息' }, { id: 3, name: '允许在Pimlo平台公布我的联系方式' }],
  categories: [{ id: 1, name: '勘察、设计及其他咨询服务' }, { id: 2, name: '施工总承包' }, { id: 3, name: '施工分包及装修装饰' }, { id: 4, name: '其他' }],
  sub_categories: {
    1: [{ id: 1, name: '可行性研究、预算编制' }, { id: 5, name: '造价咨询' }, { id: 6, name: '建筑设计' }, { id: 17, name: '工程监理' }],
    2: [{ id: 1, name: '房屋建筑工程' }, { id: 2, name: '公路工程' }, { id: 10, name: '市政公用工程' }],
    3: [{ id: 4, name: '钢结构工程' }, { id: 7, name: '建筑幕墙' }, { id: 8, name: '室内装修' }],
    4: [{ id: 1, name: '其他' }],
  },
  qualification_levels: {
    1: [{ id: 991, name: '甲级' }, { id: 992, name: '乙级' }, { id: 12, name: '不限' }],
    2: [{ id: 1, name: '特级' }, { id: 2, name: '一级' }, { id: 4, name: '三级' }, { id: 12, name: '不限' }],
    3: [{ id: 2, name: '一级' }, { id: 3, name: '二级' }, { id: 12, name: '不限' }],
    4: [{ id: 12, name: '不限' }],
  },
})

/**
 * The form's view of a notice, with ids where the detail has text. The ids must exist in
 * demoSubmitOptions: category 2, sub-category 1 and level 4 resolve to "施工总承包", "房屋建筑工程" and "三级",
 * matching the detail of 53001. Budget and sign-up limit are strings here, numbers in the detail.
 */
export const demoStoredDraft = (): StoredBidNotice => ({
  id: DEMO_DRAFT_ID,
  firm_name: '杭州城建置业有限公司',
  title: '城市综合体幕墙铝板采购',
  notice_type: 2,
  engineering_category: 2,
  engineering_sub_category: 1,
  qualification_level: 4,
  tender_method: 1,
  notice_level: 0,
  max_apply_count: '20',
  apply_start_at: '2026-12-16',
  apply_end_at: '2026-12-30',
  budget: '1200',
  purchase_date: '2027-01-15',
  supplier_province_ids: [9, 8, 15],
  project_name: '城市综合体项目',
  project_scale: '总建筑面积约8.6万平方米',
  project_province_id: 9,
  project_city_id: 901,
  brand_requirement_type: 1,
  brand_level: '一线品牌',
  brand_names: '',
  remark: '请报名单位提前准备资质文件。',
  contact_name: '王建国',
  contact_mobile: '13905712345',
  contact_position: '采购经理',
  contact_phone: '0571-87654321',
  contact_email: 'wangjg@demo-chengjian.invalid',
  contact_mode: 1,
  attachment_oss_paths: ['bid_attachment/2026/12/16/1234567890123abcd/site-photo.jpg'],
})

/**
 * The service area carries HTML markup, unlike the other fields, so a page showing it as plain
 * text would print the tags.
 */
const FULL_FIRM: BidSupplierFirm = {
  firm_name: '华东建材供应链有限公司',
  legal_person: '陈立华',
  registered_capital: 5000,
  business_num: '91330100MA2H3K4L5X',
  register_year: 2012,
  address_text: '浙江省杭州市',
  address: '余杭区文一西路998号海创园18幢',
  service_area_html: '<b>浙江</b>、江苏、上海',
  website: 'www.huadong-jiancai.invalid',
  synopsis: '专注幕墙铝板、石材及装饰材料的供应与安装服务。',
  phone: '0571-88886666',
  email: 'sales@huadong-jiancai.invalid',
  wx: 'huadongjc',
}

/**
 * The first contact has two mobiles and a phone with an extension after a space; the second has
 * one mobile, blank phones and no second mobile key, which exercises the hiding of empty rows.
 */
const CONTACTS: BidSupplierContactsData = {
  contacts: [
    { id: 1, full_name: '刘晓峰', phone_num: '0571-88886666 801', phone_num2: '', mobile_num_one: '13857112345', mobile_num_two: '15068123456', email: 'liuxf@huadong-jiancai.invalid' },
    { id: 2, full_name: '周敏', phone_num: '', phone_num2: '', mobile_num_one: '18958034567', email: '' },
  ],
  tender_at: '2026-12-18 10:32',
}

/**
 * Remembers which flaky ids have already failed once. It is not cleared here, so the failure comes
 * once per loaded module.
 */
const flakyContactsSeen = new Set<string>()

/**
 * Compares the dates as local midnights and counts less than seven calendar days as short: 16 to
 * 22 December is short, 16 to 23 December is not. An end before its start gives a negative span
 * and is short too. Missing or unreadable dates parse to NaN and count as not short, so the check
 * then answers valid.
 */
function isShortPeriod(start: string, end: string): boolean {
  const from = Date.parse(start.replace(/-/g, '/'))
  const to = Date.parse(end.replace(/-/g, '/'))
  return Number.isFinite(from) && Number.isFinite(to) && to - from < 7 * 86400000
}

/**
 * Gives null without a window, as under Node, and when reading storage throws, as browsers may do
 * if storage is blocked. Null, like an unknown value, leads to the permitted answer.
 */
function judgeScenario(): string | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage.getItem(DEMO_BID_JUDGE_KEY)
  } catch {
    return null
  }
}

/** Extra answer time per stage for the list, so tests can let one load overtake another. */
export const bidListDelays = new Map<number, number>()

/**
 * A missing parameter becomes 0 and a non-numeric one NaN. Neither matches a demo request, so the
 * detail handler answers 20001 for both.
 */
const idOf = (request: Request, key = 'id'): number => Number(new URL(request.url).searchParams.get(key))

export const procurementHandlers = [
  http.get(api('/bid/list'), async ({ request }) => {
    const query = new URL(request.url).searchParams
    // A missing, zero or non-numeric stage falls back to 0, the unfiltered list. The delay is
    // looked up under that same number, so a test slows the full list with key 0.
    const stage = Number(query.get('production_stage')) || 0
    const wait = bidListDelays.get(stage)
    if (wait) await delay(wait)
    return ok(demoBidListPage(stage, Number(query.get('page')) || 1, Number(query.get('per_page')) || 10))
  }),
  http.get(api('/bid/info_detail'), ({ request }) => {
    const detail = demoBidDetail(idOf(request))
    return detail ? ok(detail) : fail(20001, '招采信息不存在或已删除')
  }),
  http.delete(api('/bid/delete_info'), () => ok(null)),
  http.post(api('/bid/award_save'), async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>
    const id = Number(body.id)
    // Stores the form in the shape the detail shows: the numeric code 1 becomes the public
    // wording, anything else the private one. The id is not checked against the demo requests, and
    // saving again replaces the earlier award.
    awards.set(id, { firm_name: String(body.firm_name ?? ''), amount: String(body.amount ?? ''), notify_purchaser: body.notify_purchaser === 1 ? '对外公布' : '不公布', note: String(body.note ?? '') })
    return ok(null)
  }),
  http.get(api('/bid/assess_detail'), () => {
    const data: BidAssessDetailData = { assess: { firm_rate: 3, bid_rate: 2, service_rate: 4, comment: '响应及时，报名供应商资质较好。' } }
    return ok(data)
  }),
  http.post(api('/bid/assess_save'), () => ok(null)),
  http.get(api('/bid/supplier_firm_detail'), ({ request }) => {
    const id = idOf(request, 'bid_tender_id')
    return ok(id === DEMO_EMPTY_FIRM_TENDER_ID ? { firm_name: '', legal_person: null, registered_capital: '' } : FULL_FIRM)
  }),
  http.get(api('/bid/supplier_contacts_detail'), ({ request }) => {
    const id = String(idOf(request, 'bid_tender_id'))
    // The first request for 61003 fails and is recorded before the answer, so a retry gets the
    // normal contacts. This lets a page's error state and its retry be tested in one go.
    if (id === String(DEMO_FLAKY_CONTACTS_TENDER_ID) && !flakyContactsSeen.has(id)) {
      flakyContactsSeen.add(id)
      return fail(20000, '联系人加载失败')
    }
    return ok(id === String(DEMO_EMPTY_FIRM_TENDER_ID) ? { contacts: [], tender_at: '' } : CONTACTS)
  }),
  http.get(api('/bid/notice_save_judge'), () => {
    const scenario = judgeScenario()
    // The refusals differ in more than wording: this one also carries a code_sym that callers can
    // branch on, while the daily-limit refusal has just its code and message.
    if (scenario === 'no_permission') return fail(11002, '您暂无发布招采信息的权限，请联系Vexora网专属客服', null, { code_sym: 'no_permission' })
    if (scenario === 'refused') return fail(20000, '您今日提交的招采信息已达上限')
    return ok({ can_save: true })
  }),
  http.get(api('/bid/notice_edit'), ({ request }) => (idOf(request) === DEMO_DRAFT_ID ? ok(demoStoredDraft()) : ok({ ...demoStoredDraft(), id: idOf(request), notice_type: 1 }))),
  http.post(api('/bid/notice_save'), () => ok({ id: 53100 })),
  http.get(api('/bid/submit_options'), () => ok(demoSubmitOptions())),
  http.get(api('/bid/check_apply_period'), ({ request }) => {
    const query = new URL(request.url).searchParams
    // Absent dates become empty strings, which isShortPeriod treats as not short. A short period
    // is still a successful answer, with the refusal inside its data.
    const short = isShortPeriod(query.get('apply_start_at') ?? '', query.get('apply_end_at') ?? '')
    return ok(short ? { valid: false, message: '非紧急公告，报名周期需要大于5个工作日' } : { valid: true })
  }),
]
