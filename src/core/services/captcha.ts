/**
 * The web captcha before an SMS code is sent. Wraps the provider's `TencentCaptcha` script:
 * one open captcha at a time, toasts for the outcomes, and after three load failures or three
 * provider errors in a row the request goes through with an empty ticket (the server decides).
 */
import { afterFirstScreen } from '@/core/base/after-first-screen'
import { buildSettings } from '@/core/base/app-config'
import { toastError, toastSuccess } from './toast'

export interface CaptchaResult {
  appid: string
  ticket: string
  randstr: string
}

/** What the provider hands its callback. */
export interface CaptchaProviderAnswer {
  ret: number
  ticket?: string
  randstr?: string
  errorCode?: number
  errorMessage?: string
}

export interface CaptchaProviderOptions {
  needFeedBack: boolean
  userLanguage: string
}

export interface CaptchaProviderInstance {
  show(): void
  destroy?(): void
}

export type CaptchaProviderConstructor = new (
  appid: string,
  callback: (answer: CaptchaProviderAnswer) => void,
  options: CaptchaProviderOptions,
) => CaptchaProviderInstance

declare global {
  interface Window {
    TencentCaptcha?: CaptchaProviderConstructor
  }
}

export const CAPTCHA_PASSED_TEXT = '人机校验完成!'
export const CAPTCHA_LOAD_FAILED_TEXT = '人机验证加载失败，请稍后再试！'
export const CAPTCHA_CLOSED_TEXT = '请完成人机校验!'
/** After this many failures in a row the check is skipped with an empty ticket. */
export const CAPTCHA_MAX_FAILURES = 3
const SCRIPT_NOT_LOADED = 1001

interface CaptchaRequest {
  resolve: (result: CaptchaResult) => void
  reject: (reason: unknown) => void
}

type CaptchaListener = (request: CaptchaRequest) => void

/** The service's own channel: requests wait here until the start-up installs the listener. */
class CaptchaBus {
  private listener: CaptchaListener | null = null
  private waiting: CaptchaRequest[] = []

  on(listener: CaptchaListener): void {
    this.listener = listener
    const queued = this.waiting
    this.waiting = []
    for (const request of queued) listener(request)
  }

  off(listener: CaptchaListener): void {
    if (this.listener === listener) this.listener = null
  }

  emit(request: CaptchaRequest): void {
    if (this.listener) this.listener(request)
    else this.waiting.push(request)
  }
}

/**
 * Only https addresses may bring in a script, except the demo build's local stand-in, so a
 * mistyped or downgraded setting can never run code from a plain-http host.
 */
export function isAllowedCaptchaScriptUrl(address: string, demo = import.meta.env.MODE === 'demo' || import.meta.env.MODE === 'test'): boolean {
  if (!address) return false
  try {
    const url = new URL(address, window.location.href)
    if (url.protocol === 'https:') return true
    return demo && url.origin === window.location.origin
  } catch {
    return false
  }
}

export class CaptchaService {
  readonly captchaBus = new CaptchaBus()
  loadCaptchaScriptCount = 0
  captchaErrorCount = 0
  private openCaptcha: CaptchaProviderInstance | null = null
  /** a check whose script is still loading counts as open: a second tap must not stack a second captcha */
  private opening = false
  private readonly captchaForm: Readonly<CaptchaResult>
  private readonly listener: CaptchaListener = (request) => this.answer(request)

  constructor(
    private readonly appId = buildSettings.captchaAppId,
    private readonly scriptUrl = buildSettings.captchaScriptUrl,
  ) {
    this.captchaForm = Object.freeze({ appid: appId, ticket: '', randstr: '' })
  }

  initListener(): void {
    this.captchaBus.off(this.listener)
    this.captchaBus.on(this.listener)
  }

  showCaptcha(): Promise<CaptchaResult> {
    return new Promise((resolve, reject) => this.captchaBus.emit({ resolve, reject }))
  }

  private answer(request: CaptchaRequest): void {
    this.onShowQQCaptcha('manual').then(
      (result) => {
        this.openCaptcha = null
        if (result.ticket) toastSuccess(CAPTCHA_PASSED_TEXT)
        request.resolve(result)
      },
      (reason: unknown) => {
        this.openCaptcha = null
        request.reject(reason)
      },
    )
  }

  onShowQQCaptcha(_mode: 'manual'): Promise<CaptchaResult> {
    const form: CaptchaResult = { ...this.captchaForm }
    // the open captcha covers the page; a second request while it is up is left unanswered
    if (this.openCaptcha || this.opening) return new Promise<CaptchaResult>(() => {})
    this.opening = true
    return new Promise<CaptchaResult>((resolve, reject) => {
      const callback = (answer: CaptchaProviderAnswer) => {
        this.openCaptcha = null
        this.decide(answer, form, resolve, reject)
      }
      void this.loadCaptchaScript()
        .catch(() => undefined)
        .then(() => {
          this.opening = false
          const Provider = window.TencentCaptcha
          try {
            if (typeof Provider !== 'function') throw new Error('TencentCaptcha missing')
            const captcha = new Provider(this.appId, callback, { needFeedBack: false, userLanguage: 'zh-cn' })
            this.openCaptcha = captcha
            captcha.show()
          } catch {
            this.openCaptcha = null
            callback({ ret: -1, errorCode: SCRIPT_NOT_LOADED, errorMessage: 'script not loaded' })
          }
        })
    })
  }

  private decide(
    answer: CaptchaProviderAnswer,
    form: CaptchaResult,
    resolve: (result: CaptchaResult) => void,
    reject: (reason: unknown) => void,
  ): void {
    const errorCode = Number(answer?.errorCode ?? 0)
    if (errorCode > 1000 && errorCode === SCRIPT_NOT_LOADED) {
      if (this.loadCaptchaScriptCount < CAPTCHA_MAX_FAILURES) {
        this.loadCaptchaScriptCount += 1
        void this.loadScript(this.scriptUrl)
          .catch(() => undefined)
          .then(() => toastError(CAPTCHA_LOAD_FAILED_TEXT))
        reject(new Error('Script load failed'))
        return
      }
      this.loadCaptchaScriptCount = 0
      resolve({ appid: form.appid, ticket: '', randstr: '' })
      return
    }
    if (errorCode > 1000) {
      if (this.captchaErrorCount < CAPTCHA_MAX_FAILURES) {
        this.captchaErrorCount += 1
        toastError(CAPTCHA_LOAD_FAILED_TEXT)
        reject(new Error('Captcha error'))
        return
      }
      this.captchaErrorCount = 0
      resolve({ appid: form.appid, ticket: '', randstr: '' })
      return
    }
    if (answer?.ret === 0) {
      this.loadCaptchaScriptCount = 0
      this.captchaErrorCount = 0
      form.ticket = answer.ticket ?? ''
      form.randstr = answer.randstr ?? ''
      resolve(form)
      return
    }
    if (answer?.ret === 2) {
      toastError(CAPTCHA_CLOSED_TEXT)
      reject(answer)
      return
    }
    // any other answer decides nothing; reject quietly so the caller is not left hanging
    reject(answer)
  }

  loadCaptchaScript(): Promise<void> {
    if (typeof window.TencentCaptcha === 'function') return Promise.resolve()
    return this.loadScript(this.scriptUrl)
  }

  loadScript(address: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const failure = () => reject(new Error(`Failed to load script: ${address}`))
      if (!isAllowedCaptchaScriptUrl(address)) {
        failure()
        return
      }
      const script = document.createElement('script')
      script.src = address
      script.async = true
      script.onload = () => resolve()
      script.onerror = () => {
        script.remove()
        failure()
      }
      document.head.appendChild(script)
    })
  }
}

const service = new CaptchaService()

/** Opens the web captcha; resolves with `appid`, `ticket` and `randstr`, rejects when it fails or is closed. */
export function showCaptcha(): Promise<CaptchaResult> {
  return service.showCaptcha()
}

/**
 * Start-up step: subscribes the service to its request channel (once, however often called)
 * and fetches the provider's script ahead of the first check.
 */
export function installCaptchaListeners(): void {
  service.initListener()
  // fetched at start as the page always has, but only once the first screen has loaded and the
  // main thread is idle, so the provider's script never competes with it
  afterFirstScreen(() => void service.loadCaptchaScript().catch(() => undefined))
}

