/** The shell's local file access (`resolveLocalFileSystemURL`): a device file read into bytes; absent in a browser. */
import { callNative } from './native-call'
import { shellGlobal } from './shell'

interface LocalFile extends Blob {
  name?: string
}

interface LocalFileEntry {
  file(success: (file: LocalFile) => void, failure: (error: unknown) => void): void
}

type ResolveLocalFileSystemUrl = (url: string, success: (entry: LocalFileEntry) => void, failure: (error: unknown) => void) => void

function service(): ResolveLocalFileSystemUrl | undefined {
  const resolve = shellGlobal<ResolveLocalFileSystemUrl>('resolveLocalFileSystemURL')
  return typeof resolve === 'function' ? resolve : undefined
}

export function hasLocalFileAccess(): boolean {
  return !!service()
}

function readBytes(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (reader.result instanceof ArrayBuffer ? resolve(reader.result) : reject(new Error('file read failed')))
    reader.onerror = () => reject(reader.error ?? new Error('file read failed'))
    reader.readAsArrayBuffer(file)
  })
}

/** The whole file at a device address; rejects when the service is missing or the file cannot be read. */
export async function readLocalFile(address: string): Promise<ArrayBuffer> {
  const file = await callNative<ResolveLocalFileSystemUrl, LocalFile>(service(), 'local file access unavailable', (resolve, done, fail) =>
    resolve(
      address,
      (entry) => {
        if (typeof entry?.file !== 'function') fail(new Error('not a file'))
        else entry.file(done, fail)
      },
      fail,
    ),
  )
  if (!(file instanceof Blob)) throw new Error('not a file')
  return readBytes(file)
}
