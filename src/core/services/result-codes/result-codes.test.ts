/*
 * Sends requests through the real API client against mocked HTTP answers and checks both sides of
 * the result: what the caller receives, and what the user sees as toasts, dialogs in the DOM and
 * page changes. A test queues its answers, starts a call, waits for any dialog, taps a button by
 * its label and then inspects the fake router, the stored token and the promise. Much of the state
 * lives in modules, such as the dialogs, the take-over dismissal and the token, so it is put back
 * before each test. The last suite checks that the scan-login client leaves the same codes alone.
 */
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { server } from '@mocks/node'
import { api, encrypted, fail, ok } from '@mocks/http'
import { hasCallPoll, hasCountdown, setCallPollTimer, setCountdownTimer } from '@/core/services/call-poll-slot'
import { closeTopDialog, markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useAppStore } from '@/core/state/app-store'
import { useUserStore } from '@/core/state/user-store'
import { apiClient, scanApiClient } from '@/core/net/api-client'
import { appConfig } from '@/core/base/app-config'
import { getAuthToken, resetLoginRedirectGuard, setAuthToken } from '@/core/net/auth-token'
import { ResponseFormatError } from '@/core/net/errors'
import { setMainRouterForTests, type MainNavigateOptions, type MainRouteLike } from '@/core/navigation/navigation'
import { resetPlatformCheck } from '.'
import type { AppRequestOptions } from '@/core/net/types'

/**
 * vi.mock is moved above the imports, so its factory runs before ordinary constants exist.
 * Creating the spy in vi.hoisted makes it available in time.
 */
const toast = vi.hoisted(() => ({ error: vi.fn() }))
vi.mock('@/core/services/toast', () => ({ toastError: toast.error, showToast: vi.fn(), toastSuccess: vi.fn() }))

const PATH = 'test/endpoint'

/**
 * Stands in for the main router with a real history list, because cancelling a take-over reads the
 * second-last entry to learn which page it returns to.
 */
function fakeRouter(history: string[] = ['/index-page']) {
  const listeners: Array<(to: MainRouteLike) => void> = []
  const router = {
    history: [...history],
    currentRoute: { url: history[history.length - 1] } as MainRouteLike,
    navigations: [] as Array<[string, MainNavigateOptions | undefined]>,
    navigate(url: string, options?: MainNavigateOptions) {
      router.navigations.push([url, options])
      // Listeners hear of the change before the history moves, so a handler that reads the history
      // sees the page being left still on top.
      for (const listener of listeners) listener({ url })
      router.history.push(url)
      router.currentRoute = { url }
    },
    back: vi.fn(() => {
      // With /index-page, /bid/list, /bid/detail this is /bid/list. With a single entry it is
      // undefined and the history ends up empty.
      const to = router.history[router.history.length - 2]
      for (const listener of listeners) listener({ url: to })
      router.history.pop()
      router.currentRoute = { url: to }
    }),
    // The event name is ignored: whatever is registered runs on both navigate and back.
    on(_event: 'routeChange', listener: (to: MainRouteLike) => void) {
      listeners.push(listener)
    },
  }
  return router
}

let router: ReturnType<typeof fakeRouter>

/** Answers PATH with the given answers in turn (the last one repeats) and records the tokens. */
function endpoint(...answers: Array<() => Response>) {
  // Filled as requests arrive and returned by reference, so a test can read its length while calls
  // are still running.
  const seen: Array<string | null> = []
  server.use(
    http.all(api(PATH), ({ request }) => {
      seen.push(request.headers.get('authorization'))
      // The request was pushed just above, so the first one uses index 0. With three answers, four
      // requests get indexes 0, 1, 2 and 2. At least one answer must be given.
      return answers[Math.min(seen.length - 1, answers.length - 1)]()
    }),
  )
  return seen
}

/**
 * The default answer carries a new session_id, which lets a test tell a repeat sent with the new
 * token from one sent with tok-1.
 */
function preemption(answer: () => Response = () => ok({ session_id: 'tok-after-takeover' })) {
  // An object rather than a number, since the caller must see increments made after this function
  // has returned.
  const seen = { count: 0 }
  server.use(
    http.get(api('common/preemption_platform'), () => {
      seen.count++
      return answer()
    }),
  )
  return seen
}

function call(options: AppRequestOptions = {}) {
  return apiClient.request({ url: PATH, method: 'get', ...options })
}

interface Settled {
  state: 'pending' | 'resolved' | 'rejected'
  value?: unknown
}

/**
 * Watches a promise without awaiting it, for calls that are expected to stay pending. The returned
 * object changes in place once the promise settles, and the rejection handler keeps a late failure
 * from surfacing as an unhandled rejection.
 */
function track(promise: Promise<unknown>): Settled {
  const settled: Settled = { state: 'pending' }
  promise.then(
    (value) => Object.assign(settled, { state: 'resolved', value }),
    (value) => Object.assign(settled, { state: 'rejected', value }),
  )
  return settled
}

/**
 * Matches dialog elements whether or not they are displayed, so a test that closes one and waits
 * for another has to check the display style or reset the dialogs first.
 */
function openDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')]
}

/**
 * textContent gives decoded text: escaped markup in a message reads here as literal tags.
 */
function dialogText(dialog: HTMLElement): string {
  return dialog.querySelector('.van-dialog__message')?.textContent ?? ''
}

function buttons(dialog: HTMLElement): string[] {
  return [...dialog.querySelectorAll('.van-dialog__footer .van-button')].map((b) => b.textContent?.trim() ?? '')
}

function tap(dialog: HTMLElement, text: string): void {
  const button = [...dialog.querySelectorAll<HTMLElement>('.van-dialog__footer .van-button')].find((b) => b.textContent?.trim() === text)
  // A label that is not there makes this throw, which fails the test at the tap rather than at a
  // later check.
  button!.click()
}

async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => {
    // waitFor retries as long as its callback throws, so a false check has to be turned into an
    // error.
    if (!check()) throw new Error('not yet')
  })
}

beforeEach(() => {
  toast.error.mockClear()
  setActivePinia(createPinia())
  resetDialogs()
  markDialogsReady()
  // A dismissal left over from an earlier test would make the next 11010 reject without opening a
  // dialog, and tests waiting for that dialog would time out.
  resetPlatformCheck()
  resetLoginRedirectGuard()
  router = fakeRouter()
  setMainRouterForTests(router)
  // The starting token that the repeat test expects on the first requests.
  setAuthToken('tok-1')
})

afterEach(() => {
  setMainRouterForTests(null)
  resetDialogs()
})

describe('result codes through the whole chain', () => {
  // One server answer and its full expected effect. A missing toast, dialog or navigate means that
  // none may appear, while missing buttons means the labels are not checked.
  interface Row {
    name: string
    body: Record<string, unknown>
    options?: AppRequestOptions
    resolves: boolean
    toast?: boolean
    dialog?: string | null
    buttons?: string[]
    navigate?: string | null
  }

  // The rows also pin the order of the checks: 18016 passes despite its options, and options win
  // over a code of 10000. The text "无权限( )" comes from a fresh user store, whose customer record
  // has a blank name and mobile, leaving just the space between them.
  const rows: Row[] = [
    { name: '10000', body: { code: 10000, message: 'ok', data: {} }, resolves: true },
    { name: 'a code no step handles', body: { code: 14002, message: '无法查看' }, resolves: true },
    { name: '18016 force binding', body: { code: 18016, message: '已绑定', data: { action_options: ['confirm', 'cancel'] } }, resolves: true },
    { name: 'a toast code', body: { code: 12003, message: '参数错误' }, resolves: false, toast: true },
    { name: 'a skipped toast code', body: { code: 12003, message: '参数错误' }, options: { skipToastCodes: [12003] }, resolves: true },
    { name: 'a skipped toast code in the login range', body: { code: 18027, message: '次数已用完' }, options: { skipToastCodes: [18027] }, resolves: false, dialog: '次数已用完' },
    { name: '18001', body: { code: 18001, message: '请绑定' }, resolves: false, navigate: '/login/bind-vex-user' },
    { name: '18023', body: { code: 18023, message: '已登录' }, resolves: false, navigate: '/index-page' },
    { name: '18029 on the login road', body: { code: 18029, message: '请完善' }, options: { source: 'login' }, resolves: false, navigate: '/login/set-user-info' },
    { name: '18029 elsewhere', body: { code: 18029, message: '请完善', data: { session_id: 'tok-29' } }, resolves: false, navigate: '/user/improve-user-info' },
    { name: '18032 without data', body: { code: 18032, message: '账号已被禁用' }, resolves: false, dialog: '账号已被禁用', buttons: ['确定'] },
    { name: 'a code in 18000-18100', body: { code: 18050, message: '账号异常' }, resolves: false, dialog: '账号异常' },
    { name: 'action_options on 10000', body: { code: 10000, message: '请选择', data: { action_options: ['confirm'] } }, resolves: false, dialog: '请选择', buttons: ['确定'] },
    { name: 'three action_options', body: { code: 10001, message: '请选择', data: { action_options: ['logout', 'rebind', 'cancel'] } }, resolves: false, dialog: '请选择', buttons: ['退出登录', '重新绑定'] },
    { name: '11002 with another code_sym', body: { code: 11002, message: '无权限', code_sym: 'other' }, resolves: true },
    { name: '11002 with skipNoPermissionDialog', body: { code: 11002, message: '无权限', code_sym: 'no_permission' }, options: { skipNoPermissionDialog: true }, resolves: true },
    { name: '11002 no_permission', body: { code: 11002, message: '无权限', code_sym: 'no_permission' }, resolves: true, dialog: '无权限( )', buttons: ['确定'] },
  ]

  it.each(rows)('should handle $name', async ({ body, options, resolves, toast: toasted, dialog, buttons: labels, navigate }) => {
    endpoint(() => HttpResponse.json(body))
    // Both endings become plain objects, so a wrong ending shows up as a failed comparison instead
    // of an exception.
    const outcome = await call(options).then(
      (answer) => ({ resolved: true, data: answer.data }),
      (error: Error) => ({ resolved: false, message: error.message }),
    )
    // Vue renders the dialog on the next tick; before that the DOM would still look empty.
    await nextTick()
    expect(outcome.resolved).toBe(resolves)
    // A rejection carries the server's message, and a resolved answer keeps its body as sent.
    if (!resolves) expect(outcome).toMatchObject({ message: body.message })
    else expect(outcome).toMatchObject({ data: body })
    expect(toast.error).toHaveBeenCalledTimes(toasted ? 1 : 0)
    if (toasted) expect(toast.error).toHaveBeenCalledWith(body.message)
    const shown = openDialogs()
    expect(shown.map(dialogText)).toEqual(dialog ? [dialog] : [])
    if (labels) expect(buttons(shown[0])).toEqual(labels)
    expect(router.navigations.map(([url]) => url)).toEqual(navigate ? [navigate] : [])
  })

  it('should expire the session: login opens with the history cleared, the poll and countdown stop, the token goes, nothing is shown', async () => {
    // Real interval handles are put into both slots, so the checks below show that expiry emptied
    // them.
    setCallPollTimer(setInterval(() => undefined, 2000))
    setCountdownTimer(setInterval(() => undefined, 1000))
    endpoint(() => fail(18022, '登录已过期'))
    await expect(call()).rejects.toThrow('登录已过期')
    expect(router.navigations).toEqual([['/login', { clearPreviousHistory: true }]])
    expect(hasCallPoll()).toBe(false)
    expect(hasCountdown()).toBe(false)
    expect(getAuthToken()).toBe('')
    expect(toast.error).not.toHaveBeenCalled()
    // 18022 falls in the login range, so this also shows that the general range alert is not
    // reached.
    expect(openDialogs()).toHaveLength(0)
  })

  it('should open the login page once for three 18022 answers at once, each rejecting', async () => {
    endpoint(() => fail(18022, '登录已过期'))
    // allSettled, because all three are meant to reject and Promise.all would stop at the first.
    const results = await Promise.allSettled([call(), call(), call()])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(router.navigations.filter(([url]) => url === '/login')).toHaveLength(1)
  })

  it('should store session_id and user_info of an error answer without logging in', async () => {
    // 12004 is a toast code, so the call rejects, but the session and user are saved before that.
    // The record has no customer_info, and saveUserInfo fills in blank name and mobile.
    endpoint(() => fail(12004, '请求过于频繁', { session_id: 'tok-new', user_info: { vex_user_id: 7, name_cn: '刘工' } }))
    await expect(call()).rejects.toThrow('请求过于频繁')
    const user = useUserStore()
    expect(getAuthToken()).toBe('tok-new')
    expect(user.userInfo).toMatchObject({ vex_user_id: 7, customer_info: { name_cn: '', mobile: '' } })
    expect(user.isLogin).toBe(false)
  })

  // The page change is covered by the "18029 elsewhere" row; this checks that the token stays
  // stored although the call rejects.
  it('should store the answer session_id and open improve-user-info on 18029 elsewhere', async () => {
    endpoint(() => fail(18029, '请完善', { session_id: 'tok-29' }))
    await expect(call()).rejects.toThrow()
    expect(getAuthToken()).toBe('tok-29')
  })

  it('should set the home tab on 18023', async () => {
    // Starts on another tab so that the switch to the home tab can be seen.
    useAppStore().activeTabId = '#tab-user'
    endpoint(() => fail(18023, '已登录'))
    await expect(call()).rejects.toThrow()
    expect(useAppStore().activeTabId).toBe('#tab-home')
    expect(router.navigations[0]).toEqual(['/index-page', { clearPreviousHistory: true }])
  })

  it('should name the customer contact, escaped, in the no-permission dialog and go back on 确定', async () => {
    useUserStore().userBind({ userinfo: { customer_info: { name_cn: '<b>王</b>', mobile: '13800138000' } } })
    endpoint(() => fail(11002, '暂无权限，请联系', null, { code_sym: 'no_permission' }))
    // Resolves: the no-permission step shows its dialog and still hands the answer on to the
    // caller.
    await call()
    await nextTick()
    const [dialog] = openDialogs()
    expect(dialogText(dialog)).toBe('暂无权限，请联系(<b>王</b> 13800138000)')
    // The text above shows literal tags and no b element exists, which together prove that the
    // name was escaped and not parsed as markup.
    expect(dialog.querySelector('b')).toBeNull()
    tap(dialog, '确定')
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('should show the message alone without customer_info', async () => {
    // Without a customer record the bracketed contact is left out altogether, not shown empty.
    useUserStore().userBind({ userinfo: {} })
    endpoint(() => fail(11002, '暂无权限', null, { code_sym: 'no_permission' }))
    await call()
    await nextTick()
    expect(openDialogs().map(dialogText)).toEqual(['暂无权限'])
  })

  it('should run the logout of 18032 from its 确定', async () => {
    // The spy replaces the server logout, so no request is made. The checks come straight after
    // the tap with no waiting, which means that clearing the token and opening the login page must
    // not depend on the server's reply.
    const userLogout = vi.spyOn(useUserStore(), 'userLogout').mockResolvedValue()
    endpoint(() => fail(18032, '账号已在其他设备登录'))
    await expect(call()).rejects.toThrow()
    await nextTick()
    tap(openDialogs()[0], '确定')
    expect(userLogout).toHaveBeenCalledTimes(1)
    expect(getAuthToken()).toBe('')
    expect(router.navigations).toEqual([['/login', { clearPreviousHistory: true }]])
  })

  it('should open the binding page with the login props from a rebind option on the login road', async () => {
    useUserStore().userBind({ userinfo: { mobile: '13900001111' } })
    // 18040 is in the login range, but its options are looked at first, so the user gets buttons
    // instead of the plain alert.
    endpoint(() => fail(18040, '请重新绑定', { action_options: ['rebind', 'switch_bind'] }))
    // The source option has to survive from this request to the button tap, where it leads to the
    // login_rebind value expected below.
    await expect(call({ source: 'login' })).rejects.toThrow()
    await nextTick()
    tap(openDialogs()[0], '重新绑定')
    expect(router.navigations).toEqual([['/login/bind-vex-user', { props: { mobile: '13900001111', from: 'login_rebind' } }]])
  })

  // The page the user is on decides the navigation options: from another page the tabs page opens
  // with the history cleared, and from the tabs page itself it is reloaded in place.
  it.each([
    ['/bid/list', { reloadAll: true, clearPreviousHistory: true }],
    ['/index-page', { reloadCurrent: true, ignoreCache: true }],
  ])('should log in free from %s and open the tabs page with %j', async (current, options) => {
    // Removes a repeated entry: /index-page as the current page gives a history of one, /bid/list
    // gives two.
    router = fakeRouter(['/index-page', current].filter((url, i, all) => all.indexOf(url) === i))
    setMainRouterForTests(router)
    server.use(http.post(api('/user/login_free'), () => ok({ user_info: { vex_user_id: 12, name_cn: '周工' } })))
    endpoint(() => fail(18041, '是否直接进入', { action_options: ['login_free', 'cancel'] }))
    await expect(call()).rejects.toThrow()
    await nextTick()
    tap(openDialogs()[0], '直接进入')
    // The tap starts a login request, so the navigation comes some time after it.
    await until(() => router.navigations.length > 0)
    expect(router.navigations).toEqual([['/index-page', options]])
    expect(useUserStore().userInfo).toMatchObject({ vex_user_id: 12, name_cn: '周工' })
  })

  it('should reject a body that is not an envelope without a toast', async () => {
    endpoint(() => new HttpResponse('<html>502</html>', { headers: { 'content-type': 'text/html' } }))
    // The result-code and take-over steps pass on a body that is not an envelope, so this error
    // has to come from another part of the client chain.
    await expect(call()).rejects.toBeInstanceOf(ResponseFormatError)
    expect(toast.error).not.toHaveBeenCalled()
  })

  it('should reject with a fallback text when a handled code has no message', async () => {
    // 50001 is a toast code; the toast and the rejection must fall back to the same text.
    endpoint(() => HttpResponse.json({ code: 50001 }))
    await expect(call()).rejects.toThrow('请求失败')
    expect(toast.error).toHaveBeenCalledWith('请求失败')
  })
})

describe('platform take-over (11010)', () => {
  // A function, so that each request gets a response of its own; a response body can be read just
  // once.
  const TAKEOVER = () => fail(11010, '您的账号正在其他平台使用，是否切换到本平台？')

  // Requests 1 and 2 get 11010 and share one dialog. Confirming stores the new token, then
  // requests 3 and 4 repeat the calls and both get the last answer in the list.
  it('should ask once for two answers at once, preempt once and repeat each call once with the new token', async () => {
    const seenA = endpoint(TAKEOVER, TAKEOVER, () => ok({ list: [1] }))
    const pre = preemption()
    const a = call()
    const b = call()
    // Both requests must have arrived before the tap. A second 11010 coming after the dialog had
    // closed would open another one.
    await until(() => openDialogs().length > 0 && seenA.length === 2)
    await nextTick()
    expect(openDialogs()).toHaveLength(1)
    expect(buttons(openDialogs()[0])).toEqual(['取消', '确定'])
    tap(openDialogs()[0], '确定')
    const [ra, rb] = await Promise.all([a, b])
    expect(ra.data).toMatchObject({ code: 10000, data: { list: [1] } })
    expect(rb.data).toMatchObject({ code: 10000 })
    expect(pre.count).toBe(1)
    expect(seenA).toEqual(['tok-1', 'tok-1', 'tok-after-takeover', 'tok-after-takeover'])
  })

  // The repeat goes out inside the take-over step, which decrypts the answer itself. The plain
  // 18022 must then still reach the session-expiry step, hence the login page.
  it('should decrypt a marked repeat and run the later steps on it', async () => {
    endpoint(TAKEOVER, () => encrypted({ code: 18022, message: '登录已过期' }))
    preemption()
    const pending = call()
    await until(() => openDialogs().length > 0)
    tap(openDialogs()[0], '确定')
    await expect(pending).rejects.toThrow('登录已过期')
    expect(router.navigations[0][0]).toBe('/login')
  })

  // Both failures end in the text of the original 11010 answer, not a transport error. In the
  // first row the repeat is never sent, because a failed preemption rejects the call straight
  // away.
  it.each([
    ['the preemption fails', () => HttpResponse.error(), () => ok({})],
    ['the repeat fails in transport', () => ok({}), () => HttpResponse.error()],
  ])('should reject with the server message when %s', async (_name, preemptAnswer, repeatAnswer) => {
    endpoint(TAKEOVER, repeatAnswer)
    preemption(preemptAnswer)
    const pending = call()
    await until(() => openDialogs().length > 0)
    tap(openDialogs()[0], '确定')
    await expect(pending).rejects.toThrow('您的账号正在其他平台使用，是否切换到本平台？')
  })

  it('should give the call up on 取消 with a page to go back to, then reject at once until another page opens', async () => {
    // Three pages, so cancelling goes back from /bid/detail and remembers /bid/list as the page
    // where later calls fail unasked.
    router = fakeRouter(['/index-page', '/bid/list', '/bid/detail'])
    setMainRouterForTests(router)
    endpoint(TAKEOVER)
    const first = track(call())
    await until(() => openDialogs().length > 0)
    tap(openDialogs()[0], '取消')
    expect(router.back).toHaveBeenCalledTimes(1)
    // A promise that never settles cannot be awaited, so the test allows 30 ms in which a wrong
    // settlement would show.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(first.state).toBe('pending')

    // back on "/bid/list": no dialog, a rejection
    resetDialogs()
    // The first dialog is cleared away so that the count of zero below speaks for the second call
    // alone.
    markDialogsReady()
    await expect(call()).rejects.toThrow('您的账号正在其他平台使用')
    await nextTick()
    expect(openDialogs()).toHaveLength(0)

    // The path differs from the remembered /bid/list, which ends the dismissal, so the next 11010
    // asks again. Going back to /bid/list itself did not end it.
    router.navigate('/bid/detail?id=3')
    const third = track(call())
    await until(() => openDialogs().length > 0)
    expect(third.state).toBe('pending')
  })

  // The default history holds one page. Cancelling then has nowhere to go, so the call rejects
  // instead of staying pending on a page that remains open.
  it('should reject with the message on 取消 when there is no page to go back to', async () => {
    endpoint(TAKEOVER)
    const pending = call()
    await until(() => openDialogs().length > 0)
    tap(openDialogs()[0], '取消')
    await expect(pending).rejects.toThrow('您的账号正在其他平台使用')
    expect(router.back).not.toHaveBeenCalled()
  })

  it('should reject on 取消 without a main view and ask again at the next 11010 (regression: the flag never cleared)', async () => {
    // With no router there is no route change to end a dismissal, so cancelling must reject this
    // call without remembering the choice.
    setMainRouterForTests(null)
    endpoint(TAKEOVER)
    const pending = call()
    await until(() => openDialogs().length > 0)
    tap(openDialogs()[0], '取消')
    await expect(pending).rejects.toThrow('您的账号正在其他平台使用')
    // Removes the answered dialog; otherwise the wait below could be met by the old element.
    resetDialogs()
    markDialogsReady()
    const next = track(call())
    await until(() => openDialogs().length > 0)
    expect(next.state).toBe('pending')
  })

  it('should reject the waiting calls when the back key closes the take-over dialog', async () => {
    endpoint(TAKEOVER)
    const pending = call()
    await until(() => openDialogs().length > 0)
    // Closing this way taps neither button, so the dialog's dismiss handler has to settle the
    // waiting calls.
    expect(closeTopDialog()).toBe(true)
    await expect(pending).rejects.toThrow('您的账号正在其他平台使用')
    // nothing is left pending: the next answer asks again
    const next = track(call())
    // The closed dialog may still be in the document while hidden, so only displayed ones count as
    // the new question.
    await until(() => openDialogs().filter((d) => d.style.display !== 'none').length > 0)
    expect(next.state).toBe('pending')
  })

  it('should let 11010 through with skipPlatformCheck', async () => {
    endpoint(TAKEOVER)
    // 11010 is neither a toast code nor in the login range, so once the take-over step is skipped
    // the answer reaches the caller.
    const answer = await call({ skipPlatformCheck: true })
    expect(answer.data).toMatchObject({ code: 11010 })
    expect(openDialogs()).toHaveLength(0)
  })
})

describe('the scan-login client', () => {
  // With the main client these two codes open the login page or the take-over dialog; here the
  // caller must get the body unchanged.
  it.each([
    [{ code: 18022, message: '登录已过期', data: null }],
    [{ code: 11010, message: '您的账号正在其他平台使用', data: null }],
  ])('should pass scan-login code $0.code through untouched', async (answer) => {
    const navigate = vi.fn()
    setMainRouterForTests({ history: ['/index-page', '/scan/login'], navigate, back: vi.fn(), on: vi.fn() })
    markDialogsReady()
    try {
      server.use(http.post(`${appConfig.scanHost}/login/scan_qrcode`, () => HttpResponse.json(answer)))
      expect((await scanApiClient.request({ url: '/login/scan_qrcode', method: 'post', data: {} })).data).toEqual(answer)
      expect(navigate).not.toHaveBeenCalled()
      expect(document.querySelector('.van-dialog')).toBeNull()
    } finally {
      setMainRouterForTests(null)
      resetDialogs()
    }
  })
})
