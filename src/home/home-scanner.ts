/** The home tab's QR scanner and what a scanned text opens. */
import { navigateMain } from '@/core/navigation/navigation'
import { buildSettings } from '@/core/base/app-config'
import { hasBarcodeScanner, scanBarcode, type ScanOptions } from '@/core/native/scanner'
import { openInSystemBrowser } from '@/core/native/system-browser'
import { trackDirectEvent } from '@/core/services/analytics/stat'
import { requestCameraPermission } from '@/core/services/permissions'
import { showToast } from '@/core/services/toast'

export type ScanTarget =
  | { kind: 'system-browser'; url: string }
  | { kind: 'route'; url: string }

const FORWARD_MARK = 'forward:'
// the certification page reads only these; anything else in a scanned code is dropped
const CERTIFICATION_KEYS = ['mobile', 'detailId', 'suid', 'uid', 'utype'] as const

export const HOME_SCAN_OPTIONS: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  showTorchButton: false,
  torchOn: false,
  saveHistory: true,
  prompt: '将Vexora网登录的二维码放入框内\n即可自动扫描登录',
  resultDisplayDuration: 500,
  formats: 'QR_CODE,PDF417',
  orientation: 'portrait',
  disableAnimations: false,
  disableSuccessBeep: false,
}

/**
 * Only an https address on the e-signing host itself goes to the system browser: a code that
 * merely mentions the host somewhere must not send the user to another site.
 */
export function isSignSiteAddress(text: string, signHost: string): boolean {
  if (!signHost || !text.includes(signHost)) return false
  try {
    const url = new URL(text)
    const host = url.hostname.toLowerCase()
    const expected = signHost.toLowerCase()
    return url.protocol === 'https:' && (host === expected || host.endsWith(`.${expected}`))
  } catch {
    return false
  }
}

/** The certification page's own keys out of a scanned query string, encoded again. */
export function certificationQuery(raw: string): string {
  let params: URLSearchParams
  try {
    params = new URLSearchParams(raw)
  } catch {
    return ''
  }
  const kept = new URLSearchParams()
  for (const key of CERTIFICATION_KEYS) {
    const value = params.get(key)
    if (value !== null) kept.set(key, value)
  }
  return kept.toString()
}

/** The screen a scanned text leads to; line feeds are dropped before the rules run. */
export function scanTarget(rawText: string, signHost = buildSettings.carrierSignHost): ScanTarget {
  const text = rawText.replace(/[\r\n]/g, '')
  if (isSignSiteAddress(text, signHost)) return { kind: 'system-browser', url: text }
  if (text.includes('forward')) {
    const start = text.indexOf(FORWARD_MARK)
    let query = ''
    if (start >= 0) {
      const rest = text.slice(start + FORWARD_MARK.length)
      const next = rest.indexOf(FORWARD_MARK)
      query = certificationQuery(next >= 0 ? rest.slice(0, next) : rest)
    }
    return { kind: 'route', url: query ? `/opportunity/certification?${query}` : '/opportunity/certification' }
  }
  return { kind: 'route', url: `/scan/result?code=${encodeURIComponent(text)}` }
}

function openTarget(target: ScanTarget): void {
  if (target.kind === 'system-browser') {
    openInSystemBrowser(target.url)
    return
  }
  navigateMain(target.url)
}

function errorText(error: unknown): string {
  if (typeof error === 'string') return error
  if (error instanceof Error) return error.message
  return String(error ?? '')
}

export function openHomeScanner(): void {
  trackDirectEvent('vex-scan-click')
  if (!hasBarcodeScanner()) {
    showToast('当前环境不支持扫码', { position: 'middle', closeTimeout: 2000 })
    return
  }
  requestCameraPermission(() => {
    scanBarcode(HOME_SCAN_OPTIONS).then(
      (result) => {
        if (result.cancelled === true || result.cancelled === 1) return
        openTarget(scanTarget(typeof result.text === 'string' ? result.text : ''))
      },
      (error: unknown) => showToast(`扫码失败: ${errorText(error)}`, { position: 'middle', closeTimeout: 2000 }),
    )
  })
}
