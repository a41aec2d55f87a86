/**
 * The scan-login API (its own base address): logs the web site in for a platform account of
 * the phone user. Answers come back with their codes untouched; the scan page reads them all.
 */
import { scanApiClient } from '@/core/net/api-client'
import type { ResponseEnvelope } from '@/core/net/types'

export const SCAN_SITE_TYPE = 'app'

export type ScanSelectType = '' | 'kick_out' | 'kick_out_and_lock'

export interface ScanBindUser {
  vex_user_id?: number | string
  vex_user_type?: number | string
  username?: string
  /** "normal", or a state that `msg` explains */
  status?: string
  msg?: string
  /** an on-site account */
  resident?: boolean
}

export interface ScanPreventUser {
  log_id: number | string
  name_cn?: string
  username?: string
  mobile?: string
  /** server markup */
  kick_tips?: string
  kickable?: boolean
  can_choose_lock?: boolean
  /** set on the phone */
  select_type?: ScanSelectType
}

export interface ScanServiceInfo {
  username?: string
  mobile?: string
}

export interface ScanAnswerData {
  bind_users?: ScanBindUser[]
  service_info?: ScanServiceInfo
  can_login_only_manage?: boolean
  can_login_only_inquire?: boolean
  prevent_users?: ScanPreventUser[]
}

export type ScanEnvelope = ResponseEnvelope<ScanAnswerData | null>

type Id = number | string | undefined

export interface ScanQrcodeBody {
  qrcode: string
  sub_mobile_user_id: Id
  session_id: string
  new_bind_scan: boolean
}

export interface ChooseScanUserBody {
  qrcode: string
  sub_mobile_user_id: Id
  session_id: string
  user_id: Id
  vex_user_type: Id
  app_only_inquire?: boolean
  app_only_manage?: boolean
}

export interface KickScanUsersBody {
  qrcode: string
  session_id: string
  kick_users: Array<{ log_id: number | string; select_type: ScanSelectType }>
}

export interface VerifyScanKeyBody {
  qrcode: string
  verification_code: string
  session_id: string
}

async function post(url: string, body: object): Promise<ScanEnvelope> {
  return (await scanApiClient.request<ScanEnvelope>({ url, method: 'post', data: { ...body, site_type: SCAN_SITE_TYPE } })).data
}

export const scanQrcode = (body: ScanQrcodeBody) => post('/login/scan_qrcode', body)
export const chooseScanUser = (body: ChooseScanUserBody) => post('/login/scan_choose_user', body)
export const kickScanUsers = (body: KickScanUsersBody) => post('/login/scan_kick_user', body)
export const verifyScanKey = (body: VerifyScanKeyBody) => post('/login/scan_key_verify', body)
