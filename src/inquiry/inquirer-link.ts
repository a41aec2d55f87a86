/** Refusal alerts whose "询价师" opens the consultant card of one inquiry. */
import { escapeHtml, showAlertDialog } from '@/core/services/dialogs'

export const INQUIRER_LINK_CLASS = 'inquirer-link'
const INQUIRER = '询价师'

/** The message as text, with each "询价师" made a red link span of ours. */
export function inquirerLinkMarkup(message: unknown): string {
  const link = `<span class="${INQUIRER_LINK_CLASS}" style="color: #DD2024">${INQUIRER}</span>`
  return escapeHtml(message).split(INQUIRER).join(link)
}

/** The alert "提示": a link tap closes it and runs `openConsultant`; "确定" runs `onConfirm`. */
export function showInquirerRefusal(message: unknown, openConsultant: () => void, onConfirm?: () => void): boolean {
  return showAlertDialog(inquirerLinkMarkup(message), onConfirm, '提示', undefined, { selector: `.${INQUIRER_LINK_CLASS}`, onTap: openConsultant })
}
