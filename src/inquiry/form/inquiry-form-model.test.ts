/*
 * Pins the behaviour of the manual form model and the option formatters, mostly through tables of
 * cases. The validation and submit cases start from `validForm`, which passes all checks, and
 * override just the fields under test, so a failure points at one rule. The other tables call the
 * small helpers directly with literal input. No state is shared between cases apart from constant
 * fixtures that the tests only read.
 */
import { describe, expect, it } from 'vitest'
import { buildSubmitBody, digitFilter, initialManualForm, initialOptions, supplierRegionColumns, validateForm, type ManualInquiryForm } from './inquiry-form-model'
import { formatLabelValueOptions, formatPriceUsageOptions, formatSimpleOptions, IS_ARTIFICIAL_OPTIONS, PROJECT_AREA_TYPES } from './inquiry-options'
import { normalizeApprovers } from '../approvers/approver-functions'

/**
 * `over` is spread last, so it replaces whole fields: a test that changes `supplier_regions` has
 * to supply both the rule and the region list.
 */
function validForm(over: Partial<ManualInquiryForm> = {}): ManualInquiryForm {
  return {
    ...initialManualForm(),
    project_type: 1,
    project_area_type: 1,
    cai_province_id: 18,
    cai_city_id: 1801,
    supplier_regions: { region_type: 'only_project_region', custom_province_cities: [] },
    special_supplier: 0,
    price_usage: 'project_price',
    inquire_content: 1,
    has_product: 0,
    need_inquire_num: '3',
    product_size: '2',
    additional_explain: 'contact',
    receive_type: 'email_and_sms',
    inquire_man_id: 501,
    contact_person_name: '张工',
    ...over,
  }
}

/**
 * 504 is the resigned approver that the last case 18 selects to provoke the resigned message.
 */
const approvers = normalizeApprovers([{ id: 501, approver_name: '李建国' }, { id: 504, approver_name: '赵丽', resigned: true }])
/**
 * The default state hides approvers, so form cases reach "" without choosing one. Each row's
 * partial state is laid over it.
 */
const noApprovers: { showApprovers: boolean; allResigned: boolean; approvers: typeof approvers } = { showApprovers: false, allResigned: false, approvers: [] }

describe('validateForm', () => {
  // The number in a case name is the position of the check in `validateForm`, with 18 for the
  // approver selection that follows the list. Case 1 breaks two fields at once to show that only
  // the first failure is reported. The unnumbered and "passes" rows guard values that could be
  // mistaken for missing, such as area type 0 and contact id 0.
  it.each<[string, Partial<ManualInquiryForm>, Partial<typeof noApprovers>, string]>([
    ['a valid form', {}, {}, ''],
    ['1 no project type, first failure only', { project_type: '', project_area_type: null }, {}, '请选择项目类型！'],
    ['2 no area type', { project_area_type: null }, {}, '请选择项目地区！'],
    ['3 custom area without province', { cai_province_id: null }, {}, '请选择项目地区！'],
    ['3 passes for the whole country', { project_area_type: 0, cai_province_id: null }, {}, ''],
    ['4 no supplier rule', { supplier_regions: { region_type: '', custom_province_cities: [] } }, {}, '请选择材料商地区！'],
    ['5 custom without regions', { supplier_regions: { region_type: 'custom', custom_province_cities: [] } }, {}, '请选择材料商地区！'],
    ['6 brand not set (0 is a value)', { special_supplier: null }, {}, '请选择是否指定品牌/厂家！'],
    ['7 price type', { price_usage: null }, {}, '请选择价格类型！'],
    ['8 inquiry content', { inquire_content: null }, {}, '请选择询价内容！'],
    ['9 asked before', { has_product: null }, {}, '请选择是否Vexora人工询过价！'],
    ['10 maker count empty', { need_inquire_num: '' }, {}, '请填写每个产品要求报价厂家数！'],
    ['11 maker count "0"', { need_inquire_num: '0' }, {}, '要求报价厂家数量只能输入正整数!'],
    ['12 product count empty', { product_size: '' }, {}, '请填写询价产品数！'],
    ['13 product count "0"', { product_size: '0' }, {}, '询价条数只能输入正整数！'],
    ['14 supplementary', { additional_explain: '' }, {}, '请选择补充说明！'],
    ['15 notification', { receive_type: '' }, {}, '请选择通知接收方式！'],
    ['16 contact', { inquire_man_id: null, contact_person_name: '' }, {}, '请选择询价联系人!'],
    ['16 passes with a contact id 0', { inquire_man_id: 0, contact_person_name: '' }, {}, ''],
    ['17 all resigned', {}, { showApprovers: true, allResigned: true, approvers }, '当前审批人皆离职，请联系管理员重新设置。若有疑问请联系您的Vexora网专属客服。'],
    ['18 no approver chosen', { inquire_approver_ids: [] }, { showApprovers: true, approvers }, '请选择审批人!'],
    ['18 a resigned approver chosen', { inquire_approver_ids: ['504'] }, { showApprovers: true, approvers }, '所选审批人中包含已离职人员，请重新选择。'],
    ['approvers hidden are not checked', { inquire_approver_ids: [] }, { showApprovers: false, approvers }, ''],
  ])('%s', (_name, over, state, message) => {
    // `state` comes after `noApprovers`, so a row names only the flags it changes.
    expect(validateForm(validForm(over), { ...noApprovers, ...state })).toBe(message)
  })
})

describe('buildSubmitBody', () => {
  it('sends the fields in order with their conversions', () => {
    // `inquire_content` is given as "2" and `file_size` as "12" to prove that both arrive as
    // numbers. The double cast is needed because the type does not accept a string size.
    const body = buildSubmitBody(validForm({ inquire_content: '2', list_file: { file_name: '清单.xlsx', file_size: '12' as unknown as number, oss_path: 'k/清单.xlsx' }, inquire_approver_ids: [501], inquire_approver_type: 'firm_admin' }), undefined)
    // Comparing arrays makes the order count, so moving a `put` call in `buildSubmitBody` breaks
    // this test even if the values stay the same.
    expect(Object.keys(body)).toEqual([
      'inquire_id', 'cai_province_id', 'cai_city_id', 'supplier_regions', 'inquire_title', 'project_name', 'project_type', 'special_supplier', 'special_supplier_notes', 'price_usage',
      'supplier_sourcing_required', 'inquire_content', 'has_product', 'need_inquire_num', 'product_size', 'additional_explain', 'purchase_volume', 'inquire_desc', 'receive_type',
      'allow_contact', 'inquire_man_id', 'inquire_approver_ids', 'inquire_approver_type', 'product_image_json', 'list_file_json',
    ])
    // `toMatchObject` tolerates additional keys, also inside `supplier_regions`; the complete set
    // of top-level keys is pinned by the assertion above. The image was left as `{}`, which gives
    // "" rather than JSON text.
    expect(body).toMatchObject({ inquire_id: '', supplier_regions: { region_type: 'only_project_region' }, supplier_sourcing_required: 'not_selected', inquire_content: 2, need_inquire_num: 3, product_size: 2, allow_contact: 'no_requirement', product_image_json: '', list_file_json: '{"file_name":"清单.xlsx","file_size":12,"oss_path":"k/清单.xlsx"}' })
  })

  // Columns are name, overrides, route id, expected values and keys that must be missing. The
  // whole-country row still holds 18 and 1801 in the form, so it proves that the ids are blanked
  // on sending. The edit row supplies both 7100 and 7200 to show which one wins.
  it.each<[string, Partial<ManualInquiryForm>, unknown, Record<string, unknown>, string[]]>([
    ['the whole country sends empty ids', { project_area_type: 0 }, undefined, { cai_province_id: '', cai_city_id: '' }, []],
    ['an edit sends its own id before the route\'s', { inquire_id: 7100 }, 7200, { inquire_id: 7100 }, []],
    ['the route id when the form has none', {}, 7200, { inquire_id: 7200 }, []],
    ['custom regions go along', { supplier_regions: { region_type: 'custom', custom_province_cities: [{ province_id: 18, city_id: '' }] } }, undefined, { supplier_regions: { region_type: 'custom', custom_province_cities: [{ province_id: 18, city_id: '' }] } }, []],
    ['a chosen service as text', { supplier_sourcing_required: 'needed' }, undefined, { supplier_sourcing_required: 'needed' }, []],
    ['no approvers: no ids and no type', { inquire_approver_ids: [], inquire_approver_type: 'firm_admin' }, undefined, {}, ['inquire_approver_ids', 'inquire_approver_type']],
    ['empty numbers and no contact are left out', { need_inquire_num: '', product_size: '', inquire_man_id: null, inquire_content: null }, undefined, {}, ['need_inquire_num', 'product_size', 'inquire_man_id', 'inquire_content']],
  ])('%s', (_name, over, routeId, expected, absent) => {
    const body = buildSubmitBody(validForm(over), routeId)
    expect(body).toMatchObject(expected)
    // Rows that expect `{}` match any body, so these absence checks are what they really test.
    for (const key of absent) expect(body).not.toHaveProperty(key)
  })
})

describe('form rows', () => {
  // The six values cover the rules of all three area kinds, and their order here is the order the
  // results must keep.
  const types = ['only_project_region', 'only_project_region_and_nearby_city', 'priority_project_region_and_nearby_city_and_unlimited', 'priority_project_region_and_unlimited', 'unlimited', 'custom'].map((value) => ({ value, label: value.toUpperCase() }))
  // Provinces 3 and 18 both come without a city in the last two rows; only 3 is treated as
  // directly administered, so it gets the nearby-city rules while 18 gets the province rules.
  it.each([
    ['the whole country', { project_area_type: 0 as const, cai_province_id: null, cai_city_id: null }, ['unlimited', 'custom']],
    ['a city', { project_area_type: 1 as const, cai_province_id: 18, cai_city_id: 1801 }, ['only_project_region', 'only_project_region_and_nearby_city', 'priority_project_region_and_nearby_city_and_unlimited', 'unlimited', 'custom']],
    ['a directly administered province', { project_area_type: 1 as const, cai_province_id: 3, cai_city_id: null }, ['only_project_region', 'only_project_region_and_nearby_city', 'priority_project_region_and_nearby_city_and_unlimited', 'unlimited', 'custom']],
    ['a whole province', { project_area_type: 1 as const, cai_province_id: 18, cai_city_id: null }, ['only_project_region', 'priority_project_region_and_unlimited', 'unlimited', 'custom']],
  ])('supplierRegionColumns for %s', (_name, area, expected) => {
    expect(supplierRegionColumns(area, types).map((entry) => entry.value)).toEqual(expected)
  })

  // For "0a07" the letter goes first, leaving "007", and then the zeros go, leaving "7". "000"
  // keeps its last zero because no digit follows it.
  it.each([
    ['0a07', '7'],
    ['000', '0'],
    ['0', '0'],
    ['1a2b3', '123'],
    ['', ''],
  ])('digitFilter(%s) gives %s', (typed, kept) => {
    expect(digitFilter(typed)).toBe(kept)
  })

  // The first row has an id of 0 and an empty name, both falsy, so `value` and `label` are used
  // instead. The two fixed lists must come out with numeric values, while other plain strings
  // serve as their own value.
  it.each([
    ['records, id 0 falling through to value', [{ id: 0, value: 'v', name: '', label: '标签' }], [{ text: '标签', value: 'v' }]],
    ['the asked-before list', IS_ARTIFICIAL_OPTIONS, [{ text: '是', value: 1 }, { text: '否', value: 0 }]],
    ['the area types', PROJECT_AREA_TYPES, [{ text: '不限地区', value: 0 }, { text: '自定义', value: 1 }]],
    ['plain values', ['甲', '乙'], [{ text: '甲', value: '甲' }, { text: '乙', value: '乙' }]],
    ['nothing', [], []],
  ])('formatSimpleOptions: %s', (_name, list, expected) => {
    expect(formatSimpleOptions(list)).toEqual(expected)
  })

  it('formatLabelValueOptions and formatPriceUsageOptions', () => {
    // Covers one entry of each kind: a string, a record with `text` and `id`, a record whose value
    // 0 must survive, and the number 7, which is dropped.
    expect(formatLabelValueOptions(['甲', { text: '乙', id: 2 }, { label: '丙', value: 0 }, 7])).toEqual([{ text: '甲', value: '甲' }, { text: '乙', value: 2 }, { text: '丙', value: 0 }])
    // The label passed in must lose against the client's own wording for `market_price`.
    expect(formatPriceUsageOptions([{ label: '服务器的说法', value: 'market_price' }]).map((entry) => entry.text)).toEqual(['市场参考价：项目询价的「零售」价格'])
    expect(initialOptions().specialSupplierOptions.map((entry) => entry.value)).toEqual([1, 0, 2])
  })
})
