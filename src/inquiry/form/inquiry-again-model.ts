/** The re-inquiry form's record, checks and body; most of the inquiry is shown read-only. */
import { isRecord } from '@/core/base/guards'
import { validateApproverSelection } from '../approvers/approver-functions'
import { initialManualForm, MSG_ALL_RESIGNED, type InquiryFormOptions, type ManualInquiryForm } from './inquiry-form-model'
import type { PickerEntry } from './inquiry-options'
import { attachmentText, fileExtension, type OssFileInfo } from './upload-form'

/**
 * Adds to the manual form what only a re-inquiry needs. `last_product_image` and `last_list_file`
 * hold the earlier files, with `{}` meaning none; `buildAgainBody` does not send them, it sends
 * only `product_image` and `list_file`.
 */
export interface AgainInquiryForm extends ManualInquiryForm {
  inquire_another_reason: string
  last_product_image: OssFileInfo
  last_list_file: OssFileInfo
  project_location_city_or_direct: boolean
}

/**
 * The spread comes first so that `additional_explain: 1` replaces the `null` of the manual form.
 * Each call builds new nested objects, so two forms never share a region list or an attachment.
 */
export function initialAgainForm(): AgainInquiryForm {
  return { ...initialManualForm(), additional_explain: 1, inquire_another_reason: '', last_product_image: {}, last_list_file: {}, project_location_city_or_direct: false }
}

/**
 * These three lists are used for membership only; the order a user sees comes from the `types`
 * argument.
 */
const NEARBY_RULES = ['only_project_region', 'only_project_region_and_nearby_city', 'priority_project_region_and_nearby_city_and_unlimited', 'unlimited', 'custom']
const PROVINCE_RULES = ['only_project_region', 'priority_project_region_and_unlimited', 'unlimited', 'custom']
const COUNTRY_RULES = ['unlimited', 'custom']

/**
 * Area type 0 is tested first, so the city flag has no effect for the whole country. With area
 * type 1 and the flag false, `priority_project_region_and_unlimited` stays and
 * `only_project_region_and_nearby_city` is dropped; with the flag true it is the other way round.
 * A `types` that is not an array gives an empty list.
 */
export function againRegionColumns(form: Pick<AgainInquiryForm, 'project_area_type' | 'project_location_city_or_direct'>, types: unknown): PickerEntry[] {
  const allowed = form.project_area_type === 0 ? COUNTRY_RULES : form.project_location_city_or_direct ? NEARBY_RULES : PROVINCE_RULES
  return (Array.isArray(types) ? types : [])
    .filter(isRecord)
    .filter((entry) => typeof entry.value === 'string' && allowed.includes(entry.value))
    .map((entry) => ({ text: typeof entry.label === 'string' ? entry.label : '', value: entry.value as string }))
}

const WHOLE_NUMBER = /^[1-9]\d*$/
const notSet = (value: unknown) => value === null || value === undefined
const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * Returns the first failing message, or "" when the form passes. The whole array is computed
 * before the loop runs, so each condition must cope with unset fields by itself, and the position
 * in the array decides which message wins.
 */
export function validateAgainForm(form: AgainInquiryForm, options: Pick<InquiryFormOptions, 'showApprovers' | 'allResigned' | 'approvers'>): string {
  // With no `supplier_regions` the rule is undefined and the first check fails. The custom check
  // can then read `form.supplier_regions` directly, because `rule === 'custom'` proves that it
  // exists.
  const rule = form.supplier_regions?.region_type
  const checks: Array<[boolean, string]> = [
    [!rule, '请选择材料商地区！'],
    [rule === 'custom' && !form.supplier_regions.custom_province_cities?.length, '请选择材料商地区！'],
    [notSet(form.special_supplier), '请选择是否指定品牌/厂家！'],
    [notSet(form.price_usage), '请选择价格类型！'],
    [notSet(form.inquire_content), '请选择询价内容！'],
    [!present(form.need_inquire_num), '请填写每个产品要求报价厂家数！'],
    [!WHOLE_NUMBER.test(String(form.need_inquire_num)), '要求报价厂家数量只能输入正整数!'],
    [!present(form.product_size), '请填写询价产品数！'],
    [!WHOLE_NUMBER.test(String(form.product_size)), '询价条数只能输入正整数！'],
    [!String(form.inquire_another_reason ?? '').trim(), '请填写再询一次具体原因'],
    [options.showApprovers && options.allResigned, MSG_ALL_RESIGNED],
  ]
  // An empty count fails both its presence check and the whole-number check; the presence check
  // stands first, so the user is asked to fill it in rather than told that the format is wrong.
  for (const [failed, message] of checks) if (failed) return message
  if (options.showApprovers) return validateApproverSelection(form.inquire_approver_ids, options.approvers)
  return ''
}

/**
 * Wraps the editable answers in `another_inquire_info` and keeps the id, the status and
 * `allow_contact` at the top level.
 */
export function buildAgainBody(form: AgainInquiryForm, route: { inquireId?: unknown; status?: unknown }): Record<string, unknown> {
  const nested: Record<string, unknown> = {}
  // Drops undefined only; a `null` or "" is still written into the nested record.
  const put = (key: string, value: unknown) => {
    if (value !== undefined) nested[key] = value
  }
  const rule = form.supplier_regions?.region_type ?? ''
  // The region list goes along only under the custom rule, so regions left from an earlier custom
  // choice are not sent with another rule.
  put('supplier_regions', rule === 'custom' ? { region_type: rule, custom_province_cities: form.supplier_regions.custom_province_cities ?? [] } : { region_type: rule })
  put('special_supplier', form.special_supplier)
  put('special_supplier_notes', form.special_supplier_notes)
  put('price_usage', form.price_usage)
  put('supplier_sourcing_required', present(form.supplier_sourcing_required) ? String(form.supplier_sourcing_required) : 'not_selected')
  // The guard is needed because `Number(null)` and `Number('')` are both 0, which would turn "not
  // chosen" into an answer.
  put('inquire_content', notSet(form.inquire_content) || form.inquire_content === '' ? undefined : Number(form.inquire_content))
  put('need_inquire_num', present(form.need_inquire_num) ? Number(form.need_inquire_num) : undefined)
  put('product_size', present(form.product_size) ? Number(form.product_size) : undefined)
  put('purchase_volume', form.purchase_volume)
  put('reason', form.inquire_another_reason)
  // An empty selection becomes undefined, which leaves out the ids and, two lines on, the approver
  // type too.
  const approvers = Array.isArray(form.inquire_approver_ids) && form.inquire_approver_ids.length ? form.inquire_approver_ids : undefined
  put('inquire_approver_ids', approvers)
  if (approvers && present(form.inquire_approver_type)) put('inquire_approver_type', form.inquire_approver_type)
  put('product_image_json', attachmentText(form.product_image))
  put('list_file_json', attachmentText(form.list_file))
  // The form's own id wins over the route's, and "" is sent when neither is present. An id of 0
  // counts as present.
  const body: Record<string, unknown> = { inquire_id: present(form.inquire_id) ? form.inquire_id : present(route.inquireId) ? route.inquireId : '' }
  if (route.status !== undefined) body.status = route.status
  body.another_inquire_info = nested
  body.allow_contact = 'no_requirement'
  return body
}

/**
 * Returns null, not `{}`, for an unusable record so that `??` in `previousAttachment` can move on
 * to the next source. A size of "12" becomes 12, and one that is not a finite number becomes 0.
 */
function ossRecord(value: unknown): OssFileInfo | null {
  if (!isRecord(value) || typeof value.file_name !== 'string' || !value.file_name || typeof value.oss_path !== 'string' || !value.oss_path) return null
  const size = typeof value.file_size === 'number' ? value.file_size : Number(value.file_size)
  return { file_name: value.file_name, file_size: Number.isFinite(size) ? size : 0, oss_path: value.oss_path }
}

/** The previous attachment: `last_<field>_oss`, else `<field>_oss`; records only, no JSON text. */
export function previousAttachment(record: Record<string, unknown>, field: 'product_image' | 'list_file'): OssFileInfo {
  return ossRecord(record[`last_${field}_oss`]) ?? ossRecord(record[`${field}_oss`]) ?? {}
}

/**
 * Entries are lower case without a dot and are compared exactly, so a name previews only if
 * `fileExtension` yields that form.
 */
export const PREVIEW_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']

export const previewsInPage = (name: string) => PREVIEW_EXTENSIONS.includes(fileExtension(name))
