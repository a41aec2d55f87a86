/*
 * The favourites list page is mounted with the real Vant list and driven through its paging
 * against a mocked API. Timeouts are faked, so the one-second hold after an answer passes only
 * when a test advances it, while settle lets answers arrive without moving the clock. A request
 * listener logs the folder, page and size asked for, and the tests compare that log with the cards
 * on screen. The first group covers where paging ends and what odd answers show, the second the
 * hold and a pull that overtakes a running load.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { List as VanList, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { favouriteRows } from '@mocks/favourites'
import { api, ok } from '@mocks/http'
import { server } from '@mocks/node'
import FavoriteListPage from './FavoriteListPage.vue'

const { tracked } = vi.hoisted(() => ({ tracked: [] as Array<[string, Record<string, unknown>]> }))
vi.mock('@/core/services/analytics/stat', () => ({
  trackDirectEvent: (event: string, extra: Record<string, unknown> = {}) => tracked.push([event, extra]),
}))

const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, 'common-navbar': { props: ['title'], template: '<h1>{{ title }}</h1>' } }

/**
 * Filled as requests start, so a request that later fails or is still waiting for its answer is in
 * the log too.
 */
let pages: Array<{ folder: string | null; page: string | null; size: string | null }> = []
let wrapper: VueWrapper | undefined

function mountList(folderId: number | string = 11, folderName = '钢材常用') {
  // Attached to the document rather than left detached; afterEach unmounts it again.
  wrapper = mount(FavoriteListPage, { props: { folderId, folderName }, global: { stubs }, attachTo: document.body })
  return wrapper
}

/** Settles pending answers without moving (possibly fake) timers. */
async function settle(): Promise<void> {
  // One flush may not carry an answer through request, parsing and rendering, so ten rounds are
  // run.
  for (let i = 0; i < 10; i += 1) await flushPromises()
}

const list = (page: VueWrapper) => page.findComponent(VanList)

/** The infinite list asks page after page by itself, each once the hold has dropped. */
async function scrollToEnd(page: VueWrapper): Promise<void> {
  // Ten rounds are a ceiling against endless paging; 25 rows need three pages, with one hold after
  // each.
  for (let n = 0; n < 10; n += 1) {
    await settle()
    // Both flags are needed: finished is set as soon as the last answer is in, while loading drops
    // only when the hold ends.
    if (list(page).props('finished') && !list(page).props('loading')) return
    vi.advanceTimersByTime(1000)
  }
  throw new Error('the list did not finish')
}

/**
 * Gives the number of product cards, not their ids.
 */
const rowIds = (page: VueWrapper) => page.findAll('.product-card').length

/**
 * The handler gets the page number asked for, and what it returns becomes the data of a successful
 * answer.
 */
function answerWith(handler: (page: number) => unknown) {
  server.use(http.get(api('/user/fav_products'), ({ request }) => ok(handler(Number(new URL(request.url).searchParams.get('page'))))))
}

beforeEach(() => {
  // only the page's own timers: the API double keeps its real ones
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  tracked.length = 0
  pages = []
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // The listener sees every request the mock server intercepts, so other paths are filtered out
    // to keep the counts exact.
    if (!url.pathname.endsWith('/user/fav_products')) return
    pages.push({ folder: url.searchParams.get('folder_id'), page: url.searchParams.get('page'), size: url.searchParams.get('page_size') })
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // beforeEach adds a listener for each test; left in place, the old ones would log later requests
  // more than once.
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('favourites list paging', () => {
  it('should load a folder of 25 in three pages, then end with the total', async () => {
    const page = mountList()
    await scrollToEnd(page)
    // 25 rows at 10 a page come as 10, 10 and 5, and the third page reaches the total. Page and
    // size are strings because they are read back from the URL.
    expect(pages).toEqual(['1', '2', '3'].map((n) => ({ folder: '11', page: n, size: '10' })))
    expect(rowIds(page)).toBe(25)
    expect(page.find('.favorite-list-page__total').text()).toBe('共25条数据')
    expect(page.text()).toContain('没有更多了')
    expect(page.find('h1').text()).toBe('钢材常用')
    expect(tracked).toEqual([['vex-user-favorite-list-view', { source_page: 'vex_user', folder_id: 11 }]])
  })

  // Without a total the number of loaded rows stands in, so 10 rows reach a total of 10 and no
  // second page is asked. With a malformed product list no total line is expected, even though the
  // answer claims 4.
  it.each([
    ['exactly 10 without a total', { fav_products: favouriteRows(10) }, 10, '共10条数据'],
    ['a product list that is not a list', { fav_products: { id: 1 }, total_entries: 4 }, 0, null],
    ['an answer without data', null, 0, null],
  ])('should end after one request for %s', async (_label, data, rows, total) => {
    answerWith(() => data)
    const page = mountList()
    await scrollToEnd(page)
    expect(pages).toHaveLength(1)
    expect(rowIds(page)).toBe(rows)
    expect(page.find('.favorite-list-page__total').exists() ? page.find('.favorite-list-page__total').text() : null).toBe(total)
  })

  it('should show neither rows nor the picture after a rejected first page, and ask page 1 again on a pull', async () => {
    // once limits the failure to the first request; the pull is then answered by the regular
    // handler.
    server.use(http.get(api('/user/fav_products'), () => Response.error(), { once: true }))
    const page = mountList()
    // A failed load also sets finished, so this returns instead of running into its ceiling.
    await scrollToEnd(page)
    expect(page.text()).not.toContain('该收藏夹暂无产品')
    expect(rowIds(page)).toBe(0)

    page.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    // settle does not move the clock, so the hold still stands and page 2 has not been asked for
    // yet.
    expect(pages.map((entry) => entry.page)).toEqual(['1', '1'])
    expect(rowIds(page)).toBe(10)
  })

  it('should keep a row key per product even when one comes without an id', async () => {
    const [first, second] = favouriteRows(2)
    // Of the three entries the one without an id must still be shown and the plain string dropped,
    // which leaves two cards.
    answerWith(() => ({ fav_products: [{ ...first, id: undefined }, second, 'not a row'], total_entries: 2 }))
    const page = mountList(13, '')
    await scrollToEnd(page)
    expect(rowIds(page)).toBe(2)
    // An empty folder name makes the title fall back to the general one.
    expect(page.find('h1').text()).toBe('我的收藏')
  })
})

describe('favourites list timing', () => {
  it('should show the empty text only once the hold has dropped, and ask no page within it', async () => {
    const page = mountList(12, '待比价')
    await settle()
    expect(pages).toHaveLength(1)
    // 900 ms is still inside the 1000 ms hold; the 200 ms further down take the clock to 1100 and
    // past it.
    vi.advanceTimersByTime(900)
    await settle()
    expect(page.text()).not.toContain('该收藏夹暂无产品')
    vi.advanceTimersByTime(200)
    await settle()
    expect(page.text()).toContain('该收藏夹暂无产品')
  })

  it('should hold the next page for a second after a full page', async () => {
    mountList()
    await settle()
    expect(pages).toHaveLength(1)
    // Checks the exact edge: nothing at 999 ms, page 2 on the thousandth.
    vi.advanceTimersByTime(999)
    await settle()
    expect(pages).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(pages.map((entry) => entry.page)).toEqual(['1', '2'])
  })

  it('should drop a slow page 2 that a pull superseded, leaving page 1 alone', async () => {
    // The promise hands out its resolver, so the test itself decides when page 2 gets its answer;
    // the empty function only serves until then.
    let releaseSlow: () => void = () => undefined
    const slow = new Promise<void>((resolve) => {
      releaseSlow = resolve
    })
    const rows = favouriteRows(25)
    server.use(
      http.get(api('/user/fav_products'), async ({ request }) => {
        const n = Number(new URL(request.url).searchParams.get('page'))
        if (n === 2) await slow
        // The slice follows the page number: page 3 takes rows 20 to 30 of 25 and so returns five.
        return ok({ fav_products: rows.slice((n - 1) * 10, n * 10), total_entries: 25 })
      }),
    )
    const page = mountList()
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    expect(pages).toHaveLength(2)
    // Page 2 is still waiting at this point, so the pull starts a newer load and the older one
    // loses its right to change the list.
    page.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    releaseSlow()
    await settle()

    // Had the late page 2 been appended, 20 cards would stand here.
    expect(page.findAll('.product-card')).toHaveLength(10)
    expect(pages.map((entry) => entry.page)).toEqual(['1', '2', '1'])
    // the superseded answer's hold does not end the pull early
    expect(page.findComponent(PullRefresh).props('modelValue')).toBe(true)
    await scrollToEnd(page)
    // Once the pull's own hold drops, paging resumes from page 2, which now answers at once
    // because its promise is already resolved.
    expect(pages.map((entry) => entry.page)).toEqual(['1', '2', '1', '2', '3'])
    expect(page.findAll('.product-card')).toHaveLength(25)
  })
})
