/** Unit-test helper: what a request sent over the wire, answered with a plain success envelope (the call resolves to it). */
import { http, HttpResponse } from 'msw'
import { expect } from 'vitest'
import { appConfig } from '@/core/base/app-config'
import { server } from './node'

export interface Seen {
  method: string
  path: string
  /** query keys other than visit_info, with every value of each */
  query: Record<string, string[]>
  visitInQuery: boolean
  body: Record<string, unknown> | null
}

/** Answers every call with an envelope and records what went over the wire. */
export async function captureRequest(call: () => Promise<unknown>): Promise<Seen> {
  let seen: Seen | undefined
  server.use(
    http.all(`${appConfig.baseHost}/*`, async ({ request }) => {
      const url = new URL(request.url)
      const query: Record<string, string[]> = {}
      let visitInQuery = false
      for (const key of new Set(url.searchParams.keys())) {
        if (key.startsWith('visit_info[')) visitInQuery = true
        else query[key] = url.searchParams.getAll(key)
      }
      const body = request.method === 'GET' ? null : ((await request.json()) as Record<string, unknown>)
      seen = { method: request.method, path: url.pathname.replace(new URL(appConfig.baseHost).pathname, ''), query, visitInQuery, body }
      return HttpResponse.json({ code: 10000, message: 'success', data: {} })
    }),
  )
  const answer = await call()
  expect(answer).toMatchObject({ code: 10000 })
  return seen!
}
