/*
 * Checks which colour a route and tab give, and when that colour reaches a fake iOS status bar
 * that records what it is sent. Fake timers drive the splash sequence and its retries, so tests
 * can stop one millisecond before a change. The module under test remembers its last colour and
 * its splash run, which is why its state is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeStatusBar, installFakeShell, type FakeShell, type FakeStatusBar } from '@mocks/shell/fake-shell'
import { IOS_SPLASH_COLOR, hideSplashScreen, resetStatusBarState, runIosSplashSequence, setStatusBarColor, statusBarColorFor } from './status-bar'

let shell: FakeShell | undefined
let bar: FakeStatusBar

beforeEach(() => {
  vi.useFakeTimers()
  bar = fakeStatusBar()
  shell = installFakeShell({ platform: 'ios', globals: { StatusBar: bar } })
})

afterEach(() => {
  shell?.uninstall()
  resetStatusBarState()
  vi.useRealTimers()
})

describe('statusBarColorFor', () => {
  // The tab decides the colour for /index-page and for an empty path. The login pages and /user/
  // ignore it, as does /product/12, and a trailing slash on a login page makes no difference.
  it.each([
    ['/user/', '#tab-home', '#FFF7FA'],
    ['/user/service', '#tab-home', '#FFFFFF'],
    ['/index-page', '#tab-user', '#FFF7FA'],
    ['/index-page', '#tab-home', '#FFFFFF'],
    ['', '#tab-user', '#FFF7FA'],
    ['/login', '#tab-home', '#FFF7FA'],
    ['/login/bind-vex-user', '#tab-user', '#FFF7FA'],
    ['/login/set-user-info/', '#tab-home', '#FFF7FA'],
    ['/product/12', '#tab-user', '#FFFFFF'],
  ])('should colour %s with %s active as %s', (path, tab, color) => {
    expect(statusBarColorFor(path, tab)).toBe(color)
  })
})

describe('status-bar colouring', () => {
  it('should paint a colour once and skip a repeat of the last one', () => {
    setStatusBarColor('#FFFFFF')
    setStatusBarColor('#FFFFFF')
    setStatusBarColor('#FFF7FA')
    expect(bar.colors).toEqual(['#FFFFFF', '#FFF7FA'])
  })

  it('should hold the splash colour and apply the last colour asked for when the hold ends at 3350 ms', () => {
    runIosSplashSequence()
    expect(bar.colors).toEqual([IOS_SPLASH_COLOR])
    vi.advanceTimersByTime(1000)
    setStatusBarColor('#FFFFFF')
    setStatusBarColor('#FFF7FA')
    // 1000 + 2349 = 3349 ms, one short of the end of the hold. The next millisecond applies
    // #FFF7FA, and #FFFFFF, asked for earlier, is never painted.
    vi.advanceTimersByTime(2349)
    expect(bar.colors).toEqual([IOS_SPLASH_COLOR])
    vi.advanceTimersByTime(1)
    expect(bar.colors).toEqual([IOS_SPLASH_COLOR, '#FFF7FA'])
  })

  it('should run the splash sequence once and fix the overlay at 2500 ms', () => {
    const hide = vi.fn()
    // Must be configurable, or the delete at the end could not remove it and later tests would
    // find this service.
    Object.defineProperty(navigator, 'splashscreen', { value: { hide }, configurable: true })
    runIosSplashSequence()
    runIosSplashSequence()
    vi.advanceTimersByTime(2500)
    expect(hide).toHaveBeenCalledOnce()
    // The overlay is switched on at the start and off by 2500 ms; a second sequence would have
    // added more entries.
    expect(bar.overlays).toEqual([true, false])
    delete (navigator as unknown as { splashscreen?: unknown }).splashscreen
  })

  it('should give up on a missing splash service after 10 retries', () => {
    let lookups = 0
    // A getter, so that each look for the service is counted.
    Object.defineProperty(navigator, 'splashscreen', {
      get: () => {
        lookups += 1
        return undefined
      },
      configurable: true,
    })
    hideSplashScreen()
    vi.advanceTimersByTime(200 * 20)
    // The first look plus 10 retries. The 4000 ms advanced above leave room for further retries to
    // show if the limit failed.
    expect(lookups).toBe(11)
    delete (navigator as unknown as { splashscreen?: unknown }).splashscreen
  })
})
