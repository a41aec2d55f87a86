/*
 * Drives the uploader from picking to callback, first on a faked device and then in a plain
 * browser. On the device, fake plugins answer at once and a fake file transfer records what it was
 * given. In the browser, a patched input click supplies the files and the mock server receives the
 * form. The fakes live on `window` and `navigator`, so they are taken away after each test, and
 * the shared toast mock is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { api } from '@mocks/http'
import { installFakeShell, type FakeShell } from '@mocks/shell/fake-shell'
import { setAuthToken } from '@/core/net/auth-token'
import { appConfig } from '@/core/base/app-config'

/**
 * `vi.mock` calls are hoisted above the imports, so the mock their factory uses has to be created
 * in `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const { toast } = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('./toast', () => ({ showToast: toast }))
// permissions are tested on their own; here they are always there
vi.mock('./permissions', () => ({
  // Grants within the same call, so the camera or album step has already started when `takePhoto`
  // or `getPhoto` returns.
  requestCameraPermission: (granted: () => void) => granted(),
  requestAlbumPermission: (granted: () => void) => granted(),
}))

import { cameraAnswerPath, ImageUploader } from './image-uploader'

let shell: FakeShell | undefined

// Without this a camera left by one test would still be found by the next, and the "neither camera
// exists" case would take a picture instead of showing its toast.
afterEach(() => {
  shell?.uninstall()
  shell = undefined
  delete (window as unknown as { device?: unknown }).device
  delete (navigator as unknown as { camera?: unknown }).camera
  delete (window as unknown as { ZabCamera?: unknown }).ZabCamera
})

// Clears recorded calls; the toast mock is shared by the whole file and would otherwise carry
// calls over.
beforeEach(() => vi.clearAllMocks())

/**
 * A zero timeout fires after the promise callbacks already queued, which is enough for the fakes
 * here since they answer synchronously. The browser tests go through real request handling and use
 * `vi.waitFor` instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

interface TransferCall {
  path: string
  url: string
  options: Record<string, unknown>
}

/** A device with a file transfer that records each upload and answers with an envelope text. */
function onDevice(globals: Record<string, unknown> = {}) {
  // Returned while still empty; uploads push into the same array later, so tests read it after
  // `flush`.
  const transfers: TransferCall[] = []
  class FileTransfer {
    upload(path: string, url: string, success: (r: unknown) => void, _failure: unknown, options: Record<string, unknown>) {
      transfers.push({ path, url, options })
      success({ responseCode: 200, response: '{"code":10000,"message":"success","data":{"avatar_url":"https://x/a.png"}}' })
    }
  }
  // `globals` is spread last, so a test can add plugins or replace this FileTransfer with its own.
  shell = installFakeShell({ platform: 'android', globals: { FileTransfer, ...globals } })
  return transfers
}

function setCamera(getPicture: (ok: (path: string) => void, fail: (e: unknown) => void) => void) {
  // `configurable` is needed for the clean-up: deleting a non-configurable property throws in a
  // module.
  Object.defineProperty(navigator, 'camera', { configurable: true, value: { getPicture } })
}

describe('cameraAnswerPath', () => {
  // When both fields are present, `image_uri` wins; an answer without either gives ''.
  it.each([
    [{ image_uri: 'file:///a.jpg', image_path: '/b.jpg' }, 'file:///a.jpg'],
    [{ image_path: '/b.jpg' }, '/b.jpg'],
    ['file:///c.jpg', 'file:///c.jpg'],
    [{}, ''],
    [null, ''],
  ])('should take the address from %j', (answer, path) => {
    expect(cameraAnswerPath(answer as never)).toBe(path)
  })
})

describe('ImageUploader on a device', () => {
  it('should upload through the file transfer with the token, the file name and the form fields', async () => {
    setAuthToken('tok-123')
    const transfers = onDevice({ ZabCamera: { startCamera: (_p: unknown, ok: (a: unknown) => void) => ok({ image_uri: 'file:///data/cam/IMG_01.jpg' }) } })
    const success = vi.fn()
    // The space in the address is deliberate: it has to reach the transfer as "%20".
    const uploader = new ImageUploader({}, {}, 'https://api.example.invalid/user/upload avatar', { type: 'TEST_IMAGE' }, success)
    uploader.takePhoto()
    await flush()
    expect(transfers).toHaveLength(1)
    // `toEqual` on the whole record pins the option names as well as the values; the file name is
    // what follows the last slash of the path.
    expect(transfers[0]).toEqual({
      path: 'file:///data/cam/IMG_01.jpg',
      url: 'https://api.example.invalid/user/upload%20avatar',
      options: { fileKey: 'file', fileName: 'IMG_01.jpg', chunkedMode: false, params: { type: 'TEST_IMAGE' }, headers: { Authorization: 'tok-123' } },
    })
    expect(success).toHaveBeenCalledWith('{"code":10000,"message":"success","data":{"avatar_url":"https://x/a.png"}}')
  })

  it('should take the picture with the system camera when the plugin fails', async () => {
    // The plugin is there but calls its failure callback, so the picture has to come from
    // `navigator.camera`, and exactly one upload must follow.
    const transfers = onDevice({ ZabCamera: { startCamera: (_p: unknown, _ok: unknown, fail: (e: unknown) => void) => fail('broken') } })
    setCamera((ok) => ok('file:///sys/IMG_02.jpg'))
    new ImageUploader().takePhoto()
    await flush()
    expect(transfers.map((t) => t.path)).toEqual(['file:///sys/IMG_02.jpg'])
  })

  it('should toast "相机插件不可用" when neither camera exists', async () => {
    // Only the file transfer is installed, so the empty `transfers` below proves that no upload
    // was tried, not that none was possible.
    const transfers = onDevice()
    new ImageUploader().takePhoto()
    await flush()
    expect(toast).toHaveBeenCalledWith('相机插件不可用', { position: 'middle', closeTimeout: 2000 })
    expect(transfers).toHaveLength(0)
  })

  it('should start one upload per picked picture, in order, with the merged picker options', async () => {
    let pickerOptions: unknown
    const MediaPicker = {
      getMedias: (options: unknown, ok: (items: unknown[]) => void) => {
        pickerOptions = options
        ok([{ uri: 'file:///p/1.jpg' }, { uri: 'file:///p/2.jpg' }, { uri: 'file:///p/3.jpg' }])
      },
    }
    const transfers = onDevice({ MediaPicker })
    new ImageUploader({}, { maxSelectCount: 3 }, 'https://u.invalid/up').getPhoto()
    await flush()
    // The caller gave only `maxSelectCount`; the other three values come from the defaults, which
    // shows that options are merged and not replaced.
    expect(pickerOptions).toEqual({ selectMode: 100, maxSelectSize: 20971520, quality: 50, maxSelectCount: 3 })
    expect(transfers.map((t) => t.path)).toEqual(['file:///p/1.jpg', 'file:///p/2.jpg', 'file:///p/3.jpg'])
  })

  it('should hand a transfer error to uploadFail', async () => {
    // This transfer only ever fails, so the test installs its own shell; assigning it to `shell`
    // still lets `afterEach` remove it.
    class FileTransfer {
      upload(_p: string, _u: string, _ok: unknown, fail: (e: unknown) => void) {
        fail({ code: 3, http_status: 500 })
      }
    }
    shell = installFakeShell({ platform: 'ios', globals: { FileTransfer } })
    const failed = vi.fn()
    new ImageUploader({}, {}, 'https://u.invalid/up', {}, vi.fn(), failed).upload('file:///x.jpg')
    await flush()
    expect(failed).toHaveBeenCalledWith({ code: 3, http_status: 500 })
  })
})

describe('ImageUploader in a plain browser', () => {
  function pickFilesOnClick(files: File[]) {
    // Plays the user choosing files. A `function` is needed because `this` is the clicked input;
    // `files` is defined on that one element, hiding the prototype's accessor, and `change` then
    // fires at once. This works because the uploader adds its listeners before it clicks.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { configurable: true, value: files })
      this.dispatchEvent(new Event('change'))
    })
  }

  it('should post the picked file as a multipart form with the token and visit_info', async () => {
    setAuthToken('browser-token')
    let received: { auth: string | null; form: FormData } | undefined
    server.use(
      http.post(api('/user/upload_avatar'), async ({ request }) => {
        received = { auth: request.headers.get('authorization'), form: await request.formData() }
        return HttpResponse.json({ code: 10000, message: 'success', data: { avatar_url: 'https://cdn.invalid/a.png' } })
      }),
    )
    pickFilesOnClick([new File(['png-bytes'], 'avatar.png', { type: 'image/png' })])
    const success = vi.fn()
    const failed = vi.fn()
    new ImageUploader({}, { maxSelectCount: 1 }, `${appConfig.baseHost}/user/upload_avatar`, { session_id: 'browser-token', type: 'TEST_IMAGE' }, success, failed).getPhoto()
    // Waits for the callback itself, since the form passes through the request client and the mock
    // server and takes an unknown number of turns.
    await vi.waitFor(() => expect(success).toHaveBeenCalled())
    expect(failed).not.toHaveBeenCalled()
    expect(success.mock.calls[0][0]).toMatchObject({ code: 10000, data: { avatar_url: 'https://cdn.invalid/a.png' } })
    expect(received?.auth).toBe('browser-token')
    const file = received?.form.get('file') as File
    expect(file.name).toBe('avatar.png')
    // Reading the bytes back shows that the content was sent, not just a file name.
    expect(await file.text()).toBe('png-bytes')
    expect(received?.form.get('type')).toBe('TEST_IMAGE')
    // `visit_info` was not among the upload parameters: the request client adds it to the form as
    // JSON text, in which `device_id` is a number.
    expect(JSON.parse(String(received?.form.get('visit_info')))).toMatchObject({ device_id: 123 })
  })

  it('should report a failed post through uploadFail', async () => {
    // `HttpResponse.error()` acts as a network failure, so there is no response and no envelope at
    // all.
    server.use(http.post(api('/user/upload_avatar'), () => HttpResponse.error()))
    pickFilesOnClick([new File(['x'], 'a.png', { type: 'image/png' })])
    const failed = vi.fn()
    new ImageUploader({}, {}, `${appConfig.baseHost}/user/upload_avatar`, {}, vi.fn(), failed).takePhoto()
    await vi.waitFor(() => expect(failed).toHaveBeenCalled())
  })
})
