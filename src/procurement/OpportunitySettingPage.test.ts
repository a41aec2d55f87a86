import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/core/state/app-store'
import { api, fail, ok } from '@mocks/http'
import { server } from '@mocks/node'
import OpportunitySettingPage from './OpportunitySettingPage.vue'
import { OPPORTUNITY_SETTING_STORAGE_KEY } from './constants'

const { toasts, stat } = vi.hoisted(() => ({
  toasts: { showToast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() },
  stat: { trackDirectEvent: vi.fn() },
}))
vi.mock('@/core/services/toast', () => toasts)
vi.mock('@/core/services/analytics/stat', () => stat)

const stubs = {
  'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>', emits: ['page:init'], mounted() { (this as unknown as { $emit(e: string): void }).$emit('page:init') } },
  'common-navbar': { props: ['title', 'noBack'], template: '<div class="navbar" :data-back="!noBack">{{ title }}</div>' },
  CommonNavbar: { props: ['title', 'noBack'], template: '<div class="navbar" :data-back="!noBack">{{ title }}</div>' },
}

const SETTING = {
  id: 301,
  push_switch: true,
  info_type_options: [
    { id: 1, name: '招标公告', selected: false },
    { id: 2, name: '中标公告', selected: false },
    { id: 5, name: '采购公告', selected: true },
  ],
  service_info: {},
}

type Sent = { path: string; method: string; body: Record<string, unknown> | null }
let sent: Sent[] = []
const router = { back: vi.fn(), navigate: vi.fn() }

function answerSetting(data: unknown = SETTING, save = () => ok(null)) {
  server.use(
    http.get(api('/cost_consulting/setting'), () => (data instanceof Response ? data : ok(data))),
    http.post(api('/cost_consulting/setting'), save),
  )
}

async function mountPage(props: Record<string, unknown> = {}) {
  const wrapper = mount(OpportunitySettingPage, { props: { f7router: router as never, ...props }, global: { stubs } })
  await flushPromises()
  return wrapper
}

const button = (wrapper: Awaited<ReturnType<typeof mountPage>>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!
const posts = (path: string) => sent.filter((s) => s.method === 'POST' && s.path.endsWith(path))

beforeEach(() => {
  setActivePinia(createPinia())
  sent = []
  router.back.mockClear()
  router.navigate.mockClear()
  toasts.showToast.mockClear()
  toasts.toastError.mockClear()
  stat.trackDirectEvent.mockClear()
  window.localStorage.clear()
  server.events.on('request:start', async ({ request }) => {
    const body = request.method === 'POST' ? ((await request.clone().json()) as Record<string, unknown>) : null
    sent.push({ path: new URL(request.url).pathname, method: request.method, body })
  })
})

afterEach(() => server.events.removeAllListeners())

describe('OpportunitySettingPage', () => {
  it.each([
    [{ from: 'user' }, 'vex_user', true, false],
    [{}, 'vex_default', false, true],
    [{ from: 'login' }, 'vex_default', false, true],
  ])('should open with props %o as source %s, back link %s and "跳过" %s', async (props, source, back, skip) => {
    answerSetting()
    const wrapper = await mountPage(props)
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-opportunity-setting-view', { source_page: source })
    expect(wrapper.find('.navbar').attributes('data-back')).toBe(String(back))
    expect(!!button(wrapper, '跳过')).toBe(skip)
    expect(wrapper.findAll('.type-chip.is-chosen').map((chip) => chip.text())).toEqual(['采购公告'])
  })

  it('should refuse "确定" and "跳过" without a chosen type and send nothing', async () => {
    answerSetting({ ...SETTING, info_type_options: SETTING.info_type_options.map((o) => ({ ...o, selected: false })) })
    const wrapper = await mountPage()
    await button(wrapper, '确定').trigger('click')
    await button(wrapper, '跳过').trigger('click')
    await flushPromises()
    expect(toasts.showToast).toHaveBeenCalledTimes(2)
    expect(toasts.showToast).toHaveBeenCalledWith('请选择公告类型！', { closeTimeout: 2000 })
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
    expect(router.navigate).not.toHaveBeenCalled()
  })

  it('should report the popup, keep and send the chosen types, then open the home tab afresh', async () => {
    answerSetting()
    const wrapper = await mountPage()
    useAppStore().setActiveTabId('#tab-user')
    await wrapper.findAll('.type-chip')[0].trigger('click')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(posts('/common/close_show_popup').map((s) => s.body)).toEqual([expect.objectContaining({ pop_type: 'cost_consulting_settings' })])
    expect(posts('/cost_consulting/setting').map((s) => s.body)).toEqual([expect.objectContaining({ push_switch: true, info_types: [1, 5], id: 301 })])
    expect(JSON.parse(window.localStorage.getItem(OPPORTUNITY_SETTING_STORAGE_KEY)!)).toEqual({ push_switch: true, info_types: [1, 5], id: 301 })
    expect(useAppStore().activeTabId).toBe('#tab-home')
    expect(router.navigate).toHaveBeenCalledWith('/index-page', { clearPreviousHistory: true })
  })

  it('should go back after saving when opened from the user centre', async () => {
    answerSetting()
    const wrapper = await mountPage({ from: 'user' })
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(router.back).toHaveBeenCalledOnce()
    expect(router.navigate).not.toHaveBeenCalled()
  })

  it('should skip with the popup report and without saving', async () => {
    answerSetting()
    const wrapper = await mountPage()
    await button(wrapper, '跳过').trigger('click')
    await flushPromises()
    expect(posts('/common/close_show_popup')).toHaveLength(1)
    expect(posts('/cost_consulting/setting')).toEqual([])
    expect(window.localStorage.getItem(OPPORTUNITY_SETTING_STORAGE_KEY)).toBeNull()
    expect(router.navigate).toHaveBeenCalledWith('/index-page', { clearPreviousHistory: true })
  })

  it.each([
    ['a network failure', () => HttpResponse.error()],
    ['a refusal the page handles', () => fail(19999, '设置保存失败')],
  ])('should stay with the choice kept after %s while saving', async (_label, save) => {
    answerSetting(SETTING, save)
    const wrapper = await mountPage()
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(toasts.toastError).toHaveBeenCalledOnce()
    expect(router.navigate).not.toHaveBeenCalled()
    expect(wrapper.findAll('.type-chip.is-chosen').map((chip) => chip.text())).toEqual(['采购公告'])
    expect(JSON.parse(window.localStorage.getItem(OPPORTUNITY_SETTING_STORAGE_KEY)!).info_types).toEqual([5])
  })

  it.each([
    ['a network failure', HttpResponse.error()],
    ['an answer that is not an envelope', HttpResponse.json({ unexpected: true })],
  ])('should offer a retry after %s and let the popup be skipped without a report', async (_label, answer) => {
    answerSetting(answer)
    const wrapper = await mountPage()
    expect(wrapper.find('.setting-status__text').text()).toBe('加载失败，请稍后重试')
    expect(button(wrapper, '重新加载')).toBeTruthy()
    await button(wrapper, '跳过').trigger('click')
    await flushPromises()
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
    expect(router.navigate).toHaveBeenCalledWith('/index-page', { clearPreviousHistory: true })
  })

  it('should draw the page without options when the list is malformed', async () => {
    answerSetting({ id: 1, info_type_options: [{ id: 1 }, null, 'x'] })
    const wrapper = await mountPage()
    expect(wrapper.findAll('.type-chip')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无可选的公告类型')
  })
})
