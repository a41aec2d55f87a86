/*
 * Drives the shared approver lookup through a mocked endpoint while faked timers stand in for its
 * debounce. Each test installs a handler that records the request body and echoes it back, then
 * moves the clock in steps and compares what was sent with which promises settled. The recorded
 * bodies are shared by the tests, so they are emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { appConfig } from '@/core/base/app-config'
import { getInquireApprovers, isApproverEnvelope } from './approver-lookup'

const bodies: unknown[] = []

/**
 * Any status other than 200 ends in a network error, not in a reply with that status. The body is
 * recorded before the delay, so an overtaken request still counts as sent.
 */
function answerAfter(ms: number, status = 200) {
  server.use(
    http.post(`${appConfig.baseHost}/inquire/inquire_approvers`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      // Dropped so that the exact comparisons see only the lookup's own arguments.
      delete body.visit_info
      bodies.push(body)
      if (ms) await delay(ms)
      if (status !== 200) return HttpResponse.error()
      return HttpResponse.json({ code: 10000, message: 'ok', data: { echo: body } })
    }),
  )
}

async function flush(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers, which the mocked request
  // needs to make progress.
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  bodies.length = 0
  // Only these two are faked; other clocks and schedulers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the shared approver lookup', () => {
  it('should send one request 500 ms after the last of two calls 300 ms apart, answering only the second', async () => {
    answerAfter(0)
    const settled: string[] = []
    void getInquireApprovers({ product_size: 2, need_inquire_num: 3 }).then(() => settled.push('first'))
    await flush(300)
    const second = getInquireApprovers({ product_size: 3, need_inquire_num: 3 }).then((value) => {
      settled.push('second')
      return value
    })
    // This reaches 799 ms. The first call's timer would have fired at 500 had the second call not
    // cleared it; the second's is due at 800.
    await flush(499)
    expect(bodies).toEqual([])
    await flush(1)
    await vi.waitFor(() => expect(settled).toEqual(['second']))
    expect(bodies).toEqual([{ product_size: 3, need_inquire_num: 3 }])
    expect(await second).toMatchObject({ code: 10000, data: { echo: { product_size: 3 } } })
  })

  it('should drop the answer of a request overtaken while under way', async () => {
    answerAfter(400)
    const settled: unknown[] = []
    void getInquireApprovers({ inquire_id: 1 }).then((value) => settled.push(value))
    // The first request leaves at 500 ms and its answer takes 400, so at 600 it is still under way
    // when the second call replaces it.
    await flush(600)
    expect(bodies).toHaveLength(1)
    const second = getInquireApprovers({ inquire_id: 2 })
    await flush(1500)
    const value = await second
    expect(value).toMatchObject({ data: { echo: { inquire_id: 2 } } })
    // The first promise stays pending for good, so the test must not await it.
    expect(settled).toEqual([])
    expect(bodies).toHaveLength(2)
  })

  it('should settle a failed request with the failure value instead of failing', async () => {
    answerAfter(0, 500)
    const call = getInquireApprovers({ inquire_id: 3 })
    await flush(500)
    const value = await call
    expect(isApproverEnvelope(value)).toBe(false)
    expect(value).toBeInstanceOf(Error)
  })
})
