/*
 * Checks the detail page's rules as plain functions, mostly through tables of input and expected
 * result. Nothing is mounted or requested, so the cases do not depend on one another. The tables
 * concentrate on loosely typed server values, such as numbers sent as text, null and absent
 * fields, and on which source wins when several are present.
 */
import { describe, expect, it } from 'vitest'
import { filterBarAfterScroll, footerButtons, progressIndex, rewriteDetail, textIdOf } from './detail-page'

/**
 * Reduces the buttons to their labels, so both the selection and the order are compared.
 */
const labels = (permissions: Record<string, unknown>, reply: Record<string, unknown> = {}, override = {}) => footerButtons(permissions, reply, override).map((b) => b.label)

describe('detail footer', () => {
  it.each([
    [{}, {}, ['询价进度']],
    [{}, { allow_download: true }, ['询价进度', '下载附件']],
    [
      { can_allow_material: true, can_submit_another_inquire: true, can_edit: true, show_evaluate_button: true, can_approve: true },
      { allow_download: 1 },
      ['补充资料', '再询一次', '编辑', '评价', '审批', '询价进度', '下载附件'],
    ],
    [{ show_evaluate_button: true, has_evaluation: true }, {}, ['修改评价', '询价进度']],
  ])('should offer for %o and reply %o: %o', (permissions, reply, expected) => {
    // 询价进度 appears in every row, even without permissions. `allow_download` counts by truthiness,
    // so 1 works like true.
    expect(labels(permissions, reply)).toEqual(expected)
  })

  it('should let the evaluation override win over the flags', () => {
    expect(labels({ show_evaluate_button: true }, {}, { hasEvaluation: true })).toEqual(['修改评价', '询价进度'])
    // An explicit false hides the button although the flag is set, so false must not be treated as
    // "no override".
    expect(labels({ show_evaluate_button: true }, {}, { shown: false })).toEqual(['询价进度'])
  })
})

describe('detail rewrites', () => {
  it.each([
    [{ special_supplier: 1, special_supplier_notes: '沙钢' }, '沙钢'],
    [{ special_supplier: 0, special_supplier_notes: '沙钢' }, '否'],
    [{ special_supplier: '2', special_supplier_notes: '沙钢' }, '优先推荐Quorin网十大品牌'],
    [{ special_supplier: null, special_supplier_notes: '沙钢' }, ''],
    [{ special_supplier_notes: '沙钢' }, ''],
  ])('should rewrite the brand notes of %o to "%s"', (detail, notes) => {
    // The text '2' works like the number 2, while null and a missing value give empty notes rather
    // than the 否 of a real 0.
    expect(rewriteDetail(detail).special_supplier_notes).toBe(notes)
  })

  it.each([
    [{ has_product: 0 }, '否'],
    [{ has_product: 1 }, '是'],
  ])('should show has_product %o as %s', (detail, text) => {
    expect(rewriteDetail(detail).has_product).toBe(text)
  })

  it.each([
    [{ display_approvers: [{ approver_name: '李建国', approver_phone: '13812345671' }], approver: '旧' }, '李建国（13812345671）'],
    [{ approver_info: { name_cn: '王强', mobile: '13900000000' }, approver: '旧' }, '王强（13900000000）'],
    [{ approver_info: { mobile: '13900000000' }, approver: '旧' }, '13900000000'],
    [{ approver_info: {}, approver: '旧' }, '旧'],
  ])('should build the approver text of %o', (detail, text) => {
    // `display_approvers` beats the old `approver` text; an `approver_info` without name or mobile
    // leaves that text alone.
    expect(rewriteDetail(detail).approver).toBe(text)
  })
})

describe('detail ids, progress and the filter bar', () => {
  it.each([
    ['abc', { inquire_id: 'x', id: 42 }, 'abc'],
    ['', { inquire_id: 'x', id: 42 }, 'x'],
    [undefined, { inquire_id: '', id: 42 }, '42'],
    [undefined, {}, ''],
  ])('should take the text id %s from %o as "%s"', (prop, detail, id) => {
    // An empty string falls through to the next source just like undefined, and a numeric id comes
    // back as text.
    expect(textIdOf(prop, detail)).toBe(id)
  })

  it('should mark the last step with the answer state, or none', () => {
    const steps = [['提交', 'a'], ['审核', 'b'], ['重审', 'b'], ['完成', 'c']]
    // State 'b' occurs at index 1 and 2; the later one wins.
    expect(progressIndex(steps, 'b')).toBe(2)
    expect(progressIndex(steps, undefined)).toBeNull()
  })

  it.each([
    [5, 300, 800, 3000, true],
    [400, 300, 800, 3000, false],
    [200, 300, 800, 3000, true],
    [2500, 2000, 800, 3000, null],
  ])('should turn a scroll to %s after %s into %s', (offset, last, visible, content, shown) => {
    // In the last row 2500 + 800 = 3300 exceeds the content height of 3000, so the bar stays as it
    // is although the offset grew.
    expect(filterBarAfterScroll(offset, last, visible, content)).toBe(shown)
  })
})
