/**
 * State and requests of the scan-to-login screen. One choose, kick or token request runs at a
 * time; a scan is not guarded, so a rescan may overlap them and the later answer sets the view.
 */
import { computed, ref, type UnwrapNestedRefs } from 'vue'
import { showToast } from '@/core/services/toast'
import { escapeHtml, showAlertDialog } from '@/core/services/dialogs'
import { getAuthToken } from '@/core/net/auth-token'
import { errorMessage } from '@/core/net/errors'
import { useAppStore } from '@/core/state/app-store'
import { useUserStore } from '@/core/state/user-store'
import { backMain, navigateMain } from '@/core/navigation/navigation'
import {
  chooseScanUser,
  kickScanUsers,
  scanQrcode,
  verifyScanKey,
  type ChooseScanUserBody,
  type ScanBindUser,
  type ScanEnvelope,
  type ScanPreventUser,
  type ScanSelectType,
  type ScanServiceInfo,
} from './scan-login-api'
import {
  buildChooseBody,
  buildRestrictedBody,
  CHOOSE_SUCCESS_SYMS,
  CHOOSE_USER_CODE,
  dropFinalStop,
  extractScanTicket,
  KICK_NEEDED_CODE,
  kickUsersOf,
  LOGGED_IN_CODE,
  loginFailedAlertText,
  plainText,
  RESTRICTED_OFFER_CODE,
  restrictedModeText,
  SCAN_LOGIN_NEED_REFRESH,
  SERVICE_CONTACT_CODES,
  TOKEN_LENGTH,
  TOKEN_NEEDED_CODE,
  type RestrictedMode,
  type ScanViewState,
} from './scan-login'
import { readStorage, removeStorage } from '@/core/base/safe-storage'

export const LOGIN_PATH = '/login'
export const HOME_PATH = '/index-page'
export const BIND_ACCOUNT_PATH = '/user/bind-account?source=scan-login'

/**
 * Any stored value other than null counts as set, and it is removed in the same call, so one flag
 * yields at most one rescan.
 */
function takeRefreshFlag(): boolean {
  if (readStorage(SCAN_LOGIN_NEED_REFRESH) === null) return false
  removeStorage(SCAN_LOGIN_NEED_REFRESH)
  return true
}

/** The entries of a server list that are records; anything else in it is dropped. */
function recordsOf<T extends object>(list: T[] | null | undefined): T[] {
  // Null needs its own test because `typeof null` is 'object', and arrays are objects too. The
  // list [null, 'x', [], { a: 1 }] comes out as [{ a: 1 }], and a missing list as [].
  return Array.isArray(list) ? list.filter((entry): entry is T => !!entry && typeof entry === 'object' && !Array.isArray(entry)) : []
}

const centred = (text: string, closeTimeout: number) => showToast(text, { position: 'middle', closeTimeout })

/**
 * Each call makes its own state. `open` must come first, since it stores the ticket that the later
 * requests send; its scan then fills the account list, from which `choose` goes on to success, the
 * token dialog, the kick view or a refusal.
 */
export function useScanLogin() {
  const userStore = useUserStore()
  const appStore = useAppStore()

  const viewState = ref<ScanViewState>('')
  const message = ref('')
  const showServiceContact = ref(false)
  const serviceInfo = ref<ScanServiceInfo>({})
  const bindUsers = ref<ScanBindUser[]>([])
  const selectedUser = ref<ScanBindUser>({})
  const preventUsers = ref<ScanPreventUser[]>([])
  const tokenInput = ref('')
  const canOnlyManage = ref(false)
  const canOnlyInquire = ref(false)
  const restrictedMode = ref<RestrictedMode>('')
  const refusalShown = ref(false)
  const tokenShown = ref(false)
  const busy = ref(false)

  let qrcode = ''
  // Turns true only once `open` has got past the login check and the user record; until then
  // `rescanIfNeeded` does nothing.
  let scanning = false
  // False for the first scan, true from the first rescan on; nothing sets it back.
  let newBindScan = false
  // The body of the latest choice, kept so that `choose(false)` can send it without rebuilding it
  // from the current selection.
  let chooseBody: ChooseScanUserBody | null = null

  const modeText = computed(() => restrictedModeText(canOnlyManage.value, canOnlyInquire.value))

  function succeed(): void {
    viewState.value = 'success'
    appStore.setActiveTabId('#tab-home')
    navigateMain(HOME_PATH)
  }

  function takeChooseFlags(answer: ScanEnvelope): void {
    // Only a literal true opens a mode: a missing field, 1 or 'true' gives false. Both flags are
    // overwritten by every choose answer, so an earlier offer does not linger.
    canOnlyManage.value = answer.data?.can_login_only_manage === true
    canOnlyInquire.value = answer.data?.can_login_only_inquire === true
  }

  function takePreventUsers(answer: ScanEnvelope): void {
    // The whole list is replaced, which drops earlier picks on the screen. Entries are copied, and
    // a missing `select_type` becomes '', the value the toggles use for "nothing chosen".
    preventUsers.value = recordsOf(answer.data?.prevent_users).map((user) => ({ ...user, select_type: user.select_type ?? '' }))
  }

  function subMobileUserId() {
    return userStore.userInfo.sub_mobile_user_id as ChooseScanUserBody['sub_mobile_user_id']
  }

  // Handles its own failures, which is why `rescanIfNeeded` can start it without awaiting it.
  async function scan(): Promise<void> {
    try {
      const answer = await scanQrcode({ qrcode, sub_mobile_user_id: subMobileUserId(), session_id: getAuthToken(), new_bind_scan: newBindScan })
      const withContact = SERVICE_CONTACT_CODES.includes(answer.code)
      // Every code but the choose-user one ends in the fail view, unknown codes included.
      viewState.value = answer.code === CHOOSE_USER_CODE ? 'choose-user' : 'fail'
      showServiceContact.value = withContact
      const info = answer.data?.service_info
      serviceInfo.value = info && typeof info === 'object' ? info : {}
      bindUsers.value = recordsOf(answer.data?.bind_users)
      // The first bound account is preselected. With no accounts this is an empty object, so
      // `chooseContext` then yields an undefined `user_id`.
      selectedUser.value = bindUsers.value[0] ?? {}
      const text = typeof answer.message === 'string' ? answer.message : ''
      message.value = withContact ? dropFinalStop(text) : text
    } catch {
      viewState.value = 'fail'
      showServiceContact.value = false
      message.value = '扫描失败，请稍后重试'
    }
  }

  /** Opening: the login page without a token; the user record when it lacks an account; the scan. */
  /** `code` as the router hands it over: its query parser has already undone the URI encoding. */
  async function open(code: unknown): Promise<void> {
    const text = typeof code === 'string' ? code : ''
    // Checked before anything is stored, so a visit without a token leaves `scanning` false and
    // sends no request.
    if (!getAuthToken()) {
      navigateMain(LOGIN_PATH)
      return
    }
    qrcode = extractScanTicket(text)
    // The record has to be there before the scan, because the scan sends the `sub_mobile_user_id`
    // read from it.
    if (!userStore.userInfo.vex_user_id) {
      try {
        await userStore.getUserInfo()
      } catch {
        return
      }
    }
    // a page left empty by a failed record fetch stays empty, also on coming back to it
    scanning = true
    await scan()
  }

  function rescanIfNeeded(): void {
    // The order matters: while no scan has been started the flag is not even read, so it stays in
    // storage for a later call.
    if (!scanning || !takeRefreshFlag()) return
    newBindScan = true
    void scan()
  }

  // Built anew for each body, so it carries the account selected and the token held at that
  // moment.
  function chooseContext() {
    return {
      qrcode,
      sub_mobile_user_id: subMobileUserId(),
      session_id: getAuthToken(),
      user_id: selectedUser.value.vex_user_id,
      vex_user_type: selectedUser.value.vex_user_type,
    }
  }

  /** 18504 and 18042 mean the same after a choice and after a kick; false for any other code. */
  function settleRefusal(answer: ScanEnvelope): boolean {
    if (answer.code === KICK_NEEDED_CODE) {
      takePreventUsers(answer)
      viewState.value = 'kick'
      return true
    }
    if (answer.code === RESTRICTED_OFFER_CODE) {
      takePreventUsers(answer)
      // Only the refusal flag is raised here; unlike the kick case above, the current view stays.
      refusalShown.value = true
      return true
    }
    return false
  }

  function alertLoginFailed(answer: ScanEnvelope, withoutFinalStop: boolean): void {
    showAlertDialog(loginFailedAlertText(answer.message, answer.data?.service_info, withoutFinalStop), undefined, '登录失败')
  }

  /** One choose or kick request at a time; one that cannot be sent is alerted under "提示". */
  async function guarded(send: () => Promise<void>): Promise<void> {
    // A call made while another request runs is dropped, not queued, and its promise resolves at
    // once.
    if (busy.value) return
    busy.value = true
    try {
      await send()
    } catch (error) {
      showAlertDialog(loginFailedAlertTextForError(error), undefined, '提示')
    } finally {
      // Runs after a failure too; otherwise one failed request would block every later choose,
      // kick and token check.
      busy.value = false
    }
  }

  // With `rebuild` true the body is made from the current selection; with false the stored one is
  // sent again, unless there is none yet.
  function choose(rebuild: boolean): Promise<void> {
    return guarded(async () => {
      refusalShown.value = false
      if (rebuild || !chooseBody) chooseBody = buildChooseBody(chooseContext(), restrictedMode.value)
      const answer = await chooseScanUser(chooseBody)
      takeChooseFlags(answer)
      // Success is judged by `code_sym`, ahead of the numeric code. An answer without a symbol
      // falls through to the branches below.
      if (answer.code_sym && CHOOSE_SUCCESS_SYMS.includes(answer.code_sym)) {
        succeed()
      } else if (answer.code === TOKEN_NEEDED_CODE) {
        takePreventUsers(answer)
        tokenShown.value = true
      } else if (!settleRefusal(answer)) {
        alertLoginFailed(answer, false)
      }
    })
  }

  function restrictedLogin(mode: Exclude<RestrictedMode, ''>): Promise<void> {
    // Stored before calling `choose(false)`, which sends it as it is; `choose(true)` would replace
    // it with an ordinary choose body.
    chooseBody = buildRestrictedBody(chooseContext(), mode)
    return choose(false)
  }

  function kick(): Promise<void> {
    // A restricted mode picked in the kick view takes the place of kicking: no kick request goes
    // out, and the answer is handled by `choose`.
    if (restrictedMode.value) return restrictedLogin(restrictedMode.value)
    return guarded(async () => {
      const answer = await kickScanUsers({ qrcode, session_id: getAuthToken(), kick_users: kickUsersOf(preventUsers.value) })
      if (answer.code === LOGGED_IN_CODE) succeed()
      else if (!settleRefusal(answer)) alertLoginFailed(answer, true)
    })
  }

  async function verifyToken(): Promise<void> {
    // Only input that is too short is stopped here, before any request; longer input is sent.
    if (tokenInput.value.length < TOKEN_LENGTH) {
      centred('动态口令输入错误！', 1000)
      return
    }
    // Shares `busy` with `guarded` but not its error handling, as failures here are toasted
    // instead of alerted.
    if (busy.value) return
    busy.value = true
    try {
      const answer = await verifyScanKey({ qrcode, verification_code: tokenInput.value, session_id: getAuthToken() })
      if (answer.code === LOGGED_IN_CODE) {
        tokenShown.value = false
        succeed()
      } else {
        centred(answer.message || '动态口令输入错误！', 2000)
        // A rejected token is cleared for retyping. When the request itself throws, the input
        // stays and can be sent again.
        tokenInput.value = ''
      }
    } catch (error) {
      centred(errorMessage(error, '验证失败'), 2000)
    } finally {
      busy.value = false
    }
  }

  function toggleKickChoice(user: ScanPreventUser, type: Exclude<ScanSelectType, ''>): void {
    // Tapping the chosen type again clears it: '' becomes `type` on the first tap and '' on the
    // second.
    user.select_type = user.select_type === type ? '' : type
    // Kick choices and the restricted mode exclude each other; `toggleRestrictedMode` keeps the
    // same rule from its side by clearing every user's choice.
    if (user.select_type) restrictedMode.value = ''
  }

  function toggleRestrictedMode(mode: Exclude<RestrictedMode, ''>): void {
    if (restrictedMode.value === mode) {
      restrictedMode.value = ''
      return
    }
    restrictedMode.value = mode
    for (const user of preventUsers.value) user.select_type = ''
  }

  function closeTokenDialog(): void {
    tokenShown.value = false
    refusalShown.value = false
  }

  return {
    viewState,
    message,
    showServiceContact,
    serviceInfo,
    bindUsers,
    selectedUser,
    preventUsers,
    tokenInput,
    canOnlyManage,
    canOnlyInquire,
    restrictedMode,
    modeText,
    refusalShown,
    tokenShown,
    busy,
    open,
    scan,
    rescanIfNeeded,
    choose,
    kick,
    restrictedLogin,
    verifyToken,
    toggleKickChoice,
    toggleRestrictedMode,
    closeTokenDialog,
    // Changes the view only, so the account list and the selected account are as they were.
    backToChoose: () => {
      viewState.value = 'choose-user'
    },
    goBack: () => backMain(),
    bindNewAccount: () => navigateMain(BIND_ACCOUNT_PATH),
    plainText,
  }
}

/** A network failure's text for the "提示" alert; dialog texts are markup, this one is not. */
function loginFailedAlertTextForError(error: unknown): string {
  return escapeHtml(errorMessage(error, '请求失败'))
}

export type ScanLogin = ReturnType<typeof useScanLogin>
/** The same state behind `reactive`, as the screen and its parts read it. */
export type ScanLoginState = UnwrapNestedRefs<ScanLogin>
