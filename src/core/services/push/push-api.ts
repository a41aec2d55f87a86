/** The two push endpoints. */
import { apiPost, type ResponseEnvelope } from '@/core/net/api-call'

export interface PushTokenReport {
  push_token: string
  push_platform: string
}

/**
 * Both values go out as given, even when empty. The shorthand properties make the parameter names
 * the body keys, so renaming a parameter breaks the match with PushTokenReport.
 */
export function reportPushTokenRequest(push_token: string, push_platform: string): Promise<ResponseEnvelope<unknown>> {
  return apiPost<unknown, PushTokenReport>('/user/message_push_token', { push_token, push_platform })
}

export function updateBadgeCountRequest(badge_count: number): Promise<ResponseEnvelope<unknown>> {
  return apiPost<unknown, { badge_count: number }>('/user/update_badge_count', { badge_count })
}
