/*
 * Mounts the about page and checks the version it shows, its view event and where its rows lead. A
 * fake shell supplies the platform and the version answer, while a stub router and a mocked
 * tracker record what the page does. These records are shared by all tests, so they are emptied
 * before each one, and the shell is removed afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { stubRouter } from '@mocks/router'
import { installFakeShell, type FakeShell } from '@mocks/shell/fake-shell'
import { resetShellState } from '@/core/native/shell'
import { appConfig, buildSettings } from '@/core/base/app-config'
import AboutUsPage from './AboutUsPage.vue'

const navigate = vi.fn()
const tracked: string[] = []

beforeEach(() => setMainRouterForTests(stubRouter({ navigate: (...args: unknown[]) => navigate(...args) })))
afterEach(() => setMainRouterForTests(null))
// Vitest hoists this call above the imports; `tracked` is only touched when an event fires, by
// which time it exists.
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: (event: string) => tracked.push(event) }))

const stubs = { 'f7-page': { template: '<div class="page"><slot /></div>' }, 'common-navbar': true }

let shell: FakeShell | undefined
/**
 * Must run before the page is mounted. An Error as `version` makes the version service reject; any
 * other value is its answer.
 */
function onShell(platform: 'android' | 'harmony', version: unknown) {
  shell = installFakeShell({ platform })
  ;(window as unknown as { cordova: Record<string, unknown> }).cordova.getAppVersion = {
    getVersionNumber: () => (version instanceof Error ? Promise.reject(version) : Promise.resolve(version)),
  }
}

const versionText = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.about-row').find((row) => row.text().includes('当前版本'))!.find('.van-cell__value').text()

beforeEach(() => {
  navigate.mockReset()
  tracked.length = 0
})
afterEach(() => {
  shell?.uninstall()
  shell = undefined
  resetShellState()
})

describe('AboutUsPage', () => {
  it.each([
    ['Android keeps the configured version', 'android' as const, '3.2.1', appConfig.app_version],
    ['HarmonyOS shows the shell version', 'harmony' as const, '3.2.1', '3.2.1'],
    ['HarmonyOS keeps the configured version on an empty answer', 'harmony' as const, '', appConfig.app_version],
    ['HarmonyOS keeps the configured version when the service fails', 'harmony' as const, new Error('no service'), appConfig.app_version],
  ])('%s', async (_label, platform, answer, shown) => {
    onShell(platform, answer)
    const wrapper = mount(AboutUsPage, { global: { stubs } })
    // The shell answers through a promise, so the version text is checked only after that has
    // settled.
    await flushPromises()
    expect(versionText(wrapper)).toBe(shown)
    expect(tracked).toEqual(['vex-about-us-view'])
  })

  it('should open link rows and leave text rows alone', async () => {
    const wrapper = mount(AboutUsPage, { global: { stubs } })
    const rows = wrapper.findAll('.about-row')
    expect(rows.map((row) => row.find('.van-cell__title').text())).toEqual(['简介', 'Vexora网', '当前版本', '隐私政策', '免责声明', '使用协议'])
    expect(rows[1].text()).toContain(buildSettings.productWebAddress)
    // All six rows are tapped but only four paths are expected: the web address and version rows
    // must not navigate.
    for (const row of rows) await row.trigger('click')
    expect(navigate.mock.calls.map(([path]) => path)).toEqual(['/user/about-intro', '/agreement/privacy', '/agreement/disclaimer', '/agreement/user'])
  })
})
