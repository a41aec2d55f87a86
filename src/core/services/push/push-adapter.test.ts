import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerRoutePaths } from '@/core/navigation/navigation'
import { eventBus } from '@/core/state/event-bus'
import { useUserStore } from '@/core/state/user-store'
import { getPushManager, initPush } from './push-manager'
import { fakeRouter, logIn, phone, setUp, settle, tearDown, type FakeRouter } from './push-test-kit'
import { pushState } from './push-state'

const host = vi.hoisted(() => ({ router: undefined as FakeRouter | undefined }))
vi.mock('@/core/navigation/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/navigation/navigation')>()),
  whenUiReady: (cb: () => void) => cb(),
  mainRouter: () => host.router ?? null,
}))

beforeEach(() => {
  registerRoutePaths(['/index-page', '/inquire/detail', '/inquire/list', '/product/:id'])
  setUp()
  host.router = undefined
})
afterEach(tearDown)

const adapter = () => getPushManager().platformAdapter
const clickRouter = (route: unknown, query?: Record<string, unknown>) => ({
  extras: { vex_router: { type: 'click_notification', route, query } },
})

describe('normalising a message', () => {
  const router = { type: 'click_notification', route: '/inquire/list' }
  it.each<[string | null, string, unknown, unknown]>([
    ['harmony', 'receive_transmission', { extras: { data: JSON.stringify({ vex_router: router }) } }, { vex_router: router }],
    ['xiaomi', 'click_notification', { extras: { data: JSON.stringify({ vex_action: 'system_messages' }) } }, { vex_action: 'system_messages' }],
    ['huawei', 'receive_transmission', { msg: { data: '{"vex_action":"cost_consulting"}' } }, { vex_action: 'cost_consulting' }],
    ['huawei', 'click_notification', { extras: { vex_router: JSON.stringify(router), target: 'message' } }, { vex_router: router, target: 'message' }],
    ['getui', 'receive_transmission', '{"vex_message_type":"transmission"}', { vex_message_type: 'transmission' }],
    ['apple', 'click_notification', { extras: { module: 'system' }, aps: {} }, { module: 'system' }],
    [null, 'click_notification', { vex_action: 'x' }, { vex_action: 'x' }],
    ['xiaomi', 'click_notification', { extras: { data: '{broken' } }, { extras: { data: '{broken' } }],
  ])('should normalise a %s message (%s)', (platform, kind, raw, payload) => {
    phone('browser')
    pushState.pushPlatform = platform
    expect(adapter().messageAdapter(raw, kind as 'click_notification')).toEqual(payload)
  })
})

describe('opening a routed notification', () => {
  it('should emit the bus event before it navigates, with the query encoded', async () => {
    const vendors = phone('ios')
    logIn()
    host.router = fakeRouter('/index-page')
    const order: string[] = []
    const seen = (payload: unknown) => order.push(`event:${JSON.stringify(payload)}`)
    eventBus.on('onOpenNotificationMessage', seen)
    host.router.navigate.mockImplementation((url: string) => order.push(`go:${url}`))
    await initPush()
    vendors.fireJPush('jpush.openNotification', clickRouter('/inquire/detail', { inquire_id: 42, title: '钢筋 & 水泥' }))
    await vi.waitFor(() => expect(host.router?.navigate).toHaveBeenCalled())
    eventBus.off('onOpenNotificationMessage', seen)
    expect(order[0]).toMatch(/^event:/)
    expect(order[1]).toBe('go:/inquire/detail?inquire_id=42&title=%E9%92%A2%E7%AD%8B%20%26%20%E6%B0%B4%E6%B3%A5')
    expect(vendors.callsOf('JPush', 'clearAllNotification')).toHaveLength(1)
  })

  it.each<[string, string, string, Record<string, unknown>]>([
    ['/user/messages from elsewhere', '/user/messages', '/inquire/list', { reloadAll: true }],
    ['/user/messages on the tabs page', '/user/messages', '/index-page', { reloadCurrent: true }],
    ['the page already shown', '/inquire/list', '/inquire/list', { reloadCurrent: true }],
  ])('should open %s', async (_label, route, current, options) => {
    phone('browser')
    logIn()
    host.router = fakeRouter(current)
    await adapter().redirectRouter({ type: 'click_notification', route })
    const [url, given] = host.router.navigate.mock.calls[0]
    expect(url).toBe(route === '/user/messages' ? '/index-page?tab=message' : route)
    expect(given).toEqual(options)
  })

  it.each([
    ['a route', { type: 'click_notification', route: '/product/88', query: { from: 'push' } }, { type: 'click_notification', route: '/product/88', query: { from: 'push' } }],
    ['the message tab', { type: 'click_notification', route: '/user/messages' }, { route: '/index-page?tab=message' }],
  ])('should store %s as the redirect while logged out', async (_label, router, stored) => {
    phone('browser')
    host.router = fakeRouter()
    await adapter().redirectRouter(router)
    expect(useUserStore().redirectAction).toEqual(stored)
    expect(host.router.navigate).not.toHaveBeenCalled()
  })

  it.each([
    'https://evil.example/inquire/list',
    '//evil.example/inquire/list',
    'javascript:alert(1)',
    '/unknown/page',
    '/inquire/list/../../login',
    '/product/1/extra',
    '/inquire\\list',
    ' /inquire/list',
    '/inquire/list#x',
    '',
  ])('should open nothing and store nothing for %j', async (route) => {
    phone('browser')
    host.router = fakeRouter()
    await adapter().redirectRouter({ type: 'click_notification', route })
    logIn()
    await adapter().redirectRouter({ type: 'click_notification', route })
    expect(host.router.navigate).not.toHaveBeenCalled()
    expect(useUserStore().redirectAction).toEqual({})
  })

  it('should keep query values as text', async () => {
    phone('browser')
    await adapter().redirectRouter({ type: 'click_notification', route: '/inquire/detail', query: { id: 5, deep: { a: 1 }, gone: null } })
    expect(useUserStore().redirectAction.query).toEqual({ id: '5', deep: '{"a":1}' })
  })
})

describe('following the router only for its delivery kind', () => {
  it.each<[string, 'ios' | 'huawei', 'click_notification' | 'receive_transmission', boolean]>([
    ['tapped notification', 'huawei', 'click_notification', true],
    ['pass-through on Android', 'huawei', 'receive_transmission', false],
    ['foreground notification on iOS', 'ios', 'receive_transmission', true],
  ])('should route a click router on a %s: %s', async (_label, kind, delivery, follows) => {
    phone(kind)
    await initPush()
    logIn()
    host.router = fakeRouter()
    adapter().onRedirectRouter({ vex_router: { type: 'click_notification', route: '/inquire/list' } }, delivery)
    await settle()
    expect(host.router.navigate).toHaveBeenCalledTimes(follows ? 1 : 0)
  })

  it('should wait up to 30 looks of 100 ms for the main router, then drop the route', async () => {
    vi.useFakeTimers()
    phone('browser')
    logIn()
    adapter().navigateWhenReady('/inquire/list')
    await vi.advanceTimersByTimeAsync(2900)
    const late = fakeRouter()
    host.router = late
    await vi.advanceTimersByTimeAsync(100)
    expect(late.navigate).toHaveBeenCalledWith('/inquire/list')

    host.router = undefined
    adapter().navigateWhenReady('/inquire/list')
    await vi.advanceTimersByTimeAsync(3000)
    const tooLate = fakeRouter()
    host.router = tooLate
    await vi.advanceTimersByTimeAsync(1000)
    expect(tooLate.navigate).not.toHaveBeenCalled()
  })
})

describe('message actions', () => {
  it.each<['huawei' | 'ios' | 'harmony', 'transmission' | 'open', string, string | null]>([
    ['huawei', 'transmission', 'system_messages', 'refresh-system-messages'],
    ['harmony', 'transmission', 'apply_update_price', 'refresh-system-messages'],
    ['ios', 'transmission', 'system_messages', null],
    ['huawei', 'open', 'system_messages', null],
    ['ios', 'transmission', 'cost_consulting', 'refresh-opportunity-message'],
  ])('on %s a %s message with %s raises %s', async (kind, delivery, action, event) => {
    const vendors = phone(kind)
    await initPush()
    const heard: string[] = []
    const system = () => heard.push('refresh-system-messages')
    const opportunity = (payload: unknown) => heard.push(`refresh-opportunity-message:${JSON.stringify(payload)}`)
    eventBus.on('refresh-system-messages', system)
    eventBus.on('refresh-opportunity-message', opportunity)
    const data = JSON.stringify({ vex_action: action })
    if (kind === 'huawei') vendors.fireHms(delivery === 'open' ? 'onNotificationOpenedApp' : 'onRemoteMessageReceived', delivery === 'open' ? { extras: { vex_action: action } } : { msg: { data } })
    else if (kind === 'ios') vendors.fireJPush('jpush.receiveNotification', { extras: { vex_action: action } })
    else vendors.fireJPush('jpush.receiveMessage', { extras: { data } })
    eventBus.off('refresh-system-messages', system)
    eventBus.off('refresh-opportunity-message', opportunity)
    if (!event) expect(heard).toEqual([])
    else if (event === 'refresh-opportunity-message') expect(heard).toEqual(['refresh-opportunity-message:{"queryUnread":true}'])
    else expect(heard).toEqual([event])
  })

  it('should dispatch the GeTui callbacks', async () => {
    const vendors = phone('android')
    await initPush()
    const opened = vi.fn()
    const passed = vi.fn()
    eventBus.on('onOpenNotificationMessage', opened)
    eventBus.on('onReceiveTransmissionMessage', passed)
    vendors.fireGetui('cid', 'gt-cid-1')
    vendors.fireGetui('payload', '{"vex_message_type":"notification","target":"message"}')
    vendors.fireGetui('payload', '{"vex_message_type":"transmission"}')
    vendors.fireGetui('payload', '{"vex_message_type":"other"}')
    eventBus.off('onOpenNotificationMessage', opened)
    eventBus.off('onReceiveTransmissionMessage', passed)
    expect(pushState.getuiPushToken).toBe('gt-cid-1')
    expect(JSON.parse(window.localStorage.getItem('vex_push_token') ?? '{}')).toEqual({ token: 'gt-cid-1', platform: 'getui' })
    expect(opened).toHaveBeenCalledWith({ vex_message_type: 'notification', target: 'message' })
    expect(passed).toHaveBeenCalledTimes(1)
  })
})
