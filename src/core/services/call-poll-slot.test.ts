import { afterEach, describe, expect, it, vi } from 'vitest'
import { hasCallPoll, setCallPollTimer, stopCallPoll } from './call-poll-slot'

afterEach(() => {
  stopCallPoll()
  vi.useRealTimers()
})

describe('call poll slot', () => {
  it('should stop the poll it holds and replace a running one', () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    setCallPollTimer(setInterval(first, 2000))
    setCallPollTimer(setInterval(second, 2000))
    vi.advanceTimersByTime(2000)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
    stopCallPoll()
    vi.advanceTimersByTime(4000)
    expect(second).toHaveBeenCalledTimes(1)
    expect(hasCallPoll()).toBe(false)
  })
})
