/** The shell's barcode scanner (`cordova.plugins.barcodeScanner`); absent in a browser. */
import { shellPlugin } from './shell'

export interface ScanOptions {
  preferFrontCamera?: boolean
  showFlipCameraButton?: boolean
  showTorchButton?: boolean
  torchOn?: boolean
  saveHistory?: boolean
  prompt?: string
  resultDisplayDuration?: number
  formats?: string
  orientation?: 'portrait' | 'landscape'
  disableAnimations?: boolean
  disableSuccessBeep?: boolean
}

/**
 * `cancelled` may be a boolean or a number, so test it for truthiness and not with `=== true`.
 */
export interface ScanResult {
  text?: string
  format?: string
  cancelled?: boolean | number
}

interface BarcodeScannerService {
  scan(success: (result: ScanResult) => void, failure: (error: unknown) => void, options?: ScanOptions): void
}

/**
 * An object without a `scan` function counts as no scanner, so `hasBarcodeScanner` and
 * `scanBarcode` agree on when a scan can start.
 */
function service(): BarcodeScannerService | undefined {
  const scanner = shellPlugin<BarcodeScannerService>('barcodeScanner')
  return typeof scanner?.scan === 'function' ? scanner : undefined
}

export function hasBarcodeScanner(): boolean {
  return !!service()
}

/** One scan; rejects with the scanner's error text, or when there is no scanner. */
export function scanBarcode(options: ScanOptions): Promise<ScanResult> {
  const scanner = service()
  if (!scanner) return Promise.reject(new Error('barcode scanner unavailable'))
  return new Promise((resolve, reject) => {
    try {
      // A missing result becomes an empty object. Any success callback resolves, even one whose
      // result has `cancelled` set, so callers must look at that field before using `text`.
      scanner.scan((result) => resolve(result ?? {}), (error) => reject(error), options)
    } catch (error) {
      // A throw from the plugin would call neither callback; it ends as a rejection like any other
      // error.
      reject(error)
    }
  })
}
