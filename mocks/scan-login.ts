/**
 * The scan-login API double. The ticket picks the road of the scan ("fail-service",
 * "fail-closed", "fail-hostile", "alert-hostile", anything else lists the accounts); the
 * chosen account picks the road of the choice; "123456" is the right dynamic token.
 */
import { http } from 'msw'
import { fail, scanApi } from './http'

/**
 * The ids are the switch cases of scan_choose_user: 9001 logs in, 9002 meets a login conflict,
 * 9003 needs a dynamic token and 9004 has reached its limit. An account added here without a case
 * there gets the 18002 answer.
 */
export const SCAN_ACCOUNTS = [
  { vex_user_id: 9001, vex_user_type: 1, username: 'huajian_zhang', status: 'normal', msg: '', resident: false },
  { vex_user_id: 9002, vex_user_type: 3, username: 'huajian_cost01', status: 'normal', msg: '', resident: true },
  { vex_user_id: 9003, vex_user_type: 1, username: 'huajian_token', status: 'normal', msg: '', resident: false },
  { vex_user_id: 9004, vex_user_type: 1, username: 'huajian_shared', status: 'expired', msg: '账号已到期', resident: false },
]

export const SCAN_SERVICE = { username: '李顾问', mobile: '13912345678' }

/**
 * The image tag is entity-escaped while the line break is real markup. If a page decodes the text
 * and renders it as HTML, the handler sets window.__scanXss, which a test can look for.
 */
export const HOSTILE_MESSAGE = '&lt;img src=x onerror="window.__scanXss=1"&gt;二维码<br/>已过期'

/**
 * One session that can be taken offline and one that cannot, so both states of the choice appear
 * together. The tips contain HTML markup.
 */
export const SCAN_PREVENT_USERS = [
  {
    log_id: 61001,
    name_cn: '王敏',
    username: 'huajian_cost01',
    mobile: '138****2201',
    kick_tips: '<span style="color:#dd2024">王敏</span>正在使用该账号（登录于 2026-12-28 08:41，IP 113.88.*.*）',
    kickable: true,
    can_choose_lock: true,
  },
  {
    log_id: 61002,
    name_cn: '刘洋',
    username: 'huajian_cost01',
    mobile: '139****7310',
    kick_tips: '<b>刘洋</b>为账号管理员，其会话不可被下线',
    kickable: false,
    can_choose_lock: false,
  },
]

type Body = Record<string, unknown>

/**
 * Reads a clone, leaving the request's own body unread. Invalid JSON and a literal null both
 * become an empty object, so the handlers can read fields without checking first.
 */
async function bodyOf(request: Request): Promise<Body> {
  return ((await request.clone().json().catch(() => ({}))) ?? {}) as Body
}

const restrictedOffer = { can_login_only_manage: true, can_login_only_inquire: true }

export const scanLoginHandlers = [
  http.post(scanApi('/login/scan_qrcode'), async ({ request }) => {
    const { qrcode } = await bodyOf(request)
    const ticket = String(qrcode ?? '')
    // The markers are matched anywhere in the text, so a full scanned URL containing one works as
    // well as the bare ticket.
    if (ticket.includes('fail-service')) return fail(18050, '该账号暂无网页登录权限，请联系您的专属客服开通。', { service_info: SCAN_SERVICE })
    if (ticket.includes('fail-closed')) return fail(18040, '贵公司网页端席位已用完，请联系客服增购。', { service_info: SCAN_SERVICE })
    if (ticket.includes('fail-hostile')) return fail(18000, HOSTILE_MESSAGE)
    if (!ticket) return fail(18001, '二维码无效，请刷新网页后重新扫码')
    // The normal road also goes through fail(): code 18501 tells the client to offer the accounts
    // in the data. An "alert-hostile" ticket passes here and takes effect at the choice.
    return fail(18501, '请选择要登录的Vexora网账号', { bind_users: SCAN_ACCOUNTS, service_info: SCAN_SERVICE })
  }),

  http.post(scanApi('/login/scan_choose_user'), async ({ request }) => {
    const body = await bodyOf(request)
    // Set when the user accepts a limited login, by either flag being exactly true. For 9002 and
    // 9004 it turns the refusal into a success.
    const restricted = body.app_only_manage === true || body.app_only_inquire === true
    // Tested before the account switch, so this ticket gives the same message whichever account is
    // chosen.
    if (String(body.qrcode ?? '').includes('alert-hostile')) return fail(18000, HOSTILE_MESSAGE, { service_info: SCAN_SERVICE })
    // Number() lets the id arrive as a number or a numeric string; a missing one becomes NaN and
    // ends in the default case.
    switch (Number(body.user_id)) {
      case 9001:
        return fail(10000, '登录成功', null, { code_sym: 'vex_wait_check_login' })
      case 9002:
        if (restricted) return fail(10000, '登录成功', null, { code_sym: 'success' })
        return fail(18504, '该账号已在其他设备登录', { prevent_users: SCAN_PREVENT_USERS, ...restrictedOffer })
      case 9003:
        // The token request comes with just the first, kickable session.
        return fail(18503, '请输入动态口令', { prevent_users: SCAN_PREVENT_USERS.slice(0, 1) })
      case 9004:
        if (restricted) return fail(10000, '登录成功', null, { code_sym: 'success' })
        return fail(18042, '账号已达登录上限', { prevent_users: SCAN_PREVENT_USERS, can_login_only_manage: true, can_login_only_inquire: false })
      default:
        return fail(18002, '账号不存在或已解绑<br/>请重新选择。', { service_info: SCAN_SERVICE })
    }
  }),

  http.post(scanApi('/login/scan_kick_user'), async ({ request }) => {
    const body = await bodyOf(request)
    // A missing or non-array list counts as empty and is refused with the sessions again. A
    // non-empty list succeeds without its entries being checked.
    const kicks = Array.isArray(body.kick_users) ? body.kick_users : []
    if (kicks.length === 0) return fail(18042, '请先选择需要下线的登录人', { prevent_users: SCAN_PREVENT_USERS, ...restrictedOffer })
    return fail(18500, '登录成功')
  }),

  http.post(scanApi('/login/scan_key_verify'), async ({ request }) => {
    const { verification_code } = await bodyOf(request)
    // The comparison is strict, so the token must arrive as a string; the number 123456 is
    // refused.
    if (verification_code === '123456') return fail(18500, '登录成功')
    return fail(18505, '动态口令错误，请重新输入')
  }),
]

