/** The three message modules, their cards and the day groups of a message list. */
import inquireIcon from '../images/message-inquire.svg'
import opportunityIcon from '../images/message-opportunity.svg'
import systemIcon from '../images/message-system.svg'
import type { MessageCardRecord, MessageModule, MessageRecord } from './message-api'

export interface MessageModuleInfo {
  module: MessageModule
  moduleTitle: string
  icon: string
}

/**
 * The array order is the order of the built cards, because buildModuleCards maps over this list,
 * and isMessageModule accepts exactly the module values named here.
 */
export const messageModules: readonly MessageModuleInfo[] = [
  { module: 'inquire', moduleTitle: '人工询价', icon: inquireIcon },
  { module: 'cost_consulting', moduleTitle: '商机推送', icon: opportunityIcon },
  { module: 'system', moduleTitle: '系统消息', icon: systemIcon },
]

export const MESSAGE_PAGE_SIZE = 10

export function isMessageModule(value: unknown): value is MessageModule {
  return messageModules.some((info) => info.module === value)
}

export interface MessageModuleCard extends MessageModuleInfo {
  latest_title: string
  latest_published_at: string
  latest_published_at_label: string
  unread_count: number
}

/**
 * Only null and undefined become blank; 0 turns into '0'.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * The string '3' gives 3 and 2.9 gives 2. A missing field or 'abc' becomes NaN and falls back to
 * 0, as does an infinite value.
 */
function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** One card per module, in the fixed order; a later server card of a module wins. */
export function buildModuleCards(serverCards: readonly MessageCardRecord[] | null | undefined): MessageModuleCard[] {
  const byModule = new Map<string, MessageCardRecord>()
  // A string can be iterated too, so the array check keeps it from being walked character by
  // character.
  for (const card of Array.isArray(serverCards) ? serverCards : []) {
    if (card && typeof card === 'object') byModule.set(String(card.module), card)
  }
  // Mapping over the fixed list instead of the map drops unknown modules and still gives a blank
  // card to a module the server left out.
  return messageModules.map((info) => {
    const card = byModule.get(info.module)
    return {
      ...info,
      latest_title: text(card?.latest_title),
      latest_published_at: text(card?.latest_published_at),
      latest_published_at_label: text(card?.latest_published_at_label),
      unread_count: count(card?.unread_count),
    }
  })
}

/**
 * Unread messages are enough to show a card, even when its title is blank.
 */
export function isCardVisible(card: MessageModuleCard): boolean {
  return card.latest_title !== '' || card.unread_count > 0
}

export interface MessageGroup {
  key: string
  label: string
  items: MessageRecord[]
}

/** Runs of consecutive messages with the same day label; keys stay unique when a label comes back. */
export function groupMessages(items: readonly MessageRecord[]): MessageGroup[] {
  const groups: MessageGroup[] = []
  for (const item of items) {
    // Null, undefined and '' all become the blank label, so neighbours without a label share a
    // group.
    const label = text(item.published_at_label)
    const last = groups[groups.length - 1]
    // Only the last group is compared: labels A, A, B, A give three groups with the keys 0-A, 1-B
    // and 2-A.
    if (last && last.label === label) last.items.push(item)
    else groups.push({ key: `${groups.length}-${label}`, label, items: [item] })
  }
  return groups
}
