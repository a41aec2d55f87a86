/** State and loading of the message centre: module cards, one module's cursor-paged list, read marking. */
import { computed, nextTick, ref } from 'vue'
import { recordList } from '@/core/base/guards'
import { SUCCESS_CODE } from '@/core/net/types'
import { trackDirectEvent } from '@/core/services/analytics/stat'
import { getPushManager } from '@/core/services/push/push-manager'
import { useAppStore, type MessageModule } from '@/core/state/app-store'
import { messageTypeLabels } from '@/home'
import { fetchMessageCards, fetchMessageList, markMessagesRead, type MessageRecord } from './message-api'
import {
  MESSAGE_PAGE_SIZE,
  buildModuleCards,
  groupMessages,
  isCardVisible,
  isMessageModule,
  messageModules,
  type MessageModuleCard,
} from './message-modules'

export type MessageView = 'modules' | 'list'

/** The next page is asked for when the list's bottom comes this close. */
export const LOAD_MORE_DISTANCE_PX = 80

export interface MessageCenterHooks {
  /** the bar's title and buttons changed: let the toolkit lay it out again */
  remeasureNavbar?: () => void
  scrollToTop?: () => void
}

export function useMessageCenter(hooks: MessageCenterHooks = {}) {
  const appStore = useAppStore()

  const view = ref<MessageView>('modules')
  const currentModule = ref<MessageModule>('inquire')
  const cards = ref<MessageModuleCard[]>([])
  const cardsLoading = ref(false)
  const cardsLoaded = ref(false)
  const messages = ref<MessageRecord[]>([])
  const finished = ref(false)
  const listLoading = ref(false)
  const refreshing = ref(false)
  // Position for the next page. A reset puts it back to undefined, and it moves on only after a
  // successful answer that brings a new cursor.
  let cursor: string | number | undefined
  // Number of the latest list request. Each request keeps its own copy, so an answer or a cleanup
  // can tell whether a newer request has started since.
  let sequence = 0

  const visibleCards = computed(() => cards.value.filter(isCardVisible))
  const groups = computed(() => groupMessages(messages.value))
  const title = computed(() =>
    view.value === 'list' ? (messageModules.find((m) => m.module === currentModule.value)?.moduleTitle ?? '') : '消息中心',
  )

  // Overwrites the cards' counts with those the store returns. Without counts the cards keep what
  // they had; a module missing from the counts, or one with a non-numeric value, becomes 0 because
  // NaN falls through to 0.
  async function applyUnreadCounts(force = false): Promise<void> {
    const counts = await appStore.syncMessageUnread(force)
    if (!counts) return
    cards.value = cards.value.map((card) => ({ ...card, unread_count: Number(counts[card.module]) || 0 }))
  }

  async function loadMessageCards(): Promise<void> {
    // A call during a running load returns at once and does not wait for that load.
    if (cardsLoading.value) return
    cardsLoading.value = true
    try {
      const answer = await fetchMessageCards()
      if (answer?.code === SUCCESS_CODE && answer.data) {
        cards.value = buildModuleCards(answer.data.cards)
        // Set before the counts are awaited, so a failing unread sync still leaves the freshly
        // built cards marked as loaded.
        cardsLoaded.value = true
        await applyUnreadCounts(false)
      }
    } catch {
      // the cards stay as they were
    } finally {
      cardsLoading.value = false
    }
  }

  function emptyCards(): void {
    cards.value = []
    cardsLoaded.value = false
  }

  // Appends one page of the current module, or starts over when `reset` is true. Emptying happens
  // before the first await, so callers see an empty list at once.
  async function loadMessageList(reset = false): Promise<void> {
    if (reset) {
      cursor = undefined
      finished.value = false
      messages.value = []
    }
    if (finished.value) return
    // Scrolling must not ask for the same cursor twice, so it waits for the running request. A
    // reset goes through, because its higher sequence number makes the older answer stale.
    if (listLoading.value && !reset) return
    sequence += 1
    const mine = sequence
    // Kept beside the sequence because enterList changes the module one tick before it starts the
    // new request; an old answer landing in between still has the latest number but the wrong
    // module.
    const module = currentModule.value
    listLoading.value = true
    try {
      const answer = await fetchMessageList({ module, cursor, per_page: MESSAGE_PAGE_SIZE })
      // a newer request or another module has taken over: this answer is stale
      if (mine !== sequence || module !== currentModule.value) return
      if (answer?.code === SUCCESS_CODE && answer.data) {
        // at most a page, records only, and no message twice (a repeated id would be drawn twice)
        const seen = new Set(messages.value.map((message) => String(message.id)))
        const items = recordList<MessageRecord>(answer.data.items, MESSAGE_PAGE_SIZE).filter((message) => {
          const key = String(message.id)
          if (seen.has(key)) return false
          seen.add(key)
          return true
        })
        messages.value = [...messages.value, ...items]
        // Cursors are compared as strings, so 20 followed by "20" ends the list, while 20 followed
        // by 40 moves on. Undefined, null and an empty string end it too.
        const next = answer.data.next_cursor
        // a cursor that does not move would load the same page for ever
        if (next !== undefined && next !== null && next !== '' && String(next) !== String(cursor)) cursor = next
        else finished.value = true
      }
    } catch {
      // the cursor stays, so the next scroll asks for the same page again
    } finally {
      // Only the latest request may clear the flag. An overtaken one would otherwise show the list
      // as idle while its successor is still running.
      if (mine === sequence) listLoading.value = false
    }
  }

  // Zeroes the count in the store and on the card before asking the server, so the screen reacts
  // at once. The forced sync comes after the server call to pick up the counts that follow from
  // it, and the push badge goes only when no module has unread messages left.
  async function markModuleRead(module: MessageModule): Promise<void> {
    appStore.clearModuleUnread(module)
    cards.value = cards.value.map((card) => (card.module === module ? { ...card, unread_count: 0 } : card))
    try {
      await markMessagesRead(module)
      await applyUnreadCounts(true)
      if (appStore.totalUnread === 0) await getPushManager().removeBadgeCount()
    } catch {
      // the server will mark them on the next visit
    }
  }

  // Shared way into a list. Module and view change at once; the toolbar and the load wait a tick
  // for the list view to be rendered. Scrolling waits one more tick, by which time the reset has
  // emptied the old messages.
  function enterList(module: MessageModule, markRead: boolean, scroll: boolean): void {
    currentModule.value = module
    view.value = 'list'
    appStore.setMessageInListView(true)
    void nextTick(() => {
      hooks.remeasureNavbar?.()
      void loadMessageList(true)
      if (markRead) void markModuleRead(module)
      if (scroll) void nextTick(() => hooks.scrollToTop?.())
    })
  }

  function openMessageModule(card: MessageModuleCard): void {
    trackDirectEvent('vex-message-list-view', {
      source_page: 'vex_message',
      message_type: messageTypeLabels[card.module] ?? card.module,
    })
    enterList(card.module, card.unread_count > 0, true)
  }

  /** Opens a module handed over by another screen; true when the key was one of ours. */
  function openHandedOverModule(key: unknown): boolean {
    if (!isMessageModule(key)) return false
    // The unread count comes from the store, not from a card, since this can run before any cards
    // are loaded.
    enterList(key, (appStore.messageUnread[key] ?? 0) > 0, false)
    return true
  }

  // Cursor and finished flag are left alone here, because entering a list again always resets
  // them.
  function backToModules(): void {
    view.value = 'modules'
    appStore.setMessageInListView(false)
    messages.value = []
    void nextTick(() => {
      hooks.remeasureNavbar?.()
      hooks.scrollToTop?.()
    })
  }

  function onListScroll(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): void {
    if (view.value !== 'list' || listLoading.value || finished.value) return
    // With a height of 600 and a content height of 2000, loading starts at scrollTop 1320, as 1320
    // + 600 reaches 2000 - 80.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_DISTANCE_PX) void loadMessageList(false)
  }

  async function onPullRefresh(): Promise<void> {
    try {
      if (view.value === 'list') await loadMessageList(true)
      else await loadMessageCards()
    } finally {
      refreshing.value = false
    }
  }

  // Handlers keyed by event name. The cards are reloaded for each event, but an open list restarts
  // from its first page only when the event concerns it: the two refresh events check the module
  // first.
  const busHandlers = {
    onOpenNotificationMessage: () => {
      void loadMessageCards()
      if (view.value === 'list') void loadMessageList(true)
    },
    onReceiveTransmissionMessage: () => {
      void loadMessageCards()
      if (view.value === 'list') void loadMessageList(true)
    },
    'refresh-opportunity-message': () => {
      void loadMessageCards()
      if (view.value === 'list' && currentModule.value === 'cost_consulting') void loadMessageList(true)
    },
    'refresh-system-messages': () => {
      void loadMessageCards()
      if (view.value === 'list' && currentModule.value === 'system') void loadMessageList(true)
    },
    'account-switched': () => {
      emptyCards()
      void loadMessageCards()
      if (view.value === 'list') void loadMessageList(true)
    },
  } as const

  /** The tabs page showed this tab; `query` is the main router's current route query. */
  function onMessageTabShow(query: Record<string, unknown> | undefined): void {
    if (query && 'module' in query) {
      const key = query.module
      // Removed from the caller's own query object, so that showing the tab again does not reopen
      // the same module. An unknown key is dropped as well and the normal refresh below goes on.
      delete query.module
      if (openHandedOverModule(key)) return
    }
    if (appStore.consumeMessageListDirty()) {
      if (view.value === 'list') void loadMessageList(true)
      emptyCards()
      void loadMessageCards()
    }
    // After the branch above this second load returns at its guard, because the first one is still
    // running; the cards are fetched once.
    if (view.value === 'modules') {
      emptyCards()
      void loadMessageCards()
    }
  }

  return {
    view,
    currentModule,
    cards,
    visibleCards,
    cardsLoading,
    cardsLoaded,
    messages,
    groups,
    finished,
    listLoading,
    refreshing,
    title,
    loadMessageCards,
    loadMessageList,
    markModuleRead,
    openMessageModule,
    openHandedOverModule,
    backToModules,
    onListScroll,
    onPullRefresh,
    onMessageTabShow,
    busHandlers,
  }
}
