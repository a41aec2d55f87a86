/**
 * The shell's status bar (`StatusBar`) and its height service (`StatusBarHeight`).
 * Both are optional: without them every call is a no-op and the height is unknown.
 */
import { shellGlobal } from './shell'

export interface StatusBarService {
  overlaysWebView(overlay: boolean): void
  styleDefault(): void
  backgroundColorByHexString(color: string): void
}

export interface StatusBarHeightService {
  getValue(success: (value: unknown) => void, failure: (error?: unknown) => void): void
}

function service(): StatusBarService | undefined {
  return shellGlobal<StatusBarService>('StatusBar', ['overlaysWebView', 'styleDefault', 'backgroundColorByHexString'])
}

export function hasStatusBar(): boolean {
  return !!service()
}

export function hasStatusBarHeight(): boolean {
  return !!shellGlobal<StatusBarHeightService>('StatusBarHeight', ['getValue'])
}

export function overlayWebView(overlay: boolean): void {
  service()?.overlaysWebView(overlay)
}

/** Dark text on the given background. */
export function paintStatusBar(color: string): void {
  const bar = service()
  if (!bar) return
  bar.styleDefault()
  bar.backgroundColorByHexString(color)
}

export function useDefaultStyle(): void {
  service()?.styleDefault()
}

/** The status-bar height in points as the shell reports it; rejects without the service. */
export function readStatusBarHeight(): Promise<number> {
  const heightService = shellGlobal<StatusBarHeightService>('StatusBarHeight', ['getValue'])
  if (!heightService) return Promise.reject(new Error('status-bar height service unavailable'))
  return new Promise((resolve, reject) => {
    try {
      heightService.getValue((value) => resolve(Number(value)), (error) => reject(error ?? new Error('status-bar height failed')))
    } catch (error) {
      reject(error)
    }
  })
}
