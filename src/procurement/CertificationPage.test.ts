/*
 * Mounts the number approval page and the certification page in the document and answers their
 * requests through MSW, with toasts, statistics and the router replaced by spies. Before each test
 * the user OWN is bound to a fresh store and a listener starts filling `sent` with the path and
 * JSON body of the requests, so a test can prove what was sent or that nothing was. Tests that
 * need another user or another answer set it before they mount the page. Cleanup unmounts the
 * pages, drops the listener and takes the fake shell away.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeShell, type FakeShell } from '@mocks/shell/fake-shell'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import { SIGN_REFUSED_TEXT } from '@mocks/dial'
import { demoOssPolicy } from '@mocks/files'
import { api, fail, ok } from '@mocks/http'
import { server } from '@mocks/node'
import ApproveInfoPage from './ApproveInfoPage.vue'
import CertificationPage from './CertificationPage.vue'
import { certificationSubject } from './certification-query'
import { uploadDevicePhoto } from './certification-upload'

// page tests mount the real toolkit and answer through MSW: give a busy machine room
vi.setConfig({ testTimeout: 20000 })

/**
 * vi.mock is moved above the imports, so its factories can only use values that vi.hoisted creates
 * just as early.
 */
const { toasts, stat } = vi.hoisted(() => ({
  toasts: { showToast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() },
  stat: { trackDirectEvent: vi.fn() },
}))
vi.mock('@/core/services/toast', () => toasts)
vi.mock('@/core/services/analytics/stat', () => stat)

const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, CommonNavbar: { template: '<div class="navbar" />' } }
const router = { history: [] as string[], navigate: vi.fn(), back: vi.fn(), on: vi.fn() }
const OWN = { mobile: '13800138000', sub_mobile_user_id: 501, vex_user_id: 9001, vex_user_type: 1 }
/**
 * The last character is a check character: 110105194912310021 has the same first 17 digits and is
 * refused below.
 */
const VALID_ID = '11010519491231002X'
const DEMO_STORE = 'https://vexora-demo.oss-cn-hangzhou.aliyuncs.invalid'
type Sent = { path: string; body: Record<string, unknown> }
let sent: Sent[] = []
let shell: FakeShell | undefined

const mounted: Array<{ unmount(): void }> = []
async function mountPage(component: typeof CertificationPage | typeof ApproveInfoPage, query: Record<string, string> = {}) {
  const wrapper = mount(component, { props: { f7route: { query } as never }, global: { stubs }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}
type Page = Awaited<ReturnType<typeof mountPage>>

const toastTexts = () => toasts.showToast.mock.calls.map((call) => call[0])
const signs = () => sent.filter((s) => s.path.endsWith('/common_providers_sign'))

/**
 * Taken before any test fakes setTimeout, so that settle keeps running on the real clock while the
 * page's own timers stand still.
 */
const realTimeout = globalThis.setTimeout
/**
 * An upload or a submission is a chain of steps that finish in later tasks, so one flush is not
 * enough; five rounds let both promises and timers of zero delay run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await flushPromises()
    await new Promise((resolve) => realTimeout(resolve, 0))
  }
}

async function choosePhoto(wrapper: Page, file = new File([new Uint8Array(2048)], '我的 照片.jpg', { type: 'image/jpeg' })) {
  const input = wrapper.find<HTMLInputElement>('input[type="file"]')
  // A script cannot put an arbitrary list into a file input's files, so the property is redefined
  // on the element. Being configurable, it can be set again for a second photo.
  Object.defineProperty(input.element, 'files', { configurable: true, value: [file] })
  await input.trigger('change')
  await settle()
}

async function fill(wrapper: Page, name: string, id: string) {
  await wrapper.find('.certification-name input').setValue(name)
  await wrapper.find('.certification-id input').setValue(id)
}

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().userBind({ userinfo: { ...OWN } })
  setMainRouterForTests(router)
  markDialogsReady()
  sent = []
  router.navigate.mockClear()
  router.back.mockClear()
  toasts.showToast.mockClear()
  toasts.toastSuccess.mockClear()
  stat.trackDirectEvent.mockClear()
  URL.createObjectURL = () => 'blob:local-photo'
  URL.revokeObjectURL = () => undefined
  server.events.on('request:start', async ({ request }) => {
    // The request is cloned because a body can be read only once and the handler still needs it.
    // Requests other than JSON posts, such as the token query and the file upload, are recorded
    // with an empty body.
    const body = request.method === 'POST' && request.headers.get('content-type')?.includes('json') ? ((await request.clone().json()) as Record<string, unknown>) : {}
    // visit_info is left out, so the tests can compare a body exactly without it.
    delete body.visit_info
    sent.push({ path: new URL(request.url).pathname, body })
  })
})

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  // Without this each test would add one more recorder, and a single request would be recorded
  // several times.
  server.events.removeAllListeners()
  setMainRouterForTests(null)
  resetDialogs()
  shell?.uninstall()
  shell = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('approve page', () => {
  it('should mask the outbound number and open the form with encoded values', async () => {
    // The id holds & and =, which would read as a second parameter if it went into the address
    // unencoded; the expected link has them as %26 and %3D.
    const wrapper = await mountPage(ApproveInfoPage, { id: '31003&uid=7' })
    expect(wrapper.find('.approve-number__value').text()).toBe('外呼号码：138****8000')
    await wrapper.find('.approve-certify').trigger('click')
    expect(router.navigate).toHaveBeenCalledWith('/opportunity/certification?mobile=13800138000&detailId=31003%26uid%3D7', {})
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-transfer-number-carrier-certification-click')
  })

  it('should start in the editor without a mobile, refuse a bad number and accept a good one', async () => {
    // Replaces the user bound in beforeEach, before the page is mounted, so that it starts with no
    // number to show.
    useUserStore().userBind({ userinfo: {} })
    const wrapper = await mountPage(ApproveInfoPage)
    expect(wrapper.find('.approve-certify').attributes('disabled')).toBeDefined()
    await wrapper.find('.approve-editor input').setValue('1234')
    await wrapper.find('.approve-editor__save').trigger('click')
    expect(toastTexts()).toEqual(['请输入正确的手机号'])
    expect(wrapper.find('.approve-certify').attributes('disabled')).toBeDefined()
    await wrapper.find('.approve-editor input').setValue('19912345678')
    await wrapper.find('.approve-editor__save').trigger('click')
    expect(wrapper.find('.approve-number__value').text()).toBe('外呼号码：199****5678')
    expect(wrapper.find('.approve-certify').attributes('disabled')).toBeUndefined()
  })

  it('should lock the main button while the number is edited', async () => {
    const wrapper = await mountPage(ApproveInfoPage)
    await wrapper.find('.approve-number__edit').trigger('click')
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-transfer-number-edit-phone')
    expect(wrapper.find('.approve-certify').attributes('disabled')).toBeDefined()
  })
})

describe('whom the form certifies', () => {
  // In the last row each value breaks its format, and all four fall back to the user's own.
  // Foreign is expected only in the row whose number is not the user's.
  it.each([
    ['no query', {}, { mobile: '13800138000', suid: '501', uid: '9001', utype: '1', foreign: false }],
    ['the user\'s own values', { mobile: '13800138000', suid: '501', uid: '9001', utype: '1' }, { mobile: '13800138000', suid: '501', uid: '9001', utype: '1', foreign: false }],
    ['a scanned code for another number', { mobile: '13912345678', suid: '777', uid: '8001', utype: '2' }, { mobile: '13912345678', suid: '777', uid: '8001', utype: '2', foreign: true }],
    ['malformed values', { mobile: '1391234567x', suid: '7&x=1', uid: '-3', utype: '' }, { mobile: '13800138000', suid: '501', uid: '9001', utype: '1', foreign: false }],
  ])('should take %s', (_label, query, subject) => {
    expect(certificationSubject(query, OWN)).toEqual(subject)
  })

  it('should show another person\'s number whole and ask before certifying it', async () => {
    server.use(http.post(api('/zab_dial/common_providers_sign'), () => ok(null)))
    const wrapper = await mountPage(CertificationPage, { mobile: '13912345678', uid: '8001' })
    expect((wrapper.find('.certification-mobile input').element as HTMLInputElement).value).toBe('13912345678')
    await fill(wrapper, '王芳', VALID_ID)
    await choosePhoto(wrapper)
    await wrapper.find('.certification-submit').trigger('click')
    await settle()
    // The dialog is rendered outside the page's wrapper, so it is looked up in the document.
    expect(document.querySelector('.van-dialog')?.textContent).toContain('13912345678')
    expect(signs()).toHaveLength(0)
    ;[...document.querySelectorAll<HTMLElement>('.van-dialog .van-button')].find((b) => b.textContent?.includes('确认授权'))!.click()
    await settle()
    // The query gives mobile and uid but no suid, so 501 is filled in from the user.
    expect(signs().map((s) => s.body)).toEqual([expect.objectContaining({ mobile: '13912345678', uid: '8001', suid: '501' })])
  })
})

describe('certification photo', () => {
  // 5 MB is 5 * 1024 * 1024 = 5242880 bytes, so the first file is one byte over the limit.
  it.each([
    ['a file above 5 MB', new File([new Uint8Array(5242881)], 'big.jpg', { type: 'image/jpeg' }), '请尝试上传小于5M的文件'],
    ['a PDF', new File(['%PDF'], '身份证.pdf', { type: 'application/pdf' }), '请上传面部照片'],
  ])('should refuse %s before sending anything', async (_label, file, text) => {
    const wrapper = await mountPage(CertificationPage)
    await choosePhoto(wrapper, file)
    expect(toastTexts()).toEqual([text])
    // The check runs before the upload policy is asked for, so not even that request may appear.
    expect(sent).toEqual([])
    expect(wrapper.find('.photo-box__image').exists()).toBe(false)
  })

  it('should post the store form with the cleaned name in the key and show the signed preview', async () => {
    const forms: FormData[] = []
    server.use(
      http.post(DEMO_STORE, async ({ request }) => {
        forms.push(await request.formData())
        return new HttpResponse(null, { status: 200 })
      }),
    )
    const wrapper = await mountPage(CertificationPage)
    // The name mixes an encoded space with two plain ones; the key must hold one single space in
    // their place.
    await choosePhoto(wrapper, new File([new Uint8Array(64)], '我的%20  照片.jpg', { type: 'image/jpeg' }))
    // The order matters as much as the names: OSS ignores form fields that come after the file.
    expect([...forms[0].keys()]).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'file'])
    expect(forms[0].get('key')).toMatch(/^inquire\/2026\/12\/\d{12}[0-9a-f]{4}\/我的 照片\.jpg$/)
    expect(wrapper.find('.photo-box__image').attributes('src')).toMatch(/^https:\/\/vexora-demo\.oss-cn-hangzhou\.aliyuncs\.invalid\/inquire\/2026\/12\/.+Signature=demo$/)
  })

  it('should toast, clear the preview and keep no key when the store answers 500', async () => {
    server.use(http.post(DEMO_STORE, () => new HttpResponse(null, { status: 500 })))
    const wrapper = await mountPage(CertificationPage)
    await choosePhoto(wrapper)
    expect(toastTexts()).toEqual(['上传失败，请重新上传！'])
    expect(wrapper.find('.photo-box__image').exists()).toBe(false)
    // With name and ID valid, the photo check is the next to fail, which shows that no key of the
    // failed upload was kept.
    await fill(wrapper, '王芳', VALID_ID)
    await wrapper.find('.certification-submit').trigger('click')
    expect(toastTexts()).toContain('请上传面部照片')
  })

  it.each([
    ['an http host', 'http://vexora-demo.oss-cn-hangzhou.aliyuncs.invalid'],
    ['a scheme of its own', 'javascript://x'],
  ])('should send nothing to %s', async (_label, host) => {
    // The host comes from the policy answer, so a wrong one is only known after the token request;
    // that is the single request expected.
    server.use(http.get(api('/inquire/oss/token'), () => ok(demoOssPolicy('inquire/2026/12/', host))))
    const wrapper = await mountPage(CertificationPage)
    await choosePhoto(wrapper)
    expect(toastTexts()).toEqual(['上传失败，请重新上传！'])
    expect(sent.map((s) => s.path)).toEqual([expect.stringMatching(/oss\/token$/)])
  })

  it('should drop the photo and empty the input when the photo is cleared', async () => {
    const wrapper = await mountPage(CertificationPage)
    await choosePhoto(wrapper)
    await wrapper.find('.photo-box__clear').trigger('click')
    expect(wrapper.find('.photo-box__image').exists()).toBe(false)
    // A browser fires no change event when the same file is chosen again, so the input has to be
    // emptied with the photo.
    expect((wrapper.find('input[type="file"]').element as HTMLInputElement).value).toBe('')
  })

  // regression: the device road counted any transfer callback as stored, whatever the status
  it.each([
    [200, true],
    [204, true],
    [403, false],
    [500, false],
  ])('should count a device transfer with status %s as stored: %s', async (status, stored) => {
    const urls: string[] = []
    // Reports each status through the success callback, which leaves it to uploadDevicePhoto to
    // read responseCode.
    class FileTransfer {
      upload(_path: string, url: string, success: (r: unknown) => void) {
        urls.push(url)
        success({ responseCode: status })
      }
    }
    shell = installFakeShell({ platform: 'android', globals: { FileTransfer } })
    const upload = uploadDevicePhoto('file:///storage/DCIM/face%20photo.jpg')
    if (stored) await expect(upload).resolves.toMatch(/\/face photo\.jpg$/)
    else await expect(upload).rejects.toThrow('上传失败，请重新上传！')
    expect(urls).toEqual(['https://vexora-demo.oss-cn-hangzhou.aliyuncs.invalid'])
  })
})

describe('certification submission', () => {
  // Each row passes the checks of the rows above it and fails the next one: name, ID present, ID
  // valid, photo.
  it.each([
    ['', '', false, '请填写姓名'],
    ['王芳', '   ', false, '请填写身份证号'],
    ['王芳', '110105194912310021', false, '请填写正确的身份证号'],
    ['王芳', VALID_ID, false, '请上传面部照片'],
  ])('should stop at the first problem: name %j, id %j', async (name, id, withPhoto, text) => {
    const wrapper = await mountPage(CertificationPage)
    if (withPhoto) await choosePhoto(wrapper)
    await fill(wrapper, name, id)
    await wrapper.find('.certification-submit').trigger('click')
    await settle()
    expect(toastTexts()).toEqual([text])
    expect(signs()).toEqual([])
  })

  it('should send the body, say "提交成功！" and go back 800 ms later', async () => {
    const wrapper = await mountPage(CertificationPage)
    await choosePhoto(wrapper)
    // Typed with a small x; the body below must carry VALID_ID with its capital X.
    await fill(wrapper, '王芳', '11010519491231002x')
    // the clock stops with the success toast, right before the page schedules its way back
    toasts.toastSuccess.mockImplementationOnce(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
    await wrapper.find('.certification-submit').trigger('click')
    // settle waits on the real clock, so the faked one is still at 0 afterwards.
    await settle()
    const [{ body }] = signs()
    expect(body).toEqual({ mobile: '13800138000', photo: expect.stringMatching(/^inquire\/2026\/12\/.+\.jpg$/), name: '王芳', id_num: VALID_ID, suid: '501', uid: '9001', utype: '1' })
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-transfer-number-other-authentication')
    expect(toasts.toastSuccess).toHaveBeenCalledWith('提交成功！')
    // 690 + 110 = 800: the first step ends short of the delay and the second lands exactly on it.
    await vi.advanceTimersByTimeAsync(690)
    expect(router.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(110)
    expect(router.back).toHaveBeenCalledOnce()
  })

  // The server's own text is shown when there is one; an object in its place and a failed
  // connection both give the fixed message.
  it.each([
    ['a refusal with a text', () => fail(20002, '认证失败', SIGN_REFUSED_TEXT), SIGN_REFUSED_TEXT],
    ['a refusal without one', () => fail(20002, '认证失败', { reason: 1 }), '提交失败，请稍后重试'],
    ['a network failure', () => HttpResponse.error(), '提交失败，请稍后重试'],
  ])('should keep everything after %s', async (_label, answer, text) => {
    server.use(http.post(api('/zab_dial/common_providers_sign'), answer))
    const wrapper = await mountPage(CertificationPage)
    await choosePhoto(wrapper)
    await fill(wrapper, '王芳', VALID_ID)
    await wrapper.find('.certification-submit').trigger('click')
    await settle()
    expect(toastTexts()).toEqual([text])
    expect(router.back).not.toHaveBeenCalled()
    expect((wrapper.find('.certification-name input').element as HTMLInputElement).value).toBe('王芳')
    expect(wrapper.find('.photo-box__image').exists()).toBe(true)
  })
})
