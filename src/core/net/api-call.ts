/**
 * The one call shape of the application API: a typed request out, the answer envelope back.
 * Transport failures and answers that are not envelopes reject (see the request client).
 *
 * A call met by the 11010 take-over whose dialog is dismissed while a page can go back is
 * given up: it never settles. A busy flag must therefore not rely on `finally` alone; reset
 * it when the screen is entered again.
 */
import { apiClient } from './api-client'
import type { AppRequestOptions, ResponseEnvelope } from './types'

export type { ResponseEnvelope } from './types'
export { SUCCESS_CODE } from './types'

export type ApiQuery = Record<string, unknown>
export type ApiBody = Record<string, unknown> | FormData

export interface ApiCallOptions extends AppRequestOptions {
  timeout?: number
  headers?: Record<string, string>
}

/** Paging fields that list answers carry in one form or another. */
export interface PagerInfo {
  total_pages?: number
  page?: number
  per_page?: number
  total?: number
  [field: string]: unknown
}

function callOptions(options: ApiCallOptions | undefined): ApiCallOptions {
  const copy: ApiCallOptions = {}
  if (!options) return copy
  for (const [key, value] of Object.entries(options)) {
    if (value !== undefined) (copy as Record<string, unknown>)[key] = value
  }
  return copy
}

export async function apiGet<A, Q extends object = ApiQuery>(path: string, query?: Q, options?: ApiCallOptions): Promise<ResponseEnvelope<A>> {
  const answer = await apiClient.request<ResponseEnvelope<A>>({
    ...callOptions(options),
    url: path,
    method: 'get',
    ...(query ? { params: query as Record<string, unknown> } : {}),
  })
  return answer.data
}

export async function apiPost<A, B extends object = ApiBody>(path: string, body?: B, options?: ApiCallOptions): Promise<ResponseEnvelope<A>> {
  const answer = await apiClient.request<ResponseEnvelope<A>>({
    ...callOptions(options),
    url: path,
    method: 'post',
    data: (body ?? {}) as Record<string, unknown> | FormData,
  })
  return answer.data
}

export async function apiDelete<A, Q extends object = ApiQuery>(path: string, query?: Q, options?: ApiCallOptions): Promise<ResponseEnvelope<A>> {
  const answer = await apiClient.request<ResponseEnvelope<A>>({
    ...callOptions(options),
    url: path,
    method: 'delete',
    ...(query ? { params: query as Record<string, unknown> } : {}),
  })
  return answer.data
}
