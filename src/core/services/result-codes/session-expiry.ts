/** Session expiry (18022): any call poll and dial countdown stop and the login page opens. */
import { redirectToLogin } from '@/core/net/auth-token'
import type { HookProvider } from '@/core/net/request-client'
import { isEnvelope } from '@/core/net/types'
import { stopCallPoll, stopCountdown } from '@/core/services/call-poll-slot'

export const SESSION_EXPIRED_CODE = 18022

export const sessionExpiryMixin: HookProvider = {
  afterResponse(answer) {
    if (isEnvelope(answer.data) && answer.data.code === SESSION_EXPIRED_CODE) {
      stopCallPoll()
      stopCountdown()
      redirectToLogin()
    }
    return answer
  },
}
