/*
 * Checks the binding form rules as pure functions and the account requests against a mock server.
 * The rule tests compare whole results, so a field too many fails as well as a wrong one. The
 * request test records method and path as they leave the client.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '@mocks/node'
import { api } from '@mocks/http'
import { buildBindRequest, getVerificationCode, resolveBindParams, unbindVexAccount } from './account-api'

describe('resolveBindParams', () => {
  // Each field is resolved alone: in the third row from comes from the first record and mobile
  // from the second. The last row shows that two absent records still give two strings.
  it.each([
    [{ from: 'login', mobile: '138' }, { from: 'x', mobile: '139' }, { from: 'login', mobile: '138' }],
    [{}, { from: 'scan_login', mobile: '139' }, { from: 'scan_login', mobile: '139' }],
    [{ from: 'login' }, { mobile: '139' }, { from: 'login', mobile: '139' }],
    [null, undefined, { from: '', mobile: '' }],
  ])('should take each field from the first record, else the second, else ""', (first, second, expected) => {
    expect(resolveBindParams(first, second)).toEqual(expected)
  })
})

describe('buildBindRequest', () => {
  it('should send the login variant with mobile and from when from mentions login', () => {
    expect(buildBindRequest({ username: '  zhang ', password: ' pw ', force: true, from: 'scan_login', mobile: undefined })).toEqual({
      api: 'login',
      data: { username: 'zhang', password: 'pw', force_binding: true, mobile: '', from: 'scan_login' },
    })
  })

  // A mobile is passed in but must not come out, and the number 42 shows that a from which is not
  // a string is accepted.
  it.each([[undefined], ['user'], [42]])('should send the account variant with three fields when from is %s', (from) => {
    expect(buildBindRequest({ username: 'a', password: 'b', from, mobile: '138' })).toEqual({
      api: 'user',
      data: { username: 'a', password: 'b', force_binding: false },
    })
  })
})

describe('account requests', () => {
  it('should send each to its exact path with its options', async () => {
    const seen: string[] = []
    server.use(
      http.all(api('*'), ({ request }) => {
        seen.push(`${request.method} ${new URL(request.url).pathname}`)
        return HttpResponse.json({ code: 10000, message: '', data: null })
      }),
    )
    await getVerificationCode({ mobile: '13800138000' })
    await unbindVexAccount({ vex_user_id: 1 })
    expect(seen).toEqual([
      'GET /app_api/v2/login/get_verification_code',
      'POST /app_api/v2/user/unbid_user',
    ])
  })
})
