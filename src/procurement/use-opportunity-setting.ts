/**
 * The opportunity push settings: load them, let the user switch pushes and choose announcement
 * types, then save (server first; the phone copy and the popup report only once it agreed) or skip.
 */
import { computed, ref } from 'vue'
import { finiteNumber, isRecord, recordList, textOf } from '@/core/base/guards'
import { closeShowPopup, POPUP_COST_CONSULTING_SETTINGS } from '@/core/net/common-api'
import { ApiError } from '@/core/net/errors'
import { SUCCESS_CODE } from '@/core/net/types'
import { showToast, toastError } from '@/core/services/toast'
import { writeStorage } from '@/core/base/safe-storage'
import { useUserStore } from '@/core/state/user-store'
import { OPPORTUNITY_SETTING_STORAGE_KEY } from './constants'
import { getCostConsultingSetting, saveCostConsultingSetting, type CostConsultingSettingSave, type InfoTypeOption } from './opportunity-api'

export type SettingState = 'loading' | 'ready' | 'error'
type TypeId = InfoTypeOption['id']

export interface ServiceContact {
  username: string
  mobile: string
}

export const NO_TYPE_TEXT = '请选择公告类型！'
const LOAD_FAILED_TEXT = '加载失败，请稍后重试'
const SAVE_FAILED_TEXT = '保存失败，请稍后重试'
/** Codes after which the page opens for editing; any other one is shown and the page stays shut. */
const ACCEPTED_LOAD_CODES: readonly number[] = [SUCCESS_CODE, 11010, 11002, 18022, 18110]

function validOptions(list: unknown): InfoTypeOption[] {
  return recordList(list).flatMap((option) => {
    const id = option.id
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof option.name !== 'string') return []
    return [{ id, name: option.name, selected: option.selected === true }]
  })
}

function settingIdOf(value: unknown): number | null {
  const id = finiteNumber(value)
  return id === undefined || id === 0 ? null : id
}

function reportPopupHandled(): void {
  // only a report: a failure just means the server may offer the popup again
  void closeShowPopup({ pop_type: POPUP_COST_CONSULTING_SETTINGS }).catch(() => undefined)
}

export function useOpportunitySetting() {
  const user = useUserStore()
  const state = ref<SettingState>('loading')
  const errorText = ref('')
  const options = ref<InfoTypeOption[]>([])
  const chosen = ref<TypeId[]>([])
  const pushSwitch = ref(true)
  const service = ref<ServiceContact>({ username: '', mobile: '' })
  const areaText = ref('')
  const saving = ref(false)
  let settingId: number | null = null

  const chosenNames = computed(() =>
    chosen.value
      .map((id) => options.value.find((option) => option.id === id)?.name)
      .filter((name): name is string => !!name)
      .join('、'),
  )

  function apply(data: unknown): void {
    const record = isRecord(data) ? data : {}
    settingId = settingIdOf(record.id)
    if (record.push_switch !== undefined) pushSwitch.value = !!record.push_switch
    const contact = isRecord(record.service_info) ? record.service_info : {}
    service.value = { username: textOf(contact.username), mobile: textOf(contact.mobile) }
    options.value = validOptions(record.info_type_options)
    chosen.value = options.value.filter((option) => option.selected).map((option) => option.id)
    const province = textOf(record.province_text)
    const city = textOf(record.city_text)
    areaText.value = user.isEmployee ? '全国' : city ? `${province}、${city}` : province
  }

  async function load(): Promise<void> {
    state.value = 'loading'
    try {
      const body = await getCostConsultingSetting()
      if (!ACCEPTED_LOAD_CODES.includes(body.code)) {
        const message = textOf(body.message)
        if (message) showToast(message, { closeTimeout: 2000 })
        errorText.value = message || LOAD_FAILED_TEXT
        state.value = 'error'
        return
      }
      apply(body.data)
      state.value = 'ready'
    } catch (error) {
      errorText.value = error instanceof ApiError && error.message ? error.message : LOAD_FAILED_TEXT
      state.value = 'error'
    }
  }

  function setChosen(ids: TypeId[]): void {
    chosen.value = [...ids].sort((a, b) => Number(a) - Number(b))
  }

  function checkChoice(): boolean {
    if (chosen.value.length) return true
    showToast(NO_TYPE_TEXT, { closeTimeout: 2000 })
    return false
  }

  /** Resolves true once the server holds the settings; false leaves the user on the page, nothing kept. */
  async function save(): Promise<boolean> {
    if (saving.value || !checkChoice()) return false
    saving.value = true
    const body: CostConsultingSettingSave = { push_switch: pushSwitch.value, info_types: [...chosen.value], id: settingId }
    try {
      const answer = await saveCostConsultingSetting({ ...body })
      if (answer.code !== SUCCESS_CODE) {
        toastError(textOf(answer.message) || SAVE_FAILED_TEXT)
        return false
      }
      // storage full or blocked: the server copy still counts
      writeStorage(OPPORTUNITY_SETTING_STORAGE_KEY, JSON.stringify(body))
      reportPopupHandled()
      return true
    } catch (error) {
      // the request client has already shown the server's refusal
      if (!(error instanceof ApiError)) toastError(SAVE_FAILED_TEXT)
      return false
    } finally {
      saving.value = false
    }
  }

  /**
   * Resolves whether the page may be left. Without any type to choose (the settings did not load)
   * the popup would trap the user, so skipping then leaves without the check or the report.
   */
  function skip(): boolean {
    if (state.value !== 'ready' || !options.value.length) return true
    if (!checkChoice()) return false
    reportPopupHandled()
    return true
  }

  return { state, errorText, options, chosen, chosenNames, pushSwitch, service, areaText, saving, load, setChosen, save, skip }
}
