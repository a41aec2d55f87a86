/*
 * Runs the bare client against a mock server and checks that nothing but the caller's form goes
 * out, even while a session token is held. A 2xx answer resolves to its status alone; a refused
 * status or a network failure rejects.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { plainHttpClient } from './plain-http-client'
import { setAuthToken } from './auth-token'

const STORE = 'https://store.example.com/'

describe('plainHttpClient', () => {
  it.each([200, 204])('should resolve with status %i and send only the form', async (status) => {
    // Without a stored token, the null authorization expected below would prove nothing.
    setAuthToken('secret-session')
    let seen: { auth: string | null; fields: string[] } | undefined
    server.use(
      http.post(STORE, async ({ request }) => {
        const form = await request.formData()
        seen = { auth: request.headers.get('authorization'), fields: [...form.keys()] }
        return new HttpResponse(null, { status })
      }),
    )
    const form = new FormData()
    form.append('key', 'inquire/a.pdf')
    await expect(plainHttpClient.post(STORE, form)).resolves.toEqual({ status })
    // The exact field list also shows that no visit_info was appended.
    expect(seen).toEqual({ auth: null, fields: ['key'] })
  })

  it.each([
    ['a 403', () => new HttpResponse('denied', { status: 403 })],
    ['a network failure', () => HttpResponse.error()],
  ])('should reject %s', async (_name, answer) => {
    server.use(http.post(STORE, answer))
    await expect(plainHttpClient.post(STORE, new FormData())).rejects.toBeTruthy()
  })
})
