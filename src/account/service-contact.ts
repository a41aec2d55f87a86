/** The dedicated customer-service contact of the user record (`service_json`) and its phone lines. */
import { isDevicePresent } from '@/core/native/shell'
import { requestAlbumPermission } from '@/core/services/permissions'
import { parsePhoneList, type ParsedPhone } from '@/core/services/phone-caller'
import { parseJsonText } from './json-text'

export interface ServiceContact {
  qr_code: string
  username: string
  phone: string
  ext_no: string
  mobile: string
  email: string
}

export interface ServiceLandline {
  /** what the row shows: "010 12345678 分机号 8001" */
  label: string
  /** what the dialler gets: "010 12345678,8001" (the comma pauses before the extension) */
  dial: string
}

const FIELDS = ['qr_code', 'username', 'phone', 'ext_no', 'mobile', 'email'] as const

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** The contact as the record holds it (an object or its JSON text); anything else is an empty contact. */
export function readServiceContact(value: unknown): ServiceContact {
  // text that is not JSON stays text, which is no record
  const record = parseJsonText(value)
  const source = record && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : {}
  return Object.fromEntries(FIELDS.map((field) => [field, text(source[field])])) as unknown as ServiceContact
}

function numberPart(entry: ParsedPhone): string {
  return entry.area_code ? `${entry.area_code} ${entry.phone}` : entry.phone
}

export function serviceLandlines(contact: ServiceContact): ServiceLandline[] {
  return parsePhoneList(contact.phone, contact.ext_no)
    .filter((entry) => entry.phone)
    .map((entry) => ({
      label: entry.phone_ext ? `${numberPart(entry)} 分机号 ${entry.phone_ext}` : numberPart(entry),
      dial: entry.phone_ext ? `${numberPart(entry)},${entry.phone_ext}` : numberPart(entry),
    }))
}

/** The visit's `source_page` by who opened the page. */
export function serviceSourcePage(from: unknown): string {
  if (from === 'user') return 'vex_user'
  if (from === 'message') return 'vex_message'
  return 'vex_home'
}

/**
 * Runs `save` once the album may be written. The permission service has no answer in a plain
 * browser, where the album helper downloads the picture instead and needs no permission.
 */
export function withAlbumAccess(save: () => void): void {
  if (isDevicePresent()) requestAlbumPermission(save)
  else save()
}
