import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoServiceContact } from '@mocks/fixtures/users'
import { useUserStore } from '@/core/state/user-store'
import ServicesInfoPage from './ServicesInfoPage.vue'

const dialled: string[] = []
const tracked: Array<[string, Record<string, unknown>]> = []
const toasts: Array<[string, unknown]> = []
const saveImage = vi.fn()

vi.mock('@/core/services/phone-caller', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/services/phone-caller')>()
  return {
    ...actual,
    PhoneCaller: class extends actual.PhoneCaller {
      override callNumber() {
        dialled.push(this.phones[0])
      }
    },
  }
})
vi.mock('@/core/services/analytics/stat', () => ({
  trackDirectEvent: (event: string, extra: Record<string, unknown> = {}) => tracked.push([event, extra]),
}))
vi.mock('@/core/services/toast', () => ({
  showToast: (text: string) => toasts.push(['toast', text]),
  toastSuccess: (text: string) => toasts.push(['success', text]),
  toastError: (text: string) => toasts.push(['error', text]),
}))
vi.mock('@/core/services/album', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/services/album')>()),
  saveNodeImageToAlbum: (...args: unknown[]) => saveImage(...args),
}))

const stubs = { 'f7-page': { template: '<div class="page"><slot /></div>' }, 'common-navbar': true }

const SERVICE = demoServiceContact()

function mountWith(service: unknown, from?: string) {
  useUserStore().setUserInfo({ service_json: service })
  return mount(ServicesInfoPage, { props: { from }, global: { stubs } })
}

beforeEach(() => {
  setActivePinia(createPinia())
  dialled.length = 0
  tracked.length = 0
  toasts.length = 0
  saveImage.mockReset()
})

describe('ServicesInfoPage contact', () => {
  it('should show every landline with the extension and dial each with a comma before it', async () => {
    const wrapper = mountWith(SERVICE, 'user')
    const lines = wrapper.findAll('.service-rows__dial')
    expect(lines.map((line) => line.text())).toEqual(['010 62345678 分机号 8021', '010 62345679 分机号 8021', '13911112222'])
    for (const line of lines) await line.trigger('click')
    expect(dialled).toEqual(['010 62345678,8021', '010 62345679,8021', '13911112222'])
    expect(wrapper.text()).toContain('李晓雯')
    expect(tracked).toEqual([['vex-my-service-view', { source_page: 'vex_user' }]])
  })

  it('should show dashes and no QR block without a contact', async () => {
    const wrapper = mountWith(undefined, 'message')
    expect(wrapper.find('.service-qr').exists()).toBe(false)
    expect(wrapper.findAll('.van-cell__value').map((cell) => cell.text())).toEqual(['-', '-', '-', '-'])
    await wrapper.findAll('.van-cell')[2].trigger('click')
    expect(dialled).toEqual([])
    expect(tracked[0][1]).toEqual({ source_page: 'vex_message' })
  })

  it('should show the contact it read at creation, not a later record', async () => {
    const wrapper = mountWith(SERVICE)
    useUserStore().updateUser({ userinfo: { service_json: { ...SERVICE, username: '王强' } } })
    await flushPromises()
    expect(wrapper.text()).toContain('李晓雯')
    expect(tracked[0][1]).toEqual({ source_page: 'vex_home' })
  })
})

describe('ServicesInfoPage QR code', () => {
  it.each([
    ['a save', () => Promise.resolve({ success: true, message: '已保存到系统相册' }), ['success', '已保存到系统相册']],
    ['a cancelled save', () => Promise.reject(new Error('__SAVE_IMAGE_CANCELLED__')), ['toast', '已取消']],
    ['a failed save', () => Promise.reject(new Error('保存到相册失败: disk full')), ['error', '保存失败']],
  ])('should toast the outcome of %s and leave the button out of the picture', async (_label, outcome, toast) => {
    saveImage.mockImplementation(outcome)
    const wrapper = mountWith(SERVICE)
    await wrapper.find('.service-qr__save').trigger('click')
    await flushPromises()

    expect(toasts).toEqual([toast])
    const [element, , options] = saveImage.mock.calls[0] as [HTMLElement, unknown, { filter: (node: Node) => boolean }]
    expect(element.classList.contains('service-qr')).toBe(true)
    expect(options.filter(wrapper.find('.service-qr__save').element)).toBe(false)
    expect(options.filter(wrapper.find('.service-qr__tip').element)).toBe(true)
  })
})
