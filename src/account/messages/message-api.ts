/** Message centre endpoints. */
import { apiGet, apiPost, type ResponseEnvelope } from '@/core/net/api-call'
import type { MessageModule } from '@/core/state/app-store'

export type { MessageModule }

export type MessageInlineAction = 'customer_service' | 'inquirer'
export type MessageActionType = 'view_detail' | 'go_approve' | 'switch_account'

/** One message of "/messages". */
export interface MessageRecord {
  id: number | string
  /**
   * Not limited to the known modules: any string passes the type, so a lookup by module needs a
   * fallback.
   */
  module: MessageModule | string
  title?: string | null
  content?: string | null
  /**
   * The count can arrive as number, text or null, so convert it before comparing.
   */
  info_total?: number | string | null
  published_at?: string | null
  published_at_label?: string | null
  inline_actions?: string[] | null
  /**
   * Plain strings, so names outside `MessageActionType` can get through and must be skipped when
   * drawing buttons.
   */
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
  next_cursor?: string | number | null
}

/**
 * Resolves to the envelope rather than the cards, and both the payload and `cards` can be null
 * even so.
 */
export function fetchMessageCards(): Promise<ResponseEnvelope<MessageCardsAnswer | null>> {
  return apiGet<MessageCardsAnswer | null>('/messages/center')
}

export async function fetchMessageList(params: MessageListParams): Promise<ResponseEnvelope<MessageListAnswer | null>> {
  // Builds a fresh object from the named fields, so an empty cursor or extra properties on
  // `params` do not reach the query.
  const query: MessageListParams = { module: params.module, per_page: params.per_page }
  // A truthiness test would also drop a cursor of 0; this check omits only undefined, null and '',
  // which is how a first page is requested.
  if (params.cursor !== undefined && params.cursor !== null && params.cursor !== '') query.cursor = params.cursor
  return apiGet<MessageListAnswer | null, MessageListParams>('/messages', query)
}

/**
 * Covers one module per call, named in the request body.
 */
export function markMessagesRead(module: string): Promise<ResponseEnvelope<unknown>> {
  return apiPost<unknown, { module: string }>('/messages/read_all', { module })
}
