/**
 * Relay dialling under "/zab_dial/". The demo picks scenarios from localStorage "demo-dial", a
 * comma-separated list of: "no-subs" (a bind without `subs_id`), "no-relay" (16002),
 * "bind-error" (20000), "blocked" (the poll reports a block, line switch offered),
 * "blocked-unverified" (a block without the switch), "not-satisfied" (the call was too short),
 * "release-missing" (the release lacks the dialled number), "switch-refused" (line switch refused),
 * "sign-refused" (the carrier refuses the certification). The object store's answer is files.ts's.
 */
import { http } from 'msw'
import type { DialForbiddenAnswer, RelayBinding, ReleasedPhone } from '@/procurement/dial-api'
import { api, fail, ok } from './http'

export const DEMO_DIAL_KEY = 'demo-dial'

export type DialScenario =
  | 'no-subs'
  | 'no-relay'
  | 'bind-error'
  | 'blocked'
  | 'blocked-unverified'
  | 'not-satisfied'
  | 'release-missing'
  | 'switch-refused'
  | 'sign-refused'

export const SIGN_REFUSED_TEXT = '身份信息与运营商登记不一致，请核对后重新提交'

function scenarios(): string[] {
  try {
    return (globalThis.localStorage?.getItem(DEMO_DIAL_KEY) ?? '').split(',').map((item) => item.trim())
  } catch {
    return []
  }
}

const on = (scenario: DialScenario) => scenarios().includes(scenario)

async function bodyOf(request: Request): Promise<Record<string, unknown>> {
  return ((await request.clone().json().catch(() => ({}))) ?? {}) as Record<string, unknown>
}

export const DEMO_RELAY_NUMBER = '13912345678'
export const DEMO_REAL_NUMBER = '+86 139-1234-5678'

export function demoBinding(withSubs = true): RelayBinding {
  return { secret_no: DEMO_RELAY_NUMBER, prompt: null, ...(withSubs ? { subs_id: 'subs-8801' } : {}) }
}

export function demoForbidden(changeProvider: boolean): DialForbiddenAnswer {
  return { fail: 'fail', forbidden_info: { change_provider: changeProvider, peer_no: '138****8000' } }
}

/** Every asked id gets a number; "release-missing" shifts them so the dialled one is absent. */
export function demoReleasedPhones(ids: unknown, missing = false): ReleasedPhone[] {
  const list = Array.isArray(ids) ? ids.map(String) : []
  return list.map((id, i) => ({ id: missing ? `${id}-x` : id, mobile: i === 0 ? DEMO_REAL_NUMBER : `+86 137-0000-000${i}` }))
}

export const dialHandlers = [
  http.post(api('/zab_dial/auto_bind'), () => {
    if (on('no-relay')) return fail(16002, '中转号码不足')
    if (on('bind-error')) return fail(20000, '绑定失败')
    return ok(demoBinding(!on('no-subs')))
  }),
  http.post(api('/zab_dial/check_dial_forbidden'), () => {
    if (on('blocked')) return ok(demoForbidden(true))
    if (on('blocked-unverified')) return ok(demoForbidden(false))
    return ok({ fail: '', forbidden_info: {} })
  }),
  http.post(api('/zab_dial/bid_check_all'), () => ok({ satisfied: !on('not-satisfied') })),
  http.post(api('/zab_dial/agree_agreement'), () => ok({ satisfied: !on('not-satisfied') })),
  http.post(api('/zab_dial/apply_records'), async ({ request }) => {
    const body = await bodyOf(request)
    return ok({ phones: demoReleasedPhones(body.contact_mobile_ids, on('release-missing')) })
  }),
  http.post(api('/zab_dial/change_provider'), () => (on('switch-refused') ? fail(20001, '切换失败') : ok(null))),
  http.post(api('/zab_dial/common_providers_sign'), () => (on('sign-refused') ? fail(20002, '认证失败', SIGN_REFUSED_TEXT) : ok(null))),
]
