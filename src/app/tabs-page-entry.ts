/** What the tabs page does each time it has been entered: reload everything, sync the badge, or nothing. */

export type TabsPageEntryAction = 'reload' | 'sync-unread' | 'none'

export interface TabsPageEntryState {
  vexUserId: unknown
  hasToken: boolean
  isLogin: boolean
  messageListDirty: boolean
}

export function createTabsPageEntry(): (state: TabsPageEntryState) => TabsPageEntryAction {
  let enteredBefore = false
  let lastVexUserId: unknown
  return (state) => {
    // a token without a logged-in user (after a restart) reloads until the user record is fetched
    if (!enteredBefore || state.vexUserId !== lastVexUserId || (state.hasToken && !state.isLogin)) {
      enteredBefore = true
      lastVexUserId = state.vexUserId
      return 'reload'
    }
    return state.messageListDirty ? 'sync-unread' : 'none'
  }
}
