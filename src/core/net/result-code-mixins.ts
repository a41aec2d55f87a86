import type { HookProvider } from './request-client'

/** Platform take-over (11010) and the no-permission dialog (11002). */
export const platformCheckMixin: HookProvider = {
  afterResponse(answer) {
    return answer
  },
}

/** Session expiry (18022). */
export const sessionExpiryMixin: HookProvider = {
  afterResponse(answer) {
    return answer
  },
}

/** `session_id`, `user_info`, toast codes, login actions, `action_options`, 18000 to 18100. */
export const resultCodeMixin: HookProvider = {
  afterResponse(answer) {
    return answer
  },
}
