/**
 * Upload policies and signed download addresses of the object store. Files never pass
 * through the application API; these requests only hand out what the uploaders need.
 */
import { apiGet, type ResponseEnvelope } from '@/core/net/api-call'
import type { OssUploadPolicy } from '@/core/net/types'

export type OssPolicyAnswer = ResponseEnvelope<OssUploadPolicy | null>
/** The bucket request may wrap the address in `oss_file_url`. */
export type OssDownloadData = string | { oss_file_url?: string } | null
export type OssDownloadAnswer = ResponseEnvelope<OssDownloadData>

export interface OssDownloadQuery {
  key: string
}

export interface BucketFileQuery {
  bucket_name: string
  file_path: string
}

export const PROCUREMENT_BUCKET = 'ZabFiles'

function get<T>(url: string, params?: Record<string, unknown>): Promise<ResponseEnvelope<T>> {
  return apiGet<T>(url, params)
}

export const getInquireOssToken = (): Promise<OssPolicyAnswer> => get('/inquire/oss/token')

export const getExtraMaterialOssToken = (): Promise<OssPolicyAnswer> => get('/inquire/oss/extra_material_token')

export const getInquireOssDownloadUrl = (query: OssDownloadQuery): Promise<OssDownloadAnswer> =>
  get('/inquire/oss/download_url', { ...query })

export const getFileOssToken = (bucketName: string, filePath: string): Promise<OssPolicyAnswer> =>
  get('/file/oss_token', { bucket_name: bucketName, file_path: filePath })

export const getFileOssDownloadUrl = (query: BucketFileQuery): Promise<OssDownloadAnswer> =>
  get('/file/oss_download_url', { ...query })

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * Where to post a file for a policy's `host`: a host without a scheme gets "https:", an
 * https address stays as it is, anything else (an "http:" host, garbage) gives null and the
 * uploader reports its failure instead of sending the file in clear.
 */
export function ossUploadAddress(host: unknown): string | null {
  if (typeof host !== 'string') return null
  const trimmed = host.trim()
  if (!trimmed) return null
  if (/^https:/i.test(trimmed)) return isHttps(trimmed) ? trimmed : null
  if (/^http:/i.test(trimmed) || /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed)) return null
  const address = trimmed.startsWith('//') ? `https:${trimmed}` : `https://${trimmed}`
  return isHttps(address) ? address : null
}

/** The signed address of a download answer's `data`, in either form; '' unless it is https. */
export function signedDownloadAddress(data: unknown): string {
  const address = typeof data === 'string' ? data : data && typeof data === 'object' ? (data as { oss_file_url?: unknown }).oss_file_url : ''
  return typeof address === 'string' && isHttps(address.trim()) ? address.trim() : ''
}
