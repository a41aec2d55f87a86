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

const savedEvaluations = new Map<string, SavedEvaluation>()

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

let contacts = demoContacts()
let nextContactId = 900

// ---- consultants --------------------------------------------------------------------------

const QR_PICTURE = '/demo/service-qr.svg'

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
  savedEvaluations.clear()
  contacts = demoContacts()
  nextContactId = 900
}

const param = (request: Request, name: string): string | null => new URL(request.url).searchParams.get(name)

export const inquiryDetailHandlers = [
  http.get(api('/inquire/inquire_evaluation'), ({ request }) => answer('/inquire/inquire_evaluation', () => ok(evaluationAnswer(param(request, 'inquire_id') ?? '')))),
  // keeps the evaluation, then the inquiry set answers and marks its row evaluated
  http.post(api('/inquire/inquire_evaluation'), async ({ request }) => {
    const body = (await request.clone().json()) as EvaluationBody
    const id = String(body.inquire_id)
    if (Number(id) === EVALUATION_REFUSED_ID) return fail(13001, EVALUATION_REFUSAL)
    savedEvaluations.set(id, {
      evaluation: String(body.evaluation),
      good_select: body.good_ids,
      e_average_select: body.normal_ids,
      bad_select: body.bad_ids,
      recommend_select: body.recommend_ids,
      feed_back: body.feed_back,
      can_submit: true,
    })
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
      const info = contacts.find((contact) => String(contact.id) === id)
      return info ? ok({ info }) : fail(40400, '询价联系人不存在')
    }),
  ),
  http.post(api('/inquire/user/create_update'), ({ request }) =>
    answer('/inquire/user/create_update', async () => {
      const body = (await request.json()) as InquiryContact
      if (contacts.some((contact) => contact.mobile === body.mobile && String(contact.id) !== String(body.id ?? ''))) {
        return HttpResponse.json({ code: 12001, message: '', msg: '该手机号已存在询价联系人', data: null })
      }
      const record: InquiryContact = {
        id: body.id ? Number(body.id) : nextContactId++,
        inquire_name: body.inquire_name,
        mobile: body.mobile,
        email: body.email,
        phone: body.phone,
        department: body.department,
      }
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
