/** State and saving of the precise procurement form. */
import { computed, reactive, ref } from 'vue'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { trackDirectEvent } from '@/core/services/analytics/stat'
import { toastError, toastSuccess } from '@/core/services/toast'
import { eventBus } from '@/core/state/event-bus'
import { useUserStore } from '@/core/state/user-store'
import { buildNoticeBody, createBidNotice, failureText, isEngineering, submitBidNotice, validateNotice, type BidNotice } from './bid-notice'
import { loadStoredNotice } from './load-stored-notice'
import { useBidAreas } from './use-bid-areas'
import { useBidAttachments } from './use-bid-attachments'
import { useBidDates } from './use-bid-dates'
import { useBidCascade, type BidOption } from './use-bid-cascade'

export type PickerKey = 'bidType' | 'purchaseWay' | 'level' | 'brandAsk' | 'contactType'
export type SaveMode = 'draft' | 'submit'

export const SUBMIT_EVENT = 'vex-pim-submit'

/**
 * The labels shown for the choices, held apart from the numeric values in the notice. Whatever
 * sets a value there has to set its label here too.
 */
export interface BidFormTexts {
  type: string
  cascade: string
  tenderMethod: string
  level: string
  brand: string
  contactMode: string
}

export interface BidFormExit {
  /** edit mode: straight back to the list, past the detail page that opened the form */
  backToList(): void
  back(): void
}

/**
 * Joins the notice with its option lists, pictures, dates and areas. The page has to call
 * `loadStored` or `prefill` itself; each returns at once in the mode it is not meant for, so both
 * can be called without checking.
 */
export function useBidPreciseForm(infoId: number | string | undefined, exit: BidFormExit) {
  const notice = reactive<BidNotice>(createBidNotice())
  const texts = reactive<BidFormTexts>({ type: '材料采购', cascade: '', tenderMethod: '', level: '', brand: '', contactMode: '' })
  const cascade = useBidCascade()
  const attachments = useBidAttachments()
  // one flag for both buttons: a submit during a draft save would create the request twice
  const busy = ref<SaveMode | null>(null)
  const openPicker = ref<PickerKey | null>(null)
  const engineering = computed(() => isEngineering(notice))
  // Compared explicitly so that an id of 0 still counts as editing.
  const editing = infoId !== undefined && infoId !== null && infoId !== ''
  const dates = useBidDates(notice)
  const areas = useBidAreas(notice)
  // an edit form that did not load must not overwrite the stored request
  const loadState = ref<'ready' | 'loading' | 'error'>(editing ? 'loading' : 'ready')

  async function loadStored(): Promise<void> {
    if (!editing) return
    loadState.value = 'loading'
    try {
      // The loader gets the notice and labels to fill in place, plus setters for the state kept by
      // the other composables. Only when it resolves does `loadState` turn to ready and allow
      // saving.
      await loadStoredNotice(infoId as number | string, {
        notice,
        texts,
        cascade,
        user: useUserStore().userInfo,
        setAreaTexts: (provinces, project) => {
          areas.provinceIdsText.value = provinces
          areas.projectAreaText.value = project
        },
        setDateTexts: dates.syncTexts,
        setStoredPictures: attachments.addStored,
      })
      loadState.value = 'ready'
    } catch {
      toastError('获取公告信息失败')
      // In this state `save` and `submit` do nothing; a new call of `loadStored` starts over from
      // loading.
      loadState.value = 'error'
    }
  }

  function prefill(): void {
    if (editing) return
    const user = useUserStore().userInfo
    // Null and undefined become an empty text and numbers become digits, so a numeric user field
    // fits the text fields of the notice.
    const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
    const fill = (field: 'firm_name' | 'contact_name' | 'contact_mobile' | 'contact_position' | 'contact_email', value: unknown) => {
      // Only empty fields are filled, so calling this again does not overwrite what the user has
      // typed.
      if (!notice[field]) notice[field] = text(value)
    }
    fill('firm_name', user.customer_firm_name)
    fill('contact_name', user.name_cn)
    fill('contact_mobile', user.mobile)
    fill('contact_position', user.position)
    fill('contact_email', user.email)
  }

  // Reads the refs of the cascade, so a popup that is already open follows when `fetchCascade`
  // swaps in a server list.
  const pickerOptions = computed<BidOption[]>(() => {
    switch (openPicker.value) {
      case 'bidType':
        return cascade.noticeTypeOptions.value
      case 'purchaseWay':
        return cascade.tenderMethodOptions.value
      case 'level':
        return cascade.noticeLevelOptions.value
      case 'brandAsk':
        return cascade.brandRequirementOptions.value
      case 'contactType':
        return cascade.contactModeOptions.value
      default:
        return []
    }
  })

  // Must cover the same keys as `pickerOptions`, otherwise a popup would open without its current
  // choice marked.
  const pickerValue = computed<number | null>(() => {
    switch (openPicker.value) {
      case 'bidType':
        return notice.notice_type
      case 'purchaseWay':
        return notice.tender_method
      case 'level':
        return notice.notice_level
      case 'brandAsk':
        return notice.brand_requirement_type
      case 'contactType':
        return notice.contact_mode
      default:
        return null
    }
  })

  // Writes the number to the notice and the label to `texts` together, then closes the popup.
  // Without an option the value becomes null and the label empty, except that the notice type
  // keeps its former number.
  function applyPickerChoice(key: PickerKey, option: BidOption | undefined): void {
    const value = option ? option.value : null
    const text = option?.text ?? ''
    if (key === 'bidType') {
      notice.notice_type = value ?? notice.notice_type
      texts.type = text
      // Runs after the new type is set, because `isEngineering` reads it from the notice. Leaving
      // engineering clears the category, sub-category, grade and tender method along with their
      // labels, so that old answers are not sent with a material purchase.
      if (!isEngineering(notice)) {
        notice.engineering_category = ''
        notice.engineering_sub_category = ''
        notice.qualification_level = ''
        notice.tender_method = null
        texts.cascade = ''
        texts.tenderMethod = ''
      }
    } else if (key === 'purchaseWay') {
      notice.tender_method = value
      texts.tenderMethod = text
    } else if (key === 'level') {
      notice.notice_level = value
      texts.level = text
    } else if (key === 'brandAsk') {
      notice.brand_requirement_type = value
      texts.brand = text
    } else {
      notice.contact_mode = value
      texts.contactMode = text
    }
    openPicker.value = null
  }

  // Shared by both buttons. It turns a refused answer as well as a thrown error into a toast and
  // leaves the form open with its content, so the user can try again.
  async function sendNotice(mode: SaveMode): Promise<void> {
    const submit = mode === 'submit'
    const track = (result: 'success' | 'fail') => {
      // Drafts are not tracked; only a submit reports its outcome.
      if (submit) trackDirectEvent(SUBMIT_EVENT, { submit_type: '精准提交', result_status: result })
    }
    try {
      // The attachment keys are read at this moment, so a picture that finishes uploading later is
      // not part of this request. Without a `noticeId` the request stands for a new notice.
      const answer = await submitBidNotice({
        notice: buildNoticeBody(notice),
        saveMode: mode,
        noticeId: editing ? infoId : undefined,
        attachmentOssPaths: attachments.getOssPaths(),
      })
      if (answer.code === SUCCESS_CODE) {
        track('success')
        toastSuccess('操作成功')
        if (submit) eventBus.emit('refresh-bid-list-first')
        else eventBus.emit('refresh-bid-list-first', 22)
        // The event goes out before leaving, and the exit depends on how the form was opened: an
        // edit skips the detail page, a new request goes back one step.
        if (editing) exit.backToList()
        else exit.back()
        return
      }
      track('fail')
      toastError(answer.message || (submit ? '提交失败' : '保存失败'))
    } catch (error) {
      track('fail')
      toastError(failureText(error, '操作失败'))
    }
  }

  // A draft is sent without `validateNotice`, so an incomplete form can be stored.
  async function save(): Promise<void> {
    // Refuses while either action runs or while a stored notice is not loaded.
    if (busy.value || loadState.value !== 'ready') return
    busy.value = 'draft'
    try {
      await sendNotice('draft')
    } finally {
      busy.value = null
    }
  }

  async function submit(): Promise<void> {
    if (busy.value || loadState.value !== 'ready') return
    // Validation comes before `busy` is set, so returning with a problem leaves both buttons
    // usable.
    const problem = validateNotice(notice)
    if (problem) {
      toastError(problem)
      return
    }
    busy.value = 'submit'
    try {
      await sendNotice('submit')
    } finally {
      // Released on every outcome; otherwise both actions would stay blocked for as long as the
      // form is open.
      busy.value = null
    }
  }

  return { notice, texts, cascade, attachments, dates, areas, loadState, loadStored, busy, openPicker, pickerOptions, pickerValue, engineering, editing, prefill, applyPickerChoice, save, submit }
}
