/*
 * Drives the message center composable through its public functions against mocked HTTP answers,
 * and checks the cards, the list and the store state that follow. Every test starts with a fresh
 * store and reset demo messages, and a test that installs no handler for a path relies on the mock
 * server's own answer. Many loads are started without being awaited, so flushPromises lets their
 * answers land before the checks. Tests about late answers hold a response behind a gate and
 * release it by hand.
 */
import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import { resetDemoMessages } from '@mocks/messages'
import { setAuthToken } from '@/core/net/auth-token'
import { getPushManager } from '@/core/services/push/push-manager'
import { useAppStore } from '@/core/state/app-store'
import { useMessageCenter } from './use-message-center'

/**
 * Created in vi.hoisted because the mock factory below is lifted above the imports and needs the
 * function by then.
 */
const { trackDirectEvent } = vi.hoisted(() => ({ trackDirectEvent: vi.fn() }))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent }))

/**
 * A promise executor runs synchronously, so release is already assigned when the function returns.
 * A handler awaits the gate, and the test decides when its answer may go out.
 */
function deferred() {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { gate, release }
}

/**
 * All items share one day label by default, so they fall into a single group unless a case says
 * otherwise.
 */
const item = (id: number, module = 'system', label = '今天') => ({ id, module, title: `消息${id}`, content: '', published_at_label: label })

beforeEach(() => {
  // The new store must be active before a test calls useAppStore or useMessageCenter; otherwise
  // unread counts and the dirty mark would carry over from the test before.
  setActivePinia(createPinia())
  setAuthToken('tok-1')
  resetDemoMessages()
  trackDirectEvent.mockClear()
  // Both badge methods are replaced by ones that resolve at once, so code awaiting them goes on
  // without touching a real badge.
  vi.spyOn(getPushManager(), 'updateBadgeCount').mockResolvedValue()
  vi.spyOn(getPushManager(), 'removeBadgeCount').mockResolvedValue()
})

describe('message centre cards', () => {
  it('should build the cards, copy the store counts onto them and hide empty modules', async () => {
    server.use(
      http.get(api('/messages/center'), () =>
        ok({ cards: [{ module: 'system', latest_title: '系统维护通知', unread_count: 1 }, { module: 'inquire', latest_title: '' }] }),
      ),
      http.get(api('/messages/unread_count'), () => ok({ inquire: 0, cost_consulting: 0, system: 4 })),
    )
    const center = useMessageCenter()
    await center.loadMessageCards()
    // The center answer says 1 unread and the count answer says 4, so the 4 on the card shows that
    // the store count replaced the card's own. The inquire card has neither title nor unread
    // messages and is hidden.
    expect(center.visibleCards.value.map((c) => [c.module, c.unread_count])).toEqual([['system', 4]])
    expect(center.cardsLoaded.value).toBe(true)
  })

  it.each([
    ['a failure code', () => fail(50000, '服务繁忙')],
    ['a network error', () => Response.error()],
  ])('should keep the cards as they were after %s', async (_label, answer) => {
    const center = useMessageCenter()
    await center.loadMessageCards()
    const before = center.cards.value.map((c) => c.module)
    // Installed after the first load, this handler takes precedence over the earlier one, so only
    // the second load fails and there are cards to keep.
    server.use(http.get(api('/messages/center'), answer))
    await center.loadMessageCards()
    expect(center.cards.value.map((c) => c.module)).toEqual(before)
    expect(center.cardsLoading.value).toBe(false)
  })
})

describe('message list', () => {
  it('should page by cursor and stop when no next cursor comes', async () => {
    const cursors: Array<string | null> = []
    server.use(
      http.get(api('/messages'), ({ request }) => {
        const cursor = new URL(request.url).searchParams.get('cursor')
        cursors.push(cursor)
        // The first page hands out c2 and the second gives no next cursor, which is what ends the
        // list.
        return cursor ? ok({ items: [item(3)] }) : ok({ items: [item(1), item(2)], next_cursor: 'c2' })
      }),
    )
    const center = useMessageCenter()
    center.openHandedOverModule('system')
    await flushPromises()
    // The argument false continues from the stored cursor; true starts again from the first page.
    await center.loadMessageList(false)
    expect(center.messages.value.map((m) => m.id)).toEqual([1, 2, 3])
    expect(center.finished.value).toBe(true)
    // This position is past the bottom (1000 + 800 against 1200), so only the finished state can
    // hold back a third request.
    center.onListScroll({ scrollTop: 1000, clientHeight: 800, scrollHeight: 1200 })
    await flushPromises()
    expect(cursors).toEqual([null, 'c2'])
  })

  // Null, strings, numbers and nested arrays are dropped while the records around them stay. Of
  // 5000 entries only the first ten are kept, and an object in place of the list counts as an
  // empty page.
  it.each([
    ['entries that are not records', () => ok({ items: [null, item(1), 'x', 7, [item(9)], item(2)] }), [1, 2]],
    ['5000 entries for a page of 10', () => ok({ items: Array.from({ length: 5000 }, (_, i) => item(i + 1)) }), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a list field that is not a list', () => ok({ items: { 0: item(1) } }), []],
  ])('should show only the records of a page with %s', async (_label, answer, ids) => {
    server.use(http.get(api('/messages'), answer))
    const center = useMessageCenter()
    center.openHandedOverModule('system')
    await flushPromises()
    expect(center.messages.value.map((m) => m.id)).toEqual(ids)
    // The groups must hold the same records as the flat list, so the filtering has to happen
    // before grouping.
    expect(center.groups.value.flatMap((group) => group.items.map((m) => m.id))).toEqual(ids)
  })

  it('should end the list when the next cursor is the one just used, without drawing a message twice', async () => {
    const cursors: Array<string | null> = []
    server.use(
      http.get(api('/messages'), ({ request }) => {
        const cursor = new URL(request.url).searchParams.get('cursor')
        cursors.push(cursor)
        // Both pages name the cursor 'same', so following it after the second page would ask for
        // that page again without end. Item 2 is on both pages and must be shown once.
        return cursor ? ok({ items: [item(2), item(3)], next_cursor: 'same' }) : ok({ items: [item(1), item(2)], next_cursor: 'same' })
      }),
    )
    const center = useMessageCenter()
    center.openHandedOverModule('system')
    await flushPromises()
    await center.loadMessageList(false)
    expect(center.finished.value).toBe(true)
    // Repeated scrolling at the bottom must not restart the requests once the list has ended.
    for (let i = 0; i < 3; i += 1) {
      center.onListScroll({ scrollTop: 1000, clientHeight: 800, scrollHeight: 1200 })
      await flushPromises()
    }
    expect(cursors).toEqual([null, 'same'])
    expect(center.messages.value.map((m) => m.id)).toEqual([1, 2, 3])
  })

  it('should ask for the next page only when the bottom is within 80 px', async () => {
    const center = useMessageCenter()
    center.openHandedOverModule('system')
    await flushPromises()
    // The scroll handler reaches the loader without going through this property, so the spy stays
    // silent and the growing list is the evidence of a load.
    const load = vi.spyOn(center, 'loadMessageList')
    const before = center.messages.value.length
    // 781 - 100 - 600 leaves 81 px, one too many. The second scroll, one pixel further, leaves
    // exactly 80 and loads, so the limit itself is included.
    center.onListScroll({ scrollTop: 100, clientHeight: 600, scrollHeight: 781 })
    await flushPromises()
    expect(center.messages.value.length).toBe(before)
    center.onListScroll({ scrollTop: 101, clientHeight: 600, scrollHeight: 781 })
    await flushPromises()
    expect(center.messages.value.length).toBeGreaterThan(before)
    expect(load).not.toHaveBeenCalled()
  })

  it('should drop the late answer of a module left while its first page loaded', async () => {
    const slow = deferred()
    server.use(
      http.get(api('/messages'), async ({ request }) => {
        const module = new URL(request.url).searchParams.get('module')
        if (module === 'inquire') {
          // Keeps the inquire answer pending until the system list is already shown, so that it
          // arrives for a module that is no longer open.
          await slow.gate
          return ok({ items: [item(1, 'inquire')], next_cursor: 'x' })
        }
        return ok({ items: [item(9, 'system')] })
      }),
    )
    const center = useMessageCenter()
    center.openHandedOverModule('inquire')
    await flushPromises()
    center.openHandedOverModule('system')
    await flushPromises()
    slow.release()
    await flushPromises()
    // The late page carries item 1 and a cursor. Item 9 alone and a list still finished show that
    // neither was taken over.
    expect(center.messages.value.map((m) => m.id)).toEqual([9])
    expect(center.finished.value).toBe(true)
    // The abandoned request must not leave the loading state on.
    expect(center.listLoading.value).toBe(false)
  })

  it('should let only the newest of two resets in, and keep the cursor after a failure', async () => {
    const first = deferred()
    let calls = 0
    server.use(
      http.get(api('/messages'), async () => {
        calls += 1
        // Call 1 comes from opening the module and is held back, call 2 is the explicit reset, and
        // call 3 is the next page, which fails.
        if (calls === 1) {
          await first.gate
          return ok({ items: [item(1)], next_cursor: 'old' })
        }
        if (calls === 2) return ok({ items: [item(2)], next_cursor: 'new' })
        return Response.error()
      }),
    )
    const center = useMessageCenter()
    center.openHandedOverModule('system')
    await flushPromises()
    const second = center.loadMessageList(true)
    // The second reset finishes while the first still waits at its gate, so the answers land in
    // the reverse order of the requests.
    await second
    first.release()
    await flushPromises()
    expect(center.messages.value.map((m) => m.id)).toEqual([2])
    await center.loadMessageList(false)
    expect(center.messages.value.map((m) => m.id)).toEqual([2])
    // A failed page does not mark the list as finished, so the next page can still be asked for.
    expect(center.finished.value).toBe(false)
  })

  it('should group the shown messages by consecutive day labels', async () => {
    server.use(http.get(api('/messages'), () => ok({ items: [item(1, 'system', 'A'), item(2, 'system', 'A'), item(3, 'system', 'B'), item(4, 'system', 'A')] })))
    const center = useMessageCenter()
    center.openHandedOverModule('system')
    await flushPromises()
    // Labels A, A, B, A make groups of 2, 1 and 1: the returning A does not join the first group.
    expect(center.groups.value.map((g) => g.items.length)).toEqual([2, 1, 1])
  })
})

describe('opening a module', () => {
  it('should clear a module with 3 unread at once, post read_all, refresh with force and clear the badge at 0', async () => {
    const posted: unknown[] = []
    let unreadAsks = 0
    server.use(
      http.get(api('/messages/center'), () => ok({ cards: [{ module: 'inquire', latest_title: '询价已回复', unread_count: 3 }] })),
      http.get(api('/messages/unread_count'), () => {
        unreadAsks += 1
        // The first ask belongs to loading the cards and reports 3 unread; the later one answers
        // as the server would after the module was read.
        return ok(unreadAsks === 1 ? { inquire: 3, cost_consulting: 0, system: 0 } : { inquire: 0, cost_consulting: 0, system: 0 })
      }),
      http.post(api('/messages/read_all'), async ({ request }) => {
        posted.push(await request.json())
        return ok(null)
      }),
    )
    const store = useAppStore()
    const center = useMessageCenter()
    await center.loadMessageCards()
    const card = center.visibleCards.value[0]
    expect(card.unread_count).toBe(3)
    center.openMessageModule(card)
    // The event carries the module title shown to the user, not the module key.
    expect(trackDirectEvent).toHaveBeenCalledWith('vex-message-list-view', { source_page: 'vex_message', message_type: '人工询价' })
    expect(center.view.value).toBe('list')
    expect(store.messageInListView).toBe(true)
    // Only two microtask turns pass before the zeros are checked, so clearing the counts must not
    // wait for the server. The flushPromises further down lets the post and the refresh finish.
    await Promise.resolve()
    await Promise.resolve()
    expect(store.messageUnread.inquire).toBe(0)
    expect(center.cards.value.find((c) => c.module === 'inquire')?.unread_count).toBe(0)
    await flushPromises()
    expect(posted).toEqual([expect.objectContaining({ module: 'inquire' })])
    // One ask comes from loading the cards and one follows read_all. A refresh skipped because
    // counts were fetched a moment ago would leave this at 1.
    expect(unreadAsks).toBe(2)
    // The first counts still held 3 unread, so the single removal belongs to the refreshed counts
    // that add up to 0.
    expect(getPushManager().removeBadgeCount).toHaveBeenCalledOnce()
  })

  it('should hand a module over from the route query without analytics, and remove the key on tab show', async () => {
    const store = useAppStore()
    // The module starts with 2 unread, so the zero at the end shows that a handed-over module is
    // marked as read as well.
    store.setMessageUnread({ system: 2 })
    const center = useMessageCenter()
    const query: Record<string, unknown> = { module: 'system' }
    center.onMessageTabShow(query)
    // The key is deleted from the very object passed in; left there, it would open the module
    // again the next time the tab is shown.
    expect(query).toEqual({})
    expect(center.view.value).toBe('list')
    expect(center.currentModule.value).toBe('system')
    expect(trackDirectEvent).not.toHaveBeenCalled()
    await flushPromises()
    expect(store.messageUnread.system).toBe(0)
  })

  it('should remove an unknown module key and show the tab as usual', async () => {
    const center = useMessageCenter()
    const query: Record<string, unknown> = { module: 'ads' }
    center.onMessageTabShow(query)
    // The key goes away even though the module is not accepted, so it cannot come up again on a
    // later show.
    expect(query).toEqual({})
    expect(center.view.value).toBe('modules')
    await flushPromises()
    expect(center.cardsLoaded.value).toBe(true)
  })

  // In the list cases two pages are loaded before the tab is shown, so a third entry 'first' is
  // the reload. A dirty list reloads both itself and the cards, a clean list neither, and the
  // modules view only the cards.
  it.each([
    ['dirty in the list view', true, 'list', ['first', 'n', 'first'], true],
    ['clean in the list view', false, 'list', ['first', 'n'], false],
    ['clean in the modules view', false, 'modules', [], true],
  ] as const)('should on tab show when %s ask for the pages %j and reload the cards: %s', async (_label, dirty, where, expected, cardsReload) => {
    const seen: string[] = []
    let cardLoads = 0
    server.use(
      http.get(api('/messages'), ({ request }) => {
        seen.push(new URL(request.url).searchParams.get('cursor') ?? 'first')
        return ok({ items: [item(seen.length)], next_cursor: 'n' })
      }),
      http.get(api('/messages/center'), () => ((cardLoads += 1), ok({ cards: [] }))),
    )
    const store = useAppStore()
    const center = useMessageCenter()
    if (where === 'list') {
      center.openHandedOverModule('system')
      await flushPromises()
      await center.loadMessageList(false)
    }
    if (dirty) store.markMessageListDirty()
    center.onMessageTabShow({})
    await flushPromises()
    expect(seen).toEqual(expected)
    expect(cardLoads).toBe(cardsReload ? 1 : 0)
    // In the dirty case this shows that the tab show used up the mark; left standing, it would
    // cause another reload next time.
    expect(store.consumeMessageListDirty()).toBe(false)
  })

  it('should go back to the modules view and clear the list', async () => {
    const store = useAppStore()
    const center = useMessageCenter()
    center.openHandedOverModule('system')
    await flushPromises()
    // Leaving the list must also reset the list-view state in the store, which other code can
    // read.
    center.backToModules()
    expect(center.view.value).toBe('modules')
    expect(center.messages.value).toEqual([])
    expect(store.messageInListView).toBe(false)
  })
})

describe('pull-to-refresh', () => {
  it.each(['modules', 'list'] as const)('should end the indicator in the %s view when the reload fails', async (where) => {
    const center = useMessageCenter()
    if (where === 'list') {
      center.openHandedOverModule('system')
      await flushPromises()
    }
    // Installed after the list has opened, so the failure hits the reload and not the first page.
    server.use(
      http.get(api('/messages'), () => Response.error()),
      http.get(api('/messages/center'), () => Response.error()),
    )
    // The test turns the indicator on itself; onPullRefresh has to turn it off again even when
    // nothing could be loaded.
    center.refreshing.value = true
    await center.onPullRefresh()
    expect(center.refreshing.value).toBe(false)
    expect(center.listLoading.value).toBe(false)
    expect(center.cardsLoading.value).toBe(false)
  })
})

describe('bus events', () => {
  it('should reload the cards and the open list from the first page on account-switched', async () => {
    const seen: string[] = []
    server.use(
      http.get(api('/messages'), ({ request }) => {
        seen.push(new URL(request.url).searchParams.get('cursor') ?? 'first')
        return ok({ items: [item(seen.length)], next_cursor: 'n' })
      }),
    )
    const center = useMessageCenter()
    center.openHandedOverModule('system')
    await flushPromises()
    // A second page moves the cursor on, so the 'first' seen after the event shows that the reload
    // dropped it.
    await center.loadMessageList(false)
    center.busHandlers['account-switched']()
    // Read before any await: the cards must be empty as soon as the handler returns, not only when
    // the new ones arrive.
    expect(center.cards.value).toEqual([])
    await flushPromises()
    expect(seen).toEqual(['first', 'n', 'first'])
    expect(center.cardsLoaded.value).toBe(true)
  })

  // The opportunity event concerns only the cost_consulting list and the system event only the
  // system list.
  it.each([
    ['refresh-opportunity-message', 'cost_consulting', true],
    ['refresh-opportunity-message', 'system', false],
    ['refresh-system-messages', 'system', true],
    ['refresh-system-messages', 'inquire', false],
  ] as const)('should on %s in the %s list reload it: %s', async (event, module, reloads) => {
    let lists = 0
    server.use(http.get(api('/messages'), () => ((lists += 1), ok({ items: [] }))))
    const center = useMessageCenter()
    center.openHandedOverModule(module)
    await flushPromises()
    center.busHandlers[event]()
    await flushPromises()
    // Opening the module already costs one request, so 2 means the event caused a reload and 1
    // means it was ignored.
    expect(lists).toBe(reloads ? 2 : 1)
  })
})
