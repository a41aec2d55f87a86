/**
 * A company's products, 10 a page. Every load is numbered: a refresh, sort or filter started
 * while a page loads supersedes it, so the old answer is dropped and the new page 1 asked at once.
 */
import { ref, shallowRef } from 'vue'
import { finiteNumber, isRecord, recordList, textOf } from '@/core/base/guards'
import { showToast } from '@/core/services/toast'
import { withInquireIdParams, type InquireId } from '../inquire-id'
import { getFirmProducts, type Id, type ProductRecord } from '../product-api'
import { DEFAULT_SORT, type SortOption } from '../sort-options'

export const FIRM_PAGE_SIZE = 10
export const LOAD_FAILED_TEXT = '加载产品列表失败'

export interface FirmFilterData {
  brands: unknown[]
  brandNotabilities: unknown[]
}

export interface FirmProductsOptions {
  firmId: () => Id
  inquireId: () => InquireId
  /** the filter fields of the saved selections (the panel's defaults' fields without any) */
  filterParams: () => Record<string, unknown>
  /** the saved keyword */
  keyword: () => string
}

const nextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
  else setTimeout(run, 16)
}

export function useFirmProducts(options: FirmProductsOptions) {
  const products = ref<ProductRecord[]>([])
  const total = ref(0)
  const page = ref(1)
  const sort = ref<SortOption>({ ...DEFAULT_SORT })
  const filterData = shallowRef<FirmFilterData>({ brands: [], brandNotabilities: [] })
  const filterDataReceived = ref(false)
  /** a page request runs */
  const busy = ref(false)
  /** the infinite list's own flag; released a frame after each load, so its re-check waits */
  const listLoading = ref(false)
  const finished = ref(false)
  const refreshing = ref(false)
  const answered = ref(false)

  let serial = 0
  let justLoaded = false

  function params(): Record<string, unknown> {
    const keyword = options.keyword()
    return withInquireIdParams(
      {
        page: page.value,
        per_page: FIRM_PAGE_SIZE,
        firm_id: options.firmId(),
        order_type: sort.value.order_type,
        order_mark: sort.value.order_mark,
        ...options.filterParams(),
        ...(keyword ? { product_name: keyword } : {}),
        search_type: filterDataReceived.value ? 'list_search' : 'full_search',
      },
      options.inquireId(),
    )
  }

  function take(data: Record<string, unknown>): void {
    const rows = recordList<ProductRecord>(data.products, FIRM_PAGE_SIZE)
    products.value = refreshing.value ? rows : [...products.value, ...rows]
    total.value = finiteNumber(data.total_count) ?? 0
    if (!filterDataReceived.value) {
      filterData.value = {
        brands: Array.isArray(data.brands) ? data.brands : [],
        brandNotabilities: Array.isArray(data.brand_notabilities) ? data.brand_notabilities : [],
      }
      filterDataReceived.value = true
    }
    if (rows.length === 0 || products.value.length >= total.value) finished.value = true
    else page.value += 1
  }

  async function run(force: boolean): Promise<void> {
    if (!force && (busy.value || justLoaded)) return
    if (!textOf(options.firmId())) {
      listLoading.value = false
      return
    }
    if (finished.value && !refreshing.value && !force) {
      listLoading.value = false
      return
    }
    const mine = ++serial
    busy.value = true
    listLoading.value = true
    try {
      const answer = await getFirmProducts(params() as Parameters<typeof getFirmProducts>[0])
      if (mine !== serial) return
      const code = Number(answer?.code)
      if (code === 10000) take(isRecord(answer.data) ? answer.data : {})
      else if (code !== 11002) {
        showToast(textOf(answer?.message) || LOAD_FAILED_TEXT)
        finished.value = true
      }
    } catch {
      if (mine !== serial) return
      finished.value = true
    } finally {
      if (mine === serial) {
        answered.value = true
        // a failed refresh ends too, so the next pull works
        refreshing.value = false
        busy.value = false
        justLoaded = true
        nextFrame(() => {
          justLoaded = false
          if (mine === serial) listLoading.value = false
        })
      }
    }
  }

  /** The infinite list asks for the next page. */
  function onLoad(): Promise<void> {
    return run(false)
  }

  /** Starts again from page 1 with the rows cleared; a running load is superseded. */
  function restart(): Promise<void> {
    finished.value = false
    page.value = 1
    products.value = []
    return run(true)
  }

  function onRefresh(): Promise<void> {
    refreshing.value = true
    return restart()
  }

  function applySort(next: SortOption): Promise<void> {
    sort.value = { ...next }
    return restart()
  }

  const sortActive = (): boolean => !(sort.value.order_type === 'score' && sort.value.order_mark === 'desc')

  return { products, total, page, sort, filterData, filterDataReceived, busy, listLoading, finished, refreshing, answered, onLoad, onRefresh, restart, applySort, sortActive }
}
