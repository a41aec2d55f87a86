/*
 * Follows bid pictures from selection through the upload policy request and the post to the object
 * store to the signed address, in a plain browser and in a fake device shell. The fake handlers
 * append to policyQueries and posts, which the tests compare with the state of each tile and with
 * the paths offered for submission. Uploads start on selection and finish later, so tests wait
 * with settle before reading results. The shell tests add a picker and a file transfer that answer
 * on later timer turns.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, ok } from '@mocks/http'
import { demoOssPolicy } from '@mocks/files'
import { fakePermissionService, installFakeShell, type FakeShell } from '@mocks/shell/fake-shell'
import { useBidAttachments } from './use-bid-attachments'

const { toasts } = vi.hoisted(() => ({ toasts: { showToast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() } }))
vi.mock('@/core/services/toast', () => toasts)

const STORE = 'https://bid-store.demo.invalid'

interface Posted {
  url: string
  fields: Array<[string, string]>
}

let policyQueries: Array<Record<string, string>> = []
let posts: Posted[] = []

/**
 * Sets up the policy, signed-address and store endpoints. Calling it again overrides the earlier
 * answers, which is how a test turns a failing store into a working one before a retry.
 */
function answerStore({ host = '//bid-store.demo.invalid', status = 200, signed = true } = {}) {
  server.use(
    http.get(api('/file/oss_token'), ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams)
      policyQueries.push({ bucket_name: query.bucket_name, file_path: query.file_path })
      return ok(demoOssPolicy(query.file_path, host))
    }),
    http.get(api('/file/oss_download_url'), ({ request }) =>
      signed ? ok(`${STORE}/${new URL(request.url).searchParams.get('file_path')}?Signature=s`) : HttpResponse.error(),
    ),
    http.post(/^https?:\/\/(bid-store|h)\b.*/, async ({ request }) => {
      // The pattern above accepts http as well as https, so a post sent without TLS would be
      // recorded and noticed rather than pass unseen.
      const form = await request.formData()
      // A file is reduced to its name so that fields can be compared as plain pairs, while their
      // order is kept.
      posts.push({ url: request.url, fields: [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `file:${value.name}`]) })
      return new HttpResponse(null, { status })
    }),
  )
}

const toastTexts = () => toasts.showToast.mock.calls.map((call) => call[0])

/**
 * The files property of an input is read-only, so it is defined anew on the element, and the
 * change handler is called directly with a minimal event.
 */
function chooseFile(attachments: ReturnType<typeof useBidAttachments>, file: File) {
  const input = document.createElement('input')
  input.type = 'file'
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  attachments.onFileChange({ target: input } as unknown as Event)
}

/**
 * The size is overridden on a four-byte file, so the limit can be tested without allocating 20 MB.
 */
const picture = (name = 'photo.jpg', size = 1024, type = 'image/jpeg') => {
  const file = new File([new Uint8Array(4)], name, { type })
  Object.defineProperty(file, 'size', { value: size })
  return file
}

/**
 * Waits until no tile is uploading, then lets pending promises run. An empty list passes at once,
 * so a test whose pictures arrive later must first wait for them to be added.
 */
async function settle(attachments: ReturnType<typeof useBidAttachments>) {
  await vi.waitFor(() => expect(attachments.images.value.every((image) => !image.uploading)).toBe(true), { timeout: 5000 })
  await flushPromises()
}

beforeEach(() => {
  policyQueries = []
  posts = []
  toasts.showToast.mockClear()
  // Gives each local picture its own address, so two tiles cannot be mistaken for one another.
  URL.createObjectURL = vi.fn(() => `blob:local/${Math.random()}`)
})

// Restores the real clock after tests that fake it, also when one fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('useBidAttachments in a browser', () => {
  it('should post the form of the day and replace the tile by the signed address', async () => {
    // Only Date is faked; the timers stay real because settle polls with them.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 7, 10, 0))
    answerStore()
    const attachments = useBidAttachments()
    chooseFile(attachments, picture())
    // The tile is there before any request has finished, so this is read without waiting.
    expect(attachments.images.value[0]).toMatchObject({ uploading: true, failed: false })
    await settle(attachments)
    expect(policyQueries).toEqual([{ bucket_name: 'ZabFiles', file_path: 'bid_attachment/2025/03/07/' }])
    const [post] = posts
    expect(post.url).toBe(`${STORE}/`)
    // The file has to come last, after the fields that describe and sign the upload.
    expect(post.fields.map(([name]) => name)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'])
    const key = post.fields[0][1]
    // The folder is the local day. The stamp is the 13-digit epoch time reversed without its
    // leading digit, plus four hexadecimal digits: 1741276800000 gives 000008672147 before the
    // random part.
    expect(key).toMatch(/^bid_attachment\/2025\/03\/07\/[0-9]{12}[0-9a-f]{4}\/photo\.jpg$/)
    expect(post.fields[3][1]).toBe('200')
    expect(attachments.images.value[0]).toMatchObject({ oss_path: key, path: `${STORE}/${key}?Signature=s`, uploading: false })
    expect(attachments.getOssPaths()).toEqual([key])
  })

  it('should mark a refused upload for retry, and ask to remove a browser file instead of retrying it', async () => {
    answerStore({ status: 403 })
    const attachments = useBidAttachments()
    chooseFile(attachments, picture())
    await settle(attachments)
    expect(attachments.images.value[0]).toMatchObject({ failed: true, uploading: false })
    expect(attachments.images.value[0].oss_path).toBeUndefined()
    expect(toastTexts()).toEqual(['上传失败，请重新上传'])
    // Emptied so that the check below sees only what the retry sends, which for a browser file
    // must be nothing.
    posts = []
    attachments.retryUpload(0)
    await flushPromises()
    expect(toastTexts()).toEqual(['上传失败，请重新上传', '请删除后重新上传'])
    expect(posts).toEqual([])
    expect(attachments.getOssPaths()).toEqual([])
  })

  // The limit is 20 × 1024 × 1024 = 20971520 bytes, so 20971521 is the smallest refused size. A
  // refused file adds no tile.
  it.each([
    ['a video', picture('clip.mp4', 1024, 'video/mp4'), '不支持上传视频，请重新上传！'],
    ['a picture one byte over 20 MB', picture('big.jpg', 20971521), '图片超出20MB！'],
  ])('should refuse %s with a toast', async (_name, file, text) => {
    answerStore()
    const attachments = useBidAttachments()
    chooseFile(attachments, file)
    await flushPromises()
    expect(attachments.images.value).toEqual([])
    expect(toastTexts()).toEqual([text])
  })

  // A host without a scheme and one starting with // both get https. An explicit http host is not
  // contacted at all, and the tile is marked failed.
  it.each([
    ['//h.demo.invalid', 'https://h.demo.invalid/'],
    ['h.demo.invalid', 'https://h.demo.invalid/'],
    ['https://h.demo.invalid', 'https://h.demo.invalid/'],
    ['http://h.demo.invalid', null],
  ])('should post a policy host %s over https only', async (host, posted) => {
    answerStore({ host })
    const attachments = useBidAttachments()
    chooseFile(attachments, picture())
    await settle(attachments)
    expect(posts.map((post) => post.url)).toEqual(posted ? [posted] : [])
    expect(attachments.images.value[0].failed).toBe(!posted)
  })

  // Losing the signed address is not an upload failure: the picture is in the store, so its key
  // counts and the tile keeps the local blob address. The second picture is already posted but
  // still waits for its address, so it must not be offered yet.
  it('should keep a stored key when the signed address fails, and leave out entries still waiting for it', async () => {
    answerStore({ signed: false })
    let release: () => void = () => undefined
    const attachments = useBidAttachments()
    chooseFile(attachments, picture('a.jpg'))
    await settle(attachments)
    expect(attachments.images.value[0].path).toMatch(/^blob:/)
    expect(attachments.getOssPaths()).toHaveLength(1)
    // This answer hangs until release is called, which holds the second picture between being
    // stored and being finished.
    server.use(http.get(api('/file/oss_download_url'), () => new Promise<Response>((resolve) => (release = () => resolve(ok('https://x.demo.invalid/b.jpg'))))))
    chooseFile(attachments, picture('b.jpg'))
    await vi.waitFor(() => expect(posts).toHaveLength(2), { timeout: 5000 })
    await flushPromises()
    expect(attachments.getOssPaths()).toHaveLength(1)
    release()
    await settle(attachments)
    expect(attachments.getOssPaths()).toHaveLength(2)
  })

  // Removing the first tile moves the second from index 1 to 0 during its upload, so the result
  // must be written to the entry itself and not to a remembered index.
  it('should let an upload finish on its own entry while another tile is removed', async () => {
    answerStore()
    const attachments = useBidAttachments()
    chooseFile(attachments, picture('first.jpg', 1024, 'image/png'))
    await settle(attachments)
    chooseFile(attachments, picture('second.jpg'))
    attachments.removeImage(0)
    await settle(attachments)
    expect(attachments.images.value).toHaveLength(1)
    expect(attachments.images.value[0].oss_path).toMatch(/\/second\.jpg$/)
    expect(attachments.getOssPaths()).toEqual([attachments.images.value[0].oss_path])
  })
})

describe('useBidAttachments in the shell', () => {
  let shell: FakeShell | null = null
  let pickerOptions: unknown[] = []
  let picked: unknown[] = []
  let pickerAnswers = 0
  let transferStatus = 200
  let transfers: Array<{ path: string; url: string; options: Record<string, unknown> }> = []

  // Resets the recorded calls and installs fakes for the picker, file access and file transfer.
  // Uploads reach the fake store through a form post on Android and through FileTransfer on
  // HarmonyOS, so the two platforms are checked through different records.
  function install(platform: 'android' | 'harmony') {
    pickerOptions = []
    pickerAnswers = 0
    transfers = []
    shell = installFakeShell({
      platform,
      plugins: { diagnostic: fakePermissionService() },
      globals: {
        MediaPicker: {
          getMedias: (options: unknown, success: (items: unknown[]) => void) => {
            pickerOptions.push(options)
            // The count goes up only after success has returned, so a waiting test knows the
            // picked items have been handed over.
            setTimeout(() => {
              success(picked)
              pickerAnswers += 1
            }, 0)
          },
        },
        resolveLocalFileSystemURL: (_url: string, success: (entry: unknown) => void) =>
          success({ file: (done: (file: Blob) => void) => done(new Blob([new Uint8Array(8)])) }),
        FileTransfer: class {
          upload(path: string, url: string, success: (result: unknown) => void, _failure: unknown, options: Record<string, unknown>) {
            transfers.push({ path, url, options })
            // Reports through the success callback whatever the status, so the upload code has to
            // look at responseCode to notice a 500.
            setTimeout(() => success({ responseCode: transferStatus }), 0)
          }
        },
      },
    })
  }

  // Removes the shell so later tests run as a plain browser, and clears an action sheet that may
  // still be in the body.
  afterEach(() => {
    shell?.uninstall()
    shell = null
    document.body.innerHTML = ''
  })

  // Goes through the action sheet like a user: open it, wait for the album entry to render, click
  // it, then wait for the picker and the uploads.
  async function pickFromAlbum(attachments: ReturnType<typeof useBidAttachments>) {
    attachments.chooseImage()
    await vi.waitFor(() => expect(document.body.textContent).toContain('从相册选择'), { timeout: 5000 })
    const item = [...document.querySelectorAll('.van-action-sheet__item')].find((node) => node.textContent === '从相册选择') as HTMLElement
    item.click()
    // the picker answers on a later turn; its pictures must be in before the uploads are awaited
    await vi.waitFor(() => expect(pickerAnswers).toBeGreaterThan(0), { timeout: 5000 })
    await flushPromises()
    await settle(attachments)
  }

  // Two of four places are taken, so the picker is asked for 2. From its answer big.jpg exceeds
  // the size limit, c.jpg is taken, the second c.jpg is skipped silently, d.jpg fills the last
  // place and e.jpg triggers the limit message.
  it('should ask the picker for the room left and skip extra, oversized and repeated items', async () => {
    install('android')
    answerStore()
    const attachments = useBidAttachments()
    attachments.addPickedImage('file:///a.jpg')
    attachments.addPickedImage('file:///b.jpg')
    await settle(attachments)
    toasts.showToast.mockClear()
    picked = [{ uri: 'file:///big.jpg', size: 20971521 }, { path: 'file:///c.jpg', size: 10 }, { uri: 'file:///c.jpg' }, { uri: 'file:///d.jpg' }, { uri: 'file:///e.jpg' }]
    await pickFromAlbum(attachments)
    expect(pickerOptions).toEqual([{ selectMode: 100, maxSelectCount: 2, maxSelectSize: 20971520, quality: 50 }])
    expect(attachments.images.value.map((image) => image.oss_path?.split('/').pop())).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
    expect(toastTexts()).toEqual(['图片超出20MB！', '已达到选择数量上限！'])
  })

  // The folder is worked out again on each attempt: a failure at 23:59 on 7 March and a retry at
  // 00:01 use different folders. The name comes from the decoded last part of the address, so
  // x%20y.jpg becomes x y.jpg.
  it('should retry a failed device picture under the folder of the retry day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 2, 7, 23, 59))
    install('android')
    answerStore({ status: 500 })
    const attachments = useBidAttachments()
    attachments.addPickedImage('content://media/x%20y.jpg')
    await settle(attachments)
    expect(attachments.images.value[0].failed).toBe(true)
    vi.setSystemTime(new Date(2025, 2, 8, 0, 1))
    answerStore()
    attachments.retryUpload(0)
    await settle(attachments)
    expect(policyQueries.map((q) => q.file_path)).toEqual(['bid_attachment/2025/03/07/', 'bid_attachment/2025/03/08/'])
    expect(attachments.images.value[0].oss_path).toMatch(/^bid_attachment\/2025\/03\/08\/.{16}\/x y\.jpg$/)
  })

  it.each([
    [200, false],
    [500, true],
  ])('should count a HarmonyOS transfer reported %s as failed: %s', async (status, failed) => {
    install('harmony')
    transferStatus = status
    answerStore()
    const attachments = useBidAttachments()
    attachments.addPickedImage('file:///data/IMG_1.PNG')
    await settle(attachments)
    expect(transfers).toHaveLength(1)
    // This is the address exactly as handed to the plugin, without the closing slash that a parsed
    // request URL shows in the browser tests.
    expect(transfers[0].url).toBe(`${STORE}`)
    expect(transfers[0].options).toMatchObject({ fileKey: 'file', fileName: 'IMG_1.PNG', mimeType: 'image/png', chunkedMode: false })
    // The file is not among the params because the plugin adds it itself under fileKey.
    expect(Object.keys(transfers[0].options.params as object)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'])
    expect(attachments.images.value[0].failed).toBe(failed)
    expect(toastTexts()).toEqual(failed ? ['上传失败，请重新上传'] : [])
  })
})
