/** The record an inquiry form edits, and the hand-off of its fields to the draft store. */
import type { InquiryFormField } from '@/core/state/inquiry-form-store'
import { useInquiryFormStore } from '@/core/state/inquiry-form-store'
import type { OssFileInfo } from './upload-form'

export interface InquiryFormRecord {
  cai_province_id?: string | number | null
  cai_city_id?: string | number | null
  projectAllCitySelected?: boolean
  project_area_text?: string
  project_area_type?: string | number | null
  projectDisplayText?: string
  supplier_regions: { region_type: string; custom_province_cities: Array<{ province_id: string | number; city_id: string | number | '' }> }
  supplierRegionText?: string
  product_image?: OssFileInfo
  list_file?: OssFileInfo
  [field: string]: unknown
}

export type DraftHandOff = (field: InquiryFormField, value: unknown) => void

/** The form's route state decides: only a new manual inquiry keeps a draft copy. */
export function draftHandOff(route: () => { inquireId?: unknown }, isAnotherInquire = false): DraftHandOff {
  return (field, value) => {
    if (isAnotherInquire) return
    const id = route().inquireId
    if (id !== undefined && id !== null && id !== '') return
    const store = useInquiryFormStore()
    store.updateField(field, value as never)
  }
}
