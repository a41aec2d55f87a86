/*
 * Runs the shell preparation against a fake native shell, with push and captcha replaced by mocks,
 * and checks the status-bar height, the consent rule for push and the time cap. Each test installs
 * the platform it needs before it calls `prepareNativeShell`; the teardown removes the shell and
 * resets the module state that would otherwise carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeStatusBar, fakeStatusBarHeight, installFakeShell, type FakeShell } from '@mocks/shell/fake-shell'
import { resetShellState } from '@/core/native/shell'
import { iphoneStatusBarHeight, prepareNativeShell, statusBarHeightFor } from './start-up'
import { resetStatusBarState } from '@/core/services/status-bar'
import { statusBarHeight } from '@/core/services/layout-values'

/**
 * `vi.mock` is moved above the imports, so its factory can only use values made in `vi.hoisted`.
 */
const push = vi.hoisted(() => ({ initPush: vi.fn(async () => undefined), fetchPushToken: vi.fn(async () => undefined) }))
vi.mock('@/core/services/push/push-manager', () => push)
vi.mock('@/core/services/captcha', () => ({ installCaptchaListeners: vi.fn() }))

let shell: FakeShell | undefined

beforeEach(() => {
  // `mockClear` drops the recorded calls but keeps the resolving implementation, so push still
  // answers in the next test.
  push.initPush.mockClear()
  document.documentElement.style.removeProperty('--app-status-bar-height')
})

afterEach(() => {
  shell?.uninstall()
  shell = undefined
  resetShellState()
  resetStatusBarState()
  vi.useRealTimers()
})

describe('status-bar height', () => {
  it.each([
    [20, 20],
    [44, 44],
    [119, 119],
    [120, 20],
    [130, 20],
    [Number.NaN, 20],
  ])('should turn a reported %s into %s pixels', (reported, px) => {
    // Both limits are exclusive: 119 is kept while 120 falls back to 20. NaN fails both
    // comparisons and takes the same default.
    expect(statusBarHeightFor(reported)).toBe(px)
  })

  it.each([
    [812, 375, 45],
    [780, 360, 45],
    [926, 428, 47],
    [852, 393, 54],
    [932, 430, 54],
    [667, 375, undefined],
  ])('should give an iPhone of %s x %s points %s pixels when the service fails', (h, w, px) => {
    expect(iphoneStatusBarHeight(h, w)).toBe(px)
  })

  it('should measure the height on a device during the shell preparation', async () => {
    shell = installFakeShell({ platform: 'android', globals: { StatusBar: fakeStatusBar(), StatusBarHeight: fakeStatusBarHeight(28) } })
    await prepareNativeShell()
    expect(statusBarHeight()).toBe(28)
  })

  it('should take the height from the screen on an iPhone whose height service fails', async () => {
    // An iOS start with a status bar also schedules the overlay fix 300 ms later; fake timers keep
    // it from firing in real time.
    vi.useFakeTimers()
    Object.defineProperty(window.screen, 'height', { value: 852, configurable: true })
    Object.defineProperty(window.screen, 'width', { value: 393, configurable: true })
    shell = installFakeShell({ platform: 'ios', globals: { StatusBar: fakeStatusBar(), StatusBarHeight: fakeStatusBarHeight(new Error('no')) } })
    await prepareNativeShell()
    expect(statusBarHeight()).toBe(54)
  })
})

describe('prepareNativeShell', () => {
  it('should start push on an Android phone only once consent is stored', async () => {
    shell = installFakeShell({ platform: 'android' })
    await prepareNativeShell()
    // The first run ends without push because nothing is agreed yet; storing the flag is the only
    // change before the second.
    expect(push.initPush).not.toHaveBeenCalled()
    window.localStorage.setItem('agreement', 'true')
    await prepareNativeShell()
    expect(push.initPush).toHaveBeenCalledOnce()
  })

  it.each(['ios' as const, 'harmony' as const])('should start push on %s without consent', async (platform) => {
    shell = installFakeShell({ platform })
    await prepareNativeShell()
    expect(push.initPush).toHaveBeenCalledOnce()
  })

  it('should stop waiting for push initialisation after 1000 ms when it never ends', async () => {
    vi.useFakeTimers()
    // A promise that never settles leaves the cap as the only way out of the race.
    push.initPush.mockReturnValueOnce(new Promise(() => {}))
    shell = installFakeShell({ platform: 'ios' })
    let done = false
    void prepareNativeShell().then(() => (done = true))
    // The pair of steps pins the limit from both sides: still waiting at 999 ms, done at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })

  it('should go on when push initialisation fails', async () => {
    // The rejection is turned into undefined before it enters the race, so it can't reject the
    // whole preparation.
    push.initPush.mockRejectedValueOnce(new Error('push down'))
    shell = installFakeShell({ platform: 'ios' })
    await expect(prepareNativeShell()).resolves.toBeUndefined()
  })

  it('should set the overlay off and the dark style on a device with a status bar', async () => {
    const bar = fakeStatusBar()
    shell = installFakeShell({ platform: 'android', globals: { StatusBar: bar } })
    await prepareNativeShell()
    expect(bar.overlays).toEqual([false])
    expect(bar.styleDefaultCalls).toBe(1)
  })

  it('should leave a plain browser alone', async () => {
    // With no shell installed the preparation returns at the device check, before the status bar
    // and push.
    await prepareNativeShell()
    expect(push.initPush).not.toHaveBeenCalled()
  })
})
