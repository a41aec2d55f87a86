import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './event-bus'
import type { PushPayload } from '@/core/net/types'

describe('eventBus', () => {
  it('should call handlers in registration order with the payload', () => {
    const bus = createEventBus()
    const calls: string[] = []
    const payload: PushPayload = { vex_action: 'inquire' }
    bus.on('onOpenNotificationMessage', (p) => calls.push(`tabs:${p.vex_action}`))
    bus.on('onOpenNotificationMessage', (p) => calls.push(`messages:${p.vex_action}`))
    bus.emit('onOpenNotificationMessage', payload)
    expect(calls).toEqual(['tabs:inquire', 'messages:inquire'])
  })

  it('should run a handler registered twice twice, and off should remove one registration', () => {
    const bus = createEventBus()
    const handler = vi.fn()
    bus.on('refresh-bid-list', handler)
    bus.on('refresh-bid-list', handler)
    bus.emit('refresh-bid-list')
    bus.off('refresh-bid-list', handler)
    bus.emit('refresh-bid-list')
    expect(handler).toHaveBeenCalledTimes(3)
  })

  it('should ignore off for a handler that was never registered', () => {
    const bus = createEventBus()
    const handler = vi.fn()
    bus.on('refresh-bid-list', handler)
    bus.off('refresh-bid-list', () => {})
    bus.off('account-switched', handler)
    bus.emit('refresh-bid-list')
    expect(handler).toHaveBeenCalledOnce()
  })

  it('should not call a handler registered during delivery until the next emit', () => {
    const bus = createEventBus()
    const late = vi.fn()
    bus.on('account-switched', () => bus.on('account-switched', late))
    bus.emit('account-switched')
    expect(late).not.toHaveBeenCalled()
    bus.emit('account-switched')
    expect(late).toHaveBeenCalledOnce()
  })

  it('should let a handler error end the delivery and reach the emitter', () => {
    const bus = createEventBus()
    const after = vi.fn()
    bus.on('refresh-inquire-list', () => {
      throw new Error('boom')
    })
    bus.on('refresh-inquire-list', after)
    expect(() => bus.emit('refresh-inquire-list')).toThrow('boom')
    expect(after).not.toHaveBeenCalled()
  })

  it('should keep names case-sensitive and lose events nobody hears', () => {
    const bus = createEventBus()
    const handler = vi.fn()
    bus.emit('refresh-bid-detail')
    bus.on('refresh-bid-detail', handler)
    expect(handler).not.toHaveBeenCalled()
    bus.emit('refresh-bid-list-first', 22)
    expect(handler).not.toHaveBeenCalled()
  })
})
