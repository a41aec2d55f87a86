/**
 * Scriptable stand-ins for the push vendors' bridges (JPush, HmsPush with HmsPushEvent,
 * GeTuiSdkPlugin), for unit tests and browser tests. Each method answers as scripted (at once,
 * late, with an error, by throwing, or never) and every call is logged; the `fire*` helpers
 * deliver messages the way each vendor does.
 */
import type { FakeAnswer } from './fake-shell'
import { GETUI, type GetuiCallback } from '@/core/native/getui'
import { HMS_PUSH, HMS_PUSH_EVENT, type HmsEventName } from '@/core/native/huawei-push'
import { JPUSH, type JPushEventName } from '@/core/native/jpush'

export type VendorName = typeof JPUSH | typeof HMS_PUSH | typeof GETUI
/**
 * A script is a fixed answer or a function of the call's arguments, for answers that depend on
 * what was asked.
 */
type Script = FakeAnswer | ((args: unknown[]) => FakeAnswer)
type Scripts = Record<string, Script>

const JPUSH_METHODS = [
  'init',
  'startJPushSDK',
  'isHUAWEI',
  'isMIUI',
  'setTags',
  'deleteTags',
  'getToken',
  'clearAllNotification',
  'setApplicationIconBadgeNumber',
  'setBadge',
]
const HMS_METHODS = ['init', 'getToken', 'deleteToken', 'removeBadge']
const GETUI_METHODS = ['initialize', 'getClientId']

/**
 * The vendors differ when left out: JPush is installed unless set to false, while HMS and GeTui
 * need an object, and an empty one is enough.
 */
export interface FakePushOptions {
  /** answers by method name; `false` leaves the vendor out of the shell */
  jpush?: Scripts | false
  hms?: Scripts | false
  /** HmsPush methods this shell lacks (say, `removeBadge`) */
  hmsOmit?: string[]
  getui?: Scripts | false
}

export interface VendorCall {
  vendor: VendorName
  method: string
  args: unknown[]
}

export interface FakePush {
  calls: VendorCall[]
  callsOf(vendor: VendorName, method: string): VendorCall[]
  setAnswer(vendor: VendorName, method: string, answer: Script): void
  fireJPush(name: JPushEventName, raw: unknown): void
  fireHms(name: HmsEventName, raw: unknown): void
  fireGetui(type: string, data: unknown): void
  uninstall(): void
}

export const yes = (value: unknown = true): FakeAnswer => ({ kind: 'success', value })
export const no = (value: unknown = 'failed'): FakeAnswer => ({ kind: 'error', value })

/**
 * Turns an answer into what a bridge call gives back. "throw" fails synchronously, before a
 * promise exists, so a caller's .catch() alone does not see it; "never" stays pending, which tests
 * the caller's own timeout. A delay of 0 counts as none.
 */
function answerWith(answer: FakeAnswer): unknown {
  if (answer.kind === 'throw') throw new Error('bridge call could not be sent')
  if (answer.kind === 'never') return new Promise(() => {})
  const settle = answer.kind === 'success' ? Promise.resolve(answer.value) : Promise.reject(answer.value)
  if (!answer.delay) return settle
  return new Promise((resolve) => setTimeout(() => resolve(settle), answer.delay))
}

export function installFakePush(options: FakePushOptions = {}): FakePush {
  const win = window as unknown as Record<string, unknown>
  const calls: VendorCall[] = []
  // Answers by vendor, looked up at call time, so setAnswer also changes bridges that are already
  // installed.
  const scripts: Record<string, Scripts> = {}
  // Holds one handler per event: registering again replaces the former one.
  const hmsHandlers: Partial<Record<HmsEventName, (raw: unknown) => void>> = {}
  let getuiCallback: GetuiCallback | undefined
  const installed: string[] = []

  const defaults: Record<string, FakeAnswer> = { isHUAWEI: yes(false), isMIUI: yes(false) }

  // Builds one vendor's object. The given answers are copied, so a later setAnswer leaves the
  // caller's options untouched, and omitted methods are absent rather than failing, which suits
  // code that tests for their presence.
  function build(vendor: VendorName, methods: string[], given: Scripts, omit: string[] = []) {
    scripts[vendor] = { ...given }
    const target: Record<string, unknown> = {}
    for (const method of methods) {
      if (omit.includes(method)) continue
      target[method] = (...args: unknown[]) => {
        // Logged before the answer is worked out, so calls that throw or never settle are recorded
        // as well.
        calls.push({ vendor, method, args })
        // The vendor's script comes first, then the shared default (the phone-brand checks say
        // false), then plain success.
        const script = scripts[vendor][method] ?? defaults[method] ?? yes(undefined)
        return answerWith(typeof script === 'function' ? script(args) : script)
      }
    }
    return target
  }

  if (options.jpush !== false) {
    win[JPUSH] = build(JPUSH, JPUSH_METHODS, options.jpush ?? {})
    installed.push(JPUSH)
  }
  if (options.hms) {
    win[HMS_PUSH] = build(HMS_PUSH, HMS_METHODS, options.hms, options.hmsOmit)
    // HMS delivers through a separate object whose methods take a handler, so it is installed and
    // removed together with the main bridge.
    win[HMS_PUSH_EVENT] = {
      onRemoteMessageReceived: (handler: (raw: unknown) => void) => {
        hmsHandlers.onRemoteMessageReceived = handler
      },
      onNotificationOpenedApp: (handler: (raw: unknown) => void) => {
        hmsHandlers.onNotificationOpenedApp = handler
      },
    }
    installed.push(HMS_PUSH, HMS_PUSH_EVENT)
  }
  if (options.getui) {
    const target = build(GETUI, GETUI_METHODS, options.getui)
    // Added by hand because it takes a callback instead of answering with a promise; setAnswer has
    // no effect on it. The call is logged without its argument, and the last callback registered
    // receives the fired messages.
    target.callback_init = (callback: GetuiCallback) => {
      calls.push({ vendor: GETUI, method: 'callback_init', args: [] })
      getuiCallback = callback
    }
    win[GETUI] = target
    installed.push(GETUI)
  }

  return {
    calls,
    callsOf: (vendor, method) => calls.filter((call) => call.vendor === vendor && call.method === method),
    setAnswer(vendor, method, answer) {
      // Lets an answer be set for a vendor that was left out; this does not install its bridge.
      scripts[vendor] ??= {}
      scripts[vendor][method] = answer
    },
    fireJPush(name, raw) {
      // JPush messages arrive as DOM events on the document with the payload in detail, so
      // listeners work even if they were added before the install.
      document.dispatchEvent(new CustomEvent(name, { detail: raw }))
    },
    fireHms(name, raw) {
      // Without a registered handler the message is dropped, not queued, so code under test must
      // register first.
      hmsHandlers[name]?.(raw)
    },
    fireGetui(type, data) {
      getuiCallback?.(type, data)
    },
    // Removes the globals this install added. Listeners that the tested code put on the document
    // stay and are that code's to remove.
    uninstall() {
      for (const name of installed) delete win[name]
    },
  }
}
