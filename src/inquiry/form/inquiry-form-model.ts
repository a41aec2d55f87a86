/**
 * The manual inquiry form's record and option state, its checks in their fixed order, the
 * submit body and the fill of an edited inquiry. Pure: the page owns the reactive copies.
 */
import { isRecord } from '@/core/base/guards'
import { formatApproverNames, validateApproverSelection, type ApproverId, type ApproverOption } from '../approvers/approver-functions'
import type { NoQuotaInfo } from './latest-route-props'
import { isDirectlyUnderProvince } from './inquiry-region'
import type { InquiryFormRecord } from './inquiry-form-record'
import { attachmentText, type OssFileInfo } from './upload-form'
import type { PickerEntry } from './inquiry-options'
import { IS_ARTIFICIAL_OPTIONS, PROJECT_AREA_TYPES } from './inquiry-options'

/**
 * In the choice fields `null` means not chosen yet, because 0 is a real answer in several of them,
 * for instance `special_supplier` and `has_product`. The two counts stay text while they are
 * edited and become numbers in `buildSubmitBody`.
 */
export interface ManualInquiryForm extends InquiryFormRecord {
  inquireCount: number
  inquire_title: string
  project_name: string
  project_type: string | number
  human_project_type: string
  /**
   * 0 is the whole country and 1 a chosen area, which then needs a province; `null` fails the
   * check.
   */
  project_area_type: 0 | 1 | null
  cai_province_id: number | string | null
  cai_city_id: number | string | null
  projectAllCitySelected: boolean
  project_area_text: string
  projectDisplayText: string
  supplierRegionText: string
  special_supplier: number | null
  special_supplier_notes: string
  price_usage: string | number | null
  supplier_sourcing_required: string | null
  inquire_content: number | string | null
  has_product: number | null
  need_inquire_num: string
  product_size: string
  additional_explain: string | number | null
  purchase_volume: string
  inquire_desc: string
  product_image: OssFileInfo
  list_file: OssFileInfo
  contact_person_name: string
  inquire_man_id: number | string | null
  receive_type: string
  approver_name: string
  inquire_approver_ids: ApproverId[]
  inquire_approver_type?: unknown
  inquire_id?: number | string
}

/**
 * A function rather than a constant, so that each form gets its own region list, attachments and
 * approver array to change.
 */
export function initialManualForm(): ManualInquiryForm {
  return {
    inquireCount: 0,
    inquire_title: '',
    project_name: '',
    project_type: '',
    human_project_type: '',
    project_area_type: null,
    cai_province_id: null,
    cai_city_id: null,
    projectAllCitySelected: false,
    project_area_text: '',
    projectDisplayText: '',
    supplier_regions: { region_type: '', custom_province_cities: [] },
    supplierRegionText: '',
    special_supplier: null,
    special_supplier_notes: '详见询价表',
    price_usage: null,
    supplier_sourcing_required: null,
    inquire_content: null,
    has_product: null,
    need_inquire_num: '',
    product_size: '',
    additional_explain: null,
    purchase_volume: '',
    inquire_desc: '',
    product_image: {},
    list_file: {},
    contact_person_name: '',
    inquire_man_id: null,
    receive_type: 'email_and_sms',
    approver_name: '',
    inquire_approver_ids: [],
  }
}

/**
 * Lists typed `unknown[]` promise nothing about their entries, so readers such as
 * `supplierRegionColumns` and `regionLabel` filter with `isRecord` before use.
 */
export interface InquiryFormOptions {
  [flag: string]: unknown
  showPopover: boolean
  projectPopover: boolean
  manufacturerPopover: boolean
  inquirePopover: boolean
  inquireCountPopover: boolean
  projectTypes: unknown[]
  priceUsages: unknown[]
  inquiryContents: unknown[]
  additionalExplains: unknown[]
  notificationMethods: unknown[]
  supplierRegionTypes: unknown[]
  isArtificial: readonly string[]
  projectAreaTypes: readonly string[]
  specialSupplierOptions: Array<{ label: string; value: number }>
  sourceServiceOptions: Array<{ label: string; value: string }>
  approvers: ApproverOption[]
  showApprovers: boolean
  allResigned: boolean
  noQuotaInfo: NoQuotaInfo | null
  queueingTips: string
  freeUserTips: string
  subscriberTips: string
}

/**
 * The arrays written out here are new on each call, but `isArtificial` and `projectAreaTypes` are
 * the shared constants, which is why their types are readonly.
 */
export function initialOptions(): InquiryFormOptions {
  return {
    showPopover: false,
    projectPopover: false,
    manufacturerPopover: false,
    inquirePopover: false,
    inquireCountPopover: false,
    projectTypes: [],
    priceUsages: [],
    inquiryContents: [],
    additionalExplains: [],
    notificationMethods: [],
    supplierRegionTypes: [],
    isArtificial: IS_ARTIFICIAL_OPTIONS,
    projectAreaTypes: PROJECT_AREA_TYPES,
    specialSupplierOptions: [
      { label: '是', value: 1 },
      { label: '否', value: 0 },
      { label: '优先推荐Quorin网十大品牌', value: 2 },
    ],
    sourceServiceOptions: [
      { label: '是', value: 'needed' },
      { label: '否', value: 'no_needed' },
    ],
    approvers: [],
    showApprovers: false,
    allResigned: false,
    noQuotaInfo: null,
    queueingTips: '',
    freeUserTips: '',
    subscriberTips: '',
  }
}

// ---- small rules --------------------------------------------------------------------

/** Digits only, and no leading zeros before another digit ("007" → "7", "000" → "0"). */
export function digitFilter(value: string): string {
  // Non-digits must go first: in "0a07" the second zero becomes a leading one only once the letter
  // is gone. The lookahead demands a digit after the zeros, so a lone "0" is kept, and it is left
  // to `validateForm` to refuse it.
  return String(value ?? '').replace(/\D/g, '').replace(/^0+(?=\d)/, '')
}

/**
 * Products times makers, so "2" and "3" give 6. Text that is empty or not numeric counts as 0,
 * which makes the result 0 instead of NaN while the user is still typing.
 */
export function inquiryCount(productSize: unknown, needNum: unknown): number {
  const size = Number(productSize) || 0
  const num = Number(needNum) || 0
  return size && num ? size * num : 0
}

/**
 * Only membership matters in these three lists. The nearby rules need a city or a directly
 * administered province as a centre, so the province list has
 * `priority_project_region_and_unlimited` in their place.
 */
const NEARBY_AREA_RULES = ['only_project_region', 'only_project_region_and_nearby_city', 'priority_project_region_and_nearby_city_and_unlimited', 'unlimited', 'custom']
const PROVINCE_AREA_RULES = ['only_project_region', 'priority_project_region_and_unlimited', 'unlimited', 'custom']
const COUNTRY_AREA_RULES = ['unlimited', 'custom']

/**
 * 0 and false count as present, which a plain truthiness test would get wrong for ids and for
 * choices coded as 0.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * Picks the rules that suit the project area and keeps the matching entries of `types` in their
 * given order. Area type 0 wins even if a city id is still held. Otherwise a city, or a directly
 * administered province without one, gets the nearby rules: province 18 with city 1801 does,
 * province 18 alone does not.
 */
export function supplierRegionColumns(form: Pick<ManualInquiryForm, 'project_area_type' | 'cai_province_id' | 'cai_city_id'>, types: unknown): PickerEntry[] {
  const allowed = form.project_area_type === 0 ? COUNTRY_AREA_RULES : present(form.cai_city_id) || isDirectlyUnderProvince(form.cai_province_id) ? NEARBY_AREA_RULES : PROVINCE_AREA_RULES
  return (Array.isArray(types) ? types : [])
    .filter(isRecord)
    .filter((entry) => typeof entry.value === 'string' && allowed.includes(entry.value))
    .map((entry) => ({ text: typeof entry.label === 'string' ? entry.label : '', value: entry.value as string }))
}

export const SOURCE_SERVICE_FIRM_TYPES = [2, 3, 10, 13]

/**
 * The field waits until a price type is chosen. The firm type may be a number or numeric text,
 * since "3" is converted to 3 before the lookup; a missing one converts to 0 or NaN and matches
 * nothing.
 */
export function showSourceServiceField(priceUsage: unknown, firmTypeId: unknown): boolean {
  return present(priceUsage) && SOURCE_SERVICE_FIRM_TYPES.includes(Number(firmTypeId))
}

/**
 * Brings loosely shaped approver records into one form. Entries that are not records are dropped,
 * but a record without a usable id stays in the list with `id: null`.
 */
export function formatApproverOptions(list: unknown): ApproverOption[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map((entry) => {
    // Only a literal true counts as resigned. A resigned approver is never selectable, whatever
    // `selectable` says; anyone else is selectable unless that flag is exactly false.
    const resigned = entry.resigned === true
    const id = entry.id
    // Takes the first non-empty string in this order, so an empty `name` falls through to
    // `display_text` and then to `approver_name`.
    const name = [entry.name, entry.display_text, entry.approver_name].find((value) => typeof value === 'string' && value)
    return {
      id: typeof id === 'number' || typeof id === 'string' ? id : null,
      name: typeof name === 'string' ? name : '',
      source_type: entry.source_type,
      resigned,
      selectable: !(entry.selectable === false || resigned),
    }
  })
}

/** Approver names, those still employed first. */
export function approverNamesOf(options: ApproverOption[]): string {
  // Two filter passes keep the given order within each group and build a new array, leaving
  // `options` untouched.
  return formatApproverNames([...options.filter((o) => !o.resigned), ...options.filter((o) => o.resigned)])
}

// ---- checks ---------------------------------------------------------------------------

const WHOLE_NUMBER = /^[1-9]\d*$/
/**
 * Weaker than `present`: an empty string counts as set here. It suits the choice fields, whose
 * unset state is `null`.
 */
const notSet = (value: unknown) => value === null || value === undefined
export const MSG_ALL_RESIGNED = '当前审批人皆离职，请联系管理员重新设置。若有疑问请联系您的Vexora网专属客服。'

/** The first failing check's message, "" when the form may be sent. */
export function validateForm(form: ManualInquiryForm, options: Pick<InquiryFormOptions, 'showApprovers' | 'allResigned' | 'approvers'>): string {
  // A missing `supplier_regions` leaves the rule undefined and fails the region check. The custom
  // check below can read the object without a guard because it does so only after the rule has
  // matched.
  const rule = form.supplier_regions?.region_type
  // Each condition is evaluated while the array is built, so none may rely on an earlier one
  // having passed. The order is what the user experiences: for an empty maker count both count
  // checks fail, and the earlier one supplies the message. The all-resigned check stands last so
  // that form errors are shown first.
  const checks: Array<[boolean, string]> = [
    [!present(form.project_type), '请选择项目类型！'],
    [notSet(form.project_area_type), '请选择项目地区！'],
    [form.project_area_type === 1 && !present(form.cai_province_id), '请选择项目地区！'],
    [!rule, '请选择材料商地区！'],
    [rule === 'custom' && !form.supplier_regions.custom_province_cities?.length, '请选择材料商地区！'],
    [notSet(form.special_supplier), '请选择是否指定品牌/厂家！'],
    [notSet(form.price_usage), '请选择价格类型！'],
    [notSet(form.inquire_content), '请选择询价内容！'],
    [notSet(form.has_product), '请选择是否Vexora人工询过价！'],
    [!present(form.need_inquire_num), '请填写每个产品要求报价厂家数！'],
    [!WHOLE_NUMBER.test(String(form.need_inquire_num)), '要求报价厂家数量只能输入正整数!'],
    [!present(form.product_size), '请填写询价产品数！'],
    [!WHOLE_NUMBER.test(String(form.product_size)), '询价条数只能输入正整数！'],
    [!form.additional_explain, '请选择补充说明！'],
    [!form.receive_type, '请选择通知接收方式！'],
    [!present(form.inquire_man_id) && !form.contact_person_name, '请选择询价联系人!'],
    [options.showApprovers && options.allResigned, MSG_ALL_RESIGNED],
  ]
  for (const [failed, message] of checks) if (failed) return message
  // Reached only when the list above passed. Hidden approvers are not checked at all, so an empty
  // selection cannot block the form then.
  if (options.showApprovers) return validateApproverSelection(form.inquire_approver_ids, options.approvers)
  return ''
}

// ---- the submit body -----------------------------------------------------------------

export function buildSubmitBody(form: ManualInquiryForm, routeInquireId: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  // Undefined is the signal for leaving a key out; `null`, "" and 0 are all written.
  const put = (key: string, value: unknown) => {
    if (value !== undefined) body[key] = value
  }
  // The form's id comes before the route's: 7100 in the form and 7200 in the route sends 7100. A
  // new inquiry has neither and sends "".
  put('inquire_id', present(form.inquire_id) ? form.inquire_id : present(routeInquireId) ? routeInquireId : '')
  // For the whole country both area ids go out as "", even when the form still holds a province
  // and city from an earlier choice.
  const country = form.project_area_type === 0
  put('cai_province_id', country || !present(form.cai_province_id) ? '' : form.cai_province_id)
  put('cai_city_id', country || !present(form.cai_city_id) ? '' : form.cai_city_id)
  const rule = form.supplier_regions?.region_type ?? ''
  // A region list left over from a custom choice is dropped under any other rule; under custom a
  // missing list becomes an empty one.
  put('supplier_regions', rule === 'custom' ? { region_type: rule, custom_province_cities: form.supplier_regions.custom_province_cities ?? [] } : { region_type: rule })
  // Copied without conversion, so a field that is still `null` is sent as `null`.
  for (const key of ['inquire_title', 'project_name', 'project_type', 'special_supplier', 'special_supplier_notes', 'price_usage'] as const) put(key, form[key])
  // The key is sent in every case, with `not_selected` standing for an unanswered or hidden
  // question.
  put('supplier_sourcing_required', present(form.supplier_sourcing_required) ? String(form.supplier_sourcing_required) : 'not_selected')
  // "2" becomes 2. Without the guard an unset choice would be sent as 0, since `Number(null)` is
  // 0. The two counts below are guarded for the same reason.
  put('inquire_content', notSet(form.inquire_content) || form.inquire_content === '' ? undefined : Number(form.inquire_content))
  put('has_product', form.has_product)
  put('need_inquire_num', present(form.need_inquire_num) ? Number(form.need_inquire_num) : undefined)
  put('product_size', present(form.product_size) ? Number(form.product_size) : undefined)
  for (const key of ['additional_explain', 'purchase_volume', 'inquire_desc', 'receive_type'] as const) put(key, form[key])
  put('allow_contact', 'no_requirement')
  // A contact given only by name passes validation with a null id, and then the key is left out.
  // An id of 0 is sent.
  put('inquire_man_id', notSet(form.inquire_man_id) ? undefined : form.inquire_man_id)
  // The approver type has meaning only beside ids, so an empty selection removes both keys.
  const approvers = Array.isArray(form.inquire_approver_ids) && form.inquire_approver_ids.length ? form.inquire_approver_ids : undefined
  put('inquire_approver_ids', approvers)
  if (approvers && present(form.inquire_approver_type)) put('inquire_approver_type', form.inquire_approver_type)
  // An empty attachment still sends its key, with "" as the text.
  put('product_image_json', attachmentText(form.product_image))
  put('list_file_json', attachmentText(form.list_file))
  return body
}

// ---- the edit fill -------------------------------------------------------------------

function parseAttachment(value: unknown): OssFileInfo {
  let source: unknown = value
  if (typeof value === 'string') {
    try {
      source = JSON.parse(value) as unknown
    } catch {
      return {}
    }
  }
  // Needed after parsing as well, because valid JSON text may hold `null`, a number or a plain
  // string.
  if (!isRecord(source)) return {}
  const name = source.file_name ?? source.fileName
  const path = source.oss_path ?? source.ossPath
  const size = Number(source.file_size ?? source.fileSize)
  // A file needs both a name and a path. The size is optional: "12" gives 12, and a missing one
  // gives NaN, which is stored as 0.
  if (typeof name !== 'string' || !name || typeof path !== 'string' || !path) return {}
  return { file_name: name, file_size: Number.isFinite(size) ? size : 0, oss_path: path }
}

/** An attachment of a stored inquiry from its `<field>_oss`, else `<field>_json`, else `<field>`. */
export function storedAttachment(record: Record<string, unknown>, field: 'product_image' | 'list_file'): OssFileInfo {
  const oss = record[`${field}_oss`]
  // A record here settles the matter even if it is incomplete: the result is then `{}` and the
  // JSON field is not tried. This differs from `previousAttachment`, which goes on to its second
  // source.
  if (isRecord(oss)) return parseAttachment(oss)
  const json = record[`${field}_json`]
  if (json !== undefined && json !== null && json !== '') return parseAttachment(json)
  const plain = record[field]
  if (plain !== undefined && plain !== null && plain !== '') return parseAttachment(plain)
  return {}
}

/**
 * Fields whose names match between a stored inquiry and the form. Regions, `inquire_content`,
 * attachments, contact and approvers are not in the list, so copying these names alone does not
 * fill a form completely. `as const` keeps each name a literal type, usable as a key of the form.
 */
export const COPIED_FIELDS = [
  'inquire_title',
  'project_name',
  'project_type',
  'human_project_type',
  'receive_type',
  'special_supplier',
  'special_supplier_notes',
  'price_usage',
  'supplier_sourcing_required',
  'has_product',
  'need_inquire_num',
  'product_size',
  'additional_explain',
  'purchase_volume',
  'inquire_desc',
] as const

/**
 * Matches the rule against `value` or `id` with strict equality, so the text "1" does not find the
 * number 1. No match gives "".
 */
export function regionLabel(types: unknown, rule: unknown): string {
  const entry = (Array.isArray(types) ? types : []).filter(isRecord).find((item) => item.value === rule || item.id === rule)
  if (!entry) return ''
  return typeof entry.label === 'string' ? entry.label : typeof entry.text === 'string' ? entry.text : ''
}

/**
 * Joins the region names without a separator, so `[{ text: 'A' }, { name: 'B' }]` gives "AB". Each
 * entry contributes its first non-empty string among the four keys, or nothing.
 */
export function componentRegionsText(record: Record<string, unknown>): string {
  const regions = isRecord(record.project) && Array.isArray(record.project.component_regions) ? record.project.component_regions : []
  return regions
    .filter(isRecord)
    .map((entry) => [entry.text, entry.name_cn, entry.name, entry.key].find((value) => typeof value === 'string' && value) ?? '')
    .join('')
}
