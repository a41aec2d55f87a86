/** The shell's system camera (`navigator.camera`); absent in a browser. */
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
  const camera = service()
  if (!camera) return Promise.reject(new Error('system camera unavailable'))
  return new Promise((resolve, reject) => {
    try {
      camera.getPicture((path) => resolve(path), reject, options)
    } catch (error) {
      reject(error)
    }
  })
}
