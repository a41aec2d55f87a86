/*
 * Feeds the card builder and the message grouping small literal inputs and compares what comes
 * back. The grouping cases look at labels, ids and keys. The card cases cover merging, malformed
 * lists and visibility, and visibility is judged on cards that the builder itself has made.
 */
import { describe, expect, it } from 'vitest'
import { buildModuleCards, groupMessages, isCardVisible } from './message-modules'
import type { MessageRecord } from './message-api'

const msg = (id: number, label?: string | null): MessageRecord => ({ id, module: 'system', published_at_label: label })

describe('groupMessages', () => {
  it.each([
    [[], []],
    [[msg(1, 'A'), msg(2, 'A'), msg(3, 'B')], [['A', [1, 2]], ['B', [3]]]],
    [[msg(1, 'A'), msg(2, 'A'), msg(3, 'B'), msg(4, 'A')], [['A', [1, 2]], ['B', [3]], ['A', [4]]]],
    [[msg(1, null), msg(2, ''), msg(3)], [['', [1, 2, 3]]]],
  ])('should group %j', (items, expected) => {
    const groups = groupMessages(items)
    expect(groups.map((g) => [g.label, g.items.map((m) => m.id)])).toEqual(expected)
    // The third case brings A back after B: a key made of the label alone would give two distinct
    // keys for three groups.
    expect(new Set(groups.map((g) => g.key)).size).toBe(groups.length)
  })
})

describe('buildModuleCards', () => {
  it('should give one card per module in order, the later server card winning, blanks for missing fields', () => {
    // The string '3' must come out as the number 3 and null as 0, while the unknown module has no
    // place in the fixed list.
    const cards = buildModuleCards([
      { module: 'system', latest_title: '旧', unread_count: 1 },
      { module: 'unknown', latest_title: 'x' },
      { module: 'system', latest_title: '新', latest_published_at_label: '今天', unread_count: '3' },
      { module: 'inquire', unread_count: null },
    ])
    expect(cards.map((c) => [c.module, c.latest_title, c.latest_published_at_label, c.unread_count])).toEqual([
      ['inquire', '', '', 0],
      ['cost_consulting', '', '', 0],
      ['system', '新', '今天', 3],
    ])
    expect(cards.map(isCardVisible)).toEqual([false, false, true])
  })

  it.each([[null], [undefined], ['cards'], [[null, 5]]])('should survive a malformed list %j', (value) => {
    // Entries that are not objects are skipped, and the three blank cards still come back.
    expect(buildModuleCards(value as never).map((c) => c.module)).toEqual(['inquire', 'cost_consulting', 'system'])
  })

  it('should show a card with unread messages but no title', () => {
    const [card] = buildModuleCards([{ module: 'inquire', unread_count: 2 }])
    expect(isCardVisible(card)).toBe(true)
  })
})
