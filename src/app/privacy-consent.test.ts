/*
 * Checks that grantPrivacyConsent settles whatever the native shell answers, and which device id
 * holds afterwards. A fake shell plays the native side: it answers the Device command with
 * success, an error, a throw or a delay, and records the calls made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeShell, type FakeAnswer, type FakeShell } from '@mocks/shell/fake-shell'
import { deviceId, resetShellState } from '@/core/native/shell'
import { grantPrivacyConsent } from './privacy-consent'

let shell: FakeShell | undefined

afterEach(() => {
  shell?.uninstall()
  resetShellState()
  vi.useRealTimers()
})

function androidWith(answer: FakeAnswer): FakeShell {
  return installFakeShell({ platform: 'android', uuid: 'own-uuid', commands: { 'Device.grantPrivacyConsent': answer } })
}

describe('grantPrivacyConsent', () => {
  // Only a non-empty uuid in a successful answer replaces the device's own. The failing cases must
  // still resolve, or the await below would reject.
  it.each<[string, FakeAnswer, string]>([
    ['an answer with a uuid', { kind: 'success', value: { uuid: 'shell-uuid' } }, 'shell-uuid'],
    ['an answer with an empty uuid', { kind: 'success', value: { uuid: '' } }, 'own-uuid'],
    ['an answer without a uuid', { kind: 'success', value: null }, 'own-uuid'],
    ['an error answer', { kind: 'error', value: 'refused' }, 'own-uuid'],
    ['a failure to send', { kind: 'throw' }, 'own-uuid'],
  ])('should settle on %s and keep the right device id', async (_label, answer, expected) => {
    shell = androidWith(answer)
    await grantPrivacyConsent()
    expect(shell.calls).toEqual([{ service: 'Device', action: 'grantPrivacyConsent', args: [] }])
    expect(deviceId()).toBe(expected)
  })

  // The promise is open at 999 ms and settled at 1000. The clock then runs on to 2000, past the
  // answer at 1500, to show that the late uuid is not taken over.
  it('should give up after 1000 ms and ignore an answer that comes later', async () => {
    vi.useFakeTimers()
    shell = androidWith({ kind: 'success', value: { uuid: 'late-uuid' }, delay: 1500 })
    let done = false
    void grantPrivacyConsent().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(deviceId()).toBe('own-uuid')
  })

  it.each([
    ['iOS', 'ios' as const],
    ['HarmonyOS reporting "android"', 'harmony' as const],
  ])('should send nothing on %s', async (_label, platform) => {
    // The command has a successful answer ready, so the empty call list shows it was never sent,
    // not that it failed.
    shell = installFakeShell({ platform, commands: { 'Device.grantPrivacyConsent': { kind: 'success', value: { uuid: 'x' } } } })
    await grantPrivacyConsent()
    expect(shell.calls).toEqual([])
  })
})
