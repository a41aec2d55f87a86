import { isAxiosError } from 'axios'
import type { ApiAnswer, ResponseEnvelope } from './types'

/** A call rejected by a response step because of its result code; `message` is the server's. */
export class ApiError extends Error {
  readonly code: number
  readonly envelope: ResponseEnvelope
  readonly answer?: ApiAnswer

  constructor(envelope: ResponseEnvelope, answer?: ApiAnswer) {
    super(envelope.message ?? '')
    this.name = 'ApiError'
    this.code = envelope.code
    this.envelope = envelope
    this.answer = answer
  }
}

/** The answer was not an envelope (not JSON, undecryptable, no numeric code). */
export class ResponseFormatError extends Error {
  readonly answer: ApiAnswer

  constructor(answer: ApiAnswer) {
    super('服务器响应异常')
    this.name = 'ResponseFormatError'
    this.answer = answer
  }
}

/** What a transport failure (no answer, a bad status, a timeout) shows when the caller names no text of its own. */
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'

/** Failures of the HTTP layer itself: their messages are the library's English, never for the user. */
function isTransportError(error: unknown): boolean {
  return isAxiosError(error) || (error instanceof Error && (error.name === 'AxiosError' || error.name === 'CanceledError'))
}

/**
 * The text to show for a failed call: the server's own message for a refusal, the caller's text
 * (or the general network text) for a transport failure.
 */
export function errorMessage(error: unknown, fallback = ''): string {
  if (isTransportError(error)) return fallback || NETWORK_ERROR_TEXT
  return error instanceof Error && error.message ? error.message : fallback
}
