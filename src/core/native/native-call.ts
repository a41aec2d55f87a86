/**
 * A callback-style call of a shell service as a promise. The service may be absent (a plain
 * browser) or throw instead of calling back; both end as a rejection the caller handles.
 */
export type Resolve<T> = (value: T) => void
export type Reject = (error: unknown) => void

export function callNative<S, T>(
  service: S | undefined,
  missing: string,
  run: (service: S, resolve: Resolve<T>, reject: Reject) => void,
): Promise<T> {
  if (service === undefined) return Promise.reject(new Error(missing))
  return new Promise<T>((resolve, reject) => {
    try {
      run(service, resolve, reject)
    } catch (error) {
      reject(error)
    }
  })
}
