/** How a result-code step ends a call it has handled. */
import { ApiError } from '@/core/net/errors'
import type { ApiAnswer, ResponseEnvelope } from '@/core/net/types'

/** Shown and thrown when the server sends a handled code without a message. */
export const FALLBACK_MESSAGE = '请求失败'

export type Envelope = ResponseEnvelope<unknown>

export function messageOf(envelope: Envelope): string {
  return typeof envelope.message === 'string' && envelope.message ? envelope.message : FALLBACK_MESSAGE
}

/** Rejects the call with the server's message. */
export function fail(envelope: Envelope, answer: ApiAnswer): never {
  throw new ApiError({ ...envelope, message: messageOf(envelope) } as ResponseEnvelope, answer)
}

/** Never settles: the caller of a given-up call sees nothing, and nothing else holds it. */
export function giveUp(): Promise<never> {
  return new Promise<never>(() => undefined)
}
