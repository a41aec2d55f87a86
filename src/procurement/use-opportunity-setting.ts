/**
 * The opportunity push settings: load them, let the user choose announcement types, then report
 * the one-time popup as shown and save (phone first, then server) or skip.
 */
import { computed, ref } from 'vue'
import { closeShowPopup, POPUP_COST_CONSULTING_SETTINGS } from '@/core/net/common-api'
import { ApiError } from '@/core/net/errors'
import { SUCCESS_CODE, type ResponseEnvelope } from '@/core/net/types'
import { showToast, toastError } from '@/core/services/toast'
import { OPPORTUNITY_SETTING_STORAGE_KEY } from './constants'
import {
  getCostConsultingSetting,
  saveCostConsultingSetting,
  type CostConsultingSettingData,
  type CostConsultingSettingSave,
  type InfoTypeOption,
} from './opportunity-api'
import { writeStorage } from '@/core/state/safe-storage'

export type SettingState = 'loading' | 'ready' | 'error'
type TypeId = InfoTypeOption['id']

export const NO_TYPE_TEXT = '请选择公告类型！'
const LOAD_FAILED_TEXT = '加载失败，请稍后重试'
const SAVE_FAILED_TEXT = '保存失败，请稍后重试'

function validOptions(data: CostConsultingSettingData | null | undefined): InfoTypeOption[] {
  const list = data?.info_type_options
  if (!Array.isArray(list)) return []
  return list.filter(
    (option): option is InfoTypeOption =>
      !!option && (typeof option.id === 'number' || typeof option.id === 'string') && typeof option.name === 'string',
  )
}

function reportPopupShown(): void {
  // only a report: a failure just means the server may offer the popup again
  void closeShowPopup({ pop_type: POPUP_COST_CONSULTING_SETTINGS }).catch(() => undefined)
}

function keepOnPhone(body: CostConsultingSettingSave): void {
  // storage full or blocked: the server copy still counts
  writeStorage(OPPORTUNITY_SETTING_STORAGE_KEY, JSON.stringify(body))
}

export function useOpportunitySetting() {
  const state = ref<SettingState>('loading')
  const errorText = ref('')
  const options = ref<InfoTypeOption[]>([])
  const chosen = ref<TypeId[]>([])
  const saving = ref(false)
  let settingId: CostConsultingSettingData['id']
  let pushSwitch: CostConsultingSettingSave['push_switch'] = true

  const hasChoice = computed(() => chosen.value.length > 0)

  async function load(): Promise<void> {
    state.value = 'loading'
    try {
      const body = (await getCostConsultingSetting()).data
      if (body?.code !== SUCCESS_CODE) throw typeof body?.code === 'number' ? new ApiError(body as ResponseEnvelope) : new Error(LOAD_FAILED_TEXT)
      const data = body.data && typeof body.data === 'object' ? body.data : {}
      settingId = data.id
      pushSwitch = data.push_switch ?? true
      options.value = validOptions(data)
      chosen.value = options.value.filter((option) => option.selected === true).map((option) => option.id)
      state.value = 'ready'
    } catch (error) {
      errorText.value = error instanceof ApiError && error.message ? error.message : LOAD_FAILED_TEXT
      state.value = 'error'
    }
  }

  function toggle(id: TypeId): void {
    chosen.value = chosen.value.includes(id) ? chosen.value.filter((item) => item !== id) : [...chosen.value, id]
  }

  function checkChoice(): boolean {
    if (hasChoice.value) return true
    showToast(NO_TYPE_TEXT, { closeTimeout: 2000 })
    return false
  }

  /** Resolves true once the settings are saved; false leaves the user on the page with the choice kept. */
  async function confirm(): Promise<boolean> {
    if (saving.value || !checkChoice()) return false
    saving.value = true
    reportPopupShown()
    // in the order the options came, whatever order they were tapped in
    const ids = options.value.map((option) => option.id).filter((id) => chosen.value.includes(id))
    const body: CostConsultingSettingSave = { push_switch: pushSwitch, info_types: ids, id: settingId }
    keepOnPhone(body)
    try {
      const answer = (await saveCostConsultingSetting({ ...body })).data
      if (answer?.code === SUCCESS_CODE) return true
      toastError(answer?.message || SAVE_FAILED_TEXT)
      return false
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
    reportPopupShown()
    return true
  }

  return { state, errorText, options, chosen, saving, load, toggle, confirm, skip }
}
