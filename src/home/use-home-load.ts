/**
 * When the home tab loads its data: only while shown, on a home path, one load at a time and
 * not again once the store is loaded; calls within 300 ms of a started one are dropped.
 */
import { ref } from 'vue'
import { mainRouter, navigateMain } from '@/core/navigation/navigation'
import { POPUP_COST_CONSULTING_SETTINGS, getShowPopup } from '@/core/net/common-api'
import { SUCCESS_CODE } from '@/core/net/types'
import { useAppStore } from '@/core/state/app-store'
import { useHomeStore } from '@/core/state/home-store'
import { useUserStore } from '@/core/state/user-store'
import { getHomeIndexData } from './home-api'
import { takeHomePrefetch } from './home-prefetch'

export const HOME_PATHS = ['/', '/index-page', '/home']
export const HOME_LOAD_THROTTLE_MS = 300
export const FORCE_RELOAD_GRACE_MS = 10000

export interface HomeListLoader {
  preloadTabsData(): Promise<void>
}

export interface HomeLoadDeps {
  active: () => boolean
  listTabs: () => HomeListLoader | null | undefined
  /** the main router's current path; empty when there is none */
  currentPath?: () => string
  openPushSetting?: () => void
}

function mainRouterPath(): string {
  return mainRouter()?.currentRoute?.path ?? ''
}

export function isHomePath(path: string): boolean {
  return !path || HOME_PATHS.includes(path)
}

export function useHomeLoad(deps: HomeLoadDeps) {
  const homeStore = useHomeStore()
  const userStore = useUserStore()
  const appStore = useAppStore()
  const currentPath = deps.currentPath ?? mainRouterPath
  const openPushSetting = deps.openPushSetting ?? (() => navigateMain('/opportunity/setting'))

  const loading = ref(false)
  const skeleton = ref(!homeStore.isLoaded)
  const refreshing = ref(false)
  let startedAt = 0
  let popupAsked = false
  let lastStartedAt = Number.NEGATIVE_INFINITY
  let loadId = 0

  async function checkOpportunityPopup(): Promise<void> {
    try {
      if (!appStore.canViewBid) return
      const answer = await getShowPopup({ pop_type: POPUP_COST_CONSULTING_SETTINGS })
      if (answer.data?.show_pop === true) openPushSetting()
    } catch {
      // the popup is a nicety; the home tab loads without it
    }
  }

  async function fetchIndexData(pending = getHomeIndexData()): Promise<void> {
    const body = await pending
    if (body?.code !== SUCCESS_CODE) throw new Error(body?.message || 'home data unavailable')
    homeStore.setBannerData(body.data?.banners ?? [], body.data?.unread_messages ?? [])
  }

  async function loadHomeData(): Promise<void> {
    if (!deps.active() || loading.value || homeStore.isLoaded || !isHomePath(currentPath())) return
    const id = ++loadId
    loading.value = true
    startedAt = Date.now()
    lastStartedAt = startedAt
    try {
      // the banners and ticker do not depend on the user record: ask for them beside it, but take
      // them after it, since a first record resets the home data as an account change
      const early = takeHomePrefetch()
      const indexAnswer = early?.indexData ?? getHomeIndexData()
      indexAnswer.catch(() => undefined)
      await (early?.userInfo ?? userStore.getUserInfo().catch(() => undefined))
      if (!popupAsked) {
        popupAsked = true
        void checkOpportunityPopup()
      }
      // the lists need the record (its permissions), not the banners: both go on together
      await Promise.all([fetchIndexData(indexAnswer), deps.listTabs()?.preloadTabsData()])
      homeStore.setLoaded(true)
    } catch {
      // the request client has shown what it shows; the next trigger loads again
    } finally {
      // an older load overtaken by forceReload must not end the newer one's guard
      if (id === loadId) loading.value = false
      skeleton.value = false
    }
  }

  /**
   * The 300 ms window opens only when a load really starts: a trigger that was turned away (tab
   * hidden, another page on top) must not swallow the next one, or an account switch made on
   * another page would leave the emptied home tab unloaded.
   */
  function scheduleHomeLoad(): void {
    if (Date.now() - lastStartedAt < HOME_LOAD_THROTTLE_MS) return
    void loadHomeData()
  }

  function forceReload(): void {
    if (loading.value && Date.now() - startedAt < FORCE_RELOAD_GRACE_MS) return
    loading.value = false
    homeStore.setLoaded(false)
    void loadHomeData()
  }

  function onAccountChanged(): void {
    homeStore.resetHomeData()
    skeleton.value = true
    if (!loading.value) scheduleHomeLoad()
  }

  async function refreshHomeTab(): Promise<void> {
    refreshing.value = true
    await Promise.allSettled([fetchIndexData(), deps.listTabs()?.preloadTabsData() ?? Promise.resolve()])
    refreshing.value = false
  }

  return { loading, skeleton, refreshing, loadHomeData, scheduleHomeLoad, forceReload, onAccountChanged, refreshHomeTab }
}
