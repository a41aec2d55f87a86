/**
 * The re-inquiry page: one start request fills the read-only inquiry and the options; the
 * user changes the supplier side, counts, reason, attachments and approvers. Nothing reaches
 * the inquiry draft store.
 */
import { computed, onBeforeUnmount, onMounted, reactive, ref } from 'vue'
import { isRecord } from '@/core/base/guards'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { ApiError } from '@/core/net/errors'
import { backMain, navigateMain } from '@/core/navigation/navigation'
import { openWebAddress } from '@/core/native/system-browser'
import { trackDirectEvent } from '@/core/services/analytics/stat'
import { showAlertDialog, showConfirmDialog } from '@/core/services/dialogs'
import { getInquireOssDownloadUrl, signedDownloadAddress } from '@/core/services/file-api'
import { ERROR_TOAST_DURATION, toastError, toastSuccess } from '@/core/services/toast'
import { eventBus } from '@/core/state/event-bus'
import { getAnotherInquireInfo, submitAnotherInquire } from '../inquiry-api'
import { setApproverEcho, type FormKind } from './approver-echo'
import { againRegionColumns, buildAgainBody, initialAgainForm, previewsInPage, previousAttachment, validateAgainForm, type AgainInquiryForm } from './inquiry-again-model'
import { initialOptions, inquiryCount, regionLabel } from './inquiry-form-model'
import { formatLabelValueOptions, formatSimpleOptions } from './inquiry-options'
import { SUPPLIER_REGION_PLACEHOLDER } from './inquiry-region'
import { getLatestRouteProps, resolveNoQuotaInfo, useInquiryDisplayTexts, useInquiryRegion, useInquiryUploads } from './latest-route-props'
import { goBackThenRefresh, SUBMIT_REFRESH } from './use-manual-inquiry'
import { useFormApprovers } from './use-form-approvers'
import type { OssFileInfo } from './upload-form'

const KIND: FormKind = 'again'
/**
 * Zero and false count as present. The values treated as missing are undefined, null and the empty
 * string, so an id of 0 would still start a request.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== ''
/**
 * Turns loosely typed route and server values into text: 3 becomes '3', while null, booleans and
 * objects become ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
/**
 * Fills the draft-writer argument that the shared region, upload and approver helpers expect.
 */
const noDraft = () => undefined

export interface AgainRouteState {
  inquireId?: unknown
  status?: unknown
  statSource?: unknown
}

export type AgainPickerKey = 'supplierRegion' | 'brand' | 'priceUsage' | 'sourceService' | 'inquiryContent'

/**
 * onEntry drives the page: it takes the route props, blanks the form and starts initAgainForm,
 * which fills form and options from one answer. Picks then change the form in place, and
 * submitClick leads through the checks to onSubmit. The helpers hold the same reactive form
 * object, so it must be mutated and not replaced.
 */
export function useInquiryAgain() {
  const form = reactive<AgainInquiryForm>(initialAgainForm())
  const options = reactive(initialOptions())
  const route = ref<AgainRouteState>({})
  const submitLoading = ref(false)
  const previewAddress = ref('')
  const isEdit = computed(() => route.value.status === 'edit')
  // Numbers the loads. A load keeps its own number and gives up after its await once a newer load
  // has raised the counter.
  let runs = 0
  // Numbers the forward entries, so that onSubmit can tell whether its answer still belongs to the
  // form on screen.
  let entries = 0

  const region = useInquiryRegion(form, noDraft)
  const texts = useInquiryDisplayTexts({
    form: form as unknown as Record<string, unknown>,
    options,
    formatSimpleOptions,
    formatLabelValueOptions,
    isDirectlyUnder: region.isDirectlyUnder,
    nearlyCityText: region.nearlyCityText,
    isAnotherInquire: true,
  })
  const uploads = useInquiryUploads(form, noDraft)
  const count = computed(() => inquiryCount(form.product_size, form.need_inquire_num))
  const { refreshApproverOptions, onApproversPicked } = useFormApprovers(KIND, form, options, noDraft, count)
  const regionColumns = computed(() => againRegionColumns(form, options.supplierRegionTypes))

  // Blanks the form in place. Object.assign alone would leave behind extra keys that an earlier
  // fill added and the blank form lacks, so those are deleted first.
  function resetForm(): void {
    const blank = initialAgainForm()
    for (const key of Object.keys(form)) if (!(key in blank)) delete (form as Record<string, unknown>)[key]
    Object.assign(form, blank)
  }

  async function initAgainForm(): Promise<void> {
    const run = ++runs
    // These resets come before the early return and the request, so neither a missing id nor a
    // failed load shows approvers or region texts of the previous inquiry.
    region.supplierRegionCustomText.value = SUPPLIER_REGION_PLACEHOLDER
    region.nearlyCityText.value = ''
    options.showApprovers = false
    options.approvers = []
    options.noQuotaInfo = null
    if (!present(route.value.inquireId)) return
    let answer
    try {
      // The id is sent as a number ('5' becomes 5), and status is left out of the request when the
      // route has none.
      answer = await getAnotherInquireInfo({ inquire_id: Number(route.value.inquireId), ...(present(route.value.status) ? { status: text(route.value.status) } : {}) })
    } catch {
      // an edit that never loaded must not replace the pending re-inquiry with blanks
      if (run === runs && isEdit.value) showAlertDialog('加载失败，请稍后重试', () => backMain(), '提示')
      return
    }
    // The user may have entered again while this answer was on its way. Without this check the
    // older inquiry would be written over the newer form.
    if (run !== runs) return
    // A success code whose data is not a record is handled like a refusal, since there would be
    // nothing to fill from.
    if (answer.code !== SUCCESS_CODE || !isRecord(answer.data)) {
      showAlertDialog(answer.message ?? '', () => {
        backMain()
        eventBus.emit('refresh-inquire-list')
      }, '提示')
      return
    }
    const data = answer.data
    options.noQuotaInfo = resolveNoQuotaInfo(data)
    // The inquiry may sit under another_inquire_info or be the data itself. Options, tips and the
    // remaining count are read from data in both cases.
    const record = isRecord(data.another_inquire_info) ? data.another_inquire_info : data
    const lists = isRecord(data.inquire_options) ? data.inquire_options : {}
    // A missing or malformed list becomes empty, so options of an earlier inquiry do not linger.
    const list = (value: unknown) => (Array.isArray(value) ? value : [])
    options.projectTypes = list(lists.project_types)
    options.priceUsages = list(lists.price_usages)
    options.inquiryContents = list(lists.inquire_contents)
    options.additionalExplains = list(lists.additional_explains)
    options.supplierRegionTypes = list(lists.supplier_region_types)
    // Unlike the lists above, the notification methods keep their current value when the answer
    // has no array for them.
    if (Array.isArray(lists.receive_types)) options.notificationMethods = lists.receive_types
    const tips = isRecord(data.inquire_tips) ? data.inquire_tips : {}
    options.queueingTips = text(tips.queuing_tips)
    options.freeUserTips = text(tips.free_user_tips)
    options.subscriberTips = text(tips.subscriber_tips)
    const left = isRecord(data.inquire_left_info) ? data.inquire_left_info : {}

    // Values are gathered here and written to the form together further down. There is no await in
    // between, so the run check above covers the whole fill.
    const fill: Partial<AgainInquiryForm> & Record<string, unknown> = {}
    // The test is on the type, so a remaining count of 0 is taken over as well.
    if (typeof left.left_inquire_count === 'number') fill.inquireCount = left.left_inquire_count
    // A key absent from the record leaves the blank form's value alone, whereas a key present with
    // null overwrites it.
    for (const key of ['inquire_title', 'project_name', 'project_type', 'human_project_type', 'special_supplier', 'special_supplier_notes', 'price_usage', 'supplier_sourcing_required', 'has_product', 'additional_explain', 'purchase_volume', 'receive_type', 'inquire_man_id']) {
      if (key in record) fill[key] = record[key]
    }
    fill.need_inquire_num = text(record.need_inquire_num)
    fill.product_size = text(record.product_size)
    const content = record.inquire_content
    // The text '2' becomes 2. The empty string is passed on as it is, because Number('') would
    // turn it into 0.
    fill.inquire_content = typeof content === 'string' && content !== '' ? Number(content) : (content as number | null)
    // The area type is derived from the location text: '不限地区' gives 0 and everything else, a
    // missing location included, gives 1.
    fill.project_area_type = record.project_location === '不限地区' ? 0 : 1
    fill.project_area_text = text(record.project_location)
    fill.inquire_desc = text(record.inquire_desc) || '无'
    fill.inquire_another_reason = text(record.reason)
    fill.contact_person_name = text(record.inquire_user) || text(record.contact_person_name)
    fill.project_location_city_or_direct = record.project_location_city_or_direct === true
    const regions = isRecord(record.supplier_regions) ? record.supplier_regions : null
    const rule = text(regions?.region_type)
    const custom = Array.isArray(regions?.custom_province_cities) ? (regions.custom_province_cities as AgainInquiryForm['supplier_regions']['custom_province_cities']) : []
    fill.supplier_regions = { region_type: rule, custom_province_cities: custom }
    // The label is looked up in the region types assigned above, so the options have to be set
    // before this line.
    fill.supplierRegionText = regionLabel(options.supplierRegionTypes, rule)
    if (rule === 'custom') {
      // The server's own text wins. Without it, one or more listed cities show '自定义', and an empty
      // list shows the placeholder.
      region.supplierRegionCustomText.value = text(record.custom_province_city_text) || (custom.length ? '自定义' : SUPPLIER_REGION_PLACEHOLDER)
      if (!fill.supplierRegionText) fill.supplierRegionText = '自定义'
    }
    region.nearlyCityText.value = present(regions?.nearby_cities_text) ? `项目地区临近城市包括：${text(regions?.nearby_cities_text)}` : ''
    // Earlier attachments go into their own last_ fields, apart from product_image and list_file,
    // which submitClick checks for new uploads.
    fill.last_product_image = previousAttachment(record, 'product_image')
    fill.last_list_file = previousAttachment(record, 'list_file')
    Object.assign(form, fill)
    // The id nested in the record comes first; data.id serves when the record has none.
    form.inquire_id = (record.id ?? data.id) as number
    // A non-empty id list wins over the single id, which is otherwise wrapped: with no list, an
    // inquire_approver_id of 7 gives [7]. With neither, no echo is set.
    const saved = Array.isArray(record.inquire_approver_ids) && record.inquire_approver_ids.length ? record.inquire_approver_ids : present(record.inquire_approver_id) ? [record.inquire_approver_id] : []
    if (saved.length) {
      // The saved approvers are handed over together with the counts they belong to, before the
      // lookup below starts. Counts '2' and '3' go in as 2 and 3, a blank count as 0.
      setApproverEcho(KIND, Number(form.product_size) || 0, Number(form.need_inquire_num) || 0, { ids: saved, fallbackName: text(record.approver_name), fallbackType: record.inquire_approver_type })
    }
    void refreshApproverOptions(form.product_size, form.need_inquire_num)
  }

  function onEntry(direction: string | undefined): void {
    // Coming back from a page opened here, such as the region picker, must keep what the user has
    // entered.
    if (direction === 'backward') return
    route.value = getLatestRouteProps() as AgainRouteState
    // Raised before the reset, so the outcome of a submission still pending from the previous
    // entry is dropped.
    entries++
    const source = text(route.value.statSource) || 'other'
    if (isEdit.value) trackDirectEvent('vex-inquire-edit-page-view', { event_cn_name: '再询编辑页面_访问', source_page: source })
    else trackDirectEvent('vex-inquire-another-page-view', { source_page: source })
    resetForm()
    // a submission given up by a dismissed take-over never settles; it must not hold the button
    submitLoading.value = false
    void initAgainForm()
  }

  // ---- picks ---------------------------------------------------------------------------

  function onConfirm(key: AgainPickerKey, selection: unknown): void {
    // Accepts three shapes: a picker result, of which the first selected option counts, an option
    // record, or a bare value. A bare 3 becomes { value: 3, text: 3 }.
    const chosen = isRecord(selection) && Array.isArray(selection.selectedOptions) && isRecord(selection.selectedOptions[0]) ? selection.selectedOptions[0] : isRecord(selection) ? selection : { value: selection, text: selection }
    const value = chosen.value as never
    if (key === 'supplierRegion') {
      // Choosing 'custom' again keeps the cities already picked; another rule drops them, so the
      // form does not hold cities that contradict its rule.
      const custom = value === 'custom' ? form.supplier_regions.custom_province_cities ?? [] : []
      form.supplier_regions = { region_type: value, custom_province_cities: custom }
      form.supplierRegionText = value === 'custom' && !custom.length ? '自定义' : text(chosen.text)
      if (value !== 'custom') region.supplierRegionCustomText.value = SUPPLIER_REGION_PLACEHOLDER
      return
    }
    // The supplier region has returned above, so the four remaining keys map directly to form
    // fields and the value is stored unconverted.
    const field = { brand: 'special_supplier', priceUsage: 'price_usage', sourceService: 'supplier_sourcing_required', inquiryContent: 'inquire_content' }[key]
    ;(form as Record<string, unknown>)[field] = value
  }

  // ---- submission ----------------------------------------------------------------------

  function record(status: 'success' | 'fail'): void {
    // initAgainForm has a local constant with the same name, so this function cannot be called
    // from inside it.
    trackDirectEvent('vex-inquire-submit', { source_page: isEdit.value ? 'vex_inquire_another_edit_click' : 'vex_inquire_another_click', result_status: status })
  }

  function submitClick(): void {
    if (uploads.productUploading.value) {
      showAlertDialog('产品图纸较大目前未上传完成，请稍后再试！', undefined, '询价提交失败')
      return
    }
    if (uploads.listUploading.value) {
      showAlertDialog('产品清单较大目前未上传完成，请稍后再试！', undefined, '询价提交失败')
      return
    }
    // Checked before the question about missing files, and again in onSubmit, because the form can
    // change while that dialog is open.
    const message = validateAgainForm(form, options)
    if (message) {
      toastError(message)
      return
    }
    // Looks at new uploads alone; attachments of the previous inquiry do not prevent the question.
    if (!form.product_image?.oss_path && !form.list_file?.oss_path) {
      showConfirmDialog('提示', '您确定不再上传产品清单或产品图纸吗？', [{ text: '取消' }, { text: '确定', action: () => void onSubmit() }])
      return
    }
    void onSubmit()
  }

  async function onSubmit(): Promise<void> {
    // Stops a second submission while one is pending. The flag is cleared before an answer is
    // handled, so '确定' in the repeat dialog below gets past this line.
    if (submitLoading.value) return
    const message = validateAgainForm(form, options)
    if (message) {
      toastError(message)
      return
    }
    const entry = entries
    submitLoading.value = true
    let answer
    try {
      answer = await submitAnotherInquire(buildAgainBody(form, route.value))
    } catch (failure) {
      // After a new entry the button state belongs to that entry. Clearing the flag here could
      // release the lock of its own submission.
      if (entry !== entries) return
      submitLoading.value = false
      record('fail')
      // For an ApiError the toast waits ERROR_TOAST_DURATION, leaving time for the client's own
      // message; other failures show it without that wait.
      setTimeout(() => toastError('提交失败'), failure instanceof ApiError ? ERROR_TOAST_DURATION : 0)
      return
    }
    if (entry !== entries) return
    submitLoading.value = false
    const data = isRecord(answer.data) ? answer.data : {}
    if (answer.code === SUCCESS_CODE) {
      record('success')
      const auto = isRecord(data.approver_auto_approve_message) ? data.approver_auto_approve_message : {}
      // With automatic approval the page leaves from the dialog's callback, so the server's text
      // can be read first.
      if (data.approver_auto_approve === true) showAlertDialog(text(auto.content), () => goBackThenRefresh([...SUBMIT_REFRESH]), '已提交')
      else {
        toastSuccess('提交成功！')
        goBackThenRefresh([...SUBMIT_REFRESH])
      }
    } else if (answer.code === 17000 || answer.code === 17005) {
      // Confirming runs onSubmit from the start, with validation and a newly built body. No result
      // is tracked here, so the repeated submission reports its own.
      showConfirmDialog('提示', answer.message, [{ text: '取消' }, { text: '确定', action: () => void onSubmit() }], answer.code)
    } else if (answer.code === 17002) {
      // The failure is tracked only if showAlertDialog returns a truthy value. Confirming leaves
      // the page and refreshes the inquiry detail alone.
      if (showAlertDialog(answer.message, () => goBackThenRefresh(['refresh-inquiry-detail']), '提示', answer.code)) record('fail')
    } else if (answer.code === 17001) {
      showAlertDialog(answer.message, undefined, '提示', answer.code)
      record('fail')
    } else {
      toastError(answer.message)
      record('fail')
    }
  }

  // ---- previous attachments and pages --------------------------------------------------

  async function openPrevious(file: OssFileInfo): Promise<void> {
    // An attachment without a storage key cannot be requested, so the click does nothing.
    if (!file.oss_path) return
    try {
      const answer = await getInquireOssDownloadUrl({ key: file.oss_path })
      const address = answer.code === SUCCESS_CODE ? signedDownloadAddress(answer.data) : ''
      if (!address) return
      // The file name decides the route: previewable files put their signed address into
      // previewAddress, others go to the system browser.
      if (previewsInPage(file.file_name ?? '')) previewAddress.value = address
      else openWebAddress(address)
    } catch {
      // nothing to open
    }
  }

  // The cities travel as JSON text in the route props, and the new selection comes back through
  // the 'multi-area' event.
  const openSupplierRegionPage = () =>
    navigateMain('/multi_select_area', { props: { selectedSupplier: JSON.stringify(form.supplier_regions.custom_province_cities ?? []), directlyUnder: 'false' } })
  const openCountInfo = () => {
    trackDirectEvent('vex-inquire-number-row-view', { source_page: 'vex_inquire_another' })
    navigateMain('/inquiry-count-info')
  }

  // Kept as one constant because removeEventListener needs the same function reference that was
  // added.
  const onDocumentClick = (event: Event) => texts.closeAllPopovers(event)
  onMounted(() => {
    eventBus.on('multi-area', region.onMultiAreaSelected)
    document.addEventListener('click', onDocumentClick)
  })
  onBeforeUnmount(() => {
    eventBus.off('multi-area', region.onMultiAreaSelected)
    document.removeEventListener('click', onDocumentClick)
  })

  return { form, options, route, isEdit, submitLoading, count, region, texts, uploads, regionColumns, previewAddress, onEntry, onConfirm, onApproversPicked, submitClick, onSubmit, openPrevious, openSupplierRegionPage, openCountInfo }
}
