/*
 * Runs the scan-login composable against mocked HTTP answers, from opening a scanned code through
 * choosing an account to forcing others off or entering a token. Stores and the request client are
 * real; the toast, the alert dialog and the router are replaced. `scanServer` records the request
 * bodies, and the helpers `openedOnChoose`, `onKickView` and `onTokenDialog` each bring the flow
 * to the step a test starts from. The order of the recorded requests matters, as many tests pick
 * them by index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { server } from '@mocks/node'
import { api, fail, ok, scanApi } from '@mocks/http'
import { demoUser } from '@mocks/fixtures/users'
import { HOSTILE_MESSAGE, SCAN_PREVENT_USERS, SCAN_SERVICE } from '@mocks/scan-login'
import { setAuthToken } from '@/core/net/auth-token'
import { setMainRouterForTests, type MainRouterLike } from '@/core/navigation/navigation'
import { useAppStore } from '@/core/state/app-store'
import { useUserStore } from '@/core/state/user-store'

/**
 * Vitest moves vi.mock calls above the imports, so the doubles their factories use must be created
 * in vi.hoisted to exist by then.
 */
const { alert, toast } = vi.hoisted(() => ({ alert: vi.fn(() => true), toast: vi.fn() }))
vi.mock('@/core/services/toast', () => ({ showToast: toast }))
// Only the alert is replaced. The rest of the module stays real, because the alert text is built
// with its escapeHtml.
vi.mock(import('@/core/services/dialogs'), async (original) => ({ ...(await original()), showAlertDialog: alert }))

import { useScanLogin } from './use-scan-login'

type Path = 'scan_qrcode' | 'scan_choose_user' | 'scan_kick_user' | 'scan_key_verify'
type Reply = () => Response

/** Answers the scan-login paths from the table and records each body in order. */
function scanServer(replies: Partial<Record<Path, Reply>>) {
  const sent: Array<{ path: Path; body: Record<string, unknown> }> = []
  for (const [path, reply] of Object.entries(replies) as Array<[Path, Reply]>) {
    // Handlers added this way are tried before those already there, so a test can replace an
    // earlier answer.
    server.use(
      http.post(scanApi(`/login/${path}`), async ({ request }) => {
        // Recorded before the reply is made, so a request counts as sent even when its answer is a
        // network failure.
        sent.push({ path, body: (await request.json()) as Record<string, unknown> })
        return reply()
      }),
    )
  }
  return sent
}

const navigated: string[] = []
/**
 * Notes where the flow navigates instead of going there; a step back is noted as "<back>".
 */
const router: MainRouterLike = {
  history: [],
  navigate: (url) => navigated.push(url),
  back: () => navigated.push('<back>'),
  on: () => undefined,
}

const bindUsers = [
  { vex_user_id: 9001, vex_user_type: 1, username: 'a', status: 'normal' },
  { vex_user_id: 9002, vex_user_type: 3, username: 'b', status: 'normal' },
]
/**
 * `fail` is used here for any envelope with a chosen code, including codes that mean success in
 * this flow, such as 18500.
 */
const chooseUser = () => fail(18501, '请选择账号', { bind_users: bindUsers })
/**
 * Has two "?", so the expected ticket is "ticket=T1" and the trailing part is cut off.
 */
const CODE = 'https://www.vexora.invalid/scan?ticket=T1?from=web'

beforeEach(() => {
  setActivePinia(createPinia())
  setAuthToken('tok-1')
  useUserStore().setUserInfo(demoUser())
  setMainRouterForTests(router)
  // Emptied in place, because the router double keeps pushing to this same array.
  navigated.length = 0
  vi.clearAllMocks()
})

afterEach(() => setMainRouterForTests(null))

/** Opened on the choose view with the first account selected. */
async function openedOnChoose(replies: Partial<Record<Path, Reply>>) {
  // The given replies come last and may replace the default scan answer. The scan itself is
  // sent[0], so a test's own requests start at sent[1].
  const sent = scanServer({ scan_qrcode: chooseUser, ...replies })
  const scan = useScanLogin()
  await scan.open(CODE)
  expect(scan.viewState.value).toBe('choose-user')
  return { scan, sent }
}

describe('opening and scanning', () => {
  it('should open the login page and send nothing without a session token', async () => {
    // Takes away the session token that beforeEach has set.
    window.localStorage.clear()
    const sent = scanServer({ scan_qrcode: chooseUser })
    await useScanLogin().open(CODE)
    expect(navigated).toEqual(['/login'])
    expect(sent).toEqual([])
  })

  it('should send a ticket with percent escapes exactly as scanned', async () => {
    const sent = scanServer({ scan_qrcode: chooseUser })
    await useScanLogin().open('https://www.vexora.invalid/scan?sig=a%2Bb%3D')
    // Decoding would have turned this into "sig=a+b=", a different ticket.
    expect(sent[0].body.qrcode).toBe('sig=a%2Bb%3D')
  })

  it('should send the ticket between the first two "?" with the session and the user record', async () => {
    const { scan, sent } = await openedOnChoose({})
    expect(sent[0].body).toMatchObject({ qrcode: 'ticket=T1', sub_mobile_user_id: 501, session_id: 'tok-1', site_type: 'app', new_bind_scan: false })
    // The first account of the answer is selected without a tap.
    expect(scan.selectedUser.value.vex_user_id).toBe(9001)
  })

  // The two service contact codes show the contact and lose their final "。"; 18000 keeps it. Code
  // 10000 counts as a failure at this step, although the choose step can succeed with it.
  it.each([
    [18501, '请选择账号', 'choose-user', false, '请选择账号'],
    [18050, '请联系客服开通。', 'fail', true, '请联系客服开通'],
    [18040, '席位已满。', 'fail', true, '席位已满'],
    [18000, '二维码已过期。', 'fail', false, '二维码已过期。'],
    [10000, '成功', 'fail', false, '成功'],
  ])('should show scan code %i answered %j as view %s', async (code, message, view, contact, text) => {
    scanServer({ scan_qrcode: () => fail(code, message, { service_info: SCAN_SERVICE }) })
    const scan = useScanLogin()
    await scan.open(CODE)
    expect(scan.viewState.value).toBe(view)
    expect(scan.showServiceContact.value).toBe(contact)
    expect(scan.message.value).toBe(text)
  })

  it('should drop entries of a malformed account list instead of breaking the choose view', async () => {
    // Only the object survives; null, the string and the number are dropped, and the selection
    // falls on the first entry that is left.
    scanServer({ scan_qrcode: () => fail(18501, '请选择账号', { bind_users: [null, 'huajian', 7, { vex_user_id: 9002, username: 'b' }] }) })
    const scan = useScanLogin()
    await scan.open(CODE)
    expect(scan.viewState.value).toBe('choose-user')
    expect(scan.bindUsers.value).toEqual([{ vex_user_id: 9002, username: 'b' }])
    expect(scan.selectedUser.value.vex_user_id).toBe(9002)
  })

  it('should fail with its own text when the scan cannot be sent', async () => {
    scanServer({ scan_qrcode: () => HttpResponse.error() })
    const scan = useScanLogin()
    await scan.open(CODE)
    expect(scan.viewState.value).toBe('fail')
    expect(scan.message.value).toBe('扫描失败，请稍后重试')
  })

  it('should fetch a missing user record first, and stay empty when that fails, also on coming back', async () => {
    // Leaves the store without a user record, so opening has to fetch one before it can scan.
    useUserStore().userBind({ userinfo: {} })
    server.use(http.get(api('user/user_info'), () => HttpResponse.error()))
    const sent = scanServer({ scan_qrcode: chooseUser })
    const scan = useScanLogin()
    await scan.open(CODE)
    expect(sent).toEqual([])
    expect(scan.viewState.value).toBe('')
    window.localStorage.setItem('scan_login_need_refresh', 'true')
    scan.rescanIfNeeded()
    // No event marks a request that is not sent, so the test waits a short fixed time before
    // checking that none arrived.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(sent).toEqual([])
    // Removed by hand so that the second half starts without a pending rescan.
    window.localStorage.removeItem('scan_login_need_refresh')

    // Takes precedence over the failing handler above, so the new instance gets a record and scans
    // with its id, 777.
    server.use(http.get(api('user/user_info'), () => ok({ user_info: demoUser({ sub_mobile_user_id: 777 }) })))
    await useScanLogin().open(CODE)
    expect(sent[0].body.sub_mobile_user_id).toBe(777)
  })

  it('should scan again with new_bind_scan once a binding left the flag, and remove the flag', async () => {
    const { scan, sent } = await openedOnChoose({})
    // Without the flag nothing happens; the count still stands at the one scan from opening.
    scan.rescanIfNeeded()
    expect(sent).toHaveLength(1)
    window.localStorage.setItem('scan_login_need_refresh', 'true')
    scan.rescanIfNeeded()
    // rescanIfNeeded is not awaited, so the test polls until the second scan has arrived.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(sent[1].body.new_bind_scan).toBe(true)
    expect(window.localStorage.getItem('scan_login_need_refresh')).toBeNull()
  })
})

describe('choosing an account', () => {
  // Success is told by `code_sym`, not by the numeric code.
  it.each(['vex_wait_check_login', 'success'])('should count code_sym %s as success and open the home tab', async (sym) => {
    const { scan, sent } = await openedOnChoose({ scan_choose_user: () => fail(10000, 'ok', null, { code_sym: sym }) })
    // Starts on another tab, so the check for the home tab proves a real change.
    useAppStore().setActiveTabId('#tab-user')
    await scan.choose(true)
    expect(scan.viewState.value).toBe('success')
    expect(useAppStore().activeTabId).toBe('#tab-home')
    expect(navigated).toEqual(['/index-page'])
    // The whole body is compared, so an extra field would fail. Neither buildChooseBody nor the
    // API's post function adds `visit_info`, and only its type is checked.
    expect(sent[1].body).toEqual({
      qrcode: 'ticket=T1',
      sub_mobile_user_id: 501,
      session_id: 'tok-1',
      user_id: 9001,
      vex_user_type: 1,
      app_only_inquire: false,
      app_only_manage: false,
      site_type: 'app',
      visit_info: expect.any(Object),
    })
  })

  // Kicking has a view of its own, while the refusal and the token open over the choose view.
  // Sessions and permissions are taken from the answer in all three cases, and a permission
  // missing from it counts as false.
  it.each([
    [18504, { viewState: 'kick', refusalShown: false, tokenShown: false }],
    [18042, { viewState: 'choose-user', refusalShown: true, tokenShown: false }],
    [18503, { viewState: 'choose-user', refusalShown: false, tokenShown: true }],
  ])('should answer code %i', async (code, expected) => {
    const { scan } = await openedOnChoose({ scan_choose_user: () => fail(code, 'x', { prevent_users: SCAN_PREVENT_USERS, can_login_only_manage: true }) })
    await scan.choose(true)
    expect({ viewState: scan.viewState.value, refusalShown: scan.refusalShown.value, tokenShown: scan.tokenShown.value }).toEqual(expected)
    expect(scan.preventUsers.value.map((user) => user.log_id)).toEqual([61001, 61002])
    expect(scan.canOnlyManage.value).toBe(true)
    expect(scan.canOnlyInquire.value).toBe(false)
    expect(alert).not.toHaveBeenCalled()
  })

  it('should alert "登录失败" with the server text as inert plain text and the contact', async () => {
    const { scan } = await openedOnChoose({ scan_choose_user: () => fail(18000, HOSTILE_MESSAGE, { service_info: SCAN_SERVICE }) })
    await scan.choose(true)
    // The double is typed without parameters, hence the cast; the title is the dialog's third
    // argument.
    const [text, , title] = alert.mock.calls[0] as unknown as [string, unknown, string]
    expect(title).toBe('登录失败')
    // The tag remains as escaped text, quotes included, with the contact behind it.
    expect(text).toBe('&lt;img src=x onerror=&quot;window.__scanXss=1&quot;&gt;二维码已过期(李顾问 13912345678)')
  })

  it('should alert "提示" when the choice cannot be sent', async () => {
    const { scan } = await openedOnChoose({ scan_choose_user: () => HttpResponse.error() })
    await scan.choose(true)
    expect((alert.mock.calls[0] as unknown[] | undefined)?.[2]).toBe('提示')
    // The busy flag must be released after a failure too, or further taps would be ignored.
    expect(scan.busy.value).toBe(false)
  })

  it.each([
    ['no answer', () => HttpResponse.error()],
    ['status 500', () => new HttpResponse('oops', { status: 500 })],
    ['status 404 with an empty body', () => new HttpResponse(null, { status: 404 })],
  ])('should tell a transport failure (%s) in Chinese, never the HTTP library\'s text', async (_case, reply) => {
    const { scan } = await openedOnChoose({ scan_choose_user: reply as Reply })
    await scan.choose(true)
    expect((alert.mock.calls[0] as unknown[] | undefined)?.[0]).toBe('请求失败')
  })

  it('should ignore a second tap while a choice runs', async () => {
    let release: () => void = () => undefined
    const { scan, sent } = await openedOnChoose({
      // The reply is a promise that stays open until `release` is called; the cast hides this from
      // the `Reply` type, and the async handler waits for it.
      scan_choose_user: () => new Promise<Response>((resolve) => (release = () => resolve(fail(18000, 'no')))) as unknown as Response,
    })
    const first = scan.choose(true)
    await scan.choose(true)
    // `release` gets its real function only once the handler runs, so the request must have
    // arrived before it is called.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    release()
    await first
    expect(sent.filter((s) => s.path === 'scan_choose_user')).toHaveLength(1)
  })
})

describe('forcing others off and restricted logins', () => {
  // Gets to the kick view through a choice answered with 18504, with both restricted logins
  // allowed. Scan and choice are sent[0] and sent[1], so the next request is sent[2].
  async function onKickView(kickReply: Reply = () => fail(18500, '登录成功')) {
    const opened = await openedOnChoose({
      scan_choose_user: () => fail(18504, 'x', { prevent_users: SCAN_PREVENT_USERS, can_login_only_manage: true, can_login_only_inquire: true }),
      scan_kick_user: kickReply,
    })
    await opened.scan.choose(true)
    expect(opened.scan.viewState.value).toBe('kick')
    return opened
  }

  // Kicking without a choice is not stopped on the phone; the server answers it, here with a
  // refusal.
  it('should send an empty kick list when nothing is chosen', async () => {
    const { scan, sent } = await onKickView(() => fail(18042, 'x', { prevent_users: SCAN_PREVENT_USERS }))
    await scan.kick()
    expect(sent[2]).toMatchObject({ path: 'scan_kick_user', body: { qrcode: 'ticket=T1', session_id: 'tok-1', kick_users: [], site_type: 'app' } })
    expect(scan.refusalShown.value).toBe(true)
  })

  it('should send the chosen sessions and succeed on 18500', async () => {
    const { scan, sent } = await onKickView()
    scan.toggleKickChoice(scan.preventUsers.value[0], 'kick_out_and_lock')
    await scan.kick()
    expect(sent[2].body.kick_users).toEqual([{ log_id: 61001, select_type: 'kick_out_and_lock' }])
    expect(scan.viewState.value).toBe('success')
    expect(navigated).toEqual(['/index-page'])
  })

  it('should log in restricted instead of kicking when a mode is chosen, clearing the kick choices', async () => {
    const { scan, sent } = await onKickView()
    scan.toggleKickChoice(scan.preventUsers.value[0], 'kick_out')
    // Choosing a mode wipes the kick choice made a line earlier, since the two exclude each other.
    scan.toggleRestrictedMode('manage')
    expect(scan.preventUsers.value[0].select_type).toBe('')
    await scan.kick()
    const last = sent[sent.length - 1]
    expect(last.path).toBe('scan_choose_user')
    expect(last.body).toMatchObject({ app_only_manage: true, user_id: 9001 })
    // toMatchObject ignores extra keys, so the absence of the other flag needs its own check.
    expect(last.body).not.toHaveProperty('app_only_inquire')
    expect(sent.some((s) => s.path === 'scan_kick_user')).toBe(false)
  })

  // The exclusion works the other way round as well, and tapping the same choice twice takes it
  // back.
  it('should clear the mode when a kick choice is made, and a repeated tap clears each', async () => {
    const { scan } = await onKickView()
    scan.toggleRestrictedMode('inquire')
    scan.toggleKickChoice(scan.preventUsers.value[0], 'kick_out')
    expect(scan.restrictedMode.value).toBe('')
    scan.toggleKickChoice(scan.preventUsers.value[0], 'kick_out')
    expect(scan.preventUsers.value[0].select_type).toBe('')
  })

  // A new answer replaces the session list, dropping the null entry in the first row. The network
  // failure brings no list, so both earlier sessions stay.
  it.each([
    ['18504 again', () => fail(18504, 'x', { prevent_users: [SCAN_PREVENT_USERS[1], null] }), { viewState: 'kick', refusalShown: false, prevent: [61002], alertTitle: null }],
    ['18042', () => fail(18042, 'x', { prevent_users: [SCAN_PREVENT_USERS[0]] }), { viewState: 'kick', refusalShown: true, prevent: [61001], alertTitle: null }],
    ['a network failure', () => HttpResponse.error(), { viewState: 'kick', refusalShown: false, prevent: [61001, 61002], alertTitle: '提示' }],
  ])('should settle a kick answered with %s', async (_case, reply, expected) => {
    const { scan } = await onKickView(reply as Reply)
    scan.toggleKickChoice(scan.preventUsers.value[0], 'kick_out')
    await scan.kick()
    expect({
      viewState: scan.viewState.value,
      refusalShown: scan.refusalShown.value,
      prevent: scan.preventUsers.value.map((user) => user.log_id),
      alertTitle: (alert.mock.calls[0] as unknown[] | undefined)?.[2] ?? null,
    }).toEqual(expected)
    expect(scan.busy.value).toBe(false)
  })

  it('should send only the inquiry flag when the refusal dialog offers "仅人工询价登录"', async () => {
    const { scan, sent } = await openedOnChoose({
      scan_choose_user: () => fail(18042, 'x', { prevent_users: SCAN_PREVENT_USERS, can_login_only_inquire: true }),
    })
    await scan.choose(true)
    expect(scan.refusalShown.value).toBe(true)
    // Logs in directly from the refusal dialog, with the account that is still selected.
    await scan.restrictedLogin('inquire')
    const last = sent[sent.length - 1]
    expect(last.body).toMatchObject({ qrcode: 'ticket=T1', user_id: 9001, vex_user_type: 1, app_only_inquire: true, site_type: 'app' })
    expect(last.body).not.toHaveProperty('app_only_manage')
  })

  it('should alert the kick refusal without its final "。"', async () => {
    const { scan } = await onKickView(() => fail(18009, '会话已失效<br/>请重试。', { service_info: SCAN_SERVICE }))
    scan.toggleKickChoice(scan.preventUsers.value[0], 'kick_out')
    await scan.kick()
    // "<br/>" disappears without a space, and the final "。" goes before the contact is added.
    expect(alert).toHaveBeenCalledWith('会话已失效请重试(李顾问 13912345678)', undefined, '登录失败')
  })
})

describe('dynamic token', () => {
  // Gets to the token dialog through a choice answered with 18503; `verify` then answers the token
  // that is sent.
  async function onTokenDialog(verify: Reply) {
    const opened = await openedOnChoose({ scan_choose_user: () => fail(18503, 'x', { prevent_users: [] }), scan_key_verify: verify })
    await opened.scan.choose(true)
    expect(opened.scan.tokenShown.value).toBe(true)
    return opened
  }

  it('should refuse a short token on the phone', async () => {
    const { scan, sent } = await onTokenDialog(() => fail(18500, 'ok'))
    // Five digits against a required length of six, so the check fails before any request is made.
    scan.tokenInput.value = '12345'
    await scan.verifyToken()
    expect(toast).toHaveBeenCalledWith('动态口令输入错误！', { position: 'middle', closeTimeout: 1000 })
    expect(sent.some((s) => s.path === 'scan_key_verify')).toBe(false)
  })

  it('should toast the server text for a wrong token and clear the input', async () => {
    const { scan } = await onTokenDialog(() => fail(18505, '动态口令错误'))
    scan.tokenInput.value = '654321'
    await scan.verifyToken()
    expect(toast).toHaveBeenCalledWith('动态口令错误', { position: 'middle', closeTimeout: 2000 })
    expect(scan.tokenInput.value).toBe('')
    // The dialog stays open with an emptied field, ready for another try.
    expect(scan.tokenShown.value).toBe(true)
  })

  it('should log in on 18500 and close the dialog', async () => {
    const { scan, sent } = await onTokenDialog(() => fail(18500, '登录成功'))
    scan.tokenInput.value = '123456'
    await scan.verifyToken()
    // The typed token travels as `verification_code`, together with the same ticket and session as
    // the scan.
    expect(sent[sent.length - 1].body).toMatchObject({ qrcode: 'ticket=T1', verification_code: '123456', session_id: 'tok-1', site_type: 'app' })
    expect(scan.tokenShown.value).toBe(false)
    expect(scan.viewState.value).toBe('success')
  })
})
