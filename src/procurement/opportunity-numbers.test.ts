/*
 * Checks the phone texts and the event emitter of the opportunity detail. Two tables feed raw
 * values to the number functions and compare the resulting text, and one case counts handler calls
 * around two removals.
 */
import { describe, expect, it, vi } from 'vitest'
import { opportunityDetailBus } from './opportunity-detail-bus'
import { formatRelayNumber, normalizeDialNumber } from './opportunity-numbers'

describe('normalizeDialNumber', () => {
  // The third row shows that both prefixes go in turn: '+86' first, then the '86' it uncovers.
  it.each([
    ['+86 139-1234-5678', '13912345678'],
    ['86 139 1234 5678', '13912345678'],
    ['+8686139-1234-5678', '13912345678'],
    ['0571-8888 6666', '057188886666'],
    [' 13912345678 ', '13912345678'],
    [null, ''],
    [13912345678, '13912345678'],
  ])('should turn %j into %j', (value, dialled) => {
    expect(normalizeDialNumber(value)).toBe(dialled)
  })
})

describe('formatRelayNumber', () => {
  // In the 12-digit row the first 11 digits are split and the last 9 stays attached, giving
  // 139-1234-56789.
  it.each([
    ['13912345678', '139-1234-5678'],
    ['中转 13912345678 转 13700001111', '中转 139-1234-5678 转 13700001111'],
    ['139123456789', '139-1234-56789'],
    ['1391234', '1391234'],
    ['', ''],
    [undefined, ''],
  ])('should write %j as %j', (text, shown) => {
    expect(formatRelayNumber(text)).toBe(shown)
  })
})

describe('opportunityDetailBus', () => {
  it('should remove one handler, or every handler when none is named', () => {
    const first = vi.fn()
    const second = vi.fn()
    opportunityDetailBus.on('get-real-phone', first)
    opportunityDetailBus.on('get-real-phone', second)
    opportunityDetailBus.off('get-real-phone', first)
    opportunityDetailBus.emit('get-real-phone')
    opportunityDetailBus.off('get-real-phone')
    opportunityDetailBus.emit('get-real-phone')
    // The first handler was removed before any emit; the second heard one emit before the nameless
    // off.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
  })
})
