/** The shared result-code steps of the application API, added to its client at start-up. */
import { apiClient } from '@/core/net/api-client'
import type { HttpClient } from '@/core/net/request-client'
import { platformCheckMixin } from './platform-takeover'
import { resultCodeMixin } from './result-code-step'
import { sessionExpiryMixin } from './session-expiry'

export { resetPlatformCheck } from './platform-takeover'
export { logout, saveUserInfo } from './user-session'

const installed = new WeakSet<HttpClient>()

/** In this order: platform take-over and no-permission dialog, session expiry, result codes. Once per client. */
export function installResultCodeSteps(client: HttpClient = apiClient): void {
  if (installed.has(client)) return
  installed.add(client)
  client.use(platformCheckMixin, sessionExpiryMixin, resultCodeMixin)
}
