/** Layout values the page CSS reads: the status-bar height and the top safe area, in pixels. */

export const STATUS_BAR_HEIGHT_VAR = '--app-status-bar-height'
export const SAFE_TOP_VAR = '--app-safe-top'
export const DEFAULT_STATUS_BAR_HEIGHT = 20

export function setStatusBarHeight(px: number): void {
  document.documentElement.style.setProperty(STATUS_BAR_HEIGHT_VAR, `${px}px`)
}

export function setSafeTop(px: number): void {
  document.documentElement.style.setProperty(SAFE_TOP_VAR, `${px}px`)
}

/** The measured status-bar height, or 0 when none was set. */
export function statusBarHeight(): number {
  const value = document.documentElement.style.getPropertyValue(STATUS_BAR_HEIGHT_VAR)
  return Number.parseFloat(value) || 0
}
