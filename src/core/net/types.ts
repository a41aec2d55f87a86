/** Shared wire types of the application API. */

export type ResultCode = number

/** Every API answer. `code` 10000 is success; `message` is shown to the user as it stands. */
export interface ResponseEnvelope<T = Record<string, unknown> | null> {
  code: ResultCode
  message: string
  data?: T
  code_sym?: string
}

export const SUCCESS_CODE = 10000

/** The app's own request options, carried with the request to every response step. */
export interface AppRequestOptions {
  /** "login" on the login requests */
  source?: string
  /** toast codes this call handles itself */
  skipToastCodes?: number[]
  skipPlatformCheck?: boolean
  skipNoPermissionDialog?: boolean
  /** sends this token instead of the stored one (a logout that clears the stored token at once) */
  authToken?: string
}

export type HttpMethod = 'get' | 'post' | 'put' | 'delete' | 'patch'

export interface RequestOptions extends AppRequestOptions {
  /** path below the base address */
  url: string
  method?: HttpMethod
  params?: Record<string, unknown>
  /** a record, JSON text or a multipart form */
  data?: Record<string, unknown> | string | FormData
  headers?: Record<string, string>
  timeout?: number
}

/** What travels through the hooks before sending: defaults with the options laid over them. */
export interface RequestRecord extends RequestOptions {
  baseURL: string
  method: HttpMethod
  headers: Record<string, string>
  timeout: number
}

/** A resolved call. Callers read `data`; the response steps may read the rest. */
export interface ApiAnswer<T = unknown> {
  status: number
  headers: Record<string, string>
  config: RequestRecord
  data: T
  /** the body text exactly as it arrived, so a marked body is decrypted from what was sent */
  rawText: string
}

export interface VisitInfo {
  device_id: string | number
  app_version: string
}

/** A normalised push message. */
export interface PushPayload {
  vex_router?: { type?: string; route?: string; query?: Record<string, unknown> } | null
  vex_action?: string
  vex_message_type?: string
  [key: string]: unknown
}

export interface OssUploadPolicy {
  host: string
  dir: string
  policy: string
  accessid: string
  signature: string
  [key: string]: unknown
}

/** Fields of the logged-in user's record that the client reads; the server may send more. */
export interface UserInfo {
  /** the phone user */
  sub_mobile_user_id?: number | string
  /** the current platform account; type 3 is an employee */
  vex_user_id?: number | string
  vex_user_name?: string
  vex_user_type?: number
  name_cn?: string | null
  mobile?: string
  avatar_url?: string | null
  permissions?: unknown
  can_view_bid?: boolean
  is_senior_sharer?: boolean
  can_info?: boolean
  service_json?: unknown
  /** the customer contact named in the no-permission dialog */
  customer_info?: { name_cn?: string; mobile?: string; [key: string]: unknown }
  user_sub_type?: unknown
  client_ip?: string | null
  login_history_id?: number | string | null
  customer_firm_id?: number | string | null
  customer_firm_name?: string | null
  customer_firm_type_id?: number | string | null
  customer_firm_type_text?: string | null
  /** a fresh session token */
  session_id?: string
  [key: string]: unknown
}

export function isEnvelope(value: unknown): value is ResponseEnvelope {
  return !!value && typeof value === 'object' && typeof (value as { code?: unknown }).code === 'number'
}
