/*
 * Checks the rules of the re-inquiry form as plain functions, without mounting a page. The form
 * tests start from filled(), a form that passes validation, and change only what the case is
 * about. They cover the message for each broken rule, the shape of the request body, the region
 * rules on offer for a project area, and the choice of the earlier attachment.
 */
import { describe, expect, it } from 'vitest'
import { againRegionColumns, buildAgainBody, initialAgainForm, previousAttachment, validateAgainForm, type AgainInquiryForm } from './inquiry-again-model'
import { normalizeApprovers } from '../approvers/approver-functions'

/**
 * The overrides are spread last and one level deep, so a case that changes supplier_regions must
 * give the whole object. The counts are strings, as typed into an input, which lets the body test
 * show their conversion to numbers.
 */
function filled(over: Partial<AgainInquiryForm> = {}): AgainInquiryForm {
  return {
    ...initialAgainForm(),
    inquire_title: '螺纹钢询价',
    project_name: '滨江新区',
    has_product: 1,
    inquire_desc: '无',
    contact_person_name: '张工',
    inquire_man_id: 501,
    supplier_regions: { region_type: 'unlimited', custom_province_cities: [] },
    special_supplier: 0,
    price_usage: 'market_price',
    inquire_content: 1,
    need_inquire_num: '3',
    product_size: '2',
    inquire_another_reason: '上次价格偏高',
    ...over,
  }
}

/**
 * One approver in service and one who has resigned; picking 504 triggers the resigned-choice
 * message.
 */
const approvers = normalizeApprovers([{ id: 501, approver_name: '李建国' }, { id: 504, approver_name: '赵丽', resigned: true }])
/**
 * The starting state hides the approver section, so cases about other fields are not stopped by
 * approver rules.
 */
const hidden = { showApprovers: false, allResigned: false, approvers }

describe('validateAgainForm', () => {
  // An empty message means the form is valid. Each numbered row breaks a single rule, so the table
  // fixes the messages but not which one wins when several rules are broken. An empty count and a
  // count of "0" have different messages, and a reason made of spaces counts as empty.
  it.each<[string, Partial<AgainInquiryForm>, Partial<typeof hidden>, string]>([
    ['a valid form, the read-only fields unchecked', { project_type: '', has_product: null, additional_explain: '', receive_type: '', contact_person_name: '', inquire_man_id: null }, {}, ''],
    ['1 no rule', { supplier_regions: { region_type: '', custom_province_cities: [] } }, {}, '请选择材料商地区！'],
    ['2 custom without regions', { supplier_regions: { region_type: 'custom', custom_province_cities: [] } }, {}, '请选择材料商地区！'],
    ['3 brand', { special_supplier: null }, {}, '请选择是否指定品牌/厂家！'],
    ['4 price type', { price_usage: null }, {}, '请选择价格类型！'],
    ['5 content', { inquire_content: null }, {}, '请选择询价内容！'],
    ['6 maker count empty', { need_inquire_num: '' }, {}, '请填写每个产品要求报价厂家数！'],
    ['7 maker count "0"', { need_inquire_num: '0' }, {}, '要求报价厂家数量只能输入正整数!'],
    ['8 product count empty', { product_size: '' }, {}, '请填写询价产品数！'],
    ['9 product count "0"', { product_size: '0' }, {}, '询价条数只能输入正整数！'],
    ['10 a blank reason', { inquire_another_reason: '   ' }, {}, '请填写再询一次具体原因'],
    ['11 all resigned', {}, { showApprovers: true, allResigned: true }, '当前审批人皆离职，请联系管理员重新设置。若有疑问请联系您的Vexora网专属客服。'],
    ['12 a resigned choice', { inquire_approver_ids: [504] }, { showApprovers: true }, '所选审批人中包含已离职人员，请重新选择。'],
  ])('%s', (_name, over, state, message) => {
    expect(validateAgainForm(filled(over), { ...hidden, ...state })).toBe(message)
  })
})

describe('buildAgainBody', () => {
  it('nests the editable fields in order and leaves the read-only ones out', () => {
    const body = buildAgainBody(filled({ inquire_id: 7100, inquire_approver_ids: [501], inquire_approver_type: 'firm_admin', list_file: { file_name: 'a.xlsx', file_size: 9, oss_path: 'k/a.xlsx' } }), { inquireId: 7100, status: 'edit' })
    // Comparing the key arrays checks the order as well as the names, so moving a field in the
    // body fails here.
    expect(Object.keys(body)).toEqual(['inquire_id', 'status', 'another_inquire_info', 'allow_contact'])
    expect(body).toMatchObject({ inquire_id: 7100, status: 'edit', allow_contact: 'no_requirement' })
    const nested = body.another_inquire_info as Record<string, unknown>
    expect(Object.keys(nested)).toEqual([
      'supplier_regions', 'special_supplier', 'special_supplier_notes', 'price_usage', 'supplier_sourcing_required', 'inquire_content', 'need_inquire_num', 'product_size',
      'purchase_volume', 'reason', 'inquire_approver_ids', 'inquire_approver_type', 'product_image_json', 'list_file_json',
    ])
    // The strings "3" and "2" are sent as numbers, inquire_another_reason goes out under the name
    // reason, and a file is sent as JSON text, or as an empty string when there is none.
    // toMatchObject ignores further keys, so custom_province_cities inside supplier_regions is not
    // checked.
    expect(nested).toMatchObject({ supplier_regions: { region_type: 'unlimited' }, supplier_sourcing_required: 'not_selected', need_inquire_num: 3, product_size: 2, reason: '上次价格偏高', product_image_json: '', list_file_json: '{"file_name":"a.xlsx","file_size":9,"oss_path":"k/a.xlsx"}' })
    // Both levels are checked, since a read-only field could slip in at the top or inside the
    // nested object.
    for (const key of ['inquire_title', 'project_name', 'has_product', 'additional_explain', 'inquire_desc', 'receive_type', 'inquire_man_id', 'contact_person_name']) {
      expect(body).not.toHaveProperty(key)
      expect(nested).not.toHaveProperty(key)
    }
  })

  it('a new re-inquiry sends no status and the route id when the form has none', () => {
    const body = buildAgainBody(filled(), { inquireId: 7101 })
    // The key itself must be absent; a status present with the value undefined would fail this.
    expect(body).not.toHaveProperty('status')
    expect(body.inquire_id).toBe(7101)
  })
})

describe('re-inquiry rows', () => {
  // Labels repeat the values because the test compares values only.
  const types = ['only_project_region', 'only_project_region_and_nearby_city', 'priority_project_region_and_nearby_city_and_unlimited', 'priority_project_region_and_unlimited', 'unlimited', 'custom'].map((value) => ({ value, label: value }))
  // Area type 0 leaves only the two rules that do not depend on the project's region. With type 1,
  // the flag decides between the rules naming nearby cities and the one without them. The results
  // keep the order of the given types.
  it.each([
    [{ project_area_type: 0 as const, project_location_city_or_direct: true }, ['unlimited', 'custom']],
    [{ project_area_type: 1 as const, project_location_city_or_direct: true }, ['only_project_region', 'only_project_region_and_nearby_city', 'priority_project_region_and_nearby_city_and_unlimited', 'unlimited', 'custom']],
    [{ project_area_type: 1 as const, project_location_city_or_direct: false }, ['only_project_region', 'priority_project_region_and_unlimited', 'unlimited', 'custom']],
  ])('rules for %o', (area, expected) => {
    expect(againRegionColumns(area, types).map((entry) => entry.value)).toEqual(expected)
  })

  // The name "list_file" leads to two keys, last_list_file_oss first and then list_file_oss. A
  // record without a path is passed over, a size of "12" becomes 12 and a missing one 0. Text is
  // not parsed, so it yields an empty record.
  it.each([
    ['the last record first', { last_list_file_oss: { file_name: 'a.svg', oss_path: 'k/a.svg', file_size: '12' }, list_file_oss: { file_name: 'b.pdf', oss_path: 'k/b.pdf' } }, { file_name: 'a.svg', file_size: 12, oss_path: 'k/a.svg' }],
    ['the inquiry\'s own when the last has no path', { last_list_file_oss: { file_name: 'a.svg' }, list_file_oss: { file_name: 'b.pdf', oss_path: 'k/b.pdf' } }, { file_name: 'b.pdf', file_size: 0, oss_path: 'k/b.pdf' }],
    ['no JSON text', { last_list_file_oss: '{"file_name":"a","oss_path":"k"}' }, {}],
  ])('previousAttachment: %s', (_name, record, expected) => {
    expect(previousAttachment(record, 'list_file')).toEqual(expected)
  })
})
