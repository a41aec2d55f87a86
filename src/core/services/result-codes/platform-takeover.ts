/**
 * Platform take-over (11010): one dialog for every such answer while it is open; confirming
 * takes the platform over and repeats the call, cancelling goes back and fails later calls
 * until the user leaves the page they returned to. Also the no-permission dialog (11002).
 */
import { isRecord } from '@/core/base/guards'
import { preemptPlatform } from '@/core/net/account-api'
import { getAuthToken } from '@/core/net/auth-token'
import { decryptMarked } from '@/core/net/encryption-mixin'
import type { HookProvider, HttpClient } from '@/core/net/request-client'
import { isEnvelope, type ApiAnswer, type RequestRecord } from '@/core/net/types'
import { backMain, mainRouter, pathWithoutQuery, type MainRouterLike } from '@/core/navigation/navigation'
import { useUserStore } from '@/core/state/user-store'
import { escapeHtml, presentDialog, showConfirmDialog } from '@/core/services/dialogs'
import { fail, giveUp, messageOf, type Envelope } from './answer-failure'

export const PLATFORM_TAKEOVER_CODE = 11010
export const NO_PERMISSION_CODE = 11002

export type TakeoverOutcome = 'confirmed' | 'failed' | 'dismissed' | 'dismissed-stay'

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
    if (pathWithoutQuery(to?.url ?? to?.path) !== takeover.returnPage) takeover.dismissed = false
  })
}

function dismissTakeover(): TakeoverOutcome {
  const router = mainRouter()
  // no main view yet: nothing could ever clear the flag, so every later 11010 would fail unasked
  if (!router) return 'dismissed-stay'
  const history = router.history ?? []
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
    if (!shown) resolve('failed')
  })
  const pending = outcome.finally(() => {
    if (takeover.pending === pending) takeover.pending = null
  })
  takeover.pending = pending
  return pending
}

/** The same request once more, as first sent, with the token held now; no before-sending step. */
async function repeatRequest(client: HttpClient, first: ApiAnswer, envelope: Envelope): Promise<ApiAnswer> {
  const config: RequestRecord = { ...first.config, headers: { ...first.config.headers, Authorization: getAuthToken() } }
  let repeat: ApiAnswer
  try {
    repeat = await client.send(config)
  } catch {
    fail(envelope, first)
  }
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
  async afterResponse(answer) {
    const envelope = answer.data
    if (!isEnvelope(envelope)) return answer
    const options = answer.config
    if (envelope.code === PLATFORM_TAKEOVER_CODE && !options.skipPlatformCheck) {
      if (takeover.dismissed) fail(envelope, answer)
      const outcome = await confirmPlatformPreemption(messageOf(envelope))
      if (outcome === 'dismissed') return giveUp()
      if (outcome !== 'confirmed') fail(envelope, answer)
      return repeatRequest(this, answer, envelope)
    }
    if (envelope.code === NO_PERMISSION_CODE && envelope.code_sym === 'no_permission' && !options.skipNoPermissionDialog) {
      showNoPermission(envelope)
    }
    return answer
  },
}

/** Test hook: forgets the take-over dialog, the dismissal and the watched router. */
export function resetPlatformCheck(): void {
  takeover.pending = null
  takeover.dismissed = false
  takeover.returnPage = ''
  takeover.watchedRouter = null
}
