/**
 * The login road of the API double. Some demo mobiles lead to the other answers the login road
 * handles, so every branch can be walked in the demo:
 *
 * | mobile       | SMS login answer                                    |
 * |--------------|-----------------------------------------------------|
 * | 13900000001  | 18001: a platform account must be bound             |
 * | 13900000002  | 18029: name and department are missing              |
 * | 13900000003  | 10000 with `action_options` (bind a new account or switch) |
 * | 13900000004  | 18023: logged in, straight to the home tab          |
 * | 13900000005  | 18032: account disabled (alert, then logout)        |
 * | 13900000006  | 10001 with an empty message (the page's own failure text) |
 * | 13900000007  | 10000 with `action_options` (log in without an account, or rebind) |
 * | 13900000008  | 18037: login restricted (alert, then logout)        |
 * | 13900000010  | 18050: any other login-range code (alert only)      |
 * | 13900000009  | code request refused: 10001 "too many requests"     |
 * | any other    | 10000: logged in (an unknown mobile gets a new account) |
 *
 * The code "000000" is wrong (toast code 18010); any other six digits pass.
 */
import { http, HttpResponse } from 'msw'
import { api, envelope, fail } from './http'
import { demoUser } from './fixtures/users'

export const DEMO_MOBILES = {
  needsBinding: '13900000001',
  needsName: '13900000002',
  actionOptions: '13900000003',
  loginDirect: '13900000004',
  disabled: '13900000005',
  emptyMessage: '13900000006',
  loginFreeOption: '13900000007',
  restricted: '13900000008',
  otherLoginCode: '13900000010',
  tooFrequent: '13900000009',
} as const

export const WRONG_CODE = '000000'
export const DEMO_ONE_CLICK_TOKEN = 'demo-one-click-token'
export const DEMO_ONE_CLICK_MOBILE = '13700137000'

const MOBILE_RE = /^1[3-9]\d{9}$/

let sessionCounter = 0

function newSessionId(): string {
  sessionCounter += 1
  return `demo-session-${Date.now().toString(36)}-${sessionCounter}`
}

function knownUser(mobile: string) {
  return mobile === '13800138000'
    ? demoUser()
    : demoUser({
        mobile,
        mobile_user_id: 600 + Number(mobile.slice(-2)),
        sub_mobile_user_id: 600 + Number(mobile.slice(-2)),
        mobile_user_name: '',
        name_cn: '新用户',
      })
}

function loggedIn(mobile: string, message = '登录成功') {
  const session_id = newSessionId()
  return HttpResponse.json(envelope({ session_id, user_info: { ...knownUser(mobile), session_id } }, 10000, message))
}

function masked(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

async function body(request: Request): Promise<Record<string, unknown>> {
  const value: unknown = await request.json().catch(() => ({}))
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
}

export const loginHandlers = [
  http.get(api('/login/get_verification_code'), ({ request }) => {
    const url = new URL(request.url)
    const mobile = url.searchParams.get('mobile') ?? ''
    if (!MOBILE_RE.test(mobile)) return fail(10001, '手机号格式不正确')
    if (!url.searchParams.get('appid')) return fail(10001, '请先完成人机验证')
    if (mobile === DEMO_MOBILES.tooFrequent) return fail(10001, '验证码发送过于频繁，请稍后再试')
    return HttpResponse.json(envelope({ expire_in: 300 }, 10000, `验证码已发送至${masked(mobile)}，5分钟内有效`))
  }),

  http.post(api('login/mobile_login'), async ({ request }) => {
    const { mobile = '', verification_code: code = '' } = (await body(request)) as { mobile?: string; verification_code?: string }
    if (!MOBILE_RE.test(String(mobile))) return fail(10001, '手机号格式不正确')
    if (!/^\d{6}$/.test(String(code)) || code === WRONG_CODE) return fail(18010, '验证码错误或已过期，请重新获取')
    switch (mobile) {
      case DEMO_MOBILES.needsBinding:
        return fail(18001, '请绑定Vexora网账号', { session_id: newSessionId() })
      case DEMO_MOBILES.needsName:
        return fail(18029, '请完善个人信息', { session_id: newSessionId() })
      case DEMO_MOBILES.actionOptions:
        return HttpResponse.json(
          envelope(
            { session_id: newSessionId(), action_options: ['bind_new', 'switch_bind'] },
            10000,
            '该手机号已绑定的Vexora网账号<span style="color:#DD2024">已到期</span>，请绑定新账号或切换账号',
          ),
        )
      case DEMO_MOBILES.loginFreeOption:
        return HttpResponse.json(
          envelope({ session_id: newSessionId(), action_options: ['login_free', 'rebind'] }, 10000, '您尚未绑定Vexora网账号，可先免绑定登录体验，或绑定已有账号'),
        )
      case DEMO_MOBILES.loginDirect:
        return fail(18023, '登录成功', { session_id: newSessionId(), user_info: knownUser(mobile) })
      case DEMO_MOBILES.disabled:
        return fail(18032, '该账号已被停用，如有疑问请联系客服 400-800-1234')
      case DEMO_MOBILES.restricted:
        return fail(18037, '该手机号已被限制登录，如有疑问请联系客服 400-800-1234')
      case DEMO_MOBILES.otherLoginCode:
        return fail(18050, '当前登录人数过多，请稍后再试')
      case DEMO_MOBILES.emptyMessage:
        return fail(10001, '')
      default:
        return loggedIn(mobile)
    }
  }),

  http.post(api('login/quick_token_login'), async ({ request }) => {
    const { token, app_key: appKey } = (await body(request)) as { token?: string; app_key?: string }
    if (!appKey) return fail(10001, '一键登录配置有误')
    if (token !== DEMO_ONE_CLICK_TOKEN) return fail(18011, '本机号码校验失败，请使用验证码登录')
    return loggedIn(DEMO_ONE_CLICK_MOBILE)
  }),
]
