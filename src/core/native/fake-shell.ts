/**
 * A scriptable stand-in for the native shell, used by unit tests and by the demo build
 * (`?shell=android|ios|harmony`) so the device-only roads can be exercised in a browser.
 * Each command can answer at once, late, with an error, by throwing, or never.
 */
import type { CordovaExec, CordovaLike, DeviceInfo, ShellGlobals } from './shell'

export type FakePlatform = 'android' | 'ios' | 'harmony'

export type FakeAnswer =
  | { kind: 'success'; value?: unknown; delay?: number }
  | { kind: 'error'; value?: unknown; delay?: number }
  | { kind: 'throw' }
  | { kind: 'never' }

export interface FakeShellOptions {
  platform: FakePlatform
  uuid?: string
  /** HarmonyOS shells report "android" here */
  platformId?: string
  /** answers keyed "Service.action" */
  commands?: Record<string, FakeAnswer | ((args: unknown[]) => FakeAnswer)>
  /** extra globals (plugins such as `StatusBar`), laid on the window */
  globals?: Record<string, unknown>
  /** plugins under `cordova.plugins` */
  plugins?: Record<string, unknown>
  /** ms before "deviceready"; undefined leaves firing to the caller */
  readyAfter?: number
}

export interface ExecCall {
  service: string
  action: string
  args: unknown[]
}

export interface FakeShell {
  calls: ExecCall[]
  setAnswer(key: string, answer: FakeAnswer | ((args: unknown[]) => FakeAnswer)): void
  fireReady(): void
  uninstall(): void
}

export function installFakeShell(options: FakeShellOptions): FakeShell {
  const win = window as unknown as ShellGlobals
  const commands = { ...(options.commands ?? {}) }
  const calls: ExecCall[] = []
  const addedGlobals = Object.keys(options.globals ?? {})

  const exec: CordovaExec = (success, failure, service, action, args = []) => {
    calls.push({ service, action, args })
    const entry = commands[`${service}.${action}`]
    const answer: FakeAnswer = typeof entry === 'function' ? entry(args) : entry ?? { kind: 'error', value: 'unknown command' }
    if (answer.kind === 'throw') throw new Error(`${service}.${action} could not be sent`)
    if (answer.kind === 'never') return
    const deliver = () => (answer.kind === 'success' ? success(answer.value) : failure(answer.value))
    if (answer.delay) setTimeout(deliver, answer.delay)
    else deliver()
  }

  const harmony = options.platform === 'harmony'
  const device: DeviceInfo = {
    platform: harmony ? 'HarmonyOS' : options.platform === 'ios' ? 'iOS' : 'Android',
    uuid: options.uuid ?? 'fake-device-uuid',
    model: 'FakePhone',
    manufacturer: 'Fake',
    isHarmonyOS: harmony || undefined,
  }
  const shell: CordovaLike = {
    platformId: options.platformId ?? (harmony ? 'android' : options.platform),
    exec,
    plugins: { ...(options.plugins ?? {}) },
  }
  win.cordova = shell
  win.device = device
  for (const [name, value] of Object.entries(options.globals ?? {})) win[name] = value

  const fireReady = () => document.dispatchEvent(new Event('deviceready'))
  if (options.readyAfter !== undefined) setTimeout(fireReady, options.readyAfter)

  return {
    calls,
    setAnswer(key, answer) {
      commands[key] = answer
    },
    fireReady,
    uninstall() {
      delete win.cordova
      delete win.device
      for (const name of addedGlobals) delete win[name]
    },
  }
}
