/*
 * Checks the pure text helpers by comparing their results with the expected display text, and the
 * two helpers that open something by spying on window.open. The spies return null, so nothing is
 * really opened, and the first argument of each call shows the address. They are restored after
 * each test, which keeps calls from adding up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { brandText, callWithExtension, dashValue, noticeTypeText, openAttachment, provinceRequirementText, starsOf } from './bid-detail-text'

/**
 * Invented names are enough, because the rule for 全国 counts the entries and does not look them up.
 */
const PROVINCES = Array.from({ length: 34 }, (_, i) => `省${i + 1}`)

afterEach(() => vi.restoreAllMocks())

describe('detail texts', () => {
  // The shown texts are computed while the table is built. Without levels the purchase method is
  // dropped too, and a bracketed list stays as it is even with 34 names.
  it.each([
    ['engineering with method', noticeTypeText({ bid_type: '工程招标', bid_type1: '施工总承包', bid_type2: '房屋建筑工程', purchase_way: '公开招标' }), '工程招标（施工总承包>房屋建筑工程 公开招标）'],
    ['engineering without method', noticeTypeText({ bid_type: '工程招标', bid_type1: '施工总承包', bid_type2: '房屋建筑工程' }), '工程招标（施工总承包>房屋建筑工程）'],
    ['engineering without levels', noticeTypeText({ bid_type: '工程招标', purchase_way: '公开招标' }), '工程招标'],
    ['material purchase', noticeTypeText({ bid_type: '材料采购', bid_type1: 'x' }), '材料采购'],
    ['34 provinces', provinceRequirementText(PROVINCES.join('、')), '全国'],
    ['33 provinces', provinceRequirementText(PROVINCES.slice(1).join('，')), PROVINCES.slice(1).join('，')],
    ['a bracketed list', provinceRequirementText(`[${PROVINCES.join(',')}]`), `[${PROVINCES.join(',')}]`],
    ['no provinces', provinceRequirementText(''), '-'],
    ['requirement with brand_desc', brandText({ brand_ask: '指定品牌' }, { brand_desc: '海螺' }), '指定品牌（海螺）'],
    ['descriptions without requirement', brandText({}, { brand_level_desc: '一线', brand_desc: '海螺' }), '一线 海螺'],
    ['no brand parts', brandText({}, {}), '-'],
    ['a budget of 0', dashValue(0), '-'],
    ['false', dashValue(false), '-'],
  ])('should show %s', (_name, shown, expected) => {
    expect(shown).toBe(expected)
  })

  // A stored value gains one star and stops at five, so 4 and 9 both give 5. Negative, missing or
  // non-numeric values give 0.
  it.each([
    [0, 1],
    [2, 3],
    [4, 5],
    [9, 5],
    [undefined, 0],
    [-1, 0],
    ['x', 0],
  ])('should show a stored rating %j as %i stars', (stored, count) => {
    expect(starsOf(stored)).toBe(count)
  })
})

describe('callWithExtension', () => {
  // A blank becomes a pause only after a dash and digits. Without the dash, 801 simply joins the
  // number. Of two numbers split by a slash, the first is dialled.
  it.each([
    ['010-12345678分机号：801', 'tel:01012345678,801'],
    ['010-12345678 EXT. 801', 'tel:01012345678,801'],
    ['010-12345678 801', 'tel:01012345678,801'],
    ['01012345678 801', 'tel:01012345678801'],
    ['010-1111/020-2222', 'tel:0101111'],
  ])('should dial %s as %s', (text, address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    callWithExtension(text)
    expect(open.mock.calls.map((call) => call[0])).toEqual([address])
  })

  it('should dial nothing for an empty value', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    callWithExtension('')
    callWithExtension(null)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('openAttachment', () => {
  // The scheme at the start decides: a web address further along in the text does not help, and
  // null means no window is opened.
  it.each([
    ['https://a.demo.invalid/b.pdf', 'https://a.demo.invalid/b.pdf'],
    ['//a.demo.invalid/b', 'https://a.demo.invalid/b'],
    ['javascript:alert(1)//http://x', null],
    ['file:///x', null],
  ])('should open %s as %s', (address, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    openAttachment(address)
    expect(open.mock.calls.map((call) => call[0])).toEqual(opened ? [opened] : [])
  })
})
