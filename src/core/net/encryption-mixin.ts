import { getAuthToken } from './auth-token'
import { decryptResponse } from './decrypt'
import type { HookProvider } from './request-client'

export const encryptionMixin: HookProvider = {
  beforeRequest(config) {
    return { ...config, headers: { ...config.headers, 'X-Enc-Header': 'on', Authorization: config.authToken ?? getAuthToken() } }
  },
  afterResponse(answer) {
    // header names arrive lower-cased
    if (answer.headers['x-enc-res'] !== 'on') return answer
    return { ...answer, data: decryptResponse(answer.rawText) }
  },
}
