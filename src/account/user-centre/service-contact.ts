/** The phone lines of the customer-service contact and the service page's helpers. */
import { isDevicePresent } from '@/core/native/shell'
import { requestAlbumPermission } from '@/core/services/permissions'
import { parsePhoneList, type ParsedPhone } from '@/core/services/phone-caller'
export { readServiceContact, type ServiceContact } from '@/core/state/service-contact'
import type { ServiceContact } from '@/core/state/service-contact'

export interface ServiceLandline {
  /** what the row shows: "010 12345678 分机号 8001" */
  label: string
  /** what the dialler gets: "010 12345678,8001" (the comma pauses before the extension) */
  dial: string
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
