/*
 * Runs the login form composable outside a component, in an effect scope of its own, and checks
 * its input filters, code sending, SMS login and one-click login. Toast, captcha and the
 * after-login sequence are mocks, while requests are answered by msw handlers, so a case can look
 * at what was sent as well as at what the user sees. A case first arranges storage, replies and
 * platform, then calls setup, then acts. The scope, shell and one-click fake are kept in shared
 * variables so that one afterEach can take them down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, type EffectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { api, envelope } from '@mocks/http'
import { buildSettings } from '@/core/base/app-config'
import { installFakeShell, type FakePlatform, type FakeShell } from '@mocks/shell/fake-shell'
import { installFakeOneClick, type FakeOneClick } from '@mocks/shell/fake-one-click'
import { useLoginForm } from './use-login-form'

/**
 * Vitest lifts the vi.mock calls above the imports, so the mocks their factories use must be
 * created in vi.hoisted to exist by then.
 */
const { showToast, showCaptcha, afterLoginSequence } = vi.hoisted(() => ({
  showToast: vi.fn(),
  showCaptcha: vi.fn(),
  afterLoginSequence: vi.fn(),
}))
vi.mock('@/core/services/toast', () => ({ showToast, toastSuccess: vi.fn(), toastError: vi.fn() }))
vi.mock('@/core/services/captcha', () => ({ showCaptcha }))
vi.mock('./after-login', () => ({ afterLoginSequence }))

const CAPTCHA = { appid: '100000001', ticket: 't-1', randstr: 'r-1' }

let scope: EffectScope | undefined
let shell: FakeShell | undefined
let oneClick: FakeOneClick | undefined
let codeRequests: URLSearchParams[] = []

/**
 * The agreement is written to storage before the composable is created, so it is there from the
 * start. With agreed false nothing is written, so such a case relies on storage not already
 * holding "true". The fields are assigned directly, not through onInput.
 */
function setup({ agreed = true, mobile = '13800138000', code = '' } = {}) {
  if (agreed) window.localStorage.setItem('userCheckedRead', 'true')
  // The countdown registers its cleanup with the current scope. Running the composable inside one
  // lets a test end it the way leaving the page would.
  scope = effectScope()
  const login = scope.run(() => useLoginForm())!
  login.form.mobile = mobile
  login.form.verificationCode = code
  return login
}

/**
 * The code goes into the reply body, not the HTTP status: 10000 accepts the send and 10001 refuses
 * it. The list of recorded requests starts empty on each call.
 */
function answerCodeRequest(code: number, message: string) {
  codeRequests = []
  server.use(
    http.get(api('/login/get_verification_code'), ({ request }) => {
      codeRequests.push(new URL(request.url).searchParams)
      return HttpResponse.json(envelope(null, code, message))
    }),
  )
}

beforeEach(() => {
  showToast.mockReset()
  showCaptcha.mockReset().mockResolvedValue(CAPTCHA)
  afterLoginSequence.mockReset().mockResolvedValue(undefined)
})

// The scope stops before real timers return, so an interval made with the fake setInterval is also
// cleared by the fake clearInterval.
afterEach(() => {
  scope?.stop()
  oneClick?.uninstall()
  shell?.uninstall()
  // Without this, the next case would uninstall a shell or one-click fake it never installed.
  scope = shell = oneClick = undefined
  vi.useRealTimers()
})

describe('field filters', () => {
  // Non-digits go first and the length cut follows. "tel:+86 13800138000" becomes 8613800138000
  // and then its first eleven digits, 86138001380: a country code is not removed, it pushes out
  // the last two digits.
  it.each([
    ['mobile', '138-0013-8000', '13800138000'],
    ['mobile', '138 0013 8000 12', '13800138000'],
    ['mobile', 'tel:+86 13800138000', '86138001380'],
    ['mobile', '1380a', '1380'],
    ['verificationCode', '12 34-56 78', '123456'],
    ['verificationCode', 'abc', ''],
  ] as const)('should turn %s input %j into %j', async (field, typed, kept) => {
    const login = setup({ mobile: '' })
    login.onInput(field, typed)
    await nextTick()
    expect(login.form[field]).toBe(kept)
  })

  it('should prefill the mobile from logininfo, numbers too, and ignore text that is not JSON', () => {
    window.localStorage.setItem('logininfo', JSON.stringify({ mobile: 13900139000 }))
    const login = setup({ mobile: '' })
    login.prefill()
    expect(login.form.mobile).toBe('13900139000')
    // The second setup overwrites the scope variable, and afterEach stops just the latest one, so
    // the first must be stopped here.
    scope!.stop()
    window.localStorage.setItem('logininfo', '{mobile:')
    const second = setup({ mobile: '' })
    second.prefill()
    expect(second.form.mobile).toBe('')
  })

  // Sending needs a valid number, login only the two lengths. 12800138000 has eleven digits but a
  // 2 in second place, so it cannot receive a code yet can log in with six code digits. The
  // ten-digit number fails both.
  it.each([
    ['13800138000', '', true, false],
    ['12800138000', '123456', false, true],
    ['13800138000', '123456', true, true],
    ['1380013800', '123456', false, false],
  ])('should for mobile %s and code %j enable sending: %s, login: %s', (mobile, code, send, loginOk) => {
    const login = setup({ mobile, code })
    expect(login.sendEnabled.value).toBe(send)
    expect(login.loginEnabled.value).toBe(loginOk)
  })
})

describe('sending a code', () => {
  // The third row breaks both rules at once. It gets the toast and no dialog, which fixes the
  // order of the two checks.
  it.each([
    ['an empty mobile', { mobile: '' }, { toast: '请输入正确的手机号', dialog: false }],
    ['a short mobile', { mobile: '1380013800' }, { toast: '请输入正确的手机号', dialog: false }],
    ['the length check before the agreement', { mobile: '138', agreed: false }, { toast: '请输入正确的手机号', dialog: false }],
    ['an unticked agreement box', { agreed: false }, { toast: null, dialog: true }],
  ])('should stop at %s without a captcha', async (_label, options, expected) => {
    const login = setup(options)
    await login.sendCode()
    expect(showCaptcha).not.toHaveBeenCalled()
    expect(login.agreementShown.value).toBe(expected.dialog)
    if (expected.toast) expect(showToast).toHaveBeenCalledWith(expected.toast)
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('should drop taps within 500 ms of the last accepted one', async () => {
    // Only Date is faked because the throttle compares Date.now() values; the mocked request still
    // needs real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A refused send starts no countdown. An accepted one would disable the button and hide what
    // the throttle does.
    answerCodeRequest(10001, '发送过于频繁')
    const login = setup()
    // The second call comes 0 ms after the first and is dropped. The tap at 499 ms is dropped too
    // and does not restart the window, so the tap at 500 ms passes.
    await Promise.all([login.sendCode(), login.sendCode()])
    vi.advanceTimersByTime(499)
    await login.sendCode()
    expect(showCaptcha).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await login.sendCode()
    expect(showCaptcha).toHaveBeenCalledTimes(2)
  })

  it('should send the captcha result with the mobile, then count down 60 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    answerCodeRequest(10000, '')
    const login = setup()
    await login.sendCode()
    // Parameters starting with visit_info are left out; the rest must match exactly, so an extra
    // parameter would fail the case.
    expect(Object.fromEntries([...codeRequests[0]].filter(([k]) => !k.startsWith('visit_info')))).toEqual({ mobile: '13800138000', ...CAPTCHA })
    expect(showToast).toHaveBeenCalledWith('验证码发送成功，请注意查收！')
    // The label changes only on the first tick, a second after the start, but the button is
    // already disabled because the countdown stands at 60.
    expect(login.sendLabel.value).toBe('发送验证码')
    expect(login.sendEnabled.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(login.sendLabel.value).toBe('59s重新获取')
    // Editing the number does not stop the countdown: 59 less 58 ticks leaves 1, and one more ends
    // it. The button then stays disabled because the number has ten digits, until the eleventh is
    // back.
    login.onInput('mobile', '1380013800')
    vi.advanceTimersByTime(58000)
    expect(login.sendLabel.value).toBe('1s重新获取')
    vi.advanceTimersByTime(1000)
    expect(login.sendLabel.value).toBe('发送验证码')
    await nextTick()
    expect(login.sendEnabled.value).toBe(false)
    login.onInput('mobile', '13800138000')
    await nextTick()
    expect(login.sendEnabled.value).toBe(true)
  })

  // regression: a refused send used to start the countdown and claim success
  it.each([
    ['its message', '今日验证码发送次数已达上限', '今日验证码发送次数已达上限'],
    ['the fallback text when it has none', '', '验证码发送失败，请重试'],
  ])('should toast %s and keep the button usable when the send is refused', async (_label, message, toast) => {
    answerCodeRequest(10001, message)
    const login = setup()
    await login.sendCode()
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast)
    expect(login.countdownRunning.value).toBe(false)
    expect(login.sendEnabled.value).toBe(true)
  })

  it.each([
    ['the captcha is refused', () => showCaptcha.mockRejectedValue(new Error('closed'))],
    ['the request fails in transport', () => server.use(http.get(api('/login/get_verification_code'), () => HttpResponse.error()))],
  ])('should end silently when %s', async (_label, arrange) => {
    // Arranging inside the test, after beforeEach, lets the rejected captcha replace the default
    // successful one.
    arrange()
    const login = setup()
    await login.sendCode()
    expect(showToast).not.toHaveBeenCalled()
    expect(login.countdownRunning.value).toBe(false)
  })
})

describe('SMS login', () => {
  function answerLogin(reply: () => Response) {
    server.use(http.post(api('login/mobile_login'), reply))
  }

  it('should run the login variant of the after-login sequence on 10000, showing "登录中..." meanwhile', async () => {
    answerLogin(() => HttpResponse.json(envelope({ session_id: 's-1' })))
    const login = setup({ code: '123456' })
    const labels: string[] = []
    // The label is read while the login is still waiting for the sequence, which shows that the
    // busy state lasts until the sequence ends, not just until the server replies.
    afterLoginSequence.mockImplementation(async () => void labels.push(login.loginLabel.value))
    await login.loginWithCode()
    expect(afterLoginSequence).toHaveBeenCalledExactlyOnceWith('login')
    expect(labels).toEqual(['登录中...'])
    expect(login.loginLabel.value).toBe('登录')
  })

  it.each([
    ['its message', { message: '验证码错误' }, '验证码错误'],
    ['"登录失败，请重试" without one', { message: '' }, '登录失败，请重试'],
    ['"登录失败，请重试" when the message is missing or not text', { message: { text: 'x' } }, '登录失败，请重试'],
  ])('should toast %s for another code that reaches the page', async (_label, fields, toast) => {
    answerLogin(() => HttpResponse.json({ code: 10001, data: null, ...fields }))
    const login = setup({ code: '123456' })
    await login.loginWithCode()
    expect(showToast).toHaveBeenCalledExactlyOnceWith(toast)
    expect(afterLoginSequence).not.toHaveBeenCalled()
    expect(login.form).toMatchObject({ mobile: '13800138000', verificationCode: '123456' })
  })

  it('should end silently on a transport failure and allow another attempt', async () => {
    answerLogin(() => HttpResponse.error())
    const login = setup({ code: '123456' })
    await login.loginWithCode()
    expect(showToast).not.toHaveBeenCalled()
    // The login button needs loggingIn to be false, so this also proves that the busy flag was
    // cleared after the failure.
    expect(login.loginEnabled.value).toBe(true)
  })

  it('should ask for the agreement first and not log in after agreeing', async () => {
    const login = setup({ agreed: false, code: '123456' })
    await login.loginWithCode()
    expect(login.agreementShown.value).toBe(true)
    // Agreeing stores the tick and closes the dialog, nothing more. The user has to tap login
    // again, so the sequence must not have run.
    login.agree()
    await nextTick()
    expect(login.agreed.value).toBe(true)
    expect(login.agreementShown.value).toBe(false)
    expect(window.localStorage.getItem('userCheckedRead')).toBe('true')
    expect(afterLoginSequence).not.toHaveBeenCalled()
  })
})

describe('one-click login', () => {
  let tokenBodies: Record<string, unknown>[] = []

  // For "browser" no shell is installed. The token handler records each body, so a case can count
  // the logins that were started.
  function onPlatform(platform: FakePlatform | 'browser', script?: Parameters<typeof installFakeOneClick>[0]) {
    if (platform !== 'browser') shell = installFakeShell({ platform })
    if (script) oneClick = installFakeOneClick(script)
    tokenBodies = []
    server.use(
      http.post(api('login/quick_token_login'), async ({ request }) => {
        tokenBodies.push((await request.json()) as Record<string, unknown>)
        return HttpResponse.json(envelope({ session_id: 's-2' }))
      }),
    )
  }

  // The HarmonyOS row is unticked yet shows a toast and no dialog, so the platform check comes
  // before the agreement. A token is ready in each row, but verification must not even begin.
  it.each([
    ['HarmonyOS, even with the box unticked', 'harmony', false, '功能研发中，敬请期待！', false],
    ['a plain browser', 'browser', true, '当前环境不支持一键登录', false],
    ['Android with the box unticked', 'android', false, null, true],
  ] as const)('should stop on %s', async (_label, platform, agreed, toast, dialog) => {
    onPlatform(platform, { reports: [{ token: 'x' }] })
    const login = setup({ agreed })
    await login.loginWithOwnNumber()
    if (toast) expect(showToast).toHaveBeenCalledExactlyOnceWith(toast)
    else expect(showToast).not.toHaveBeenCalled()
    expect(login.agreementShown.value).toBe(dialog)
    expect(oneClick!.verifyCalls).toBe(0)
  })

  it('should ignore log reports and start one login for the first token', async () => {
    onPlatform('android', { reports: [{ type: 'log', token: 'log-token' }, { token: 'tok-1' }, { token: 'tok-2' }] })
    const login = setup()
    await login.loginWithOwnNumber()
    // The short real wait gives a wrongly started second login time to reach the handler before
    // the bodies are compared.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(tokenBodies.map(({ token, app_key }) => ({ token, app_key }))).toEqual([{ token: 'tok-1', app_key: buildSettings.oneClick.android.appKey }])
    expect(afterLoginSequence).toHaveBeenCalledExactlyOnceWith('login')
  })

  // The token after change_login arrives too late: once the user has chosen another way, it must
  // not start a login.
  it.each([
    ['the user changes the way to log in', { reports: [{ action: 'change_login' }, { token: 'late' }] }],
    ['the service fails', { failure: 'no sim' }],
  ])('should end silently when %s', async (_label, script) => {
    onPlatform('ios', script)
    const login = setup()
    await login.loginWithOwnNumber()
    expect(tokenBodies).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
    expect(login.loggingIn.value).toBe(false)
  })

  it('should do nothing while a login runs', async () => {
    onPlatform('android', { reports: [{ token: 'tok' }] })
    const login = setup()
    // Sets the flag by hand to stand for a login in progress, so the guard is tested without a
    // pending request.
    login.loggingIn.value = true
    await login.loginWithOwnNumber()
    expect(oneClick!.verifyCalls).toBe(0)
  })
})
