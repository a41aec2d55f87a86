/*
 * Drives the two binding pages from typed input to the request body and to what follows an answer.
 * Requests go through the mock server, where a listener collects each POST in bodies, while
 * toasts, the after-login sequence and the router are spies. The first group covers the ways into
 * the pages and their plain outcomes. The second covers code 18016, where the server wants a
 * confirmation before the same binding is sent again with force.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import { resetDemoAccounts, TAKEN_USERNAME } from '@mocks/accounts'
import { api } from '@mocks/http'
import { server } from '@mocks/node'
import BindAccountPage from './BindAccountPage.vue'
import BindVexUserPage from './BindVexUserPage.vue'

/**
 * Hoisted because the vi.mock factories below run before ordinary constants of this module are
 * set.
 */
const { afterLogin, toasts } = vi.hoisted(() => ({ afterLogin: vi.fn(), toasts: { success: vi.fn(), error: vi.fn() } }))
vi.mock('../login/after-login', () => ({ afterLoginSequence: afterLogin }))
vi.mock('@/core/services/toast', () => ({ showToast: vi.fn(), toastSuccess: toasts.success, toastError: toasts.error }))
vi.mock('@/widgets/use-keyboard-adapter', () => ({ useKeyboardAdapter: () => ({ refresh: () => undefined }) }))

/**
 * Plain elements stand in for the Framework7 components; the link stub passes its click on as an
 * emitted event, which is what a page listens for.
 */
const stubs = {
  'f7-page': { template: '<div class="page"><div class="page-content"><slot /></div></div>' },
  'f7-navbar': { template: '<div class="navbar"><slot /></div>' },
  'f7-nav-left': { template: '<div><slot /></div>' },
  'f7-link': { template: '<a @click="$emit(\'click\')"><slot /></a>', emits: ['click'] },
  'common-navbar': true,
}

type Body = Record<string, unknown>
let bodies: Array<{ path: string; body: Body }> = []
const router = { back: vi.fn(), navigate: vi.fn() }
const mounted: Array<{ unmount(): void }> = []

/**
 * Collects POST bodies under their short path, such as "user/bind_vex_user". A body can be read
 * just once, so the clone is read here and the request is left intact for its handler. Reading is
 * asynchronous, so tests wait for an outcome before they look at bodies.
 */
function record(): void {
  server.events.on('request:start', async ({ request }) => {
    if (request.method !== 'POST') return
    const body = (await request.clone().json()) as Body
    bodies.push({ path: new URL(request.url).pathname.replace('/app_api/v2/', ''), body })
  })
}

/**
 * The final flush lets clean-up that runs after an input reach the fields before a test submits
 * them.
 */
async function fill(wrapper: ReturnType<typeof mount>, username: string, password: string) {
  await wrapper.find('input[name="username"]').setValue(username)
  await wrapper.find('input[name="password"]').setValue(password)
  await flushPromises()
}

/**
 * Extra props are spread last and may replace the router or route. The wrapper is remembered so
 * that afterEach unmounts it even when the test fails.
 */
function mountPage(page: typeof BindAccountPage | typeof BindVexUserPage, props: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  const wrapper = mount(page, { props: { f7router: router as never, f7route: { query } as never, ...props }, global: { stubs } })
  mounted.push(wrapper)
  return wrapper
}

/**
 * Prefers the button with the submit class and takes the first button on a page that has none.
 */
const submit = (wrapper: ReturnType<typeof mount>) =>
  (wrapper.find('.bind-account-page__submit').exists() ? wrapper.find('.bind-account-page__submit') : wrapper.find('button')).trigger('click')

beforeEach(() => {
  setActivePinia(createPinia())
  resetDemoAccounts()
  resetDialogs()
  markDialogsReady()
  bodies = []
  afterLogin.mockReset()
  toasts.success.mockReset()
  toasts.error.mockReset()
  router.back.mockReset()
  record()
})

afterEach(() => {
  // Each beforeEach adds a recorder; left in place, the old ones would store the same request
  // several times.
  server.events.removeAllListeners()
  while (mounted.length) mounted.pop()?.unmount()
  resetDialogs()
  vi.useRealTimers()
})

describe('binding roads', () => {
  // Columns: label, page props, route query, expected path, extra body fields, and whether this is
  // the login road. The second row has no props, so its from and mobile must come from the query.
  it.each<[string, Record<string, unknown>, Record<string, string>, string, Body, boolean]>([
    ['BindAccountPage on the login road', { from: 'login_rebind', mobile: '13800138000' }, {}, 'login/bind_vex_user', { mobile: '13800138000', from: 'login_rebind' }, true],
    ['BindAccountPage with the login road in the query', {}, { from: 'login_rebind', mobile: '13900139000' }, 'login/bind_vex_user', { mobile: '13900139000', from: 'login_rebind' }, true],
    ['BindAccountPage from the user centre', { from: 'user' }, {}, 'user/bind_vex_user', {}, false],
  ])('%s binds through the right request', async (_label, props, query, path, extra, loginRoad) => {
    // The fake clock still moves with real time, so polling and the mock answer go on, while the
    // wait before going back can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const wrapper = mountPage(BindAccountPage, props, query)
    await fill(wrapper, ' hua jian\t01 ', 'pass word\n')
    await submit(wrapper)
    await vi.waitFor(() => expect(toasts.success).toHaveBeenCalledWith('绑定成功'))
    expect(bodies[0].path).toBe(path)
    // Whitespace inside the values goes too: " hua jian\t01 " is sent as "huajian01".
    expect(bodies[0].body).toMatchObject({ username: 'huajian01', password: 'password', force_binding: false, ...extra })
    // toMatchObject tolerates extra keys, so the absence of mobile needs its own check.
    if (!loginRoad) expect(bodies[0].body).not.toHaveProperty('mobile')
    // The two roads end differently: the login road runs the after-login sequence and does not go
    // back, the user centre goes back once within the second advanced below.
    expect(afterLogin).toHaveBeenCalledTimes(loginRoad ? 1 : 0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(router.back).toHaveBeenCalledTimes(loginRoad ? 0 : 1)
  })

  it('should send the five fields from BindVexUserPage opened without props and run the page variant', async () => {
    const wrapper = mountPage(BindVexUserPage)
    await fill(wrapper, 'huajian01', 'secret')
    await submit(wrapper)
    await vi.waitFor(() => expect(afterLogin).toHaveBeenCalledWith('page'))
    // With no props or query the page still sends from as "login" and mobile as "", which selects
    // the login endpoint.
    expect(bodies[0]).toEqual({ path: 'login/bind_vex_user', body: expect.objectContaining({ username: 'huajian01', password: 'secret', mobile: '', from: 'login', force_binding: false }) })
  })

  it('should mark the scan-login list stale and merge the new record after a binding from scan-login', async () => {
    const wrapper = mountPage(BindAccountPage, {}, { source: 'scan-login' })
    await fill(wrapper, 'huajian02', 'secret')
    await submit(wrapper)
    await vi.waitFor(() => expect(toasts.success).toHaveBeenCalled())
    // The flag is the text "true" in localStorage, so a reader of it must compare with the string.
    expect(window.localStorage.getItem('scan_login_need_refresh')).toBe('true')
    expect(useUserStore().userInfo.vex_user_id).toBe(100)
  })

  it('should toast the refusal and keep the fields', async () => {
    const wrapper = mountPage(BindAccountPage, { from: 'user' })
    await fill(wrapper, 'huajian01', 'wrong-password')
    await submit(wrapper)
    await vi.waitFor(() => expect(toasts.error).toHaveBeenCalledWith('账号或密码错误，请重新输入'))
    expect((wrapper.find('input[name="username"]').element as HTMLInputElement).value).toBe('huajian01')
    // This refusal carries no message, so the toast must use the client's own text. The fields
    // were kept, so the second submit needs no refilling.
    server.use(http.post(api('user/bind_vex_user'), () => HttpResponse.json({ code: 17001, message: '', data: null })))
    await submit(wrapper)
    await vi.waitFor(() => expect(toasts.error).toHaveBeenCalledWith('绑定失败'))
  })

  it('should ignore taps while a field is blank', async () => {
    const wrapper = mountPage(BindAccountPage, { from: 'user' })
    // Three spaces count as blank, so the tap must produce no request.
    await fill(wrapper, 'huajian01', '   ')
    await submit(wrapper)
    await flushPromises()
    expect(bodies).toHaveLength(0)
  })
})

describe('force-binding confirmation (18016)', () => {
  it('should show the sanitised message and resend with force_binding true on its second button only', async () => {
    // Refuses until force_binding is true. The message mixes harmless text with an image handler,
    // a script and a positioned style, to show what the dialog lets through.
    server.use(
      http.post(api('login/bind_vex_user'), async ({ request }) => {
        const body = (await request.json()) as Body
        if (body.force_binding) return HttpResponse.json({ code: 10000, message: 'success', data: null })
        return HttpResponse.json({
          code: 18016,
          message: '该账号已绑定其他手机<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><span style="color:red;position:fixed">继续</span>',
          data: { action_options: ['cancel', 'confirm'] },
        })
      }),
    )
    const wrapper = mountPage(BindVexUserPage, { from: 'login_rebind', mobile: '13800138000' })
    await fill(wrapper, TAKEN_USERNAME, 'secret')
    await submit(wrapper)
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')).not.toBeNull())
    const message = document.querySelector('.van-dialog__message')!.innerHTML
    expect(message).toContain('该账号已绑定其他手机')
    expect(message).not.toMatch(/<img|<script|onerror|position/)
    // The flag would be set if the image handler or the script had run, which the markup check
    // alone cannot tell.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined()
    expect(afterLogin).not.toHaveBeenCalled()

    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await vi.waitFor(() => expect(afterLogin).toHaveBeenCalledWith('page'))
    // One tap on submit and one on confirm make exactly two requests, differing in force_binding.
    expect(bodies.map((entry) => entry.body.force_binding)).toEqual([false, true])

    await submit(wrapper)
    await vi.waitFor(() => expect(bodies).toHaveLength(3))
    // Consent covers a single resend: a fresh submit starts again with false and would be asked
    // again.
    expect(bodies[2].body.force_binding).toBe(false)
  })

  it('should send nothing on the first button', async () => {
    const wrapper = mountPage(BindAccountPage, { from: 'user' })
    await fill(wrapper, TAKEN_USERNAME, 'secret')
    await submit(wrapper)
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__cancel')).not.toBeNull())
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    // The one entry is the first attempt; cancelling adds no second request and reports no
    // success.
    expect(bodies).toHaveLength(1)
    expect(toasts.success).not.toHaveBeenCalled()
  })
})
