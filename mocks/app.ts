/**
 * The shared result codes and the app store's requests. A scenario stored under
 * "demo_result_code" ({code, message, code_sym?, data?, times?}) answers the next `times`
 * API requests (1 unless given) with that envelope, so the demo and the browser tests can
 * show a take-over, a no-permission dialog, a session expiry or any other shared code.
 */
import { http, HttpResponse } from 'msw'
import { demoUser } from './fixtures/users'
import { api, envelope, ok } from './http'
import { demoUnreadCounts } from './messages'

export const DEMO_RESULT_CODE_KEY = 'demo_result_code'
export const DEMO_TAKEOVER_TOKEN = 'demo-takeover-session'

interface Scenario {
  code: number
  message?: string
  code_sym?: string
  data?: unknown
  times?: number
}

// the take-over's own request must answer normally, or "确定" could never succeed
const SCENARIO_EXEMPT = ['common/preemption_platform']

function takeScenario(url: string): Scenario | null {
  if (SCENARIO_EXEMPT.some((path) => url.includes(path))) return null
  let scenario: Scenario | null = null
  try {
    const text = window.localStorage.getItem(DEMO_RESULT_CODE_KEY)
    scenario = text ? (JSON.parse(text) as Scenario) : null
  } catch {
    return null
  }
  if (!scenario || typeof scenario.code !== 'number') return null
  const left = (scenario.times ?? 1) - 1
  if (left > 0) window.localStorage.setItem(DEMO_RESULT_CODE_KEY, JSON.stringify({ ...scenario, times: left }))
  else window.localStorage.removeItem(DEMO_RESULT_CODE_KEY)
  return scenario
}

export const appHandlers = [
  // first in the list: answers only while a scenario is stored, else falls through
  http.all(api('*'), ({ request }) => {
    if (typeof window === 'undefined' || !window.localStorage) return undefined
    const scenario = takeScenario(request.url)
    if (!scenario) return undefined
    const extra = scenario.code_sym ? { code_sym: scenario.code_sym } : {}
    return HttpResponse.json(envelope(scenario.data ?? null, scenario.code, scenario.message ?? '', extra))
  }),
  // the counts follow the message double, so reading a module clears its badge
  http.get(api('/messages/unread_count'), () => ok(demoUnreadCounts())),
  http.get(api('common/preemption_platform'), () => ok({ session_id: DEMO_TAKEOVER_TOKEN })),
  http.post(api('/user/login_free'), () => ok({ user_info: demoUser(), session_id: 'demo-login-free-session' })),
]
