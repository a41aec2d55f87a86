/*
 * Mounts the tabs page with Framework7 and the tab contents replaced by stubs, then checks which
 * tab it shows, where it navigates and what the message badge reads. The page is driven through
 * its route query, the app store and the event bus. Results are read from the spies on the shared
 * f7 object and from the rendered badge.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setAuthToken, clearAuthToken } from '@/core/net/auth-token'
import { useAppStore } from '@/core/state/app-store'
import { eventBus } from '@/core/state/event-bus'
import IndexPage from './IndexPage.vue'

/**
 * vi.mock factories are moved above the imports, so the object they use must be hoisted too. The
 * one router serves as both the main view's router and the page's f7router prop, so a query set on
 * it is seen through either.
 */
const f7 = vi.hoisted(() => {
  const router = { navigate: vi.fn(), currentRoute: { url: '/index-page', path: '/index-page', query: {} as Record<string, string> } }
  return { tab: { show: vi.fn() }, views: { main: { router } }, router }
})
vi.mock('framework7-vue', () => {
  const slot = (name: string) => ({ name, template: '<div><slot /></div>' })
  return {
    f7,
    // Runs the callback at once, as no real Framework7 app starts here to become ready.
    f7ready: (run: () => void) => run(),
    f7Page: slot('f7-page'),
    f7Toolbar: slot('f7-toolbar'),
    f7Link: slot('f7-link'),
    f7Tabs: slot('f7-tabs'),
    f7Tab: slot('f7-tab'),
  }
})
vi.mock('@/home/HomePage.vue', () => ({ default: { name: 'HomePage', template: '<div />', methods: { forceReload() {} } } }))
vi.mock('@/account/messages/MessageCenter.vue', () => ({ __esModule: true, default: { template: '<div />' } }))
vi.mock('@/account/user-centre/UserCenterPage.vue', () => ({ __esModule: true, default: { template: '<div />' } }))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: vi.fn() }))

const mounted: Array<{ unmount(): void }> = []

async function mountPage(query: Record<string, string> = {}) {
  const wrapper = mount(IndexPage, { props: { f7route: { query } as never, f7router: f7.router as never } })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  setAuthToken('demo-session-token')
  f7.tab.show.mockClear()
  f7.router.navigate.mockClear()
  // Tests replace this query, and the pushed-module test leaves one behind, so each test starts
  // from an empty one.
  f7.router.currentRoute.query = {}
})

afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so no page is unmounted twice.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  clearAuthToken()
})

describe('tabs page', () => {
  it.each([
    ['its own query', { tab: 'message' }, {}],
    ['the current route when it has none', {}, { tab: 'message' }],
  ])('should show the message tab for tab=message in %s', async (_label, own, current) => {
    f7.router.currentRoute.query = current
    await mountPage(own)
    expect(f7.tab.show).toHaveBeenCalledWith('#tab-message')
  })

  it('should return to the tab left last and send a user without a token to the login page', async () => {
    useAppStore().setActiveTabId('#tab-user')
    clearAuthToken()
    await mountPage()
    expect(f7.tab.show).toHaveBeenCalledWith('#tab-user')
    expect(f7.router.navigate).toHaveBeenCalledWith('/login')
  })

  // The badge is the sum of the counts, 2 + 3 + 0 = 5. With a sum of 0 the element is not rendered
  // at all, which the test reads as null.
  it.each([
    [{ inquire: 2, cost_consulting: 3, system: 0 }, '5'],
    [{ inquire: 0, cost_consulting: 0, system: 0 }, null],
  ])('should badge the message tab for unread counts %o with %s', async (counts, badge) => {
    const wrapper = await mountPage()
    useAppStore().setMessageUnread(counts)
    // The counts change after mounting, so Vue needs a flush before the badge can be read.
    await flushPromises()
    const el = wrapper.find('.tab-badge')
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  it('should hand a pushed module to the message tab through the route query', async () => {
    await mountPage()
    eventBus.emit('onOpenNotificationMessage', { target: 'message', module: 'system' } as never)
    await flushPromises()
    // toEqual demands the exact query: the module is handed over, the event's target is not.
    expect(f7.router.currentRoute.query).toEqual({ module: 'system' })
    expect(f7.tab.show).toHaveBeenCalledWith('#tab-message')
  })
})
