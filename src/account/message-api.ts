/** Message centre endpoints. */
import { apiClient } from '@/core/net/api-client'
import type { ResponseEnvelope } from '@/core/net/types'
import type { MessageModule } from '@/core/state/app-store'

export type { MessageModule }

export type MessageInlineAction = 'customer_service' | 'inquirer'
export type MessageActionType = 'view_detail' | 'go_approve' | 'switch_account'

/** One message of "/messages". */
export interface MessageRecord {
  id: number | string
  /**
   * Any string is accepted here, so code that switches on the module must cope with names it does
   * not know.
   */
  module: MessageModule | string
  title?: string | null
  content?: string | null
  info_total?: number | string | null
  published_at?: string | null
  published_at_label?: string | null
  /**
   * Typed as plain strings rather than `MessageInlineAction`, so a consumer has to filter out
   * unknown names itself.
   */
  inline_actions?: string[] | null
  action_types?: string[] | null
  inquire_id?: number | string | null
  type_id?: number | string | null
  product_id?: number | string | null
  inquirer?: { staff_id?: number | string | null } | null
}

export interface MessageCardRecord {
  module: string
  latest_title?: string | null
  latest_published_at?: string | null
  latest_published_at_label?: string | null
  unread_count?: number | string | null
}

export interface MessageCardsAnswer {
  cards?: MessageCardRecord[] | null
}

export interface MessageListParams {
  module: string
  cursor?: string | number
  per_page: number
}

export interface MessageListAnswer {
  items?: MessageRecord[] | null
  /**
   * May be null, which `MessageListParams.cursor` does not admit by type, so narrow it before
   * handing it back for the next page.
   */
  next_cursor?: string | number | null
}

/**
 * Unwraps the response's `data` and returns the whole envelope, so the caller still has to check
 * its `code` before reading `cards`.
 */
export async function fetchMessageCards(): Promise<ResponseEnvelope<MessageCardsAnswer | null>> {
  return (await apiClient.request<ResponseEnvelope<MessageCardsAnswer | null>>({ url: '/messages/center', method: 'get' })).data
}

export async function fetchMessageList(params: MessageListParams): Promise<ResponseEnvelope<MessageListAnswer | null>> {
  const query: Record<string, unknown> = { module: params.module, per_page: params.per_page }
  // Compares against the three empty values instead of testing truthiness: a cursor of 0 is still
  // sent, while undefined, null and '' leave the parameter out of the query.
  if (params.cursor !== undefined && params.cursor !== null && params.cursor !== '') query.cursor = params.cursor
  return (await apiClient.request<ResponseEnvelope<MessageListAnswer | null>>({ url: '/messages', method: 'get', params: query })).data
}

export async function markMessagesRead(module: string): Promise<ResponseEnvelope<unknown>> {
  // The module travels in the request body, not in the query as it does for the list.
  return (await apiClient.request<ResponseEnvelope<unknown>>({ url: '/messages/read_all', method: 'post', data: { module } })).data
}
