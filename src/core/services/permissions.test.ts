/*
 * Drives the three permission requests against a fake shell whose diagnostic service answers from
 * a table, then checks which callback ran, what the user was told and in which order the service
 * was called. A test installs its platform first, makes the request, and flushes before asserting
 * where the answer comes through promises. The toast, confirm and notice records are shared by all
 * tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeShell, type FakePlatform, type FakeShell } from '@mocks/shell/fake-shell'
import type { PermissionService } from '@/core/native/permission-check'

/**
 * vi.mock factories are lifted above the imports, so what they use has to be created in
 * vi.hoisted. confirm resolves by default, which stands for a tap on the confirm button.
 */
const { toast, confirm, notices } = vi.hoisted(() => ({
  toast: vi.fn(),
  confirm: vi.fn(() => Promise.resolve()),
  notices: [] as Array<{ title?: string; text?: string; open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }>,
}))

vi.mock('./toast', () => ({ showToast: toast }))
vi.mock('vant', () => ({ showConfirmDialog: confirm }))
// f7 already has its notification module here, so showPermissionPurpose opens the notice
// synchronously instead of loading the module first.
vi.mock('framework7-vue', () => ({
  f7: {
    notification: {
      create: (params: { title?: string; text?: string }) => {
        // Each notice gets its own spies, so a test can tell which one was closed.
        const notice = { ...params, open: vi.fn(), close: vi.fn() }
        notices.push(notice)
        return notice
      },
    },
  },
}))

import { requestAlbumPermission, requestCameraPermission, requestStoragePermission, resetPermissionNotice } from './permissions'

type Reply = { ok: unknown } | { error: unknown }

/** A permission service whose every method answers from the table, recording what was asked. */
function fakeService(replies: Partial<Record<keyof PermissionService, Reply>>) {
  const asked: string[] = []
  const service = new Proxy({} as PermissionService, {
    // Any method name yields a working function, so a call the test did not foresee still lands in
    // asked and breaks an exact comparison.
    get: (_target, name: string) => (...args: unknown[]) => {
      asked.push(name)
      const reply = replies[name as keyof PermissionService]
      // The first two arguments are taken as the success and failure callbacks; further ones are
      // ignored.
      const [success, failure] = args as [(v: unknown) => void, (e: unknown) => void]
      // the notice must be open while a request is pending
      if (name.startsWith('request')) asked.push(`notice:${notices.some((n) => n.close.mock.calls.length === 0)}`)
      // A method missing from the table is recorded but calls neither callback.
      if (!reply) return
      // Tests for the key, not the value, so { ok: false } still goes to the success callback.
      if ('ok' in reply) success?.(reply.ok)
      else failure?.(reply.error)
    },
  })
  return { service, asked }
}

/**
 * Kept outside the tests so afterEach can uninstall it; stays undefined where a test runs as a
 * plain browser.
 */
let shell: FakeShell | undefined

function onPlatform(platform: FakePlatform, replies: Partial<Record<keyof PermissionService, Reply>>) {
  const fake = fakeService(replies)
  shell = installFakeShell({ platform, plugins: { diagnostic: fake.service } })
  return fake
}

/**
 * The timer fires after the queued promise callbacks have run, so one wait covers the whole chain
 * of check, request and answer.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const settingsDialog = (message: string) => expect.objectContaining({ title: '权限未开启', confirmButtonText: '去设置', cancelButtonText: '取消', message })

beforeEach(() => {
  // Emptied in place, because the mocked create holds this same array. clearAllMocks drops
  // recorded calls but leaves confirm resolving, and resetPermissionNotice clears the notice that
  // permissions.ts keeps between tests.
  notices.length = 0
  vi.clearAllMocks()
  resetPermissionNotice()
})

afterEach(() => {
  shell?.uninstall()
  shell = undefined
  // A device object left on window would carry over into the next test.
  delete (window as unknown as { device?: unknown }).device
})

describe('requestCameraPermission', () => {
  it('should grant at once when the camera is already authorised, without a prompt', async () => {
    const { asked } = onPlatform('android', { isCameraAvailable: { ok: true } })
    const granted = vi.fn()
    requestCameraPermission(granted)
    await flush()
    expect(granted).toHaveBeenCalledOnce()
    expect(asked).toEqual(['isCameraAvailable'])
  })

  it('should show the purpose while the Android prompt is open and close it on the answer', async () => {
    const { asked } = onPlatform('android', { isCameraAvailable: { ok: false }, requestCameraAuthorization: { ok: 'GRANTED' } })
    const granted = vi.fn()
    requestCameraPermission(granted)
    await flush()
    // The last entry is written from inside the request, which shows that the notice was opened
    // before the request went out and was not yet closed.
    expect(asked).toEqual(['isCameraAvailable', 'requestCameraAuthorization', 'notice:true'])
    expect(notices).toHaveLength(1)
    expect(notices[0]).toMatchObject({ title: '权限使用说明', text: '用于扫码、拍照上传图片' })
    expect(notices[0].close).toHaveBeenCalled()
    expect(granted).toHaveBeenCalledOnce()
  })

  // Whether a refusal is final matters on Android alone: DENIED_ONCE gives a toast, DENIED_ALWAYS
  // the dialog. iOS gets the dialog for either status, HarmonyOS a toast that points to the
  // settings.
  it.each([
    ['android', 'DENIED_ONCE', 'toast', '未开启相机权限，无法扫码、拍照上传图片'],
    ['android', 'DENIED_ALWAYS', 'dialog', '需要相机权限才能扫码、拍照上传图片，请到系统设置中开启'],
    ['ios', 'denied_always', 'dialog', '需要相机权限才能扫码、拍照上传图片，请到系统设置中开启'],
    ['ios', 'DENIED_ONCE', 'dialog', '需要相机权限才能扫码、拍照上传图片，请到系统设置中开启'],
    ['harmony', 'DENIED_ALWAYS', 'toast', '未开启相机权限，无法扫码、拍照上传图片，请到系统设置中开启'],
  ] as const)('on %s a refusal with status %s should tell the user by %s', async (platform, status, kind, text) => {
    onPlatform(platform, { isCameraAvailable: { ok: false }, requestCameraAuthorization: { ok: status } })
    const granted = vi.fn()
    requestCameraPermission(granted)
    await flush()
    expect(granted).not.toHaveBeenCalled()
    if (kind === 'toast') {
      expect(toast).toHaveBeenCalledWith(text)
      expect(confirm).not.toHaveBeenCalled()
    } else {
      expect(confirm).toHaveBeenCalledWith(settingsDialog(text))
      expect(toast).not.toHaveBeenCalled()
    }
  })

  it('should ask again on the next use after a one-time refusal on Android', async () => {
    // Taken one per request: the first use is refused, the second granted. The check answers false
    // both times, so the second use has to reach the request again.
    const answers = ['DENIED_ONCE', 'GRANTED']
    const service = {
      isCameraAvailable: (ok: (v: unknown) => void) => ok(false),
      requestCameraAuthorization: (ok: (v: unknown) => void) => ok(answers.shift()),
    }
    shell = installFakeShell({ platform: 'android', plugins: { diagnostic: service } })
    const granted = vi.fn()
    requestCameraPermission(granted)
    await flush()
    expect(toast).toHaveBeenCalledWith('未开启相机权限，无法扫码、拍照上传图片')
    expect(granted).not.toHaveBeenCalled()
    requestCameraPermission(granted)
    await flush()
    expect(granted).toHaveBeenCalledOnce()
    expect(notices).toHaveLength(2)
  })

  it('should toast the failure on a device shell that has no permission service', async () => {
    // With no diagnostic plugin the first question already fails, hence the text with the check
    // prefix rather than the request prefix.
    shell = installFakeShell({ platform: 'android' })
    const granted = vi.fn()
    requestCameraPermission(granted)
    await flush()
    expect(toast).toHaveBeenCalledWith('获取相机权限信息失败，错误信息：权限服务不可用')
    expect(granted).not.toHaveBeenCalled()
  })

  it('should open the app settings when "去设置" is chosen', async () => {
    const { asked } = onPlatform('ios', { isCameraAvailable: { ok: false }, requestCameraAuthorization: { ok: 'denied_always' } })
    requestCameraPermission(vi.fn())
    await flush()
    // The mocked dialog resolves, so openAppSettings follows without a tap and reaches the service
    // as switchToSettings.
    expect(asked).toContain('switchToSettings')
  })

  it.each([
    ['the first question fails', { isCameraAvailable: { error: 'no camera' } }, '获取相机权限信息失败，错误信息：no camera'],
    ['the request fails', { isCameraAvailable: { ok: false }, requestCameraAuthorization: { error: 'busy' } }, '相机授权失败，错误信息：busy'],
  ])('should toast when %s, close the notice and not grant', async (_label, replies, text) => {
    onPlatform('android', replies as Partial<Record<keyof PermissionService, Reply>>)
    const granted = vi.fn()
    requestCameraPermission(granted)
    await flush()
    expect(toast).toHaveBeenCalledWith(text)
    expect(granted).not.toHaveBeenCalled()
    // When the first question fails no notice was created and the loop has nothing to check; when
    // the request fails there is one, and it must be closed.
    for (const notice of notices) expect(notice.close).toHaveBeenCalled()
  })
})

describe('requestAlbumPermission', () => {
  it('should grant at once on HarmonyOS without asking', async () => {
    const { asked } = onPlatform('harmony', {})
    const granted = vi.fn()
    requestAlbumPermission(granted)
    // Checked without a flush: on HarmonyOS the callback runs before requestAlbumPermission
    // returns.
    expect(granted).toHaveBeenCalledOnce()
    expect(asked).toEqual([])
  })

  it('should do nothing at all in a plain browser', async () => {
    const granted = vi.fn()
    const denied = vi.fn()
    requestAlbumPermission(granted, denied)
    await flush()
    // Neither callback runs here, so a caller must not wait for one of them in a browser.
    expect(granted).not.toHaveBeenCalled()
    expect(denied).not.toHaveBeenCalled()
  })

  it('should ask Android for READ_EXTERNAL_STORAGE without asking first', async () => {
    const { asked } = onPlatform('android', { requestRuntimePermissions: { ok: { READ_EXTERNAL_STORAGE: 'GRANTED' } } })
    const granted = vi.fn()
    requestAlbumPermission(granted)
    await flush()
    expect(asked).toEqual(['requestRuntimePermissions', 'notice:true'])
    expect(notices[0].text).toBe('用于选择图片上传、保存图片到相册')
    expect(notices[0].close).toHaveBeenCalled()
    expect(granted).toHaveBeenCalledOnce()
  })

  // An empty status object counts as a refusal, not a grant: no value is found, so '' is passed on
  // as the status and ends in the plain Android toast. Of the three rows, only the request error
  // hands onDenied an argument.
  it.each([
    ['a refused status', { ok: { READ_EXTERNAL_STORAGE: 'DENIED_ONCE' } }, '未开启相册权限，无法选择图片上传、保存图片到相册', undefined],
    ['no status at all', { ok: {} }, '未开启相册权限，无法选择图片上传、保存图片到相册', undefined],
    ['a request error', { error: 'crashed' }, '相册授权失败，请到设置中心授权,错误信息：crashed', 'crashed'],
  ])('should report %s on Android through onDenied', async (_label, reply, text, error) => {
    onPlatform('android', { requestRuntimePermissions: reply as Reply })
    const granted = vi.fn()
    const denied = vi.fn()
    requestAlbumPermission(granted, denied)
    await flush()
    expect(granted).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(text)
    expect(denied).toHaveBeenCalledOnce()
    expect(denied.mock.calls[0][0]).toBe(error)
  })

  // 'authorized' counts as granted just as 'GRANTED' does. A refusal both shows the settings
  // dialog and calls onDenied once, without an error.
  it.each([
    ['authorised', { isCameraRollAuthorized: { ok: true } }, true],
    ['granted when asked', { isCameraRollAuthorized: { ok: false }, requestCameraRollAuthorization: { ok: 'authorized' } }, true],
    ['refused when asked', { isCameraRollAuthorized: { ok: false }, requestCameraRollAuthorization: { ok: 'denied_always' } }, false],
  ])('on iOS should handle the photo library when %s', async (_label, replies, expectGranted) => {
    onPlatform('ios', replies as Partial<Record<keyof PermissionService, Reply>>)
    const granted = vi.fn()
    const denied = vi.fn()
    requestAlbumPermission(granted, denied)
    await flush()
    expect(granted).toHaveBeenCalledTimes(expectGranted ? 1 : 0)
    expect(denied).toHaveBeenCalledTimes(expectGranted ? 0 : 1)
    if (!expectGranted) expect(confirm).toHaveBeenCalledWith(settingsDialog('需要相册权限才能选择图片上传、保存图片到相册，请到系统设置中开启'))
    // The purpose notice is limited to Android, so even the rows that send a request create none.
    expect(notices).toHaveLength(0)
  })
})

describe('requestStoragePermission', () => {
  it('should grant at once in a plain browser and on iOS', async () => {
    const browserGranted = vi.fn()
    // Runs before onPlatform installs a shell, so this half sees a plain browser. Both halves
    // assert without a flush because the grant is synchronous.
    requestStoragePermission(browserGranted)
    expect(browserGranted).toHaveBeenCalledOnce()
    const { asked } = onPlatform('ios', {})
    const iosGranted = vi.fn()
    requestStoragePermission(iosGranted)
    expect(iosGranted).toHaveBeenCalledOnce()
    expect(asked).toEqual([])
  })

  // Storage has no onDenied callback, so on failure the toast is the one sign to check. The last
  // two rows differ in prefix: a failed check and a failed request are worded separately.
  it.each([
    ['authorised', { isExternalStorageAuthorized: { ok: true } }, true, undefined],
    ['granted when asked', { isExternalStorageAuthorized: { ok: false }, requestExternalStorageAuthorization: { ok: 'GRANTED' } }, true, undefined],
    ['refused', { isExternalStorageAuthorized: { ok: false }, requestExternalStorageAuthorization: { ok: 'DENIED_ONCE' } }, false, '未开启存储权限，无法上传文件、保存图片'],
    ['failing to answer', { isExternalStorageAuthorized: { error: 'x' } }, false, '获取存储权限信息失败，错误信息：x'],
    ['failing the request', { isExternalStorageAuthorized: { ok: false }, requestExternalStorageAuthorization: { error: 'y' } }, false, '存储授权失败，错误信息：y'],
  ])('on Android should handle storage %s', async (_label, replies, expectGranted, text) => {
    onPlatform('android', replies as Partial<Record<keyof PermissionService, Reply>>)
    const granted = vi.fn()
    requestStoragePermission(granted)
    await flush()
    expect(granted).toHaveBeenCalledTimes(expectGranted ? 1 : 0)
    if (text) expect(toast).toHaveBeenCalledWith(text)
    for (const notice of notices) expect(notice.close).toHaveBeenCalled()
  })
})
