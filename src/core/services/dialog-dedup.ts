/** The same dialog (kind, code and text) is not shown twice within its kind's window. */
export type DialogKind = 'confirm' | 'alert'
export type DialogCode = number | string

export const DEDUP_WINDOWS: Record<DialogKind, number> = { confirm: 3000, alert: 2000 }
export const DEDUP_SWEEP_INTERVAL = 300000
/** twice the longest window */
export const DEDUP_MAX_AGE = 6000

const dialogDedup: Record<DialogKind, Map<string, number>> = { confirm: new Map(), alert: new Map() }

function dedupKey(kind: DialogKind, code: DialogCode | null | undefined, text: string): string {
  // an absent code is a value of its own, apart from any real code
  const codePart = code === undefined || code === null ? '\u0000' : String(code)
  return `${kind}_${codePart}_${text}`
}

/** Records the showing unless the same dialog was shown within its window. */
export function claimDedup(kind: DialogKind, code: DialogCode | null | undefined, text: string): boolean {
  const key = dedupKey(kind, code, text)
  const now = Date.now()
  const last = dialogDedup[kind].get(key)
  if (last !== undefined && now - last < DEDUP_WINDOWS[kind]) return false
  dialogDedup[kind].set(key, now)
  return true
}

export function sweepDialogDedup(now = Date.now()): void {
  for (const map of Object.values(dialogDedup)) {
    for (const [key, at] of map) if (now - at > DEDUP_MAX_AGE) map.delete(key)
  }
}

/** Entries held now, for tests of the sweep. */
export function dedupSize(): number {
  return dialogDedup.confirm.size + dialogDedup.alert.size
}

let sweepTimer: ReturnType<typeof setInterval> | undefined

/** Starts (or restarts, in tests under fake timers) the sweep; runs from module load. */
export function startDedupSweep(): void {
  if (sweepTimer !== undefined) clearInterval(sweepTimer)
  sweepTimer = setInterval(() => sweepDialogDedup(), DEDUP_SWEEP_INTERVAL)
}

startDedupSweep()


/** Test hook: forgets every window. */
export function resetDialogDedup(): void {
  dialogDedup.confirm.clear()
  dialogDedup.alert.clear()
}
