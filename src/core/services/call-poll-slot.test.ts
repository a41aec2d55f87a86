/*
 * Runs the two timer slots through replacement, stopping and ownership checks, with intervals the
 * tests create themselves. The slots are module state that outlives a test, so the cleanup after
 * each test empties both before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasCallPoll, hasCountdown, holdsCallPoll, setCallPollTimer, setCountdownTimer, stopCallPoll, stopCountdown } from './call-poll-slot'

afterEach(() => {
  stopCallPoll()
  stopCountdown()
  vi.useRealTimers()
})

describe('call poll slot', () => {
  it('should stop the poll it holds and replace a running one', () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    setCallPollTimer(setInterval(first, 2000))
    setCallPollTimer(setInterval(second, 2000))
    // Both intervals would be due at 2000 ms, but only the second fires, because storing it
    // cleared the first.
    vi.advanceTimersByTime(2000)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    stopCallPoll()
    vi.advanceTimersByTime(4000)
    expect(second).toHaveBeenCalledTimes(1)
    expect(hasCallPoll()).toBe(false)
  })

  it('should tell a replaced poll that it no longer holds the slot', () => {
    const first = setInterval(() => undefined, 2000)
    setCallPollTimer(first)
    expect(holdsCallPoll(first)).toBe(true)
    const second = setInterval(() => undefined, 2000)
    setCallPollTimer(second)
    expect([holdsCallPoll(first), holdsCallPoll(second)]).toEqual([false, true])
    stopCallPoll()
    expect(holdsCallPoll(second)).toBe(false)
  })

  it('should keep one countdown beside the poll, each stopped on its own', () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    setCountdownTimer(setInterval(tick, 1000))
    setCallPollTimer(setInterval(() => undefined, 2000))
    // Stopping the poll leaves the countdown to tick at 1000 ms. Once that is stopped too, the
    // next 3000 ms would have held three more ticks, yet the count stays at 1.
    stopCallPoll()
    vi.advanceTimersByTime(1000)
    expect(tick).toHaveBeenCalledTimes(1)
    stopCountdown()
    vi.advanceTimersByTime(3000)
    expect([tick.mock.calls.length, hasCountdown(), hasCallPoll()]).toEqual([1, false, false])
  })
})
