/*
 * Mounts the upload field against a mocked API and object store and checks what it emits, toasts,
 * posts and shows. Two ways of uploading are covered: the browser's file input with a form post,
 * and a native picker with a file transfer supplied by a fake shell. A test sets the server
 * answers with store(), mounts through field() or recordEvents(), then picks a file and compares
 * the results. The arrays toasts, posts and seen are shared by the whole module, filled by the
 * mocks and listeners, and emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { demoOssPolicy } from '@mocks/files'
import { appConfig } from '@/core/base/app-config'
import { setAuthToken } from '@/core/net/auth-token'
import { installFakeShell, type FakeShell } from '@mocks/shell/fake-shell'
import FileUpload from './FileUpload.vue'
import type { OssFileInfo } from './upload-form'

const toasts: string[] = []
// vi.mock is hoisted above the declarations, which works here because toasts is only touched when
// a toast is raised. All three kinds land in one array, so the tests check text and order but not
// the kind.
vi.mock('@/core/services/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  toastSuccess: (text: string) => toasts.push(text),
  toastError: (text: string) => toasts.push(text),
}))

const MB = 1024 * 1024
/**
 * Carries the trailing slash because request.url is normalised: a post to the bare host is
 * recorded with the path "/".
 */
const STORE = 'https://b.example.com/'

interface StorePost {
  url: string
  fields: Array<[string, string]>
  auth: string | null
}
const posts: StorePost[] = []
let wrapper: VueWrapper | undefined
let shell: FakeShell | undefined

/**
 * Sets the server side of one test. host is the address in the upload policy, status the store's
 * answer to the post, policy false answers with null data, and signed "fail" breaks the request
 * for the signed address. Handlers given to server.use go in front of the earlier ones, so a test
 * may override one of these afterwards.
 */
function store({ host = '//b.example.com', status = 200, policy = true as boolean, signed = 'ok' as 'ok' | 'fail' }) {
  server.use(
    http.get(`${appConfig.baseHost}/inquire/oss/token`, () => HttpResponse.json({ code: 10000, message: '', data: policy ? demoOssPolicy('inquire/2026/12/', host) : null })),
    http.get(`${appConfig.baseHost}/inquire/oss/download_url`, ({ request }) =>
      signed === 'fail' ? HttpResponse.error() : HttpResponse.json({ code: 10000, message: '', data: `https://b.example.com/${new URL(request.url).searchParams.get('key')}?Signature=s` }),
    ),
    http.post('https://b.example.com/*', async ({ request }) => {
      const form = await request.formData()
      // The entries stay an array of pairs to keep the order of the form fields, and the file is
      // reduced to its name so it can be compared as text.
      posts.push({ url: request.url, fields: [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`]), auth: request.headers.get('authorization') })
      return new HttpResponse(null, { status })
    }),
    http.post('http://b.example.com/*', () => {
      // An insecure post is answered and recorded rather than left unhandled, so a test expecting
      // no posts fails if one goes out over http.
      posts.push({ url: 'http', fields: [], auth: null })
      return new HttpResponse(null, { status: 200 })
    }),
  )
}

/**
 * Keeps the mounted wrapper in the module variable that choose(), shown() and the cleanup read.
 */
function field(props: Record<string, unknown> = {}) {
  wrapper = mount(FileUpload, { props: { fieldLabel: '点击上传', ...props }, attachTo: document.body })
  return wrapper
}

const seen: Array<[string, unknown, unknown]> = []
/**
 * Logs the events in the order they are raised, with both arguments, so one array shows the
 * sequence across all three.
 */
function recordEvents(props: Record<string, unknown> = {}) {
  return field({
    ...props,
    'onUpload-start': (r: unknown, t: unknown) => seen.push(['start', r, t]),
    'onUpload-success': (r: unknown, t: unknown) => seen.push(['success', r, t]),
    'onSize-exceeded': (s: unknown, l: unknown) => seen.push(['size', s, l]),
  })
}

async function choose(file: File) {
  const input = wrapper!.find('input[type=file]').element as HTMLInputElement
  // The files property of an input cannot be filled with a plain array by assignment, so it is
  // redefined on the element. configurable allows a second choice on the same input.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  await wrapper!.find('input[type=file]').trigger('change')
  await flushPromises()
  // the spinner stays 1000 ms after an upload ends
  await vi.waitFor(() => expect(shown()).not.toBe('other'), { timeout: 3000 })
}

function sized(name: string, type: string, size: number): File {
  // The size is overridden on a one-byte file, which tests the 20 MB limit without allocating that
  // much memory.
  const file = new File(['x'], name, { type })
  Object.defineProperty(file, 'size', { value: size })
  return file
}

/**
 * Reduces the field to one word: the empty picker, a picture thumbnail, or a file name. "other"
 * means none of these is on show, as while the spinner runs, and choose() waits for it to pass.
 */
const shown = () => {
  if (wrapper!.find('.file-upload__pick').exists()) return 'pick'
  if (wrapper!.find('.file-upload__thumb').exists()) return 'thumb'
  if (wrapper!.find('.file-upload__name').exists()) return `name:${wrapper!.find('.file-upload__name').text()}`
  return 'other'
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  shell?.uninstall()
  shell = undefined
  toasts.length = 0
  posts.length = 0
  seen.length = 0
  // Needed after the picker-busy test, whose fake timers would otherwise stall the waits of later
  // tests.
  vi.useRealTimers()
})

describe('FileUpload input road', () => {
  // The key is the policy's folder, then twelve digits and four hex characters as a folder of its
  // own, then the file name. Only the first dot of the name is escaped, enough for the names in
  // the table.
  const key = (name: string) => expect.stringMatching(new RegExp(`^inquire/2026/12/\\d{12}[0-9a-f]{4}/${name.replace('.', '\\.')}$`))
  // The limit is inclusive: 20971520 bytes pass and 20971521 are refused. A video over the limit
  // gets the size toast, so size is judged before type. Two "start" events mean that the upload
  // began with a full record and was then reset with an empty one. Status 204 counts as a failure
  // here, unlike on the native road.
  it.each<[string, { file: File; props?: Record<string, unknown>; status?: number; signed?: 'fail'; policy?: boolean }, { events: string[]; toasts: string[]; shows: string; posted: boolean }]>([
    ['exactly 20 MB', { file: sized('清单.pdf', 'application/pdf', 20 * MB) }, { events: ['start', 'success'], toasts: [], shows: 'name:清单.pdf', posted: true }],
    ['one byte over', { file: sized('清单.pdf', 'application/pdf', 20 * MB + 1) }, { events: ['size', 'start'], toasts: ['上传文件大小不能超过20MB!'], shows: 'pick', posted: false }],
    ['one byte over, silent', { file: sized('清单.pdf', 'application/pdf', 20 * MB + 1), props: { silentSizeExceeded: true } }, { events: ['size', 'start'], toasts: [], shows: 'pick', posted: false }],
    ['a small video', { file: sized('a.mp4', 'video/mp4', MB) }, { events: ['start'], toasts: ['不支持上传视频，请重新上传！'], shows: 'pick', posted: false }],
    ['a video over the limit', { file: sized('a.mp4', 'video/mp4', 21 * MB) }, { events: ['size', 'start'], toasts: ['上传文件大小不能超过20MB!'], shows: 'pick', posted: false }],
    ['a picture into an image field', { file: sized('图纸.png', 'image/png', 2048), props: { fieldType: 'image' } }, { events: ['start', 'success'], toasts: [], shows: 'thumb', posted: true }],
    ['a store answer 204', { file: sized('清单.pdf', 'application/pdf', 10), status: 204 }, { events: ['start', 'start'], toasts: ['上传失败，请重新上传！'], shows: 'pick', posted: true }],
    ['a store answer 403', { file: sized('清单.pdf', 'application/pdf', 10), status: 403 }, { events: ['start', 'start'], toasts: ['上传失败，请重新上传！'], shows: 'pick', posted: true }],
    ['a failed signed-address request', { file: sized('清单.pdf', 'application/pdf', 10), signed: 'fail' }, { events: ['start', 'start'], toasts: ['上传失败，请重新上传！'], shows: 'pick', posted: true }],
    ['a policy without data', { file: sized('清单.pdf', 'application/pdf', 10), policy: false }, { events: [], toasts: ['获取配置失败，请稍后重试'], shows: 'pick', posted: false }],
    ['a name with a stray "%"', { file: sized('100%.pdf', 'application/pdf', 10) }, { events: ['start'], toasts: ['上传失败，请重新上传！'], shows: 'pick', posted: false }],
  ])('%s', async (_name, given, expected) => {
    store({ status: given.status, signed: given.signed, policy: given.policy })
    recordEvents(given.props)
    await choose(given.file)
    expect(seen.map(([name]) => name)).toEqual(expected.events)
    expect(toasts).toEqual(expected.toasts)
    expect(shown()).toBe(expected.shows)
    expect(posts.length > 0).toBe(expected.posted)
    // Looks for a start event that carries a storage path. Rows refused before the upload have
    // none, so the record check is skipped for them.
    const started = seen.find(([name, record]) => name === 'start' && (record as { oss_path?: string }).oss_path)
    // file_type is the part of the MIME type before the slash, so "application/pdf" gives
    // "application".
    if (started) expect(started[1]).toEqual({ file_name: given.file.name, file_size: given.file.size, file_type: given.file.type.split('/')[0], oss_path: key(given.file.name) })
    // A failure after the first event must end with an empty record, so that a caller storing
    // these records drops the file.
    if (expected.events.at(-1) === 'start' && expected.events.length > 1) expect(seen.at(-1)![1]).toEqual({})
    // Both arguments are in megabytes: the 21 MB video reports 21 against a limit of 20.
    if (expected.events[0] === 'size') expect(seen[0].slice(1)).toEqual([given.file.size / MB, 20])
  })

  it('should post the form fields in order with the raw name in the key and nothing of the API', async () => {
    // With a session token set, the missing authorization header below shows that it is kept from
    // the store.
    setAuthToken('secret-session')
    store({})
    recordEvents()
    await choose(sized('a%20b\t\tc.pdf', 'application/pdf', 10))
    expect(posts).toHaveLength(1)
    const [post] = posts
    expect(post.url).toBe(STORE)
    expect(post.auth).toBeNull()
    // The file comes last because an object store's form upload ignores fields that follow it.
    expect(post.fields.map(([name]) => name)).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'])
    expect(post.fields[0][1]).toMatch(/\/a%20b\t\tc\.pdf$/)
    expect(post.fields[3][1]).toBe('200')
    expect(post.fields.some(([name]) => name === 'visit_info')).toBe(false)
    // The shown name is decoded and its whitespace run collapsed, "a%20b", two tabs and "c.pdf"
    // becoming "a b c.pdf", while the storage key above keeps the raw name.
    expect((seen[0][1] as { file_name: string }).file_name).toBe('a b c.pdf')
  })

  // A host without a scheme is taken as https. A plain http host is refused before anything is
  // posted, with the ordinary failure toast.
  it.each([
    ['https://b.example.com', true],
    ['//b.example.com', true],
    ['http://b.example.com', false],
  ])('a policy host %s posts to https://b.example.com: %s', async (host, posted) => {
    store({ host })
    recordEvents()
    await choose(sized('清单.pdf', 'application/pdf', 10))
    expect(posts.map((post) => post.url)).toEqual(posted ? [STORE] : [])
    expect(toasts).toEqual(posted ? [] : ['上传失败，请重新上传！'])
  })

  it('should clear by the icon, raising upload-start with the empty record', async () => {
    store({})
    recordEvents({ initialFile: { file_name: '旧清单.xlsx', file_size: '88', oss_path: 'inquire/old/旧清单.xlsx' } })
    await flushPromises()
    expect(shown()).toBe('name:旧清单.xlsx')
    await wrapper!.find('.file-upload__clear').trigger('click')
    // Mounting with an initial file raises no event, so the clear is the only entry.
    expect(seen).toEqual([['start', {}, 'file']])
    expect(shown()).toBe('pick')
  })
})

describe('FileUpload initial file', () => {
  // A thumbnail needs both a picture name and an image field; either one alone shows the file
  // name. Without file_name the field counts as empty even though a path is present.
  it.each([
    ['no file_name', { oss_path: 'k/a.png' }, 'image', 'pick'],
    ['a picture in a file field', { file_name: 'a.png', oss_path: 'k/a.png' }, 'file', 'name:a.png'],
    ['a PDF in an image field', { file_name: 'a.pdf', oss_path: 'k/a.pdf' }, 'image', 'name:a.pdf'],
    ['a picture in an image field', { file_name: 'a.png', oss_path: 'k/a.png' }, 'image', 'thumb'],
  ])('%s shows %s', async (_name, initialFile, fieldType, expected) => {
    store({})
    field({ initialFile, fieldType })
    await flushPromises()
    expect(shown()).toBe(expected)
  })

  it('should ask nothing more when the caller echoes its records back as initialFile', async () => {
    store({})
    let signedRequests = 0
    // Registered after store(), so this handler answers the signed-address requests and counts
    // them.
    server.use(http.get(`${appConfig.baseHost}/inquire/oss/download_url`, () => {
      signedRequests += 1
      return HttpResponse.json({ code: 10000, message: '', data: 'https://b.example.com/x.png?Signature=s' })
    }))
    // A parent that feeds each emitted record straight back as initialFile, as a form bound to the
    // field would.
    const Host = defineComponent(() => {
      const value = ref<OssFileInfo>({})
      const echo = (record: OssFileInfo) => (value.value = record)
      return () => h(FileUpload, { fieldType: 'image', initialFile: value.value, 'onUpload-start': echo, 'onUpload-success': echo })
    })
    const host = mount(Host, { attachTo: document.body })
    wrapper = host.findComponent(FileUpload)
    await choose(sized('图纸.png', 'image/png', 10))
    expect(shown()).toBe('thumb')
    // The single request belongs to the upload's own preview. A second would mean that the echoed
    // record was treated as a new initial file and loaded again.
    expect(signedRequests).toBe(1)
    // The host owns the mounted app, so it is unmounted instead, and clearing the variable stops
    // afterEach from unmounting the child wrapper.
    wrapper = undefined
    host.unmount()
  })
})

describe('FileUpload native road', () => {
  type Transfer = { code?: number; error?: boolean }
  // Installs a shell whose picker returns the given document, or fails when it is an Error, and
  // whose transfer answers with a status code or an error. The returned array fills as uploads are
  // made, so it can be read after the click.
  function harmony(document: Record<string, unknown> | Error, transfer: Transfer) {
    const uploads: Array<{ path: string; url: string; options: Record<string, unknown> }> = []
    shell = installFakeShell({
      platform: 'harmony',
      globals: {
        DocumentPicker: { pick: (_o: unknown, ok: (d: unknown) => void, fail: (e: unknown) => void) => (document instanceof Error ? fail(document) : ok([document])) },
        FileTransfer: class {
          upload(path: string, url: string, ok: (r: unknown) => void, fail: (e: unknown) => void, options: Record<string, unknown>) {
            uploads.push({ path, url, options })
            if (transfer.error) fail(new Error('io'))
            else ok({ responseCode: transfer.code })
          }
        },
      },
    })
    return uploads
  }

  // This road differs from the input one: 204 succeeds, a failed signed address does not undo the
  // upload, and a file over the limit raises "size" with no "start" after it. Without a name the
  // last part of the path is used, with double spaces collapsed. Without a size the limit cannot
  // be applied and the upload goes ahead.
  it.each<[string, Record<string, unknown> | Error, Transfer, 'ok' | 'fail', { events: string[]; toasts: string[]; shows: string }]>([
    ['204 succeeds, preview failure ignored', { uri: 'file://docs/报价  单.xlsx', size: 100 }, { code: 204 }, 'fail', { events: ['start', 'success'], toasts: [], shows: 'name:报价 单.xlsx' }],
    ['an unknown size is never refused', { path: '/data/huge.zip' }, { code: 200 }, 'ok', { events: ['start', 'success'], toasts: [], shows: 'name:huge.zip' }],
    ['a known size over the limit', { uri: 'file://x/a.pdf', name: 'a.pdf', size: 20 * MB + 1 }, { code: 200 }, 'ok', { events: ['size'], toasts: ['上传文件大小不能超过20MB!'], shows: 'pick' }],
    ['a transfer error', { uri: 'file://x/a.pdf', name: 'a.pdf', size: 10 }, { error: true }, 'ok', { events: ['start', 'start'], toasts: ['上传失败'], shows: 'pick' }],
    ['a picker error', new Error('cancelled by system'), { code: 200 }, 'ok', { events: ['start'], toasts: ['上传失败'], shows: 'pick' }],
  ])('%s', async (_name, document, transfer, signed, expected) => {
    store({ signed: signed === 'fail' ? 'fail' : 'ok' })
    // The shell is in place before the component mounts, so the field finds the harmony platform
    // from the start.
    const uploads = harmony(document, transfer)
    recordEvents()
    await wrapper!.find('.file-upload__pick').trigger('click')
    // The picker and transfer finish through callbacks after the click, so the test polls until
    // the expected events have arrived.
    await vi.waitFor(() => expect(seen.map(([name]) => name)).toEqual(expected.events))
    await flushPromises()
    expect(toasts).toEqual(expected.toasts)
    expect(shown()).toBe(expected.shows)
    if (expected.events[1] === 'success') {
      const [upload] = uploads
      expect(upload.url).toBe('https://b.example.com')
      expect(upload.options).toMatchObject({ fileKey: 'file', chunkedMode: false, params: { success_action_status: '200' } })
      // Here the key ends with the cleaned name from the start record, not the raw one as on the
      // input road.
      expect((upload.options.params as { key: string }).key).toMatch(new RegExp(`/${(seen[0][1] as { file_name: string }).file_name}$`))
    }
  })
})

describe('FileUpload picker-busy flag', () => {
  beforeEach(() => {
    // Only these two timers are faked; everything else, such as Date, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('should open one chooser per 3000 ms, and again 300 ms after the app returns to the foreground', async () => {
    shell = installFakeShell({ platform: 'ios' })
    field()
    const input = wrapper!.find('input[type=file]').element as HTMLInputElement
    const opened = vi.fn()
    // Replaces the element's own click, which counts the openings and keeps a real chooser out of
    // the test.
    input.click = opened
    const tapPick = () => wrapper!.find('.file-upload__pick').trigger('click')
    await tapPick()
    await tapPick()
    expect(opened).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(3000)
    await tapPick()
    expect(opened).toHaveBeenCalledTimes(2)
    // The second opening would block taps until 3000 ms have passed. Returning to the foreground
    // shortens that to 300 ms, so a tap at 299 ms is ignored and one at 300 ms opens the chooser a
    // third time.
    document.dispatchEvent(new Event('resume'))
    await vi.advanceTimersByTimeAsync(299)
    await tapPick()
    expect(opened).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    await tapPick()
    expect(opened).toHaveBeenCalledTimes(3)
  })
})
