/** Login, binding and account endpoints of the account screens, and the binding form rules. */
import { apiGet, apiPost, type ApiCallOptions, type ResponseEnvelope } from '@/core/net/api-call'

type Args = Record<string, unknown>
export type AccountData = Record<string, unknown> | null
type Answer = Promise<ResponseEnvelope<AccountData>>

/**
 * Passed by the five login calls that follow; loginListVexAccounts uses a login path but goes
 * without it.
 */
const LOGIN: ApiCallOptions = { source: 'login' }

export const getVerificationCode = (args: Args): Answer => apiGet<AccountData>('/login/get_verification_code', args, LOGIN)
export const mobileLogin = (args: Args): Answer => apiPost<AccountData>('login/mobile_login', args, LOGIN)
export const quickTokenLogin = (args: Args): Answer => apiPost<AccountData>('login/quick_token_login', args, LOGIN)
export const loginBindVexAccount = (args: Args): Answer => apiPost<AccountData>('login/bind_vex_user', args, LOGIN)
export const loginSetUserInfo = (args: Args): Answer => apiPost<AccountData>('login/set_user_info', args, LOGIN)
export const loginListVexAccounts = (args: Args = {}): Answer => apiGet<AccountData>('login/vex_user_list', args)
export const bindVexAccount = (args: Args): Answer => apiPost<AccountData>('user/bind_vex_user', args)
export const listVexAccounts = (args: Args = {}): Answer => apiGet<AccountData>('user/vex_user_list', args)
export const switchVexAccount = (args: Args): Answer => apiPost<AccountData>('user/switch_user', args)
// "unbid" is the server's spelling
export const unbindVexAccount = (args: Args): Answer => apiPost<AccountData>('user/unbid_user', args)
export const submitUserInfo = (args: Args): Answer => apiPost<AccountData>('/user/set_user_info', args)

export interface BindSource {
  from?: unknown
  mobile?: unknown
}

/** `from` and `mobile` for the binding pages: the first record's, else the second's, else "". */
export function resolveBindParams(first: BindSource | null | undefined, second: BindSource | null | undefined): { from: string; mobile: string } {
  // Only undefined, null and "" count as missing, so 0 or false is kept and becomes "0" or
  // "false". With { from: 'login' } and { mobile: '139' } the result mixes both records.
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

/**
 * api tells the caller which bind endpoint the data is meant for; buildBindRequest sets mobile and
 * from just for 'login'.
 */
export interface BindRequest {
  api: 'login' | 'user'
  data: { username: string; password: string; force_binding: boolean; mobile?: string; from?: string }
}

/**
 * Turns the form into request data and picks the endpoint from where the page was opened. It does
 * not check for blanks: a missing username or password becomes "", and a missing force becomes
 * false.
 */
export function buildBindRequest(form: BindForm): BindRequest {
  // trim cuts the ends only, so " a b " is sent as "a b"; inner whitespace has to be removed
  // before this.
  const data = {
    username: (form.username ?? '').trim(),
    password: (form.password ?? '').trim(),
    force_binding: !!form.force,
  }
  // Any string containing "login" takes the login variant, such as "login_rebind" or "scan_login".
  // The type test must come first because from is unknown and may be a number; "user", 42 and
  // undefined fall through to the account variant.
  if (typeof form.from === 'string' && form.from.includes('login')) {
    return { api: 'login', data: { ...data, mobile: form.mobile ?? '', from: form.from } }
  }
  return { api: 'user', data }
}
