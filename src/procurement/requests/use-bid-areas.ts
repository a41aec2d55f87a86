/** The two area fields of the precise form: region pages out, their bus answers back. */
import { ref } from 'vue'
import { navigateMain } from '@/core/navigation/navigation'
import type { MultiAreaAnswer, SingleAreaAnswer } from '@/core/state/event-bus'
import { finiteNumber, isRecord, textOf } from '@/core/base/guards'
import type { BidNotice } from './bid-notice'

const nodeText = (node: unknown): string => (isRecord(node) ? textOf(node.text) : '')

/**
 * Holds the two display texts and writes the ids straight into the given notice, so the caller
 * must pass its answers on to the two selection handlers.
 */
export function useBidAreas(notice: BidNotice) {
  const provinceIdsText = ref('')
  const projectAreaText = ref('')

  function openSupplierProvincePage(): void {
    const props: Record<string, string> = { provinceOnly: 'true' }
    // Passes the current selection along as JSON text with an empty city per province; without a
    // selection the prop is left out.
    if (notice.supplier_province_ids.length) {
      props.selectedSupplier = JSON.stringify(notice.supplier_province_ids.map((id) => ({ province_id: id, city_id: '' })))
    }
    navigateMain('/multi_select_area', { props })
  }

  function openProjectAreaPage(): void {
    const province = notice.project_province_id
    const city = notice.project_city_id
    // A province without a city means the whole province was chosen. Province 3 and city '' give
    // allCity 'true', while an untouched field gives 'false'.
    const props: Record<string, string> = { allCity: province !== '' && city === '' ? 'true' : 'false', mustSelectCity: 'true' }
    if (province !== '') props.provinceId = String(province)
    if (city !== '') props.cityId = String(city)
    navigateMain('/single_select_area', { props })
  }

  function onMultiAreaSelected(answer: MultiAreaAnswer): void {
    const ids = Array.isArray(answer?.provinceIds) ? answer.provinceIds : []
    // Numeric strings become numbers and unusable ids are dropped, so [9, '8'] is stored as [9,
    // 8].
    notice.supplier_province_ids = ids.map((id) => finiteNumber(id)).filter((id): id is number => id !== undefined)
    provinceIdsText.value = typeof answer?.displayText === 'string' ? answer.displayText : ''
  }

  function onSingleAreaSelected(answer: SingleAreaAnswer): void {
    const province = finiteNumber(answer?.provinceId)
    // Without a province the answer is ignored entirely, and the earlier ids and text stay.
    if (province === undefined) return
    notice.project_province_id = province
    const city = finiteNumber(answer.cityId)
    // The whole-province flag wins over a city id that may still be in the answer.
    notice.project_city_id = answer.allCitySelected || city === undefined ? '' : city
    const parts = [nodeText(answer.selectedProvince), answer.allCitySelected ? '' : nodeText(answer.selectedCity)]
    projectAreaText.value = parts.filter(Boolean).join(' ')
  }

  return { provinceIdsText, projectAreaText, openSupplierProvincePage, openProjectAreaPage, onMultiAreaSelected, onSingleAreaSelected }
}
