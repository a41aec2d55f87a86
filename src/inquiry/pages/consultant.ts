/** The consultant card's landlines: a record or a list of them, each shown and dialled. */
import { isRecord, recordList, textOf } from '@/core/base/guards'

export interface InquiryPhoneLine {
  area_code?: string | number
  phone?: string | number
  phone_ext?: string | number
}

/** The consultant record of "/inquire/service". */
export interface InquiryConsultant {
  name_cn?: string
  mobile?: string
  phones?: InquiryPhoneLine[] | InquiryPhoneLine
  email?: string
  can_allow_material?: boolean
  qr_code?: string
  [field: string]: unknown
}

export interface ConsultantLandline {
  /** "010 62345678 分机号 8021" */
  label: string
  /** "010 62345678,8021": the comma pauses before the extension */
  dial: string
}

export function consultantLandlines(phones: unknown): ConsultantLandline[] {
  const entries = Array.isArray(phones) ? recordList(phones) : isRecord(phones) ? [phones] : []
  return entries
    .filter((entry) => textOf(entry.phone).trim() !== '')
    .map((entry) => {
      const area = textOf(entry.area_code).trim()
      const phone = textOf(entry.phone).trim()
      const ext = textOf(entry.phone_ext).trim()
      const number = area ? `${area} ${phone}` : phone
      return { label: ext ? `${number} 分机号 ${ext}` : number, dial: ext ? `${number},${ext}` : number }
    })
}
