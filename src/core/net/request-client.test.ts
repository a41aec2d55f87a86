/*
 * Drives the request client against a mock server: requests go through the hook lists and axios,
 * `capture` records what arrived, and the answers come back through the response hooks. Cases
 * about the finished set-up use `apiClient` or `scanApiClient`; cases about one mechanism build an
 * `HttpClient` with just the providers they need, so other steps cannot interfere. Handlers must
 * be registered before the request is made.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { server } from '@mocks/node'
import { api, encryptBody, readVisitInfo } from '@mocks/http'
import { installFakeShell } from '@mocks/shell/fake-shell'
import { resetShellState, setDeviceId } from '@/core/native/shell'
import { apiClient, scanApiClient } from './api-client'
import { setAuthToken } from './auth-token'
import { ResponseFormatError } from './errors'
import { HttpClient, joinUrl, type HookProvider } from './request-client'
import { encryptionMixin } from './encryption-mixin'
import { visitInfoMixin } from './visit-info-mixin'
import type { ApiAnswer, RequestRecord } from './types'
import { appConfig } from '@/core/base/app-config'

/**
 * `body` stays null for a GET, for a multipart request, whose fields go to `form`, and for a body
 * that is not JSON.
 */
interface Seen {
  url: URL
  method: string
  headers: Headers
  body: unknown
  visitInfo: Record<string, unknown> | null
  form?: FormData
}

/** Answers `path` with `body` and records what arrived. */
function capture(method: 'get' | 'post', path: string, body: unknown = { code: 10000, message: 'ok', data: {} }) {
  // The list is returned empty and filled by the handler, so read it only after the request has
  // been awaited.
  const seen: Seen[] = []
  server.use(
    http[method](api(path), async ({ request }) => {
      const type = request.headers.get('content-type') ?? ''
      const entry: Seen = {
        url: new URL(request.url),
        method: request.method,
        headers: request.headers,
        body: null,
        visitInfo: await readVisitInfo(request),
      }
      // Reads a clone, because a request body can be consumed only once.
      if (type.includes('multipart')) entry.form = await request.clone().formData()
      else if (request.method !== 'GET') entry.body = await request.clone().json().catch(() => null)
      seen.push(entry)
      return HttpResponse.json(body as Record<string, unknown>)
    }),
  )
  return seen
}

// Shell state lives in a module, so a device id set in one test would otherwise turn up in the
// visit_info of the next.
afterEach(() => resetShellState())

describe('joinUrl', () => {
  it.each([
    ['https://h/app_api/v2', '/user/fav_folders', 'https://h/app_api/v2/user/fav_folders'],
    ['https://h/app_api/v2', 'user/user_info', 'https://h/app_api/v2/user/user_info'],
    ['https://h/app_api/v2/', '/user/user_info', 'https://h/app_api/v2/user/user_info'],
    ['https://h/app_api/v2/', 'user/user_info', 'https://h/app_api/v2/user/user_info'],
  ])('should join %s and %s with one slash', (base, path, expected) => {
    // Slashes are stripped from the end of the base and the start of the path, then one is put
    // between: "v2/" and "/user" give "v2/user".
    expect(joinUrl(base, path)).toBe(expected)
  })
})

describe('visit_info', () => {
  it('should send a GET without arguments with a query of visit_info alone, both fields readable', async () => {
    const seen = capture('get', 'user/user_info')
    await apiClient.request({ url: 'user/user_info', method: 'get' })
    const keys = [...seen[0].url.searchParams.keys()].sort()
    expect(keys).toEqual(['visit_info[app_version]', 'visit_info[device_id]'])
    // A query carries only text, so the device id reads '123' here and the number 123 in the JSON
    // bodies below.
    expect(seen[0].visitInfo).toEqual({ device_id: '123', app_version: appConfig.app_version })
  })

  it('should put visit_info in the body only when a request has both body and query', async () => {
    const seen = capture('post', 'login/mobile_login')
    await apiClient.request({ url: 'login/mobile_login', method: 'post', params: { a: 1 }, data: { mobile: '13800138000' } })
    expect(seen[0].url.searchParams.get('a')).toBe('1')
    // visit_info travels in one place per request: with a body present it goes there, and the
    // query keeps just the caller's a=1.
    expect(seen[0].url.searchParams.has('visit_info[device_id]')).toBe(false)
    expect(seen[0].body).toEqual({ mobile: '13800138000', visit_info: { device_id: 123, app_version: appConfig.app_version } })
  })

  it('should parse a body given as JSON text and send it as a record with visit_info', async () => {
    const seen = capture('post', 'login/mobile_login')
    await apiClient.request({ url: 'login/mobile_login', method: 'post', data: '{"code":"1234"}' })
    expect(seen[0].headers.get('content-type')).toContain('application/json')
    // The text has to become a record before visit_info can join it; the value "1234" must stay a
    // string on the way.
    expect(seen[0].body).toMatchObject({ code: '1234', visit_info: { device_id: 123 } })
  })

  it('should append visit_info as JSON text to a multipart form and leave its fields alone', async () => {
    const seen = capture('post', '/user/upload_avatar')
    const form = new FormData()
    form.append('type', 'avatar')
    form.append('file', new Blob(['x'], { type: 'image/png' }), 'a.png')
    await apiClient.request({ url: '/user/upload_avatar', method: 'post', data: form })
    const sent = seen[0].form!
    expect(sent.get('type')).toBe('avatar')
    expect(sent.get('file')).toBeInstanceOf(Blob)
    // A multipart field holds text or a file, so visit_info is parsed back here; as JSON text it
    // keeps the device id a number.
    expect(JSON.parse(sent.get('visit_info') as string)).toEqual({ device_id: 123, app_version: appConfig.app_version })
  })

  it('should leave the caller\'s form untouched, so sending it twice carries one visit_info each time', async () => {
    const seen = capture('post', '/user/upload_avatar')
    const form = new FormData()
    form.append('file', new File(['x'], 'a.png', { type: 'image/png' }))
    await apiClient.request({ url: '/user/upload_avatar', method: 'post', data: form })
    await apiClient.request({ url: '/user/upload_avatar', method: 'post', data: form })
    expect(form.has('visit_info')).toBe(false)
    // Had the first call added its field to the caller's own form, the second would send two and
    // this would read [1, 2].
    expect(seen.map((s) => s.form!.getAll('visit_info').length)).toEqual([1, 1])
    // Calls the hook directly to look at the copied form before it is sent. A file re-added as a
    // plain Blob without a name would be called "blob".
    const copied = (await visitInfoMixin.beforeRequest!.call(apiClient, { url: 'x', method: 'post', baseURL: '', headers: {}, timeout: 1, data: form })) as RequestRecord
    expect(((copied.data as FormData).get('file') as File).name).toBe('a.png')
  })

  it('should carry the device id, and the one handed out by the consent step once set', async () => {
    const shell = installFakeShell({ platform: 'android', uuid: 'dev-1' })
    try {
      const seen = capture('post', 'x')
      await apiClient.request({ url: 'x', method: 'post', data: {} })
      // Both requests use the same client, so the id has to be read anew for each one and not kept
      // from the first.
      setDeviceId('consent-uuid')
      await apiClient.request({ url: 'x', method: 'post', data: {} })
      expect(seen.map((s) => s.visitInfo?.device_id)).toEqual(['dev-1', 'consent-uuid'])
    } finally {
      // Runs even when an expectation fails, so the fake shell cannot leak into later tests.
      shell.uninstall()
    }
  })
})

describe('request record', () => {
  it('should keep the defaults where an option is given as undefined', async () => {
    let sent: RequestRecord | undefined
    // The assignment is also the return value, so this hook passes the record on unchanged while
    // keeping it for the check.
    const client = new HttpClient(appConfig.baseHost, [{ beforeRequest: (config) => (sent = config) }])
    capture('get', 'user/user_info')
    await client.request({ url: 'user/user_info', method: undefined, timeout: undefined, params: undefined })
    // Spreading the options as given would copy `timeout: undefined` over 30000; `request` drops
    // undefined entries first.
    expect(sent).toMatchObject({ method: 'get', timeout: 30000, baseURL: appConfig.baseHost })
  })
})

describe('headers', () => {
  it('should send an empty Authorization and X-Enc-Header "on" without a token', async () => {
    const seen = capture('get', 'user/user_info')
    await apiClient.request({ url: 'user/user_info' })
    // The header must be present though empty: a missing token gives '' and does not remove it.
    expect(seen[0].headers.has('authorization')).toBe(true)
    expect(seen[0].headers.get('authorization')).toBe('')
    expect(seen[0].headers.get('x-enc-header')).toBe('on')
  })

  it('should send the stored token as it stands, without a scheme word', async () => {
    setAuthToken('tok-42')
    const seen = capture('get', 'user/user_info')
    // `joinUrl` returns a full address unchanged, so the request reaches the mocked path whatever
    // host this client holds.
    await scanApiClient.request({ url: joinUrl(appConfig.baseHost, 'user/user_info') })
    expect(seen[0].headers.get('authorization')).toBe('tok-42')
  })
})

describe('answers', () => {
  const envelope = { code: 10000, message: '成功', data: { n: 1 } }

  it('should decrypt a marked body', async () => {
    server.use(http.get(api('m'), () => new HttpResponse(encryptBody(envelope), { headers: { 'X-Enc-Res': 'on' } })))
    // The answer's `data` is the whole envelope; the payload { n: 1 } lies one level deeper.
    expect((await apiClient.request({ url: 'm' })).data).toEqual(envelope)
  })

  it.each([
    ['without the header', {}],
    ['with another value', { 'x-enc-res': 'ON ' }],
  ])('should use an unmarked Base64 body as received %s', async (_label, headers) => {
    const encrypted = encryptBody(envelope)
    let seen: unknown
    // Placed after `encryptionMixin`, so it records what that step made of the body. The comma
    // expression stores the data and then returns the answer.
    const client = new HttpClient(appConfig.baseHost, [encryptionMixin, { afterResponse: (answer) => ((seen = answer.data), answer) }])
    server.use(http.get(api('b64'), () => new HttpResponse(encrypted, { headers })))
    // Base64 text does not parse as JSON and stays a string, so the envelope check refuses it, but
    // only after the response hooks have run.
    await expect(client.request({ url: 'b64' })).rejects.toBeInstanceOf(ResponseFormatError)
    expect(seen).toBe(encrypted)
  })

  it('should use unmarked Base64-looking JSON text as received', async () => {
    // The header alone decides about decryption, so values that merely look like Base64 must come
    // through as they are.
    const text = JSON.stringify({ code: 10000, message: 'QUJDRA==', data: 'QUJDRA==' })
    server.use(http.get(api('u'), () => new HttpResponse(text, { headers: { 'x-enc-res': 'off' } })))
    expect((await apiClient.request({ url: 'u' })).data).toEqual(JSON.parse(text))
  })

  it.each([
    ['a marked body that decrypts to text that is not JSON', () => new HttpResponse('UnAAmhH4yJAA7aqPwXjj', { headers: { 'x-enc-res': 'on' } })],
    ['a marked body that decrypts to malformed UTF-8', () => new HttpResponse('Rz2LRFn2', { headers: { 'x-enc-res': 'on' } })],
    ['an unmarked body that is not JSON', () => new HttpResponse('<html>502</html>')],
    ['JSON without a numeric code', () => HttpResponse.json({ code: '10000', message: 'x' })],
  ])('should reject %s with a format error', async (_label, answer) => {
    server.use(http.get(api('bad'), answer))
    // These answers all have status 200, so axios accepts them and the refusal comes from the
    // envelope check; failed decryption reaches it as null data, and the code '10000' fails for
    // being a string.
    await expect(apiClient.request({ url: 'bad' })).rejects.toBeInstanceOf(ResponseFormatError)
  })

  it('should reject an error status with the transport error and run the error hooks', async () => {
    const seen: unknown[] = []
    // Returns the error after noting it, because `request` throws whatever the last error hook
    // returns.
    const client = new HttpClient(appConfig.baseHost, [{ afterResponseError: (e) => (seen.push(e), e) }])
    server.use(http.get(api('down'), () => new HttpResponse(null, { status: 503 })))
    await expect(client.request({ url: 'down' })).rejects.toMatchObject({ response: { status: 503 } })
    expect(seen).toHaveLength(1)
  })
})

describe('hook chain', () => {
  it('should run hooks in list order, awaiting each, with the client as context and members copied', async () => {
    const order: string[] = []
    const slow: HookProvider = {
      label: 'first',
      async afterResponse(answer) {
        // The delay makes the order meaningful: if the hooks were started without awaiting, the
        // fast one would log first.
        await new Promise((r) => setTimeout(r, 20))
        // `this` is the client and not the provider, so the label read here is the one copied
        // last.
        order.push(`slow:${String(this.label)}`)
        return answer
      },
      beforeRequest(config) {
        order.push('before:slow')
        return config
      },
    }
    const fast: HookProvider = {
      label: 'second',
      afterResponse(answer: ApiAnswer) {
        order.push(`fast:${String(this.label)}`)
        return { ...answer, data: { ...(answer.data as object), touched: true } }
      },
      beforeRequest(config) {
        order.push('before:fast')
        return config
      },
    }
    const client = new HttpClient(appConfig.baseHost, [encryptionMixin, slow, fast])
    capture('get', 'chain')
    const answer = await client.request({ url: 'chain' })
    // a later provider overwrites an earlier member of the same name
    expect(order).toEqual(['before:slow', 'before:fast', 'slow:second', 'fast:second'])
    // The code survives because the fast hook spreads the envelope before adding its field;
    // without it the envelope check would reject.
    expect(answer.data).toMatchObject({ code: 10000, touched: true })
  })

  it('should reject with the error a response hook throws and skip the rest', async () => {
    const later: string[] = []
    const client = new HttpClient(appConfig.baseHost, [
      { afterResponse: () => Promise.reject(new Error('服务器繁忙')) },
      { afterResponse: (a) => (later.push('ran'), a) },
    ])
    capture('get', 'throw')
    await expect(client.request({ url: 'throw' })).rejects.toThrow('服务器繁忙')
    // `runHooks` awaits in a loop, so a rejection ends it before the second hook. `request` passes
    // such an error straight on, without the `afterResponseError` hooks.
    expect(later).toEqual([])
  })
})
