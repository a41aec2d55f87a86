/**
 * The price list of one information file: pages of 10, the spinner, the empty state and the
 * refusal rules. Every reset, filter search and refresh starts a new generation; an answer of an
 * older one is dropped, so a slow page of the previous file never mixes into the new list.
 */
import { computed, ref } from 'vue'
import { finiteNumber, isRecord, recordList, textOf } from '@/core/base/guards'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { backMain } from '@/core/navigation/navigation'
import { showAlertDialog } from '@/core/services/dialogs'
import { toastError } from '@/core/services/toast'
import { fetchInformationPrices, type InfoPageFilter, type InformationListRecord, type InformationPriceRow, type WireId } from './information-price-api'
import { fromListRecord } from './information-row'
import type { InfoFileChoice } from './use-info-top-filter'

/**
 * Used both as the requested page size and as the cap on the records taken from an answer.
 */
export const PER_PAGE = 10
export const SUBSCRIBE_TEXT = '无法查看信息价，可联系您的专属客服进行订阅！'

/**
 * A function rather than a constant, so each reset gets an object of its own.
 */
export const emptyInfoPageFilter = (): InfoPageFilter => ({ product_name: '', model: '', category_type: '' })

export function isInfoPageFilterActive(filter: InfoPageFilter): boolean {
  return filter.product_name !== '' || filter.model !== '' || filter.category_type !== ''
}

/**
 * `onFileInfo`, `onNoData` and `onResetFilter` match the handlers of `useInfoTopFilter`. The usual
 * path is a reset, then a file or no data, then pages through `onLoadMore`.
 */
export function useInformationPrices() {
  const rows = ref<InformationPriceRow[]>([])
  const total = ref(0)
  const page = ref(1)
  // Starts true, which also keeps `onLoadMore` from asking for a page before a file is known.
  const spinner = ref(true)
  const loadingMore = ref(false)
  const finished = ref(false)
  const noData = ref(false)
  const refreshing = ref(false)
  const filteredSearch = ref(false)
  const fileName = ref('')
  const remark = ref('')
  const fileId = ref<WireId | ''>('')
  const industry = ref<WireId>(1)
  const filter = ref<InfoPageFilter>(emptyInfoPageFilter())
  const filterActive = computed(() => isInfoPageFilterActive(filter.value))
  /** set when a new file's first page arrives, so the page can measure its remark */
  const firstPageArrived = ref(0)
  let generation = 0
  // Raised by a new file and lowered by its first page, so a later refresh or search does not
  // count as a first arrival.
  let remarkToMeasure = false

  async function loadPage(): Promise<void> {
    const asked = ++generation
    // Kept aside because `page` may change while the request runs; the answer has to be placed by
    // the page it was asked for.
    const askedPage = page.value
    let answer
    try {
      answer = await fetchInformationPrices({
        industry: industry.value,
        grid_platform: null,
        product_word: filter.value.product_name,
        model: filter.value.model,
        category_type: filter.value.category_type,
        info_file: fileId.value,
        page: askedPage,
        per_page: PER_PAGE,
      })
    } catch {
      // A stale failure must not end the indicators of the newer load.
      if (asked !== generation) return
      endLoads()
      // Ends the list after a failure, so it does not keep asking for the same page.
      finished.value = true
      return
    }
    if (asked !== generation) return
    endLoads()
    if (answer.code !== SUCCESS_CODE) {
      const message = textOf(answer.message)
      // A refusal that mentions 订阅 gets the fixed subscription text, and its callback leaves the
      // page; any other message is shown as it came.
      if (message.includes('订阅')) showAlertDialog(SUBSCRIBE_TEXT, () => backMain(), '提示')
      else toastError(message)
      finished.value = true
      return
    }
    const data = isRecord(answer.data) ? answer.data : {}
    total.value = finiteNumber(isRecord(data.pager_info) ? data.pager_info.total_entries : undefined) ?? 0
    // Numbers the rows on across pages: with 20 rows loaded, the first record of page 3 gets index
    // 20. Page 1 starts at 0 even while old rows are still shown.
    const offset = askedPage === 1 ? 0 : rows.value.length
    const taken = recordList<InformationListRecord>(data.info_prices, PER_PAGE).map((record, index) => fromListRecord(record, offset + index))
    rows.value = askedPage === 1 ? taken : [...rows.value, ...taken]
    // a page that brings nothing new ends the list even when the total promises more
    finished.value = rows.value.length >= total.value || taken.length === 0
    noData.value = rows.value.length === 0
    if (askedPage === 1 && remarkToMeasure) {
      remarkToMeasure = false
      firstPageArrived.value++
    }
  }

  function endLoads(): void {
    spinner.value = false
    loadingMore.value = false
    refreshing.value = false
  }

  // The fields are set before `loadPage`, which reads them at once to build its request. The
  // filter is left as it is.
  function onFileInfo(choice: InfoFileChoice): void {
    industry.value = choice.industry
    remark.value = choice.data.remark
    fileName.value = choice.data.file_name
    fileId.value = choice.data.id
    remarkToMeasure = true
    rows.value = []
    page.value = 1
    finished.value = false
    filteredSearch.value = false
    noData.value = false
    spinner.value = true
    void loadPage()
  }

  function onNoData(): void {
    // No request follows, so the counter is raised by hand to drop a page still on its way.
    generation++
    spinner.value = false
    noData.value = true
    filteredSearch.value = false
    rows.value = []
    total.value = 0
  }

  function onResetFilter(): void {
    generation++
    filter.value = emptyInfoPageFilter()
    // The spinner stays on until the file lookup reports through `onFileInfo` or `onNoData`.
    spinner.value = true
    noData.value = false
    filteredSearch.value = false
  }

  function onLoadMore(): void {
    if (fileId.value === '' || spinner.value) {
      loadingMore.value = false
      return
    }
    // With 25 of 25 rows loaded the list ends here without a request for page 4.
    if (rows.value.length >= total.value) {
      finished.value = true
      loadingMore.value = false
      return
    }
    page.value++
    loadingMore.value = true
    void loadPage()
  }

  // The old rows stay visible until page 1 replaces them; file and filter are kept.
  function onRefresh(): void {
    page.value = 1
    finished.value = false
    void loadPage()
  }

  function searchWith(next: InfoPageFilter): void {
    filter.value = next
    page.value = 1
    finished.value = false
    spinner.value = true
    // Unlike a refresh, a search clears the rows at once, since they do not answer the new filter.
    rows.value = []
    filteredSearch.value = true
    void loadPage()
  }

  return {
    rows,
    total,
    spinner,
    loadingMore,
    finished,
    noData,
    refreshing,
    filteredSearch,
    fileName,
    remark,
    fileId,
    filter,
    filterActive,
    firstPageArrived,
    onFileInfo,
    onNoData,
    onResetFilter,
    onLoadMore,
    onRefresh,
    searchWith,
  }
}
