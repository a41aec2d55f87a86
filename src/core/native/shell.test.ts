/*
 * Exercises the shell helpers in the browser-like test page: platform tests, device id, stored
 * consent, `exec`, and how they treat window properties that are not real services. Most cases
 * install a fake shell or change the user agent, then ask the helpers what they see. Window,
 * navigator and the shell module's own state are shared by all cases, so `afterEach` puts them
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeShell, type FakeShell } from '@mocks/shell/fake-shell'
import { deviceId, devicePlatform, exec, hasAgreedPrivacy, hasExec, isAndroidApp, isDevicePresent, isIos, looksLikeIos, onShellReady, resetShellState, setDeviceId } from './shell'
import { hasStatusBar, paintStatusBar, readStatusBarHeight, useDefaultStyle } from './status-bar'
import { hasJPush } from './jpush'

let shell: FakeShell | undefined
/**
 * Read once at load, before any case overrides it, so that `afterEach` has the real value to
 * restore.
 */
const realUserAgent = navigator.userAgent

function setUserAgent(value: string) {
  // Defines the property on the navigator object itself; `configurable` lets the next call,
  // including the restoring one, define it again.
  Object.defineProperty(window.navigator, 'userAgent', { value, configurable: true })
}

afterEach(() => {
  shell?.uninstall()
  shell = undefined
  resetShellState()
  setUserAgent(realUserAgent)
  // Also clears a `device` left by a case that installed no fake shell, where `uninstall` has
  // nothing to run on.
  delete (window as unknown as { device?: unknown }).device
})

describe('platform tests', () => {
  it.each([
    ['Android shell', { platform: 'android' as const }, '', true],
    ['iOS shell', { platform: 'ios' as const }, '', false],
    ['HarmonyOS shell reporting the platform id "android"', { platform: 'harmony' as const }, '', false],
    ['Android shell in an ArkWeb web view', { platform: 'android' as const }, 'Mozilla/5.0 ArkWeb/4.1', false],
    ['Android shell with an OpenHarmony user agent', { platform: 'android' as const }, 'openharmony 5.0', false],
  ])('isAndroidApp for %s', (_label, options, ua, expected) => {
    // The user agent is set before the shell is installed and the platform asked. An empty text in
    // the table leaves the real one in place.
    if (ua) setUserAgent(ua)
    shell = installFakeShell(options)
    expect(isAndroidApp()).toBe(expected)
  })

  it('should prefer the shell platform id over the device platform', () => {
    // The two sources disagree here: `platformId` is "android" while `device.platform` is "iOS".
    // `isAndroidApp` follows the first and `isIos` the second, so both are true at once.
    shell = installFakeShell({ platform: 'ios', platformId: 'android' })
    expect(isAndroidApp()).toBe(true)
    expect(isIos()).toBe(true)
  })

  it('should count a plain browser as no device, with no device id', async () => {
    const ready = vi.fn()
    onShellReady(ready)
    // No "deviceready" is fired in this case, so the callback has to come by itself; one timer
    // turn gives it time to run.
    await new Promise((r) => setTimeout(r, 0))
    expect(ready).toHaveBeenCalledOnce()
    expect(isDevicePresent()).toBe(false)
    expect(isAndroidApp()).toBe(false)
    expect(deviceId()).toBeNull()
  })

  it('should take the wider iOS test from the user agent before the shell is there', () => {
    // With no `device` present `isIos` stays false, while `looksLikeIos` also accepts the iPhone
    // user agent.
    setUserAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    expect(isIos()).toBe(false)
    expect(looksLikeIos()).toBe(true)
  })

  it('should replace the device id with the one the consent step handed out', () => {
    shell = installFakeShell({ platform: 'android', uuid: 'hw-1' })
    expect(deviceId()).toBe('hw-1')
    setDeviceId('granted-2')
    expect(deviceId()).toBe('granted-2')
  })

  it.each([
    ['"true"', 'true', true],
    ['anything else', 'yes', false],
  ])('hasAgreedPrivacy with %s', (_label, stored, expected) => {
    localStorage.setItem('agreement', stored)
    expect(hasAgreedPrivacy()).toBe(expected)
  })

  it('should treat unreadable storage as no consent', () => {
    // Storage access can throw, for instance when the browser blocks it; the answer must then be
    // false and not an exception.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(hasAgreedPrivacy()).toBe(false)
  })
})

describe('exec', () => {
  it('should resolve, reject and fail to send as the shell answers', async () => {
    shell = installFakeShell({
      platform: 'android',
      commands: {
        'Device.ok': { kind: 'success', value: { uuid: 'u' }, delay: 5 },
        'Device.bad': { kind: 'error', value: 'denied' },
        'Device.broken': { kind: 'throw' },
      },
    })
    await expect(exec('Device', 'ok')).resolves.toEqual({ uuid: 'u' })
    // An error answer rejects with the shell's raw value, here the plain text "denied", hence
    // `toBe`. A throw while sending rejects with an Error, hence `toThrow`.
    await expect(exec('Device', 'bad')).rejects.toBe('denied')
    await expect(exec('Device', 'broken')).rejects.toThrow('could not be sent')
    // The fake records a call before it answers, so the one that throws is listed too.
    expect(shell.calls.map((c) => c.action)).toEqual(['ok', 'bad', 'broken'])
  })

  it('should reject at once without a bridge', async () => {
    await expect(exec('Device', 'grantPrivacyConsent')).rejects.toThrow('unavailable')
  })
})

describe('page elements in the place of shell globals', () => {
  // a browser makes every element with an id (and some with a name) a window property
  const clobbered = () => {
    // A form exposes its named controls as properties, so `device.platform` is an input element
    // here and not text. A check for mere presence would take it for a platform.
    const form = document.createElement('form')
    form.appendChild(Object.assign(document.createElement('input'), { name: 'platform' }))
    return {
      StatusBar: document.createElement('span'),
      StatusBarHeight: document.createElement('span'),
      cordova: document.createElement('b'),
      device: form,
      JPush: document.getElementsByTagName('img'),
      MobclickAgent: document.createElement('a'),
    }
  }

  // The second row has the right names with the wrong types, such as `startVerify` as an object,
  // so testing that a member exists is not enough.
  it.each([
    ['page elements', clobbered()],
    ['objects without the expected methods', { StatusBar: { styleDefault: 'x' }, StatusBarHeight: {}, JPush: 1, MobclickAgent: { startVerify: {} } }],
  ])('should take %s for no service and keep every call quiet', async (_label, values) => {
    for (const [name, value] of Object.entries(values)) vi.stubGlobal(name, value)
    try {
      expect(() => paintStatusBar('#ffffff')).not.toThrow()
      expect(() => useDefaultStyle()).not.toThrow()
      expect(hasStatusBar()).toBe(false)
      await expect(readStatusBarHeight()).rejects.toThrow()
      expect(hasJPush()).toBe(false)
      // In the second row no `device` is stubbed, so "browser" comes from its absence; in the
      // first it comes from refusing the element.
      expect(devicePlatform()).toBe('browser')
      expect(isIos()).toBe(false)
      expect(hasExec()).toBe(false)
    } finally {
      // Runs even when an assertion fails, since `afterEach` does not undo these stubs and they
      // would reach later cases.
      vi.unstubAllGlobals()
    }
  })
})
