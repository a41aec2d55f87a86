/** Opens a signed attachment address: pictures in the image preview, other files in the browser. */
import { showImagePreview } from 'vant'
import { openWebAddress } from '@/core/native/system-browser'
import { isPreviewPicture } from './inquiry-content'

/** Only http and https addresses; anything else is no address. */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    const url = new URL(value.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

export function openAttachment(address: unknown, fileName: unknown): void {
  const url = webAddress(address)
  if (!url) return
  if (isPreviewPicture(fileName)) showImagePreview({ images: [url], closeable: true })
  else openWebAddress(url)
}
