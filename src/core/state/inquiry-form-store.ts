/*
 * Holds the manual inquiry form in memory and mirrors it to local storage as one JSON draft per
 * account. Edits change the reactive form first and then write the whole draft; loading takes the
 * opposite path and filters the stored record by the known fields. The draft key is derived from
 * the user store on each access, so the account must be bound before a draft is read or written.
 * This module and the user store import each other, which works because each calls the other's
 * store only inside functions.
 */
import { defineStore } from 'pinia'
import { reactive, toRefs } from 'vue'
import { readStorage, removeStorage, writeStorage } from '@/core/base/safe-storage'
import { useUserStore } from './user-store'

/** Followed by the current platform account's `vex_user_id`, or "default" without one. */
export const INQUIRY_DRAFT_KEY_PREFIX = 'manual_inquiry_form:'

export interface SupplierRegions {
  region_type: string
  custom_province_cities: Array<{ province_id: string | number; city_id: string | number | '' }>
}

/** The 34 fields of the manual-inquiry form; their meaning belongs to the inquiry forms. */
export interface InquiryForm {
  inquireCount: number
  inquire_title: string
  project_name: string
  project_type: string
  project_area_text: string
  cai_province_id: string | number | null
  cai_city_id: string | number | null
  projectAllCitySelected: boolean
  project_area_type: string | number | null
  projectDisplayText: string
  supplier_regions: SupplierRegions
  supplierRegionText: string
  supplierRegionCustomText: string
  special_supplier: unknown
  special_supplier_notes: string
  price_usage: unknown
  product_image: Record<string, unknown>
  supplier_sourcing_required: unknown
  inquire_content: unknown
  has_product: unknown
  need_inquire_num: string | number
  product_size: string | number
  additional_explain: string
  purchase_volume: string | number
  inquire_desc: string
  productList: unknown[]
  productDrawings: unknown[]
  contact_person_name: string
  inquire_man_id: string | number | null
  receive_type: string
  approver_name: string
  inquire_approver_ids: Array<string | number>
  inquire_approver_type: string | number
  list_file: Record<string, unknown>
}

export type InquiryFormField = keyof InquiryForm

/**
 * Builds new nested objects and arrays on each call, so a reset form never shares its lists with
 * an earlier one.
 */
export function initialInquiryForm(): InquiryForm {
  return {
    inquireCount: 0,
    inquire_title: '',
    project_name: '',
    project_type: '',
    project_area_text: '',
    cai_province_id: null,
    cai_city_id: null,
    projectAllCitySelected: false,
    project_area_type: null,
    projectDisplayText: '',
    supplier_regions: { region_type: '', custom_province_cities: [] },
    supplierRegionText: '',
    supplierRegionCustomText: '请选择材料商地区',
    special_supplier: null,
    special_supplier_notes: '详见询价表',
    price_usage: null,
    product_image: {},
    supplier_sourcing_required: null,
    inquire_content: null,
    has_product: null,
    need_inquire_num: '',
    product_size: '',
    additional_explain: 'contact',
    purchase_volume: '',
    inquire_desc: '',
    productList: [],
    productDrawings: [],
    contact_person_name: '',
    inquire_man_id: null,
    receive_type: 'email_and_sms',
    approver_name: '',
    inquire_approver_ids: [],
    inquire_approver_type: '',
    list_file: {},
  }
}

/**
 * The runtime field list comes from the initial object, so a field must have a key there to be
 * saved, loaded or accepted by setForm.
 */
export const INQUIRY_FORM_FIELDS = Object.keys(initialInquiryForm()) as InquiryFormField[]

/** The contact belongs to the person, not to the draft: it is never written to the phone. */
const CONTACT_FIELDS: readonly InquiryFormField[] = ['contact_person_name', 'inquire_man_id']

/**
 * Undefined, null and the empty string share the "default" draft, while 0 is a real id: 9001 gives
 * manual_inquiry_form:9001 and 0 gives manual_inquiry_form:0.
 */
export function inquiryDraftKey(vexUserId: unknown): string {
  const id = vexUserId === undefined || vexUserId === null || vexUserId === '' ? 'default' : String(vexUserId)
  return INQUIRY_DRAFT_KEY_PREFIX + id
}

/** Removes the draft copy of one account; storage failures are ignored. */
export function removeInquiryDraft(vexUserId: unknown): void {
  removeStorage(inquiryDraftKey(vexUserId))
}

export const useInquiryFormStore = defineStore('inquiry-form', () => {
  const form = reactive<InquiryForm>(initialInquiryForm())

  function currentKey(): string {
    return inquiryDraftKey(useUserStore().userinfo.vex_user_id)
  }

  // Copies only known fields that the record itself owns. A field that is absent keeps its value,
  // one present as null or undefined overwrites it, and value types are not checked.
  function assign(record: Record<string, unknown>): void {
    const target = form as unknown as Record<string, unknown>
    for (const field of INQUIRY_FORM_FIELDS) {
      if (Object.prototype.hasOwnProperty.call(record, field)) target[field] = record[field]
    }
  }

  function saveToLocal(): void {
    const copy: Record<string, unknown> = {}
    for (const field of INQUIRY_FORM_FIELDS) {
      if (!CONTACT_FIELDS.includes(field)) copy[field] = form[field]
    }
    // storage full or blocked: the form in memory goes on
    writeStorage(currentKey(), JSON.stringify(copy))
  }

  // A record that is null or not an object changes no field, but the current form is still written
  // as the draft.
  function setForm(record: Partial<InquiryForm> | Record<string, unknown>): void {
    if (record && typeof record === 'object') assign(record as Record<string, unknown>)
    saveToLocal()
  }

  function updateField<K extends InquiryFormField>(field: K, value: InquiryForm[K]): void {
    form[field] = value
    saveToLocal()
  }

  // Leaves the form as it is when there is no copy, when the text does not parse or when it parses
  // to something other than a plain record, such as null or a list. Nothing is written back.
  function loadFromLocal(): void {
    const text = readStorage(currentKey())
    if (!text) return
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return
    const record = { ...(parsed as Record<string, unknown>) }
    // an older copy may still hold a contact: it stays with the person filling the form
    for (const field of CONTACT_FIELDS) delete record[field]
    assign(record)
  }

  // Drops only the stored copy; the values in memory stay, so the next setForm or updateField
  // writes them out again.
  function resetForm(): void {
    removeStorage(currentKey())
  }

  function resetFormAll(): void {
    resetForm()
    // Assigning into the same reactive object keeps the refs returned below connected; replacing
    // the object would cut them off. This step saves nothing, so the removed draft stays removed.
    Object.assign(form, initialInquiryForm())
  }

  // toRefs exposes each field as store state that reads and writes the one form object, so a
  // direct assignment changes the form but writes no draft until a save is called.
  return { ...toRefs(form), setForm, updateField, saveToLocal, loadFromLocal, resetForm, resetFormAll }
})
