/*
 * Runs the storage helpers once against working storage and once with storage blocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readStorage, removeStorage, writeStorage } from './safe-storage'

// Puts the real localStorage getter back, so the blocked one cannot reach another test.
afterEach(() => vi.restoreAllMocks())

describe('safe storage', () => {
  it('should read, write and remove a key', () => {
    expect(writeStorage('k', 'v')).toBe(true)
    expect(readStorage('k')).toBe('v')
    removeStorage('k')
    expect(readStorage('k')).toBeNull()
  })

  it('should go on without throwing when the web view blocks storage', () => {
    // The getter itself throws, so even reading window.localStorage has to happen inside the
    // helpers' try.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError')
    })
    expect(readStorage('k')).toBeNull()
    expect(writeStorage('k', 'v')).toBe(false)
    expect(() => removeStorage('k')).not.toThrow()
  })
})
