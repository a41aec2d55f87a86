/** Display texts of a procurement request and the dialling of its phone texts. */
import { finiteNumber, isRecord, textOf } from '@/core/base/guards'
import { openWebAddress } from '@/core/native/system-browser'
import { PhoneCaller } from '@/core/services/phone-caller'
import type { BidInfoAttr, BidInfoText } from '../procurement-api'

/** "-" for a missing, empty, 0 or false value; text otherwise. */
export function dashValue(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === false || value === '0') return '-'
  const text = typeof value === 'boolean' ? String(value) : textOf(value)
  return text === '' ? '-' : text
}

const present = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? textOf(value) : '')

export function noticeTypeText(text: BidInfoText): string {
  const type = present(text.bid_type)
  if (type !== '工程招标') return type
  const parts = [text.bid_type1, text.bid_type2, text.qualification_ask].map(present).filter(Boolean)
  if (!parts.length) return '工程招标'
  const method = present(text.purchase_way)
  return `工程招标（${parts.join('>')}${method ? ` ${method}` : ''}）`
}

export function provinceRequirementText(value: unknown): string {
  const text = present(value)
  if (!text) return '-'
  if (!text.includes('[') && text.split(/[,，、]/).filter((name) => name.trim() !== '').length >= 34) return '全国'
  return text
}

export function brandText(text: BidInfoText, attr: BidInfoAttr): string {
  const first = present(text.brand_ask)
  const second = [attr.brand_level_desc, attr.brand_desc].map(present).filter(Boolean).join(' ')
  if (first && second) return `${first}（${second}）`
  return first || second || '-'
}

export function projectAreaText(text: BidInfoText): string {
  return [text.province_id, text.city_id].map(present).join('') || '-'
}

export function attachmentsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((entry): entry is string => typeof entry === 'string' && entry !== '')
  return typeof value === 'string' && value !== '' ? [value] : []
}

export const isImageAddress = (address: string): boolean => /\.(png|jpe?g|gif|bmp|webp)(\?|$)/i.test(address)

/** An attachment that is no picture opens only as an http or https address, "//host" taken as https. */
export function openAttachment(address: string): boolean {
  return openWebAddress(address.startsWith('//') ? `https:${address}` : address)
}

/** Dials a phone text whose extension markers become the dialler's pause (","). */
export function callWithExtension(value: unknown): void {
  if (value === undefined || value === null || value === '') return
  let text = isRecord(value) ? '' : String(value)
  text = text.replace(/\s*分机号\s*[:：]?\s*/g, ',')
  text = text.replace(/\s*ext\.?\s*/gi, ',')
  if (!text.includes(',')) text = text.replace(/(-\d+)\s+(\d+)$/, '$1,$2')
  new PhoneCaller(text).callNumber()
}

/** A stored rating of 0 to 4 shows one star more; anything else shows none. */
export function starsOf(value: unknown): number {
  const number = finiteNumber(value)
  return number === undefined || number < 0 ? 0 : Math.min(5, Math.floor(number) + 1)
}
