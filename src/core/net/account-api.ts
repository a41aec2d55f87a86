/** Login and account endpoints. */
import { apiClient } from './api-client'
import type { AppRequestOptions, ResponseEnvelope } from './types'

type Args = Record<string, unknown>
type Envelope = ResponseEnvelope<Record<string, unknown> | null>

async function get(url: string, params: Args = {}, options: AppRequestOptions = {}): Promise<Envelope> {
  return (await apiClient.request<Envelope>({ url, method: 'get', params, ...options })).data
}

async function post(url: string, data: Args = {}, options: AppRequestOptions = {}): Promise<Envelope> {
  return (await apiClient.request<Envelope>({ url, method: 'post', data, ...options })).data
}

const LOGIN: AppRequestOptions = { source: 'login' }

export const getVerificationCode = (args: Args) => get('/login/get_verification_code', args, LOGIN)
export const mobileLogin = (args: Args) => post('login/mobile_login', args, LOGIN)
export const quickTokenLogin = (args: Args) => post('login/quick_token_login', args, LOGIN)
export const loginBindVexAccount = (args: Args) => post('login/bind_vex_user', args, LOGIN)
export const loginSetUserInfo = (args: Args) => post('login/set_user_info', args, LOGIN)
export const requestLogout = (args: Args, options: AppRequestOptions = {}) => post('login/logout', args, { ...LOGIN, ...options })
export const fetchUserInfo = (args: Args = {}) => get('user/user_info', args)
export const loginListVexAccounts = (args: Args = {}) => get('login/vex_user_list', args)
export const requestLoginFree = (args: Args = {}) => post('/user/login_free', args)
export const preemptPlatform = (args: Args = {}) => get('common/preemption_platform', args, { skipPlatformCheck: true })
export const bindVexAccount = (args: Args) => post('user/bind_vex_user', args)
export const listVexAccounts = (args: Args = {}) => get('user/vex_user_list', args)
export const switchVexAccount = (args: Args) => post('user/switch_user', args)
// "unbid" is the server's spelling
export const unbindVexAccount = (args: Args) => post('user/unbid_user', args)
export const submitUserInfo = (args: Args) => post('/user/set_user_info', args)
export const fetchFavFolders = () => get('/user/fav_folders')
export const fetchFavProducts = (args: Args) => get('/user/fav_products', args)

export interface BindSource {
  from?: unknown
  mobile?: unknown
}

/** `from` and `mobile` for the binding pages: the first record's, else the second's, else "". */
export function resolveBindParams(first: BindSource | null | undefined, second: BindSource | null | undefined): { from: string; mobile: string } {
  const pick = (key: 'from' | 'mobile'): string => {
    const a = first?.[key]
    if (a !== undefined && a !== null && a !== '') return String(a)
    const b = second?.[key]
    if (b !== undefined && b !== null && b !== '') return String(b)
    return ''
  }
  return { from: pick('from'), mobile: pick('mobile') }
}

export interface BindForm {
  username?: string
  password?: string
  force?: boolean
  from?: unknown
  mobile?: string
}

export interface BindRequest {
  api: 'login' | 'user'
  data: { username: string; password: string; force_binding: boolean; mobile?: string; from?: string }
}

export function buildBindRequest(form: BindForm): BindRequest {
  const data = {
    username: (form.username ?? '').trim(),
    password: (form.password ?? '').trim(),
    force_binding: !!form.force,
  }
  if (typeof form.from === 'string' && form.from.includes('login')) {
    return { api: 'login', data: { ...data, mobile: form.mobile ?? '', from: form.from } }
  }
  return { api: 'user', data }
}
