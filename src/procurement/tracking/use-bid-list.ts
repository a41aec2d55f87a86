/**
 * Paging of the procurement list by stage. Only the latest load may touch the screen: every
 * load takes a number, and an answer or failure of an overtaken one is dropped whole.
 */
import { ref } from 'vue'
import { finiteNumber, isRecord, recordList } from '@/core/base/guards'
import { getBidList } from '../procurement-api'
import type { BidRecord } from '../procurement-types'

export const BID_PAGE_SIZE = 10

export const BID_STAGE_TABS = [
  { title: '全部', value: 0 },
  { title: '草稿（未公布）', value: 22 },
  { title: '处理中', value: 1 },
  { title: '已退回', value: 11 },
  { title: '已结束', value: 12 },
] as const

export function useBidList() {
  const stage = ref(0)
  const rows = ref<BidRecord[]>([])
  const nextPage = ref(1)
  /** null while no answer has named a total */
  const total = ref<number | null>(0)
  const loading = ref(false)
  const finished = ref(false)
  const refreshing = ref(false)
  const firstLoading = ref(true)
  // The number of the newest load. Each load raises it and keeps its own copy, so comparing the
  // two after an await tells whether a later load has begun.
  let sequence = 0

  async function load(reset: boolean): Promise<void> {
    // A scroll load gives way to one under way, while a reset goes ahead and overtakes it, so a
    // stage change made during a load is not lost.
    if (!reset && loading.value) return
    const mine = ++sequence
    if (reset) {
      nextPage.value = 1
      finished.value = false
      rows.value = []
    }
    loading.value = true
    const page = nextPage.value
    try {
      const answer = await getBidList({ page, per_page: BID_PAGE_SIZE, production_stage: stage.value })
      if (mine !== sequence) return
      const data = isRecord(answer?.data) ? answer.data : {}
      const records = recordList<BidRecord>(data.records, BID_PAGE_SIZE)
      // Page 1 replaces the rows and later pages are joined to them, which relies on pages being
      // asked for in order.
      rows.value = page === 1 ? records : [...rows.value, ...records]
      const pager = isRecord(data.pager_info) ? data.pager_info : {}
      total.value = finiteNumber(pager.total_entries) ?? null
      const pages = finiteNumber(pager.total_pages)
      // An answer without total_pages ends the list instead of asking on without limit. With
      // total_pages 3, page 1 sets nextPage to 2 and page 3 sets finished.
      if (pages === undefined || page >= pages) finished.value = true
      else nextPage.value = page + 1
      firstLoading.value = false
    } catch {
      if (mine !== sequence) return
      // Marking the list finished stops loadMore from repeating a failing request; a reset clears
      // the mark. Rows already loaded stay.
      finished.value = true
      firstLoading.value = false
    } finally {
      // finally also runs after the early returns above, so the number is checked again; otherwise
      // an overtaken load would switch off the flags of the newer one.
      if (mine === sequence) {
        loading.value = false
        refreshing.value = false
      }
    }
  }

  function loadMore(): void {
    if (finished.value || loading.value) return
    void load(false)
  }

  function refresh(): void {
    refreshing.value = true
    void load(true)
  }

  function showStage(value: number): void {
    // The stage is set first because load reads it while building the request.
    stage.value = value
    void load(true)
  }

  /** A reload told over the bus: behind the full-page spinner. */
  function reloadBehindSpinner(value?: number): void {
    // Compared with undefined because 0 is a real stage, the tab of all records.
    if (value !== undefined) stage.value = value
    firstLoading.value = true
    void load(true)
  }

  return { stage, rows, total, loading, finished, refreshing, firstLoading, load, loadMore, refresh, showStage, reloadBehindSpinner }
}
