/*
 * Drives the home list tabs against mocked endpoints and checks the home store they write to.
 * `answer` installs the handlers and starts a fresh request log, `lists` builds the tab functions
 * with chosen rights, and the tests then compare the store and the log. Handlers must be in place
 * before `preloadTabsData` runs, since that sends the first requests. A new Pinia per test keeps
 * lists, paging and the active tab from leaking between cases.
 */
import { createPinia, setActivePinia } from 'pinia'
import { http } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import { useHomeStore } from '@/core/state/home-store'
import { bidPageCount, consultPageCount, inquiryPageCount, useHomeListTabs } from './use-home-list-tabs'

const inquiry = (id: number) => ({ id, inquire_title: `询价${id}` })
const bid = (id: number) => ({ id, title: `招采${id}` })
/**
 * Stage 5 together with source type 4 is what makes a row a registration row. `real_id` differs
 * from `id` (1 gives 9001), so a lookup that used the wrong field would show up in the request
 * log.
 */
const announcement = (id: number, registration = false) => ({
  id,
  real_id: 9000 + id,
  title: `公告${id}`,
  bid_stage: registration ? 5 : 1,
  source_type: registration ? 4 : 1,
})

let requests: string[]

/**
 * Routes left out answer with an empty list or an empty lookup, so their tabs count as having no
 * rows. The string 'fail' produces an error envelope where bids and tender support it.
 */
function answer(routes: { inquiries?: unknown; bids?: unknown; consult?: unknown; tender?: unknown }) {
  requests = []
  server.use(
    http.get(api('/home/inquire/list'), ({ request }) => {
      requests.push(`inquiry:${new URL(request.url).searchParams.get('page')}`)
      return ok(routes.inquiries ?? { inquires: [], total: 0 })
    }),
    http.get(api('/home/bid/list'), ({ request }) => {
      requests.push(`purchase:${new URL(request.url).searchParams.get('page')}`)
      return routes.bids === 'fail' ? fail(10001, '服务繁忙') : ok(routes.bids ?? { records: [] })
    }),
    http.post(api('/home/cost_consulting/infos'), async ({ request }) => {
      const body = (await request.json()) as { page: number; bid_stages: number[] }
      // The stages are logged with the page, so a test can tell `consult:1:[]` from
      // `consult:1:[1,6,7]`.
      requests.push(`consult:${body.page}:${JSON.stringify(body.bid_stages)}`)
      return ok(routes.consult ?? { bid_infos: [] })
    }),
    http.get(api('/home/cost_consulting/can_tender_infos'), ({ request }) => {
      requests.push(`tender:${new URL(request.url).searchParams.getAll('bid_info_ids[]').join(',')}`)
      return routes.tender === 'fail' ? fail(10001, '服务繁忙') : ok(routes.tender ?? {})
    }),
  )
}

function lists(options: { showCostConsult?: boolean; isEmployee?: boolean } = {}) {
  return useHomeListTabs({
    showCostConsult: () => options.showCostConsult ?? true,
    isEmployee: () => options.isEmployee ?? false,
    isSeniorSharer: () => false,
  })
}

beforeEach(() => setActivePinia(createPinia()))

describe('page counts', () => {
  // A missing or zero `per_page` falls back to 10, so 11 rows make 2 pages, and an empty list
  // still counts as one page.
  it.each([
    [{ total: 25, per_page: 10 }, 3],
    [{ total: 0, per_page: 10 }, 1],
    [{}, 1],
    [{ total: 11, per_page: 0 }, 2],
  ])('inquiry pages of %j are %s', (data, pages) => {
    expect(inquiryPageCount(data)).toBe(pages)
  })

  // `page_total` wins over the pager's number here; the consult table below expects the opposite
  // preference.
  it.each([
    [{ page_total: 4, pager_info: { total_pages: 9 } }, 4],
    [{ pager_info: { total_pages: 9 } }, 9],
    [{}, 1],
  ])('purchase pages of %j are %s', (data, pages) => {
    expect(bidPageCount(data)).toBe(pages)
  })

  it.each([
    [{ page_total: 4, pager_info: { total_pages: 9 } }, 9],
    [{ page_total: 4 }, 4],
    [{}, 1],
  ])('consult pages of %j are %s', (data, pages) => {
    expect(consultPageCount(data)).toBe(pages)
  })
})

describe('preloadTabsData', () => {
  it('should pick "我的询价" first and send no opportunity probe without the right', async () => {
    answer({ inquiries: { inquires: [inquiry(1), inquiry(2)], total: 25, per_page: 10 }, bids: { records: [bid(1)] } })
    const store = useHomeStore()
    await lists({ showCostConsult: false }).preloadTabsData()
    expect(requests.some((r) => r.startsWith('consult'))).toBe(false)
    expect(store.activeTabName).toBe('inquiry')
    expect(store.inquiryList).toHaveLength(2)
    // The probe's answer is already used as page 1 of 3, so the store points at page 2 and is not
    // finished.
    expect([store.page, store.finished, store.loading]).toEqual([2, false, false])
    expect(store.tabsArr.filter((t) => t.hasData).map((t) => t.key)).toEqual(['inquiry', 'purchase'])
  })

  it('should leave no tab active when every probe comes back empty or fails', async () => {
    answer({ bids: 'fail' })
    const store = useHomeStore()
    await lists().preloadTabsData()
    // A failed probe and an empty one count the same: no tab is chosen and nothing is thrown.
    expect(store.activeTabName).toBe('')
    expect(store.tabsArr.some((t) => t.hasData)).toBe(false)
  })

  it('should keep an active tab that has no rows any more, hidden and not loading', async () => {
    const store = useHomeStore()
    // The active tab and its old row are set before the preload, as if left over from an earlier
    // visit.
    store.activeTabName = 'inquiry'
    store.inquiryList = [inquiry(1)]
    answer({ bids: { records: [bid(1)] } })
    await lists().preloadTabsData()
    expect(store.activeTabName).toBe('inquiry')
    expect(store.inquiryList).toEqual([])
    expect(store.tabsArr.find((t) => t.key === 'inquiry')?.hasData).toBe(false)
    // The reset switches loading on, so the branch without data has to switch it off again.
    expect(store.loading).toBe(false)
  })

  it('should ask employees for stages 1, 6 and 7', async () => {
    answer({})
    await lists({ isEmployee: true }).preloadTabsData()
    expect(requests).toContain('consult:1:[1,6,7]')
  })
})

describe('opportunity rows', () => {
  it('should send no registration lookup for a page without registration rows', async () => {
    answer({ consult: { bid_infos: [announcement(1), announcement(2)] } })
    const store = useHomeStore()
    await lists().preloadTabsData()
    expect(requests.some((r) => r.startsWith('tender'))).toBe(false)
    // The flag is set to false even when no lookup is made, so it is not left undefined.
    expect(store.announcementList.map((row) => (row as { registration: boolean }).registration)).toEqual([false, false])
  })

  it('should mark registration rows from the lookup and show a row it does not confirm as closed', async () => {
    answer({ consult: { bid_infos: [announcement(1, true), announcement(2), announcement(3, true)] }, tender: { 9001: true } })
    const store = useHomeStore()
    await lists().preloadTabsData()
    // Only the two registration rows are asked about, in one request and by `real_id`. 9003 is
    // missing from the answer and therefore ends up false.
    expect(requests).toContain('tender:9001,9003')
    expect(store.announcementList.map((row) => (row as { registration: boolean }).registration)).toEqual([true, false, false])
  })

  it('should add nothing and stop loading when the lookup fails', async () => {
    answer({ consult: { bid_infos: [announcement(1, true)] }, tender: 'fail' })
    const store = useHomeStore()
    await lists().preloadTabsData()
    // The probe looks only at the announcement list, so the tab is chosen before the lookup runs
    // and fails. The rows are appended after the lookup, which is why the list stays empty.
    expect(store.activeTabName).toBe('consult')
    expect(store.announcementList).toEqual([])
    expect(store.loading).toBe(false)
  })
})

describe('paging and tabs', () => {
  it('should page the active tab until its pages are used up', async () => {
    answer({ bids: { records: [bid(1)], page_total: 2 } })
    const store = useHomeStore()
    const tabs = lists()
    await tabs.preloadTabsData()
    expect(store.activeTabName).toBe('purchase')
    await tabs.loadNextPage()
    // The handler returns the same row for both pages, and rows are appended without removing
    // duplicates, so two entries prove that page 2 was added.
    expect(store.purchaseList).toHaveLength(2)
    expect(store.finished).toBe(true)
    // With the list finished this call returns before sending anything, so the log stops at page
    // 2.
    await tabs.loadNextPage()
    expect(requests.filter((r) => r.startsWith('purchase'))).toEqual(['purchase:1', 'purchase:2'])
  })

  it('should reload a tapped tab from page 1, also the active one', async () => {
    answer({ inquiries: { inquires: [inquiry(1)], total: 30, per_page: 10 } })
    const store = useHomeStore()
    const tabs = lists()
    await tabs.preloadTabsData()
    await tabs.loadNextPage()
    tabs.selectTab('inquiry')
    // `selectTab` does not return its request. It sets loading to true synchronously, so this poll
    // cannot succeed before the new answer has been handled.
    await expect.poll(() => store.loading).toBe(false)
    expect(store.inquiryList).toHaveLength(1)
    expect(store.page).toBe(2)
  })

  it('should drop an answer that arrives after another tab was tapped', async () => {
    answer({ inquiries: { inquires: [inquiry(1)], total: 30 }, bids: { records: [bid(7)], page_total: 3 } })
    const store = useHomeStore()
    const tabs = lists()
    await tabs.preloadTabsData()
    // Deliberately not awaited: the request for inquiry page 2 is under way when the other tab is
    // tapped, and its answer belongs to lists that have since been emptied.
    const slow = tabs.loadNextPage()
    tabs.selectTab('purchase')
    await slow
    await expect.poll(() => store.loading).toBe(false)
    expect(store.inquiryList).toEqual([])
    expect(store.purchaseList).toEqual([bid(7)])
    // Purchase page 1 of 3 moved the counter from 1 to 2. Had the late inquiry answer been counted
    // as well, it would be 3.
    expect(store.page).toBe(2)
  })

  it('should reload "我的询价" from page 1 when it was marked stale and is active', async () => {
    answer({ inquiries: { inquires: [inquiry(1)], total: 30 } })
    const store = useHomeStore()
    const tabs = lists()
    await tabs.preloadTabsData()
    // The list is not marked stale yet, so this call must send nothing; the log still holds just
    // the three probes.
    tabs.flushDirty()
    expect(requests).toEqual(['inquiry:1', 'purchase:1', 'consult:1:[]'])
    store.setInquiryListDirty(true)
    tabs.flushDirty()
    expect(store.inquiryListDirty).toBe(false)
    await expect.poll(() => requests.length).toBe(4)
    expect(requests[3]).toBe('inquiry:1')
  })
})

describe('malformed list answers', () => {
  // null has typeof 'object' and needs its own exclusion, so of four entries only the inquiry with
  // id 1 remains. An object with numeric keys is not an array; that probe counts as empty and the
  // purchase tab is chosen instead.
  it.each([
    ['entries that are not records', { inquires: [null, 'x', inquiry(1), 7], total: 1, per_page: 10 }, [1]],
    ['a list field that is not a list', { inquires: { 0: inquiry(1) }, total: 1, per_page: 10 }, []],
  ])('should keep only real rows when the inquiry answer holds %s', async (_label, inquiries, ids) => {
    answer({ inquiries, bids: { records: [bid(5)] } })
    const store = useHomeStore()
    await lists().preloadTabsData()
    expect((store.inquiryList as Array<{ id: number }>).map((row) => row.id)).toEqual(ids)
    expect(store.loading).toBe(false)
  })
})

