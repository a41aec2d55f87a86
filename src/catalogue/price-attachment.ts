/** The quotation sheet's texts by check outcome, and where a sheet address may open. */
import { escapeHtml } from '@/core/services/dialogs'
import { serviceContactMarkup } from './reveal-outcomes'

export type SheetVisitCode =
  | 'direct_visit'
  | 'file_not_exist'
  | 'reduce_count_tip'
  | 'quotation_left_none'
  | 'price_left_none'
  | 'emp_left_none'
  | 'emp_forbid'
  | 'seven_day_over_limit'

export const SHEET_MISSING_TEXT = '报价单不存在！'
export const SHEET_DIALOG_TITLE = '温馨提示'

/** "（name mobile）" with full-width brackets; nothing without a contact. */
function contactSuffix(): string {
  const contact = serviceContactMarkup()
  return contact ? `（${contact}）` : ''
}

/** The alert a check outcome shows, or null for "direct_visit", "reduce_count_tip" and unknown codes. */
export function sheetAlert(code: string): { title: string; text: string } | null {
  switch (code) {
    case 'file_not_exist':
      return { title: SHEET_DIALOG_TITLE, text: SHEET_MISSING_TEXT }
    case 'quotation_left_none':
      return { title: SHEET_DIALOG_TITLE, text: `很抱歉，试用账户无权下载原始报价单或剩余条数不足。如有需求请联系您的Vexora网服务人员${contactSuffix()}` }
    case 'price_left_none':
      return { title: SHEET_DIALOG_TITLE, text: `您还可查看的产品信息数为0，成为正式会员可继续查看，详情请联系您的Vexora网服务人员${contactSuffix()}` }
    case 'emp_left_none':
      return { title: '达到上限', text: '您今天查看的报价单数已达到上限，不能继续查看。' }
    case 'emp_forbid':
      return { title: SHEET_DIALOG_TITLE, text: '你的账号不能查看报价单！' }
    case 'seven_day_over_limit':
      return { title: '达到上限', text: `您当日或七天内下载报价单数量达到上限。若有疑问，请联系您的客服人员${contactSuffix()}` }
    default:
      return null
  }
}

const red = (value: string): string => `<span style="color: red">${value}</span>`

export function chargeConfirmText(quotationLeft: unknown): string {
  const left = typeof quotationLeft === 'number' || typeof quotationLeft === 'string' ? String(quotationLeft) : ''
  return `本次将扣除您${red('1')}条报价单查看数量，您还可查看${red(escapeHtml(left))}条报价单。`
}

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png']

/**
 * Where a sheet opens: a picture in the preview, anything else in the system browser. A
 * protocol-relative address gets "https:"; an address that is not http(s) opens nothing.
 */
export function sheetTarget(fileUrl: unknown): { url: string; picture: boolean } | null {
  const raw = typeof fileUrl === 'string' ? fileUrl.trim() : ''
  const url = raw.startsWith('//') ? `https:${raw}` : raw
  if (!/^https?:\/\/[^\s/?#]+/i.test(url)) return null
  const path = url.split('?')[0]
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return { url, picture: PICTURE_EXTENSIONS.includes(extension) }
}

export function sheetAttribute(hasChapter: unknown, hasPic: unknown): string {
  if (hasChapter && hasPic) return '有章有图'
  if (hasChapter) return '有章'
  if (hasPic) return '有图'
  return '无章无图'
}
