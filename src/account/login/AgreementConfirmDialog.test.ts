import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { stubRouter } from '@mocks/router'
import { buildSettings } from '@/core/base/app-config'
import AgreementConfirmDialog from './AgreementConfirmDialog.vue'
import AgreementPrivacyPage from '../legal/AgreementPrivacyPage.vue'
import AgreementUserPage from '../legal/AgreementUserPage.vue'

const { setStatusBarColor, openInSystemBrowser, tracked } = vi.hoisted(() => ({
  setStatusBarColor: vi.fn(),
  openInSystemBrowser: vi.fn(),
  tracked: [] as string[],
}))

beforeEach(() => setMainRouterForTests(stubRouter({ currentRoute: { path: '/login', url: '/login' } })))
afterEach(() => setMainRouterForTests(null))
vi.mock('@/core/services/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/services/status-bar')>()),
  setStatusBarColor,
}))
vi.mock('@/core/native/system-browser', () => ({ openInSystemBrowser }))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: (event: string) => tracked.push(event) }))

const navbar = { props: ['title', 'noBack'], template: '<header class="navbar" :data-no-back="String(noBack)">{{ title }}</header>' }
const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, CommonNavbar: navbar, 'common-navbar': navbar }

beforeEach(() => {
  setActivePinia(createPinia())
  setStatusBarColor.mockReset()
  openInSystemBrowser.mockReset()
  tracked.length = 0
})
afterEach(() => {
  document.body.innerHTML = ''
})

function mountDialog() {
  return mount(AgreementConfirmDialog, { props: { show: false }, attachTo: document.body, global: { stubs } })
}

describe('AgreementConfirmDialog', () => {
  it.each([
    ['同意并继续', 'agree'],
    ['不同意', 'close'],
  ])('should hide itself and emit when "%s" is tapped', async (button, event) => {
    const wrapper = mountDialog()
    await wrapper.setProps({ show: true })
    await flushPromises()
    ;[...document.querySelectorAll<HTMLButtonElement>('.agreement-dialog button')].find((el) => el.textContent?.includes(button))!.click()
    await flushPromises()
    expect(wrapper.emitted(event)).toHaveLength(1)
    expect(document.querySelector<HTMLElement>('.agreement-dialog')!.style.display).toBe('none')
  })

  it('should paint the status bar white while shown and the route colour once closed', async () => {
    const wrapper = mountDialog()
    await wrapper.setProps({ show: true })
    await flushPromises()
    expect(setStatusBarColor).toHaveBeenLastCalledWith('#FFFFFF')
    document.querySelectorAll<HTMLElement>('.agreement-dialog__link')[2].click()
    await flushPromises()
    expect(document.querySelector('.legal-popup .navbar')?.textContent).toBe('隐私政策')
    expect(document.querySelector('.legal-popup .navbar')?.getAttribute('data-no-back')).toBe('true')
    expect(tracked).toEqual(['vex-privacy-policy-view'])
    await wrapper.setProps({ show: false })
    await flushPromises()
    expect(setStatusBarColor).toHaveBeenLastCalledWith('#FFFFFF')
    document.querySelector<HTMLElement>('.legal-popup button[aria-label="关闭"]')!.click()
    await flushPromises()
    expect(setStatusBarColor).toHaveBeenLastCalledWith('#FFF7FA')
  })
})

describe('legal pages', () => {
  it('should show the back link by default and send the view event on every mount', () => {
    mount(AgreementUserPage, { global: { stubs } }).unmount()
    const second = mount(AgreementUserPage, { global: { stubs } })
    expect(second.find('.navbar').text()).toBe('Vexora网APP使用协议')
    expect(second.find('.navbar').attributes('data-no-back')).toBe('false')
    expect(tracked).toEqual(['vex-user-agreement-view', 'vex-user-agreement-view'])
  })

  it('should list six outside kits whose links open the configured address in the system browser', async () => {
    const wrapper = mount(AgreementPrivacyPage, { global: { stubs } })
    const links = wrapper.findAll('a.legal-sdk-link')
    expect(wrapper.findAll('.legal-doc__kit')).toHaveLength(6)
    expect(links.map((link) => link.text())).toEqual(Object.values(buildSettings.sdkPrivacyLinks))
    await links[2].trigger('click')
    expect(openInSystemBrowser).toHaveBeenCalledExactlyOnceWith(buildSettings.sdkPrivacyLinks.getui)
  })
})
