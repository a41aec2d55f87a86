/** The dedicated customer-service contact of the user record (`service_json`), read by every area. */
import { parseJsonText } from '@/core/base/json-text'

export interface ServiceContact {
  qr_code: string
  username: string
  phone: string
  ext_no: string
  mobile: string
  email: string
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
