import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/core/state/user-store'
import { api } from '@mocks/http'
import { server } from '@mocks/node'
import ImproveUserInfoPage from './ImproveUserInfoPage.vue'
import SetUserInfoPage from './SetUserInfoPage.vue'

const { afterLogin, toasts } = vi.hoisted(() => ({ afterLogin: vi.fn(), toasts: { success: vi.fn(), error: vi.fn() } }))
vi.mock('./after-login', () => ({ afterLoginSequence: afterLogin }))
vi.mock('@/core/services/toast', () => ({ showToast: vi.fn(), toastSuccess: toasts.success, toastError: toasts.error }))
vi.mock('@/widgets/use-keyboard-adapter', () => ({ useKeyboardAdapter: () => ({ refresh: () => undefined }) }))
vi.mock('framework7-vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('framework7-vue')>()),
  f7ready: (callback: () => void) => callback(),
}))

const stubs = {
  'f7-page': { template: '<div class="page"><div class="page-content"><slot /></div></div>' },
  'f7-navbar': { template: '<div class="navbar"><slot /></div>' },
  'f7-nav-left': { template: '<div><slot /></div>' },
  'f7-link': { template: '<a><slot /></a>' },
  'common-navbar': true,
}

const router = { back: vi.fn() }
let bodies: Array<Record<string, unknown>> = []
const mounted: Array<{ unmount(): void }> = []

function mountPage(page: typeof SetUserInfoPage | typeof ImproveUserInfoPage) {
  const wrapper = mount(page, { props: { f7router: router as never }, global: { stubs } })
  mounted.push(wrapper)
  return wrapper
}

const field = (wrapper: ReturnType<typeof mountPage>, name: string) => wrapper.find<HTMLInputElement>(`input[name="${name}"]`)
const tapSave = (wrapper: ReturnType<typeof mountPage>) =>
  (wrapper.find('.improve-user-info-page__submit').exists() ? wrapper.find('.improve-user-info-page__submit') : wrapper.find('button')).trigger('click')

beforeEach(() => {
  setActivePinia(createPinia())
  bodies = []
  afterLogin.mockReset()
  toasts.success.mockReset()
  toasts.error.mockReset()
  router.back.mockReset()
  server.events.on('request:start', async ({ request }) => {
    if (request.method === 'POST') bodies.push((await request.clone().json()) as Record<string, unknown>)
  })
})

afterEach(() => {
  server.events.removeAllListeners()
  while (mounted.length) mounted.pop()?.unmount()
  vi.useRealTimers()
})

describe('field rules', () => {
  it.each<[string, typeof SetUserInfoPage | typeof ImproveUserInfoPage, string, string, string, number, number]>([
    ['keep inner blanks on SetUserInfoPage, trim the ends when the field is left and stop at 50 characters', SetUserInfoPage, '  张 工  ', '  张 工  ', '张 工', 51, 50],
    ['drop every blank while typing on ImproveUserInfoPage, with no length limit', ImproveUserInfoPage, ' 张 工 ', '张工', '张工', 60, 60],
  ])('should %s', async (_label, page, typed, whileTyping, afterLeaving, longLength, keptLength) => {
    const wrapper = mountPage(page)
    await field(wrapper, 'name_cn').setValue(typed)
    await flushPromises()
    expect(field(wrapper, 'name_cn').element.value).toBe(whileTyping)
    await field(wrapper, 'name_cn').trigger('blur')
    await flushPromises()
    expect(field(wrapper, 'name_cn').element.value).toBe(afterLeaving)
    await field(wrapper, 'department').setValue('部'.repeat(longLength))
    await flushPromises()
    expect(field(wrapper, 'department').element.value).toHaveLength(keptLength)
  })

  it('should start SetUserInfoPage with the record and enable saving at once', async () => {
    useUserStore().setUserInfo({ name_cn: '李工', department: '造价部' })
    const wrapper = mountPage(SetUserInfoPage)
    await flushPromises()
    expect(field(wrapper, 'name_cn').element.value).toBe('李工')
    expect(field(wrapper, 'department').element.value).toBe('造价部')
    expect(wrapper.find('button').attributes('disabled')).toBeUndefined()
  })
})

describe('saving', () => {
  it('should save on the login road without a toast and run the page variant', async () => {
    const wrapper = mountPage(SetUserInfoPage)
    await field(wrapper, 'name_cn').setValue('张工')
    await field(wrapper, 'department').setValue(' 成本管理部 ')
    await tapSave(wrapper)
    await vi.waitFor(() => expect(afterLogin).toHaveBeenCalledWith('page'))
    expect(bodies[0]).toMatchObject({ name_cn: '张工', department: '成本管理部', from: 'login' })
    expect(useUserStore().userInfo).toMatchObject({ name_cn: '张工', department: '成本管理部' })
    expect(toasts.success).not.toHaveBeenCalled()
  })

  it('should return to the account page 500 ms after "保存成功" on ImproveUserInfoPage', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const wrapper = mountPage(ImproveUserInfoPage)
    await field(wrapper, 'name_cn').setValue('张工')
    await field(wrapper, 'department').setValue('成本部')
    await tapSave(wrapper)
    await vi.waitFor(() => expect(toasts.success).toHaveBeenCalledWith('保存成功'))
    expect(bodies[0]).toMatchObject({ name_cn: '张工', department: '成本部', from: '' })
    expect(router.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(router.back).toHaveBeenCalledWith('/user/vex-user', { force: true })
  })

  it.each([
    ['its message', '部门名称不合法', '部门名称不合法'],
    ['the fallback', '', '保存失败，请重试'],
  ])('should toast %s when the server refuses', async (_label, message, shown) => {
    server.use(http.post(api('/user/set_user_info'), () => HttpResponse.json({ code: 17005, message, data: null })))
    const wrapper = mountPage(ImproveUserInfoPage)
    await field(wrapper, 'name_cn').setValue('张工')
    await field(wrapper, 'department').setValue('成本部')
    await tapSave(wrapper)
    await vi.waitFor(() => expect(toasts.error).toHaveBeenCalledWith(shown))
    expect(field(wrapper, 'name_cn').element.value).toBe('张工')
    expect(wrapper.find('.improve-user-info-page__submit').text()).toBe('确 定')
  })
})
