/** The inquiry list's rules: its tabs, the request params and when filters count as active. */
import { isRecord } from '@/core/base/guards'
import { isEmpty } from '@/widgets/text-utils'

/**
 * Stands for "no state chosen": pageQuery compares with it and leaves customer_state_eq out, so
 * this key itself never becomes that param's value through the tab.
 */
export const ALL_TAB = 'all'
export const PAGE_SIZE = 10

export interface StateTab {
  title: string
  key: string
}

export type FilterParams = Record<string, unknown>

/** "全部" first, then the server's states whose title is a text, in its order. */
export function stateTabs(states: unknown): StateTab[] {
  // Added before the guard, so an answer that is not a record still yields one usable tab.
  const tabs: StateTab[] = [{ title: '全部', key: ALL_TAB }]
  if (!isRecord(states)) return tabs
  for (const [key, title] of Object.entries(states)) if (typeof title === 'string') tabs.push({ title, key })
  return tabs
}

/** One rule for the list and the panel: `inquire_extend_is_show_eq` counts when true, a tab never. */
export function filtersActive(params: FilterParams): boolean {
  return Object.entries(params).some(([field, value]) => {
    // Decided before isEmpty is asked, so false leaves the filters inactive however isEmpty treats
    // booleans.
    if (field === 'inquire_extend_is_show_eq') return value === true
    if (field === 'customer_state_eq') return false
    return !isEmpty(value)
  })
}

/**
 * Lets real booleans through alone: a missing field, 1 or 'true' all give false, so the query
 * carries a strict boolean.
 */
export function hiddenFlag(params: FilterParams): boolean {
  return typeof params.inquire_extend_is_show_eq === 'boolean' ? params.inquire_extend_is_show_eq : false
}

/** Page params in their order: page, size, the tab, every filter, the hidden flag last. */
export function pageQuery(page: number, tab: string, params: FilterParams): Record<string, unknown> {
  const query: Record<string, unknown> = { page, per_page: PAGE_SIZE }
  if (tab !== ALL_TAB) query.customer_state_eq = tab
  for (const [field, value] of Object.entries(params)) {
    // Skipped here because it is written after the loop; copied now, the key would keep this
    // earlier place even when assigned again.
    if (field === 'inquire_extend_is_show_eq') continue
    // Empty strings, 0 and false pass this check, so a blank title is still sent as ''. A
    // customer_state_eq among the filters replaces the one set from the tab.
    if (value === undefined || value === null) continue
    query[field] = value
  }
  query.inquire_extend_is_show_eq = hiddenFlag(params)
  return query
}

export function listTotal(data: Record<string, unknown>, rowCount: number): number {
  // The first finite number wins, and 0 counts: { total: 0, total_entries: 8 } gives 0. A numeric
  // text such as '35' is passed over, and with no number left the row count stands in.
  for (const value of [data.total, data.total_entries]) if (typeof value === 'number' && Number.isFinite(value)) return value
  return rowCount
}

// ---- the panel's values -------------------------------------------------------------------

export type Choice = 1 | 2

export interface PanelValues {
  title: string
  start: string
  end: string
  /**
   * null means no choice; it travels through panelParams as null and pageQuery then drops it.
   */
  drawing: Choice | null
  mobile: string
  /**
   * 1 and 2 are the panel's choices, but fillPanelValues may carry over another value, which
   * panelParams turns into false.
   */
  showHidden: Choice | unknown
  needProcess: Choice
  contactName: unknown
  userId: unknown
}

export const defaultPanelValues = (): PanelValues => ({ title: '', start: '', end: '', drawing: null, mobile: '', showHidden: 2, needProcess: 2, contactName: '', userId: '' })

/**
 * Blank fields are written too, so passing the result to fillPanelValues overwrites earlier values
 * instead of keeping them.
 */
export function panelParams(values: PanelValues): FilterParams {
  return {
    inquire_title_or_inquire_desc_cont: values.title,
    created_at_gteq: values.start,
    created_at_lteq: values.end,
    image_inquire: values.drawing,
    inquire_user_inquire_name_eq: values.contactName,
    inquire_user_mobile_eq: values.mobile,
    user_id_eq: values.userId,
    inquire_extend_is_show_eq: values.showHidden === 1,
    status_eq: values.needProcess === 1 ? 'inquire_suspended' : '',
  }
}

/** The values after filling from a params record; absent fields keep their values. */
export function fillPanelValues(values: PanelValues, params: unknown): PanelValues {
  // Returns the same object here, but a shallow copy once params is a record.
  if (!isRecord(params)) return values
  const next = { ...values }
  // Tells an absent field from one present with null: { inquire_user_mobile_eq: null } empties the
  // mobile, {} keeps it.
  const has = (field: string) => Object.prototype.hasOwnProperty.call(params, field)
  if (has('inquire_title_or_inquire_desc_cont')) next.title = String(params.inquire_title_or_inquire_desc_cont ?? '')
  if (has('inquire_user_mobile_eq')) next.mobile = String(params.inquire_user_mobile_eq ?? '')
  if (has('inquire_user_inquire_name_eq')) next.contactName = params.inquire_user_inquire_name_eq
  if (has('user_id_eq')) next.userId = params.user_id_eq
  if (has('image_inquire')) next.drawing = params.image_inquire as Choice | null
  if (has('created_at_gteq')) next.start = String(params.created_at_gteq ?? '')
  if (has('created_at_lteq')) next.end = String(params.created_at_lteq ?? '')
  if (has('inquire_extend_is_show_eq')) {
    const flag = params.inquire_extend_is_show_eq
    // Undoes panelParams for booleans (true to 1, false to 2) and keeps anything else as it came.
    next.showHidden = flag === true ? 1 : flag === false ? 2 : flag
  }
  if (has('status_eq')) next.needProcess = params.status_eq === 'inquire_suspended' ? 1 : 2
  return next
}

export function dateTag(start: string, end: string): string {
  if (start && end) return `${start} 至 ${end}`
  if (start) return `${start}之后`
  if (end) return `${end}之前`
  return ''
}

/** "YYYY-MM-DD" in local time. */
export function localDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1: 5 March 2024 gives "2024-03-05". The padding also lets
  // pickDate compare dates as text.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export type DatePick = { ok: true; start: string; end: string } | { ok: false; message: string }

/** The range after a calendar pick for one end; a refused pick keeps the calendar open. */
export function pickDate(which: 'start' | 'end', picked: Date, start: string, end: string): DatePick {
  const text = localDateText(picked)
  if (which === 'start') {
    // Equal dates pass, so a range of one day is allowed, and an empty other end sets no limit.
    if (end && text > end) return { ok: false, message: '开始时间不能大于结束时间' }
    return { ok: true, start: text, end }
  }
  if (start && text < start) return { ok: false, message: '结束时间不能小于开始时间' }
  return { ok: true, start, end: text }
}
