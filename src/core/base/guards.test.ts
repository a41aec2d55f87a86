/*
 * Pins down how the guards treat values of the wrong kind: they are skipped or turned into an
 * empty result, and nothing throws.
 */
import { describe, expect, it } from 'vitest'
import { finiteNumber, isRecord, recordList, textOf } from './guards'

describe('guards', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it('should keep only record entries of a list and stop at the page size', () => {
    // The limit counts kept records, not entries looked at: null, "x" and [1] use up none of the 2
    // places.
    expect(recordList([{ id: 1 }, null, 'x', [1], { id: 2 }, { id: 3 }], 2)).toEqual([{ id: 1 }, { id: 2 }])
    expect(recordList({ id: 1 })).toEqual([])
    expect(recordList(undefined)).toEqual([])
  })

  it.each([
    ['abc', 'abc'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [null, ''],
    [{ toString: () => 'x' }, ''],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  // The blank text matters because Number(" ") is 0, which would pass for a real value.
  it.each([
    [3, 3],
    ['4.5', 4.5],
    [' ', undefined],
    ['abc', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
  ])('finiteNumber(%j) is %j', (value, expected) => {
    expect(finiteNumber(value)).toBe(expected)
  })
})
