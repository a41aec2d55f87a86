/**
 * The shared result-code steps of `apiClient`, in this order: platform take-over and
 * no-permission dialog, session expiry, result codes. A step that handles a code throws an
 * `ApiError` with the server's message (after its toast, dialog or navigation).
 */
import { escapeHtml, presentDialog, showAlertDialog, showConfirmDialog } from '@/core/services/dialogs'
import { stopCallPoll, stopCountdown } from '@/core/services/call-poll-slot'
import { toastError } from '@/core/services/toast'
import { useAppStore } from '@/core/state/app-store'
import { useUserStore } from '@/core/state/user-store'
import { preemptPlatform, requestLoginFree } from './account-api'
import { actionOptionLabel } from './action-options'
import { clearAuthToken, getAuthToken, redirectToLogin, setAuthToken } from './auth-token'
import { decryptMarked } from './encryption-mixin'
import { ApiError } from './errors'
import { backMain, mainRouter, navigateMain, pathWithoutQuery, type MainRouterLike } from './main-router'
import type { HookProvider, HttpClient } from './request-client'
import { isEnvelope, type ApiAnswer, type RequestRecord, type ResponseEnvelope, type UserInfo } from './types'

export const PLATFORM_TAKEOVER_CODE = 11010
export const NO_PERMISSION_CODE = 11002
export const SESSION_EXPIRED_CODE = 18022
export const FORCE_BINDING_CODE = 18016
/**
 * 18010, 18027 and 18028 also lie in the login range; the toast check comes first, so they get a
 * toast. If the caller lists one in `skipToastCodes`, it goes on to the later checks and can end
 * in the range prompt.
 */
export const TOAST_CODES: readonly number[] = [-999, 10002, 10003, 12003, 12004, 12005, 40001, 50001, 18027, 18028, 18010]
export const LOGIN_CODE_MIN = 18000
export const LOGIN_CODE_MAX = 18100
/**
 * Both ends are included: 18100 - 18000 + 1 gives 101 codes.
 */
export const LOGIN_CODES: readonly number[] = Array.from({ length: LOGIN_CODE_MAX - LOGIN_CODE_MIN + 1 }, (_, i) => LOGIN_CODE_MIN + i)
/** Shown and thrown when the server sends a handled code without a message. */
export const FALLBACK_MESSAGE = '请求失败'

type Envelope = ResponseEnvelope<unknown>
type Data = Record<string, unknown>

function isRecord(value: unknown): value is Data {
  // Arrays are shut out explicitly because their typeof is 'object' too.
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

function messageOf(envelope: Envelope): string {
  return typeof envelope.message === 'string' && envelope.message ? envelope.message : FALLBACK_MESSAGE
}

function fail(envelope: Envelope, answer: ApiAnswer): never {
  // Throws with a copy of the envelope whose message is filled in, so the error and its envelope
  // carry the same text while `answer` keeps what was received.
  throw new ApiError({ ...envelope, message: messageOf(envelope) } as ResponseEnvelope, answer)
}

/** Never settles: the caller of a given-up call sees nothing, and nothing else holds it. */
function giveUp(): Promise<never> {
  return new Promise<never>(() => undefined)
}

// ---- session and user record ------------------------------------------------------------

/** Stores an answer's `user_info` without marking the user as logged in. */
export function saveUserInfo(record: unknown): void {
  if (!isRecord(record)) return
  // A missing or malformed `customer_info` is replaced by a record with empty name and mobile, so
  // the bound user carries one either way.
  const customer = isRecord(record.customer_info) ? record.customer_info : { name_cn: '', mobile: '' }
  useUserStore().userBind({ userinfo: { ...(record as UserInfo), customer_info: customer } })
  // An absent or empty session id leaves the current token in place.
  if (record.session_id) setAuthToken(String(record.session_id))
}

/** Server logout in the background; the token goes and the login page opens at once. */
export function logout(): void {
  void useUserStore().userLogout()
  clearAuthToken()
  redirectToLogin()
}

// ---- platform take-over (11010) ---------------------------------------------------------

export type TakeoverOutcome = 'confirmed' | 'failed' | 'dismissed' | 'dismissed-stay'

/**
 * State shared by every call that passes these steps. `pending` is the outcome of the open dialog,
 * `dismissed` makes further 11010 answers fail unasked, `returnPage` is the page whose opening
 * does not lift that, and `watchedRouter` keeps one router from getting a second listener.
 */
const takeover = {
  pending: null as Promise<TakeoverOutcome> | null,
  dismissed: false,
  returnPage: '',
  watchedRouter: null as MainRouterLike | null,
}

function watchRouteChanges(router: MainRouterLike | null): void {
  if (!router || takeover.watchedRouter === router) return
  takeover.watchedRouter = router
  router.on('routeChange', (to) => {
    // Cancelling leads back to `returnPage`, so arriving there must not lift the dismissal;
    // opening another page does, and the next 11010 asks again.
    if (pathWithoutQuery(to?.url ?? to?.path) !== takeover.returnPage) takeover.dismissed = false
  })
}

function dismissTakeover(): TakeoverOutcome {
  const router = mainRouter()
  // no main view yet: nothing could ever clear the flag, so every later 11010 would fail unasked
  if (!router) return 'dismissed-stay'
  const history = router.history ?? []
  // The last entry is the current page and the one before it is where going back leads: ['/a',
  // '/b'] gives '/a'. This, the flag and the listener must be set before `backMain`, or its route
  // change would meet stale state.
  takeover.returnPage = history.length > 1 ? pathWithoutQuery(history[history.length - 2]) : ''
  takeover.dismissed = true
  watchRouteChanges(router)
  if (history.length > 1) {
    backMain()
    return 'dismissed'
  }
  return 'dismissed-stay'
}

/** One dialog for every 11010 answer that arrives while it is open. */
export function confirmPlatformPreemption(message: string): Promise<TakeoverOutcome> {
  // Later callers share the first dialog and its outcome; their own message is not shown, and each
  // then repeats its own request.
  if (takeover.pending) return takeover.pending
  const outcome = new Promise<TakeoverOutcome>((resolve) => {
    const shown = presentDialog({
      title: '提示',
      text: message,
      buttons: [
        { text: '取消', action: () => resolve(dismissTakeover()) },
        {
          text: '确定',
          action: () => {
            // A failed take-over call resolves as 'failed' and does not reject, so those awaiting
            // the outcome need no catch.
            preemptPlatform().then(
              () => resolve('confirmed'),
              () => resolve('failed'),
            )
          },
        },
      ],
      // closed by the back key: the calls fail rather than wait for a dialog that is gone
      onDismiss: () => resolve('failed'),
    })
    // A dialog that was not shown has no button to settle the outcome; without this the callers
    // would wait forever.
    if (!shown) resolve('failed')
  })
  // `finally` returns a new promise, and that one is stored, so the comparison is with the same
  // object. It keeps a late outcome from clearing a `pending` that has since been reset or
  // replaced.
  const pending = outcome.finally(() => {
    if (takeover.pending === pending) takeover.pending = null
  })
  takeover.pending = pending
  return pending
}

/** The same request once more, as first sent, with the token held now; no before-sending step. */
async function repeatRequest(client: HttpClient, first: ApiAnswer, envelope: Envelope): Promise<ApiAnswer> {
  // The recorded config already holds what the before-sending hooks added, visit_info included, so
  // only the token is replaced.
  const config: RequestRecord = { ...first.config, headers: { ...first.config.headers, Authorization: getAuthToken() } }
  let repeat: ApiAnswer
  try {
    repeat = await client.send(config)
  } catch {
    // If the repeat gets no usable answer, the caller sees the first refusal with code 11010 and
    // not the transport error.
    fail(envelope, first)
  }
  // `send` runs no hooks, so decryption has to happen here. The result goes on to the later
  // response steps, and another 11010 in it opens no second dialog in this step.
  return decryptMarked(repeat)
}

function showNoPermission(envelope: Envelope): void {
  const customer = useUserStore().userinfo.customer_info
  let text = messageOf(envelope)
  if (isRecord(customer)) {
    // the names are plain data joined into dialog markup
    text += `(${escapeHtml(customer.name_cn ?? '')} ${escapeHtml(customer.mobile ?? '')})`
  }
  showConfirmDialog('提示', text, [{ text: '确定', action: backMain }], NO_PERMISSION_CODE)
}

export const platformCheckMixin: HookProvider = {
  // Has to be a method and not an arrow function: `runHooks` passes the client as `this`, and the
  // repeat is sent through it.
  async afterResponse(answer) {
    const envelope = answer.data
    if (!isEnvelope(envelope)) return answer
    const options = answer.config
    if (envelope.code === PLATFORM_TAKEOVER_CODE && !options.skipPlatformCheck) {
      if (takeover.dismissed) fail(envelope, answer)
      const outcome = await confirmPlatformPreemption(messageOf(envelope))
      // The page is being left, so the call stays unsettled: nothing after the caller's await
      // runs, not even its finally block. 'dismissed-stay' fails below instead, because the page
      // remains.
      if (outcome === 'dismissed') return giveUp()
      if (outcome !== 'confirmed') fail(envelope, answer)
      return repeatRequest(this, answer, envelope)
    }
    // Opens the dialog without throwing, so the answer goes on and the caller still receives code
    // 11002 unless a later step rejects it.
    if (envelope.code === NO_PERMISSION_CODE && envelope.code_sym === 'no_permission' && !options.skipNoPermissionDialog) {
      showNoPermission(envelope)
    }
    return answer
  },
}

// ---- session expiry (18022) -------------------------------------------------------------

export const sessionExpiryMixin: HookProvider = {
  afterResponse(answer) {
    // Passes the answer on after opening the login page. The rejection comes from the 18022 entry
    // in `loginActions`, which also clears the token, so this step has to run before the result
    // codes.
    if (isEnvelope(answer.data) && answer.data.code === SESSION_EXPIRED_CODE) {
      stopCallPoll()
      stopCountdown()
      redirectToLogin()
    }
    return answer
  },
}

// ---- result codes -----------------------------------------------------------------------

function currentMobile(): string | undefined {
  const mobile = useUserStore().userinfo.mobile
  return mobile ? String(mobile) : undefined
}

export function bindVexUser(options: RequestRecord): void {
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
    // Stores the user and any new session id before the navigation below, so the index page opens
    // with them in place.
    if (isRecord(answer.data)) saveUserInfo(answer.data.user_info)
  } catch {
    return
  }
  // When the index page is already open it is reloaded in place, bypassing the cache; from
  // elsewhere the views are reloaded and the history is cleared.
  const onIndex = pathWithoutQuery(mainRouter()?.currentRoute?.url ?? mainRouter()?.currentRoute?.path) === '/index-page'
  navigateMain('/index-page', onIndex ? { reloadCurrent: true, ignoreCache: true } : { reloadAll: true, clearPreviousHistory: true })
}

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
      void loginFree()
      break
    default:
      // "confirm", "cancel" and unknown keys only close the dialog
      break
  }
}

export function showOperation(envelope: Envelope, message: string, keys: unknown[], options: RequestRecord): boolean {
  // Takes the first two keys at most: ['logout', 'rebind', 'cancel'] gives the buttons for logout
  // and rebind.
  const buttons = keys.slice(0, 2).map((key) => ({
    text: actionOptionLabel(String(key)),
    action: () => operation(String(key), options),
  }))
  return showConfirmDialog('提示', message, buttons, envelope.code)
}

export function showOtherPrompt(message: string, code: number): boolean {
  return showAlertDialog(message, undefined, '提示', code)
}

type LoginAction = (envelope: Envelope, options: RequestRecord) => void

/**
 * Looked up by result code after the toast check. An action does not end the call itself:
 * `afterResponse` throws right after it, without waiting for background work the action started.
 */
export const loginActions: Record<number, LoginAction> = {
  18001: () => navigateMain('/login/bind-vex-user'),
  // the login page is already open (session expiry step)
  18022: () => clearAuthToken(),
  18023: () => {
    useAppStore().activeTabId = '#tab-home'
    const user = useUserStore()
    // The user record loads in the background; navigation does not wait for it, and a failure is
    // ignored.
    if (!user.isLogin) void user.getUserInfo().catch(() => undefined)
    navigateMain('/index-page', { clearPreviousHistory: true })
  },
  18029: (envelope, options) => {
    // The `source` option of the request decides here, not the page that is open.
    if (options.source === 'login') {
      navigateMain('/login/set-user-info')
      return
    }
    const data = envelope.data
    if (isRecord(data) && data.session_id) setAuthToken(String(data.session_id))
    navigateMain('/user/improve-user-info')
  },
  18032: (envelope) => {
    // `logout` is handed over as a callback, so the message can be read first, while the call
    // itself is rejected at once.
    showAlertDialog(messageOf(envelope), logout)
  },
  18037: (envelope) => {
    showAlertDialog(messageOf(envelope), logout)
  },
}

/**
 * `use` copies the members other than `afterResponse` onto the client, where pages can call them.
 * The hook itself works with the module's own functions and lists, so replacing a member on the
 * client does not change how codes are handled.
 */
export const resultCodeMixin: HookProvider = {
  toastCodes: TOAST_CODES,
  loginCodes: LOGIN_CODES,
  loginActions,
  showOperation,
  showOtherPrompt,
  operation,
  bindVexUser,
  switchVexUser,
  loginFree,
  saveUserInfo,
  logout,
  afterResponse(answer) {
    const envelope = answer.data
    if (!isEnvelope(envelope)) return answer
    const data = isRecord(envelope.data) ? envelope.data : null
    if (data) {
      // Runs before the code is looked at, so even a refused answer can renew the token. If
      // `user_info` brings a session id too, it is written second and wins.
      if (data.session_id) setAuthToken(String(data.session_id))
      if (isRecord(data.user_info)) saveUserInfo(data.user_info)
    }
    const { code } = envelope
    const options = answer.config
    // Lies inside the login range, so without this early return it could end in the prompt below;
    // the caller receives it and handles the binding itself.
    if (code === FORCE_BINDING_CODE) return answer
    if (TOAST_CODES.includes(code) && !(options.skipToastCodes ?? []).includes(code)) {
      toastError(messageOf(envelope))
      fail(envelope, answer)
    }
    const action = loginActions[code]
    if (action) {
      action(envelope, options)
      fail(envelope, answer)
    }
    // No code is tested here: any answer that got this far with a non-empty list, even one with
    // code 10000, shows the dialog and rejects.
    const keys = data?.action_options
    if (Array.isArray(keys) && keys.length) {
      showOperation(envelope, messageOf(envelope), keys, options)
      fail(envelope, answer)
    }
    // Catches login codes without a toast, action or options: 18050 ends here, while 18101 falls
    // through.
    if (code >= LOGIN_CODE_MIN && code <= LOGIN_CODE_MAX) {
      showOtherPrompt(messageOf(envelope), code)
      fail(envelope, answer)
    }
    // Other codes reach the caller as they are, refusals included, so a resolved call does not
    // prove success.
    return answer
  },
}

/** Test hook: forgets the take-over dialog, the dismissal and the watched router. */
export function resetPlatformCheck(): void {
  // A dialog outcome still open is not settled by this; when it ends, its cleanup finds another
  // value here and leaves it alone.
  takeover.pending = null
  takeover.dismissed = false
  takeover.returnPage = ''
  takeover.watchedRouter = null
}
