import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { stubRouter } from '@mocks/router'
import { flushPromises, mount } from '@vue/test-utils'
import { server } from '@mocks/node'
import { api, ok } from '@mocks/http'
import { resetDemoMessages } from '@mocks/messages'
import { setAuthToken } from '@/core/net/auth-token'
import { getPushManager } from '@/core/services/push/push-manager'
import { useAppStore } from '@/core/state/app-store'
import MessageCenter from './MessageCenter.vue'

const { route, trackDirectEvent, refreshWatermark } = vi.hoisted(() => ({
  route: { query: {} as Record<string, unknown> },
  trackDirectEvent: vi.fn(),
  refreshWatermark: vi.fn(),
}))
vi.mock('framework7-vue', async (importOriginal) => ({
  ...(await importOriginal<typeof import('framework7-vue')>()),
  f7: { off: vi.fn() },
  f7ready: vi.fn(),
}))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent }))
beforeEach(() => setMainRouterForTests(stubRouter({ currentRoute: route })))
afterEach(() => setMainRouterForTests(null))
vi.mock('@/core/services/watermark', () => ({ refreshWatermark }))

const stubs = { 'common-navbar': { props: ['title', 'noBack'], template: '<div class="nav">{{ title }}</div>' } }

beforeEach(() => {
  setActivePinia(createPinia())
  setAuthToken('tok-1')
  resetDemoMessages()
  route.query = {}
  trackDirectEvent.mockClear()
  vi.spyOn(getPushManager(), 'updateBadgeCount').mockResolvedValue()
  vi.spyOn(getPushManager(), 'removeBadgeCount').mockResolvedValue()
})

describe('MessageCenter', () => {
  it('should show the three cards with the watermark and open a module on tap', async () => {
    const wrapper = mount(MessageCenter, { global: { stubs } })
    await flushPromises()
    expect(refreshWatermark).toHaveBeenCalled()
    expect(wrapper.findAll('.module-card').map((c) => c.attributes('data-module'))).toEqual(['inquire', 'cost_consulting', 'system'])
    expect(wrapper.get('.module-cards').classes()).toContain('water-mark')
    await wrapper.get('.module-card[data-module="system"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('.nav').text()).toBe('系统消息')
    expect(wrapper.findAll('.message-item')).toHaveLength(10)
    expect(wrapper.get('.message-list').classes()).toContain('water-mark')
    expect(wrapper.findAll('.message-group__label').map((l) => l.text())).toEqual(['今天', '昨天', '03月02日', '02月27日'])
  })

  it('should open a handed-over module on mount and keep the key for the first tab show', async () => {
    route.query = { module: 'cost_consulting' }
    const wrapper = mount(MessageCenter, { global: { stubs } })
    await flushPromises()
    expect(wrapper.get('.nav').text()).toBe('商机推送')
    expect(wrapper.findAll('.message-item')).toHaveLength(2)
    expect(route.query).toEqual({ module: 'cost_consulting' })
    expect(trackDirectEvent).not.toHaveBeenCalled()
    expect(useAppStore().messageInListView).toBe(true)
  })

  it('should show the picture and "暂无消息" when no module has messages', async () => {
    server.use(http.get(api('/messages/center'), () => ok({ cards: [] })), http.get(api('/messages/unread_count'), () => ok({})))
    const wrapper = mount(MessageCenter, { global: { stubs } })
    await flushPromises()
    expect(wrapper.find('.module-card').exists()).toBe(false)
    expect(wrapper.get('.no-data').text()).toBe('暂无消息')
  })
})
