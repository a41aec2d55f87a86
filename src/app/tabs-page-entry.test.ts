/*
 * Checks the decision taken at each entry of the tabs page. Every test makes its own `enter`,
 * since the returned function remembers whether it has run and which user id it last reloaded for,
 * so the order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import { createTabsPageEntry, type TabsPageEntryState } from './tabs-page-entry'

const base: TabsPageEntryState = { vexUserId: 9001, hasToken: true, isLogin: true, messageListDirty: false }

describe('tabs page entry', () => {
  it('should reload on the first entry and do nothing on a plain return', () => {
    const enter = createTabsPageEntry()
    expect([enter(base), enter(base)]).toEqual(['reload', 'none'])
  })

  it('should only sync the badge on a return while the message list is dirty', () => {
    const enter = createTabsPageEntry()
    enter(base)
    expect(enter({ ...base, messageListDirty: true })).toBe('sync-unread')
  })

  it('should reload after a switch to another platform account', () => {
    const enter = createTabsPageEntry()
    enter(base)
    expect([enter({ ...base, vexUserId: 9002 }), enter({ ...base, vexUserId: 9002 })]).toEqual(['reload', 'none'])
  })

  it('should reload at every entry while a token is stored but the user is not logged in', () => {
    const enter = createTabsPageEntry()
    const restarted = { ...base, isLogin: false }
    // The second reload comes only from the token without a login; the id is unchanged by then, so
    // the logged-in entry that follows finds nothing to do.
    expect([enter(restarted), enter(restarted), enter(base)]).toEqual(['reload', 'reload', 'none'])
  })
})
