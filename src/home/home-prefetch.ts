/**
 * The first home load's two requests, sent by start-up before the screens are built: building
 * them takes longer than the answers, so the home tab finds them waiting instead of asking then.
 */
import { useUserStore } from '@/core/state/user-store'
import { getHomeIndexData } from './home-api'

// answers older than this are not taken as the home tab's first load
const FRESH_MS = 10000

interface HomePrefetch {
  userInfo: Promise<unknown>
  indexData: ReturnType<typeof getHomeIndexData>
  at: number
}

let pending: HomePrefetch | null = null

export function prefetchHomeData(): void {
  const indexData = getHomeIndexData()
  indexData.catch(() => undefined)
  pending = { userInfo: useUserStore().getUserInfo().catch(() => undefined), indexData, at: Date.now() }
}

/** The prefetched requests, once, while fresh. */
export function takeHomePrefetch(): HomePrefetch | null {
  const taken = pending
  pending = null
  return taken && Date.now() - taken.at < FRESH_MS ? taken : null
}
