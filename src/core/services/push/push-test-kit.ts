/** Shared set-up of the push tests: a fake phone, the vendor fakes, a fake main router. */
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { installFakeShell, type FakeShell } from '@mocks/shell/fake-shell'
import { installFakePush, yes, type FakePush, type FakePushOptions } from '@mocks/shell/fake-push'
import { api } from '@mocks/http'
import { server } from '@mocks/node'
import { demoUser } from '@mocks/fixtures/users'
import { useUserStore } from '@/core/state/user-store'
import type { UserInfo } from '@/core/net/types'
import { installPushSessionHost, resetPushForTests } from './push-manager'

export type Phone = 'huawei' | 'xiaomi' | 'android' | 'ios' | 'harmony' | 'browser'

export interface FakeRouter {
  currentRoute: { path: string }
  navigate: ReturnType<typeof vi.fn>
}

export function fakeRouter(path = '/index-page'): FakeRouter {
  return { currentRoute: { path }, navigate: vi.fn() }
}

let shell: FakeShell | undefined
let vendors: FakePush | undefined

/**
 * Call it after setUp and before the first use of the manager, which picks its adapter once when
 * it is built. Consent is granted here, so a test of the state before consent must remove
 * 'agreement' afterwards.
 */
export function phone(kind: Phone, options: FakePushOptions = {}): FakePush {
  window.localStorage.setItem('agreement', 'true')
  // Huawei, Xiaomi and plain Android phones share the 'android' shell; the two JPush answers below
  // tell them apart. With both false, fetchPushPlatform falls through to 'getui'.
  if (kind !== 'browser') shell = installFakeShell({ platform: kind === 'ios' || kind === 'harmony' ? kind : 'android' })
  // The caller's options are spread last, so a test can override even the brand answers.
  const jpush = {
    isHUAWEI: yes(kind === 'huawei'),
    isMIUI: yes(kind === 'xiaomi'),
    ...(options.jpush || {}),
  }
  vendors = installFakePush({
    jpush: kind === 'browser' ? false : jpush,
    hms: kind === 'huawei' ? (options.hms ?? {}) : false,
    hmsOmit: options.hmsOmit,
    getui: kind === 'android' ? (options.getui ?? {}) : false,
  })
  return vendors
}

/**
 * The fresh Pinia comes first, so no store state carries over. The host gets the getPushManager
 * function, not a manager, so none is built before phone has run.
 */
export function setUp(): void {
  setActivePinia(createPinia())
  resetPushForTests()
  installPushSessionHost()
  server.use(http.post(api('login/logout'), () => HttpResponse.json({ code: 10000, message: 'success', data: null })))
}

export function tearDown(): void {
  vendors?.uninstall()
  shell?.uninstall()
  vendors = shell = undefined
  // Drops any `device` global still left on the window, so the next test does not inherit this
  // phone.
  delete (window as unknown as { device?: unknown }).device
  vi.useRealTimers()
}

export function logIn(overrides: Partial<UserInfo> = {}): void {
  // The session is stored before the user record, because setting the user can set off the report
  // of a token cached earlier.
  window.localStorage.setItem('dev_vex_auth', 'demo-session')
  useUserStore().setUserInfo(demoUser(overrides))
}

/** Counts token reports; each answer waits `delayMs` of real time. */
export function watchTokenReports(delayMs = 0, code = 10000): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  server.use(
    http.post(api('/user/message_push_token'), async ({ request }) => {
      // Recorded before the delay, so the returned array, which fills live, counts reports sent
      // rather than answered.
      bodies.push((await request.json()) as Record<string, unknown>)
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs))
      // A refusal such as 18000 still travels as HTTP 200; only the code in the body differs.
      return HttpResponse.json({ code, message: code === 10000 ? 'success' : '失败', data: null })
    }),
  )
  return bodies
}

/**
 * Lets promise callbacks already queued run before the test goes on. Under fake timers it stays
 * pending until the clock is advanced.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
