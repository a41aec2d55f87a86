/**
 * The manual inquiry page: entry and start with a run counter, the quota answer, the default
 * contact, the edit fill, the approver lookup, picks, checks and the submission.
 */
import { computed, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import { isRecord } from '@/core/base/guards'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { ApiError } from '@/core/net/errors'
import { backMain, navigateMain } from '@/core/navigation/navigation'
import { trackDirectEvent } from '@/core/services/analytics/stat'
import { showAlertDialog, showConfirmDialog } from '@/core/services/dialogs'
import { ERROR_TOAST_DURATION, toastError, toastSuccess } from '@/core/services/toast'
import { eventBus } from '@/core/state/event-bus'
import { useInquiryFormStore } from '@/core/state/inquiry-form-store'
import { useUserStore } from '@/core/state/user-store'
import { checkInquire, getInquireInfo, getInquireUserList, submitInquire } from '../inquiry-api'
import { setApproverEcho, type FormKind } from './approver-echo'
import { useFormApprovers } from './use-form-approvers'
import {
  buildSubmitBody,
  componentRegionsText,
  COPIED_FIELDS,
  initialManualForm,
  initialOptions,
  inquiryCount,
  regionLabel,
  storedAttachment,
  validateForm,
  type ManualInquiryForm,
} from './inquiry-form-model'
import { formatLabelValueOptions, formatSimpleOptions } from './inquiry-options'
import { draftHandOff, getLatestRouteProps, resolveNoQuotaInfo, resolveProjectAreaName, useInquiryDisplayTexts, useInquiryRegion, useInquiryUploads } from './latest-route-props'
import { isDirectlyUnderProvince, SUPPLIER_REGION_PLACEHOLDER } from './inquiry-region'

/**
 * The two ids have separate uses: inquireId decides edit mode and goes into the edit fill and the
 * submission, while inquireStringId is sent with the options check.
 */
export interface RouteState {
  inquireId?: unknown
  inquireStringId?: unknown
  statSource?: unknown
}

const KIND: FormKind = 'manual'
const present = (value: unknown) => value !== undefined && value !== null && value !== ''
/**
 * Numbers become text and everything that is neither string nor number becomes '', so callers can
 * chain fallbacks with ||.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * Leaves the page first and tells the other pages to reload afterwards, in the order of the given
 * names.
 */
export function goBackThenRefresh(events: Array<'refresh-inquire-list' | 'refresh-home-inquiry-list' | 'refresh-inquiry-detail'>): void {
  backMain()
  // Even with 0 ms the callback waits until the current call stack is done, so backMain has
  // returned before a listener runs.
  setTimeout(() => {
    for (const name of events) eventBus.emit(name)
  }, 0)
}

/**
 * The const assertion makes this list readonly, which is why callers spread it into a new array
 * for goBackThenRefresh.
 */
export const SUBMIT_REFRESH = ['refresh-inquire-list', 'refresh-home-inquiry-list', 'refresh-inquiry-detail'] as const

/**
 * onEntry restarts everything: it blanks the form and runs initForm, which loads the options,
 * looks up a default contact and, for an edit, fills in the stored inquiry. Picks and typing
 * change the same reactive form and are passed on to the draft. The counters, contactFromFill and
 * fillApplied settle which of several overlapping requests may still write.
 */
export function useManualInquiry() {
  const form = reactive<ManualInquiryForm>(initialManualForm())
  const options = reactive(initialOptions())
  const route = ref<RouteState>({})
  const submitLoading = ref(false)
  // Becomes true once editFill has written the stored inquiry into the form. Until then onSubmit
  // refuses to send an edit.
  const fillApplied = ref(false)
  // An id of 0 also counts as an edit, because present rejects just undefined, null and ''.
  const isEdit = computed(() => present(route.value.inquireId))
  // Numbers the starts of the form. The default contact and the edit fill compare their number
  // after each await and stop when it is outdated.
  let runs = 0
  // Numbers the forward entries, for recognising a submission answer that arrives after the user
  // has entered again.
  let entries = 0

  // Takes a getter because route.value is replaced on every forward entry; a plain value would
  // stay that of the setup.
  const draft = draftHandOff(() => route.value)
  const region = useInquiryRegion(form, draft)
  const texts = useInquiryDisplayTexts({
    form: form as unknown as Record<string, unknown>,
    options,
    formatSimpleOptions,
    formatLabelValueOptions,
    isDirectlyUnder: region.isDirectlyUnder,
    nearlyCityText: region.nearlyCityText,
    isAnotherInquire: false,
  })
  const uploads = useInquiryUploads(form, draft)
  const count = computed(() => inquiryCount(form.product_size, form.need_inquire_num))

  // ---- start ---------------------------------------------------------------------------

  function resetForm(): void {
    // The object is emptied in place because the region, upload, text and approver helpers hold a
    // reference to it. Keys the blank form lacks are removed, since Object.assign would leave
    // them.
    const blank = initialManualForm()
    for (const key of Object.keys(form)) if (!(key in blank)) delete (form as Record<string, unknown>)[key]
    Object.assign(form, blank)
  }

  async function fetchOptions(): Promise<void> {
    let answer
    try {
      // Runs for new inquiries too, where the id is sent as an empty string.
      answer = await checkInquire({ inquire_id: text(route.value.inquireStringId) })
    } catch {
      // A failed check does not stop the start: initForm goes on with the options as they were,
      // and an edit can still be filled.
      return
    }
    if (answer.code !== SUCCESS_CODE) return
    const data = isRecord(answer.data) ? answer.data : {}
    options.noQuotaInfo = resolveNoQuotaInfo(data)
    const tips = isRecord(data.inquire_tips) ? data.inquire_tips : {}
    options.queueingTips = text(tips.queuing_tips)
    options.freeUserTips = text(tips.free_user_tips)
    options.subscriberTips = text(tips.subscriber_tips)
    const left = isRecord(data.inquire_left_info) ? data.inquire_left_info : {}
    // The type test lets a remaining count of 0 through and ignores a missing one.
    if (typeof left.left_inquire_count === 'number') form.inquireCount = left.left_inquire_count
    const lists = isRecord(data.inquire_options) ? data.inquire_options : {}
    const list = (value: unknown) => (Array.isArray(value) ? value : [])
    options.projectTypes = list(lists.project_types)
    options.priceUsages = list(lists.price_usages)
    options.inquiryContents = list(lists.inquire_contents)
    options.additionalExplains = list(lists.additional_explains)
    // Without an array in the answer the current notification methods stay, whereas the lists
    // above become empty.
    if (Array.isArray(lists.receive_types)) options.notificationMethods = lists.receive_types
    // The region types may arrive at the top level or among the other options; the top-level array
    // wins.
    options.supplierRegionTypes = list(Array.isArray(data.supplier_region_types) ? data.supplier_region_types : lists.supplier_region_types)
  }

  // Fetches one page of up to 1000 contacts and drops entries that are not records. A failed
  // request is thrown on to the callers, and both of them catch it.
  async function contactList(): Promise<Record<string, unknown>[]> {
    const answer = await getInquireUserList({ page: 1, per_page: 1000 })
    const records = isRecord(answer.data) ? answer.data.records : undefined
    return Array.isArray(records) ? records.filter(isRecord) : []
  }

  // Set by editFill when the stored contact is in the form. In an edit the default lookup runs
  // alongside, and a slower one would otherwise replace the stored contact with the user's own.
  let contactFromFill = false

  // Looks for the signed-in user in the contact list by mobile number. The fields are blanked
  // before the first await, so that this happens before editFill begins.
  async function defaultContact(run: number): Promise<void> {
    form.inquire_man_id = null
    form.contact_person_name = ''
    const mobile = text(useUserStore().userInfo?.mobile).trim()
    if (!mobile) return
    try {
      const records = await contactList()
      // Both conditions can change during the request: a newer start, or an edit fill that has
      // already set the contact.
      if (run !== runs || contactFromFill) return
      // Numbers are compared as trimmed text, so a mobile stored as a number still matches one
      // stored as a string.
      const hit = records.find((entry) => text(entry.mobile).trim() === mobile)
      const id = hit?.id ?? hit?.inquire_user_id
      const name = hit?.inquire_name ?? hit?.name
      // Id and name are taken together or not at all, so the form does not show a name without its
      // id.
      if (present(id) && present(name)) {
        form.inquire_man_id = id as number | string
        form.contact_person_name = text(name)
      }
    } catch {
      // no default contact then
    }
  }

  // Leaves from the dialog's callback, after the user has seen the message. The list is refreshed
  // when the server itself refused the inquiry, since the list may then be outdated.
  function leaveFailedFill(message: string, refresh: boolean): void {
    showAlertDialog(message, () => {
      backMain()
      if (refresh) eventBus.emit('refresh-inquire-list')
    }, '提示')
  }

  // Collects the whole record in a separate object, because looking up the area name and the
  // contact takes further requests. The form is written once at the end, after the last run check,
  // so an abandoned fill leaves no half-filled form.
  async function editFill(run: number): Promise<void> {
    let answer
    try {
      answer = await getInquireInfo({ inquire_id: Number(route.value.inquireId) })
    } catch {
      if (run === runs) leaveFailedFill('加载失败，请稍后重试', false)
      return
    }
    if (run !== runs) return
    if (answer.code !== SUCCESS_CODE || !isRecord(answer.data)) {
      // A refusal shows the server's message, while a success code without a usable record shows
      // the general loading error.
      if (answer.code !== SUCCESS_CODE) leaveFailedFill(answer.message ?? '', true)
      else leaveFailedFill('加载失败，请稍后重试', false)
      return
    }
    const record = answer.data
    const fill: Partial<ManualInquiryForm> & Record<string, unknown> = {}
    // Fields missing from the record keep the blank form's value.
    for (const key of COPIED_FIELDS) if (key in record) (fill as Record<string, unknown>)[key] = record[key]
    // The form holds the counts as text, so a stored 3 becomes '3'.
    if (typeof record.need_inquire_num === 'number') fill.need_inquire_num = String(record.need_inquire_num)
    if (typeof record.product_size === 'number') fill.product_size = String(record.product_size)
    const content = record.inquire_content
    // A numeric string becomes a number. The empty string is excluded because Number('') is 0,
    // which would look like a real choice.
    fill.inquire_content = typeof content === 'string' && content !== '' ? Number(content) : (content as number | null)
    const province = record.cai_province_id
    const city = record.cai_city_id
    // Province 0, as a number or as text, stands for no area limit. A missing province does not
    // come here but takes the custom branch with null ids.
    if (province === 0 || province === '0') {
      Object.assign(fill, { project_area_type: 0, cai_province_id: null, cai_city_id: null, project_area_text: '不限地区', projectDisplayText: '不限地区' })
    } else {
      fill.project_area_type = 1
      fill.cai_province_id = (province ?? null) as number | null
      fill.cai_city_id = (city ?? null) as number | null
      fill.projectDisplayText = '自定义'
      // The texts are tried in order: the name resolved from the ids, then project_area_text,
      // place_name, and last the text built by componentRegionsText.
      let areaText = text(record.project_area_text) || text(record.place_name)
      if (present(province)) {
        const name = await resolveProjectAreaName(province, city)
        // The name lookup was another await, so the run has to be checked again.
        if (run !== runs) return
        if (name) areaText = name
      }
      fill.project_area_text = areaText || componentRegionsText(record)
    }
    // Marks a whole province or city as chosen. Province 5 without a city gives true; with a city
    // it is true only if isDirectlyUnderProvince accepts 5. A missing province or the number 0
    // gives false.
    fill.projectAllCitySelected = present(province) && province !== 0 && (isDirectlyUnderProvince(province) || !present(city))
    const regions = isRecord(record.supplier_regions) ? record.supplier_regions : null
    const rule = text(regions?.region_type)
    const custom = Array.isArray(regions?.custom_province_cities) ? (regions.custom_province_cities as ManualInquiryForm['supplier_regions']['custom_province_cities']) : []
    fill.supplier_regions = regions ? { region_type: rule, custom_province_cities: custom } : { region_type: '', custom_province_cities: [] }
    // Depends on the region types from fetchOptions, which initForm awaits before it calls this
    // method.
    fill.supplierRegionText = regionLabel(options.supplierRegionTypes, rule)
    if (rule === 'custom') {
      // Preference goes to the server's text, then '自定义' if at least one city is listed, then the
      // placeholder.
      region.supplierRegionCustomText.value = text(record.custom_province_city_text) || (custom.length ? '自定义' : SUPPLIER_REGION_PLACEHOLDER)
      if (!fill.supplierRegionText) fill.supplierRegionText = '自定义'
    } else region.supplierRegionCustomText.value = SUPPLIER_REGION_PLACEHOLDER
    region.nearlyCityText.value = present(regions?.nearby_cities_text) ? `项目地区临近城市包括：${text(regions?.nearby_cities_text)}` : ''
    // contact: the stored one, named from the contact list when it is still there
    let contactId = record.inquire_man_id
    let contactName = text(record.contact_person_name)
    if (present(contactId)) {
      try {
        const records = await contactList()
        if (run !== runs) return
        // Ids are compared as strings, so 7 and '7' are the same contact.
        const hit = records.find((entry) => String(entry.id ?? entry.inquire_user_id) === String(contactId))
        if (hit) {
          contactId = hit.id ?? hit.inquire_user_id
          contactName = text(hit.inquire_name ?? hit.name)
        }
      } catch {
        // the record's own contact stays
      }
    }
    fill.inquire_man_id = (contactId ?? null) as number | string | null
    fill.contact_person_name = contactName
    fill.product_image = storedAttachment(record, 'product_image')
    fill.list_file = storedAttachment(record, 'list_file')
    // From here to the end nothing is awaited, so a newer start cannot slip in between the writes
    // below.
    Object.assign(form, fill)
    form.inquire_id = record.id as number
    contactFromFill = true
    // Set after the form holds the record, which opens the way for onSubmit.
    fillApplied.value = true
    // Nearby cities are requested for a limited area with a known city, or for a province that
    // isDirectlyUnderProvince accepts on its own. Another province without a city does not
    // qualify, and the text set earlier is cleared.
    if (form.project_area_type === 1 && (present(form.cai_city_id) || present(form.cai_province_id)) && (present(form.cai_city_id) || isDirectlyUnderProvince(form.cai_province_id))) {
      void region.getNearlyCity(form.cai_province_id, form.cai_city_id)
    } else region.nearlyCityText.value = ''
    // A non-empty list of approvers wins; a single id such as 7 becomes [7], and neither gives an
    // empty list and no echo.
    const saved = Array.isArray(record.inquire_approver_ids) && record.inquire_approver_ids.length ? record.inquire_approver_ids : present(record.inquire_approver_id) ? [record.inquire_approver_id] : []
    // Registered before the lookup below starts, together with the counts that the saved approvers
    // belong to.
    if (saved.length) setApproverEcho(KIND, form.product_size, form.need_inquire_num, { ids: saved, fallbackName: text(record.approver_name), fallbackType: record.inquire_approver_type })
    // The function is declared further down in the setup. That works because a fill starts from
    // onEntry, after the setup has run to its end.
    void refreshApproverOptions(form.product_size, form.need_inquire_num)
  }

  // The order matters: old texts and approvers are cleared, options are awaited, then the contact
  // lookup and the edit fill start.
  async function initForm(): Promise<void> {
    const run = ++runs
    contactFromFill = false
    region.supplierRegionCustomText.value = SUPPLIER_REGION_PLACEHOLDER
    region.nearlyCityText.value = ''
    options.showApprovers = false
    options.approvers = []
    // A new inquiry replaces the stored draft with the blank form, while an edit skips this step.
    // The spread copies just the top level, so the two attachments are passed again as copies of
    // their own.
    if (!isEdit.value) {
      const store = useInquiryFormStore()
      store.setForm({ ...form })
      store.updateField('product_image', { ...form.product_image })
      store.updateField('list_file', { ...form.list_file })
    }
    await fetchOptions()
    // Another entry may have begun while the options were loading; its own start then does the
    // rest.
    if (run !== runs) return
    // Not awaited, so a slow contact list does not hold up the edit fill.
    void defaultContact(run)
    if (isEdit.value) await editFill(run)
  }

  /** The router's before-in: a forward entry restarts the form; coming back leaves it. */
  function onEntry(direction: string | undefined): void {
    // Just the exact value 'backward' keeps the form; an undefined direction restarts it like a
    // forward entry.
    if (direction === 'backward') return
    route.value = getLatestRouteProps() as RouteState
    entries++
    if (isEdit.value) trackDirectEvent('vex-inquire-edit-page-view', { source_page: text(route.value.statSource) || 'other' })
    else trackDirectEvent('vex-inquire-submit-page-view', { source_page: 'other' })
    resetForm()
    // Cleared here because a failed options check returns without touching it, and the notice of
    // the previous entry would stay.
    options.noQuotaInfo = null
    // a submission given up by a dismissed take-over never settles; it must not hold the button
    submitLoading.value = false
    fillApplied.value = false
    // Must follow resetForm, since for a new inquiry initForm copies the current form into the
    // draft store.
    void initForm()
  }

  // ---- approvers -----------------------------------------------------------------------

  const { refreshApproverOptions, onApproversPicked } = useFormApprovers(KIND, form, options, draft, count)

  // Takes the contact chosen on the contacts page and ignores one without id or name. These two
  // fields have no watcher below, so they are passed to the draft by hand.
  function onContact(contact: { id: string | number; name: string }): void {
    if (!present(contact?.id) || !present(contact?.name)) return
    form.inquire_man_id = contact.id
    form.contact_person_name = contact.name
    draft('inquire_man_id', contact.id)
    draft('contact_person_name', contact.name)
    // The approvers are looked up again for the new contact once both counts are above zero. '2'
    // and '3' qualify; an empty count becomes 0 and does not.
    if (Number(form.product_size) > 0 && Number(form.need_inquire_num) > 0) void refreshApproverOptions(form.product_size, form.need_inquire_num, contact.id)
  }

  // ---- draft copy of typing ------------------------------------------------------------

  for (const field of ['inquire_title', 'project_name', 'purchase_volume', 'inquire_desc', 'special_supplier_notes', 'need_inquire_num', 'product_size', 'receive_type'] as const) {
    // Reacts to changes from code as well as from typing, so values written by a reset or an edit
    // fill pass through here too.
    watch(() => form[field], (value) => draft(field, value))
  }
  // A deep watch is needed because an upload can change properties of the same attachment object.
  // The spread hands over a copy, so later changes do not reach it unnoticed.
  watch(() => form.product_image, (value) => draft('product_image', { ...value }), { deep: true })
  watch(() => form.list_file, (value) => draft('list_file', { ...value }), { deep: true })

  // ---- submission ----------------------------------------------------------------------

  function record(status: 'success' | 'fail'): void {
    // The source page tells edits from new inquiries, and the result is the one given by the
    // caller.
    trackDirectEvent('vex-inquire-submit', { source_page: isEdit.value ? 'vex_inquire_edit_click' : 'vex_inquire_submit_click', result_status: status })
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
    void onSubmit()
  }

  async function onSubmit(): Promise<void> {
    // Blocks a second tap while a request is pending. The flag is already cleared when the repeat
    // dialog opens, so its '确定' can submit again.
    if (submitLoading.value) return
    // an edit whose fill never arrived must not overwrite the stored inquiry with blanks
    if (isEdit.value && !fillApplied.value) return
    const message = validateForm(form, options)
    if (message) {
      toastError(message)
      return
    }
    const entry = entries
    submitLoading.value = true
    let answer
    try {
      answer = await submitInquire(buildSubmitBody(form, route.value.inquireId))
    } catch (failure) {
      // The form was restarted in the meantime. The flag now belongs to the new entry and the old
      // outcome must not be reported on it.
      if (entry !== entries) return
      submitLoading.value = false
      record('fail')
      // after a client toast code its own toast shows first; then ours, so both are seen
      setTimeout(() => toastError('提交失败'), failure instanceof ApiError ? ERROR_TOAST_DURATION : 0)
      return
    }
    if (entry !== entries) return
    submitLoading.value = false
    const data = isRecord(answer.data) ? answer.data : {}
    if (answer.code === SUCCESS_CODE) {
      record('success')
      try {
        // The draft is emptied both in the store and in its saved copy, so a submitted inquiry
        // does not come back. An error here must not keep the user from the success steps below.
        const store = useInquiryFormStore()
        store.resetFormAll()
        store.saveToLocal()
      } catch {
        // the draft copy is only a copy
      }
      const auto = isRecord(data.approver_auto_approve_message) ? data.approver_auto_approve_message : {}
      // The audit notice is tested first and wins if both flags are set. It shows the message of
      // the answer, whereas automatic approval brings its own text. Both leave the page from the
      // dialog's callback.
      if (data.need_audit === true) showAlertDialog(answer.message, () => goBackThenRefresh([...SUBMIT_REFRESH]), '提示')
      else if (data.approver_auto_approve === true) showAlertDialog(text(auto.content), () => goBackThenRefresh([...SUBMIT_REFRESH]), '已提交')
      else {
        toastSuccess('提交成功！')
        goBackThenRefresh([...SUBMIT_REFRESH])
      }
    } else if (answer.code === 17000 || answer.code === 17005) {
      // '确定' sends the form once more through all checks, and '取消' leaves it as it is. Tracking is
      // left to the repeated submission.
      showConfirmDialog('提示', answer.message, [{ text: '取消' }, { text: '确定', action: () => void onSubmit() }], answer.code)
    } else if (answer.code === 17001 || answer.code === 17002) {
      // No callback is given, so closing the dialog leaves the user on the page with the form
      // intact.
      showAlertDialog(answer.message, undefined, '提示', answer.code)
      record('fail')
    } else {
      toastError(answer.message)
      record('fail')
    }
  }

  // ---- picks and pages -----------------------------------------------------------------

  type PickerKey = 'projectType' | 'projectArea' | 'supplierRegion' | 'brand' | 'priceUsage' | 'sourceService' | 'inquiryContent' | 'isArtificial' | 'supplementary' | 'notificationMethod'

  function onConfirm(key: PickerKey, selection: unknown): void {
    // Reduces the picker's result to one option: the first selected one, the record itself, or a
    // bare value used as both value and text.
    const chosen = isRecord(selection) && Array.isArray(selection.selectedOptions) && isRecord(selection.selectedOptions[0]) ? selection.selectedOptions[0] : isRecord(selection) ? selection : { value: selection, text: selection }
    const value = chosen.value as never
    const label = text(chosen.text)
    // Keeps form and draft in step for picks that change a single field. The two region cases
    // change several fields and write their draft values themselves.
    const write = (field: keyof ManualInquiryForm & string, next: unknown) => {
      ;(form as Record<string, unknown>)[field] = next
      draft(field as never, next)
    }
    switch (key) {
      case 'projectArea': {
        form.project_area_type = value
        form.projectDisplayText = label || '请选择项目地区'
        // No area limit means no province or city either, so ids of an earlier choice are removed.
        // For a limited area an existing province is kept, and the prompt appears only without
        // one.
        if (value === 0) {
          form.cai_province_id = null
          form.cai_city_id = null
          form.project_area_text = '不限地区'
        } else if (!present(form.cai_province_id)) form.project_area_text = '请选择项目地区'
        // The supplier rule was chosen for the former project area, so it is cleared and has to be
        // picked again.
        form.supplier_regions = { region_type: '', custom_province_cities: [] }
        form.supplierRegionText = ''
        region.supplierRegionCustomText.value = SUPPLIER_REGION_PLACEHOLDER
        // Copied last, when the fields above have their final values.
        for (const field of ['project_area_type', 'projectDisplayText', 'cai_province_id', 'cai_city_id', 'project_area_text', 'supplier_regions', 'supplierRegionText'] as const) draft(field, form[field])
        break
      }
      case 'supplierRegion': {
        // Picking 'custom' again keeps the chosen cities; a different rule empties the list.
        const custom = value === 'custom' ? form.supplier_regions.custom_province_cities ?? [] : []
        form.supplier_regions = { region_type: value, custom_province_cities: custom }
        // Custom without cities shows the fixed label; otherwise the label of the picked option is
        // used.
        form.supplierRegionText = value === 'custom' && !custom.length ? '自定义' : label
        if (value !== 'custom') {
          region.supplierRegionCustomText.value = SUPPLIER_REGION_PLACEHOLDER
          draft('supplierRegionCustomText', SUPPLIER_REGION_PLACEHOLDER)
        }
        draft('supplier_regions', form.supplier_regions)
        draft('supplierRegionText', form.supplierRegionText)
        break
      }
      case 'brand':
        write('special_supplier', value)
        break
      case 'priceUsage':
        write('price_usage', value)
        break
      case 'sourceService':
        write('supplier_sourcing_required', value)
        break
      case 'inquiryContent':
        write('inquire_content', value)
        break
      case 'supplementary':
        write('additional_explain', value)
        break
      case 'isArtificial':
        write('has_product', value)
        break
      case 'projectType':
        write('project_type', value)
        break
      case 'notificationMethod':
        write('receive_type', value)
        break
    }
  }

  // Route props are passed as text: a null id becomes '' and the whole-city flag becomes 'true' or
  // 'false'. The choice returns through the 'single-area' event.
  const openProjectAreaPage = () =>
    navigateMain('/single_select_area', {
      props: { provinceId: text(form.cai_province_id), cityId: text(form.cai_city_id), allCity: form.projectAllCitySelected ? 'true' : 'false', directlyUnder: 'false' },
    })
  const openSupplierRegionPage = () =>
    navigateMain('/multi_select_area', { props: { selectedSupplier: JSON.stringify(form.supplier_regions.custom_province_cities ?? []), directlyUnder: 'false' } })
  const openInquiryContactsPage = () => navigateMain('/inquiry/contacts')
  const openCountInfo = () => {
    trackDirectEvent('vex-inquire-number-row-view', { source_page: 'vex_inquire_submit' })
    navigateMain('/inquiry-count-info')
  }

  // ---- listeners -----------------------------------------------------------------------

  const onDocumentClick = (event: Event) => texts.closeAllPopovers(event)
  onMounted(() => {
    eventBus.on('single-area', region.onSingleAreaSelected)
    eventBus.on('multi-area', region.onMultiAreaSelected)
    eventBus.on('select_inquiry_contact', onContact)
    document.addEventListener('click', onDocumentClick)
  })
  // The event bus outlives the component, so handlers left registered would go on writing to a
  // form that is gone.
  onBeforeUnmount(() => {
    eventBus.off('single-area', region.onSingleAreaSelected)
    eventBus.off('multi-area', region.onMultiAreaSelected)
    eventBus.off('select_inquiry_contact', onContact)
    document.removeEventListener('click', onDocumentClick)
  })

  return {
    form,
    options,
    route,
    isEdit,
    submitLoading,
    count,
    region,
    texts,
    uploads,
    onEntry,
    submitClick,
    onConfirm,
    onApproversPicked,
    openProjectAreaPage,
    openSupplierRegionPage,
    openInquiryContactsPage,
    openCountInfo,
  }
}

/**
 * The key type is declared inside the composable and cannot be imported, so it is recovered from
 * the first parameter of onConfirm and follows changes there.
 */
export type PickerKey = Parameters<ReturnType<typeof useManualInquiry>['onConfirm']>[0]
