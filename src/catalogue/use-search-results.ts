/**
 * The keyword search's result state: the probe over the three sources, paging of the active tab,
 * filters and sort, analytics, and the store that lets a rebuilt page show the same search.
 *
 * Every probe, tab reload and refresh starts a new generation. An answer of an older one is
 * dropped whole (no rows, store write or event) and frees the list, and a reload asked for while
 * it ran starts then; otherwise a confirm during a slow page would have its list refilled with
 * the old answer.
 */
import { computed, ref, shallowRef } from 'vue'
import { isRecord, type PlainRecord } from '@/core/base/guards'
import { navigateMain } from '@/core/navigation/navigation'
import { trackDirectEvent } from '@/core/services/analytics/stat'
import { isEmpty } from '@/widgets/text-utils'
import type { WinningBidRecord } from './government-bid'
import { defaultGovernmentFilterParams, filterEventFields, type GovernmentFilterParams } from './government-filter'
import { defaultInfoSearchParams, isInformationFiltered, type InformationFilter } from './information-filter'
import type { InformationPriceRow } from './information-price-api'
import type { ProductRecord } from './product-api'
import { useProductSearchStore } from './product-search-store'
import { useSearchRestoreStore } from './search-restore-store'
import {
  GOVERNMENT_TAB,
  INFORMATION_TAB,
  PROBE_LOADERS,
  SEARCH_LOADERS,
  SUPPLIER_TAB,
  TAB_TITLES,
  defaultSupplierQuery,
  initialSearchTabs,
  type SearchLoader,
  type SearchTabEntry,
  type SearchTabKey,
  type TakenPage,
} from './search-loaders'
import type { SortOption } from './sort-options'

/** The list asks for no further page within this time after a page with results. */
export const LOAD_HOLD_MS = 1000
export const HOME_PATH = '/index-page'
export const SEARCH_SOURCE = 'search_top_keyword'

type ProductSelection = PlainRecord

/**
 * The keyword comes as a function and is called anew for each request, answer and event, so a
 * changed keyword is picked up without building the state again.
 */
export interface SearchResultsHooks {
  keyword: () => string
  /** the product filter panel's reset; it confirms its defaults by itself shortly after */
  resetProductFilter?: () => void
  /** the request fields of a confirmed product filter selection */
  productFilterFields?: (selection: ProductSelection) => PlainRecord
  /** the active tab changed or a tab reloads: the bar shows again, a new tab scrolls to its top */
  onTabReset?: (tabChanged: boolean) => void
}

const startSort = (): Record<string, Partial<SortOption>> => ({ [SUPPLIER_TAB]: { label: '', order_type: '', order_mark: '' } })
/**
 * Drops a trailing 升序 (ascending) or 降序 (descending), so both directions of a sort report the same
 * position: "价格升序" gives "价格". A label that is only the direction gives "", and then no event is
 * sent.
 */
const sortLabelPosition = (label: string) => label.replace(/(升序|降序)$/, '')

export function useSearchResults(hooks: SearchResultsHooks) {
  const store = useProductSearchStore()
  const restoreStore = useSearchRestoreStore()

  // The page to ask for next, not the last one shown: once page 1 is in and more may follow, this
  // is 2.
  const page = ref(1)
  // Stays true for LOAD_HOLD_MS after a page with results, which is what keeps onLoad from asking
  // again too early.
  const loading = ref(false)
  const tabLoading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const hasViewBidDataCount = ref(true)
  const activeName = ref<SearchTabKey | ''>('')
  const tabsArr = ref<SearchTabEntry[]>(initialSearchTabs())
  // The three lists are shallow refs: the view follows only when a whole new array is assigned, so
  // a push into the current one would not show.
  const productLists = shallowRef<ProductRecord[]>([])
  const governmentList = shallowRef<WinningBidRecord[]>([])
  const informationList = shallowRef<InformationPriceRow[]>([])
  const pager = ref({ per_page: 10, page: 1, total_entries: 0 })
  const queryParams = ref<PlainRecord>(defaultSupplierQuery())
  const selectedSort = ref<Record<string, Partial<SortOption>>>(startSort())
  const filterData = ref<PlainRecord>({})
  const highlightWords = ref<string[]>([])
  const governmentFilterParams = ref<Partial<GovernmentFilterParams>>(defaultGovernmentFilterParams())
  const infoFilterParams = ref<PlainRecord>(defaultInfoSearchParams())
  const savedFilterParams = ref<ProductSelection>({})
  const hasActiveFilters = ref(false)
  const hasActiveFiltersBid = ref(false)
  const hasActiveFiltersInfo = ref(false)
  const showSort = ref(false)
  const showFilter = ref(false)
  const showGovernmentFilter = ref(false)
  const showInfoFilter = ref(false)

  // A confirmed filter waits here until its answer is in, because the event also reports the
  // number of results.
  let pendingProductEvent: ProductSelection | null = null
  let pendingGovernmentEvent: PlainRecord | null = null
  let pendingInfoEvent: PlainRecord | null = null
  let generation = 0
  // The generation of the latest request that onLoad sent. While loading is true, a difference
  // from `generation` means the list is held by an outdated load; -1 matches no generation.
  let loadGeneration = -1
  let reloadAsked = false
  let holdTimer: ReturnType<typeof setTimeout> | null = null

  const total = computed(() => pager.value.total_entries)
  const activeTitle = computed(() => (activeName.value ? TAB_TITLES[activeName.value] : undefined))
  const hasShownData = computed(() => tabsArr.value.some((tab) => tab.show && tab.hasData))
  const hasActiveSort = computed(() => !!selectedSort.value[SUPPLIER_TAB]?.order_type)

  // Called after page has moved on, so the pager is stored with the next page to ask for instead
  // of the page it last took. restore relies on that when it finds no extras.
  function writeStore(): void {
    store.updateState({
      productLists: productLists.value,
      governmentList: governmentList.value as unknown as PlainRecord[],
      informationList: informationList.value as unknown as PlainRecord[],
      pager: { ...pager.value, page: page.value },
      tabsArr: tabsArr.value,
      activeName: activeName.value,
      queryParams: queryParams.value,
      selectedSort: selectedSort.value,
      filterData: filterData.value,
      highlightWords: highlightWords.value,
      governmentFilterParams: governmentFilterParams.value as PlainRecord,
      infoFilterParams: infoFilterParams.value,
    })
    restoreStore.keep({
      savedFilterParams: savedFilterParams.value,
      hasActiveFilters: hasActiveFilters.value,
      hasActiveFiltersBid: hasActiveFiltersBid.value,
      hasActiveFiltersInfo: hasActiveFiltersInfo.value,
      page: page.value,
      finished: finished.value,
      hasViewBidDataCount: hasViewBidDataCount.value,
    })
  }

  // Puts one answer into the state. Page 1 replaces the list and a later page is appended, so 10
  // rows held plus 10 from page 2 give 20. askedPage is passed in because it decides between the
  // two.
  function takeIn(loader: SearchLoader, data: unknown, askedPage: number): TakenPage {
    // In onLoad this error ends in the catch, like a failed request. The probe has already checked
    // for a record before it calls here.
    if (!isRecord(data)) throw new Error('an answer without data')
    const taken = loader.take(data, hooks.keyword())
    const replace = askedPage === 1
    if (taken.list === 'product') productLists.value = replace ? (taken.rows as ProductRecord[]) : [...productLists.value, ...(taken.rows as ProductRecord[])]
    if (taken.list === 'government') governmentList.value = replace ? (taken.rows as WinningBidRecord[]) : [...governmentList.value, ...(taken.rows as WinningBidRecord[])]
    if (taken.list === 'information') informationList.value = replace ? (taken.rows as unknown as InformationPriceRow[]) : [...informationList.value, ...(taken.rows as unknown as InformationPriceRow[])]
    pager.value = { per_page: taken.pageSize, page: askedPage, total_entries: taken.total }
    if (taken.highlightWords) highlightWords.value = taken.highlightWords
    // These fields join the stored query, so buildParams sends them along with the following
    // pages.
    if (taken.wordAnalysis) {
      if (taken.list === 'product') queryParams.value = { ...queryParams.value, ...taken.wordAnalysis }
      else infoFilterParams.value = { ...infoFilterParams.value, ...taken.wordAnalysis }
    }
    if (taken.filterData) filterData.value = taken.filterData
    // Undefined means the answer did not say, and the earlier value stays.
    if (taken.hasViewBidDataCount !== undefined) hasViewBidDataCount.value = taken.hasViewBidDataCount
    return taken
  }

  // Must run while page still names the page just taken, before it is moved on. With 25 results at
  // 10 a page, Math.ceil gives 3, so page 2 is not the last and page 3 is; a total of 0 gives 0,
  // so page 1 already counts as the last.
  function lastPageReached(taken: TakenPage): boolean {
    return page.value >= Math.ceil(taken.total / taken.pageSize)
  }

  // Leaves the government and information lists and the tabs to preloadTabsData, which clears them
  // right after. It does not raise the generation either; the caller has to do that first.
  function resetSearchState(): void {
    page.value = 1
    finished.value = false
    loading.value = false
    refreshing.value = false
    activeName.value = ''
    productLists.value = []
    pager.value = { per_page: 10, page: 1, total_entries: 0 }
    filterData.value = {}
    highlightWords.value = []
    queryParams.value = defaultSupplierQuery()
    governmentFilterParams.value = defaultGovernmentFilterParams()
    infoFilterParams.value = defaultInfoSearchParams()
    showSort.value = false
    showFilter.value = false
    hasActiveFilters.value = false
    hasActiveFiltersBid.value = false
    hasActiveFiltersInfo.value = false
    savedFilterParams.value = {}
    selectedSort.value = startSort()
    pendingProductEvent = null
    pendingGovernmentEvent = null
    pendingInfoEvent = null
    hasViewBidDataCount.value = true
    // A hold timer left from the previous search would otherwise free the list in the middle of
    // the new one.
    clearHold()
  }

  // Asks the tabs one after another and stops at the first with rows, which becomes the active
  // tab; the tabs behind it are not asked. If none has rows, activeName stays "" and onLoad finds
  // no loader.
  async function preloadTabsData(source?: string): Promise<void> {
    const asked = ++generation
    resetSearchState()
    governmentList.value = []
    informationList.value = []
    tabsArr.value = initialSearchTabs()
    hooks.resetProductFilter?.()
    // While this is true reloadLists does nothing, so the filter reset asked for above cannot
    // raise the generation and make the probe drop its own answer.
    tabLoading.value = true
    const keyword = hooks.keyword()
    for (const tab of tabsArr.value) {
      const loader = PROBE_LOADERS[tab.key as SearchTabKey]
      let data: unknown
      try {
        // A failed request counts as a tab without data, and the probe goes on with the next tab.
        data = (await loader.request({ page: 1, ...loader.added(keyword) })).data
      } catch {
        data = undefined
      }
      // A newer probe or dispose has taken over. tabLoading is left as it is, because a newer
      // probe has set it for itself.
      if (asked !== generation) return
      // The tab comes out of a deep ref, so setting the field on it updates the view.
      tab.hasData = isRecord(data) && Array.isArray(data[loader.dataField]) && (data[loader.dataField] as unknown[]).length > 0
      if (!tab.hasData) continue
      activeName.value = tab.key as SearchTabKey
      const taken = takeIn(loader, data, 1)
      // Only the government tab can be finished here. For another tab with 3 rows at 10 a page,
      // onLoad asks for page 2 and then finishes, since 2 is past the one page there is. The check
      // needs page to be still 1, so it stands before the next assignment.
      if (tab.key === GOVERNMENT_TAB && (!hasViewBidDataCount.value || lastPageReached(taken))) finished.value = true
      page.value = 2
      writeStore()
      break
    }
    tabLoading.value = false
    // Without a source the probe runs the same way but reports no search event.
    if (!source) return
    trackDirectEvent('vex-search-product-search', {
      source_page: source,
      result_num: activeName.value ? total.value : 0,
      query_params: { keyword },
      has_supplier_product: total.value > 0,
      ...(activeTitle.value ? { tab_type: activeTitle.value } : {}),
    })
  }

  function chooseLoader(): SearchLoader | null {
    if (activeName.value === SUPPLIER_TAB) return SEARCH_LOADERS.supplier_quotation_next
    if (activeName.value === GOVERNMENT_TAB) return SEARCH_LOADERS.government_bid_price
    if (activeName.value === INFORMATION_TAB) {
      // The first loader serves only page 1 without a filter; a filter or a later page needs the
      // next loader, the one for which buildParams adds the filter fields.
      return page.value > 1 || isInformationFiltered(infoFilterParams.value as Partial<InformationFilter>)
        ? SEARCH_LOADERS.information_price_next
        : SEARCH_LOADERS.information_price_first
    }
    return null
  }

  // Object.assign lets the later source win: the saved filter's fields override the query and the
  // sort, and the loader's own fields override everything. A page field in a merged object would
  // likewise replace the one set first.
  function buildParams(loader: SearchLoader): PlainRecord {
    const params: PlainRecord = { page: page.value }
    if (activeName.value === SUPPLIER_TAB) {
      Object.assign(params, queryParams.value)
      const sort = selectedSort.value[SUPPLIER_TAB]
      // The start sort holds empty strings. They are not copied, so they cannot overwrite an order
      // already in the query.
      if (sort?.order_type) params.order_type = sort.order_type
      if (sort?.order_mark) params.order_mark = sort.order_mark
      if (!isEmpty(savedFilterParams.value) && hooks.productFilterFields) Object.assign(params, hooks.productFilterFields(savedFilterParams.value))
    } else if (activeName.value === GOVERNMENT_TAB) {
      Object.assign(params, governmentFilterParams.value)
    } else if (loader.key === 'information_price_next') {
      Object.assign(params, infoFilterParams.value)
    }
    return Object.assign(params, loader.added(hooks.keyword()))
  }

  // Runs after takeIn, so total is the count of the filtered result. Each event is cleared once
  // sent, otherwise every further page would report the same filter again.
  function sendPendingEvents(): void {
    const keyword = hooks.keyword()
    if (pendingProductEvent) {
      trackDirectEvent('vex-search-product-search', {
        source_page: 'search_more_filter',
        result_num: total.value,
        query_params: { ...pendingProductEvent, keyword },
        has_supplier_product: total.value > 0,
        ...(activeTitle.value ? { tab_type: activeTitle.value } : {}),
      })
      pendingProductEvent = null
    }
    if (pendingGovernmentEvent) {
      trackDirectEvent('bid_firm-search_multi_stages', { query_params: { keyword, ...pendingGovernmentEvent }, result_num: total.value })
      pendingGovernmentEvent = null
    }
    if (pendingInfoEvent) {
      trackDirectEvent('vex-search-product-info-price-search', { query_params: { keyword, ...pendingInfoEvent }, result_num: total.value })
      pendingInfoEvent = null
    }
  }

  function clearHold(): void {
    if (holdTimer) clearTimeout(holdTimer)
    holdTimer = null
  }

  /** Frees the list; a reload asked for meanwhile starts now. */
  function freeLoading(): void {
    clearHold()
    // Has to be false before onLoad is called below, which would otherwise return at its loading
    // check.
    loading.value = false
    if (reloadAsked) {
      reloadAsked = false
      void onLoad()
    }
  }

  // Loads the next page of the active tab, both for scrolling and for a reload, which differ only
  // in the state reloadLists has prepared. The generation and the page are noted before the
  // request, since both can change while it runs.
  async function onLoad(): Promise<void> {
    // When the answer reported no view count for the bids, the government list ends after its
    // first page.
    if (activeName.value === GOVERNMENT_TAB && !hasViewBidDataCount.value && page.value > 1) finished.value = true
    if (finished.value) return
    if (loading.value) {
      // A second call within the same generation is just ignored. After a reload the list is still
      // held by the old load or its hold time, so the wish is noted and freeLoading acts on it: a
      // filter confirmed 300 ms into the hold loads about 700 ms later.
      if (loadGeneration !== generation) reloadAsked = true
      return
    }
    loading.value = true
    const loader = chooseLoader()
    // No tab is active, as after a probe without results. refreshing is cleared too, or the
    // refresh indicator would stay on.
    if (!loader) {
      loading.value = false
      refreshing.value = false
      return
    }
    const asked = generation
    loadGeneration = asked
    const askedPage = page.value
    try {
      const answer = await loader.request(buildParams(loader))
      if (asked !== generation) {
        freeLoading()
        return
      }
      const taken = takeIn(loader, answer.data, askedPage)
      sendPendingEvents()
      refreshing.value = false
      // The second condition ends the list when the total promises more than arrives: with 25
      // results at 10 a page, an empty page 2 finishes it although page 3 was expected. Without
      // it, empty pages would be asked for until the total is reached.
      finished.value = lastPageReached(taken) || (askedPage > 1 && taken.rows.length === 0)
      if (!finished.value) page.value++
      // Comes after the page step, so a restored search goes on with the next page and does not
      // append this one twice.
      writeStore()
    } catch {
      // A failure of an outdated request must not send the user away from the newer search.
      if (asked !== generation) {
        freeLoading()
        return
      }
      // There is no return here, so the code below still frees the list, at once or after the
      // hold.
      navigateMain(HOME_PATH, { reloadAll: true, clearPreviousHistory: true })
    }
    if (total.value === 0) {
      freeLoading()
      return
    }
    holdTimer = setTimeout(freeLoading, LOAD_HOLD_MS)
  }

  function reloadLists(): void {
    // the filter panel's reset confirms its defaults while the probe runs; with no tab chosen
    // yet there is nothing to reload, and the probe must not be cut short
    if (tabLoading.value) return
    // Raised before onLoad, so an answer still under way counts as outdated. loading is not
    // touched: if it is true, onLoad queues the reload.
    generation++
    productLists.value = []
    governmentList.value = []
    informationList.value = []
    page.value = 1
    // onLoad returns at once on a finished list, so a reload after the last page depends on this.
    finished.value = false
    void onLoad()
  }

  function toggleTab(): void {
    hooks.onTabReset?.(false)
    reloadLists()
  }

  function onRefresh(): void {
    reloadLists()
  }

  const TAB_VIEW_EVENTS: Record<SearchTabKey, string> = {
    [SUPPLIER_TAB]: 'vex-search-product-tab-view',
    [GOVERNMENT_TAB]: 'product-list-tab-bid_stage',
    [INFORMATION_TAB]: 'vex-search-product-info-price-view',
  }

  // Choosing the tab that is already active also sends the view event and reloads. On a change the
  // hook is called twice, first with true and then with false from toggleTab. activeName is set
  // first because the loader is chosen by it.
  function selectTab(key: SearchTabKey): void {
    const changed = key !== activeName.value
    activeName.value = key
    trackDirectEvent(TAB_VIEW_EVENTS[key], { tab_type: TAB_TITLES[key] })
    if (changed) hooks.onTabReset?.(true)
    toggleTab()
  }

  function toggleSort(): void {
    showSort.value = !showSort.value
    showFilter.value = false
  }

  function handleSortConfirm(sort: SortOption): void {
    // The choice is kept under the active tab's key, but buildParams reads only the supplier tab's
    // entry.
    if (activeName.value) selectedSort.value = { ...selectedSort.value, [activeName.value]: { ...sort } }
    const position = sortLabelPosition(sort.label ?? '')
    if (position) trackDirectEvent('vex-product-sort', { source_page: 'vex_keywords_search_product_list', click_position: position })
    toggleTab()
  }

  function handleFilterConfirm(selection: ProductSelection, trackSearch = true): void {
    savedFilterParams.value = { ...selection }
    // only the panel's own reset confirms untracked: it keeps the defaults for the next pages and
    // reloads nothing, whether it arrives during the probe or after it
    if (!trackSearch) return
    pendingProductEvent = { ...selection }
    toggleTab()
  }

  function handleGovernmentFilterConfirm(payload: GovernmentFilterParams): void {
    governmentFilterParams.value = { ...payload }
    pendingGovernmentEvent = filterEventFields(payload)
    toggleTab()
  }

  function handleInfoFilterConfirm(payload: InformationFilter): void {
    // Merged, not replaced, so the word fields that takeIn added to the query survive a new
    // filter.
    infoFilterParams.value = { ...infoFilterParams.value, ...payload }
    pendingInfoEvent = { information_industry: payload.information_industry, province_ids: payload.province_ids, city_ids: payload.city_ids }
    toggleTab()
  }

  /** Takes a kept search back; sends no request. */
  function restore(): boolean {
    // On false the state is untouched, and the caller has to run a search itself.
    if (!store.hasCache || !store.keyword) return false
    // The tabs are copied because the probe writes hasData into them; the stored objects stay as
    // they were.
    if (store.tabsArr.length) tabsArr.value = store.tabsArr.map((tab) => ({ ...tab }))
    if (store.activeName) activeName.value = store.activeName as SearchTabKey
    pager.value = { ...store.pager }
    productLists.value = store.productLists
    governmentList.value = store.governmentList as unknown as WinningBidRecord[]
    informationList.value = store.informationList as unknown as InformationPriceRow[]
    filterData.value = store.filterData
    highlightWords.value = store.highlightWords
    // A stored query without a word is passed over and the default stays; the checks on the sort
    // and the other two filters work the same way.
    if (store.queryParams.word) queryParams.value = store.queryParams
    if (isRecord(store.selectedSort[SUPPLIER_TAB])) selectedSort.value = store.selectedSort as Record<string, Partial<SortOption>>
    if ('brand_name' in store.governmentFilterParams) governmentFilterParams.value = store.governmentFilterParams as Partial<GovernmentFilterParams>
    if (store.infoFilterParams.word) infoFilterParams.value = store.infoFilterParams
    const extras = restoreStore.extras
    // Without extras the stored pager's page serves, which writeStore has already set to the next
    // page.
    page.value = extras?.page ?? store.pager.page
    if (extras) {
      savedFilterParams.value = extras.savedFilterParams
      hasActiveFilters.value = extras.hasActiveFilters
      hasActiveFiltersBid.value = extras.hasActiveFiltersBid
      hasActiveFiltersInfo.value = extras.hasActiveFiltersInfo
      finished.value = extras.finished
      hasViewBidDataCount.value = extras.hasViewBidDataCount
    }
    return true
  }

  function dispose(): void {
    // Makes a running answer outdated, so it can neither fill the lists nor navigate home after
    // the page is gone.
    generation++
    clearHold()
  }

  return {
    page,
    loading,
    tabLoading,
    refreshing,
    finished,
    hasViewBidDataCount,
    activeName,
    tabsArr,
    productLists,
    governmentList,
    informationList,
    pager,
    total,
    queryParams,
    selectedSort,
    filterData,
    highlightWords,
    governmentFilterParams,
    infoFilterParams,
    savedFilterParams,
    hasActiveFilters,
    hasActiveFiltersBid,
    hasActiveFiltersInfo,
    hasActiveSort,
    hasShownData,
    showSort,
    showFilter,
    showGovernmentFilter,
    showInfoFilter,
    preloadTabsData,
    onLoad,
    onRefresh,
    toggleTab,
    selectTab,
    toggleSort,
    handleSortConfirm,
    handleFilterConfirm,
    handleGovernmentFilterConfirm,
    handleInfoFilterConfirm,
    restore,
    dispose,
  }
}
