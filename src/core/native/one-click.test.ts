/*
 * Tests the one-click check and verification against a fake shell and a fake bridge, both laid on
 * the window. `setup` installs them for a platform, the scripted reports then arrive on a timer,
 * and `afterEach` takes the globals away so that no test sees those of another. Expected app keys
 * are read from the build settings, so the token cases need a configured key and secret for both
 * platforms.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildSettings } from '@/core/base/app-config'
import { installFakeShell, type FakePlatform, type FakeShell } from '@mocks/shell/fake-shell'
import { installFakeOneClick, type FakeOneClick } from '@mocks/shell/fake-one-click'
import { isOneClickUsable, verifyOwnNumber } from './one-click'

let shell: FakeShell | undefined
let agent: FakeOneClick | undefined

afterEach(() => {
  agent?.uninstall()
  shell?.uninstall()
  agent = shell = undefined
})

function setup(platform: FakePlatform | 'browser', reports: Parameters<typeof installFakeOneClick>[0]) {
  if (platform !== 'browser') shell = installFakeShell({ platform })
  // The bridge is installed for "browser" too, so the false answer there comes from the platform
  // test and not from a missing bridge.
  agent = installFakeOneClick(reports)
}

describe('isOneClickUsable', () => {
  it.each([
    ['iOS', 'ios', true],
    ['Android', 'android', true],
    ['HarmonyOS, although it reports "android"', 'harmony', false],
    ['a plain browser', 'browser', false],
  ] as const)('should be %s → %s', (_label, platform, expected) => {
    setup(platform, { reports: [] })
    expect(isOneClickUsable()).toBe(expected)
  })

  it('should be unusable when the shell lacks the bridge object', () => {
    shell = installFakeShell({ platform: 'android' })
    expect(isOneClickUsable()).toBe(false)
  })
})

describe('verifyOwnNumber', () => {
  it('should skip log reports and settle on the first token, ignoring later reports', async () => {
    // The fake delivers all three reports in one loop: the log is skipped, "tok-1" settles the
    // promise and "tok-2" finds it already settled.
    setup('android', { reports: [{ type: 'log' }, { token: 'tok-1' }, { token: 'tok-2' }] })
    await expect(verifyOwnNumber()).resolves.toEqual({ kind: 'token', token: 'tok-1', appKey: buildSettings.oneClick.android.appKey })
  })

  it('should initialise with the platform key on every attempt', async () => {
    setup('ios', { reports: [{ token: 'a' }] })
    await verifyOwnNumber()
    await verifyOwnNumber()
    expect(agent!.initCalls).toEqual([buildSettings.oneClick.ios.appKey, buildSettings.oneClick.ios.appKey])
  })

  // In the first row the token "late" follows the change of login and must not win. The outcome is
  // compared whole, so the failure's own value may not leak into it.
  it.each([
    ['the user changes the way to log in', { reports: [{ type: 'log' }, { action: 'change_login' }, { token: 'late' }] }, 'changed'],
    ['a report carries no token', { reports: [{ type: 'auth', action: 'close' }] }, 'failed'],
    ['the token is empty', { reports: [{ token: '' }] }, 'failed'],
    ['the failure callback is called', { failure: { code: 600011 } }, 'failed'],
  ])('should end without a token when %s', async (_label, script, kind) => {
    setup('android', script)
    await expect(verifyOwnNumber()).resolves.toEqual({ kind })
  })

  it('should end without a token when the bridge throws', async () => {
    // This bridge goes in through the shell's `globals`, because the fake agent reports by timer
    // and never throws. It has no `init`, which the optional call passes over, and it is removed
    // with the shell.
    shell = installFakeShell({
      platform: 'ios',
      globals: {
        MobclickAgent: {
          startVerify() {
            throw new Error('kit missing')
          },
        },
      },
    })
    await expect(verifyOwnNumber()).resolves.toEqual({ kind: 'failed' })
  })
})
