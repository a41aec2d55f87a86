/*
 * Mounts the user centre page on a real user store and checks its header, menu, avatar upload and
 * logout. The router, toasts, tracker, dialogs and uploader are replaced by recorders, so a test
 * plays the user or the server itself by calling a recorded button action or upload callback. Each
 * test starts with a new store and empty records; a test that needs a login must fill the store
 * before mounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { stubRouter } from '@mocks/router'
import type { DialogButton } from '@/core/services/dialogs'
import type { UploadAnswer } from '@/core/services/image-uploader'
import { useUserStore } from '@/core/state/user-store'
import UserCenterPage from './UserCenterPage.vue'

const navigate = vi.fn()
const showToast = vi.fn()
const dialogs: Array<{ title?: string; text: string; buttons: DialogButton[] }> = []
/**
 * One entry per uploader the page constructs, holding its callbacks so that a test can decide how
 * the upload ends.
 */
const uploaders: Array<{ url: string; params: Record<string, unknown>; success: (answer: UploadAnswer) => void; fail: () => void }> = []

beforeEach(() => setMainRouterForTests(stubRouter({ navigate: (...args: unknown[]) => navigate(...args) })))
afterEach(() => setMainRouterForTests(null))
const tracked = vi.fn()
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: (...args: unknown[]) => tracked(...args) }))
vi.mock('@/core/services/toast', () => ({ showToast: (...args: unknown[]) => showToast(...args), toastSuccess: vi.fn(), toastError: vi.fn() }))
vi.mock('@/core/services/dialogs', () => ({
  presentDialog: ({ title, text, buttons }: { title?: string; text: string; buttons: DialogButton[] }) => {
    dialogs.push({ title, text, buttons })
    return true
  },
}))
vi.mock('@/core/services/image-uploader', () => ({
  ImageUploader: class {
    constructor(_camera: unknown, _photo: unknown, url: string, params: Record<string, unknown>, success: (answer: UploadAnswer) => void, fail: () => void) {
      uploaders.push({ url, params, success, fail })
    }
    /**
     * Does nothing, so no picker opens and the upload stays pending until a test calls `success`
     * or `fail`.
     */
    imageSelect() {}
  },
}))

/**
 * Needs the store set up in `beforeEach`. `fields` are spread last and so override the defaults,
 * as with an empty `vex_user_name`.
 */
function loggedIn(fields: Record<string, unknown> = {}) {
  const store = useUserStore()
  store.setUserInfo({ name_cn: '张工', mobile: '13812345678', vex_user_name: '华建造价咨询有限公司', can_view_bid: true, ...fields })
  return store
}

const mountPage = () => mount(UserCenterPage)
const entryTitles = (wrapper: ReturnType<typeof mountPage>) => wrapper.findAll('.user-menu__entry .van-cell__title').map((node) => node.text())
/**
 * Finds the entry by part of its text; the `!` makes a missing entry fail the test at this point.
 */
const tapEntry = (wrapper: ReturnType<typeof mountPage>, label: string) =>
  wrapper.findAll('.user-menu__entry').find((node) => node.text().includes(label))!.trigger('click')

beforeEach(() => {
  setActivePinia(createPinia())
  navigate.mockReset()
  showToast.mockReset()
  tracked.mockReset()
  dialogs.length = 0
  uploaders.length = 0
})

describe('UserCenterPage header and menu', () => {
  it('should show the name, masked mobile and current account when logged in', () => {
    loggedIn()
    const wrapper = mountPage()
    expect(wrapper.find('.user-header__name').text()).toBe('张工')
    // The middle four digits are hidden: 13812345678 shows as 138****5678.
    expect(wrapper.find('.user-header__mobile').text()).toBe('手机号：138****5678')
    expect(wrapper.text()).toContain('当前登录：华建造价咨询有限公司')
    expect(entryTitles(wrapper)).toContain('商机推送设置')
  })

  it('should offer login and four entries when logged out', async () => {
    const wrapper = mountPage()
    expect(wrapper.find('.user-header__name').text()).toBe('登录')
    expect(wrapper.find('.user-header__mobile').text()).toBe('登录后获取Vexora网服务')
    expect(entryTitles(wrapper)).toHaveLength(4)
    await wrapper.find('.user-header__name').trigger('click')
    await wrapper.find('.user-header__avatar').trigger('click')
    // The name and the avatar each lead to login, hence two equal calls; the avatar must not start
    // an upload while logged out.
    expect(navigate.mock.calls).toEqual([['/login', {}], ['/login', {}]])
    expect(uploaders).toHaveLength(0)
  })

  it('should open an entry with the prop from "user"', async () => {
    // Two cases in one record: without `can_view_bid` the push settings entry goes away, and an
    // empty account name shows as a dash.
    loggedIn({ can_view_bid: false, vex_user_name: '' })
    const wrapper = mountPage()
    expect(entryTitles(wrapper)).not.toContain('商机推送设置')
    expect(wrapper.text()).toContain('当前登录：-')
    await tapEntry(wrapper, '我的客服')
    expect(navigate).toHaveBeenCalledWith('/user/service', { props: { from: 'user' } })
  })
})

describe('UserCenterPage avatar', () => {
  it('should store both addresses and toast on success, and keep the avatar on a failure', async () => {
    const store = loggedIn({ session_id: 'record-token' })
    const wrapper = mountPage()
    await wrapper.find('.user-header__avatar').trigger('click')
    const [uploader] = uploaders
    expect(uploader.url).toMatch(/\/user\/upload_avatar$/)
    // The token comes from the user record that `loggedIn` filled.
    expect(uploader.params).toEqual({ session_id: 'record-token', device_id: '123', type: 'TEST_IMAGE' })

    // A success code alone is not enough: without an `avatar_url` in the data the page toasts the
    // server's message and leaves the record as it was.
    uploader.success(JSON.stringify({ code: 10000, message: 'ok', data: {} }))
    expect(showToast).toHaveBeenLastCalledWith('ok')
    expect(store.userInfo.avatar_url).toBeUndefined()

    uploader.fail()
    expect(showToast).toHaveBeenLastCalledWith('上传失败')

    // The same uploader is answered again, so the earlier failures must not stop a later success
    // from being stored.
    uploader.success(JSON.stringify({ code: 10000, message: 'ok', data: { avatar_url: 'https://img.demo/a.png' } }))
    // One address fills both avatar fields, and `name_cn` shows that the rest of the record
    // survives the update.
    expect(store.userInfo).toMatchObject({ avatar_url: 'https://img.demo/a.png', avatar: 'https://img.demo/a.png', name_cn: '张工' })
    expect(showToast).toHaveBeenLastCalledWith('上传成功')
  })
})

describe('UserCenterPage logout', () => {
  // Shared by the two tests that confirm. The logout spy has to be in place before it is called,
  // since it mounts the page and taps through to the end.
  async function confirmLogout() {
    const wrapper = mountPage()
    await tapEntry(wrapper, '退出登录')
    // The event is expected on the tap itself, before the dialog is answered.
    expect(tracked.mock.calls).toEqual([['vex-logout-click']])
    const [dialog] = dialogs
    expect(dialog.title).toBe('退出登录')
    expect(dialog.text).toBe('确定要退出登录吗？')
    expect(dialog.buttons.map((button) => button.text)).toEqual(['取消', '确定'])
    // Index 1 is the confirm button, as the order checked above shows.
    dialog.buttons[1].action?.()
    // Lets the pending logout promise settle, so callers can check toasts and navigation straight
    // away.
    await flushPromises()
  }

  it('should log out, toast and open the login page with a fresh history', async () => {
    const store = loggedIn()
    const logout = vi.spyOn(store, 'userLogout').mockResolvedValue()
    await confirmLogout()
    expect(logout).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith('已退出登录')
    // Clearing the history keeps the back action from returning to pages of the ended login.
    expect(navigate).toHaveBeenCalledWith('/login/', { clearPreviousHistory: true })
  })

  it('should stay and say so when the logout fails', async () => {
    const store = loggedIn()
    vi.spyOn(store, 'userLogout').mockRejectedValue(new Error('storage blocked'))
    await confirmLogout()
    expect(showToast).toHaveBeenCalledWith('退出登录失败，请重试')
    // A rejected logout must leave the user on the page, with only the toast to show for it.
    expect(navigate).not.toHaveBeenCalled()
  })

  it('should do nothing on "取消"', async () => {
    const store = loggedIn()
    const logout = vi.spyOn(store, 'userLogout')
    const wrapper = mountPage()
    await tapEntry(wrapper, '退出登录')
    // The optional call lets the cancel button come without an action; either way `userLogout`
    // must not run.
    dialogs[0].buttons[0].action?.()
    await flushPromises()
    expect(logout).not.toHaveBeenCalled()
  })
})
