/**
 * The object store's upload form, shared by every uploader of the app: the object key with its
 * stamp, the multipart fields in the store's order, file-name cleaning and the attachment text.
 */
import type { OssUploadPolicy } from '@/core/net/types'

/** One uploaded attachment; the empty record stands for no file. */
export interface OssFileInfo {
  file_name?: string
  file_size?: number
  /** "image" shows a thumbnail, anything else a name link */
  file_type?: string
  oss_path?: string
}

/** Reversed epoch milliseconds without the leading digit, then four random lower-case hex digits. */
export function makeUploadStamp(now = Date.now(), random = Math.random): string {
  const reversed = String(now).split('').reverse().join('').slice(0, -1)
  const hex = Math.floor(random() * 0x10000)
    .toString(16)
    .padStart(4, '0')
    .slice(-4)
  return `${reversed}${hex}`
}

export function ossObjectKey(dir: string, name: string, now = Date.now(), random = Math.random): string {
  return `${dir}${makeUploadStamp(now, random)}/${name}`
}

/**
 * Percent escapes decoded as a whole-URI decoder does (reserved characters stay encoded), runs
 * of blanks other than line breaks made one, ends trimmed. A stray "%" throws a URIError.
 */
export function cleanUploadFileName(name: string): string {
  return decodeURI(name)
    .replace(/[^\S\r\n]+/g, ' ')
    .trim()
}

const SHORT_BASE = 10

export function shortenFileName(name: string): string {
  const first = name.indexOf('.')
  if (first < 0) return name.length > SHORT_BASE ? `${name.slice(0, SHORT_BASE)}...${name.slice(-1)}` : name
  const base = name.slice(0, first)
  const extension = name.slice(name.lastIndexOf('.') + 1)
  return base.length > SHORT_BASE ? `${base.slice(0, SHORT_BASE)}...${base.slice(-1)}.${extension}` : name
}

export const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'svg'] as const

export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

export function hasImageExtension(name: string): boolean {
  return (IMAGE_EXTENSIONS as readonly string[]).includes(fileExtension(name))
}

export const uploadMimeTypes: Readonly<Record<string, string>> = Object.freeze({
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
})

export function uploadMimeType(name: string): string {
  return uploadMimeTypes[fileExtension(name)] ?? 'application/octet-stream'
}

/** The form fields before the file, in the order the store expects them. */
export function ossFormFields(policy: OssUploadPolicy, key: string): Array<[string, string]> {
  return [
    ['key', key],
    ['policy', String(policy.policy ?? '')],
    ['OSSAccessKeyId', String(policy.accessid ?? '')],
    ['success_action_status', '200'],
    ['signature', String(policy.signature ?? '')],
  ]
}

export function ossFormData(policy: OssUploadPolicy, key: string, file: Blob, name: string): FormData {
  const form = new FormData()
  for (const [field, value] of ossFormFields(policy, key)) form.append(field, value)
  form.append('file', file, name)
  return form
}

function sizeNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : 0
  }
  return 0
}

/** What the API receives for an attachment: `file_name`, `file_size`, `oss_path` as JSON, or "" without a file. */
export function attachmentText(record: Partial<Record<keyof OssFileInfo, unknown>> | null | undefined): string {
  if (!record || !record.oss_path) return ''
  return JSON.stringify({
    file_name: typeof record.file_name === 'string' ? record.file_name : '',
    file_size: sizeNumber(record.file_size),
    oss_path: record.oss_path,
  })
}

export { sizeNumber as attachmentSize }
