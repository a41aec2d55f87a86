import { getAuthToken } from './auth-token'
import type { HookProvider } from './request-client'
import type { ApiAnswer } from './types'

/**
 * The answer with its body decrypted when the server marked it ("x-enc-res" "on"); else as received.
 * The cipher loads with the first marked answer: the first screen's answers are plain.
 */
export async function decryptMarked(answer: ApiAnswer): Promise<ApiAnswer> {
  // header names arrive lower-cased
  if (answer.headers['x-enc-res'] !== 'on') return answer
  const { decryptResponse } = await import('./decrypt')
  return { ...answer, data: decryptResponse(answer.rawText) }
}

export const encryptionMixin: HookProvider = {
  beforeRequest(config) {
    return { ...config, headers: { ...config.headers, 'X-Enc-Header': 'on', Authorization: config.authToken ?? getAuthToken() } }
  },
  afterResponse(answer) {
    return decryptMarked(answer)
  },
}
