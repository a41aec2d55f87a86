/** The shell's splash screen (`navigator.splashscreen`); absent in a browser. */

interface SplashService {
  hide(): void
}

function service(): SplashService | undefined {
  return (navigator as unknown as { splashscreen?: SplashService }).splashscreen
}

/** Hides the splash screen; false when the service is not there (yet). */
export function hideSplash(): boolean {
  const splash = service()
  if (typeof splash?.hide !== 'function') return false
  splash.hide()
  return true
}
