/**
 * The inquiry card's actions on its own copy of the row. The server's flags alone grant an
 * action; after a success the copy changes at once and the lists hear a refresh over the bus.
 */
import { ref, shallowRef, watch, onBeforeUnmount, onMounted, type Ref } from 'vue'
import { SUCCESS_CODE, type ResponseEnvelope } from '@/core/net/api-call'
import { errorMessage } from '@/core/net/errors'
import { navigateMain } from '@/core/navigation/navigation'
import { trackDirectEvent } from '@/core/services/analytics/stat'
import { escapeHtml, presentDialog, showAlertDialog } from '@/core/services/dialogs'
import { toastError, toastSuccess } from '@/core/services/toast'
import { eventBus } from '@/core/state/event-bus'
import type { InquiryEvaluationUpdate } from '@/core/state/event-bus'
import { cancelInquire, checkInquireEdit, checkInquireEvaluate, deleteInquire, updateInquireApprover, updateInquireShow } from './inquiry-api'
import { inquiryNumberId, type Flag, type InquiryRow } from './inquiry-types'
import { normalizeApprovers, pickDefaultApproverIds, resolveApproverIds, type ApproverId, type ApproverOption } from './approvers/approver-functions'
import { getInquireApprovers, isApproverEnvelope } from './approvers/approver-lookup'

export const SERVICE_LINK_CLASS = 'inquiry-service-link'

/**
 * Exactly four spellings count as set: true, 1, '1' and 'true'. A plain truthiness test would also
 * take '0' and 'false' as set; here they, null and numbers such as 2 read as unset.
 */
export function flagSet(value: Flag | unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export interface CardHost {
  itemInfo: () => InquiryRow
  sourcePage: () => string | undefined
  inquireExtendIsShowEq: () => boolean | undefined
}

const isRefusal = (code: number) => code === 11002 || code === 19999

export function useInquiryCard(host: CardHost) {
  const row: Ref<InquiryRow> = ref({ ...host.itemInfo() })
  const removed = ref(false)
  const auditShown = ref(false)
  const pickerShown = ref(false)
  const approverOptions = shallowRef<ApproverOption[]>([])
  const chosenApproverIds = ref<ApproverId[]>([])
  const allResigned = ref(false)

  // Fires when the host returns another row object, not when fields inside the same one change.
  // The fresh row replaces local edits, and a card marked removed comes back.
  watch(host.itemInfo, (fresh) => {
    row.value = { ...fresh }
    removed.value = false
  })

  const onHome = () => host.sourcePage() === 'home'
  const statSource = () => (onHome() ? 'vex_user_inquire' : 'vex_inquire_task')
  const numberId = () => inquiryNumberId(row.value)
  const track = (event: string, extra: Record<string, unknown> = {}) => trackDirectEvent(event, { source_page: statSource(), ...extra })

  // Used where the local copy can't be relied on, after a refusal or a failed approver change.
  // Home's list is told in both cases, the inquiry list only when the card sits outside home.
  function fullRefresh(): void {
    if (!onHome()) eventBus.emit('refresh-inquire-list')
    eventBus.emit('refresh-home-inquiry-list')
  }

  // Used after a success. A card on home emits nothing, and one elsewhere tells home's list alone,
  // so its own list isn't asked to reload.
  function changeNotice(): void {
    if (!onHome()) eventBus.emit('refresh-home-inquiry-list')
  }

  function refusal(answer: ResponseEnvelope<unknown>): void {
    showAlertDialog(answer.message, fullRefresh, '提示', answer.code)
  }

  /** Opened by the user's tap: never de-duplicated away, so 取消 and a second tap ask again. */
  function confirmThen(_action: string, text: string, go: () => void): void {
    presentDialog({ title: '提示', text, buttons: [{ text: '取消' }, { text: '确定', action: go }] })
  }

  // ---- opening screens -------------------------------------------------------------------

  function openDetail(): void {
    const id = numberId() ?? row.value.inquire_id
    if (id === undefined || id === '') return
    navigateMain('/inquire/detail', { props: { inquireId: id, encryptedInquireId: row.value.inquire_id ?? '', statSource: statSource() } })
  }

  function openService(): void {
    navigateMain('/inquire/service', { props: { inquireId: numberId(), source_page: 'inquire_list' } })
  }

  // ---- actions ---------------------------------------------------------------------------

  async function settle(call: () => Promise<ResponseEnvelope<unknown>>, onSuccess: (answer: ResponseEnvelope<unknown>) => void, fallback: string): Promise<void> {
    // One path for cancel, remove and toggleHidden: onSuccess runs only for SUCCESS_CODE, and a
    // rejected call ends quietly with the row unchanged.
    let answer: ResponseEnvelope<unknown>
    try {
      answer = await call()
    } catch {
      // the request client has shown what there is to show
      return
    }
    // Example: code 11002 opens the dialog, while another failing code with an empty message
    // toasts the fallback, such as '取消失败'.
    if (answer.code === SUCCESS_CODE) onSuccess(answer)
    else if (isRefusal(answer.code)) refusal(answer)
    else toastError(answer.message || fallback)
  }

  function cancel(): void {
    // Counted on the tap, before the question, so a tap given up with 取消 is counted too.
    track('vex-inquire-cancel-click')
    // Read before the dialog opens, so the request keeps this id even if the host swaps the row
    // meanwhile.
    const id = numberId()
    confirmThen('cancel', '您确定要取消当前人工询价吗？', () =>
      void settle(
        () => cancelInquire({ inquire_id: id as number }),
        (answer) => {
          // Mirrors what a cancelled inquiry allows: deleting becomes possible, while cancelling,
          // approving and changing the approver go away. Fields not named here, raw_customer_state
          // among them, keep the server's values.
          row.value = { ...row.value, back_inquire: false, delete_inquire: true, inquire_approve: false, show_update_approver_btn: false, customer_state: '询价取消' }
          toastSuccess(answer.message)
          changeNotice()
        },
        '取消失败',
      ),
    )
  }

  function remove(): void {
    track('vex-inquire-delete-click')
    const id = numberId()
    confirmThen('delete', '您确定要删除当前人工询价吗？', () =>
      void settle(
        () => deleteInquire({ inquire_id: id as number }),
        (answer) => {
          // The row itself stays in place; the watch above clears this mark once the host supplies
          // another row object.
          removed.value = true
          toastSuccess(answer.message)
          changeNotice()
        },
        '删除失败',
      ),
    )
  }

  // The parameter is the present state, not the wanted one. A hidden row (true) is sent is_show
  // true and tracked as cancel_hide; a visible row (false) is sent is_show false and tracked as
  // hide.
  function toggleHidden(hidden: boolean): void {
    track('vex-inquire-hide-or-cancel-click', { result_status: hidden ? 'cancel_hide' : 'hide' })
    const id = numberId()
    const show = hidden
    confirmThen(hidden ? 'show' : 'hide', hidden ? '您确定要取消隐藏当前人工询价吗？' : '您确定要隐藏当前人工询价吗？', () =>
      void settle(
        () => updateInquireShow({ inquire_id: id as number, is_show: show }),
        (answer) => {
          row.value = { ...row.value, is_show: show }
          // A newly hidden row leaves the view unless the host is listing hidden rows; undefined
          // from the host counts as not listing them. Unhiding doesn't remove the card.
          if (!show && host.inquireExtendIsShowEq() !== true) removed.value = true
          toastSuccess(answer.message)
          changeNotice()
        },
        '操作失败',
      ),
    )
  }

  async function changeApprovers(): Promise<void> {
    track('vex-inquire-change-approver')
    const result = await getInquireApprovers({ inquire_id: numberId() })
    if (!isApproverEnvelope(result)) {
      toastError(errorMessage(result, '获取审批人失败'))
      return
    }
    // Unlike settle(), any code but success gets the dialog here.
    if (result.code !== SUCCESS_CODE) {
      refusal(result)
      return
    }
    const data = result.data ?? {}
    if (!Array.isArray(data.approvers) || !data.approvers.length) {
      toastError('暂无可选审批人')
      return
    }
    const options = normalizeApprovers(data.approvers)
    approverOptions.value = options
    // Only a literal true counts here; 1 or 'true', which flagSet() accepts, gives false.
    allResigned.value = data.all_resigned === true
    // Approvers already stored with the inquiry win; the defaults are worked out only when none of
    // them resolves.
    const saved = resolveApproverIds(options, data.inquire_approver_ids, data.inquire_approver_id)
    chosenApproverIds.value = saved.length ? saved : pickDefaultApproverIds(options, data)
    pickerShown.value = true
  }

  async function onApproversPicked(choice: { ids: ApproverId[]; items: ApproverOption[] }): Promise<void> {
    if (!choice.ids.length) return
    pickerShown.value = false
    try {
      // The first picked item's source_type is sent for the whole choice, or '' when it has none.
      const answer = await updateInquireApprover({
        inquire_id: numberId() as number,
        inquire_approver_ids: choice.ids,
        inquire_approver_type: choice.items[0]?.source_type ?? '',
      })
      if (answer.code === SUCCESS_CODE) {
        toastSuccess('修改成功！')
        changeNotice()
      } else if (answer.code === 12003) {
        // The sole code that gets the dialog here; 11002 and 19999 fall to the toast and full
        // refresh below.
        refusal(answer)
      } else {
        toastError(answer.message)
        fullRefresh()
      }
    } catch (failure) {
      toastError(errorMessage(failure, '修改失败'))
      fullRefresh()
    }
  }

  async function edit(): Promise<void> {
    let answer: ResponseEnvelope<unknown>
    try {
      answer = await checkInquireEdit({ inquire_id: row.value.inquire_id ?? '' })
    } catch {
      return
    }
    if (answer.code !== SUCCESS_CODE) {
      refusal(answer)
      return
    }
    const inquireId = numberId()
    // another_tag picks the screen: when set, for example to '1', it opens /inquire/again in edit
    // status; otherwise the manual inquiry screen opens, which is also given the text id.
    if (flagSet(row.value.another_tag)) navigateMain('/inquire/again', { props: { inquireId, status: 'edit', statSource: statSource() } })
    else navigateMain('/manual-inquiry', { props: { inquireId, inquireStringId: row.value.inquire_id ?? '', statSource: statSource() } })
  }

  async function evaluate(): Promise<void> {
    let answer: ResponseEnvelope<unknown>
    try {
      answer = await checkInquireEvaluate({ inquire_id: row.value.inquire_id ?? '' })
    } catch {
      return
    }
    if (answer.code === SUCCESS_CODE) {
      navigateMain('/inquire/rate', { props: { inquireId: numberId(), evaluation: flagSet(row.value.has_evaluation), statSource: statSource() } })
      return
    }
    const message = answer.message ?? ''
    if (!message.includes('询价师')) {
      refusal(answer)
      return
    }
    // Escaping must come first: done after the replacement, it would turn the span itself into
    // visible text.
    const markup = escapeHtml(message).replace(/询价师/g, `<span class="${SERVICE_LINK_CLASS}">询价师</span>`)
    showAlertDialog(markup, fullRefresh, '提示', answer.code, { selector: `.${SERVICE_LINK_CLASS}`, onTap: openService })
  }

  function audit(): void {
    track('vex-inquire-check-click')
    auditShown.value = true
  }

  function contactService(): void {
    track('vex-inquire-contact-inquirer')
    openService()
  }

  // Ids are compared as text, so '7' matches 7. The undefined check keeps a row without a number
  // id from matching an update without one.
  function onEvaluationUpdated(update: InquiryEvaluationUpdate): void {
    const id = numberId()
    if (update.action === 'success' && id !== undefined && String(update.inquireId) === String(id)) {
      row.value = { ...row.value, has_evaluation: true }
    }
  }

  onMounted(() => eventBus.on('inquire-evaluation-updated', onEvaluationUpdated))
  onBeforeUnmount(() => eventBus.off('inquire-evaluation-updated', onEvaluationUpdated))

  return {
    row,
    removed,
    auditShown,
    pickerShown,
    approverOptions,
    chosenApproverIds,
    allResigned,
    numberId,
    fullRefresh,
    openDetail,
    cancel,
    remove,
    toggleHidden,
    changeApprovers,
    onApproversPicked,
    edit,
    evaluate,
    audit,
    contactService,
  }
}
