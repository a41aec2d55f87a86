/** The shell's file transfer (`FileTransfer`): multipart upload of a local file; absent in a browser. */
import { callNative } from './native-call'
import { shellGlobal } from './shell'

export interface FileUploadOptions {
  fileKey: string
  fileName: string
  chunkedMode: boolean
  params?: Record<string, unknown>
  headers?: Record<string, string>
  mimeType?: string
}

export interface FileUploadResult {
  responseCode?: number
  /** the server's body as text */
  response?: string
  bytesSent?: number
  [field: string]: unknown
}

interface FileTransferInstance {
  upload(
    path: string,
    url: string,
    success: (result: FileUploadResult) => void,
    failure: (error: unknown) => void,
    options: FileUploadOptions,
  ): void
}

type FileTransferConstructor = new () => FileTransferInstance

/**
 * Anything under that name that is not a function counts as absent. A plain object there leads to
 * the "unavailable" rejection and never reaches `new`.
 */
function constructor(): FileTransferConstructor | undefined {
  const ctor = shellGlobal<FileTransferConstructor>('FileTransfer')
  return typeof ctor === 'function' ? ctor : undefined
}

export function hasFileTransfer(): boolean {
  return !!constructor()
}

/** `url` must already be URI-encoded. */
export function uploadFile(path: string, url: string, options: FileUploadOptions): Promise<FileUploadResult> {
  // The class itself is handed over as the service, so the instance is created inside `callNative`
  // and a throw from the constructor or from `upload` also ends as a rejection. A success without
  // a result becomes an empty object, so callers can read `responseCode` without a null check but
  // must expect it to be undefined.
  return callNative<FileTransferConstructor, FileUploadResult>(constructor(), 'file transfer unavailable', (Ctor, resolve, reject) =>
    new Ctor().upload(path, url, (result) => resolve(result ?? {}), reject, options),
  )
}
