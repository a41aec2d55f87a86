import axios, { type AxiosInstance, type AxiosResponse } from 'axios'
import { getAuthToken } from './auth-token'
import { ResponseFormatError } from './errors'
import { isEnvelope, type ApiAnswer, type RequestOptions, type RequestRecord, type ResponseEnvelope } from './types'
import { visitInfoMixin } from './visit-info-mixin'

export const HOOK_METHODS = ['beforeRequest', 'beforeRequestError', 'afterResponse', 'afterResponseError'] as const
export type HookName = (typeof HOOK_METHODS)[number]

type Awaitable<T> = T | Promise<T>

/** A record of hooks and members; members other than hooks are copied onto the client. */
export interface HookProvider {
  beforeRequest?: (this: HttpClient, config: RequestRecord) => Awaitable<RequestRecord>
  beforeRequestError?: (this: HttpClient, error: unknown) => Awaitable<unknown>
  afterResponse?: (this: HttpClient, answer: ApiAnswer) => Awaitable<ApiAnswer>
  afterResponseError?: (this: HttpClient, error: unknown) => Awaitable<unknown>
  [member: string]: unknown
}

type HookFn = (this: HttpClient, value: never) => Awaitable<unknown>

export const DEFAULT_TIMEOUT = 30000

/** Joins with exactly one "/" whether or not either side brings its own. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function lowerCaseHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (headers && typeof headers === 'object') {
    for (const [name, value] of Object.entries(headers as Record<string, unknown>)) {
      if (value !== undefined && value !== null) out[name.toLowerCase()] = String(value)
    }
  }
  return out
}

function parseBody(text: string): unknown {
  if (!text) return null
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/**
 * The request client. axios is only the transport: the four hook lists run here, in list
 * order, each awaited (axios would run request interceptors in reverse).
 */
export class HttpClient {
  [member: string]: unknown
  readonly host: string
  private readonly hooks: Record<HookName, HookFn[]>
  private readonly transport: AxiosInstance

  constructor(host: string, mixins: HookProvider[] = []) {
    this.host = host
    this.transport = axios.create()
    const own: HookProvider = {
      beforeRequest: (config) => config,
      beforeRequestError: (error) => error,
      afterResponse: (answer) => answer,
      afterResponseError: (error) => error,
    }
    this.hooks = { beforeRequest: [], beforeRequestError: [], afterResponse: [], afterResponseError: [] }
    this.use(own, visitInfoMixin, ...mixins)
  }

  /** Appends hook providers after those given so far (start-up adds the steps that need the app). */
  use(...providers: HookProvider[]): void {
    for (const provider of providers) {
      for (const [name, member] of Object.entries(provider)) {
        if ((HOOK_METHODS as readonly string[]).includes(name)) {
          if (typeof member === 'function') this.hooks[name as HookName].push(member as HookFn)
        } else {
          this[name] = member
        }
      }
    }
  }

  getDefaultConfig(): Pick<RequestRecord, 'baseURL' | 'headers' | 'timeout' | 'method'> {
    return {
      baseURL: this.host,
      method: 'get',
      headers: { Authorization: getAuthToken() },
      timeout: DEFAULT_TIMEOUT,
    }
  }

  private async runHooks<T>(name: HookName, value: T): Promise<T> {
    let current: unknown = value
    for (const hook of this.hooks[name]) current = await hook.call(this, current as never)
    return current as T
  }

  /**
   * Sends a finished request record as it stands, without any hook (the take-over step
   * repeats a call this way and runs its own later steps).
   */
  async send(config: RequestRecord): Promise<ApiAnswer> {
    const response: AxiosResponse<string> = await this.transport.request<string>({
      url: joinUrl(config.baseURL, config.url),
      method: config.method,
      params: config.params,
      data: config.data,
      headers: config.headers,
      timeout: config.timeout,
      responseType: 'text',
      // keep the body text untouched; parsing and decryption happen in the hooks
      transformResponse: [(body: unknown) => body],
    })
    const rawText = typeof response.data === 'string' ? response.data : ''
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers),
      config,
      data: parseBody(rawText),
      rawText,
    }
  }

  async request<T = ResponseEnvelope>(options: RequestOptions): Promise<ApiAnswer<T>> {
    const defaults = this.getDefaultConfig()
    // an option left undefined is not given: it must not wipe a default (a lost timeout would never fire)
    const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined))
    let config: RequestRecord = {
      ...defaults,
      ...given,
      headers: { ...defaults.headers, ...(options.headers ?? {}) },
    } as RequestRecord

    try {
      config = await this.runHooks('beforeRequest', config)
    } catch (error) {
      throw await this.runHooks('beforeRequestError', error)
    }

    let answer: ApiAnswer
    try {
      answer = await this.send(config)
    } catch (error) {
      throw await this.runHooks('afterResponseError', error)
    }
    answer = await this.runHooks('afterResponse', answer)
    if (!isEnvelope(answer.data)) throw new ResponseFormatError(answer)
    return answer as ApiAnswer<T>
  }
}
