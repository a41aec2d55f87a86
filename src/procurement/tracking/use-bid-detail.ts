/** One procurement request as the detail page shows it, with its granted actions. */
import { computed, ref } from 'vue'
import { isRecord, recordList } from '@/core/base/guards'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { backMain } from '@/core/navigation/navigation'
import { toastError, toastSuccess } from '@/core/services/toast'
import { eventBus } from '@/core/state/event-bus'
import { deleteBidInfo, getBidInfoDetail, type BidInfoDetail, type BidSupplierSignup } from '../procurement-api'
import { failureText } from '../requests/bid-notice'

export type FooterAction = 'rate' | 'award' | 'delete' | 'edit'

/**
 * The values identify the tabs and stay fixed when one is hidden, so they must not be mistaken for
 * positions in the visible bar.
 */
export const DETAIL_TABS = [
  { title: '招采信息', value: 0 },
  { title: '供应商报名列表', value: 1 },
  { title: '中标信息', value: 2 },
] as const

/**
 * Builds a new object on each call, so that no two pages share one blank detail.
 */
const blankDetail = (): BidInfoDetail => ({ attr: {}, text: {}, info_supplier: [], info_award: null })

/**
 * The order of the pushes is the order of the buttons. A draft that can be assessed gives rate,
 * delete, edit.
 */
export function footerActions(detail: BidInfoDetail): FooterAction[] {
  const stage = detail.production_stage_text ?? ''
  const actions: FooterAction[] = []
  if (detail.can_assess) actions.push('rate')
  if (detail.can_award) actions.push('award')
  if (stage === '草稿') actions.push('delete')
  if (stage === '草稿' || stage === '已退回' || stage === '被退回') actions.push('edit')
  return actions
}

export function useBidDetail(infoId: number | string | undefined) {
  const loading = ref(true)
  const refreshing = ref(false)
  const deleting = ref(false)
  const detail = ref<BidInfoDetail>(blankDetail())
  const activeTab = ref(0)

  const suppliers = computed<BidSupplierSignup[]>(() => recordList<BidSupplierSignup>(detail.value.info_supplier))
  const award = computed(() => (isRecord(detail.value.info_award) ? detail.value.info_award : null))
  // The first tab is always kept, the supplier tab needs at least one signup, and the award tab
  // needs an award record.
  const tabs = computed(() => DETAIL_TABS.filter((tab) => tab.value === 0 || (tab.value === 1 ? suppliers.value.length > 0 : !!award.value)))
  const actions = computed(() => footerActions(detail.value))

  async function load(withSpinner: boolean): Promise<void> {
    if (withSpinner) loading.value = true
    try {
      const answer = await getBidInfoDetail({ id: infoId ?? '' })
      if (answer?.code !== SUCCESS_CODE) {
        // A refused answer leaves the page, while a thrown error further down only shows a message
        // and keeps the detail already loaded. The finally block runs in both cases and ends the
        // spinner.
        toastError(answer?.message || '获取详情失败')
        backMain()
        return
      }
      const data: Record<string, unknown> = isRecord(answer.data) ? answer.data : {}
      // attr and text are always objects after this, so their fields can be read without a check
      // even if the server leaves them out.
      detail.value = { ...data, attr: isRecord(data.attr) ? data.attr : {}, text: isRecord(data.text) ? data.text : {} } as BidInfoDetail
      // A reload can take away the tab being viewed, for example when the last supplier is gone.
      // The tabs are already recomputed from the new detail here.
      if (!tabs.value.some((tab) => tab.value === activeTab.value)) activeTab.value = 0
    } catch (error) {
      toastError(failureText(error, '获取详情失败'))
    } finally {
      loading.value = false
    }
  }

  async function refresh(): Promise<void> {
    refreshing.value = true
    try {
      // Loads without the full spinner, as refreshing already shows the progress.
      await load(false)
    } finally {
      refreshing.value = false
    }
  }

  async function remove(): Promise<void> {
    // The flag is set before the first await, so a second call during the request returns here and
    // sends nothing.
    if (deleting.value) return
    deleting.value = true
    try {
      const answer = await deleteBidInfo({ id: infoId ?? '' })
      if (answer?.code === SUCCESS_CODE) {
        toastSuccess('删除成功')
        // Tells the list to reload before going back to it. A failed delete does neither, and the
        // page stays open for another try.
        eventBus.emit('refresh-bid-list')
        backMain()
      } else {
        toastError(answer?.message || '删除失败')
      }
    } catch (error) {
      toastError(failureText(error, '删除失败'))
    } finally {
      deleting.value = false
    }
  }

  return { loading, refreshing, deleting, detail, activeTab, suppliers, award, tabs, actions, load, refresh, remove }
}
