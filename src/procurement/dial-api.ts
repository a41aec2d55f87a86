/** Relay dialling under "/zab_dial/": relay numbers, the real-number release, the carrier certification. */
import { apiPost, type ResponseEnvelope } from '@/core/net/api-call'

/**
 * Ids travel as number or text, so code that matches them has to bring both sides to one type
 * first.
 */
type ContactId = number | string
type MobileId = number | string

export interface RelayBinding {
  secret_no?: string
  prompt?: string | null
  /**
   * The session hands this id to checkDialForbidden. A null, missing or empty value means the
   * blocked-call poll does not start.
   */
  subs_id?: string | number | null
}

export interface RealNumberCheck {
  /**
   * The session goes on only for a literal true; false, a missing field or a null answer leads to
   * the short-call notice.
   */
  satisfied?: boolean
}

export interface ReleasedPhone {
  id: MobileId
  mobile?: string
}

export interface ForbiddenInfo {
  change_provider?: boolean
  peer_no?: string
}

export interface DialForbiddenAnswer {
  /** "fail" while calls are blocked */
  fail?: string
  forbidden_info?: ForbiddenInfo
}

export interface CarrierSignBody {
  mobile: string
  photo: string
  name: string
  id_num: string
  suid: string | number
  uid: string | number
  utype: string | number
}

/**
 * Binds a single mobile of the contact, while the check and release requests below take a list of
 * mobile ids.
 */
export const bindRelayNumber = (body: { contact_id: ContactId; contact_mobile_id: MobileId }): Promise<ResponseEnvelope<RelayBinding | null>> =>
  apiPost('/zab_dial/auto_bind', body)

export const checkRealNumberAll = (body: { contact_id: ContactId; contact_mobile_ids: string[] }): Promise<ResponseEnvelope<RealNumberCheck | null>> =>
  apiPost('/zab_dial/bid_check_all', body)

export const agreeDialAgreement = (body: {
  contact_id: ContactId
  contact_mobile_id: MobileId
  contact_mobile_ids: string[]
}): Promise<ResponseEnvelope<RealNumberCheck | null>> => apiPost('/zab_dial/agree_agreement', body)

/**
 * The answer may hold several released phones; applyRecords in the session picks the one whose id
 * equals contact_mobile_id, compared as text.
 */
export const applyRealNumber = (body: { contact_id: ContactId; contact_mobile_ids: string[] }): Promise<ResponseEnvelope<{ phones?: ReleasedPhone[] } | null>> =>
  apiPost('/zab_dial/apply_records', body)

export const signCarrierRealName = (body: CarrierSignBody): Promise<ResponseEnvelope<unknown>> => apiPost('/zab_dial/common_providers_sign', body)

export const checkDialForbidden = (subsId: string | number): Promise<ResponseEnvelope<DialForbiddenAnswer | null>> =>
  apiPost('/zab_dial/check_dial_forbidden', { subs_id: subsId })

export const changeDialProvider = (): Promise<ResponseEnvelope<unknown>> => apiPost('/zab_dial/change_provider', {})
