/**
 * The one approver lookup of the app: every form and card shares a 500 ms debounce and a
 * newest-call slot, so a burst of lookups sends one request and only the last caller hears back.
 * A superseded call never settles; callers hold no busy state across it.
 */
import type { ResponseEnvelope } from '@/core/net/api-call'
import { getInquireApprovers as requestApprovers, type ApproverLookupArgs } from '../inquiry-api'
import type { ApproverAnswer } from '../inquiry-types'

export const APPROVER_LOOKUP_DELAY_MS = 500

/** The answer envelope, or the failure value of a failed request. */
export type ApproverLookupResult = ResponseEnvelope<ApproverAnswer> | unknown

let timer: ReturnType<typeof setTimeout> | undefined
let newest = 0

export function getInquireApprovers(args: ApproverLookupArgs): Promise<ApproverLookupResult> {
  if (timer !== undefined) clearTimeout(timer)
  const call = ++newest
  return new Promise((resolve) => {
    timer = setTimeout(() => {
      timer = undefined
      requestApprovers(args).then(
        (answer) => {
          if (call === newest) resolve(answer)
        },
        (failure: unknown) => {
          if (call === newest) resolve(failure)
        },
      )
    }, APPROVER_LOOKUP_DELAY_MS)
  })
}

/** A settled lookup value that is an answer envelope. */
export function isApproverEnvelope(value: unknown): value is ResponseEnvelope<ApproverAnswer> {
  return typeof value === 'object' && value !== null && !(value instanceof Error) && typeof (value as { code?: unknown }).code === 'number'
}
