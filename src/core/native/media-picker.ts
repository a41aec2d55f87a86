/** The shell's media picker (`MediaPicker`); absent in a browser. */
import { callNative } from './native-call'
import { shellGlobal } from './shell'

export interface MediaPickerOptions {
  /** 100: pictures only */
  selectMode?: number
  maxSelectCount?: number
  maxSelectSize?: number
  quality?: number
  [option: string]: unknown
}

export interface MediaItem {
  uri?: string
  path?: string
  size?: number
  name?: string
  [field: string]: unknown
}

interface MediaPickerService {
  getMedias(options: MediaPickerOptions, success: (items: MediaItem[]) => void, failure: (error: unknown) => void): void
}

function service(): MediaPickerService | undefined {
  const picker = shellGlobal<MediaPickerService>('MediaPicker')
  return typeof picker?.getMedias === 'function' ? picker : undefined
}

export function hasMediaPicker(): boolean {
  return !!service()
}

/** The picked items in the order the picker gives them; an odd answer counts as none picked. */
export function pickMedia(options: MediaPickerOptions): Promise<MediaItem[]> {
  return callNative<MediaPickerService, MediaItem[]>(service(), 'media picker unavailable', (picker, resolve, reject) =>
    picker.getMedias(options, (items) => resolve(Array.isArray(items) ? items : []), reject),
  )
}
