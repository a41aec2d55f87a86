import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { yes } from '@mocks/shell/fake-push'
import { registerRoutePaths } from '@/core/navigation/navigation'
import { useUserStore } from '@/core/state/user-store'
import { api } from '@mocks/http'
import { server } from '@mocks/node'
import { AndroidPushAdapter } from './android-push-adapter'
import { HarmonyPushAdapter } from './harmony-push-adapter'
import { IosPushAdapter } from './ios-push-adapter'
import { PushAdapter } from './push-adapter'
import { fetchPushToken, getPushManager, initPush, withTimeout } from './push-manager'
import { logIn, phone, setUp, settle, tearDown, watchTokenReports, type Phone } from './push-test-kit'

vi.mock('@/core/navigation/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/navigation/navigation')>()),
  whenUiReady: (cb: () => void) => cb(),
  mainRouter: () => null,
}))

beforeEach(() => {
  registerRoutePaths(['/index-page'])
  setUp()
})
afterEach(tearDown)

const cachedRecord = () => JSON.parse(window.localStorage.getItem('vex_push_token') ?? 'null')

describe('adapter per phone', () => {
  it.each<[Phone, typeof PushAdapter, string | null, string, string]>([
    ['huawei', AndroidPushAdapter, 'huawei', 'huawei', 'HmsPush.init'],
    ['xiaomi', AndroidPushAdapter, 'xiaomi', 'xiaomi', 'JPush.init'],
    ['android', AndroidPushAdapter, 'getui', 'getui', 'GeTuiSdkPlugin.initialize'],
    ['ios', IosPushAdapter, 'apple', 'apple', 'JPush.startJPushSDK'],
    ['harmony', HarmonyPushAdapter, 'harmony', 'harmony', 'JPush.init'],
  ])('should start %s push with its own adapter and vendor', async (kind, adapter, pushPlatform, started, call) => {
    const vendors = phone(kind)
    const manager = getPushManager()
    expect(manager.platformAdapter).toBeInstanceOf(adapter)
    expect(await manager.fetchPushPlatform()).toBe(pushPlatform)
    expect(await manager.initZabPush()).toBe(started)
    const [vendor, method] = call.split('.')
    expect(vendors.calls.filter((c) => c.vendor === vendor && c.method === method)).toHaveLength(1)
  })

  it('should hand the Xiaomi channel its credentials and HarmonyOS none', async () => {
    const xiaomi = phone('xiaomi')
    await initPush()
    expect(xiaomi.callsOf('JPush', 'init')[0].args).toEqual([{ miAppId: '1000000000000000001', miAppKey: '1000000000001' }])
    tearDown()
    setUp()
    const harmony = phone('harmony')
    await initPush()
    expect(harmony.callsOf('JPush', 'init')[0].args).toEqual([])
  })

  it('should use the base adapter in a plain browser, where there is no token', async () => {
    phone('browser')
    expect(getPushManager().platformAdapter.constructor).toBe(PushAdapter)
    expect(await getPushManager().initZabPush()).toBe('browser')
    expect(await fetchPushToken()).toBeNull()
  })

  it('should not start push on Android before consent, and install listeners once per run', async () => {
    const vendors = phone('huawei')
    window.localStorage.removeItem('agreement')
    await initPush()
    expect(vendors.calls).toHaveLength(0)
    window.localStorage.setItem('agreement', 'true')
    await initPush()
    await initPush()
    expect(vendors.callsOf('HmsPush', 'init')).toHaveLength(2)
    expect(vendors.calls.filter((c) => c.method === 'isHUAWEI').length).toBeGreaterThan(0)
  })

  it('should try the listeners again after a failed install', async () => {
    phone('android', { getui: { initialize: yes() } })
    const manager = getPushManager()
    const spy = vi.spyOn(manager.platformAdapter, 'initPushListener').mockRejectedValueOnce(new Error('bridge down'))
    await initPush()
    await initPush()
    expect(spy).toHaveBeenCalledTimes(2)
  })
})

describe('token per vendor', () => {
  it.each<[Phone, Record<string, unknown>, string, string]>([
    ['huawei', { hms: { getToken: yes('hw-token-1') } }, 'hw-token-1', 'huawei'],
    ['xiaomi', {}, 'm-push-501', 'xiaomi'],
    ['android', { getui: { getClientId: yes(['gt-cid-9', 'x']) } }, 'gt-cid-9', 'getui'],
    ['harmony', { jpush: { getToken: yes('hm-token-3') } }, 'hm-token-3', 'harmony'],
  ])('should fetch, cache and report the %s token once logged in', async (kind, options, token, platform) => {
    const reports = watchTokenReports()
    phone(kind, options)
    logIn()
    expect(await fetchPushToken()).toEqual({ token, platform })
    await settle()
    await vi.waitFor(() => expect(reports).toHaveLength(1))
    expect(reports[0]).toMatchObject({ push_token: token, push_platform: platform })
    expect(cachedRecord()).toEqual({ token, platform })
    expect(useUserStore().pushMessageInfo).toEqual({ token, platform })
  })

  it('should ask GeTui for the client id but prefer the cid its callback gave', async () => {
    const vendors = phone('android', { getui: { getClientId: yes(['gt-cid-old']) } })
    await initPush()
    vendors.fireGetui('cid', 'gt-cid-new')
    expect(await fetchPushToken()).toEqual({ token: 'gt-cid-new', platform: 'getui' })
    expect(vendors.callsOf('GeTuiSdkPlugin', 'getClientId')).toHaveLength(1)
  })

  it('should set the Xiaomi tag through JPush', async () => {
    const vendors = phone('xiaomi')
    logIn()
    await fetchPushToken()
    expect(vendors.callsOf('JPush', 'setTags')[0].args).toEqual([{ sequence: 1, tags: ['m-push-501'] }])
  })

  it.each<[Phone, Record<string, unknown>, string]>([
    ['huawei', { hms: { getToken: yes('') } }, '华为获取Token为空'],
    ['android', { getui: { getClientId: yes([]) } }, '个推获取Token失败：cid为空'],
    ['ios', {}, 'ios push token is null'],
  ])('should reject the %s token when the vendor gives none', async (kind, options, text) => {
    phone(kind, options)
    await expect(getPushManager().getZabPushToken()).rejects.toThrow(text)
  })

  it('should fetch the user record first on a Xiaomi phone without the phone-user id, and still yield null', async () => {
    let fetched = 0
    server.use(
      http.get(api('user/user_info'), () => {
        fetched += 1
        return HttpResponse.json({ code: 10000, message: 'success', data: { user_info: { vex_user_id: 1 } } })
      }),
    )
    const vendors = phone('xiaomi')
    expect(await fetchPushToken()).toBeNull()
    expect(fetched).toBe(1)
    expect(vendors.callsOf('JPush', 'setTags')).toHaveLength(0)
  })

  it('should take the iOS token from the registration event', async () => {
    const reports = watchTokenReports()
    const vendors = phone('ios')
    logIn()
    await initPush()
    vendors.fireJPush('jpush.receiveRegistrationId', { success: true, device_token: 'apns-77' })
    expect(await fetchPushToken()).toEqual({ token: 'apns-77', platform: 'apple' })
    await vi.waitFor(() => expect(reports).toHaveLength(1))
  })
})

describe('reporting the token', () => {
  it('should report once even when the server answers slowly', async () => {
    const reports = watchTokenReports(150)
    phone('huawei', { hms: { getToken: yes('hw-slow') } })
    logIn()
    await fetchPushToken()
    await fetchPushToken()
    getPushManager().reportPushToken()
    await new Promise((resolve) => setTimeout(resolve, 250))
    await fetchPushToken()
    await settle()
    expect(reports).toHaveLength(1)
  })

  it('should cache a token that arrives before login and report it when the user is set', async () => {
    const reports = watchTokenReports()
    phone('huawei', { hms: { getToken: yes('hw-early') } })
    await getPushManager().getZabPushToken()
    await settle()
    expect(reports).toHaveLength(0)
    expect(cachedRecord()).toEqual({ token: 'hw-early', platform: 'huawei' })
    logIn()
    await vi.waitFor(() => expect(reports).toHaveLength(1))
  })

  it('should report again after a logout and a new login', async () => {
    const reports = watchTokenReports()
    const vendors = phone('huawei', { hms: { getToken: yes('hw-again') } })
    logIn()
    await fetchPushToken()
    await vi.waitFor(() => expect(reports).toHaveLength(1))
    await useUserStore().userLogout()
    expect(window.localStorage.getItem('vex_push_token')).toBeNull()
    expect(vendors.callsOf('HmsPush', 'deleteToken')).toHaveLength(1)
    logIn()
    await fetchPushToken()
    await vi.waitFor(() => expect(reports).toHaveLength(2))
  })

  it('should not let an answer that lands after the logout count for the next login', async () => {
    const reports = watchTokenReports(100)
    phone('huawei', { hms: { getToken: yes('hw-race') } })
    logIn()
    await fetchPushToken()
    await getPushManager().removeZabPushToken()
    await new Promise((resolve) => setTimeout(resolve, 150))
    logIn()
    await fetchPushToken()
    await vi.waitFor(() => expect(reports).toHaveLength(2))
  })

  it('should try again after a refused report', async () => {
    const reports = watchTokenReports(0, 18000)
    phone('huawei', { hms: { getToken: yes('hw-refused') } })
    logIn()
    await fetchPushToken()
    await vi.waitFor(() => expect(reports).toHaveLength(1))
    await settle()
    await fetchPushToken()
    await vi.waitFor(() => expect(reports).toHaveLength(2))
  })
})

describe('waiting for the token', () => {
  it('should give up after 5000 ms and still cache the token that comes later', async () => {
    vi.useFakeTimers()
    phone('huawei', { hms: { getToken: { kind: 'success', value: 'hw-late', delay: 8000 } } })
    logIn()
    const result = fetchPushToken()
    await vi.advanceTimersByTimeAsync(5000)
    expect(await result).toBeNull()
    await vi.advanceTimersByTimeAsync(3000)
    expect(cachedRecord()).toEqual({ token: 'hw-late', platform: 'huawei' })
  })

  it('should reject with the label after the given time', async () => {
    vi.useFakeTimers()
    const capped = withTimeout(new Promise(() => {}), 1000, 'removeZabPushToken')
    const check = expect(capped).rejects.toThrow('removeZabPushToken 超时(1000ms)')
    await vi.advanceTimersByTimeAsync(1000)
    await check
  })
})

describe('logout clean-up', () => {
  it('should give up each push step after 1000 ms', async () => {
    const vendors = phone('huawei', {
      hms: { deleteToken: { kind: 'never' }, removeBadge: { kind: 'never' } },
      jpush: { clearAllNotification: { kind: 'never' } },
    })
    logIn()
    window.localStorage.setItem('vex_push_token', JSON.stringify({ token: 'hw-1', platform: 'huawei' }))
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let done = false
    const logout = useUserStore().userLogout().then(() => (done = true))
    await vi.waitFor(() => expect(vendors.callsOf('HmsPush', 'deleteToken')).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(vendors.callsOf('JPush', 'clearAllNotification')).toHaveLength(1))
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.waitFor(() => expect(vendors.callsOf('HmsPush', 'removeBadge')).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(1000)
    await logout
    expect(window.localStorage.getItem('vex_push_token')).toBeNull()
    expect(window.localStorage.getItem('dev_vex_auth')).toBeNull()
    expect(useUserStore().pushMessageInfo).toEqual({ token: null, platform: null })
  })

  it.each<[Phone, string, unknown[]]>([
    ['xiaomi', 'JPush.deleteTags', [{ sequence: 1, tags: ['m-push-501'] }]],
    ['harmony', 'JPush.deleteTags', [{}]],
  ])('should remove the %s token at its vendor', async (kind, call, args) => {
    const vendors = phone(kind)
    window.localStorage.setItem('vex_push_token', JSON.stringify({ token: 'm-push-501', platform: kind }))
    await getPushManager().removeZabPushToken()
    const [vendor, method] = call.split('.')
    expect(vendors.callsOf(vendor as 'JPush', method)[0].args).toEqual(args)
    expect(window.localStorage.getItem('vex_push_token')).toBeNull()
  })

  it('should reset badge and tray per vendor', async () => {
    const huawei = phone('huawei', { hmsOmit: ['removeBadge'] })
    await getPushManager().removeBadgeCount()
    expect(huawei.callsOf('JPush', 'setBadge')).toHaveLength(0)
    tearDown()
    setUp()
    const xiaomi = phone('xiaomi')
    await getPushManager().removeBadgeCount()
    expect(xiaomi.callsOf('JPush', 'setApplicationIconBadgeNumber')[0].args).toEqual([0])
    expect(xiaomi.callsOf('JPush', 'setBadge')[0].args).toEqual([0])
  })
})
