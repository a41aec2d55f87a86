/** The announcement detail's record steps, tabs, facts, markup policy and outside links. */
import { textOf } from '@/core/base/guards'
import { openWebAddress } from '@/core/native/system-browser'
import { sanitizeServerHtml } from '@/core/services/markup-policy'
import { isEmpty } from '@/widgets/text-utils'
import type { OpportunityAnnouncement } from './procurement-types'

export type DetailTabValue = 'detail' | 'other' | 'contact'
export interface DetailTab {
  title: string
  value: DetailTabValue
  shown: boolean
}

/** Removes anchor tags only: `<a …>` and `</a>`, never <abbr>, <area>, <article>, <aside>, <audio> or <address>. */
export function stripAnchors(markup: string): string {
  return markup.replace(/<a(?=[\s>/])[^>]*>|<\/a\s*>/gi, '')
}

/** The five steps applied to every detail answer. */
export function prepareAnnouncement(data: Record<string, unknown>): OpportunityAnnouncement {
  const record = { ...data } as OpportunityAnnouncement
  const province = textOf(record.province_text)
  const city = textOf(record.city_text)
  record.address_text = province || city ? `${province} ${city}`.trim() : ''
  record.title = textOf(record.title).replace('&', '')
  const categories = Array.isArray(record.usage_categories) ? (record.usage_categories as unknown[]).map(textOf) : []
  record.usage_categories = categories.map((entry) => (entry.includes('->') ? entry.split('->')[1] : entry))
  record.usage_categories_text = (record.usage_categories as string[]).join('；')
  if (typeof record.zab_info_project === 'string') record.zab_info_project = stripAnchors(record.zab_info_project)
  return record
}

type FactRow = [label: string, field: string]

const FACTS_ZAB: FactRow[] = [
  ['公告所在地', 'address_text'],
  ['发布时间', 'published_at'],
  ['用途分类', 'usage_categories_text'],
]
const FACTS_HEAD: FactRow[] = [
  ['公告所在地', 'address_text'],
  ['发布时间', 'published_at'],
  ['报名开始时间', 'bid_start'],
  ['报名结束时间', 'bid_end'],
  ['开标时间', 'bid_open'],
  ['投标截止时间', 'bid_close'],
  ['总投资额（万元）', 'investment'],
]
const FACTS_TAIL: FactRow[] = [
  ['资金来源', 'fund_source_text'],
  ['用途分类', 'usage_categories_text'],
  ['政府/企业公告编号', 'gov_code'],
]

export function factRows(sourceType: unknown): FactRow[] {
  const type = Number(sourceType)
  if (type === 3) return FACTS_ZAB
  if (type === 4) return [...FACTS_HEAD, ['招标预算（万元）', 'budget_range'], ...FACTS_TAIL]
  return [...FACTS_HEAD, ['招标预算（万元）', 'budget_tax_or_excl_tax'], ['控制价（万元）', 'control_price_tax_or_excl_tax'], ...FACTS_TAIL]
}

/** The facts that have a value, as label and text. */
export function shownFacts(record: OpportunityAnnouncement): Array<{ label: string; value: string }> {
  return factRows(record.source_type).flatMap(([label, field]) => {
    const value = record[field]
    return value && !isEmpty(value) ? [{ label, value: textOf(value) || String(value) }] : []
  })
}

/** For source 3 the detail tab follows what it draws: the project text or the content blocks. */
export function detailTabs(record: OpportunityAnnouncement): DetailTab[] {
  const zab = Number(record.source_type) === 3
  const blocks = Array.isArray(record.zab_info_content) && record.zab_info_content.length > 0
  const detail = zab ? !isEmpty(record.zab_info_project) || blocks : !isEmpty(record.info_content)
  const other = factRows(record.source_type).some(([, field]) => !isEmpty(record[field]))
  const contact = (zab && blocks) || (Array.isArray(record.bid_contact) && record.bid_contact.length > 0)
  return [
    { title: '公告详情', value: 'detail', shown: detail },
    { title: '其他信息', value: 'other', shown: other },
    { title: '联系人', value: 'contact', shown: contact },
  ]
}

/** The active tab after an answer: kept on a reload while still shown, else the first shown one. */
export function nextActiveTab(tabs: DetailTab[], current: DetailTabValue | '', reload: boolean): DetailTabValue | '' {
  const shown = tabs.filter((tab) => tab.shown)
  if (reload && shown.some((tab) => tab.value === current)) return current
  return shown[0]?.value ?? current
}

// ---- markup -----------------------------------------------------------------------------

/** Announcement bodies through the shared policy: no scripts, events, frames, forms, classes or ids; text styles only. */
export function sanitizeAnnouncementHtml(markup: unknown): string {
  return sanitizeServerHtml(markup, { profile: 'document' })
}

/** Opens an address of the announcement outside the app: http(s) only; "//host" and bare hosts get https. */
export function openAnnouncementLink(address: unknown): boolean {
  const text = textOf(address).trim()
  if (!text) return false
  let url = text
  if (url.startsWith('//')) url = `https:${url}`
  else if (!/^[a-z][a-z\d+.-]*:/i.test(url)) url = `https://${url}`
  return openWebAddress(url)
}

