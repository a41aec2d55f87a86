/**
 * How each catalogue screen answers each result code of a pay-to-view request. Every screen asks
 * `revealOutcome` and shows what it gives through `presentRevealOutcome`, so the texts live once.
 * Dialog texts are markup: the server's message is sanitised by the dialog service, and the
 * contact's name and mobile are escaped before they are joined in.
 */
import { escapeHtml, showAlertDialog } from '@/core/services/dialogs'
import { toastError } from '@/core/services/toast'
import { readServiceContact } from '@/core/state/service-contact'
import { useUserStore } from '@/core/state/user-store'
import { SUCCESS_CODE } from '@/core/net/api-call'

export type RevealScreen =
  | 'row-price'
  | 'row-contact'
  | 'detail-contact'
  | 'detail-product'
  | 'firm-contact'
  | 'firm-detail'
  | 'bid-price'
  | 'info-price'
  | 'info-list'

export type ServiceTextKind = 'no-views' | 'contact-limit'
/** half-width brackets, full-width brackets, full-width brackets and a closing "。" */
export type BracketStyle = 'half' | 'full' | 'full-closed'

const SERVICE_TEXT_LEAD: Record<ServiceTextKind, string> = {
  'no-views': '您可查看报价条数为0！如有疑问，可联系您的Vexora网专属客服',
  'contact-limit': '您当日查看联系人达到上限，若有疑问请联系您的客服人员',
}

/** The user's customer-service contact as escaped markup: name and mobile joined by one blank. */
export function serviceContactMarkup(): string {
  let contact = readServiceContact(undefined)
  try {
    contact = readServiceContact(useUserStore().serviceInfo)
  } catch {
    // no store yet: no contact
  }
  return [contact.username, contact.mobile].filter(Boolean).map(escapeHtml).join(' ')
}

/** One of the six customer-service texts; without a contact the brackets are left out. */
export function serviceText(kind: ServiceTextKind, style: BracketStyle): string {
  const contact = serviceContactMarkup()
  const [open, close] = style === 'half' ? ['(', ')'] : ['（', '）']
  const body = contact ? `${SERVICE_TEXT_LEAD[kind]}${open}${contact}${close}` : SERVICE_TEXT_LEAD[kind]
  return style === 'full-closed' ? `${body}。` : body
}

export interface RevealOutcome {
  /** write the answer's values in (10000, and 12002 of a winning-bid price) */
  apply: boolean
  alert?: { title: string; text: string }
  /** the alert's "确定" goes back one page */
  back?: boolean
  /** an error toast instead of an alert */
  errorToast?: string
}

export interface RevealAnswer {
  code?: number
  message?: string
}

const NOTHING: RevealOutcome = { apply: false }

function alertOf(title: string, text: string, back = false): RevealOutcome {
  return { apply: false, alert: { title, text }, back }
}

const messageOf = (answer: RevealAnswer): string => (typeof answer.message === 'string' ? answer.message : '')

/** What a screen does with an answer that reached it (codes of the request client never do). */
export function revealOutcome(screen: RevealScreen, answer: RevealAnswer): RevealOutcome {
  const code = Number(answer.code)
  const message = messageOf(answer)
  if (code === SUCCESS_CODE) return { apply: true }
  switch (screen) {
    case 'row-price':
      return code === 14002 ? alertOf('无法查看产品', serviceText('no-views', 'half')) : alertOf('提示', message)
    case 'row-contact':
      if (code === 14002) return alertOf('无法查看产品', serviceText('no-views', 'half'))
      if (code === 12006) return alertOf('达到上限', serviceText('contact-limit', 'half'))
      return alertOf('提示', message)
    case 'detail-contact':
      if (code === 14002) return alertOf('无法查看产品', serviceText('no-views', 'full'))
      if (code === 12006) return alertOf('达到上限', serviceText('contact-limit', 'full'))
      return alertOf('提示', message)
    case 'detail-product':
      if (code === 14002) return alertOf('无法查看产品', serviceText('no-views', 'full'), true)
      // the request client's no-permission dialog goes back by itself
      if (code === 11002) return NOTHING
      return alertOf('提示', message, true)
    case 'firm-contact':
      if (code === 14002) return alertOf('无法查看产品', serviceText('no-views', 'full-closed'))
      if (code === 12006) return alertOf('达到上限', serviceText('contact-limit', 'full-closed'))
      return alertOf('提示', message)
    case 'firm-detail':
      if (code === 11002) return NOTHING
      if (code === 14000) return alertOf('无法查看该公司', message, true)
      return alertOf('提示', message, true)
    case 'bid-price':
      if (code === 12001) return alertOf('提示', message)
      if (code === 12002) return { apply: true, alert: { title: '提示', text: message } }
      return NOTHING
    case 'info-price':
      return code === 14002 ? alertOf('无法查看价格', '无法查看价格 您可查看报价条数为0！') : alertOf('提示', message)
    case 'info-list':
      if (message.includes('订阅')) return alertOf('提示', '无法查看信息价，可联系您的专属客服进行订阅！', true)
      return { apply: false, errorToast: message }
  }
}

/** Shows the outcome's alert or toast; `goBack` runs after "确定" of an alert that goes back. */
export function presentRevealOutcome(outcome: RevealOutcome, goBack?: () => void): void {
  if (outcome.errorToast !== undefined) toastError(outcome.errorToast)
  if (!outcome.alert) return
  showAlertDialog(outcome.alert.text, outcome.back ? goBack : undefined, outcome.alert.title)
}
