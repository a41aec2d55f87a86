/** What a login-range code or a server action option does: binding pages, login-free, logout. */
import { isRecord } from '@/core/base/guards'
import { requestLoginFree } from '@/core/net/account-api'
import { clearAuthToken, setAuthToken } from '@/core/net/auth-token'
import type { RequestRecord } from '@/core/net/types'
import { mainRouter, navigateMain, pathWithoutQuery } from '@/core/navigation/navigation'
import { useAppStore } from '@/core/state/app-store'
import { useUserStore } from '@/core/state/user-store'
import { showAlertDialog } from '@/core/services/dialogs'
import { messageOf, type Envelope } from './answer-failure'
import { currentMobile, logout, saveUserInfo } from './user-session'

export function bindVexUser(options: RequestRecord): void {
  // Only the exact source 'login' opens the login variant; a missing or different source leads to
  // the account page with an empty `from`.
  const fromLogin = options.source === 'login'
  navigateMain(fromLogin ? '/login/bind-vex-user' : '/user/bind-account', {
    props: { mobile: currentMobile(), from: fromLogin ? 'login_rebind' : '' },
  })
}

export function switchVexUser(): void {
  navigateMain('/user/vex-user', { props: { mobile: currentMobile(), from: 'login_rebind' } })
}

export async function loginFree(): Promise<void> {
  try {
    const answer = await requestLoginFree()
    // a refused login-free must not look like a login
    if (answer.code !== 10000) return
    // Without a data record nothing is saved, yet the call still counts as a success and goes on
    // to the index page.
    if (isRecord(answer.data)) saveUserInfo(answer.data.user_info)
  } catch {
    // A failed request or save leaves the user on the current page, with no navigation.
    return
  }
  // The query is cut off first, so '/index-page?tab=1' also counts as being on the index page.
  // There the page is reloaded in place; from elsewhere everything is reloaded and the history
  // cleared.
  const onIndex = pathWithoutQuery(mainRouter()?.currentRoute?.url ?? mainRouter()?.currentRoute?.path) === '/index-page'
  navigateMain('/index-page', onIndex ? { reloadCurrent: true, ignoreCache: true } : { reloadAll: true, clearPreviousHistory: true })
}

/** A server action option chosen in its dialog. */
export function operation(key: string, options: RequestRecord): void {
  switch (key) {
    case 'logout':
      logout()
      break
    case 'bind_new':
    case 'rebind':
      bindVexUser(options)
      break
    case 'switch_bind':
      switchVexUser()
      break
    case 'login_free':
      // Not awaited: operation returns while the login-free request is still running.
      void loginFree()
      break
    default:
      // "confirm", "cancel" and unknown keys only close the dialog
      break
  }
}

type LoginAction = (envelope: Envelope, options: RequestRecord) => void

/**
 * Keyed by result code; a code without an entry gives undefined, so a lookup has to allow for
 * that.
 */
export const loginActions: Record<number, LoginAction> = {
  18001: () => navigateMain('/login/bind-vex-user'),
  // the login page is already open (session expiry step)
  18022: () => clearAuthToken(),
  18023: () => {
    useAppStore().activeTabId = '#tab-home'
    const user = useUserStore()
    // The fetch runs in the background and its failure is swallowed, so the navigation below
    // neither waits for it nor depends on it.
    if (!user.isLogin) void user.getUserInfo().catch(() => undefined)
    navigateMain('/index-page', { clearPreviousHistory: true })
  },
  18029: (envelope, options) => {
    // During login this returns before the session id is looked at, so that path stores no token
    // here.
    if (options.source === 'login') {
      navigateMain('/login/set-user-info')
      return
    }
    const data = envelope.data
    // A session id in the answer replaces the auth token before the page opens; a numeric one is
    // turned into text. Without one the current token stays.
    if (isRecord(data) && data.session_id) setAuthToken(String(data.session_id))
    navigateMain('/user/improve-user-info')
  },
  18032: (envelope) => {
    // Logout is handed over as the dialog's callback, not called here, so the user sees the
    // server's message, or the fallback '请求失败', first.
    showAlertDialog(messageOf(envelope), logout)
  },
  18037: (envelope) => {
    showAlertDialog(messageOf(envelope), logout)
  },
}
