/**
 * The "/inquire/" requests from one small demo set. A scenario stored under
 * "demo_inquiry_answers" ({"/inquire/cancel": {code, message?, data?, network?, times?}, …})
 * makes a named request answer a chosen envelope (or fail on the network) `times` times
 * (always, unless given), so the demo and the tests can show every outcome of a screen.
 */
import { http, HttpResponse } from 'msw'
import type { InquiryRow } from '@/inquiry/inquiry-types'
import { api, envelope, ok } from './http'
import { DEMO_CUSTOMER_STATES, DEMO_INQUIRY_BASE_ID, demoApprovers, demoInquiryRow } from './fixtures/inquiries'

export const DEMO_INQUIRY_ANSWERS_KEY = 'demo_inquiry_answers'
/**
 * Has to agree with `DEMO_DETAIL_COUNT` in the detail module. With 30 here alone, row 27 would be
 * listed, but its detail page would treat the id as outside the set and show row 2's content.
 */
export const DEMO_INQUIRY_TOTAL = 25

export interface InquiryScenario {
  code?: number
  message?: string
  data?: unknown
  /** fail on the network instead of answering */
  network?: boolean
  /**
   * The number of answers still to give; it is counted down in storage, and without it the
   * scenario stays until it is removed.
   */
  times?: number
}

/**
 * Keyed by the request path without host or query, spelled exactly as the handlers pass it to
 * `answer`.
 */
type Scenarios = Record<string, InquiryScenario>

/**
 * Read anew for each request, so a scenario stored while the app runs applies from the next
 * request on. Text that cannot be parsed counts as no scenarios at all, so the demo answers go on.
 */
function readScenarios(): Scenarios {
  try {
    // Outside a browser-like environment there is no `window`, and naming it without `typeof`
    // would throw.
    const text = typeof window === 'undefined' ? null : window.localStorage.getItem(DEMO_INQUIRY_ANSWERS_KEY)
    const parsed: unknown = text ? JSON.parse(text) : null
    // The first check is needed because `typeof null` is also "object".
    return parsed && typeof parsed === 'object' ? (parsed as Scenarios) : {}
  } catch {
    return {}
  }
}

/** Stores the answer a request path gives from now on (tests and the browser runs). */
export function setInquiryScenario(path: string, scenario: InquiryScenario | null): void {
  // Reads the whole set and writes it back, so scenarios for other paths are kept. Null removes
  // this path's entry. Unlike reading, this needs a `window`.
  const all = readScenarios()
  if (scenario) all[path] = scenario
  else delete all[path]
  window.localStorage.setItem(DEMO_INQUIRY_ANSWERS_KEY, JSON.stringify(all))
}

/**
 * Reading a scenario uses it up: this must run once per request, since each call lowers the
 * `times` count.
 */
function takeScenario(path: string): InquiryScenario | null {
  const all = readScenarios()
  const scenario = all[path]
  if (!scenario || typeof scenario !== 'object') return null
  // With `times` 2, the first request stores 1 and the second removes the entry; both get the
  // scenario and the third gets the demo answer. A scenario without a count is returned untouched
  // and nothing is written.
  if (typeof scenario.times === 'number') {
    if (scenario.times <= 1) delete all[path]
    else all[path] = { ...scenario, times: scenario.times - 1 }
    window.localStorage.setItem(DEMO_INQUIRY_ANSWERS_KEY, JSON.stringify(all))
  }
  // This is the scenario as it was before counting down, so the last permitted answer is still
  // given after its entry has gone.
  return scenario
}

type Answer = Response | Promise<Response>

/** The stored scenario for `path`, else the demo answer. */
export function answer(path: string, demo: () => Answer): Answer {
  // The scenario comes first, and `demo` is not run when there is one. A cancel that is made to
  // fail therefore leaves the row as it was.
  const scenario = takeScenario(path)
  if (!scenario) return demo()
  // Produces a failed request rather than an answer with an error code, so the app's network error
  // path is what gets shown. Any `code` or `data` beside it is ignored.
  if (scenario.network) return HttpResponse.error()
  // Missing fields read as a success with no data and an empty message, so a scenario of `{}`
  // gives code 10000. A failing code still travels in an ordinary JSON answer, as the app reads
  // the code in the envelope.
  return HttpResponse.json(envelope(scenario.data ?? null, scenario.code ?? 10000, scenario.message ?? ''))
}

// ---- the demo set ---------------------------------------------------------------------

let rows: InquiryRow[] = []

/**
 * Replaces the list, which undoes deletions; the handlers below change `rows` and its entries, so
 * tests that share this module need it between them.
 */
export function resetDemoInquiries(): void {
  rows = Array.from({ length: DEMO_INQUIRY_TOTAL }, (_, i) => demoInquiryRow(i))
}
// The list starts empty, so it has to be filled once on loading; otherwise every lookup would fail
// until someone reset it.
resetDemoInquiries()

/**
 * A row may have its number under either name; `id` wins when both are set.
 */
const numberIdOf = (row: InquiryRow) => row.id ?? row.id_num

/**
 * Ids come as text from a query and often as numbers from a JSON body; comparing them as strings
 * lets 7103 and "7103" find the same row.
 */
function rowByNumber(id: unknown): InquiryRow | undefined {
  return rows.find((row) => String(numberIdOf(row)) === String(id))
}

/**
 * For the two check requests, which send the text id (`IQ…`) under the same `inquire_id` name that
 * other requests use for the number.
 */
function rowByText(id: unknown): InquiryRow | undefined {
  return rows.find((row) => row.inquire_id === String(id))
}

/**
 * The home tab reads the same list as the inquiry pages, so a cancelled or deleted row changes
 * there too. With 25 rows and 10 a page, page 3 has the last 5 and page 4 is empty, while `total`
 * stays the full count.
 */
export function demoHomeInquiryPage(page: number, perPage = 10) {
  const start = (page - 1) * perPage
  return { inquires: rows.slice(start, start + perPage), total: rows.length, per_page: perPage }
}

function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams
}

/**
 * Anything that is not a JSON object, such as broken text, null or a number, becomes an empty
 * object. Handlers then see missing fields instead of an exception.
 */
async function body(request: Request): Promise<Record<string, unknown>> {
  const value: unknown = await request.clone().json().catch(() => ({}))
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

/**
 * Built anew on each call, since a response's body can be read only once.
 */
const notFound = () => HttpResponse.json(envelope(null, 10003, '询价不存在或已删除'))

// ---- option lists and records ---------------------------------------------------------

export const demoInquiryOptions = () => ({
  project_types: [
    { id: 1, name: '住宅' },
    { id: 2, name: '商业综合体' },
    { id: 3, name: '市政道路' },
    { id: 4, name: '医院学校' },
  ],
  price_usages: [
    { label: '工程参考价', value: 'project_price' },
    { label: '市场参考价', value: 'market_price' },
    { label: '编制预算', value: 3 },
  ],
  inquire_contents: [
    { label: '材料价', value: 1 },
    { label: '材料价+安装价', value: 2 },
  ],
  additional_explains: [
    { value: 'contact', label: '联系我确认询价需求' },
    { value: 'direct', label: '直接询价，无需联系' },
  ],
  receive_types: [
    { value: 'email_and_sms', label: '邮件和短信' },
    { value: 'sms', label: '仅短信' },
  ],
  supplier_region_types: [
    { value: 'unlimited', label: '不限地区' },
    { value: 'project_location', label: '项目所在地' },
    { value: 'custom', label: '自定义地区' },
  ],
})

/**
 * The region types appear twice, beside the options and inside them, and both come from
 * `demoInquiryOptions`, so they cannot drift apart.
 */
export const demoCheckInquire = () => ({
  can_submit_inquire: true,
  last_login_admin: '',
  inquire_tips: {
    queuing_tips: '当前排队询价 12 条，预计 24 小时内回复',
    free_user_tips: '',
    subscriber_tips: '',
    inquire_has_stop: false,
  },
  inquire_left_info: { left_inquire_count: 18, config_status: 'configured' },
  inquire_options: demoInquiryOptions(),
  supplier_region_types: demoInquiryOptions().supplier_region_types,
})

export const demoInquiryContacts = () => [
  { id: 901, inquire_name: '张伟', mobile: '13800138000', email: 'zhangwei@demo-build.cn', phone: '020-88886666', department: '采购部' },
  { id: 902, inquire_name: '刘芳', mobile: '13900139000', email: 'liufang@demo-build.cn', phone: '', department: '成本部' },
]

/**
 * The same sample record for every id; only the two ids change. The text id counts from the base
 * id, so the fourth inquiry of the set gets 12000 + 3, IQ202612003. `list_file` is JSON text
 * inside the record and has to be parsed a second time by its reader.
 */
export const demoInquiryInfo = (id: number) => ({
  id,
  inquire_id: `IQ2026${12000 + id - DEMO_INQUIRY_BASE_ID}`,
  inquire_title: 'HRB400E螺纹钢询价',
  project_name: '滨江新区安置房三期',
  project_type: 1,
  cai_province_id: 18,
  cai_city_id: 1801,
  project_area_text: '广东广州',
  supplier_regions: { region_type: 'only_project_region_and_nearby_city', nearby_cities_text: '佛山市、东莞市、中山市' },
  special_supplier: 0,
  special_supplier_notes: '详见询价表',
  supplier_sourcing_required: null,
  has_product: 0,
  price_usage: 'project_price',
  inquire_content: 1,
  need_inquire_num: 3,
  product_size: 12,
  purchase_volume: '约 800 吨',
  inquire_desc: '含运费到工地，分三批交货',
  additional_explain: 'contact',
  receive_type: 'email_and_sms',
  inquire_man_id: 901,
  contact_person_name: '张伟',
  list_file: JSON.stringify({ file_name: '螺纹钢清单.xlsx', file_size: 18432, oss_path: 'inquire/2026/12/螺纹钢清单.xlsx' }),
  product_image: '',
  inquire_approver_ids: [501],
  inquire_approver_type: 'firm_admin',
})

/** A re-inquiry's record: even ids lie "不限地区", odd ones in a city with the nearby rules. */
export const demoAnotherInquiry = (id: number, editing: boolean) => {
  // The parity of the id steers three fields together: an even id has no city, no nearby cities
  // and an empty description.
  const country = id % 2 === 0
  // The common record is spread first so that the fields after it win. Only when editing are the
  // earlier reason and the chosen approver filled in; a fresh re-inquiry starts with both empty.
  return {
    ...demoInquiryInfo(id),
    project_location: country ? '不限地区' : '广东广州',
    project_location_city_or_direct: !country,
    supplier_regions: country ? { region_type: 'unlimited' } : { region_type: 'only_project_region_and_nearby_city', nearby_cities_text: '佛山市、东莞市、中山市' },
    inquire_desc: country ? '' : '含运费到工地，分三批交货',
    inquire_user: '张工',
    inquire_man_id: 501,
    reason: editing ? '上次价格偏高，想要再查3家' : '',
    last_product_image_oss: { file_name: '钢筋节点图.bmp', file_size: 204800, oss_path: 'inquire/2026/11/钢筋节点图.bmp' },
    last_list_file_oss: { file_name: '上次清单.svg', file_size: '3072', oss_path: 'inquire/2026/11/上次清单.svg' },
    inquire_approver_ids: editing ? [502] : [],
  }
}

// ---- handlers -------------------------------------------------------------------------

const done = (message = '操作成功') => HttpResponse.json(envelope(null, 10000, message))

/**
 * Most answers read or change `rows`, so the steps of a visit fit together: what is cancelled,
 * hidden or deleted shows in the next list. Where the detail module registers the same path ahead
 * of this list, its answer is used, except for posting an evaluation, which it passes on to the
 * handler here.
 */
export const inquiryHandlers = [
  http.get(api('/inquire/check_inquire'), () => answer('/inquire/check_inquire', () => ok(demoCheckInquire()))),
  http.get(api('/inquire/nearby_cities'), ({ request }) =>
    answer('/inquire/nearby_cities', () => {
      const province = query(request).get('province_id')
      // The province is compared as query text. Two provinces have their own cities; any other, or
      // none, gets a neutral pair, so the list is never empty.
      const cities = province === '18' ? ['佛山市', '东莞市', '中山市'] : province === '3' ? ['廊坊市', '天津市'] : ['周边城市甲', '周边城市乙']
      return ok({ cities: cities.map((name_cn) => ({ name_cn })) })
    }),
  ),
  http.get(api('/inquire/list'), ({ request }) =>
    answer('/inquire/list', () => {
      const q = query(request)
      // Zero, a missing value and a word become 1 through `||`, and a negative number is raised to
      // 1 by `Math.max`, so the slice below never starts before the list.
      const page = Math.max(1, Number(q.get('page')) || 1)
      const perPage = Math.max(1, Number(q.get('per_page')) || 10)
      const state = q.get('customer_state_eq') ?? ''
      // Hidden rows appear only when the query says exactly `true`.
      const withHidden = q.get('inquire_extend_is_show_eq') === 'true'
      const title = q.get('inquire_title_or_inquire_desc_cont') ?? ''
      const drawing = q.get('image_inquire') ?? ''
      const status = q.get('status_eq') ?? ''
      // A row must pass every condition, and an empty parameter switches its own off. A row
      // without `is_show` counts as visible, since only an explicit false hides it. For drawings,
      // "1" keeps rows that have one and any other text keeps rows that have none.
      const matching = rows.filter(
        (row) =>
          (withHidden || row.is_show !== false) &&
          (!state || state === 'all' || row.raw_customer_state === state) &&
          (!title || String(row.inquire_title ?? '').includes(title)) &&
          (!drawing || (drawing === '1') === !!row.image_tag) &&
          (!status || row.raw_customer_state === status),
      )
      const start = (page - 1) * perPage
      // the tabs as the server names them; an entry that is no text makes no tab
      const { all: _all, ...states } = DEMO_CUSTOMER_STATES
      // The total is taken before the page is cut, so it counts all matches and not just those
      // sent. The added numeric state is the entry that is no text, there to show that the tabs
      // leave it out.
      return ok({ inquires: matching.slice(start, start + perPage), total: matching.length, customer_states: { ...states, legacy_state: 3 } })
    }),
  ),
  http.get(api('/inquire/user/list'), () => answer('/inquire/user/list', () => ok({ records: demoInquiryContacts(), pager_info: { total_pages: 1 } }))),
  http.get(api('/inquire/user/info'), ({ request }) =>
    answer('/inquire/user/info', () => {
      // A missing parameter is null and equals no id, so it ends in the not-found answer.
      const info = demoInquiryContacts().find((c) => String(c.id) === query(request).get('inquire_user_id'))
      return info ? ok({ info }) : notFound()
    }),
  ),
  http.post(api('/inquire/user/create_update'), () => answer('/inquire/user/create_update', () => done('保存成功'))),
  http.post(api('/inquire/inquire_approvers'), ({ request }) =>
    answer('/inquire/inquire_approvers', async () => {
      const sent = await body(request)
      // A request without an inquiry id comes from a new inquiry and gets no approver chosen
      // beforehand. For a known inquiry the chosen ids mix a number and a text, so a reader has to
      // compare them in one form.
      const existing = sent.inquire_id !== undefined ? rowByNumber(sent.inquire_id) : undefined
      return ok({
        approvers: demoApprovers(),
        show_approvers: true,
        all_resigned: false,
        default_approver_ids: [501],
        last_approver_id: 502,
        inquire_approver_ids: existing ? [501, '503'] : [],
        inquire_approver_id: null,
      })
    }),
  ),
  http.post(api('/inquire/submit_inquire'), () => answer('/inquire/submit_inquire', () => ok({ need_audit: false, approver_auto_approve: false }, { message: '提交成功' }))),
  http.get(api('/inquire/service'), ({ request }) =>
    answer('/inquire/service', () =>
      ok({
        inquire_id: Number(query(request).get('inquire_id')),
        employee_name: '周询价',
        mobile: '13600136000',
        phone: '400-800-1234',
        wechat: 'vexora_zhou',
        introduction: '十年建材询价经验，擅长钢材、混凝土与机电设备',
      }),
    ),
  ),
  http.get(api('/inquire/inquire_info'), ({ request }) =>
    answer('/inquire/inquire_info', () => {
      // A missing id becomes 0, which ends as not found unless a row has that number.
      const id = Number(query(request).get('inquire_id'))
      // The set only decides whether the inquiry exists; the record itself is the common sample,
      // so its title need not be the row's own.
      return rowByNumber(id) ? ok(demoInquiryInfo(id)) : notFound()
    }),
  ),
  http.get(api('/inquire/check_edit'), ({ request }) =>
    answer('/inquire/check_edit', () => (rowByText(query(request).get('inquire_id'))?.show_edit ? done('可以编辑') : HttpResponse.json(envelope(null, 19999, '当前询价状态不可编辑')))),
  ),
  http.get(api('/inquire/check_evaluate'), ({ request }) =>
    answer('/inquire/check_evaluate', () =>
      rowByText(query(request).get('inquire_id'))?.show_evaluate_button ? done('可以评价') : HttpResponse.json(envelope(null, 19999, '询价尚未完成，如有疑问请联系询价师')),
    ),
  ),
  http.post(api('/inquire/inquire_evaluation'), ({ request }) =>
    answer('/inquire/inquire_evaluation', async () => {
      const row = rowByNumber((await body(request)).inquire_id)
      // Changes the row in place, so the next list shows it as evaluated. An inquiry outside the
      // set is still answered with success, as message items can lead to one.
      if (row) row.has_evaluation = true
      return done('评价成功')
    }),
  ),
  http.get(api('/inquire/inquire_evaluation'), () =>
    answer('/inquire/inquire_evaluation', () =>
      ok({
        select_items: [
          { id: 1, name: '回复及时' },
          { id: 2, name: '价格准确' },
          { id: 3, name: '服务热情' },
        ],
        good_list: [],
        bad_list: [],
        e_average_list: [],
        recommend_list: [],
        evaluation_info: null,
        top_message: '您的评价将帮助我们改进服务',
        show_inquire_service: true,
      }),
    ),
  ),
  http.get(api('/inquire/inquire_detail'), ({ request }) =>
    answer('/inquire/inquire_detail', () => {
      const id = Number(query(request).get('inquire_id'))
      const row = rowByNumber(id)
      if (!row) return notFound()
      // The row is spread last, so its own state, title and text id replace those of the sample,
      // which only fills in what a list row lacks.
      return ok({ inquire_detail: { ...demoInquiryInfo(id), ...row }, permissions_info: { can_another_inquire: row.raw_customer_state === 'inquire_finished' } })
    }),
  ),
  http.get(api('/inquire/check_another_inquire'), () => answer('/inquire/check_another_inquire', () => done('可以再询'))),
  http.get(api('/inquire/another_inquire_info'), ({ request }) =>
    answer('/inquire/another_inquire_info', () => {
      const id = Number(query(request).get('inquire_id'))
      // Checked before building the record, because `demoAnotherInquiry` would make one for any
      // number.
      if (!rowByNumber(id)) return notFound()
      return ok({
        another_inquire_info: demoAnotherInquiry(id, query(request).get('status') === 'edit'),
        id,
        inquire_options: demoInquiryOptions(),
        inquire_tips: demoCheckInquire().inquire_tips,
        inquire_left_info: demoCheckInquire().inquire_left_info,
      })
    }),
  ),
  http.post(api('/inquire/submit_another_inquire'), () => answer('/inquire/submit_another_inquire', () => ok({ approver_auto_approve: false }, { message: '提交成功' }))),
  http.get(api('/inquire/inquire_detail_products'), () =>
    answer('/inquire/inquire_detail_products', () =>
      ok({
        inquire_products: [
          { id: 1, product_name: 'HRB400E螺纹钢', spec_name: 'Φ12', brand_name: '沙钢', price: '3980', unit: '吨', firm_name: '广州市穗钢贸易有限公司' },
          { id: 2, product_name: 'HRB400E螺纹钢', spec_name: 'Φ16', brand_name: '韶钢', price: '3950', unit: '吨', firm_name: '佛山市联钢物资有限公司' },
        ],
        highlight_words: [],
        pager_info: { total_entries: 2 },
        inquire_tips: '',
      }),
    ),
  ),
  http.get(api('/inquire/inquire_process'), () =>
    answer('/inquire/inquire_process', () =>
      ok({
        customer_state_list: [
          { state: 'submitted', text: '提交询价', time: '2026-12-20 10:15' },
          { state: 'inquiring', text: '询价中', time: '2026-12-20 14:02' },
        ],
        customer_states: DEMO_CUSTOMER_STATES,
      }),
    ),
  ),
  http.get(api('/inquire/inquire_reply'), () => answer('/inquire/inquire_reply', () => ok({ status: 'replied', allow_download: true, reply_content: '已为您询到 2 家供应商报价，详见询价结果' }))),
  http.post(api('/inquire/upload_extra_material'), () => answer('/inquire/upload_extra_material', () => done('提交成功'))),
  http.get(api('/inquire/extra_material_list'), () =>
    answer('/inquire/extra_material_list', () =>
      ok({ records: [{ id: 61, file_name: '补充清单.xlsx', customer_notes: '补充了规格型号', created_at: '2026-12-21 09:00:00' }] }),
    ),
  ),
  http.get(api('/inquire/extra_material_preview'), () =>
    answer('/inquire/extra_material_preview', () => ok({ file_url: 'https://vexora-demo.oss-cn-hangzhou.aliyuncs.invalid/inquire/extra_material/补充清单.xlsx?Signature=demo' })),
  ),
  http.post(api('/inquire/audit'), ({ request }) =>
    answer('/inquire/audit', async () => {
      const sent = await body(request)
      const row = rowByNumber(sent.inquire_id)
      if (!row) return notFound()
      // The decision has been made either way, so the row no longer offers approval.
      row.inquire_approve = false
      // Only the text "1" approves; any other value rejects. The shown state and the raw one
      // change together, because the list displays the first and filters by the second.
      Object.assign(row, sent.inquire_approve_status === '1' ? { customer_state: '询价中', raw_customer_state: 'inquiring' } : { customer_state: '审核不通过', raw_customer_state: 'audit_rejected' })
      return done('审核成功')
    }),
  ),
  http.post(api('/inquire/update_approver'), () => answer('/inquire/update_approver', () => done('修改成功'))),
  http.get(api('/inquire/cancel'), ({ request }) =>
    answer('/inquire/cancel', () => {
      const row = rowByNumber(query(request).get('inquire_id'))
      if (!row) return notFound()
      // Cancelling closes every other action and opens deletion, so the buttons match the new
      // state. With the raw state changed, the row moves to the cancelled filter of the list.
      Object.assign(row, { back_inquire: false, delete_inquire: true, inquire_approve: false, show_update_approver_btn: false, show_edit: false, customer_state: '询价取消', raw_customer_state: 'inquire_canceled' })
      return done('取消成功')
    }),
  ),
  http.get(api('/inquire/delete'), ({ request }) =>
    answer('/inquire/delete', () => {
      const row = rowByNumber(query(request).get('inquire_id'))
      if (!row) return notFound()
      // Removes the row by identity and puts a new list in place: the total drops from 25 to 24,
      // and later requests for this id give not found until the set is reset.
      rows = rows.filter((entry) => entry !== row)
      return done('删除成功')
    }),
  ),
  http.post(api('/inquire/update_show'), ({ request }) =>
    answer('/inquire/update_show', async () => {
      const sent = await body(request)
      const row = rowByNumber(sent.inquire_id)
      if (!row) return notFound()
      // Only the boolean true shows the row again; a missing value or the text "true" hides it.
      // The message below is chosen from the new value, so it names what has just happened.
      row.is_show = sent.is_show === true
      return done(row.is_show ? '已取消隐藏' : '隐藏成功')
    }),
  ),
]
