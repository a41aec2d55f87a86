/*
 * Mounts the inquiry list page against a mocked HTTP server and checks the queries it sends, the
 * rows it shows and how its header reacts to scrolling. Several children are stubbed, so a test
 * plays their part by emitting their events, while the filter panel stays real. Replies are set
 * through serve() before mountList(), as the page asks for rows on mount, and promises are flushed
 * before looking. The event bus and the toast record are shared between tests, hence the clearing
 * beforehand and the unmount at the end.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, ok } from '@mocks/http'
import { eventBus } from '@/core/state/event-bus'
import InquireListPage from './InquireListPage.vue'

const toasts: string[] = []
// vi.mock is lifted above the imports; that works here because the arrows touch toasts only when a
// toast is shown, after the array exists.
vi.mock('@/core/services/toast', () => ({ showToast: (t: string) => toasts.push(t), toastSuccess: (t: string) => toasts.push(t), toastError: (t: string) => toasts.push(t) }))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: () => undefined }))

/**
 * The van-list stub doesn't watch scrolling, so load comes only from scrollEnd(); its name lets
 * findComponent find it, and .end appears only when finished is true.
 */
const stubs = {
  'f7-page': { template: '<div class="page-content"><slot name="fixed" /><slot /></div>' },
  CommonNavbar: true,
  BackTopButton: true,
  InquiryItem: { props: ['itemInfo'], template: '<div class="card">{{ itemInfo.inquire_title }}</div>' },
  'van-list': { name: 'van-list', props: ['finished', 'finishedText', 'loading'], emits: ['load', 'update:loading'], template: '<div><slot /><p v-if="finished" class="end">{{ finishedText }}</p></div>' },
}

const row = (id: number) => ({ id, inquire_title: `询价${id}` })
const rowsFrom = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
const STATES = { inquiring: '询价中', inquire_finished: '询价完成', legacy: 3 }

type Reply = (query: URLSearchParams) => Response | Promise<Response>

function serve(reply: Reply) {
  const asked: string[] = []
  server.use(
    http.get(api('/inquire/list'), ({ request }) => {
      // visit_info parameters are dropped and the rest keep their order, so the exact strings
      // compared below also pin the parameter order.
      const query = new URLSearchParams([...new URL(request.url).searchParams].filter(([key]) => !key.startsWith('visit_info')))
      asked.push(query.toString())
      return reply(query)
    }),
  )
  return asked
}

const mountList = () => mount(InquireListPage, { global: { stubs }, attachTo: document.body })
const titles = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.card').map((c) => c.text())
const scrollEnd = async (wrapper: ReturnType<typeof mountList>) => {
  wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.length = 0
})

describe('inquiry list loads', () => {
  it('should first ask with the page, the size and the hidden flag only, also after refresh-inquire-list-first with a tab chosen', async () => {
    const asked = serve((q) => ok({ inquires: rowsFrom(q.get('page') === '1' ? 1 : 11, 10), total: 30, customer_states: STATES }))
    const wrapper = mountList()
    await flushPromises()
    expect(wrapper.findAll('.inquire-list__tab').map((t) => t.text())).toEqual(['全部', '询价中', '询价完成'])
    await wrapper.findAll('.inquire-list__tab')[1].trigger('click')
    await flushPromises()
    eventBus.emit('refresh-inquire-list-first')
    await flushPromises()
    // The third query lacks customer_state_eq: this refresh goes back to page 1 of 全部 and not of
    // the chosen tab.
    expect(asked).toEqual([
      'page=1&per_page=10&inquire_extend_is_show_eq=false',
      'page=1&per_page=10&customer_state_eq=inquiring&inquire_extend_is_show_eq=false',
      'page=1&per_page=10&inquire_extend_is_show_eq=false',
    ])
    expect(wrapper.find('.inquire-list__tab.is-active').text()).toBe('全部')
    wrapper.unmount()
  })

  it('should drop a page-3 answer overtaken by a tab tap and end the spinner with the new answer', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    serve(async (q) => {
      // Page 3 hangs on the gate; pages 1 and 2 answer at once with ids 10–19 and 20–29.
      if (q.get('page') === '3') {
        await gate
        return ok({ inquires: rowsFrom(900, 10), total: 30 })
      }
      if (q.get('customer_state_eq')) return ok({ inquires: rowsFrom(500, 2), total: 2 })
      return ok({ inquires: rowsFrom(Number(q.get('page')) * 10, 10), total: 30, customer_states: STATES })
    })
    const wrapper = mountList()
    await flushPromises()
    await scrollEnd(wrapper)
    await scrollEnd(wrapper)
    // The two scrolls asked for pages 2 and 3, the latter still waiting. This tap, on 询价完成, gets
    // ids 500 and 501.
    await wrapper.findAll('.inquire-list__tab')[2].trigger('click')
    await flushPromises()
    // Only now do rows 900–909 arrive, after the tab's answer; they must not be added.
    release()
    await flushPromises()
    expect(titles(wrapper)).toEqual(['询价500', '询价501'])
    expect(wrapper.findComponent({ name: 'van-list' }).props('loading')).toBe(false)
    wrapper.unmount()
  })

  // A full page of 10 rows keeps the list open; 9 rows end it although the total says 40, so the
  // row count decides and not the total.
  it.each([
    [10, false],
    [9, true],
  ])('should leave the list open after %s rows: finished %s', async (count, finished) => {
    serve(() => ok({ inquires: rowsFrom(1, count), total: 40 }))
    const wrapper = mountList()
    await flushPromises()
    expect(wrapper.find('.end').exists()).toBe(finished)
    wrapper.unmount()
  })

  it.each([
    ['without filters', false, '暂无数据'],
    ['with active filters', true, '很抱歉！未找到相关数据！'],
  ])('should show the empty state for a total of 0 %s', async (_label, filtered, text) => {
    serve(() => ok({ inquires: [], total: 0 }))
    const wrapper = mountList()
    await flushPromises()
    if (filtered) {
      wrapper.findComponent({ name: 'InquiryFilterPanel' }).vm.$emit('filterChange', true)
      await flushPromises()
    }
    expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).not.toContain('没有更多了')
    wrapper.unmount()
  })

  it('should leave an empty finished list without spinner or toast after a failed refresh-inquire-list', async () => {
    let failing = false
    serve(() => (failing ? HttpResponse.error() : ok({ inquires: rowsFrom(1, 10), total: 30 })))
    const wrapper = mountList()
    await flushPromises()
    failing = true
    eventBus.emit('refresh-inquire-list')
    await flushPromises()
    expect(wrapper.text()).not.toContain('数据加载中...')
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.find('.end').exists()).toBe(true)
    expect(toasts).toEqual([])
    wrapper.unmount()
  })
})

describe('inquiry list header on scroll', () => {
  it('should make one header decision for 20 scroll events in one frame', async () => {
    const frames: FrameRequestCallback[] = []
    // push() returns the new length, which stands in for the frame id: 1, then 2. The callbacks
    // wait in frames until the test runs them.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback))
    serve(() => ok({ inquires: rowsFrom(1, 10), total: 30, customer_states: STATES }))
    const wrapper = mountList()
    await flushPromises()
    const content = wrapper.find('.page-content').element as HTMLElement
    // The test DOM has no layout, so the sizes a scroll decision may read are set by hand.
    Object.defineProperty(content, 'clientHeight', { configurable: true, value: 600 })
    Object.defineProperty(content, 'scrollHeight', { configurable: true, value: 3000 })
    // scrollTop climbs from 30 to 220 while no frame runs, so the 20 events must share one
    // request.
    for (let i = 1; i <= 20; i += 1) {
      content.scrollTop = 20 + i * 10
      content.dispatchEvent(new Event('scroll'))
    }
    expect(frames).toHaveLength(1)
    frames[0](0)
    await flushPromises()
    expect(wrapper.find('.inquire-list__head').classes()).toContain('is-hidden')
    // Near the top the header returns, through a second frame requested after the first has run.
    content.scrollTop = 5
    content.dispatchEvent(new Event('scroll'))
    frames[1](0)
    await flushPromises()
    expect(wrapper.find('.inquire-list__head').classes()).not.toContain('is-hidden')
    raf.mockRestore()
    wrapper.unmount()
  })
})
