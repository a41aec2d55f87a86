/**
 * The app-wide event bus. Delivery is synchronous and in registration order; handlers added
 * during a delivery wait for the next emit. Nothing is queued for late listeners.
 */
import type { PushPayload } from '@/core/net/types'

export interface AreaCityNode {
  id: number
  text: string
}

export interface AreaProvinceNode {
  id: number
  text: string
  children: AreaCityNode[]
}

export interface SingleAreaAnswer {
  provinceId: string | number | null
  /** set only when exactly one city results */
  cityId: string | number | null
  selectedProvince: AreaProvinceNode | null
  selectedCity: AreaCityNode | null
  allCitySelected: boolean
}

export interface MultiAreaAnswer {
  provinceIds: Array<string | number>
  cityIds: Array<string | number>
  customProvinceCities: Array<{ province_id: string | number; city_id: string | number | '' }>
  displayText: string
}

export interface InquiryEvaluationUpdate {
  inquireId: string | number
  action: 'success' | 'hide'
}

export interface AppEvents {
  'refresh-inquire-list': void
  'refresh-inquire-list-first': void
  'refresh-inquire-list-keep-position': void
  'refresh-home-inquiry-list': void
  'refresh-inquiry-detail': void
  'inquire-evaluation-updated': InquiryEvaluationUpdate
  inquire_user_list_updated: void
  select_inquiry_contact: { id: string | number; name: string }
  'single-area': SingleAreaAnswer
  'multi-area': MultiAreaAnswer
  'refresh-bid-list': void
  'refresh-bid-list-first': number | undefined
  'refresh-bid-detail': void
  onOpenNotificationMessage: PushPayload
  onReceiveNotificationMessage: PushPayload
  onReceiveTransmissionMessage: PushPayload
  'refresh-opportunity-message': { queryUnread: true }
  'refresh-system-messages': void
  'account-switched': void
  inquireNotPermission: string
}

export type AppEventName = keyof AppEvents
export type AppEventHandler<K extends AppEventName> = (payload: AppEvents[K]) => void

type AnyHandler = (payload: unknown) => void

export interface EventBus {
  on<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void
  off<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void
  emit<K extends AppEventName>(name: K, ...payload: AppEvents[K] extends void ? [] : undefined extends AppEvents[K] ? [AppEvents[K]?] : [AppEvents[K]]): void
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, AnyHandler[]>()
  return {
    on(name, handler) {
      const list = handlers.get(name) ?? []
      list.push(handler as AnyHandler)
      handlers.set(name, list)
    },
    off(name, handler) {
      const list = handlers.get(name)
      if (!list) return
      const index = list.indexOf(handler as AnyHandler)
      if (index >= 0) list.splice(index, 1)
    },
    emit(name, ...payload) {
      const list = handlers.get(name)
      if (!list?.length) return
      // a snapshot, so handlers registered while delivering are left for the next emit
      for (const handler of [...list]) handler(payload[0])
    },
  }
}

export const eventBus = createEventBus()
