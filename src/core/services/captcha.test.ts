/*
 * Drives the captcha service from request to outcome against a fake provider on `window`, and
 * checks which script addresses may load. A request passes through the service's channel to the
 * listener, which opens the provider and turns its answer into a resolve or a reject, plus a toast
 * in some cases. The failure counters live on the service instance, so the order of the queued
 * answers decides each result. Toasts are mocks shared by the whole file and are cleared before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  CAPTCHA_CLOSED_TEXT,
  CAPTCHA_LOAD_FAILED_TEXT,
  CAPTCHA_PASSED_TEXT,
  CaptchaService,
  isAllowedCaptchaScriptUrl,
  type CaptchaProviderAnswer,
} from './captcha'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const { toastError, toastSuccess } = vi.hoisted(() => ({ toastError: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('./toast', () => ({ toastError, toastSuccess }))

/** A provider under the real one's interface that answers with whatever the test queues. */
function installStandInProvider(answers: CaptchaProviderAnswer[]) {
  const created: Array<{ appid: string; options: unknown }> = []
  window.TencentCaptcha = class {
    constructor(
      appid: string,
      private readonly callback: (answer: CaptchaProviderAnswer) => void,
      options: unknown,
    ) {
      created.push({ appid, options })
    }
    show() {
      // Answers are used up in order, and the caller's array is shortened as they go. Once it is
      // empty, each further captcha passes with ticket `t`.
      const next = answers.shift() ?? { ret: 0, ticket: 't', randstr: 'r' }
      // The answer arrives after `show()` has returned, so the callback runs outside the `try`
      // block in which the service opens the captcha.
      queueMicrotask(() => this.callback(next))
    }
  }
  return created
}

async function outcome(service: CaptchaService) {
  // Both outcomes become plain values, so a rejection can be compared like a result and is never
  // left unhandled.
  const settled = service.showCaptcha().then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  // The load-failure toast follows a second load attempt and so comes later than the rejection.
  // Flushing here lets it happen before the caller counts toasts.
  await flushPromises()
  return settled
}

let service: CaptchaService
beforeEach(() => {
  toastError.mockClear()
  toastSuccess.mockClear()
  // A new instance starts with both counters at 0 and no captcha open, so failures in one test
  // cannot use up the allowance of the next.
  service = new CaptchaService('100000001', '/demo/captcha-stand-in.js')
  service.initListener()
})
afterEach(() => {
  // A provider left on `window` would make `loadCaptchaScript` resolve at once, and the
  // load-failure test would never reach `loadScript`.
  delete window.TencentCaptcha
})

describe('captcha service', () => {
  it('should reject three times with a toast when the script cannot load, then let the fourth through with an empty ticket', async () => {
    const load = vi.spyOn(service, 'loadScript').mockRejectedValue(new Error('Failed to load script: x'))
    const results = []
    // The first three rounds raise the load counter from 0 to 3, the fourth finds it at 3, resets
    // it and resolves, and the fifth rejects again because counting restarted at 0.
    for (let i = 0; i < 5; i += 1) results.push(await outcome(service))
    expect(results.map((r) => (r.ok ? r.value : (r.error as Error).message))).toEqual([
      'Script load failed',
      'Script load failed',
      'Script load failed',
      { appid: '100000001', ticket: '', randstr: '' },
      'Script load failed',
    ])
    expect(toastError.mock.calls.map((call) => call[0])).toEqual(Array(4).fill(CAPTCHA_LOAD_FAILED_TEXT))
    expect(toastSuccess).not.toHaveBeenCalled()
    // every check tries to load, and each failure tries once more before its toast
    expect(load).toHaveBeenCalledTimes(5 + 4)
  })

  it('should reset the error counter after a pass, so three more errors reject again', async () => {
    installStandInProvider([{ ret: 0, errorCode: 1002 }, { ret: 0, errorCode: 1002 }, { ret: 0, ticket: 'tk', randstr: 'rs' }])
    expect((await outcome(service)).ok).toBe(false)
    expect((await outcome(service)).ok).toBe(false)
    expect(await outcome(service)).toEqual({ ok: true, value: { appid: '100000001', ticket: 'tk', randstr: 'rs' } })
    expect(toastSuccess).toHaveBeenCalledWith(CAPTCHA_PASSED_TEXT)
    // The two earlier errors left the counter at 2. Without the reset by the pass, only one more
    // error would reject and the second would already go through with an empty ticket.
    installStandInProvider(Array(4).fill({ ret: 0, errorCode: 1003 }))
    const errors = [await outcome(service), await outcome(service), await outcome(service)]
    expect(errors.map((r) => !r.ok && (r.error as Error).message)).toEqual(['Captcha error', 'Captcha error', 'Captcha error'])
    expect(await outcome(service)).toEqual({ ok: true, value: { appid: '100000001', ticket: '', randstr: '' } })
  })

  it('should reject with the provider answer and a toast when closed, leaving the counters alone', async () => {
    installStandInProvider([{ ret: 0, errorCode: 1002 }, { ret: 2 }])
    await outcome(service)
    const closed = await outcome(service)
    expect(closed).toEqual({ ok: false, error: { ret: 2 } })
    expect(toastError).toHaveBeenLastCalledWith(CAPTCHA_CLOSED_TEXT)
    // Still 1 from the 1002 answer: closing neither adds to the count nor clears it.
    expect(service.captchaErrorCount).toBe(1)
  })

  it('should resolve a pass with an empty ticket without the success toast', async () => {
    installStandInProvider([{ ret: 0 }])
    expect(await outcome(service)).toEqual({ ok: true, value: { appid: '100000001', ticket: '', randstr: '' } })
    expect(toastSuccess).not.toHaveBeenCalled()
  })

  it('should create the provider with the app id and options, and keep one listener however often installed', async () => {
    const created = installStandInProvider([{ ret: 0, ticket: 'a', randstr: 'b' }])
    service.initListener()
    service.initListener()
    await outcome(service)
    expect(created).toEqual([{ appid: '100000001', options: { needFeedBack: false, userLanguage: 'zh-cn' } }])
  })

  it('should open one captcha when asked twice while its script is still loading', async () => {
    let loaded!: () => void
    // The promise executor runs at once, so `loaded` is assigned before it is called below. Later
    // calls get this same promise, already resolved by then.
    vi.spyOn(service, 'loadCaptchaScript').mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)))
    const created = installStandInProvider([{ ret: 0, ticket: 'a', randstr: 'b' }])
    const first = service.showCaptcha()
    let secondSettled = false
    void service.showCaptcha().then(
      () => (secondSettled = true),
      () => (secondSettled = true),
    )
    loaded()
    await expect(first).resolves.toEqual({ appid: '100000001', ticket: 'a', randstr: 'b' })
    await flushPromises()
    expect(created).toHaveLength(1)
    // The second request gets a promise that never settles, even after the first has finished, so
    // a caller must not count on an answer to it.
    expect(secondSettled).toBe(false)
    // once answered, the next request opens a captcha again
    expect((await outcome(service)).ok).toBe(true)
    expect(created).toHaveLength(2)
  })

  it('should keep a request waiting until the listener is installed', async () => {
    installStandInProvider([{ ret: 0, ticket: 'a', randstr: 'b' }])
    const late = new CaptchaService('100000002', '/x.js')
    const request = late.showCaptcha()
    let settled = false
    void request.then(() => (settled = true))
    await flushPromises()
    expect(settled).toBe(false)
    // Installing the listener replays the queued request, which until then sat in the channel's
    // waiting list.
    late.initListener()
    await expect(request).resolves.toEqual({ appid: '100000002', ticket: 'a', randstr: 'b' })
  })
})

describe('captcha script', () => {
  it.each([
    ['https://captcha.example.com/TCaptcha.js', false, true],
    ['http://captcha.example.com/TCaptcha.js', false, false],
    ['http://captcha.example.com/TCaptcha.js', true, false],
    ['/demo/captcha-stand-in.js', true, true],
    ['/demo/captcha-stand-in.js', false, false],
    ['javascript:alert(1)', true, false],
    ['', true, false],
  ])('should allow %j (demo %s): %s', (address, demo, expected) => {
    // The relative address resolves against the page's own origin and so passes only with the demo
    // flag. The empty one is refused before parsing, since it would otherwise resolve to the page
    // itself.
    expect(isAllowedCaptchaScriptUrl(address, demo)).toBe(expected)
  })

  it('should add a script to the head and settle with its load events', async () => {
    // The element is caught instead of attached, so nothing is fetched and the test fires the load
    // and error handlers by hand.
    const append = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node)
    const loading = service.loadScript('https://captcha.example.com/a.js')
    const script = append.mock.calls[0][0] as HTMLScriptElement
    expect(script.src).toBe('https://captcha.example.com/a.js')
    script.onload?.(new Event('load'))
    await expect(loading).resolves.toBeUndefined()

    const failing = service.loadScript('https://captcha.example.com/b.js')
    ;(append.mock.calls[1][0] as HTMLScriptElement).onerror?.(new Event('error'))
    await expect(failing).rejects.toThrow('Failed to load script: https://captcha.example.com/b.js')
  })

  it('should not load when the provider object is already there', async () => {
    installStandInProvider([])
    const load = vi.spyOn(service, 'loadScript')
    await service.loadCaptchaScript()
    expect(load).not.toHaveBeenCalled()
  })
})
