/**
 * The home list tabs' loading: one probe per tab, the first tab with rows, paging of the active
 * tab and the stale inquiry list. The state lives in the home store so it survives tab changes.
 */
import { SUCCESS_CODE, type ResponseEnvelope } from '@/core/net/types'
import { useHomeStore, type HomeListTabKey } from '@/core/state/home-store'
import type { InquiryRow } from '@/inquiry'
import type { BidRecord, OpportunityAnnouncement } from '@/procurement'
import {
  getHomeBidList,
  getHomeCanTenderInfos,
  getHomeCostConsultingInfos,
  getHomeInquireList,
  type HomeBidListData,
  type HomeCostConsultingData,
  type HomeInquireListData,
} from './home-api'

export type LoadedTabKey = 'inquiry' | 'purchase' | 'consult'

/**
 * Functions rather than values, so rights are read when a request is made and may change after the
 * tabs were set up.
 */
export interface HomeListOptions {
  showCostConsult: () => boolean
  isEmployee: () => boolean
  isSeniorSharer: () => boolean
}

interface HomeTabLoader<D, R> {
  inUse(): boolean
  request(page: number): Promise<ResponseEnvelope<D>>
  /** undefined: the answer lacks its list */
  rows(data: D): R[] | undefined
  pages(data: D): number
}

const EMPLOYEE_STAGES = [1, 6, 7]

/**
 * Anything that is not a usable number falls back, to 0 for the total and 10 for the page size,
 * which also rules out division by zero. 25 rows at 10 per page give 3, and an empty list gives 1.
 */
export function inquiryPageCount(data: HomeInquireListData): number {
  const total = Number(data.total ?? 0) || 0
  const perPage = Number(data.per_page ?? 10) || 10
  return Math.max(1, Math.ceil(total / perPage))
}

/**
 * Accepts any finite number, zero included. Number() turns null and '' into 0, so these are
 * excluded explicitly; undefined is returned instead and lets the callers' `??` try the next
 * source.
 */
function positive(value: unknown): number | undefined {
  const n = Number(value)
  return Number.isFinite(n) && value !== null && value !== undefined && value !== '' ? n : undefined
}

export function bidPageCount(data: HomeBidListData): number {
  return positive(data.page_total) ?? positive(data.pager_info?.total_pages) ?? 1
}

/**
 * Prefers the pager's number, the reverse of `bidPageCount`: with 4 in `page_total` and 9 in the
 * pager this gives 9, the other gives 4.
 */
export function consultPageCount(data: HomeCostConsultingData): number {
  return positive(data.pager_info?.total_pages) ?? positive(data.page_total) ?? 1
}

/**
 * Number() lets the fields match whether they arrive as numbers or numeric strings.
 */
export function isRegistrationRow(row: Pick<OpportunityAnnouncement, 'bid_stage' | 'source_type'>): boolean {
  return Number(row.bid_stage) === 5 && Number(row.source_type) === 4
}

class AnswerError extends Error {}

/** The rows of a list field: undefined when it is not a list; entries that are not records are dropped. */
function rowsOf<R>(list: unknown): R[] | undefined {
  if (!Array.isArray(list)) return undefined
  return list.filter((row): row is R => !!row && typeof row === 'object')
}

/**
 * Turns an unsuccessful envelope into an exception, so that refused requests and network failures
 * end in the same catch blocks.
 */
function dataOf<D>(body: ResponseEnvelope<D>): D {
  if (body?.code !== SUCCESS_CODE || !body.data || typeof body.data !== 'object') throw new AnswerError('no data')
  return body.data
}

/** Marks each row with whether its registration is open; one lookup for the page. */
export async function withRegistration(rows: OpportunityAnnouncement[]): Promise<OpportunityAnnouncement[]> {
  const ids = rows.filter(isRegistrationRow).map((row) => row.real_id)
  // Returns copies with an explicit false, so rows have the same shape whether or not a lookup was
  // needed.
  if (!ids.length) return rows.map((row) => ({ ...row, registration: false }))
  const open = dataOf(await getHomeCanTenderInfos({ bid_info_ids: ids }))
  // JSON object keys are strings, hence String(). Only a literal true opens a row; an id absent
  // from the answer counts as closed.
  return rows.map((row) => ({ ...row, registration: open[String(row.real_id)] === true }))
}

export function useHomeListTabs(options: HomeListOptions) {
  const store = useHomeStore()
  // bumped whenever the lists are emptied, so an answer for an older list is dropped
  let generation = 0

  const loaders: Record<LoadedTabKey, HomeTabLoader<unknown, unknown>> = {
    inquiry: {
      inUse: () => true,
      request: (page) => getHomeInquireList({ page, only_self: true }),
      // A missing inquiry list counts as empty here, whereas the other two loaders return
      // undefined for it, which `applyPage` rejects.
      rows: (data) => rowsOf((data as HomeInquireListData).inquires ?? []),
      pages: (data) => inquiryPageCount(data as HomeInquireListData),
    },
    purchase: {
      inUse: () => true,
      request: (page) => getHomeBidList({ page }),
      rows: (data) => rowsOf((data as HomeBidListData).records),
      pages: (data) => bidPageCount(data as HomeBidListData),
    },
    consult: {
      inUse: options.showCostConsult,
      request: (page) =>
        getHomeCostConsultingInfos({ page, bid_stages: options.isEmployee() || options.isSeniorSharer() ? EMPLOYEE_STAGES : [] }),
      rows: (data) => rowsOf((data as HomeCostConsultingData).bid_infos),
      pages: (data) => consultPageCount(data as HomeCostConsultingData),
    },
  } as Record<LoadedTabKey, HomeTabLoader<unknown, unknown>>

  // Gives undefined for the empty name and for store tabs that have no loader, so callers must
  // handle both.
  function loaderOf(key: HomeListTabKey | ''): HomeTabLoader<unknown, unknown> | undefined {
    return key && key in loaders ? loaders[key as LoadedTabKey] : undefined
  }

  // Reads the store afresh on each call. `resetPaging` replaces the arrays, so a reference kept
  // across a reset would point at a discarded list.
  function listOf(key: LoadedTabKey): unknown[] {
    if (key === 'inquiry') return store.inquiryList as InquiryRow[]
    if (key === 'purchase') return store.purchaseList as BidRecord[]
    return store.announcementList as OpportunityAnnouncement[]
  }

  // Starts a new generation, which makes answers still under way obsolete, and leaves loading on.
  // The caller therefore has to start a load or switch loading off itself. Without `emptyAll` only
  // the active tab's list is cleared, so `activeTabName` must be set beforehand.
  function resetPaging(emptyAll: boolean): void {
    generation += 1
    if (emptyAll) {
      store.inquiryList = []
      store.purchaseList = []
      store.announcementList = []
    } else if (store.activeTabName === 'inquiry') store.inquiryList = []
    else if (store.activeTabName === 'purchase') store.purchaseList = []
    else if (store.activeTabName === 'consult') store.announcementList = []
    store.page = 1
    store.finished = false
    store.loading = true
  }

  /** Puts one page of rows in; throws when the answer cannot be used (nothing is changed then). */
  async function applyPage(key: LoadedTabKey, data: unknown, forGeneration: number): Promise<void> {
    const rows = loaders[key].rows(data)
    if (!rows) throw new AnswerError('list missing')
    const finalRows = key === 'consult' ? await withRegistration(rows as OpportunityAnnouncement[]) : rows
    // The registration lookup above is a second wait, during which a tab may be tapped, so the
    // check made before this call is not enough.
    if (forGeneration !== generation) return
    listOf(key).push(...finalRows)
    store.loading = false
    // `store.page` is the page to request next. With 3 pages, applying page 1 moves it to 2, and
    // applying page 3 leaves it there and ends the list.
    if (store.page >= loaders[key].pages(data)) store.finished = true
    else store.page += 1
  }

  async function loadNextPage(): Promise<void> {
    if (store.finished) return
    const key = store.activeTabName
    const loader = loaderOf(key)
    if (!loader || !loader.inUse()) {
      store.loading = false
      return
    }
    const forGeneration = generation
    try {
      const data = dataOf(await loader.request(store.page))
      if (forGeneration !== generation) return
      await applyPage(key as LoadedTabKey, data, forGeneration)
    } catch {
      // After a reset the loading flag belongs to the newer load, so an obsolete failure must not
      // clear it. The page number is unchanged, so the next call asks for the same page again.
      if (forGeneration === generation) store.loading = false
    }
  }

  // Failure, a missing list and an empty list all give undefined, so one bad endpoint cannot
  // reject the Promise.all in `preloadTabsData`. The whole data object is returned, since the page
  // count is needed later.
  async function probe(key: LoadedTabKey): Promise<unknown | undefined> {
    const loader = loaders[key]
    if (!loader.inUse()) return undefined
    try {
      const data = dataOf(await loader.request(1))
      const rows = loader.rows(data)
      return rows && rows.length ? data : undefined
    } catch {
      return undefined
    }
  }

  async function preloadTabsData(): Promise<void> {
    const keys = store.tabsArr.map((tab) => tab.key)
    const answers = await Promise.all(keys.map((key) => (loaderOf(key) ? probe(key as LoadedTabKey) : Promise.resolve(undefined))))
    const found = new Map(keys.map((key, index) => [key, answers[index]]))
    for (const key of keys) store.updateTabHasData(key, found.get(key) !== undefined)

    const active = store.activeTabName
    // A tab that is already active stays active even without rows; another is not chosen in its
    // place.
    if (active) {
      resetPaging(false)
      const data = found.get(active)
      if (data === undefined || !loaderOf(active)) {
        store.loading = false
        return
      }
      // a failure here reaches the home load, which then stays not loaded
      try {
        await applyPage(active as LoadedTabKey, data, generation)
      } catch (error) {
        store.loading = false
        throw error
      }
      return
    }
    const first = keys.find((key) => found.get(key) !== undefined)
    if (!first) return
    // Set before the reset, which clears the list of whichever tab is active at that moment.
    store.activeTabName = first
    resetPaging(false)
    try {
      // The probe's answer serves as page 1, so the chosen tab is not requested twice.
      await applyPage(first as LoadedTabKey, found.get(first), generation)
    } catch {
      store.loading = false
    }
  }

  // Empties all three lists, not only the tapped one, so returning to a tab later loads it from
  // page 1 again.
  function selectTab(key: HomeListTabKey): void {
    store.activeTabName = key
    resetPaging(true)
    void loadNextPage()
  }

  function onRefresh(): void {
    if (!store.activeTabName) return
    resetPaging(false)
    void loadNextPage()
  }

  function flushDirty(): void {
    if (!store.inquiryListDirty) return
    // Cleared even when another tab is active; nothing is lost, because selecting the inquiry tab
    // reloads it anyway.
    store.setInquiryListDirty(false)
    if (store.activeTabName === 'inquiry') onRefresh()
  }

  return { preloadTabsData, loadNextPage, selectTab, onRefresh, flushDirty }
}
