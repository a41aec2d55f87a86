/*
 * These table tests pin the pure rules of the account list: which tag a row shows, which sheet
 * entries it offers and what the list query holds. Accounts come from one factory whose defaults
 * describe a normal row, so a case spells out only the flags it is about. The sheet cases check
 * the entries and the link state together, since a row that looks tappable must have something to
 * offer. Nothing is mounted or requested.
 */
import { describe, expect, it } from 'vitest'
import { buildListQuery, isLinkRow, sheetEntries, statusTag, type VexAccount } from './vex-accounts'

/**
 * The overrides are spread last and so win over the defaults. With none given the account is
 * valid, not current and free of any problem flag.
 */
const account = (overrides: Partial<VexAccount> = {}): VexAccount => ({
  id: 1,
  vex_user_id: 9001,
  vex_user_type: 1,
  username: 'huajian01',
  actived: true,
  ...overrides,
})

const current = account({ choose: true })
const other = account({ id: 2, vex_user_id: 9002 })
const locked = account({ id: 3, locked: true })

describe('status tags', () => {
  // Rows with two flags fix the precedence: expired with actived false reads as no longer valid,
  // and locked with expired reads as locked. The boolean is hideCurrent, which lets the status
  // under the current mark come through.
  it.each<[string, Partial<VexAccount>, boolean, string | null]>([
    ['current', { choose: true }, false, '当前登录'],
    ['current on the login road', { choose: true }, true, null],
    ['current and locked off the login road', { choose: true, locked: true }, false, '当前登录'],
    ['current and locked on the login road', { choose: true, locked: true }, true, '被锁定'],
    ['expired and no longer valid', { expired: true, actived: false }, false, '已失效'],
    ['locked and expired', { locked: true, expired: true }, false, '被锁定'],
    ['expired', { expired: true }, false, '已过期'],
    ['disabled', { shut_down: true }, false, '已停用'],
    ['normal', {}, false, null],
  ])('should tag a %s account', (_label, overrides, hideCurrent, tag) => {
    expect(statusTag(account(overrides), hideCurrent)).toBe(tag)
  })
})

describe('sheet entries and links', () => {
  const inert = account({ id: 4, can_view_inquire: false })
  // Columns are the row, the whole list, the road, the expected entries and whether the row is a
  // link. In the current abnormal case choose decides before the expired flag does, so not even
  // unbinding is offered.
  it.each<[string, VexAccount, VexAccount[], string, string[], boolean]>([
    ['the only current account from the user centre', current, [current], 'user', ['unbind'], true],
    ['the only current account opened without props', current, [current], '', ['unbind'], true],
    ['the only current account on the login road', current, [current], 'login_rebind', [], false],
    ['a current account among others', current, [current, other], 'user', [], false],
    ['a current abnormal account among others', account({ choose: true, expired: true }), [current, other], 'user', [], false],
    ['an abnormal account on the login road', locked, [current, locked], 'login_rebind', ['unbind'], true],
    ['a normal account from the user centre', other, [current, other], 'user', ['switch', 'unbind'], true],
    ['a normal account from a message', other, [current, other], 'message', ['switch'], true],
    ['a normal account on the login road', other, [current, other], 'login_rebind', ['switch'], true],
    ['an account that cannot open the message', inert, [current, inert], 'message', [], false],
    ['an account without inquiry rights off the message road', inert, [current, inert], 'user', ['switch', 'unbind'], true],
  ])('should offer for %s', (_label, row, list, from, entries, link) => {
    expect(sheetEntries(row, list, from)).toEqual(entries)
    expect(isLinkRow(row, list, from)).toBe(link)
  })
})

describe('list query', () => {
  // A message road without an id drops the module too, as the last case shows.
  it.each<[string, string, string, object]>([
    ['login_rebind', '', '', { exception: true }],
    ['', '', '', { exception: '' }],
    ['user', '', '', { exception: false }],
    ['message', '77', 'inquire', { exception: false, message_id: '77', module: 'inquire' }],
    ['message', '', 'inquire', { exception: false }],
  ])('should build the query for from %j', (from, messageId, module, query) => {
    expect(buildListQuery(from, messageId, module)).toEqual(query)
  })
})
