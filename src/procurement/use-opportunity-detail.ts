/** The announcement detail: first load and reloads, tabs, tracking and the two refusals. */
import { ref } from 'vue'
import { isRecord, textOf } from '@/core/base/guards'
import { backMain, navigateMain } from '@/core/navigation/navigation'
import { SUCCESS_CODE } from '@/core/net/types'
import { trackDirectEvent } from '@/core/services/analytics/stat'
import { escapeHtml, showAlertDialog } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import { detailTabs, nextActiveTab, prepareAnnouncement, type DetailTab, type DetailTabValue } from './announcement-detail'
import { DETAIL_SERVICE_PHONE_CLASS } from './constants'
import { getCostConsultingInfoDetail } from './opportunity-api'
import type { OpportunityAnnouncement } from './procurement-types'

/**
 * Both codes are also handed to showAlertDialog with their alerts.
 */
export const QUOTA_CODE = 11011
export const NO_SCOPE_CODE = 19999

/**
 * Keyed by the record's source_type. A type without an entry, such as 2, sends no event.
 */
const FIRST_LOAD_EVENTS: Record<number, string> = {
  1: 'vex_cost_consulting_bid_detail_tender',
  3: 'vex_cost_consulting_bid_detail_zab',
  4: 'vex_cost_consulting_bid_detail_vex',
}
export const TAB_EVENTS: Record<number, string> = {
  1: 'vex-consulting-opportunity-detail-tab-tender',
  3: 'vex-consulting-opportunity-detail-tab-zab',
  4: 'vex-consulting-opportunity-detail-tab-vex',
}

export interface DetailQuery {
  id: string
  activeTab: string
  stat_source: string
}

export function useOpportunityDetail(query: DetailQuery) {
  const user = useUserStore()
  const record = ref<OpportunityAnnouncement | null>(null)
  // Until a record arrives the tabs are those of an empty record, all hidden, so the list has its
  // entries but shows none.
  const tabs = ref<DetailTab[]>(detailTabs({} as OpportunityAnnouncement).map((tab) => ({ ...tab, shown: false })))
  const active = ref<DetailTabValue | ''>('')
  const firstLoading = ref(true)
  const refreshing = ref(false)

  // Puts the contact's name and phone in brackets right after the marker word. In "请联系客服人员处理" the
  // marker starts at 3 and is 4 long, so the text is cut at 7, between "客服人员" and "处理". A message
  // without the marker is shown unchanged.
  function quotaAlert(message: string): void {
    trackDirectEvent('vex_cost_consulting_bid_detail_no_permissions', { pim_forbid_reason: 2, pim_forbid_reason_text: '因今日查看次数已到上限无法访问公告详情' })
    const contact = isRecord(user.userInfo.service_json) ? user.userInfo.service_json : {}
    const marker = '客服人员'
    const at = message.indexOf(marker)
    // only the contact is escaped here: the message itself passes the dialog's sanitiser
    const text =
      at < 0
        ? message
        : `${message.slice(0, at + marker.length)}（${escapeHtml(textOf(contact.username))}<span class="${DETAIL_SERVICE_PHONE_CLASS}">${escapeHtml(textOf(contact.mobile))}</span>）${message.slice(at + marker.length)}`
    showAlertDialog(text, backMain, '提示', QUOTA_CODE, { ownClasses: [DETAIL_SERVICE_PHONE_CLASS] })
  }

  function scopeAlert(message: string): void {
    trackDirectEvent('vex_cost_consulting_bid_detail_no_permissions', { pim_forbid_reason: 1, pim_forbid_reason_text: '因手机号未设置招采范围无法访问公告详情' })
    // Closing this alert leads to the index page with the history cleared, whereas the quota alert
    // goes one step back.
    showAlertDialog(message, () => navigateMain('/index-page', { clearPreviousHistory: true }), '提示', NO_SCOPE_CODE)
  }

  // Fills the page from a successful answer or raises one of the two alerts. Any other answer,
  // including a success whose data is no record, changes nothing but the two loading flags.
  async function loadAnnouncementDetail(reload: boolean): Promise<void> {
    try {
      const answer = await getCostConsultingInfoDetail({ id: query.id, recommend: query.activeTab === 'recommend' })
      const message = textOf(answer.message)
      if (answer.code === SUCCESS_CODE && isRecord(answer.data)) {
        const next = prepareAnnouncement(answer.data)
        record.value = next
        tabs.value = detailTabs(next)
        // The new tabs must be in place first, since the choice is made from them together with
        // the tab active so far and the reload flag.
        active.value = nextActiveTab(tabs.value, active.value, reload)
        const event = FIRST_LOAD_EVENTS[Number(next.source_type)]
        // Reloads send no event, so refreshing the page does not count as another visit.
        if (!reload && event) {
          // real_id wins unless it is undefined, null or an empty string. With real_id '' and id 7
          // the event carries 7, while a real_id of 0 is kept.
          const announcementId = next.real_id !== undefined && next.real_id !== null && next.real_id !== '' ? next.real_id : next.id
          trackDirectEvent(event, { source_page: query.stat_source, query_params: { announcement_id: announcementId } })
        }
      } else if (answer.code === QUOTA_CODE && answer.code_sym === 'value_platform_limit') {
        // The code alone is not enough for this alert: code_sym has to match as well.
        quotaAlert(message)
      } else if (answer.code === NO_SCOPE_CODE) {
        scopeAlert(message)
      }
    } catch {
      // the page keeps what it showed
    } finally {
      // Runs after every outcome, so neither spinner outlives a refusal or a failed request.
      firstLoading.value = false
      refreshing.value = false
    }
  }

  function trackTab(value: DetailTabValue): void {
    active.value = value
    // Before a record is loaded this is Number(undefined), which is NaN and matches no entry: the
    // tab still changes, but no event is sent.
    const event = TAB_EVENTS[Number(record.value?.source_type)]
    const title = tabs.value.find((tab) => tab.value === value)?.title ?? ''
    if (event) trackDirectEvent(event, { query_params: { tab_name: title } })
  }

  return { record, tabs, active, firstLoading, refreshing, loadAnnouncementDetail, trackTab }
}
