/**
 * A scriptable stand-in for the native shell, used by unit tests and by the demo build
 * (`?shell=android|ios|harmony`) so the device-only roads can be exercised in a browser.
 * Each command can answer at once, late, with an error, by throwing, or never.
 */
import type { CordovaExec, CordovaLike, DeviceInfo, ShellGlobals } from '@/core/native/shell'
import { createFakeOneClickAgent } from './fake-one-click'
import { installFakePush, yes } from './fake-push'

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
  /** services the shell hangs on `navigator` (`app`, `splashscreen`, ...) */
  navigator?: Record<string, unknown>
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
  const addedNavigator = Object.keys(options.navigator ?? {})
  for (const [name, value] of Object.entries(options.navigator ?? {})) {
    Object.defineProperty(window.navigator, name, { value, configurable: true, writable: true })
  }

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
      for (const name of addedNavigator) delete (window.navigator as unknown as Record<string, unknown>)[name]
    },
  }
}

/** A status bar that records what it was asked. */
export interface FakeStatusBar {
  colors: string[]
  overlays: boolean[]
  styleDefaultCalls: number
  overlaysWebView(overlay: boolean): void
  styleDefault(): void
  backgroundColorByHexString(color: string): void
}

export function fakeStatusBar(): FakeStatusBar {
  return {
    colors: [],
    overlays: [],
    styleDefaultCalls: 0,
    overlaysWebView(overlay) {
      this.overlays.push(overlay)
    },
    styleDefault() {
      this.styleDefaultCalls += 1
    },
    backgroundColorByHexString(color) {
      this.colors.push(color)
    },
  }
}

/** A height service answering with `value`, or failing when `value` is an Error. */
export function fakeStatusBarHeight(value: number | Error) {
  return {
    getValue(success: (value: unknown) => void, failure: (error?: unknown) => void) {
      if (value instanceof Error) failure(value.message)
      else success(value)
    },
  }
}

export type FakeScanAnswer = { text?: string; cancelled?: boolean } | Error

/** A barcode scanner that answers from `next` on each scan and keeps the options it got. */
export function fakeBarcodeScanner(next: () => FakeScanAnswer) {
  const options: unknown[] = []
  return {
    options,
    scan(success: (result: unknown) => void, failure: (error: unknown) => void, scanOptions?: unknown) {
      options.push(scanOptions)
      const answer = next()
      setTimeout(() => (answer instanceof Error ? failure(answer.message) : success({ format: 'QR_CODE', ...answer })), 0)
    },
  }
}

/** A runtime-permission service (`diagnostic`) that finds every permission already granted. */
export function fakePermissionService() {
  const yes = (success: (value: unknown) => void) => setTimeout(() => success(true), 0)
  const granted = (success: (value: unknown) => void) => setTimeout(() => success('GRANTED'), 0)
  return {
    isCameraAvailable: yes,
    isCameraRollAuthorized: yes,
    isExternalStorageAuthorized: yes,
    requestCameraAuthorization: granted,
    requestCameraRollAuthorization: granted,
    requestExternalStorageAuthorization: granted,
    requestRuntimePermissions(success: (value: unknown) => void, _failure: unknown, permissions: string[]) {
      setTimeout(() => success(Object.fromEntries(permissions.map((name) => [name, 'GRANTED']))), 0)
    },
    switchToSettings() {},
  }
}

/** An exit service that counts its calls. */
export function fakeExitService() {
  return {
    exits: 0,
    exitApp() {
      this.exits += 1
    },
  }
}

/** What the demo shell exposes as `window.__demoShell`, so browser tests can look inside. */
export interface DemoShellProbe {
  statusBar: FakeStatusBar
  exit: { exits: number }
  calls: ExecCall[]
  scanOptions: unknown[]
}

export const DEMO_SCAN_TEXT_KEY = 'demo-scan-text'
const DEMO_DEFAULT_SCAN = 'https://www.demo.vexora.invalid/scan-login?ticket=demo-ticket-0001'

const DEMO_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" fill="#2E6BE6"/></svg>'

/** Album, local files and file transfer of the demo: two album pictures, any file reads as one picture, transfers succeed. */
function demoPictureServices(): Record<string, unknown> {
  let picks = 0
  return {
    MediaPicker: {
      getMedias(options: { maxSelectCount?: number }, success: (items: unknown[]) => void) {
        const count = Math.max(0, Math.min(2, options?.maxSelectCount ?? 2))
        picks += 1
        const items = Array.from({ length: count }, (_, i) => ({ uri: `file:///demo/album/IMG_${picks}_${i + 1}.jpg`, size: 245760 }))
        setTimeout(() => success(items), 50)
      },
    },
    resolveLocalFileSystemURL(_url: string, success: (entry: unknown) => void) {
      setTimeout(() => success({ file: (done: (file: Blob) => void) => done(new Blob([DEMO_PICTURE], { type: 'image/svg+xml' })) }), 0)
    },
    FileTransfer: class {
      upload(_path: string, _url: string, success: (result: unknown) => void) {
        setTimeout(() => success({ responseCode: 200, response: '' }), 300)
      }
    },
    // HarmonyOS documents: a product list named like the system's picker names it
    DocumentPicker: {
      pick(_options: unknown, success: (documents: unknown[]) => void) {
        setTimeout(() => success([{ uri: 'file://docs/storage/Users/currentUser/Download/产品清单 2026.xlsx', name: '产品清单 2026.xlsx', size: 18432 }]), 50)
      },
    },
  }
}

/**
 * The demo build's stand-in shell: consent hands out a device id, the status bar and exit are
 * recorded, and the scanner answers with the text stored under "demo-scan-text".
 */
export function installDemoShell(platform: FakePlatform): FakeShell {
  const statusBar = fakeStatusBar()
  const exit = fakeExitService()
  const scanner = fakeBarcodeScanner(() => {
    const text = window.localStorage.getItem(DEMO_SCAN_TEXT_KEY)
    if (text === 'cancel') return { cancelled: true, text: '' }
    return { text: text ?? DEMO_DEFAULT_SCAN, cancelled: false }
  })
  const shell = installFakeShell({
    platform,
    uuid: `demo-${platform}-device`,
    commands: { 'Device.grantPrivacyConsent': { kind: 'success', value: { uuid: `demo-${platform}-consent-uuid` }, delay: 50 } },
    globals: {
      StatusBar: statusBar,
      StatusBarHeight: fakeStatusBarHeight(platform === 'ios' ? 47 : 28),
      MobclickAgent: createFakeOneClickAgent().agent,
      ZabCamera: {
        saveAlbum: (_params: unknown, onSuccess: () => void) => setTimeout(onSuccess, 50),
        startCamera: (_params: unknown, onSuccess: (answer: unknown) => void) =>
          setTimeout(() => onSuccess({ image_uri: `file:///demo/camera/IMG_${Date.now()}.jpg` }), 50),
      },
      ...demoPictureServices(),
    },
    plugins: { barcodeScanner: scanner, diagnostic: fakePermissionService() },
    navigator: { app: exit, splashscreen: { hide() {} } },
  })
  // push vendors answer with demo tokens, so token reports and badges run in the demo too
  installFakePush({
    jpush: { getToken: yes(`demo-jpush-${platform}-token`) },
    getui: { getClientId: yes('demo-getui-client-id') },
  })
  const probe: DemoShellProbe = { statusBar, exit, calls: shell.calls, scanOptions: scanner.options }
  ;(window as unknown as { __demoShell?: DemoShellProbe }).__demoShell = probe
  return shell
}
