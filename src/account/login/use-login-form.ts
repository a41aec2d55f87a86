import { computed, nextTick, reactive, ref, watch } from 'vue'
import { getVerificationCode, mobileLogin, quickTokenLogin } from '../account-api'
import { SUCCESS_CODE } from '@/core/net/types'
import { isHarmonyOS } from '@/core/native/shell'
import { isOneClickUsable, verifyOwnNumber } from '@/core/native/one-click'
import { showCaptcha } from '@/core/services/captcha'
import { showToast } from '@/core/services/toast'
import { afterLoginSequence } from './after-login'
import {
  CODE_LENGTH,
  MOBILE_LENGTH,
  SEND_THROTTLE_MS,
  TEXT_LOGGING_IN,
  TEXT_LOGIN,
  canLogin,
  canSendCode,
  createLeadingThrottle,
  digitsOnly,
  readLoginInfoMobile,
  readUserCheckedRead,
  writeUserCheckedRead,
} from './login-form'
import { useCodeCountdown } from './use-code-countdown'

export const TEXT_BAD_MOBILE = '请输入正确的手机号'
export const TEXT_CODE_SENT = '验证码发送成功，请注意查收！'
export const TEXT_CODE_FAILED = '验证码发送失败，请重试'
export const TEXT_LOGIN_FAILED = '登录失败，请重试'
export const TEXT_HARMONY_ONE_CLICK = '功能研发中，敬请期待！'
export const TEXT_NO_ONE_CLICK = '当前环境不支持一键登录'

export interface LoginFormFields {
  mobile: string
  verificationCode: string
  appid: string
  ticket: string
  randstr: string
}

type FieldName = 'mobile' | 'verificationCode'

/** The server's text when it sent one; a missing or non-text message gets the page's own. */
function messageOr(answer: { message?: unknown }, fallback: string): string {
  return typeof answer.message === 'string' && answer.message ? answer.message : fallback
}
const LIMITS: Record<FieldName, number> = { mobile: MOBILE_LENGTH, verificationCode: CODE_LENGTH }

/** State and actions of the login page, one set per page instance. */
export function useLoginForm() {
  const form = reactive<LoginFormFields>({ mobile: '', verificationCode: '', appid: '', ticket: '', randstr: '' })
  const agreed = ref(readUserCheckedRead())
  const agreementShown = ref(false)
  const loggingIn = ref(false)
  const countdown = useCodeCountdown()
  const throttleSend = createLeadingThrottle(SEND_THROTTLE_MS)

  writeUserCheckedRead(agreed.value)
  watch(agreed, (value) => writeUserCheckedRead(value))

  const sendAllowed = computed(() => canSendCode(form.mobile, countdown.countdown.value))
  const sendEnabled = computed(() => sendAllowed.value && !countdown.running.value)
  const loginEnabled = computed(() => canLogin(form.mobile, form.verificationCode, loggingIn.value))
  const loginLabel = computed(() => (loggingIn.value ? TEXT_LOGGING_IN : TEXT_LOGIN))

  /**
   * Takes the raw input first and filters once the view has shown it: setting the filtered
   * value at once would leave a rejected character in the field when the model did not change.
   */
  function onInput(field: FieldName, value: string): void {
    form[field] = value
    void nextTick(() => {
      form[field] = digitsOnly(form[field], LIMITS[field])
    })
  }

  function prefill(): void {
    const mobile = readLoginInfoMobile()
    if (mobile) form.mobile = mobile
  }

  function agree(): void {
    agreed.value = true
    agreementShown.value = false
  }

  async function sendCode(): Promise<void> {
    if (!form.mobile || form.mobile.length !== MOBILE_LENGTH) {
      showToast(TEXT_BAD_MOBILE)
      return
    }
    if (!agreed.value) {
      agreementShown.value = true
      return
    }
    if (!throttleSend()) return
    try {
      const captcha = await showCaptcha()
      form.appid = captcha.appid
      form.ticket = captcha.ticket
      form.randstr = captcha.randstr
      const answer = await getVerificationCode({ mobile: form.mobile, appid: form.appid, ticket: form.ticket, randstr: form.randstr })
      // only a real success starts the resend wait; a refusal must leave the button usable
      if (answer.code === SUCCESS_CODE) {
        countdown.start()
        showToast(messageOr(answer, TEXT_CODE_SENT))
      } else {
        showToast(messageOr(answer, TEXT_CODE_FAILED))
      }
    } catch {
      // the captcha service and the shared result handling report their own failures
    }
  }

  async function loginWithCode(): Promise<void> {
    if (!loginEnabled.value) return
    if (!agreed.value) {
      agreementShown.value = true
      return
    }
    loggingIn.value = true
    try {
      const answer = await mobileLogin({ mobile: form.mobile, verification_code: form.verificationCode })
      if (answer.code === SUCCESS_CODE) await afterLoginSequence('login')
      else showToast(messageOr(answer, TEXT_LOGIN_FAILED))
    } catch {
      // network failure or a code the shared handling took over
    } finally {
      loggingIn.value = false
    }
  }

  async function loginWithOwnNumber(): Promise<void> {
    if (loggingIn.value) return
    if (isHarmonyOS()) {
      showToast(TEXT_HARMONY_ONE_CLICK)
      return
    }
    if (!agreed.value) {
      agreementShown.value = true
      return
    }
    if (!isOneClickUsable()) {
      showToast(TEXT_NO_ONE_CLICK)
      return
    }
    const outcome = await verifyOwnNumber()
    // an SMS login may have started while the carrier's screen was up
    if (outcome.kind !== 'token' || loggingIn.value) return
    loggingIn.value = true
    try {
      const answer = await quickTokenLogin({ token: outcome.token, app_key: outcome.appKey })
      if (answer.code === SUCCESS_CODE) await afterLoginSequence('login')
    } catch {
      // the shared handling shows what there is to show
    } finally {
      loggingIn.value = false
    }
  }

  return {
    form,
    agreed,
    agreementShown,
    loggingIn,
    sendLabel: countdown.label,
    countdownRunning: countdown.running,
    sendEnabled,
    loginEnabled,
    loginLabel,
    onInput,
    prefill,
    agree,
    sendCode,
    loginWithCode,
    loginWithOwnNumber,
  }
}
