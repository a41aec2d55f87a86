/** The platform-account list: its rows, tags, action sheet entries and list query. */

export interface VexAccount {
  id: number | string
  vex_user_id: number | string
  vex_user_type: number | string
  username: string
  choose?: boolean
  actived?: boolean
  locked?: boolean
  expired?: boolean
  shut_down?: boolean
  resident?: boolean
  can_view_inquire?: boolean
}

export type SheetEntry = 'switch' | 'unbind'

export const SHEET_ENTRY_LABELS: Record<SheetEntry, string> = {
  switch: '切换为该账号登录',
  unbind: '解绑该账号',
}

export const TAG_CURRENT = '当前登录'
export const TAG_RESIDENT = '驻场账号'

/**
 * A substring test, so 'login_rebind' counts as a login road as well as 'login'.
 */
export const isLoginRoad = (from: string): boolean => from.includes('login')
/** The user centre's road: the full page with switch and unbind. */
export const isUserRoad = (from: string): boolean => from === '' || from === 'user'

// only an explicit false counts: a record that leaves the flag out is taken as valid
export function isAbnormal(account: VexAccount): boolean {
  return !!account.locked || !!account.expired || account.actived === false || !!account.shut_down
}

/**
 * Only an explicit false blocks the row, and only on the message road; a record without the flag
 * stays usable.
 */
export function isInert(account: VexAccount, from: string): boolean {
  return from === 'message' && account.can_view_inquire === false
}

/** At most one status tag, in this order. */
export function statusTag(account: VexAccount, hideCurrent: boolean): string | null {
  // With hideCurrent the check falls through to the problem flags, so a current, expired account
  // is tagged as expired instead of current.
  if (account.choose && !hideCurrent) return TAG_CURRENT
  if (account.actived === false) return '已失效'
  if (account.locked) return '被锁定'
  if (account.expired) return '已过期'
  if (account.shut_down) return '已停用'
  return null
}

/**
 * The one case in which the current account can be unbound: it stands alone in the list and the
 * page was opened from the user centre.
 */
const isOnlyCurrent = (account: VexAccount, list: readonly VexAccount[], from: string) =>
  !!account.choose && list.length === 1 && isUserRoad(from)

/**
 * True exactly when sheetEntries returns something. Change the two together, or a row will look
 * tappable and open nothing.
 */
export function isLinkRow(account: VexAccount, list: readonly VexAccount[], from: string): boolean {
  if (isInert(account, from)) return false
  return !account.choose || isOnlyCurrent(account, list, from)
}

/**
 * The order of the checks decides: the lone current account must be caught before the choose test,
 * which would give it an empty sheet.
 */
export function sheetEntries(account: VexAccount, list: readonly VexAccount[], from: string): SheetEntry[] {
  if (isInert(account, from)) return []
  if (isOnlyCurrent(account, list, from)) return ['unbind']
  if (account.choose) return []
  // An abnormal account is never offered for switching, but it can be unbound on the login road
  // too.
  if (isAbnormal(account)) return ['unbind']
  return isUserRoad(from) ? ['switch', 'unbind'] : ['switch']
}

export interface VexListQuery {
  exception: boolean | ''
  message_id?: string
  module?: string
}

export function buildListQuery(from: string, messageId: string, module: string): VexListQuery {
  // Three outcomes: 'login_rebind' gives true, an empty road gives '', and any other road, such as
  // 'user', gives false.
  const exception = from && isLoginRoad(from) ? true : from === '' ? '' : false
  const query: VexListQuery = { exception }
  // The module travels only along with a message id; without one both keys are left out.
  if (from === 'message' && messageId) {
    query.message_id = messageId
    query.module = module
  }
  return query
}

/** The prop, else the route query's value, else the empty text. */
export function propOrQuery(prop: unknown, query: Record<string, unknown> | undefined, key: string): string {
  if (typeof prop === 'string' && prop !== '') return prop
  const value = query?.[key]
  // A query value that is not a string, such as an array, counts as absent.
  return typeof value === 'string' ? value : ''
}

/**
 * Anything but an array reads as no accounts, and entries that are not objects are dropped. The
 * fields of the kept ones are not checked.
 */
export function readAccountList(data: unknown): VexAccount[] {
  const list = (data as { vex_user_list?: unknown } | null | undefined)?.vex_user_list
  return Array.isArray(list) ? list.filter((item): item is VexAccount => !!item && typeof item === 'object') : []
}
