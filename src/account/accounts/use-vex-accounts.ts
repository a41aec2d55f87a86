/**
 * The account management page's work: load the list for the road it was opened on, switch to
 * an account, unbind one (logging out when none is left) and open the binding page.
 */
import { ref } from 'vue'
import type { Router } from 'framework7/types'
import { listVexAccounts, loginListVexAccounts, switchVexAccount, unbindVexAccount } from '../account-api'
import { SUCCESS_CODE } from '@/core/net/types'
import { presentDialog } from '@/core/services/dialogs'
import { toastError, toastSuccess } from '@/core/services/toast'
import { useAppStore } from '@/core/state/app-store'
import { eventBus } from '@/core/state/event-bus'
import { useUserStore } from '@/core/state/user-store'
import { buildListQuery, isInert, isLoginRoad, propOrQuery, readAccountList, sheetEntries, type SheetEntry, type VexAccount } from './vex-accounts'

export const LOGOUT_AFTER_UNBIND_MS = 1000
export const PASSWORD_CHANGED_CODE = 1500
export const PASSWORD_CHANGED_TEXT = '该Vexora网账号密码已经变更，重新绑定后才能使用！您可以选择重新绑定。'

export interface VexUserProps {
  from: string
  messageId: string
  module: string
  mobile: string
}

export function useVexAccounts(props: VexUserProps, router: () => Router.Router | undefined, query: () => Record<string, unknown>) {
  const from = ref('')
  const module = ref('')
  const mobile = ref('')
  const list = ref<VexAccount[]>([])
  const loading = ref(false)
  const sheetShown = ref(false)
  const selected = ref<VexAccount | null>(null)
  const entries = ref<SheetEntry[]>([])
  const userStore = useUserStore()
  const appStore = useAppStore()

  // A non-empty prop wins over the route query. pick, switchTo and openBinding read these refs,
  // which stay empty until load has run once.
  function resolveParams(): void {
    from.value = propOrQuery(props.from, query(), 'from')
    module.value = propOrQuery(props.module, query(), 'module')
    mobile.value = propOrQuery(props.mobile, query(), 'mobile')
  }

  async function load(): Promise<void> {
    loading.value = true
    resolveParams()
    const params = buildListQuery(from.value, props.messageId ?? '', module.value)
    try {
      // exception can also be the empty string, hence the strict test: a road such as
      // 'login_rebind' gives true and takes the login list call, while '' and 'user' take the
      // ordinary one.
      const answer = params.exception === true ? await loginListVexAccounts({ ...params }) : await listVexAccounts({ ...params })
      // Any code but success leaves the former rows in place; one above zero shows its message,
      // the rest pass without a toast.
      if (answer?.code === SUCCESS_CODE) list.value = readAccountList(answer.data)
      else if (answer?.code > 0) toastError(answer.message)
    } catch {
      // silent: the former list stays
    } finally {
      loading.value = false
    }
  }

  // The entries are worked out once, at the tap, from the list and road of that moment. An account
  // with none, such as the current one among several, becomes selected but opens no sheet.
  function pick(account: VexAccount): void {
    if (isInert(account, from.value)) return
    selected.value = account
    entries.value = sheetEntries(account, list.value, from.value)
    if (entries.value.length) sheetShown.value = true
  }

  function openBinding(): void {
    router()?.navigate('/user/bind-account', { props: { from: from.value, mobile: mobile.value } })
  }

  async function switchTo(): Promise<void> {
    const account = selected.value
    if (!account) return
    let answer
    try {
      answer = await switchVexAccount({ vex_user_id: account.vex_user_id, vex_user_type: account.vex_user_type, from: from.value })
    } catch {
      // The sheet closes only once an answer is there, so after a rejected call it stays open for
      // another try.
      return
    }
    sheetShown.value = false
    // On the login road a switch ends by leaving for the home tab; on the other roads the page
    // stays and reloads its own list.
    if (isLoginRoad(from.value)) {
      if (answer?.code !== SUCCESS_CODE) return toastError(answer?.message || '切换失败')
      // A failed profile refresh is swallowed, because the switch itself has gone through and the
      // navigation must still follow.
      await userStore.getUserInfo().catch(() => undefined)
      appStore.activeTabId = '#tab-home'
      router()?.navigate('/index-page')
      return
    }
    if (answer?.code === SUCCESS_CODE) {
      await userStore.getUserInfo().catch(() => undefined)
      toastSuccess('切换成功')
      appStore.markMessageListDirty()
      eventBus.emit('account-switched')
      // The choose flags held here date from before the switch, so the rows are fetched again to
      // move the current mark.
      await load()
    } else if (answer?.code === PASSWORD_CHANGED_CODE) {
      presentDialog({ title: '提示', text: PASSWORD_CHANGED_TEXT, buttons: [{ text: '确定', action: openBinding }], onDismiss: openBinding })
    } else if (answer?.code > 0) {
      toastError(answer.message)
    }
  }

  /** No account is left to act as: the full logout, whatever the server answers, then a fresh login page. */
  async function logoutAfterLastUnbind(): Promise<void> {
    await userStore.userLogout()
    router()?.navigate('/login', { clearPreviousHistory: true })
  }

  // askUnbind has hidden the sheet before this runs. A rejected call or a refusing answer
  // therefore shows it again, with the same account still selected.
  async function unbindSelected(): Promise<void> {
    const account = selected.value
    if (!account) return
    let answer
    try {
      answer = await unbindVexAccount({ vex_user_id: account.vex_user_id, vex_user_type: account.vex_user_type })
    } catch {
      sheetShown.value = true
      return
    }
    if (answer?.code !== SUCCESS_CODE) {
      sheetShown.value = true
      return
    }
    toastSuccess('解绑成功')
    sheetShown.value = false
    // The reload has to finish before the emptiness test, which would otherwise still see the
    // account just unbound. Because a failed load keeps the former rows, no logout follows one.
    await load()
    if (!list.value.length) setTimeout(() => void logoutAfterLastUnbind(), LOGOUT_AFTER_UNBIND_MS)
  }

  /** The sheet steps aside for its confirmation (one dimming, nothing stacked) and comes back unless the unbinding succeeds. */
  function askUnbind(): void {
    // Hidden before the dialog opens; from here on, cancelling or a failed unbinding has to bring
    // the sheet back.
    sheetShown.value = false
    const backToSheet = () => {
      sheetShown.value = true
    }
    presentDialog({
      title: '解绑账号',
      text: '确定解绑该账号？',
      buttons: [{ text: '取消', action: backToSheet }, { text: '确定', action: () => void unbindSelected() }],
    })
  }

  function choose(entry: SheetEntry): void {
    if (entry === 'switch') void switchTo()
    else askUnbind()
  }

  return { from, list, loading, sheetShown, selected, entries, load, pick, choose, openBinding }
}
