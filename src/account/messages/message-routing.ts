/** Where a message leads: its target screen, the account page and its inline links. */
import { navigateMain, type MainNavigateOptions } from '@/core/navigation/navigation'
import { trackDirectEvent } from '@/core/services/analytics/stat'
import { PhoneCaller } from '@/core/services/phone-caller'
import type { MessageRecord } from './message-api'

export const MESSAGE_STAT_SOURCE = 'vex_system_message'
/** Inquiry messages of this type are about the conversation with the consultant. */
const COMMUNICATION_TYPE_ID = 19

/**
 * The openers take this as their last parameter and fall back to the main router, so a caller can
 * pass its own function to observe or redirect navigation.
 */
export type Navigate = (url: string, options?: MainNavigateOptions) => void

const mainRouterNavigate: Navigate = (url, options) => navigateMain(url, options)

/**
 * An id of 0 counts as set; only undefined, null and '' are treated as missing.
 */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/**
 * Opens nothing when the id a screen needs is missing or the module is not one of the three. The
 * opportunity list needs no id.
 */
export function openMessageTarget(message: MessageRecord, navigate: Navigate = mainRouterNavigate): void {
  if (message.module === 'inquire') {
    if (!isSet(message.inquire_id)) return
    const props: Record<string, unknown> = { inquireId: message.inquire_id, statSource: MESSAGE_STAT_SOURCE }
    // Number() makes '19' match as well as 19; a missing type becomes NaN and null becomes 0, so
    // neither adds the anchor.
    if (Number(message.type_id) === COMMUNICATION_TYPE_ID) props.anchor = 'communication'
    navigate('/inquire/detail', { props })
    return
  }
  if (message.module === 'cost_consulting') {
    navigate('/opportunity/list')
    return
  }
  if (message.module === 'system' && isSet(message.product_id)) {
    // the id comes from the server: keep it one path segment
    navigate(`/product/${encodeURIComponent(String(message.product_id))}`)
  }
}

export function openAccountSwitch(message: MessageRecord, navigate: Navigate = mainRouterNavigate): void {
  // The id goes out as a string, so message 7 is passed as '7'.
  navigate('/user/vex-user', { props: { from: 'message', messageId: String(message.id), module: message.module } })
}

/**
 * The phone is used only for the tel kind, and an unknown or null kind does nothing.
 */
export function openInlineLink(
  kind: string | null,
  phone: string | null,
  message: MessageRecord,
  navigate: Navigate = mainRouterNavigate,
): void {
  if (kind === 'tel') {
    new PhoneCaller(phone ?? '').callNumber()
    return
  }
  if (kind === 'customer_service') {
    navigate('/user/service', { props: { from: 'message' } })
    return
  }
  // The inquiry id is checked before tracking, so a link that cannot open anything records no
  // contact either.
  if (kind === 'inquirer' && isSet(message.inquire_id)) {
    trackDirectEvent('vex-inquire-contact-inquirer', { source_page: MESSAGE_STAT_SOURCE })
    const props: Record<string, unknown> = { inquireId: message.inquire_id }
    const staffId = message.inquirer?.staff_id
    // The service screen opens without a known consultant too; the key is then left out.
    if (isSet(staffId)) props.employeeId = staffId
    navigate('/inquire/service', { props })
  }
}

/** A tap on the body outside any link. */
export function openMessageFromBody(message: MessageRecord, navigate: Navigate = mainRouterNavigate): void {
  // Anything but a list counts as no actions, and the tap does nothing.
  const actions = Array.isArray(message.action_types) ? message.action_types : []
  // The detail actions are tested first, so a message that also offers switch_account opens its
  // target here, and the account page is reached through runMessageAction.
  if (actions.includes('view_detail') || actions.includes('go_approve')) openMessageTarget(message, navigate)
  else if (actions.includes('switch_account')) openAccountSwitch(message, navigate)
}

export function runMessageAction(action: string, message: MessageRecord, navigate: Navigate = mainRouterNavigate): void {
  if (action === 'view_detail' || action === 'go_approve') openMessageTarget(message, navigate)
  else if (action === 'switch_account') openAccountSwitch(message, navigate)
}
