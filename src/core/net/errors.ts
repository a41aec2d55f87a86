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

export function errorMessage(error: unknown, fallback = ''): string {
  return error instanceof Error && error.message ? error.message : fallback
}
