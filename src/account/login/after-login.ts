/**
 * What every login road on this phone ends in: report the push token, (login page only) ask
 * whether the opportunity push settings come first, open the target stored while logged out,
 * else the home tab with a fresh history.
 */
import { isOwnRoute, navigateMain, pathWithoutQuery } from '@/core/navigation/navigation'
import { getShowPopup, POPUP_COST_CONSULTING_SETTINGS } from '@/core/net/common-api'
import { fetchPushToken } from '@/core/services/push/push-manager'
import { useAppStore } from '@/core/state/app-store'
import { useUserStore } from '@/core/state/user-store'

/** "login": the login page (with the popup check); "page": binding and name pages of the login road. */
export type AfterLoginVariant = 'login' | 'page'

/** The binding and name pages leave this long after their success toast. */
export const PAGE_VARIANT_DELAY = 1000
export const HOME_PATH = '/index-page'
export const HOME_TAB = '#tab-home'
export const MESSAGE_TAB = '#tab-message'
export const OPPORTUNITY_SETTING_PATH = '/opportunity/setting'

export type ScalarProps = Record<string, string | number | boolean>

export interface RedirectTarget {
  url: string
  /** `url` without its query */
  path: string
  props: ScalarProps
}

// a router failure leaves the user where they are; the login itself has succeeded
const navigate = navigateMain

function scalarProps(value: unknown): ScalarProps {
  const props: ScalarProps = {}
  if (!value || typeof value !== 'object' || Array.isArray(value)) return props
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (typeof item === 'string' || typeof item === 'boolean' || (typeof item === 'number' && Number.isFinite(item))) props[key] = item
  }
  return props
}

/**
 * The stored target, if it is safe to open. It comes from push payloads, so only a path of our
 * own route table is taken (no scheme, no "//" host, no unknown screen) and props are reduced to
 * plain scalars. Anything else yields null and the caller goes home.
 */
export function resolveRedirect(action: unknown): RedirectTarget | null {
  if (!action || typeof action !== 'object') return null
  const record = action as { route?: unknown; query?: unknown; props?: unknown }
  const route = typeof record.route === 'string' ? record.route.trim() : ''
  if (!isOwnRoute(route)) return null
  const path = pathWithoutQuery(route)
  const props = scalarProps(record.query !== undefined && record.query !== null ? record.query : record.props)
  return { url: route, path, props }
}

export function hasStoredRoute(action: unknown): boolean {
  const route = (action as { route?: unknown } | null | undefined)?.route
  return typeof route === 'string' && route !== ''
}

async function pushTokenStep(): Promise<void> {
  try {
    await fetchPushToken()
  } catch {
    // never stops a login
  }
}

async function shouldShowOpportunitySetting(): Promise<boolean> {
  try {
    return (await getShowPopup({ pop_type: POPUP_COST_CONSULTING_SETTINGS })).data?.show_pop === true
  } catch {
    return false
  }
}

/**
 * Runs the after-login steps. Resolves once the navigation has been started ("login") or
 * scheduled ("page"; the timer is kept even when the page is left meanwhile).
 */
export async function afterLoginSequence(variant: AfterLoginVariant = 'login'): Promise<void> {
  await pushTokenStep()

  if (variant === 'login' && (await shouldShowOpportunitySetting())) {
    // the stored target stays for a later login
    navigate(OPPORTUNITY_SETTING_PATH)
    return
  }

  const userStore = useUserStore()
  const stored: unknown = userStore.redirectAction
  const later = (run: () => void) => (variant === 'page' ? void setTimeout(run, PAGE_VARIANT_DELAY) : run())

  if (hasStoredRoute(stored)) {
    userStore.setRedirectAction({ redirectAction: {} })
    const target = resolveRedirect(stored)
    if (target?.path === HOME_PATH) {
      // the tabs page is kept alive under the login page: pushing it again would only show the
      // tab it had, so the wanted tab goes through the app store and the history starts afresh
      const tab = new URLSearchParams(target.url.split('?')[1] ?? '').get('tab')
      useAppStore().activeTabId = tab === 'message' ? MESSAGE_TAB : HOME_TAB
      later(() => navigate(target.url, { clearPreviousHistory: true }))
      return
    }
    if (target) {
      later(() => navigate(target.url, { props: target.props }))
      return
    }
  }

  useAppStore().activeTabId = HOME_TAB
  later(() => navigate(HOME_PATH, { clearPreviousHistory: true }))
}
