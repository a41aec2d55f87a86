/*
 * Exercises the account list page: loading it from its different entry points, switching, and
 * unbinding down to a full logout. The mock server answers with demo accounts while seen collects
 * the requests. Dialogs are captured as plain objects, so a test presses a button by calling its
 * action. The action sheet is the real Vant one and is tapped through the document. Rows are
 * addressed by index, so the tests depend on the order of the demo accounts.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DialogButton } from '@/core/services/dialogs'
import { useAppStore } from '@/core/state/app-store'
import { eventBus } from '@/core/state/event-bus'
import { useUserStore } from '@/core/state/user-store'
import { installPushSessionHost } from '@/core/services/push/push-manager'
import { DEMO_ACCOUNTS_KEY, resetDemoAccounts } from '@mocks/accounts'
import { demoUser } from '@mocks/fixtures/users'
import { api } from '@mocks/http'
import { server } from '@mocks/node'
import { ActionSheet } from 'vant'
import VexUserPage from './VexUserPage.vue'

const toasts = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }))
const dialogs = vi.hoisted(() => [] as Array<{ title?: string; text: string; buttons: DialogButton[] }>)
vi.mock('@/core/services/toast', () => ({ showToast: vi.fn(), toastSuccess: toasts.success, toastError: toasts.error }))
vi.mock('@/core/services/dialogs', () => ({
  // push returns the new length, so this stores the dialog and answers true, as for a dialog that
  // was presented.
  presentDialog: (options: { title?: string; text: string; buttons: DialogButton[] }) => dialogs.push(options) > 0,
  showConfirmDialog: vi.fn(),
  showAlertDialog: vi.fn(),
}))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: vi.fn() }))

/**
 * One request as sent: path without the API prefix, query as strings, and a null body for anything
 * but a POST with readable JSON.
 */
interface Seen {
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | null
}

/**
 * The name lets findComponent reach the page stub, and the declared events let a test emit the
 * Framework7 page events that nothing else fires here.
 */
const stubs = {
  'f7-page': { name: 'f7-page', emits: ['page:init', 'page:reinit'], template: '<div class="page"><div class="page-content"><slot /></div></div>' },
  'common-navbar': true,
}

let seen: Seen[] = []
const mounted: Array<{ unmount(): void }> = []
const router = { navigate: vi.fn(), back: vi.fn() }

function watchRequests(): void {
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    const body = request.method === 'POST' ? ((await request.clone().json().catch(() => null)) as Record<string, unknown> | null) : null
    seen.push({ path: url.pathname.replace('/app_api/v2', ''), query: Object.fromEntries(url.searchParams), body })
  })
}

/**
 * Mounting alone is not enough: page:init is emitted by hand, then the helper waits for a list
 * request and flushes again so that the rows are rendered on return.
 */
async function openPage(props: Record<string, string> = {}, query: Record<string, string> = {}) {
  const wrapper = mount(VexUserPage, { props: { f7router: router as never, f7route: { query } as never, ...props }, global: { stubs } })
  mounted.push(wrapper)
  wrapper.findComponent({ name: 'f7-page' }).vm.$emit('page:init')
  await flushPromises()
  await vi.waitFor(() => expect(seen.some((s) => s.path.endsWith('vex_user_list'))).toBe(true))
  await flushPromises()
  return wrapper
}

const rows = (wrapper: Awaited<ReturnType<typeof openPage>>) => wrapper.findAll('.vex-account-row')
/**
 * Reads the sheet's show prop, because the nodes of a closed sheet may still be in the document.
 */
const sheetShown = (wrapper: Awaited<ReturnType<typeof openPage>>) => wrapper.findComponent(ActionSheet).props('show')
/**
 * The wrapper is not attached to the document, so this lookup and tapSheet work as long as the
 * sheet is teleported into it.
 */
const sheetTexts = () => Array.from(document.querySelectorAll('.van-action-sheet__item')).map((node) => node.textContent?.trim())
/**
 * An unknown label taps nothing and raises no error; the failure then shows in the next
 * expectation.
 */
function tapSheet(label: string): void {
  const item = Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')).find((node) => node.textContent?.trim() === label)
  item?.click()
}

beforeEach(() => {
  installPushSessionHost()
  setActivePinia(createPinia())
  resetDemoAccounts()
  seen = []
  // Emptied in place because the dialog mock holds this very array; seen can be replaced, since
  // its listener reads the variable anew.
  dialogs.length = 0
  toasts.success.mockReset()
  toasts.error.mockReset()
  router.navigate.mockReset()
  watchRequests()
  window.localStorage.setItem('dev_vex_auth', 'demo-session')
  useUserStore().setUserInfo(demoUser())
})

afterEach(() => {
  server.events.removeAllListeners()
  while (mounted.length) mounted.pop()?.unmount()
  // Clears what sheets left in the body, which sheetTexts would otherwise find in the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('loading the list by road', () => {
  // Columns: label, props, query, expected path, expected parameters. exception is "true" on the
  // login road, "false" for another known source and "" for none. The last row shows that module
  // is left out when there is no message id.
  it.each<[string, Record<string, string>, Record<string, string>, string, Record<string, string>]>([
    ['the user centre', { from: 'user' }, {}, '/user/vex_user_list', { exception: 'false' }],
    ['no props', {}, {}, '/user/vex_user_list', { exception: '' }],
    ['the login road', { from: 'login_rebind', mobile: '13800138000' }, {}, '/login/vex_user_list', { exception: 'true' }],
    ['the login road in the query', {}, { from: 'login_rebind' }, '/login/vex_user_list', { exception: 'true' }],
    ['a message', { from: 'message', messageId: '3021', module: 'inquire' }, {}, '/user/vex_user_list', { exception: 'false', message_id: '3021', module: 'inquire' }],
    ['a message without id', { from: 'message', module: 'inquire' }, {}, '/user/vex_user_list', { exception: 'false' }],
  ])('should ask the right list when opened from %s', async (_label, props, query, path, params) => {
    await openPage(props, query)
    const list = seen.find((s) => s.path.endsWith('vex_user_list'))!
    expect(list.path).toBe(path)
    expect(list.query).toEqual(expect.objectContaining(params))
    // objectContaining lets extra parameters pass, so the key names are compared too, in order,
    // leaving out those that start with visit_info.
    expect(Object.keys(list.query).filter((key) => key !== 'visit_info' && !key.startsWith('visit_info'))).toEqual(Object.keys(params))
  })

  it('should grey the accounts that cannot open the message and ignore their taps', async () => {
    const wrapper = await openPage({ from: 'message', messageId: '3021', module: 'inquire' })
    const blocked = rows(wrapper).find((row) => row.text().includes('zhongtie_ssj'))!
    expect(blocked.classes()).toContain('is-greyed')
    await blocked.trigger('click')
    await flushPromises()
    // An empty list means the tap on the greyed row opened no sheet.
    expect(sheetTexts()).toEqual([])
  })

  it('should hide the current tag on the login road and show the tags in order elsewhere', async () => {
    const user = await openPage({ from: 'user' })
    // One inner array per row, so untagged rows appear as []. The seventh row fixes the order when
    // two tags meet.
    expect(rows(user).map((row) => row.findAll('.vex-account-row__tag').map((tag) => tag.text()))).toEqual([
      ['当前登录'],
      ['驻场账号'],
      [],
      ['被锁定'],
      ['已过期'],
      ['已失效'],
      ['已停用', '驻场账号'],
      [],
    ])
    user.unmount()
    const login = await openPage({ from: 'login_rebind' })
    // The first row is the one tagged 当前登录 above; here it must carry no tag at all.
    expect(rows(login)[0].findAll('.vex-account-row__tag')).toHaveLength(0)
  })

  it('should keep the former list and toast the message of a refused load', async () => {
    const wrapper = await openPage({ from: 'user' })
    // Set after the page has loaded, so the first list succeeds and only the reload is refused;
    // the eight rows must survive it.
    server.use(http.get(api('user/vex_user_list'), () => HttpResponse.json({ code: 17009, message: '账号列表暂不可用', data: null })))
    wrapper.findComponent({ name: 'f7-page' }).vm.$emit('page:reinit')
    await vi.waitFor(() => expect(toasts.error).toHaveBeenCalledWith('账号列表暂不可用'))
    expect(rows(wrapper)).toHaveLength(8)
  })
})

describe('switching', () => {
  it('should switch off the login road, tell the message centre and reload the list', async () => {
    const switched = vi.fn()
    eventBus.on('account-switched', switched)
    const wrapper = await openPage({ from: 'user' })
    await rows(wrapper)[1].trigger('click')
    await flushPromises()
    expect(sheetTexts()).toEqual(['切换为该账号登录', '解绑该账号'])
    tapSheet('切换为该账号登录')
    // The sheet stays open while the request is under way and closes once the switch has
    // succeeded.
    expect(sheetShown(wrapper)).toBe(true)
    await vi.waitFor(() => expect(toasts.success).toHaveBeenCalledWith('切换成功'))
    await flushPromises()
    expect(sheetShown(wrapper)).toBe(false)
    // The bus is shared between tests, so the listener has to be taken off again.
    eventBus.off('account-switched', switched)
    expect(seen.find((s) => s.path === '/user/switch_user')?.body).toMatchObject({ vex_user_id: 9002, vex_user_type: 1, from: 'user' })
    expect(switched).toHaveBeenCalledTimes(1)
    expect(useAppStore().messageListDirty).toBe(true)
    expect(useUserStore().userInfo.vex_user_id).toBe(9002)
    // The tag moves to the second row only after the list has been reloaded, hence the wait.
    await vi.waitFor(() => expect(rows(wrapper)[1].text()).toContain('当前登录'))
  })

  it('should open the home tab directly after a switch on the login road', async () => {
    const wrapper = await openPage({ from: 'login_rebind' })
    await rows(wrapper)[1].trigger('click')
    await flushPromises()
    // On the login road the sheet offers switching but no unbinding.
    expect(sheetTexts()).toEqual(['切换为该账号登录'])
    tapSheet('切换为该账号登录')
    await vi.waitFor(() => expect(router.navigate).toHaveBeenCalledWith('/index-page'))
    expect(useAppStore().activeTabId).toBe('#tab-home')
  })

  it('should lead to the binding page after the password-changed alert', async () => {
    const wrapper = await openPage({ from: 'user' })
    // The eighth row is the demo account whose switch brings up the password alert.
    await rows(wrapper)[7].trigger('click')
    await flushPromises()
    tapSheet('切换为该账号登录')
    await vi.waitFor(() => expect(dialogs).toHaveLength(1))
    expect(dialogs[0].text).toBe('该Vexora网账号密码已经变更，重新绑定后才能使用！您可以选择重新绑定。')
    // Runs the button's action by hand; dismissing the dialog below must lead to the same page
    // with the same props, so the spy is reset in between.
    dialogs[0].buttons[0].action?.()
    expect(router.navigate).toHaveBeenCalledWith('/user/bind-account', { props: { from: 'user', mobile: '' } })
    // closed by the back key instead of its button: the same way on
    router.navigate.mockReset()
    ;(dialogs[0] as { onDismiss?: () => void }).onDismiss?.()
    expect(router.navigate).toHaveBeenCalledWith('/user/bind-account', { props: { from: 'user', mobile: '' } })
  })
})

describe('unbinding the last account', () => {
  // The body is the same in both rows and just the HTTP status differs, so a failed logout request
  // must not stop the local logout.
  it.each([
    ['answers', 200],
    ['fails', 500],
  ])('should log out fully and open a fresh login page when the logout request %s', async (_label, status) => {
    // Has to be set before the page opens, so that the list holds a single account.
    window.localStorage.setItem(DEMO_ACCOUNTS_KEY, 'single')
    // The token is put in both storage and store, and is expected in the logout request further
    // down.
    window.localStorage.setItem('vex_push_token', JSON.stringify({ token: 'hw-1', platform: 'huawei' }))
    useUserStore().setPushMessageInfo({ pushMessageInfo: { token: 'hw-1', platform: 'huawei' } })
    server.use(http.post(api('login/logout'), () => HttpResponse.json({ code: 10000, message: 'success', data: null }, { status })))
    const wrapper = await openPage({ from: 'user' })
    expect(rows(wrapper)[0].classes()).toContain('is-link')
    await rows(wrapper)[0].trigger('click')
    await flushPromises()
    expect(sheetTexts()).toEqual(['解绑该账号'])
    tapSheet('解绑该账号')
    await vi.waitFor(() => expect(dialogs).toHaveLength(1))
    expect(dialogs[0]).toMatchObject({ title: '解绑账号', text: '确定解绑该账号？' })
    // Switched on after the dialog has appeared but before its action runs, so the delay that
    // follows uses the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    dialogs[0].buttons[1].action?.()
    await vi.waitFor(() => expect(toasts.success).toHaveBeenCalledWith('解绑成功'))
    expect(sheetShown(wrapper)).toBe(false)
    await vi.waitFor(() => expect(wrapper.text()).toContain('您当前没有其他可用的Vexora网账号'))
    // The empty state shows first; the login page must not open until the delay has passed.
    expect(router.navigate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(router.navigate).toHaveBeenCalledWith('/login', { clearPreviousHistory: true }), { timeout: 4000 })
    // The token must be read before the local session is cleared: the request carries it, yet
    // storage no longer holds it at the end.
    expect(seen.find((s) => s.path === '/login/logout')?.body).toMatchObject({ push_token: 'hw-1', push_platform: 'huawei' })
    expect(window.localStorage.getItem('dev_vex_auth')).toBeNull()
    expect(window.localStorage.getItem('vex_push_token')).toBeNull()
    expect(useUserStore().isLogin).toBe(false)
  })

  it('should keep the sheet open and stay logged in when the unbinding is refused', async () => {
    server.use(http.post(api('user/unbid_user'), () => HttpResponse.json({ code: 17003, message: '不可解绑', data: null })))
    const wrapper = await openPage({ from: 'user' })
    await rows(wrapper)[3].trigger('click')
    await flushPromises()
    tapSheet('解绑该账号')
    await vi.waitFor(() => expect(dialogs).toHaveLength(1))
    dialogs[0].buttons[1].action?.()
    await flushPromises()
    // A short real pause gives the refusal time to arrive; without it the checks below could pass
    // before anything had happened.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(toasts.success).not.toHaveBeenCalled()
    expect(sheetShown(wrapper)).toBe(true)
    expect(window.localStorage.getItem('dev_vex_auth')).toBe('demo-session')
  })
})
