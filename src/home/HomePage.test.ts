/*
 * Mounts the home tab against mocked endpoints and checks its loading behaviour: placeholders
 * until the user record arrives, limits on very long lists, and a single request for each endpoint
 * on first show. Each test mounts the tab as active and then sets refreshTrigger to 1, which plays
 * the part of the tabs page reporting its first entry. The Framework7 app is replaced by a small
 * stub, since none is started here.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '../../mocks/node'
import { api } from '../../mocks/http'
import { setAuthToken, clearAuthToken } from '@/core/net/auth-token'
import HomePage from './HomePage.vue'

// vitest hoists this call above the imports, so the page already sees the stub when its module
// loads.
vi.mock('framework7-vue', () => ({
  f7: { views: { main: { router: { navigate: vi.fn(), currentRoute: { path: '/index-page' }, on: vi.fn(), off: vi.fn() } } } },
  // Runs the callback immediately, because no real app will ever signal that it is ready.
  f7ready: (run: () => void) => run(),
  f7Page: { name: 'f7-page', template: '<div><slot /></div>' },
}))

const mounted: Array<{ unmount(): void }> = []

beforeEach(() => {
  setActivePinia(createPinia())
  setAuthToken('demo-session-token')
})

afterEach(() => {
  // splice(0) empties the list while handing over its wrappers, so a wrapper is not unmounted
  // again after a later test. Unmounting comes before the token is cleared.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  clearAuthToken()
})

describe('home tab while the user record loads', () => {
  it('should hold the search box and the five entries as placeholders, then show the real ones', async () => {
    let release: () => void = () => undefined
    // The promise keeps the user answer back until release is called, which gives the test a
    // stable moment in which to look at the placeholders.
    const answered = new Promise<void>((resolve) => {
      release = resolve
    })
    server.use(
      http.get(api('user/user_info'), async () => {
        await answered
        await delay(0)
        return HttpResponse.json({ code: 10000, message: '', data: { user_info: { vex_user_id: 9, permissions: ['show_product_search'], can_view_bid: true } } })
      }),
    )
    const wrapper = mount(HomePage, { props: { active: true } })
    mounted.push(wrapper)
    // the load starts when the tab is built; the tabs page showing it asks for nothing new
    await wrapper.setProps({ refreshTrigger: 1 })
    await flushPromises()
    expect(wrapper.findAll('.home-entry--placeholder')).toHaveLength(5)
    expect(wrapper.find('.home-search.home-skeleton').exists()).toBe(true)

    release()
    // The answer travels through the mocked network after release, so the change is polled for
    // instead of being expected after one flush.
    await vi.waitFor(() => expect(wrapper.find('.home-entry--placeholder').exists()).toBe(false), { timeout: 5000 })
    expect(wrapper.findAll('.home-entry').length).toBeGreaterThan(0)
    expect(wrapper.find('.home-skeleton').exists()).toBe(false)
  })
})

describe('home tab with an oversized answer', () => {
  it('should draw a handful of banners and ticker lines out of 5000 each, skipping entries that are not records', async () => {
    // Puts three entries that are not records in front of 5000 real ones, so each list has 5003
    // entries and the first usable one is at index 3.
    const many = (make: (i: number) => object) => [null, 'x', 7, ...Array.from({ length: 5000 }, (_, i) => make(i))]
    server.use(
      http.get(api('/home/index_data'), () =>
        HttpResponse.json({
          code: 10000,
          message: '',
          data: { banners: many((i) => ({ img: `/demo/banner-${i}.png` })), unread_messages: many((i) => ({ id: i, title: `消息${i}` })) },
        }),
      ),
    )
    const wrapper = mount(HomePage, { props: { active: true } })
    mounted.push(wrapper)
    await wrapper.setProps({ refreshTrigger: 1 })
    await vi.waitFor(() => expect(wrapper.findAll('.ticker-line').length).toBeGreaterThan(0), { timeout: 5000 })
    expect(wrapper.findAll('.banner-swipe .van-swipe-item')).toHaveLength(10)
    // The first line is message 0, which shows that the null, the string and the number ahead of
    // it left no blank lines.
    expect(wrapper.findAll('.ticker-line').map((line) => line.text())[0]).toBe('消息0')
    expect(wrapper.findAll('.ticker-line')).toHaveLength(20)
  })
})

describe('home tab first load', () => {
  it('should start loading when the shown tab is built and ask once when its page then comes in', async () => {
    // Counts the requests per endpoint, so that a second load shows up as a 2 even if the page
    // looks the same.
    const asked = { user: 0, index: 0 }
    server.use(
      http.get(api('user/user_info'), () => {
        asked.user += 1
        return HttpResponse.json({ code: 10000, message: '', data: { user_info: { vex_user_id: 9, permissions: ['show_product_search'] } } })
      }),
      http.get(api('/home/index_data'), () => {
        asked.index += 1
        return HttpResponse.json({ code: 10000, message: '', data: { banners: [], unread_messages: [] } })
      }),
    )
    const wrapper = mount(HomePage, { props: { active: true } })
    mounted.push(wrapper)
    // Both requests must be made before refreshTrigger changes, which proves that building the
    // active tab is enough to start the load.
    await vi.waitFor(() => expect(asked).toEqual({ user: 1, index: 1 }))
    await vi.waitFor(() => expect(wrapper.find('.home-skeleton').exists()).toBe(false))
    // the tabs page's first entry
    await wrapper.setProps({ refreshTrigger: 1 })
    await flushPromises()
    // The counts are still 1 and 1 after the first entry, so that trigger did not repeat the load
    // already done.
    expect(asked).toEqual({ user: 1, index: 1 })
  })
})
