/**
 * The shell's system browser (`cordova.InAppBrowser` with the "_system" target), which also
 * hands "tel:" addresses to the dialler. In a browser, addresses open in a new window.
 */
import { cordova } from './shell'

const SYSTEM_TARGET = '_system'
const TEL_RE = /^tel:/i

export function hasSystemBrowser(): boolean {
  return typeof cordova()?.InAppBrowser?.open === 'function'
}

/** `options` is the shell browser's option text ("location=yes"); a plain browser ignores it. */
export function openInSystemBrowser(url: string, options?: string): void {
  const browser = cordova()?.InAppBrowser
  if (browser && typeof browser.open === 'function') {
    if (options) browser.open(url, SYSTEM_TARGET, options)
    else browser.open(url, SYSTEM_TARGET)
    return
  }
  window.open(url, '_blank', 'noopener,noreferrer')
}

/**
 * Opens an outside web address in the system browser: only a well-formed http or https
 * address goes; anything else (script addresses, relative or scheme-less text) does nothing.
 */
export function openWebAddress(url: unknown): boolean {
  if (typeof url !== 'string') return false
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false
  openInSystemBrowser(parsed.href)
  return true
}

let dialLinksRouted = false

/**
 * From now on "tel:" addresses opened by the page (window.open or a tapped link) go to the
 * system handler when the shell has one; the web view would otherwise try to load them itself.
 */
export function routeDialLinks(): void {
  if (dialLinksRouted) return
  dialLinksRouted = true
  const originalOpen = window.open.bind(window)
  window.open = ((url?: string | URL, target?: string, features?: string) => {
    const address = url === undefined ? '' : String(url)
    if (TEL_RE.test(address) && hasSystemBrowser()) {
      openInSystemBrowser(address)
      return null
    }
    return originalOpen(url, target, features)
  }) as typeof window.open
  document.addEventListener(
    'click',
    (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href]')
      const address = link?.getAttribute('href') ?? ''
      if (!TEL_RE.test(address) || !hasSystemBrowser()) return
      event.preventDefault()
      openInSystemBrowser(address)
    },
    true,
  )
}

