/** Winning-bid rows of public tenders: the record, the card's lines and the reveal of withheld values. */
import { isRecord, textOf } from '@/core/base/guards'
import { formatWanAmount } from '@/widgets/text-utils'

type Amount = number | string | null | undefined

/** The server's key for a row's model text, named once here for the app and its API double. */
export const MODEL_TEXT_KEY = 'specification'

export interface WinningBidRecord {
  id: number | string
  bid_info_id?: number | string
  content?: string
  brand_name?: string
  [MODEL_TEXT_KEY]?: string
  section?: string
  property?: string
  /** in units of 10 000 yuan */
  unit_amount?: Amount
  num?: Amount
  /** in units of 10 000 yuan */
  total_amount?: Amount
  has_unit_amount?: boolean
  has_num?: boolean
  has_total_amount?: boolean
  view_mode?: string
  published_at?: string
  bid_info_name?: string
  firm_name?: string
  remark?: string
  [field: string]: unknown
}

export const WITHHELD_TEXT = '点击查看'

export interface BidValueLine {
  label: string
  text: string
  withheld: boolean
}

const emptyOrZero = (value: Amount): boolean => textOf(value) === '' || Number(value) === 0

function line(record: WinningBidRecord, label: string, value: Amount, flag: boolean | undefined, shown: (value: Amount) => string): BidValueLine | null {
  if (emptyOrZero(value) && !flag) return null
  if (record.view_mode === 'apply' && flag) return { label, text: WITHHELD_TEXT, withheld: true }
  return { label, text: shown(value), withheld: false }
}

const wan = (value: Amount): string => (textOf(value) === '' ? '' : formatWanAmount(`${textOf(value)}万`))

/** Unit price, quantity and total, each only with a value or a withheld one. */
export function bidValueLines(record: WinningBidRecord): BidValueLine[] {
  return [
    line(record, '单价：', record.unit_amount, record.has_unit_amount, wan),
    line(record, '数量：', record.num, record.has_num, textOf),
    line(record, '总价：', record.total_amount, record.has_total_amount, wan),
  ].filter((entry): entry is BidValueLine => entry !== null)
}

/** Model text, section and property, the non-empty ones joined. */
export function bidParamsText(record: WinningBidRecord): string {
  return [record[MODEL_TEXT_KEY], record.section, record.property].map(textOf).filter(Boolean).join('、')
}

/** Writes the revealed values into the row itself, so every list that shows it shows them. */
export function applyBidReveal(record: WinningBidRecord, data: unknown): void {
  const values = isRecord(data) ? data : {}
  record.num = values.num as Amount
  record.unit_amount = values.unit_amount as Amount
  record.total_amount = values.total_amount as Amount
  record.view_mode = ''
}

/** Whether highlighted markup holds a match (the highlight span is coloured red). */
export function holdsHighlight(markup: string): boolean {
  return /color:\s*red/.test(markup)
}
