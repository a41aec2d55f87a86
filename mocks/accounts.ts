/**
 * Platform accounts of the demo phone user, in every state the account page tags, plus the
 * binding, name and logout requests. The list lives in memory for the page's life; the key
 * `demo_vex_accounts` = "single" starts with one current account (the unbind-last road).
 */
import { http } from 'msw'
import type { VexAccount } from '@/account/accounts/vex-accounts'
import { demoUser } from './fixtures/users'
import { api, fail, ok } from './http'

export const DEMO_ACCOUNTS_KEY = 'demo_vex_accounts'
/**
 * Binding with this password is refused with 17001; any other one is accepted.
 */
export const WRONG_PASSWORD = 'wrong-password'
/** a user name the server says is bound elsewhere (18016 until forced) */
export const TAKEN_USERNAME = 'zhongjian_cost'

/**
 * The two extra flags steer the double and are taken out of list answers: `password_changed` makes
 * a switch fail with 1500, and `blocked_inquire` is turned into `can_view_inquire`.
 */
type DemoAccount = VexAccount & { password_changed?: boolean; blocked_inquire?: boolean }

/**
 * Builds new objects on each call, because the handlers change `choose` in place and a reset must
 * not see those changes. Just one account starts as the chosen one.
 */
function severalAccounts(): DemoAccount[] {
  return [
    { id: 1, vex_user_id: 9001, vex_user_type: 1, username: 'huajian_zhanggong', choose: true, actived: true },
    { id: 2, vex_user_id: 9002, vex_user_type: 1, username: 'huajian_design', actived: true, resident: true },
    { id: 3, vex_user_id: 9003, vex_user_type: 3, username: 'zhongtie_ssj', actived: true, blocked_inquire: true },
    { id: 4, vex_user_id: 9004, vex_user_type: 1, username: 'jianan_locked', actived: true, locked: true },
    { id: 5, vex_user_id: 9005, vex_user_type: 1, username: 'lvcheng_2019', actived: true, expired: true },
    { id: 6, vex_user_id: 9006, vex_user_type: 1, username: 'shuwu_invalid', actived: false, expired: true },
    { id: 7, vex_user_id: 9007, vex_user_type: 1, username: 'haixia_closed', actived: true, shut_down: true, resident: true },
    { id: 8, vex_user_id: 9008, vex_user_type: 1, username: 'gangjie_pwd', actived: true, password_changed: true },
  ]
}

function singleAccount(): DemoAccount[] {
  return [{ id: 1, vex_user_id: 9001, vex_user_type: 1, username: 'huajian_zhanggong', choose: true, actived: true }]
}

/**
 * Keyed by `vex_user_id`. Accounts bound during the session are not listed and show their user
 * name instead.
 */
const ACCOUNT_NAMES: Record<string, string> = {
  9001: '华建造价咨询有限公司',
  9002: '华建工程设计院',
  9003: '中铁十四局集团',
  9004: '建安建设集团',
  9005: '绿城置业',
  9006: '蜀物建材',
  9007: '海峡城建',
  9008: '钢杰贸易',
}

/**
 * Undefined means not built yet, which differs from an empty list left by unbinding the last
 * account.
 */
let accounts: DemoAccount[] | undefined
let nextId = 100

/**
 * Reading storage can throw, for instance where there is no window; the empty answer then leads to
 * the full list of accounts.
 */
function readScenario(): string {
  try {
    return window.localStorage.getItem(DEMO_ACCOUNTS_KEY) ?? ''
  } catch {
    return ''
  }
}

/**
 * The scenario is read on first use only, so a changed storage key takes effect after a reset or a
 * page reload. An emptied list is not nullish and therefore stays empty.
 */
function demoAccounts(): DemoAccount[] {
  accounts ??= readScenario() === 'single' ? singleAccount() : severalAccounts()
  return accounts
}

export function resetDemoAccounts(): void {
  accounts = undefined
  nextId = 100
}

/**
 * With no chosen account, as after unbinding the current one, the default demo user is returned.
 */
function currentUser() {
  const current = demoAccounts().find((account) => account.choose)
  if (!current) return demoUser()
  return demoUser({ vex_user_id: current.vex_user_id, vex_user_name: ACCOUNT_NAMES[current.vex_user_id] ?? current.username, vex_user_type: Number(current.vex_user_type) })
}

/**
 * With a `message_id` in the query, the accounts also carry `can_view_inquire`: false for 9003 and
 * true for the other starting ones. Without it the field is left out.
 */
function listAnswer(request: Request) {
  const messageId = new URL(request.url).searchParams.get('message_id')
  const list = demoAccounts().map(({ password_changed: _p, blocked_inquire, ...account }) =>
    messageId ? { ...account, can_view_inquire: !blocked_inquire } : account,
  )
  return ok({ vex_user_list: list })
}

/**
 * Two fallbacks are needed: the catch handles a missing or malformed body, and `??` handles a
 * valid JSON `null`. Callers can then destructure and get undefined fields.
 */
async function body(request: Request): Promise<Record<string, unknown>> {
  return ((await request.json().catch(() => ({}))) ?? {}) as Record<string, unknown>
}

/**
 * The password is checked first, so a wrong one gives 17001 even for the taken name. The taken
 * name gets 18016 until the request repeats with `force_binding` exactly true. Only the login road
 * returns a session id, as the user road already has one.
 */
async function bind(request: Request, road: 'login' | 'user') {
  const { username, password, force_binding } = await body(request)
  if (password === WRONG_PASSWORD) return fail(17001, '账号或密码错误，请重新输入')
  const list = demoAccounts()
  if (username === TAKEN_USERNAME && force_binding !== true) {
    return fail(18016, `该账号已绑定其他手机号，<span style="color: #DD2024">继续绑定</span>将解除原有绑定`, {
      action_options: ['cancel', 'confirm'],
    })
  }
  const id = nextId++
  // The old choice is cleared before the new account is added, so currentUser below finds the new
  // one. The first binding gets id 100 and, on the login road, the session `demo-session-100`.
  for (const account of list) account.choose = false
  list.push({ id, vex_user_id: id, vex_user_type: 1, username: String(username), choose: true, actived: true })
  return road === 'login' ? ok({ session_id: `demo-session-${id}`, user_info: currentUser() }) : ok({ user_info: currentUser() })
}

export const accountsHandlers = [
  http.get(api('user/user_info'), () => ok({ user_info: currentUser() })),
  http.get(api('login/vex_user_list'), ({ request }) => listAnswer(request)),
  http.get(api('user/vex_user_list'), ({ request }) => listAnswer(request)),
  http.post(api('user/switch_user'), async ({ request }) => {
    const { vex_user_id } = await body(request)
    // Both sides are compared as strings, so `9003` and `"9003"` find the same account.
    const target = demoAccounts().find((account) => String(account.vex_user_id) === String(vex_user_id))
    if (!target) return fail(17002, '账号不存在')
    // Refused before any `choose` flag is touched, so the current account stays in place.
    if (target.password_changed) return fail(1500, '账号密码已变更')
    for (const account of demoAccounts()) account.choose = account === target
    return ok(null)
  }),
  http.post(api('user/unbid_user'), async ({ request }) => {
    const { vex_user_id } = await body(request)
    // An unknown id removes nothing and is still answered with success. Removing the chosen
    // account leaves none chosen until a switch or a new binding.
    accounts = demoAccounts().filter((account) => String(account.vex_user_id) !== String(vex_user_id))
    return ok(null)
  }),
  http.post(api('login/bind_vex_user'), ({ request }) => bind(request, 'login')),
  http.post(api('user/bind_vex_user'), ({ request }) => bind(request, 'user')),
  http.post(api('login/set_user_info'), () => ok({ user_info: currentUser() })),
  http.post(api('/user/set_user_info'), () => ok(null)),
  http.post(api('login/logout'), () => ok(null)),
]
