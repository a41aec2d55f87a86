import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearAuthToken, getAuthToken, redirectToLogin, resetLoginRedirectGuard, setAuthToken } from './auth-token'
import { setMainRouterForTests, type MainRouterLike } from '@/core/navigation/navigation'

describe('session token', () => {
  it('should store, read and clear the token under dev_vex_auth', () => {
    expect(getAuthToken()).toBe('')
    setAuthToken('tok-1')
    expect(window.localStorage.getItem('dev_vex_auth')).toBe('tok-1')
    clearAuthToken()
    expect(getAuthToken()).toBe('')
  })

  it('should go on without a token when the web view blocks storage', () => {
    // The getter itself throws, so even reaching localStorage fails; the finally block restores it
    // for later tests.
    const blocked = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    try {
      setAuthToken('tok-1')
      expect(getAuthToken()).toBe('')
    } finally {
      blocked.mockRestore()
    }
  })
})

describe('redirectToLogin', () => {
  let navigate: ReturnType<typeof vi.fn>

  beforeEach(() => {
    vi.useFakeTimers()
    resetLoginRedirectGuard()
    navigate = vi.fn()
    setMainRouterForTests({ history: [], navigate, back: vi.fn(), on: vi.fn() } as MainRouterLike)
  })

  afterEach(() => {
    setMainRouterForTests(null)
    vi.useRealTimers()
  })

  it('should open the login page at once, drop calls within 2000 ms and send none later', () => {
    expect(redirectToLogin()).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(redirectToLogin()).toBe(false)
    // The clock is now 6999 ms past the first redirect: the dropped call was not queued, and the
    // next one passes the 2000 ms guard.
    vi.advanceTimersByTime(5000)
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(navigate).toHaveBeenCalledWith('/login', { clearPreviousHistory: true })
    expect(redirectToLogin()).toBe(true)
    expect(navigate).toHaveBeenCalledTimes(2)
  })

  it('should do nothing harmful without a router', () => {
    setMainRouterForTests(null)
    expect(() => redirectToLogin()).not.toThrow()
  })
})
