/**
 * The base push adapter: the browser's (and any unknown platform's) adapter, and the shared
 * half of every platform adapter: token reporting, badge report, normalisation, bus events,
 * routing and actions.
 */
import { deviceInfo, isHarmonyOS } from '@/core/native/shell'
import { hasJPush, jpushClearAllNotification } from '@/core/native/jpush'
import { eventBus } from '@/core/state/event-bus'
import { SUCCESS_CODE } from '@/core/net/types'
import { reportPushTokenRequest, updateBadgeCountRequest } from './push-api'
import { mainRouter, whenUiReady, type MainRouterLike } from '@/core/navigation/navigation'
import { basePathOf, buildPushAddress, isAllowedRoute, textQuery } from './push-routing'
import { holdPushMessageInfo, isLoggedIn, storeRedirect } from './push-session'
import { pushState } from './push-state'
import { readCachedPushToken, removeCachedPushToken, writeCachedPushToken } from './push-token-store'
import {
  MESSAGES_ROUTE,
  ROUTER_LOOKS,
  ROUTER_LOOK_INTERVAL_MS,
  type DeliveryKind,
  type PushPayload,
  type PushRouter,
  type PushTokenRecord,
} from './push-types'

/**
 * Arrays and null are excluded, although typeof calls both "object".
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** JSON text parsed, an object kept; anything else (or bad JSON) gives undefined. */
function parseData(value: unknown): unknown {
  if (typeof value === 'string') {
    try {
      // The result need not be an object: "5" gives 5. "null" gives null, which the callers' ??
      // treats like undefined, so they fall back to the raw message.
      return JSON.parse(value)
    } catch {
      return undefined
    }
  }
  return isObject(value) ? value : undefined
}

/**
 * Platform adapters override start-up, listeners, token and badge removal, and feed vendor events
 * into the on...Message handlers. Each handler normalises the message, emits it on the bus, then
 * follows its router; pass-through messages also run their action. What is shared between calls,
 * such as the vendor name and report progress, lives in pushState.
 */
export class PushAdapter {
  /**
   * HarmonyOS is asked first, so its answer wins over whatever name the device info gives. Without
   * a device name the result is "browser".
   */
  static get platform(): string {
    if (isHarmonyOS()) return 'harmony'
    const name = deviceInfo()?.platform
    return name ? name.toLowerCase() : 'browser'
  }

  /**
   * Taken once at construction; device info that appears later does not change it.
   */
  readonly platform: string

  constructor() {
    this.platform = PushAdapter.platform
  }

  async initZabPush(): Promise<string> {
    return this.platform
  }

  /**
   * Gives an empty token instead of throwing, so callers must treat '' as no token.
   */
  async getZabPushToken(): Promise<PushTokenRecord> {
    return { token: '', platform: this.platform }
  }

  async removeZabPushToken(): Promise<void> {
    removeCachedPushToken()
  }

  async removeBadgeCount(): Promise<void> {}

  async clearNotification(): Promise<void> {
    if (hasJPush()) await jpushClearAllNotification()
  }

  async initPushListener(): Promise<void> {}

  get cachedPushToken(): PushTokenRecord {
    return readCachedPushToken() ?? { token: '', platform: '' }
  }

  /**
   * Fills a missing half from the cache, so a call without arguments submits the cached pair
   * again, for instance once the user has logged in. With nothing cached and a half missing, it
   * does nothing.
   */
  updatePushToken(token = '', platform = ''): void {
    const cached = this.cachedPushToken
    if (cached.token && cached.platform) {
      token ||= cached.token
      platform ||= cached.platform
    }
    if (!token || !platform) return
    // A token is skipped if it was the last one accepted or is being sent right now, so repeated
    // calls do not send it twice. A failed report sets neither mark for good, and the next call
    // tries again.
    if (isLoggedIn() && token !== pushState.lastReportedPushToken && token !== pushState.reportInFlight) {
      // Remembers which generation the report belongs to; if the number changes before the answer
      // comes, the old answer no longer marks the token as reported.
      const generation = pushState.reportGeneration
      pushState.reportInFlight = token
      reportPushTokenRequest(token, platform)
        .then((answer) => {
          if (generation === pushState.reportGeneration && answer?.code === SUCCESS_CODE) pushState.lastReportedPushToken = token
        })
        .catch(() => undefined)
        .finally(() => {
          // Clears only its own mark: if token B was sent while A was still under way, A's end
          // must not make B look finished.
          if (pushState.reportInFlight === token) pushState.reportInFlight = ''
        })
    }
    // Runs whether or not anyone is logged in and before the report is answered, so the token is
    // kept even when the report fails.
    writeCachedPushToken({ token, platform })
    holdPushMessageInfo({ token, platform })
  }

  async updateBadgeCount(n = 0): Promise<void> {
    if (!isLoggedIn()) return
    try {
      await updateBadgeCountRequest(n)
    } catch {
      // the badge is cosmetic; the next report corrects it
    }
  }

  /**
   * Changes the object it is given, which is why messageAdapter passes a copy of extras. Each text
   * that is valid JSON is replaced: "42" becomes the number 42, while "message" stays text.
   */
  parseValues<T extends Record<string, unknown>>(values: T): T {
    const target = values as Record<string, unknown>
    for (const [key, value] of Object.entries(target)) {
      if (typeof value !== 'string') continue
      try {
        target[key] = JSON.parse(value)
      } catch {
        // not JSON: the text stays
      }
    }
    return values
  }

  /**
   * Unwraps the payload according to pushState.pushPlatform, not this.platform, since Android
   * phones differ by vendor. When the expected wrapper is absent or its JSON is broken, the raw
   * message is returned, so the result may be of any type and later steps check it.
   */
  messageAdapter(raw: unknown, kind: DeliveryKind): unknown {
    const message = raw as Record<string, unknown> | undefined
    switch (pushState.pushPlatform) {
      case 'harmony':
      case 'xiaomi':
        return parseData(isObject(message?.extras) ? message.extras.data : undefined) ?? raw
      case 'huawei':
        if (kind === 'receive_transmission') return parseData(isObject(message?.msg) ? message.msg.data : undefined) ?? raw
        if (kind === 'click_notification' && isObject(message?.extras)) return this.parseValues({ ...message.extras })
        return raw
      case 'getui':
        return parseData(raw) ?? raw
      case 'apple':
        return isObject(message?.extras) ? message.extras : raw
      default:
        return raw
    }
  }

  /**
   * Clearing and badge removal are started but not awaited, and their failures are dropped, so
   * neither delays the route. The bus event goes out before navigation, so listeners hear of the
   * message while the old page is still shown.
   */
  onOpenNotificationMessage(raw: unknown): void {
    const payload = this.messageAdapter(raw, 'click_notification')
    this.clearNotification().catch(() => undefined)
    this.removeBadgeCount().catch(() => undefined)
    eventBus.emit('onOpenNotificationMessage', payload as PushPayload)
    this.onRedirectRouter(payload, 'click_notification')
  }

  onReceiveNotificationMessage(raw: unknown): void {
    const payload = this.messageAdapter(raw, 'receive_notification')
    eventBus.emit('onReceiveNotificationMessage', payload as PushPayload)
    this.onRedirectRouter(payload, 'receive_notification')
  }

  onReceiveTransmissionMessage(raw: unknown): void {
    const payload = this.messageAdapter(raw, 'receive_transmission')
    eventBus.emit('onReceiveTransmissionMessage', payload as PushPayload)
    this.onRedirectRouter(payload, 'receive_transmission')
    this.dispatchVexAction(payload, 'receive_transmission')
  }

  onRedirectRouter(payload: unknown, kind: DeliveryKind): void {
    if (!isObject(payload)) return
    const router: PushRouter = isObject(payload.vex_router) ? (payload.vex_router as PushRouter) : { type: '', route: '' }
    // A router is followed only when its type matches the delivery, so a click route in an Android
    // pass-through message does not move the user. On iOS foreground notifications come in as
    // pass-through, hence the exception for their click routes.
    const follows =
      router.type === kind ||
      (pushState.pushPlatform === 'apple' && kind === 'receive_transmission' && router.type === 'click_notification')
    if (follows) void this.redirectRouter(router)
  }

  /** Opens the route, or keeps it for after login; a route outside our route table is dropped. */
  async redirectRouter(router: PushRouter): Promise<void> {
    try {
      const route = router?.route
      // Checked before the login branch, so a refused route is neither opened now nor stored for
      // later.
      if (!isAllowedRoute(route)) return
      // Messages are a tab of the index page, not a page of their own, so this route is rewritten
      // and its query dropped.
      if (basePathOf(route) === MESSAGES_ROUTE) {
        if (isLoggedIn()) this.navigateWhenReady('/index-page', { tab: 'message' }, true)
        else storeRedirect({ route: '/index-page?tab=message' })
        return
      }
      // Values become text and null ones are left out: { id: 5, deep: { a: 1 }, gone: null } gives
      // id "5" and deep '{"a":1}'.
      const query = textQuery(router.query)
      if (isLoggedIn()) this.navigateWhenReady(route, query)
      else storeRedirect(typeof router.type === 'string' ? { type: router.type, route, query } : { route, query })
    } catch {
      // a message that cannot be routed opens nothing
    }
  }

  navigateWhenReady(path: string, query: Record<string, unknown> = {}, reloadAll = false): void {
    const go = (router: MainRouterLike) => {
      try {
        const base = basePathOf(path)
        const address = buildPushAddress(path, textQuery(query))
        // Compares paths without the query and comes before reloadAll: opening the message tab
        // from the index page reloads just that page, while from elsewhere it reloads all.
        if (router.currentRoute?.path === base) router.navigate(address, { reloadCurrent: true })
        else if (reloadAll) router.navigate(address, { reloadAll: true })
        else router.navigate(address)
      } catch {
        // navigation failures are the router's; push stays quiet
      }
    }
    whenUiReady(() => {
      const first = mainRouter()
      if (first) return go(first)
      // The immediate look above is not counted. With 30 looks 100 ms apart, the last comes at
      // 3000 ms; if there is still no router, the route is dropped silently.
      let looks = 0
      const look = () => {
        looks += 1
        const router = mainRouter()
        if (router) go(router)
        else if (looks < ROUTER_LOOKS) setTimeout(look, ROUTER_LOOK_INTERVAL_MS)
      }
      setTimeout(look, ROUTER_LOOK_INTERVAL_MS)
    })
  }

  /**
   * Actions run for pass-through deliveries only, so tapping a notification raises no refresh. On
   * iOS the system message refresh is left out, while cost_consulting is raised on every platform.
   */
  dispatchVexAction(payload: unknown, kind: DeliveryKind): void {
    if (!isObject(payload) || !payload.vex_action || kind !== 'receive_transmission') return
    const action = payload.vex_action
    if (action === 'cost_consulting') eventBus.emit('refresh-opportunity-message', { queryUnread: true })
    else if ((action === 'apply_update_price' || action === 'system_messages') && pushState.pushPlatform !== 'apple') {
      eventBus.emit('refresh-system-messages')
    }
  }

  /**
   * A payload is parsed here only to read its kind; the handlers get the original data, because
   * messageAdapter parses it again. Kinds other than the two named are ignored.
   */
  getuiCallback(type: string, data: unknown): void {
    if (type === 'cid') {
      // A cid that is not text becomes '', which clears the stored one; updatePushToken then falls
      // back to the cached token, if there is one.
      const cid = typeof data === 'string' ? data : ''
      pushState.getuiPushToken = cid
      this.updatePushToken(cid, 'getui')
    } else if (type === 'payload') {
      const kind = (parseData(data) as PushPayload | undefined)?.vex_message_type
      if (kind === 'transmission') this.onReceiveTransmissionMessage(data)
      else if (kind === 'notification') this.onOpenNotificationMessage(data)
    } else if (type === 'onNotificationArrived') {
      this.onReceiveNotificationMessage(data)
    }
  }
}
