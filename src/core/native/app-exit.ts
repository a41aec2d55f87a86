/** Leaving the app: the application's exit service, else the device's; a browser closes its window. */

interface ExitService {
  exitApp?: () => void
}

interface ShellNavigator {
  app?: ExitService
  device?: ExitService
}

/** Returns whether an exit was asked of the shell (false: a browser was asked to close its window). */
export function exitApp(): boolean {
  const nav = navigator as unknown as ShellNavigator
  const exit = nav.app?.exitApp ?? nav.device?.exitApp
  if (typeof exit === 'function') {
    exit.call(nav.app?.exitApp ? nav.app : nav.device)
    return true
  }
  window.close()
  return false
}
