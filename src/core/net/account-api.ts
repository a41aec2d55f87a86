/** The account endpoints core itself needs: the user record, logout, login-free and platform take-over. */
import { apiGet, apiPost, type ResponseEnvelope } from './api-call'
import type { AppRequestOptions, UserInfo } from './types'

/** "/user/user_info": the record itself or wrapped in `user_info`. */
export type UserInfoData = (UserInfo & { user_info?: UserInfo }) | null

/** "/user/login_free": a record of the signed-in user. */
export interface LoginFreeData {
  user_info?: UserInfo
  [field: string]: unknown
}

export interface LogoutRequest {
  push_token: string | null
  push_platform: string | null
}

export const fetchUserInfo = (): Promise<ResponseEnvelope<UserInfoData>> => apiGet<UserInfoData>('user/user_info', {})
export const requestLogout = (body: LogoutRequest, options: AppRequestOptions = {}): Promise<ResponseEnvelope<null>> =>
  apiPost<null, LogoutRequest>('login/logout', body, { source: 'login', ...options })
export const requestLoginFree = (): Promise<ResponseEnvelope<LoginFreeData | null>> => apiPost<LoginFreeData | null>('/user/login_free', {})
export const preemptPlatform = (): Promise<ResponseEnvelope<null>> => apiGet<null>('common/preemption_platform', {}, { skipPlatformCheck: true })
