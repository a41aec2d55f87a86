/**
 * The opportunity list: start (settings copy, tabs, start tab), debounced page loads that drop
 * overtaken answers by sequence number and tab key, the sign-up lookup, search and refresh.
 */
import { computed, ref } from 'vue'
import { finiteNumber, isRecord, recordList, textOf } from '@/core/base/guards'
import { SUCCESS_CODE } from '@/core/net/types'
import { trackDirectEvent } from '@/core/services/analytics/stat'
import { showToast } from '@/core/services/toast'
import { useAppStore } from '@/core/state/app-store'
import { readStorage, writeStorage } from '@/core/base/safe-storage'
import { useUserStore } from '@/core/state/user-store'
import { debounce } from '@/widgets/debounce'
import { OPPORTUNITY_SETTING_STORAGE_KEY } from './constants'
import { getCanTenderInfos, getCostConsultingInfoNum, getCostConsultingInfos, getCostConsultingSetting } from './opportunity-api'
import { regionText, type CityLists, type OpportunityFilter, type ProvinceEntry, type UsageCategory } from './opportunity-filter'
import type { OpportunityAnnouncement } from './procurement-types'
import { isRegistrationRow } from './registration-state'

/**
 * Codes that pass without a toast. Among them just SUCCESS_CODE brings rows; the others end the
 * list in runPageLoad.
 */
export const ACCEPTED_CODES: readonly number[] = [SUCCESS_CODE, 11010, 11002, 18022, 18110]
export const PER_PAGE = 10
export const PAGE_LOAD_DEBOUNCE_MS = 500
/**
 * On these tabs a page waits for the sign-up lookup before its rows are shown.
 */
const LOOKUP_TABS = ['vex_purchase', 'recommend']

export interface OpportunityTab {
  key: string
  name: string
  num: number
  bid_stage?: number
  shown: boolean
}

/** Lists the filter needs, filled by the page. */
export interface FilterLists {
  provinces: ProvinceEntry[]
  cities: CityLists
  categories: UsageCategory[]
}

type Envelope = { code: number; message?: string; data?: unknown }

/**
 * Has a side effect: a refused answer shows its message, if it has one. Call it once for each
 * answer.
 */
function accepted(answer: Envelope): boolean {
  if (ACCEPTED_CODES.includes(answer.code)) return true
  const message = textOf(answer.message)
  if (message) showToast(message, { closeTimeout: 2000 })
  return false
}

/**
 * A missing entry is parsed as 'null', and like broken JSON or a value that is no record it yields
 * an empty preference.
 */
function storedPreference(): { push_switch?: unknown; info_types?: unknown } {
  try {
    const value = JSON.parse(readStorage(OPPORTUNITY_SETTING_STORAGE_KEY) ?? 'null') as unknown
    return isRecord(value) ? value : {}
  } catch {
    return {}
  }
}

export function useOpportunityList(lists: () => FilterLists) {
  const user = useUserStore()
  const app = useAppStore()
  const tabs = ref<OpportunityTab[]>([])
  const activeKey = ref('')
  // Stands in for the tab key when a load is asked for with an empty one.
  const startKey = ref('')
  const stages = ref<number[]>([])
  const keyword = ref('')
  const filter = ref<OpportunityFilter>({ select_province: {}, usage_category_ids: [] })
  const rows = ref<OpportunityAnnouncement[]>([])
  const page = ref(1)
  const headerShown = ref(false)
  const pageLoading = ref(true)
  const listLoading = ref(true)
  const finished = ref(false)
  const refreshing = ref(false)
  const emptyResult = ref(false)
  /** the tabs could not be had: nothing to list */
  const noTabs = ref(false)
  // Raised by restartPaging alone, so the pages of one listing share a number, and answers to an
  // earlier listing are known by their older one.
  let seq = 0
  // Page number of the last answer appended, 0 after a restart; append uses it to notice a server
  // that keeps repeating a page.
  let lastAnswered = 0

  const shownTabs = computed(() => tabs.value.filter((tab) => tab.shown))
  const mayBrowseAll = computed(() => user.isEmployee || app.isSeniorSharer)
  const canSearch = computed(() => user.isEmployee || (app.isSeniorSharer && tabs.value.length > 0))
  const filterActive = computed(() => Object.keys(filter.value.select_province).length > 0 || filter.value.usage_category_ids.length > 0)

  async function refreshSettingsCopy(): Promise<void> {
    try {
      const data = (await getCostConsultingSetting()).data
      // An answer without the option list leaves the stored copy as it is. An option list with
      // nothing selected does overwrite it, with empty info_types.
      if (!isRecord(data) || !Array.isArray(data.info_type_options)) return
      const types = recordList(data.info_type_options)
        .filter((option) => option.selected === true)
        .map((option) => option.id)
      writeStorage(OPPORTUNITY_SETTING_STORAGE_KEY, JSON.stringify({ push_switch: data.push_switch, info_types: types }))
    } catch {
      // the stored copy stays as it was
    }
  }

  // Starts on the first shown tab unless the user may browse all and a shown tab has the preferred
  // stage. With push_switch on, that stage is the first stored type; otherwise it is the stage of
  // the server's first tab, which matches nothing if that tab is hidden.
  function chooseStartTab(): void {
    let start = shownTabs.value[0]
    if (mayBrowseAll.value) {
      const stored = storedPreference()
      const types = Array.isArray(stored.info_types) ? stored.info_types : []
      const preferred = stored.push_switch ? types[0] : tabs.value[0]?.bid_stage
      // The test for undefined keeps a tab without a stage from matching a missing preference.
      const match = shownTabs.value.find((tab) => tab.bid_stage !== undefined && tab.bid_stage === finiteNumber(preferred))
      if (match) start = match
    }
    activeKey.value = start?.key ?? ''
    startKey.value = activeKey.value
    // Stage 0 counts as no stage, so such a tab sends an empty bid_stages.
    stages.value = start?.bid_stage ? [start.bid_stage] : []
  }

  /** Resolves false when the start ended before the tabs (a failed request: no filter lists either). */
  async function start(): Promise<boolean> {
    page.value = 1
    rows.value = []
    // Awaited before the tabs, because chooseStartTab reads the copy this may rewrite.
    await refreshSettingsCopy()
    let answer: Envelope
    try {
      answer = await getCostConsultingInfoNum()
    } catch {
      noTabs.value = true
      pageLoading.value = false
      return false
    }
    const list = isRecord(answer.data) ? recordList(answer.data.info_nums) : []
    // accepted is called first, so a refusal shows its message even when it brings no list.
    if (!accepted(answer) || !list.length) {
      noTabs.value = true
      pageLoading.value = false
      return true
    }
    tabs.value = list.map((tab) => {
      const num = finiteNumber(tab.num) ?? 0
      return { key: textOf(tab.key), name: textOf(tab.name), num, bid_stage: finiteNumber(tab.bid_stage), shown: num > 0 }
    })
    chooseStartTab()
    pageLoading.value = false
    // No page is loaded here; the first one is asked for through onListLoad.
    listLoading.value = false
    headerShown.value = true
    return true
  }

  // Adds one answered page and decides whether another may follow. When page 1 of 4 is answered
  // after a restart, page becomes 2 and finished stays false; an answer for page 4 ends the list.
  function append(answered: Record<string, unknown>, pageRows: OpportunityAnnouncement[], asked: number): void {
    rows.value = [...rows.value, ...pageRows]
    page.value = asked + 1
    const pager = isRecord(answered.pager_info) ? answered.pager_info : {}
    // If neither field names a number of pages, 1 is assumed and the list ends with this page.
    const pages = finiteNumber(answered.page_total) ?? finiteNumber(pager.total_pages) ?? 1
    const answeredPage = finiteNumber(answered.page) ?? asked
    // a page number that does not move ends the list
    finished.value = answeredPage >= pages || answeredPage <= lastAnswered
    // Updated after the comparison above; done before it, each page would equal itself and end the
    // list.
    lastAnswered = answeredPage
    pageLoading.value = false
    emptyResult.value = false
    // Vue renders in a microtask, so by the time this timer switches listLoading off the new rows
    // are normally in the page.
    setTimeout(() => {
      listLoading.value = false
    }, 0)
  }

  function endList(): void {
    finished.value = true
    listLoading.value = false
    pageLoading.value = false
  }

  // Holds the rows back until their sign-up state is known, then appends them in one go. If the
  // lookup fails they are appended without it. Each path compares the numbers first, since a new
  // search may have begun during the wait.
  async function signUpLookup(data: Record<string, unknown>, pageRows: OpportunityAnnouncement[], asked: number, mySeq: number): Promise<void> {
    // Rows without a real_id cannot be asked about; they are left out of the lookup but still
    // appended.
    const ids = pageRows.filter((row) => isRegistrationRow(row) && row.real_id !== undefined && row.real_id !== null && row.real_id !== '').map((row) => row.real_id)
    if (!ids.length) {
      if (seq === mySeq) append(data, pageRows, asked)
      return
    }
    let answer: Envelope
    try {
      answer = await getCanTenderInfos({ bid_info_ids: ids })
    } catch {
      if (seq === mySeq) append(data, pageRows, asked)
      return
    }
    if (seq !== mySeq) return
    // a refused lookup still shows the rows, without sign-up state
    if (accepted(answer)) {
      const map = isRecord(answer.data) ? answer.data : {}
      // The row's id is turned into text to match the map's keys. Anything but a literal true
      // counts as false, including ids the answer does not name.
      for (const row of pageRows) row.registration = map[String(row.real_id)] === true
    }
    append(data, pageRows, asked)
  }

  async function runPageLoad(key: string): Promise<void> {
    const noted = key || startKey.value
    // Taken when the delayed load runs, not when it was asked for, so it belongs to the latest
    // restart.
    const mySeq = seq
    if (refreshing.value) {
      // On a pull refresh the old rows stay on screen through the delay and are cleared here, just
      // before the request.
      rows.value = []
      refreshing.value = false
    }
    // Kept from before the wait: append works out the next page from the page asked for.
    const asked = page.value
    let answer: Envelope
    try {
      answer = await getCostConsultingInfos({
        page: asked,
        per_page: PER_PAGE,
        keyword: keyword.value,
        select_province: filter.value.select_province,
        usage_category_ids: filter.value.usage_category_ids,
        bid_stages: stages.value,
        keyword_location: ['title'],
        exact_search: true,
      })
    } catch {
      if (seq === mySeq) endList()
      return
    }
    // Either a changed tab or a raised number marks the answer as overtaken. When no tab is shown
    // both keys are empty and equal, so that load still counts.
    if (activeKey.value !== noted || seq !== mySeq) return
    if (!accepted(answer)) {
      finished.value = true
      pageLoading.value = false
      return
    }
    // an accepted refusal ends the list where it stands instead of spinning on
    if (answer.code !== SUCCESS_CODE) return endList()
    const data = isRecord(answer.data) ? answer.data : {}
    // Just a total of 0 is reported as an empty result. A missing total goes on to the rows.
    if (finiteNumber(data.total) === 0) {
      endList()
      emptyResult.value = true
      return
    }
    const pageRows = recordList<OpportunityAnnouncement>(data.bid_infos, PER_PAGE)
    // A page without rows ends the list but leaves emptyResult alone, since earlier pages may have
    // brought some.
    if (!pageRows.length) return endList()
    if (LOOKUP_TABS.includes(activeKey.value)) await signUpLookup(data, pageRows, asked, mySeq)
    else append(data, pageRows, asked)
  }

  // Calls close together end in one request. Page, keyword, filter and stages are read when it
  // runs, so it carries the latest choices.
  const loadOpportunityPage = debounce((key: string) => void runPageLoad(key), PAGE_LOAD_DEBOUNCE_MS)

  function onListLoad(): void {
    listLoading.value = true
    loadOpportunityPage(activeKey.value)
  }

  // Raising seq makes pending answers and lookups drop out. The rows are left to the caller: a
  // search clears them at once, a pull refresh leaves that to runPageLoad.
  function restartPaging(): void {
    seq += 1
    page.value = 1
    lastAnswered = 0
    finished.value = false
    listLoading.value = true
  }

  // Tracking happens on each call, outside the delay, so two quick searches send two events but
  // one request.
  function startOpportunitySearch(): void {
    restartPaging()
    rows.value = []
    pageLoading.value = true
    const { provinces, cities, categories } = lists()
    const tab = tabs.value.find((item) => item.key === activeKey.value)
    trackDirectEvent('vex_cost_consulting_bid_list', {
      query_params: {
        keyword: keyword.value,
        region: regionText(filter.value.select_province, provinces, cities),
        usage_category: filter.value.usage_category_ids
          .flatMap((id) => categories.filter((category) => String(category.id) === String(id)).map((category) => category.name))
          .join('、'),
        tab_type: tab?.name || activeKey.value,
      },
    })
    loadOpportunityPage(activeKey.value)
  }

  function selectTab(tab: OpportunityTab): void {
    activeKey.value = tab.key
    // Set before the search starts, so the delayed load sends the stage of the new tab.
    stages.value = tab.bid_stage ? [tab.bid_stage] : []
    startOpportunitySearch()
  }

  function pullRefresh(): void {
    restartPaging()
    refreshing.value = true
    loadOpportunityPage(activeKey.value)
  }

  function setFilter(next: OpportunityFilter): void {
    filter.value = next
    startOpportunitySearch()
  }

  return {
    tabs,
    shownTabs,
    activeKey,
    stages,
    keyword,
    filter,
    rows,
    headerShown,
    pageLoading,
    listLoading,
    finished,
    refreshing,
    emptyResult,
    noTabs,
    mayBrowseAll,
    canSearch,
    filterActive,
    start,
    onListLoad,
    startOpportunitySearch,
    selectTab,
    pullRefresh,
    setFilter,
    // Acts on the delayed load alone. seq is not raised, so the answer to a request already sent
    // is still applied.
    cancel: () => loadOpportunityPage.cancel(),
  }
}
