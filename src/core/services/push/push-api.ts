/** The two push endpoints. */
import { apiClient } from '@/core/net/api-client'
import type { ResponseEnvelope } from '@/core/net/types'

export async function reportPushTokenRequest(push_token: string, push_platform: string): Promise<ResponseEnvelope> {
  return (await apiClient.request<ResponseEnvelope>({ url: '/user/message_push_token', method: 'post', data: { push_token, push_platform } })).data
}

export async function updateBadgeCountRequest(badge_count: number): Promise<ResponseEnvelope> {
  return (await apiClient.request<ResponseEnvelope>({ url: '/user/update_badge_count', method: 'post', data: { badge_count } })).data
}
