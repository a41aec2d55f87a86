/*
 * Checks that `callNative` turns each way a callback service can end into one promise result: no
 * service, a success, a failure callback or a synchronous throw. Each row supplies a small service
 * and the text its outcome should give.
 */
import { describe, expect, it } from 'vitest'
import { callNative } from './native-call'

interface Service {
  run(success: (value: string) => void, failure: (error: unknown) => void): void
}

describe('callNative', () => {
  it.each<[string, Service | undefined, string]>([
    ['the service is absent', undefined, 'rejected: picker unavailable'],
    ['the service answers', { run: (success) => success('file:///a.jpg') }, 'resolved: file:///a.jpg'],
    ['the service fails', { run: (_s, failure) => failure(new Error('denied')) }, 'rejected: denied'],
    [
      'the service throws instead of calling back',
      {
        run: () => {
          throw new Error('bridge gone')
        },
      },
      'rejected: bridge gone',
    ],
  ])('should settle once when %s', async (_case, service, expected) => {
    // Both endings become prefixed text, so one assertion covers them and a wrong ending shows up
    // as a mismatch.
    const outcome = await callNative<Service, string>(service, 'picker unavailable', (svc, resolve, reject) => svc.run(resolve, reject)).then(
      (value) => `resolved: ${value}`,
      (error: Error) => `rejected: ${error.message}`,
    )
    expect(outcome).toBe(expected)
  })
})
