/** Page-wide push values, one copy per run of the app. */
export interface PushRunState {
  pushPlatform: string | null
  isInitPushListener: boolean
  /** the last token the server accepted in this run */
  lastReportedPushToken: string
  /** a report on its way, so a second call with the same token does not send it again */
  reportInFlight: string
  /** bumped by token removal, so an answer that arrives after a logout counts for nothing */
  reportGeneration: number
  iosPushToken: string
  getuiPushToken: string
}

export const pushState: PushRunState = freshState()

function freshState(): PushRunState {
  return {
    pushPlatform: null,
    isInitPushListener: false,
    lastReportedPushToken: '',
    reportInFlight: '',
    reportGeneration: 0,
    iosPushToken: '',
    getuiPushToken: '',
  }
}

const cleanups: Array<() => void> = []

/** Keeps a listener's removal, so tests can start each run clean. */
export function keepCleanup(cleanup: () => void): void {
  cleanups.push(cleanup)
}

export function resetPushState(): void {
  Object.assign(pushState, freshState())
  while (cleanups.length) cleanups.pop()?.()
}
