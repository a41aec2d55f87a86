import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { apiGet } from '@/core/net/api-call'
import { getAuthToken } from '@/core/net/auth-token'
import { SUCCESS_CODE, type ResponseEnvelope } from '@/core/net/types'
import { sessionPush } from './push-host'
import { useUserStore } from './user-store'

export type AppTabId = '#tab-home' | '#tab-message' | '#tab-user'
export type MessageModule = 'inquire' | 'cost_consulting' | 'system'

export type MessageUnread = Record<MessageModule, number>

/** Callers within this long of a result share it instead of asking again. */
export const UNREAD_CACHE_MS = 2000

const MODULES: readonly MessageModule[] = ['inquire', 'cost_consulting', 'system']

function toCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function countsFrom(source: Partial<Record<MessageModule, unknown>> | null | undefined): MessageUnread {
  const out = { inquire: 0, cost_consulting: 0, system: 0 }
  for (const module of MODULES) out[module] = toCount(source?.[module])
  return out
}

function fetchMessageUnread(): Promise<ResponseEnvelope<Partial<Record<MessageModule, unknown>> | null>> {
  return apiGet<Partial<Record<MessageModule, unknown>> | null>('/messages/unread_count')
}

export const useAppStore = defineStore('app', () => {
  const activeTabId = ref<AppTabId>('#tab-home')
  const messageUnread = ref<MessageUnread>({ inquire: 0, cost_consulting: 0, system: 0 })
  const messageListDirty = ref(false)
  const messageInListView = ref(false)

  let unreadCache: { at: number; counts: MessageUnread } | null = null
  let unreadInFlight: Promise<MessageUnread | null> | null = null

  const canViewBid = computed(() => useUserStore().userinfo.can_view_bid === true)
  const isSeniorSharer = computed(() => useUserStore().userinfo.is_senior_sharer === true)
  // a negative count from the server must not eat the others
  const totalUnread = computed(() => MODULES.reduce((sum, module) => sum + Math.max(0, messageUnread.value[module]), 0))

  function setActiveTabId(id: AppTabId): void {
    activeTabId.value = id
  }

  function setMessageUnread(counts: Partial<Record<MessageModule, unknown>> | null | undefined): void {
    messageUnread.value = countsFrom(counts)
    try {
      void Promise.resolve(sessionPush()?.updateBadgeCount(totalUnread.value)).catch(() => undefined)
    } catch {
      // the badge is best effort
    }
  }

  async function requestUnread(): Promise<MessageUnread | null> {
    try {
      const answer = await fetchMessageUnread()
      if (answer.code !== SUCCESS_CODE || !answer.data || typeof answer.data !== 'object') return null
      const counts = countsFrom(answer.data as Partial<Record<MessageModule, unknown>>)
      setMessageUnread(counts)
      unreadCache = { at: Date.now(), counts }
      return counts
    } catch {
      return null
    }
  }

  /** Never rejects; one request is shared by every caller while it runs. */
  function syncMessageUnread(force = false): Promise<MessageUnread | null> {
    if (!getAuthToken()) return Promise.resolve(null)
    if (unreadInFlight) return unreadInFlight
    if (!force && unreadCache && Date.now() - unreadCache.at < UNREAD_CACHE_MS) return Promise.resolve(unreadCache.counts)
    const running = requestUnread().finally(() => {
      if (unreadInFlight === running) unreadInFlight = null
    })
    unreadInFlight = running
    return running
  }

  function clearModuleUnread(module: MessageModule): void {
    if (MODULES.includes(module)) messageUnread.value = { ...messageUnread.value, [module]: 0 }
  }

  function markMessageListDirty(): void {
    messageListDirty.value = true
  }

  function consumeMessageListDirty(): boolean {
    const flag = messageListDirty.value
    messageListDirty.value = false
    return flag
  }

  function setMessageInListView(flag: boolean): void {
    messageInListView.value = flag
  }

  return {
    activeTabId,
    messageUnread,
    messageListDirty,
    messageInListView,
    canViewBid,
    isSeniorSharer,
    totalUnread,
    setActiveTabId,
    setMessageUnread,
    syncMessageUnread,
    clearModuleUnread,
    markMessageListDirty,
    consumeMessageListDirty,
    setMessageInListView,
  }
})
