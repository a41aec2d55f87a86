/** The opportunity detail's own emitter: the relay-dial popups tell the page to reload through it. */
export interface OpportunityDetailEvents {
  'get-real-phone': void
}

type EventName = keyof OpportunityDetailEvents
type Handler = () => void

const handlers = new Map<EventName, Handler[]>()

export const opportunityDetailBus = {
  on(name: EventName, handler: Handler): void {
    handlers.set(name, [...(handlers.get(name) ?? []), handler])
  },
  /** Without a handler every handler of the event goes. */
  off(name: EventName, handler?: Handler): void {
    if (!handler) {
      handlers.delete(name)
      return
    }
    handlers.set(
      name,
      (handlers.get(name) ?? []).filter((item) => item !== handler),
    )
  },
  emit(name: EventName): void {
    for (const handler of [...(handlers.get(name) ?? [])]) handler()
  },
}
