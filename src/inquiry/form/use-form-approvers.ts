/** The approver row of an inquiry form: lookup by the two counts, the stored-approver echo, the pick. */
import { watch, type ComputedRef } from 'vue'
import { isRecord } from '@/core/base/guards'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { toastError } from '@/core/services/toast'
import { normalizeApprovers, pickDefaultApproverIds, resolveApproverIds, type ApproverId, type ApproverOption } from '../approvers/approver-functions'
import { getInquireApprovers, isApproverEnvelope } from '../approvers/approver-lookup'
import { approverEcho, dropApproverEcho, echoKey, type FormKind } from './approver-echo'
import { approverNamesOf, type InquiryFormOptions } from './inquiry-form-model'
import type { DraftHandOff } from './inquiry-form-record'

/**
 * The part of the form this code reads and writes. The counts are text from inputs, hence the
 * Number conversions; the approver type is deleted when there is none, not blanked.
 */
interface ApproverFields {
  product_size: string
  need_inquire_num: string
  inquire_man_id: number | string | null
  approver_name: string
  inquire_approver_ids: ApproverId[]
  inquire_approver_type?: unknown
}

/**
 * Zero and false count as present; only undefined, null and "" are left out of the request.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * Options and form fields are changed in place, so the caller's objects must stay the same ones. A
 * stored echo, kept per form kind, takes precedence over the default pick for as long as its
 * counts match.
 */
export function useFormApprovers(kind: FormKind, form: ApproverFields, options: Pick<InquiryFormOptions, 'approvers' | 'showApprovers' | 'allResigned'>, draft: DraftHandOff, count: ComputedRef<number>) {
  function clearApprovers(): void {
    options.showApprovers = false
    options.approvers = []
    options.allResigned = false
    form.inquire_approver_ids = []
    delete form.inquire_approver_type
    form.approver_name = ''
  }

  async function refreshApproverOptions(size: unknown = form.product_size, num: unknown = form.need_inquire_num, contact: unknown = form.inquire_man_id): Promise<void> {
    // Both counts must be above zero: "", "0" and "abc" all fail the comparison, which also
    // discards the echo.
    if (!(Number(size) > 0 && Number(num) > 0)) {
      dropApproverEcho(kind)
      clearApprovers()
      return
    }
    // An echo belongs to one pair of counts; after either changes, the stored approvers no longer
    // apply.
    if (approverEcho(kind) && approverEcho(kind)?.key !== echoKey(size, num)) dropApproverEcho(kind)
    const body: Record<string, unknown> = { product_size: Number(size), need_inquire_num: Number(num) }
    if (present(contact)) body.inquire_man_id = contact
    const result = await getInquireApprovers(body)
    if (!isApproverEnvelope(result)) {
      clearApprovers()
      return
    }
    // A refusal from the API keeps the earlier options and pick, whereas an answer of the wrong
    // shape clears them.
    if (result.code !== SUCCESS_CODE) {
      toastError(result.message)
      return
    }
    const data = isRecord(result.data) ? result.data : {}
    options.approvers = normalizeApprovers(data.approvers)
    options.showApprovers = !!data.show_approvers
    options.allResigned = data.all_resigned === true
    if (!options.showApprovers) {
      form.inquire_approver_ids = []
      delete form.inquire_approver_type
      form.approver_name = ''
      return
    }
    const echo = approverEcho(kind)
    // Ids are compared as text, so 7 matches "7". The result follows the order of the ids and
    // skips those without an option.
    const findAll = (ids: ApproverId[]) => ids.map((id) => options.approvers.find((o) => String(o.id) === String(id))).filter((o): o is ApproverOption => !!o)
    if (echo) {
      form.inquire_approver_ids = resolveApproverIds(options.approvers, echo.ids, null)
      const found = findAll(form.inquire_approver_ids)
      // The echo's own type and name fill in when its approvers are no longer among the options.
      form.inquire_approver_type = found[0]?.source_type ?? echo.fallbackType
      form.approver_name = found.length ? approverNamesOf(found) : echo.fallbackName
    } else {
      form.inquire_approver_ids = pickDefaultApproverIds(options.approvers, data)
      const found = findAll(form.inquire_approver_ids)
      form.inquire_approver_type = found[0]?.source_type
      form.approver_name = approverNamesOf(found)
    }
  }

  // A positive count looks the approvers up again with the form's current values; zero forgets the
  // echo too, so a later lookup starts from the defaults.
  watch(count, (next, previous) => {
    if (next === previous) return
    if (next > 0) void refreshApproverOptions()
    else {
      dropApproverEcho(kind)
      clearApprovers()
    }
  })

  function onApproversPicked(choice: { ids: ApproverId[]; items: ApproverOption[] }): void {
    form.approver_name = choice.items.map((item) => item.name).join('、')
    // Copied, so later changes to the picker's array do not reach the form.
    form.inquire_approver_ids = [...choice.ids]
    const first = choice.items[0] as (ApproverOption & { type?: unknown }) | undefined
    // The first approver decides the type. An empty choice keeps the previous type, while names
    // and ids become empty.
    form.inquire_approver_type = first?.source_type ?? first?.type ?? form.inquire_approver_type
    draft('approver_name', form.approver_name)
    draft('inquire_approver_ids', form.inquire_approver_ids)
    draft('inquire_approver_type', form.inquire_approver_type)
  }

  return { clearApprovers, refreshApproverOptions, onApproversPicked }
}
