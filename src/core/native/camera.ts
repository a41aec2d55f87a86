/** The shell's system camera (`navigator.camera`); absent in a browser. */
import { callNative } from './native-call'

export interface CameraOptions {
  quality?: number
  /** 1: answer with a file address rather than Base64 */
  destinationType?: number
  [option: string]: unknown
}

export const DESTINATION_FILE_URI = 1

interface CameraService {
  getPicture(success: (path: string) => void, failure: (error: unknown) => void, options?: CameraOptions): void
}

function service(): CameraService | undefined {
  const camera = (navigator as unknown as { camera?: CameraService }).camera
  return typeof camera?.getPicture === 'function' ? camera : undefined
}

export function hasSystemCamera(): boolean {
  return !!service()
}

/** Takes one picture; resolves with its address, rejects when the user backs out or it fails. */
export function takeSystemPicture(options: CameraOptions): Promise<string> {
  return callNative<CameraService, string>(service(), 'system camera unavailable', (camera, resolve, reject) =>
    camera.getPicture(resolve, reject, options),
  )
}
