/**
 * Saves a block of the page as a PNG picture to the phone's photo album through the camera
 * plugin; in a plain browser the picture is downloaded instead.
 */
import { domToPng, type Options as RenderOptions } from 'modern-screenshot'
import { isDevicePresent } from '@/core/native/shell'
import { zabCamera } from '@/core/native/zab-camera'

export type { RenderOptions }

export const SAVE_IMAGE_CANCELLED = '__SAVE_IMAGE_CANCELLED__'
export const SAVED_TO_ALBUM = '已保存到系统相册'
export const DOWNLOADED = '图片已下载'

export interface SaveImageResult {
  success: true
  message: string
}

/** Passes of the renderer per save; the first ones can miss pictures and fonts still loading. */
const RENDER_PASSES = 3

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message)
  return String(error)
}

export function isSaveImageCancelled(error: unknown): boolean {
  return error instanceof Error && error.message === SAVE_IMAGE_CANCELLED
}

async function renderPng(element: HTMLElement, options?: RenderOptions): Promise<string> {
  let dataUrl = ''
  try {
    for (let pass = 0; pass < RENDER_PASSES; pass += 1) dataUrl = await domToPng(element, options)
  } catch (error) {
    throw new Error(`生成图片失败: ${failureText(error)}`)
  }
  if (!dataUrl.startsWith('data:image/png')) throw new Error('生成图片失败: 未得到PNG图片')
  return dataUrl
}

function downloadPng(dataUrl: string): void {
  const link = document.createElement('a')
  link.href = dataUrl
  link.download = `vexora-${Date.now()}.png`
  link.style.display = 'none'
  // Framework7's click handler cancels links it does not mark external
  link.className = 'external'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** `context` is accepted for the callers' sake and not used. */
export async function saveNodeImageToAlbum(element: HTMLElement, _context?: unknown, options?: RenderOptions): Promise<SaveImageResult> {
  const dataUrl = await renderPng(element, options)
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1)
  const plugin = zabCamera()
  if (typeof plugin?.saveAlbum !== 'function') {
    // a shell's web view ignores download links: telling the user it was saved would be false
    if (isDevicePresent()) throw new Error('保存到相册失败: 相册插件不可用')
    downloadPng(dataUrl)
    return { success: true, message: DOWNLOADED }
  }
  return new Promise<SaveImageResult>((resolve, reject) => {
    const onError = (error: unknown) => {
      const text = failureText(error)
      reject(text.includes('取消') ? new Error(SAVE_IMAGE_CANCELLED) : new Error(`保存到相册失败: ${text}`))
    }
    try {
      plugin.saveAlbum({ base64 }, () => resolve({ success: true, message: SAVED_TO_ALBUM }), onError)
    } catch (error) {
      onError(error)
    }
  })
}
