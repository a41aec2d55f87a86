/** The info tab's rules: which rows show, what each shows, the attachment files. */
import { isRecord, recordList, textOf } from '@/core/base/guards'
import type { DetailFieldRow, InquiryDetailRecord } from './detail-types'

/**
 * Rows come out of contentRows in the order of the list it is given, and each field is the key
 * looked up on the detail record. customer_state, supplier_location, attachments and inquire_desc
 * have branches of their own there, so renaming one of these keys here sends its row down the
 * plain path.
 */
export const DETAIL_FIELDS: readonly DetailFieldRow[] = [
  { label: '询价状态', field: 'customer_state' },
  { label: '询价标题', field: 'inquire_title' },
  { label: '询价ID', field: 'id' },
  { label: '询价联系人', field: 'inquire_man' },
  { label: '询价内容', field: 'inquire_content' },
  { label: '询价提交时间', field: 'created_at' },
  { label: '内审通过时间', field: 'approve_time' },
  { label: '询价审批人', field: 'approver' },
  { label: '项目名称', field: 'project_name' },
  { label: '项目类型', field: 'project_type' },
  { label: '项目地区', field: 'project_location' },
  { label: '材料商地区', field: 'supplier_location' },
  { label: '指定品牌/厂家', field: 'special_supplier_notes' },
  { label: '价格用途', field: 'price_type' },
  { label: '价格类型', field: 'price_usage' },
  { label: '采购量', field: 'purchase_volume' },
  { label: 'Vexora人工询过价', field: 'has_product' },
  { label: '每个产品要求报价厂家数量', field: 'need_inquire_num' },
  { label: '询价条数', field: 'product_size' },
  { label: '附件', field: 'attachments' },
  { label: '通知方式', field: 'receive_type' },
  { label: '再询一次具体原因', field: 'inquire_another_reason' },
  { label: '补充说明', field: 'additional_explain' },
  { label: '询价描述', field: 'inquire_desc' },
]

/**
 * A blank value drops these rows entirely, where other plain rows would show "无".
 */
const HIDDEN_WHEN_EMPTY = new Set(['approve_time', 'inquire_another_reason', 'price_type', 'price_usage', 'approver'])
/**
 * Matched against the displayed Chinese state text, not a status code, so a change of wording in
 * customer_state would end the grey look.
 */
const FINISHED_STATES = new Set(['询价完成', '询价取消'])

/** Empty, 0 or absent: the value shows as "无" (or its row hides). */
export function isBlankValue(value: unknown): boolean {
  // The comparisons are strict: the number 0 is blank, but the string "0", false and an empty
  // array are not.
  return value === undefined || value === null || value === '' || value === 0
}

export function displayValue(value: unknown): string {
  if (isBlankValue(value)) return '无'
  // The second fallback covers a value that is not blank but for which textOf gives an empty
  // string.
  return textOf(value) || '无'
}

export function isGreyState(state: unknown): boolean {
  return FINISHED_STATES.has(textOf(state))
}

/**
 * A custom rule shows its own province and city text and nothing else. Any other rule shows its
 * name, with the nearby cities in brackets when there are some: "项目地区" with "苏州" gives
 * "项目地区（临近城市包括：苏州）".
 */
export function supplierRegionText(detail: InquiryDetailRecord): string {
  const regions = detail.supplier_regions
  if (!isRecord(regions)) return ''
  if (regions.region_type === 'custom') return textOf(regions.custom_province_city_text)
  const nearby = textOf(regions.nearby_cities_text)
  return textOf(regions.region_type_text) + (nearby ? `（临近城市包括：${nearby}）` : '')
}

/**
 * Takes the groups either as an array or as JSON text holding one. Blank text, malformed JSON and
 * JSON that is not an array all give an empty list, so the caller needs no checks.
 */
function boxGroups(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value.trim()) {
    try {
      const parsed: unknown = JSON.parse(value)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      // A parse error must not escape, because contentRows calls this on every run and would lose
      // all its rows.
      return []
    }
  }
  return []
}

/**
 * Groups without a display number are left out, and with none remaining the text is empty, which
 * contentRows reads as "no boxes". Numbers "A1" and "A2" with the detail flag at 1 give
 * "待询价配电箱编号：A1、A2（需要询元器件明细）".
 */
export function distributionBoxText(detail: InquiryDetailRecord): string {
  const numbers = recordList(boxGroups(detail.power_box_groups))
    .map((group) => textOf(group.display_number))
    .filter(Boolean)
  if (!numbers.length) return ''
  // Number() lets both 1 and "1" count as required; an absent flag becomes NaN and reads as not
  // required.
  const note = Number(detail.power_box_detail_required) === 1 ? '需要询元器件明细' : '不需要询元器件明细'
  return `待询价配电箱编号：${numbers.join('、')}（${note}）`
}

export interface AttachedFile {
  file_name: string
  oss_path: string
}

/**
 * The order of keys is the order of preference. The first one holding something other than
 * undefined, null or "" settles the result: a record gives the file, anything else, such as JSON
 * text, gives null without trying the later keys.
 */
function firstFile(detail: InquiryDetailRecord, keys: readonly string[]): AttachedFile | null {
  for (const key of keys) {
    const value = detail[key]
    if (value === undefined || value === null || value === '') continue
    const record = isRecord(value) ? value : null
    return record ? { file_name: textOf(record.file_name), oss_path: textOf(record.oss_path) } : null
  }
  return null
}

export const listFile = (detail: InquiryDetailRecord) => firstFile(detail, ['list_file_oss', 'list_file_json', 'list_file'])
export const drawingFile = (detail: InquiryDetailRecord) => firstFile(detail, ['product_image_oss', 'product_image_json', 'product_image'])

/** jpg, jpeg and png open in the image preview; other files in the browser. */
export function isPreviewPicture(fileName: unknown): boolean {
  const name = textOf(fileName)
  const dot = name.lastIndexOf('.')
  if (dot < 0) return false
  return ['jpg', 'jpeg', 'png'].includes(name.slice(dot + 1).toLowerCase())
}

export interface ContentRow {
  label: string
  field: string
  value: string
}

/** The rows on show with their values; the state, regions and attachment rows are drawn apart. */
export function contentRows(detail: InquiryDetailRecord, options: readonly DetailFieldRow[], hasExtraMaterial: boolean): ContentRow[] {
  // Worked out before the loop because the inquire_desc row needs it twice: to decide whether to
  // show, and as part of its text.
  const boxes = distributionBoxText(detail)
  const rows: ContentRow[] = []
  for (const { label, field } of options) {
    const raw = detail[field]
    // Runs ahead of the special branches, so a field added to HIDDEN_WHEN_EMPTY is dropped even if
    // it has a branch below.
    if (HIDDEN_WHEN_EMPTY.has(field) && isBlankValue(raw)) continue
    if (field === 'attachments') {
      // A file counts only when it has a storage path; a record with just a name does not keep the
      // row.
      if (!listFile(detail)?.oss_path && !drawingFile(detail)?.oss_path && !hasExtraMaterial) continue
      rows.push({ label, field, value: '' })
      continue
    }
    if (field === 'inquire_desc') {
      const desc = isBlankValue(raw) ? '' : textOf(raw)
      if (!desc && !boxes) continue
      // No-break spaces are used because ordinary ones would collapse into one in HTML.
      rows.push({ label, field, value: boxes ? `${desc}\u00a0\u00a0${boxes}` : desc })
      continue
    }
    if (field === 'supplier_location') {
      // The text is built from supplier_regions, not from the field's own value, and may be empty
      // rather than "无".
      rows.push({ label, field, value: supplierRegionText(detail) })
      continue
    }
    if (field === 'customer_state') {
      const reason = textOf(detail.suspend_reason)
      // State "暂停" with reason "资料不全" shows as "暂停(资料不全)".
      rows.push({ label, field, value: textOf(raw) + (reason ? `(${reason})` : '') })
      continue
    }
    rows.push({ label, field, value: displayValue(raw) })
  }
  return rows
}
