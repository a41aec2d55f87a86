/**
 * What the two inquiry forms share: the props of the latest navigation, the quota notice, the
 * picker texts and popovers, the regions and the attachment state. Each form makes its own set
 * of the composables for its own record.
 */
import { computed, reactive } from 'vue'
import { f7 } from 'framework7-vue'
import { isRecord } from '@/core/base/guards'
import { mainRouter } from '@/core/navigation/navigation'
import type { CheckInquireData } from '../inquiry-types'
import type { DraftHandOff, InquiryFormRecord } from './inquiry-form-record'
import { MARKET_PRICE_TEXT, PROJECT_PRICE_TEXT, type PickerEntry } from './inquiry-options'
import type { OssFileInfo } from './upload-form'
import serviceProcessUrl from './images/service-process.svg'

export { draftHandOff, type DraftHandOff, type InquiryFormRecord } from './inquiry-form-record'
export { ensureRegionData, normalizeCitiesRecord, resolveProjectAreaName, useInquiryRegion, isDirectlyUnderProvince } from './inquiry-region'

export const sourceServiceProcessImage: string = serviceProcessUrl

// ---- the latest navigation's props ------------------------------------------------------

interface PropsKeepingRouter {
  /** Framework7 pushes each navigation's `props ?? {}` here and drops the entry on going back */
  propsHistory?: unknown[]
}

/**
 * Takes the last entry of the first router that keeps a history, and returns a shallow copy so
 * that a caller adding or removing keys leaves the history alone. No router, an empty history or a
 * last entry that is no record gives {}.
 */
export function getLatestRouteProps(): Record<string, unknown> {
  const app = f7 as unknown as { views?: { current?: { router?: unknown } }; router?: unknown } | undefined
  // The order is the preference: the registered main router, then the current view's router, then
  // the app's. The optional chaining covers a call before the app or its views exist.
  const routers = [mainRouter(), app?.views?.current?.router, app?.router] as Array<PropsKeepingRouter | null | undefined>
  const router = routers.find((candidate) => candidate && Array.isArray(candidate.propsHistory))
  // Older entries are not consulted, so a navigation without props yields {} and not the props of
  // the page before it.
  const last = router?.propsHistory?.at(-1)
  return isRecord(last) ? { ...last } : {}
}

// ---- quota ------------------------------------------------------------------------------

export const NoQuotaType = { UNASSIGNED: 'unassigned' } as const

export interface NoQuotaInfo {
  no_quota: boolean
  no_quota_type: '' | typeof NoQuotaType.UNASSIGNED
  last_login_admin: string
}

/**
 * Reports a missing quota for one case alone: submission is not explicitly allowed and the trimmed
 * status is "unconfigured". The admin's name is carried in both outcomes.
 */
export function resolveNoQuotaInfo(data: CheckInquireData | Record<string, unknown> | null | undefined): NoQuotaInfo {
  const answer = isRecord(data) ? data : {}
  const admin = typeof answer.last_login_admin === 'string' ? answer.last_login_admin : ''
  const none: NoQuotaInfo = { no_quota: false, no_quota_type: '', last_login_admin: admin }
  // Must come before the status check, because an explicit permission outranks an unconfigured
  // status. Other truthy values such as 1 do not count.
  if (answer.can_submit_inquire === true) return none
  const left = isRecord(answer.inquire_left_info) ? answer.inquire_left_info : {}
  const status = typeof left.config_status === 'string' ? left.config_status.trim() : ''
  return status === 'unconfigured' ? { no_quota: true, no_quota_type: NoQuotaType.UNASSIGNED, last_login_admin: admin } : none
}

/**
 * The brackets belong to the inserted name, so a missing or empty name leaves the sentence without
 * an empty pair.
 */
export function buildNoQuotaMessage(quota: Partial<NoQuotaInfo> | null | undefined): { title: string; text: string } {
  const admin = quota?.last_login_admin ? `（${quota.last_login_admin}）` : ''
  return { title: '暂未分配询价条数', text: `当前账号未分配人工询价使用条数，请联系贵司管理员${admin}分配，分配后即可正常使用人工询价服务。` }
}

// ---- display texts, picker values, popovers ---------------------------------------------

export type PopoverName = 'artificial' | 'project' | 'manufacturer' | 'inquire' | 'inquireCount'

/**
 * Each value is a key in the options object that the composable receives; the popover functions
 * read and write the open state there.
 */
export const POPOVER_FLAGS: Record<PopoverName, string> = {
  artificial: 'showPopover',
  project: 'projectPopover',
  manufacturer: 'manufacturerPopover',
  inquire: 'inquirePopover',
  inquireCount: 'inquireCountPopover',
}

/** Popover contents carry this class, so a tap inside one keeps it open. */
export const POPOVER_CONTENT_CLASS = 'inquiry-popover-content'

/**
 * The form is read and never written by the display composable, while options is also written to,
 * for the popover flags. The two { value } members accept refs and computed values.
 */
export interface DisplayTextSources {
  form: Record<string, unknown>
  options: Record<string, unknown>
  formatSimpleOptions: (list: unknown) => PickerEntry[]
  formatLabelValueOptions: (list: unknown) => PickerEntry[]
  isDirectlyUnder: { value: boolean }
  nearlyCityText: { value: string }
  isAnotherInquire: boolean
}

/**
 * Zero and empty text both count as set; nonEmpty below also excludes the empty text.
 */
const isSet = (value: unknown) => value !== null && value !== undefined
const nonEmpty = (value: unknown) => isSet(value) && value !== ''

/**
 * Compares strictly with value or id, so "2" does not find id 2. A bare entry can match but has no
 * label to give, and the result is then empty.
 */
function entryText(list: unknown, value: unknown): string {
  if (!Array.isArray(list)) return ''
  const hit = list.find((entry) => (isRecord(entry) ? entry.value === value || entry.id === value : entry === value))
  if (!isRecord(hit)) return ''
  for (const key of ['label', 'name', 'text']) if (typeof hit[key] === 'string' && hit[key]) return hit[key] as string
  return ''
}

/**
 * The comparison is strict unless asText is given; then a stored "3" finds an option whose value
 * is 3.
 */
const columnText = (column: PickerEntry[], value: unknown, asText = false) =>
  column.find((entry) => (asText ? String(entry.value) === String(value) : entry.value === value))?.text ?? ''

/**
 * The nearby line suits these rules. The empty entry stands for no rule chosen yet, so the line
 * also shows before a choice is made.
 */
const NEARBY_RULES = ['', 'only_project_region_and_nearby_city', 'priority_project_region_and_nearby_city_and_unlimited']

export function useInquiryDisplayTexts(sources: DisplayTextSources) {
  // Both objects are taken once by reference. The texts follow changes inside them, but not a
  // replacement of the whole object by the caller.
  const { form, options } = sources
  const simple = sources.formatSimpleOptions
  const labelled = sources.formatLabelValueOptions

  const supplementaryDisplayText = computed(() => (nonEmpty(form.additional_explain) ? entryText(options.additionalExplains, form.additional_explain) : ''))
  const notificationMethodDisplayText = computed(() => (form.receive_type ? entryText(options.notificationMethods, form.receive_type) : ''))
  const artificialDisplayText = computed(() => (isSet(form.has_product) ? columnText(simple(options.isArtificial), form.has_product) : ''))
  const projectTypeDisplayText = computed(() => {
    if (!isSet(form.project_type)) return ''
    // A name stored on the record takes precedence over the option list, so it also shows when the
    // list lacks the type.
    if (typeof form.human_project_type === 'string' && form.human_project_type) return form.human_project_type
    return columnText(simple(options.projectTypes), form.project_type)
  })
  const brandDisplayText = computed(() => (isSet(form.special_supplier) ? columnText(labelled(options.specialSupplierOptions), form.special_supplier) : ''))
  const priceUsageDisplayText = computed(() => {
    if (!isSet(form.price_usage)) return ''
    // These two usages have fixed texts, which win over whatever label the option list holds for
    // them.
    if (form.price_usage === 'project_price') return PROJECT_PRICE_TEXT
    if (form.price_usage === 'market_price') return MARKET_PRICE_TEXT
    return columnText(labelled(options.priceUsages), form.price_usage, true)
  })
  const sourceServiceDisplayText = computed(() =>
    isSet(form.supplier_sourcing_required) ? columnText(labelled(options.sourceServiceOptions), form.supplier_sourcing_required) : '',
  )
  const inquiryContentDisplayText = computed(() => (isSet(form.inquire_content) ? columnText(labelled(options.inquiryContents), form.inquire_content, true) : ''))

  const showNearlyCityText = computed(() => {
    const text = sources.nearlyCityText.value
    // For another inquiry the text alone decides; the form's ids and region rule are not looked
    // at.
    if (sources.isAnotherInquire) return !!text
    const regions = isRecord(form.supplier_regions) ? form.supplier_regions : {}
    const rule = typeof regions.region_type === 'string' ? regions.region_type : ''
    // A province alone is not enough unless it is directly administered: 19 without a city hides
    // the line, 19 with city 1901 shows it.
    return (
      !!text &&
      (nonEmpty(form.cai_province_id) || nonEmpty(form.cai_city_id)) &&
      (nonEmpty(form.cai_city_id) || sources.isDirectlyUnder.value) &&
      NEARBY_RULES.includes(rule)
    )
  })

  const pickerModelValues = computed(() => {
    // Wraps a single choice in the list a picker takes, or gives an empty list when nothing is
    // chosen. By default 0 and '' count as chosen; fields passed with nonEmpty leave '' out.
    const one = (value: unknown, when: (v: unknown) => boolean = isSet) => (when(value) ? [value] : [])
    const regions = isRecord(form.supplier_regions) ? form.supplier_regions : {}
    return {
      projectType: one(form.project_type, nonEmpty),
      projectArea: one(form.project_area_type),
      supplierRegion: one(regions.region_type, nonEmpty),
      brand: one(form.special_supplier),
      priceUsage: one(form.price_usage),
      sourceService: one(form.supplier_sourcing_required),
      inquiryContent: isSet(form.inquire_content) ? [String(form.inquire_content)] : [],
      isArtificial: one(form.has_product),
      supplementary: one(form.additional_explain),
      notificationMethod: one(form.receive_type, nonEmpty),
      contactPerson: one(form.inquire_man_id),
      approver: Array.isArray(form.inquire_approver_ids) ? [...form.inquire_approver_ids] : [],
    }
  })

  function togglePopover(name: PopoverName): void {
    const flag = POPOVER_FLAGS[name]
    // Read before the loop clears the flags. Read afterwards it would always be true, and a second
    // tap could not close the popover.
    const next = !options[flag]
    // Clearing all flags before setting one keeps at most one popover open.
    for (const other of Object.values(POPOVER_FLAGS)) options[other] = false
    if (next) options[flag] = true
  }

  function closeAllPopovers(event: Event): void {
    const open = Object.values(POPOVER_FLAGS).some((flag) => options[flag])
    if (!open) return
    const target = event.target as Element | null
    // A tap inside popover content leaves the state alone. The optional call also covers a target
    // without closest, such as the document itself.
    if (target?.closest?.(`.${POPOVER_CONTENT_CLASS}`)) return
    for (const flag of Object.values(POPOVER_FLAGS)) options[flag] = false
  }

  return {
    supplementaryDisplayText,
    notificationMethodDisplayText,
    artificialDisplayText,
    projectTypeDisplayText,
    brandDisplayText,
    priceUsageDisplayText,
    sourceServiceDisplayText,
    inquiryContentDisplayText,
    showNearlyCityText,
    pickerModelValues,
    togglePopover,
    closeAllPopovers,
  }
}

// ---- attachments ------------------------------------------------------------------------

export function useInquiryUploads(form: InquiryFormRecord, draft: DraftHandOff) {
  // The flags stay private to the composable; callers get read-only computed values, so upload
  // events are the one way to change them.
  const state = reactive({ productUploading: false, listUploading: false })
  const productUploading = computed(() => state.productUploading)
  const listUploading = computed(() => state.listUploading)
  const uploading = computed(() => state.productUploading || state.listUploading)

  // Start and success both pass through here: the record is replaced by a copy, the busy flag of
  // that field is set, and the new value goes to the draft. The other field's flag is untouched,
  // so an image and a list can upload at the same time.
  function take(info: OssFileInfo, fieldType: string, busy: boolean): void {
    // Any type other than 'image' is stored as the list file.
    const field = fieldType === 'image' ? 'product_image' : 'list_file'
    form[field] = { ...info }
    if (field === 'product_image') state.productUploading = busy
    else state.listUploading = busy
    draft(field, form[field])
  }

  return {
    // A start counts as busy only with an oss_path. One without it, such as {}, frees the field
    // and empties its record, which is how a failed upload is reported.
    onUploadStart: (info: OssFileInfo, fieldType: string) => take(info, fieldType, !!info?.oss_path),
    onUploadSuccess: (info: OssFileInfo, fieldType: string) => take(info, fieldType, false),
    productUploading,
    listUploading,
    uploading,
  }
}

/** Whether the no-quota notice's message applies to this quota record. */
export const showsNoQuota = (quota: Partial<NoQuotaInfo>) => quota.no_quota_type === NoQuotaType.UNASSIGNED
