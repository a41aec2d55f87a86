/*
 * Checks the functions that turn raw approver records into options, match ids against them and
 * build the texts shown to the user. One options list, normalised when the module loads, is shared
 * by most tests, so changing a record in it affects several expectations at once. Ids may be
 * numbers or text: '1' and 1 mean the same approver, and results use the form the option has.
 */
import { describe, expect, it } from 'vitest'
import {
  findApproverById,
  formatApproverContacts,
  formatApproverNames,
  hasApproverContact,
  normalizeApprovers,
  pickDefaultApproverIds,
  resolveApproverIds,
  validateApproverSelection,
} from './approver-functions'

/**
 * Six entries give five options, since the one that is not a record is dropped. A missing
 * selectable counts as true, but 'yes' does not, and a resigned approver is never selectable.
 */
const options = normalizeApprovers([
  { id: 1, approver_name: '李建国', source_type: 'firm_admin' },
  { id: '2', name: '王海燕', selectable: 'yes' },
  { id: 9, display_text: '陈志强', resigned: true },
  { id: 12, approver_name: '', name: '', display_text: '' },
  { approver_name: '无编号' },
  'not a record',
])

describe('normalizeApprovers', () => {
  it('should take the first name, exact flags and keep the order', () => {
    expect(options.map(({ id, name, resigned, selectable }) => ({ id, name, resigned, selectable }))).toEqual([
      { id: 1, name: '李建国', resigned: false, selectable: true },
      { id: '2', name: '王海燕', resigned: false, selectable: false },
      { id: 9, name: '陈志强', resigned: true, selectable: false },
      { id: 12, name: '', resigned: false, selectable: true },
      { id: null, name: '无编号', resigned: false, selectable: true },
    ])
    expect(normalizeApprovers(undefined)).toEqual([])
  })
})

describe('approver ids', () => {
  it.each([
    ['a text id finds a number id', '9', '陈志强'],
    ['a number id finds a text id', 2, '王海燕'],
    ['an unknown id', 77, undefined],
  ])('findApproverById: %s', (_name, id, expected) => {
    expect(findApproverById(options, id)?.name).toBe(expected)
  })

  // For ['1', 2, 55] the first two take the options' own forms, 1 and '2', and 55 stays although
  // no option has it. A single id of 0 is a real id; the empty text is not.
  it.each([
    ['a saved list, ids mapped to the options', ['1', 2, 55], null, [1, '2', 55]],
    ['an empty list and single id 0', [], 0, [0]],
    ['an empty list and the empty text', [], '', []],
    ['no list and no single id', undefined, undefined, []],
  ])('resolveApproverIds: %s', (_name, ids, single, expected) => {
    expect(resolveApproverIds(options, ids, single)).toEqual(expected)
  })

  // From ['1', 2, 1, 9] only 1 is left: 2 is not selectable, the second 1 is a repeat and 9 has
  // resigned. An empty default list still counts as an answer, so the last approver is used only
  // when there is no list.
  it.each([
    ['defaults keep selectable, known, unrepeated ids', { default_approver_ids: ['1', 2, 1, 9] }, [1]],
    ['an empty default list ignores last_approver_id', { default_approver_ids: [], last_approver_id: 7 }, []],
    ['last_approver_id without a default list', { last_approver_id: '12' }, [12]],
    ['neither', {}, []],
  ])('pickDefaultApproverIds: %s', (_name, answer, expected) => {
    expect(pickDefaultApproverIds(options, answer)).toEqual(expected)
  })
})

describe('approver texts', () => {
  it('formatApproverNames should mark resigned ones and leave nameless ones out', () => {
    expect(formatApproverNames(options)).toBe('李建国、王海燕、陈志强[离职]、无编号')
  })

  // Without a name the phone number takes its place, and without both a general word does; the
  // resigned mark follows whichever is shown.
  it.each([
    [{ approver_name: '李建国', approver_phone: '13800138000' }, '李建国（13800138000）'],
    [{ approver_name: '李建国', approver_phone: '13800138000', resigned: true }, '李建国[离职]（13800138000）'],
    [{ approver_phone: '13800138000', resigned: true }, '13800138000[离职]'],
    [{ approver_name: '李建国' }, '李建国'],
    [{}, '审批人'],
    [{ resigned: true }, '审批人[离职]'],
  ])('formatApproverContacts(%o) gives %s', (approver, expected) => {
    expect(formatApproverContacts([approver])).toBe(expected)
  })

  it.each([
    [[], false],
    [[{ name: '只有名字' }], false],
    [[{}, { approver_phone: '13800138000' }], true],
  ])('hasApproverContact(%o) is %s', (list, expected) => {
    expect(hasApproverContact(list)).toBe(expected)
  })

  // The empty text means that the selection is valid.
  it.each([
    [[], '请选择审批人!'],
    [['9'], '所选审批人中包含已离职人员，请重新选择。'],
    [[1, '2'], ''],
  ])('validateApproverSelection(%o) gives "%s"', (ids, expected) => {
    expect(validateApproverSelection(ids, options)).toBe(expected)
  })
})
