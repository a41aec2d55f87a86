/**
 * A folder's products, 10 a page. Each load is numbered: a pull to refresh supersedes a running
 * load, whose answer is dropped and whose hold timer no longer touches the flags.
 */
import { onBeforeUnmount, ref } from 'vue'
import { finiteNumber, isRecord, recordList } from '@/core/base/guards'
import type { ProductRecord } from '@/catalogue'
import { fetchFavProducts, type FolderId } from './favourites-api'

export const FAV_PAGE_SIZE = 10
/** loading and refreshing drop this long after each answer, so pages come at most one a second */
export const FAV_HOLD_MS = 1000

export function useFavoriteProducts(folderId: FolderId) {
  const products = ref<ProductRecord[]>([])
  const total = ref(0)
  const page = ref(1)
  const loading = ref(false)
  const finished = ref(false)
  const refreshing = ref(false)
  const failed = ref(false)

  let serial = 0
  let hold: ReturnType<typeof setTimeout> | undefined

  function release(run: number): void {
    clearTimeout(hold)
    hold = setTimeout(() => {
      if (run !== serial) return
      loading.value = false
      refreshing.value = false
    }, FAV_HOLD_MS)
  }

  async function load(): Promise<void> {
    if (finished.value) return
    const run = ++serial
    loading.value = true
    failed.value = false
    try {
      const answer = await fetchFavProducts({ folder_id: folderId, page: page.value, page_size: FAV_PAGE_SIZE })
      if (run !== serial) return
      const data = isRecord(answer?.data) ? answer.data : {}
      const rows = recordList<ProductRecord>(data.fav_products, FAV_PAGE_SIZE)
      products.value.push(...rows)
      total.value = finiteNumber(data.total_entries) ?? products.value.length
      if (rows.length < FAV_PAGE_SIZE || products.value.length >= total.value) finished.value = true
      else page.value += 1
    } catch {
      if (run !== serial) return
      failed.value = true
      finished.value = true
    } finally {
      if (run === serial) release(run)
    }
  }

  function refresh(): Promise<void> {
    products.value = []
    total.value = 0
    page.value = 1
    finished.value = false
    failed.value = false
    refreshing.value = true
    return load()
  }

  onBeforeUnmount(() => {
    serial += 1
    clearTimeout(hold)
  })

  return { products, total, page, loading, finished, refreshing, failed, load, refresh }
}
