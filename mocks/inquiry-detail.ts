/**
 * Inquiry pages of the demo: evaluation, inquiry contacts and the consultant card, plus the
 * detail page's detail, progress, reply, products and supplementary material.
 */
import { http, HttpResponse } from 'msw'
import type { EvaluationBody } from '@/inquiry/inquiry-api'
import type { InquiryContact } from '@/inquiry/inquiry-types'
import type { InquiryConsultant } from '@/inquiry/pages/consultant'
import type { EvaluationAnswer, EvaluationTag, SavedEvaluation } from '@/inquiry/pages/evaluation'
import { api, fail, ok } from './http'
import { answer } from './inquiry'
import { DEMO_INQUIRY_BASE_ID, demoInquiryRow } from './fixtures/inquiries'

// ---- evaluation -------------------------------------------------------------------------

const GRADES: Array<[string, string]> = [
  ['good', '非常满意'],
  ['nice', '满意'],
  ['e_average', '一般'],
  ['bad', '不满意'],
]

const tag = (tag_id: number, name: string): EvaluationTag => ({ tag_id, name })

const GOOD_TAGS = [tag(11, '报价及时'), tag(12, '厂家覆盖全面'), tag(13, '价格有参考价值'), tag(14, '沟通顺畅')]
const AVERAGE_TAGS = [tag(21, '回复速度一般'), tag(22, '厂家数量偏少'), tag(23, '部分价格偏离市场')]
const BAD_TAGS = [tag(31, '回复太慢'), tag(32, '报价不准确'), tag(33, '未按要求询价'), tag(34, '询价师联系不上')]
const RECOMMEND_TAGS = [tag(41, '缩短回复时间'), tag(42, '增加报价厂家'), tag(43, '提供历史价格对比')]

/** Inquiries the demo refuses to evaluate, naming the consultant twice. */
export const EVALUATION_REFUSED_ID = 7109
export const EVALUATION_REFUSAL = '该询价暂不能评价，请先联系询价师确认询价结果，询价师确认后即可评价。'

/**
 * Keyed by the inquiry id as text. The GET passes its query text and the POST turns the body's id
 * into a string, so 7103 and "7103" meet in the same entry.
 */
const savedEvaluations = new Map<string, SavedEvaluation>()

/**
 * The tag lists are the same for every inquiry; only `evaluation_info` differs. An inquiry without
 * a saved evaluation gets a blank one with `can_submit` set, so the form opens empty.
 */
function evaluationAnswer(inquireId: string): EvaluationAnswer & { top_message: string } {
  const saved = savedEvaluations.get(inquireId)
  return {
    select_items: GRADES,
    good_list: GOOD_TAGS,
    e_average_list: AVERAGE_TAGS,
    bad_list: BAD_TAGS,
    recommend_list: RECOMMEND_TAGS,
    evaluation_info: saved ?? { evaluation: '', good_select: [], e_average_select: [], bad_select: [], recommend_select: [], feed_back: '', can_submit: true },
    top_message: '',
    show_inquire_service: true,
  }
}

// ---- contacts ---------------------------------------------------------------------------

const CONTACT_NAMES = ['张工', '李晓雯', '王建国', '赵敏', '陈立', '刘洋', '孙浩', '周婷', '吴磊', '郑凯', '冯娟', '蒋峰', '韩雪', '杨帆', '朱琳', '秦川', '许诺', '何静', '吕强', '施雨', '曹阳', '袁野']

/**
 * Builds 22 contacts with ids 501 to 522, which the default page size of 20 splits over two pages.
 * Mobile numbers step by 7331 so that no two are equal: index 1 gives 10000000 + 7331, so
 * 13910007331. The duplicate check on saving relies on that. Every third contact has a landline,
 * the others an empty one.
 */
function demoContacts(): InquiryContact[] {
  return CONTACT_NAMES.map((name, index) => ({
    id: 501 + index,
    inquire_name: name,
    mobile: `139${String(10000000 + index * 7331).slice(0, 8)}`,
    email: `contact${index + 1}@demo-build.cn`,
    phone: index % 3 === 0 ? '0571-86001234' : '',
    department: ['采购部', '成本部', '工程部'][index % 3],
  }))
}

/**
 * Both are module state that the contact handlers change and `resetInquiryDetailDemo` restores.
 * New ids start at 900, above the highest built-in id of 522, so an added contact cannot take the
 * id of an existing one.
 */
let contacts = demoContacts()
let nextContactId = 900

// ---- consultants --------------------------------------------------------------------------

const QR_PICTURE = '/demo/service-qr.svg'

/**
 * The two cards differ in shape on purpose of coverage: employee 2102 has `phones` as a single
 * object, an empty `qr_code` and no right to add material, while any other employee, or none,
 * gives a list of two phones with a picture. Screens that read this answer meet both forms of
 * `phones`.
 */
export function demoConsultant(inquireId: string, employeeId: string | null): InquiryConsultant {
  if (employeeId === '2102') {
    return { name_cn: '周明', mobile: '13700001111', phones: { area_code: '021', phone: '55667788', phone_ext: '' }, email: 'zhouming@demo-vexora.cn', can_allow_material: false, qr_code: '' }
  }
  return {
    name_cn: '陈思远',
    mobile: '13812345678',
    phones: [
      { area_code: '0571', phone: '87654321', phone_ext: '8021' },
      { area_code: '', phone: '400-820-6688', phone_ext: '' },
    ],
    email: `inquiry${inquireId || 'desk'}@demo-vexora.cn`,
    can_allow_material: true,
    qr_code: QR_PICTURE,
  }
}

/** Puts the demo's stored pages back as they started (tests). */
export function resetInquiryDetailDemo(): void {
  // All three pieces of state go back together. If the counter stayed behind, a test that adds a
  // contact would get an id that depends on the tests run before it.
  savedEvaluations.clear()
  contacts = demoContacts()
  nextContactId = 900
}

/**
 * Gives null for a parameter that is absent and an empty string for one sent without a value;
 * callers choose their own default.
 */
const param = (request: Request, name: string): string | null => new URL(request.url).searchParams.get(name)

// ---- detail, progress, reply, products, supplementary material ---------------------------

/** The demo detail's rows are the inquiry set's rows: ids 7100 to 7124. */
export const DEMO_DETAIL_COUNT = 25
export const SUSPEND_REASONS = ['material_supplement', 'unable_contact_customer', 'insufficient_quantity', 'verify_inquire_num', 'other_reason'] as const

/** An inquiry the demo does not know. */
export const MISSING_INQUIRY_ID = 7404

/** The set's row of a number id; ids outside the set (message items) read as a finished inquiry. */
function demoRow(id: number) {
  // An absent `inquire_id` arrives here as 0 and a word as NaN, so both read as unknown, like the
  // one id kept for that case.
  if (!Number.isFinite(id) || id <= 0 || id === MISSING_INQUIRY_ID) return null
  const index = id - DEMO_INQUIRY_BASE_ID
  // The row comes from the fixture, not from the `rows` list in the inquiry module, so an inquiry
  // deleted there still has a detail here.
  if (index >= 0 && index < DEMO_DETAIL_COUNT) return demoInquiryRow(index)
  // Row 2 serves as the template and only the two ids are replaced: 8000 keeps the content of row
  // 2 but shows as 8000 and IQ8000.
  return { ...demoInquiryRow(2), id, inquire_id: `IQ${id}` }
}

/**
 * Must fall back to the same index 2 as `demoRow`, so that the fields chosen by index belong to
 * the row that is shown. For example, 7103 gives 3 and 8000 gives 2.
 */
function demoIndex(id: number): number {
  const index = id - DEMO_INQUIRY_BASE_ID
  return index >= 0 && index < DEMO_DETAIL_COUNT ? index : 2
}

/**
 * The order matters: a step counts as reached when it stands at or before the current state's
 * place in this list.
 */
const PROGRESS: Array<[string, string]> = [
  ['提交询价', 'customer_submitted'],
  ['内部审核', 'customer_waiting_approve'],
  ['询价中', 'customer_inquiring'],
  ['询价完成', 'customer_finished'],
]

/**
 * Maps a row's raw state to a key of `PROGRESS`. Cancelled and rejected inquiries give an empty
 * key, which is in no step, so none is shown as reached. Whatever is not named here, a suspended
 * inquiry included, counts as being inquired.
 */
function progressState(raw: unknown): string {
  if (raw === 'wait_audit') return 'customer_waiting_approve'
  if (raw === 'inquire_finished') return 'customer_finished'
  if (raw === 'inquire_canceled' || raw === 'audit_rejected') return ''
  return 'customer_inquiring'
}

/**
 * Joins the row's own state with sample fields that vary by index, so that neighbouring ids show
 * different forms of the page. An odd index has its power box groups as JSON text, a custom region
 * and no drawing; an even one has an empty list, the nearby region and a drawing. Index 24 leaves
 * out `permissions_info` altogether, since JSON drops undefined values. Returns null for an
 * unknown inquiry, which the handler turns into a failure.
 */
export function demoDetail(id: number) {
  const row = demoRow(id)
  if (!row) return null
  const index = demoIndex(id)
  const state = row.raw_customer_state
  const finished = state === 'inquire_finished'
  // Rights follow from the state and the row's flags: material can be added only while inquiring
  // or suspended, and a finished inquiry can be asked again only if it is not itself marked as
  // another inquiry. `has_extra_material` is sample variety: it is false for indexes 1, 4, 7 and
  // so on.
  const permissions: Record<string, boolean> = {
    can_allow_material: state === 'inquiring' || state === 'inquire_suspended',
    can_submit_another_inquire: finished && !row.another_tag,
    can_edit: !!row.show_edit,
    can_approve: !!row.inquire_approve,
    show_evaluate_button: !!row.show_evaluate_button,
    has_evaluation: !!row.has_evaluation,
    has_extra_material: index % 3 !== 1,
  }
  return {
    inquire_detail: {
      id,
      inquire_id: row.inquire_id,
      inquire_title: row.inquire_title,
      customer_state: row.customer_state,
      suspend_reason: state === 'inquire_suspended' ? '待补充规格型号' : '',
      another_tag: !!row.another_tag,
      expected_completed_time: finished ? '' : '2027-01-05 18:00',
      inquire_man: '张工（13800138000）',
      inquire_content: '材料设备价格',
      created_at: row.created_at,
      approve_time: state === 'wait_audit' ? '' : '2026-12-20 11:30:00',
      display_approvers: [{ approver_name: '李建国', approver_phone: '13812345671', resigned: false }],
      project_name: index % 4 === 0 ? '' : '滨江商务中心二期',
      project_type: '商业综合体',
      project_location: '浙江省 杭州市',
      supplier_regions: index % 2 ? { region_type: 'custom', custom_province_city_text: '浙江省、江苏省' } : { region_type: 'nearby', region_type_text: '项目所在地及临近城市', nearby_cities_text: '绍兴、嘉兴、湖州' },
      special_supplier: index % 3,
      special_supplier_notes: '沙钢、永钢优先',
      price_type: '投标报价',
      price_usage: '含税到场价',
      purchase_volume: '约1200吨',
      has_product: index % 2,
      need_inquire_num: 3,
      product_size: 13,
      list_file_oss: { file_name: '询价清单.xlsx', oss_path: 'inquire/2026/12/询价清单.xlsx' },
      product_image_oss: index % 2 ? null : { file_name: '结构图纸.PNG', oss_path: 'inquire/2026/12/结构图纸.PNG' },
      receive_type: '邮件和短信',
      inquire_another_reason: row.another_tag ? '首次报价厂家偏少' : '',
      additional_explain: '请联系询价联系人确认规格',
      inquire_desc: '主体结构用钢，分批进场',
      power_box_groups: index % 2 ? '[{"display_number":"AL1"},{"display_number":"AL2"}]' : [],
      power_box_detail_required: 1,
    },
    permissions_info: index === 24 ? undefined : permissions,
  }
}

/**
 * Each state returns early with its own answer, and the last return is the finished one. That one
 * also serves an id without a row, whose state is undefined.
 */
export function demoReply(id: number) {
  const row = demoRow(id)
  const index = demoIndex(id)
  const state = row?.raw_customer_state
  // Spread first in every answer, so each state only names what differs; placed after the other
  // fields it would overwrite them, for example `allow_download`.
  const base = { show_replay_type: 'show_replay', inquire_service: !!row?.inquire_service, show_default_image: false, contact_infos: [] as unknown[], allow_download: false }
  if (state === 'wait_audit') return { ...base, status: 'submitted_inquire', customer_state: 'customer_waiting_approve' }
  if (state === 'audit_rejected') return { ...base, status: 'submitted_inquire', customer_state: 'customer_inquire_unapprove' }
  if (state === 'inquiring') return { ...base, status: 'inquiring', customer_state: 'customer_inquiring', show_default_image: index % 2 === 1 }
  if (state === 'inquire_suspended') {
    // The index picks the reason, so suspended rows show different ones: index 8 gives 8 % 5 = 3,
    // `verify_inquire_num`.
    const reason = SUSPEND_REASONS[index % SUSPEND_REASONS.length]
    return { ...base, status: 'inquire_suspended', customer_state: 'customer_suspended', reply_desc: '需您确认产品参数', suspend_info: { suspend_reason: reason, suspend_reason_text: '因产品参数不完整已暂停' } }
  }
  if (state === 'inquire_canceled') return { ...base, status: 'inquire_cancel', customer_state: 'customer_canceled', reply_desc: '已取消' }
  return {
    ...base,
    status: 'published',
    customer_state: 'customer_finished',
    allow_download: true,
    actual_product_size: 15,
    reply_desc: '已为您询到三家厂家报价，价格为含税到场价，详见结果附件。',
    reply_time: '2026-12-24 16:20:00',
    contact_infos: [
      { contact_id: 1, message_content: '螺纹钢Φ25规格是否接受其他品牌？', message_time: '2026-12-21 10:02:00', resolved_at: '2026-12-21 15:40:00', service_info: { id: 2101 } },
      { contact_id: 2, message_content: '已按您的要求补充三家厂家报价。', message_time: '2026-12-23 09:15:00', service_info: null },
    ],
  }
}

const FIRMS = ['江苏沙钢集团有限公司', '永钢集团有限公司', '杭州钢铁集团有限公司']
const PRODUCTS = ['HRB400E螺纹钢', 'HRB500E螺纹钢', '热轧盘螺', '镀锌钢管', '无缝钢管']

/**
 * Every value follows from the position, so pages and filters give the same rows on each call.
 * Position 7 costs 3800 + 7 * 35 = 4045, has spec Φ14 and includes tax. With the default 13 rows,
 * positions 0, 3, 6, 9 and 12 are without tax, which makes 5 "no" and 8 "yes".
 */
export function demoResultProducts(count = 13) {
  return Array.from({ length: count }, (_, i) => ({
    firm_product_id: 88000 + i,
    price: String(3800 + i * 35),
    unit: '吨',
    contain_tax: i % 3 === 0 ? 'no' : 'yes',
    simple_contact_name: ['王经理', '刘经理', '陈经理'][i % 3],
    raw_contact_id: 9100 + i,
    product: { product_name: PRODUCTS[i % PRODUCTS.length], product_category_name: '钢材', brand_name: ['沙钢', '永钢', '杭钢'][i % 3], spec_name: `Φ${12 + (i % 6) * 2}`, model: 'GB/T 1499.2', product_series: '', notes: '含运费' },
    firm: { name: FIRMS[i % FIRMS.length], id: 3100 + (i % 3), encoded_id: `F${3100 + (i % 3)}`, exception_only_employee: false },
  }))
}

/**
 * Multiplying by ten leaves room for the seven records, so those of neighbouring inquiries never
 * share an id: 7100 gives 71000 to 71006. The fourth record has an empty note, and files alternate
 * between photo and PDF.
 */
export function demoSupplements(id: number) {
  return Array.from({ length: 7 }, (_, i) => ({
    id: id * 10 + i,
    file_name: i % 2 ? `补充规格说明${i + 1}.pdf` : `现场照片${i + 1}.jpg`,
    customer_notes: i === 3 ? '' : `第${i + 1}次补充：更新了规格型号`,
    upload_type: i % 2 ? '手机上传' : '电脑上传',
    upload_file_at: `2026-12-${String(20 + (i % 8)).padStart(2, '0')} 09:${String(10 + i).padStart(2, '0')}`,
  }))
}

/**
 * An absent parameter gives 0 and a word gives NaN. Both are falsy, which is why the paging code
 * can add its default with `||`.
 */
const numberParam = (request: Request, name: string) => Number(param(request, name))

export const inquiryDetailPageHandlers = [
  http.get(api('/inquire/inquire_detail'), ({ request }) =>
    answer('/inquire/inquire_detail', () => {
      const detail = demoDetail(numberParam(request, 'inquire_id'))
      return detail ? ok(detail) : fail(20001, '该询价不存在或已被删除')
    }),
  ),
  http.get(api('/inquire/inquire_process'), ({ request }) =>
    answer('/inquire/inquire_process', () => {
      const row = demoRow(numberParam(request, 'inquire_id'))
      const reached = progressState(row?.raw_customer_state)
      // A reached step has three entries, with its time last, and a later step only two. A waiting
      // approval is at place 1, so the first two steps get the 20th and 21st and the others no
      // time. An empty state is found at -1, which leaves every step without a time.
      const steps = PROGRESS.map(([label, key], i) => (PROGRESS.findIndex(([, k]) => k === reached) >= i ? [label, key, `2026-12-${20 + i} 10:00`] : [label, key]))
      return ok({ customer_state_list: steps, customer_states: reached })
    }),
  ),
  http.get(api('/inquire/inquire_reply'), ({ request }) => answer('/inquire/inquire_reply', () => ok(demoReply(numberParam(request, 'inquire_id'))))),
  http.get(api('/inquire/inquire_detail_products'), ({ request }) =>
    answer('/inquire/inquire_detail_products', () => {
      const row = demoRow(numberParam(request, 'inquire_id'))
      const keyword = param(request, 'keyword') ?? ''
      const tax = param(request, 'contain_tax') ?? 'all'
      const page = Math.max(1, numberParam(request, 'page') || 1)
      const perPage = Math.max(1, numberParam(request, 'per_page') || 10)
      // Only a finished inquiry has results; for any other state the list, the total and the tip
      // are all empty.
      const all = row?.raw_customer_state === 'inquire_finished' ? demoResultProducts() : []
      // The keyword is looked up in the row's whole JSON text, so a firm, a brand or a spec
      // matches alike, with case respected. Both filters must hold; `all` and an empty keyword
      // switch theirs off.
      const matching = all.filter((p) => (tax === 'all' || p.contain_tax === tax) && (!keyword || JSON.stringify(p).includes(keyword)))
      // The total counts the matches before paging, so the pager knows of later pages: 13 matches
      // at 10 a page give 3 rows on page 2. The tip depends on the unfiltered list and stays when
      // a keyword finds nothing.
      return ok({
        inquire_products: matching.slice((page - 1) * perPage, page * perPage),
        highlight_words: keyword ? [keyword] : [],
        pager_info: { total_entries: matching.length, page, per_page: perPage },
        inquire_tips: all.length ? '以下为询价师整理的报价结果，价格仅供参考' : '',
      })
    }),
  ),
  http.get(api('/inquire/extra_material_list'), ({ request }) =>
    answer('/inquire/extra_material_list', () => {
      const page = Math.max(1, numberParam(request, 'page') || 1)
      const perPage = Math.max(1, numberParam(request, 'per_page') || 5)
      // With the default size of 5, page 1 has five records and page 2 the other two; later pages
      // are empty, which tells a list without a total that it has ended.
      return ok({ records: demoSupplements(numberParam(request, 'inquire_id')).slice((page - 1) * perPage, page * perPage) })
    }),
  ),
  http.get(api('/inquire/extra_material_preview'), () =>
    answer('/inquire/extra_material_preview', () => {
      // the page's own origin in the browser, so the preview can draw the picture
      const origin = typeof location === 'undefined' ? 'https://files.demo.vexora.invalid' : location.origin
      return ok({ file_url: `${origin}/demo/service-qr.svg` })
    }),
  ),
]

/**
 * Several of these paths also exist in `inquiryHandlers`. The first handler that answers wins, so
 * this list has to be registered ahead of that one. Handlers that answer go through `answer`, so a
 * stored scenario applies here too.
 */
export const inquiryDetailHandlers = [
  ...inquiryDetailPageHandlers,
  http.get(api('/inquire/inquire_evaluation'), ({ request }) => answer('/inquire/inquire_evaluation', () => ok(evaluationAnswer(param(request, 'inquire_id') ?? '')))),
  // keeps the evaluation, then the inquiry set answers and marks its row evaluated
  http.post(api('/inquire/inquire_evaluation'), async ({ request }) => {
    // Reads a copy, because the same request goes on to the inquiry set's handler, which reads the
    // body as well.
    const body = (await request.clone().json()) as EvaluationBody
    const id = String(body.inquire_id)
    // Checked before saving, so a refused evaluation is never kept. Returning a response also ends
    // the request here, and the row is not marked as evaluated.
    if (Number(id) === EVALUATION_REFUSED_ID) return fail(13001, EVALUATION_REFUSAL)
    // The request and the saved form name their fields differently: `normal_ids` becomes
    // `e_average_select`. A second evaluation of the same inquiry replaces the first.
    savedEvaluations.set(id, {
      evaluation: String(body.evaluation),
      good_select: body.good_ids,
      e_average_select: body.normal_ids,
      bad_select: body.bad_ids,
      recommend_select: body.recommend_ids,
      feed_back: body.feed_back,
      can_submit: true,
    })
    // Returning undefined makes msw try the next matching handler. A stored scenario for this path
    // is read there and not here, so its `times` count goes down once per request.
    return undefined
  }),
  http.get(api('/inquire/user/list'), ({ request }) =>
    answer('/inquire/user/list', () => {
      const page = Math.max(1, Number(param(request, 'page')) || 1)
      const perPage = Math.max(1, Number(param(request, 'per_page')) || 20)
      const start = (page - 1) * perPage
      return ok({ records: contacts.slice(start, start + perPage), pager_info: { total_pages: Math.ceil(contacts.length / perPage), page, per_page: perPage } })
    }),
  ),
  http.get(api('/inquire/user/info'), ({ request }) =>
    answer('/inquire/user/info', () => {
      const id = param(request, 'inquire_user_id')
      // Compares as text because the query gives a string and the contact holds a number. An
      // absent id is null and finds nobody.
      const info = contacts.find((contact) => String(contact.id) === id)
      return info ? ok({ info }) : fail(40400, '询价联系人不存在')
    }),
  ),
  http.post(api('/inquire/user/create_update'), ({ request }) =>
    answer('/inquire/user/create_update', async () => {
      const body = (await request.json()) as InquiryContact
      // A mobile number may belong to one contact only. The contact being edited is left out by
      // its id, so it can be saved with its number unchanged; a new contact has no id and is
      // compared with all of them.
      if (contacts.some((contact) => contact.mobile === body.mobile && String(contact.id) !== String(body.id ?? ''))) {
        // This refusal has its text under `msg` and leaves `message` empty, so a screen has to
        // look at both to show it.
        return HttpResponse.json({ code: 12001, message: '', msg: '该手机号已存在询价联系人', data: null })
      }
      // The counter moves on only when the body has no id: the first new contact gets 900, the
      // next 901.
      const record: InquiryContact = {
        id: body.id ? Number(body.id) : nextContactId++,
        inquire_name: body.inquire_name,
        mobile: body.mobile,
        email: body.email,
        phone: body.phone,
        department: body.department,
      }
      // A known id is replaced in its place; a new one goes to the front, so it shows on the first
      // page.
      const at = contacts.findIndex((contact) => String(contact.id) === String(record.id))
      if (at >= 0) contacts[at] = record
      else contacts = [record, ...contacts]
      return HttpResponse.json({ code: 10000, message: '保存成功', data: null })
    }),
  ),
  http.get(api('/inquire/service'), ({ request }) =>
    answer('/inquire/service', () => ok(demoConsultant(param(request, 'inquire_id') ?? '', param(request, 'employee_id')))),
  ),
]
