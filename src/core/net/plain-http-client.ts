/**
 * A bare HTTP client for outside hosts (the object store's upload form): none of the request
 * client's steps, so no `visit_info`, token, application header or result-code handling.
 */
import axios from 'axios'

export interface PlainResponse {
  status: number
}

const transport = axios.create({ validateStatus: (status) => status >= 200 && status < 300 })

export const plainHttpClient = {
  /** Resolves with the status for a 2xx answer; any other status or a network failure rejects. */
  async post(url: string, form: FormData, headers: Record<string, string> = {}): Promise<PlainResponse> {
    const answer = await transport.post(url, form, { headers })
    return { status: answer.status }
  },
}
