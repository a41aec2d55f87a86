/*
 * Checks how the contact list pages through its records, recovers from a failed load and reports a
 * picked contact. Requests are answered from a table of pages and their queries recorded, while
 * scrolling is imitated by emitting the list component's events. The shared event bus works both
 * ways: tests emit on it to make the page reload, and listen on it for the picked contact. Toasts
 * and navigation calls go to shared arrays that are emptied before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@mocks/node'
import { api, ok } from '@mocks/http'
import { setMainRouterForTests, type MainNavigateOptions } from '@/core/navigation/navigation'
import { eventBus } from '@/core/state/event-bus'
import InquiryContactsPage from './InquiryContactsPage.vue'

const toasts: string[] = []
vi.mock('@/core/services/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  toastSuccess: (text: string) => toasts.push(text),
  toastError: (text: string) => toasts.push(`error:${text}`),
}))

const moves: Array<[string, MainNavigateOptions | undefined]> = []
const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, CommonNavbar: true }

const contact = (id: number, name = `联系人${id}`) => ({ id, inquire_name: name, mobile: '13900000000' })
/**
 * Ids run on from the first one: contacts(21, 19) gives 21 to 39, so it follows contacts(1, 20)
 * without overlap.
 */
const contacts = (from: number, count: number) => Array.from({ length: count }, (_, i) => contact(from + i))

/** Serves pages from a table and records the pages asked. */
function servePages(pages: Record<number, unknown>) {
  const asked: Array<Record<string, string>> = []
  server.use(
    http.get(api('/inquire/user/list'), ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams)
      // The two visit_info entries are removed so that the first query can be compared as a whole.
      delete query['visit_info[device_id]']
      delete query['visit_info[app_version]']
      asked.push(query)
      // A page missing from the table answers with no records, so a request too far shows up in
      // the recorded pages instead of failing.
      return ok(pages[Number(query.page)] ?? { records: [] })
    }),
  )
  return asked
}

/** What the list asks for when scrolled to its end. */
async function scrollToEnd(wrapper: ReturnType<typeof mount>) {
  // Nothing is really scrolled, so the events are emitted by hand; the flush then lets a request
  // they caused finish.
  wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
  wrapper.findComponent({ name: 'van-list' }).vm.$emit('update:loading', true)
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  moves.length = 0
  setMainRouterForTests({ history: [], navigate: (url, options) => moves.push([url, options]), back: () => moves.push(['back', undefined]), on: () => undefined })
})
afterEach(() => setMainRouterForTests(null))

describe('inquiry contacts paging', () => {
  // Without pager_info, 20 rows fill the page size and call for another page, while 19 end the
  // list: 39 rows. With total_pages 3, pages of 5 rows must not end it early: 15 rows.
  it.each([
    ['no pager_info and 20 rows, then 19', { 1: { records: contacts(1, 20) }, 2: { records: contacts(21, 19) } }, 2, 39],
    ['total_pages 3 with short pages', { 1: { records: contacts(1, 5), pager_info: { total_pages: 3 } }, 2: { records: contacts(6, 5), pager_info: { total_pages: 3 } }, 3: { records: contacts(11, 5), pager_info: { total_pages: 3 } } }, 3, 15],
  ])('should finish after the last page with %s', async (_label, pages, lastPage, rows) => {
    const asked = servePages(pages)
    const wrapper = mount(InquiryContactsPage, { global: { stubs } })
    await flushPromises()
    // Four scrolls are more than either case needs, so the page check below also proves that
    // nothing is asked after the last page.
    for (let i = 0; i < 4; i += 1) await scrollToEnd(wrapper)
    expect(asked.map((query) => query.page)).toEqual(Array.from({ length: lastPage }, (_, i) => String(i + 1)))
    expect(asked[0]).toEqual({ page: '1', per_page: '20', is_hide: 'false' })
    expect(wrapper.findAll('.inquiry-contacts__row')).toHaveLength(rows)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('should show the empty state, and toast a failed load and stop until the next reload', async () => {
    servePages({ 1: { records: [] } })
    const wrapper = mount(InquiryContactsPage, { global: { stubs } })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无询价联系人')

    let calls = 0
    // Takes precedence over the handler from servePages, as msw tries later ones first. The
    // counter fails the first reload and serves contact 3 to the second.
    server.use(http.get(api('/inquire/user/list'), () => (calls++ === 0 ? HttpResponse.error() : ok({ records: [contact(3)] }))))
    eventBus.emit('inquire_user_list_updated')
    await flushPromises()
    expect(toasts).toEqual(['error:加载询价联系人失败'])
    eventBus.emit('inquire_user_list_updated')
    await flushPromises()
    expect(wrapper.findAll('.inquiry-contacts__name').map((row) => row.text())).toEqual(['联系人3'])
    // The bus outlives this test, so the page is not left mounted to hear later events.
    wrapper.unmount()
  })
})

describe('picking a contact', () => {
  it('should pick a named row, ignore one without a name and open the editor from 编辑 alone', async () => {
    servePages({ 1: { records: [{ id: 7, inquire_name: '李' }, { id: 8, inquire_name: '' }] } })
    const picks: unknown[] = []
    const hear = (payload: unknown) => picks.push(payload)
    eventBus.on('select_inquiry_contact', hear)
    const wrapper = mount(InquiryContactsPage, { global: { stubs } })
    await flushPromises()
    const rows = wrapper.findAll('.inquiry-contacts__row')
    await rows[1].trigger('click')
    // The edit button sits inside the row, so its click would also pick the contact if it bubbled
    // to the row. The empty picks below cover this click and the one on the nameless row.
    await rows[0].find('.inquiry-contacts__edit').trigger('click')
    expect(picks).toEqual([])
    await rows[0].trigger('click')
    eventBus.off('select_inquiry_contact', hear)
    // The payload carries inquire_name under the key name.
    expect(picks).toEqual([{ id: 7, name: '李' }])
    // The order follows the clicks: the editor from the edit button, then back from the pick. The
    // nameless row adds no move.
    expect(moves).toEqual([
      ['/inquiry/contacts/edit', { props: { id: 7 } }],
      ['back', undefined],
    ])
  })
})
