/**
 * Helpers shared by every handler module: addresses from the build settings, the answer
 * envelope and encrypted answers, so unit tests, the demo and the browser tests speak alike.
 */
import { ctr } from '@noble/ciphers/aes.js'
import { HttpResponse } from 'msw'
import { appConfig, buildSettings } from '@/core/base/app-config'
import { joinUrl } from '@/core/net/request-client'

export const api = (path: string): string => joinUrl(appConfig.baseHost, path)
export const scanApi = (path: string): string => joinUrl(appConfig.scanHost, path)
export const analyticsApi = (path: string): string => joinUrl(buildSettings.analyticsHost, path)

export function envelope<T>(data: T, code = 10000, message = 'success', extra: Record<string, unknown> = {}) {
  return { code, message, data, ...extra }
}

export function ok<T>(data: T, extra: Record<string, unknown> = {}) {
  return HttpResponse.json(envelope(data, 10000, 'success', extra))
}

export function fail(code: number, message: string, data: unknown = null, extra: Record<string, unknown> = {}) {
  return HttpResponse.json(envelope(data, code, message, extra))
}

/** Encrypts like the server: Base64 of AES-256-CTR over the JSON text. */
export function encryptBody(value: unknown, key = buildSettings.responseKey, counter = buildSettings.responseCounter): string {
  const encoder = new TextEncoder()
  const bytes = ctr(encoder.encode(key), encoder.encode(counter)).encrypt(encoder.encode(JSON.stringify(value)))
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

export function encrypted(value: unknown) {
  return new HttpResponse(encryptBody(value), { headers: { 'x-enc-res': 'on', 'content-type': 'text/plain' } })
}

/** The `visit_info` a request carried, from its JSON body or bracketed query. */
export async function readVisitInfo(request: Request): Promise<Record<string, unknown> | null> {
  const url = new URL(request.url)
  const fromQuery: Record<string, string> = {}
  for (const [name, value] of url.searchParams) {
    const match = /^visit_info\[(\w+)\]$/.exec(name)
    if (match) fromQuery[match[1]] = value
  }
  if (Object.keys(fromQuery).length) return fromQuery
  if (request.method === 'GET' || request.method === 'HEAD') return null
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    const form = await request.clone().formData()
    const text = form.get('visit_info')
    return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null
  }
  const body = (await request.clone().json().catch(() => null)) as Record<string, unknown> | null
  return (body?.visit_info as Record<string, unknown>) ?? null
}
