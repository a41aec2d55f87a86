/**
 * The face photo's road to the object store: the inquiry upload policy, the store's form, and
 * either the shell's file transfer (device) or a plain multipart post (browser).
 */
import { isRecord, textOf } from '@/core/base/guards'
import { hasFileTransfer, uploadFile } from '@/core/native/file-transfer'
import { plainHttpClient } from '@/core/net/plain-http-client'
import { SUCCESS_CODE, type OssUploadPolicy } from '@/core/net/types'
import { getInquireOssDownloadUrl, getInquireOssToken, ossUploadAddress, signedDownloadAddress } from '@/core/services/file-api'
import { cleanUploadFileName, ossFormFields, ossObjectKey } from '@/inquiry'

export const PHOTO_MAX_BYTES = 5242880
export const POLICY_FAILED_TEXT = '获取配置失败，请稍后重试'
export const UPLOAD_FAILED_TEXT = '上传失败，请重新上传！'
export const NO_TRANSFER_TEXT = '上传环境异常'

/** A failure whose toast is its message. */
export class PhotoUploadError extends Error {}

async function freshPolicy(): Promise<OssUploadPolicy> {
  let data: unknown
  try {
    data = (await getInquireOssToken()).data
  } catch {
    data = null
  }
  if (!isRecord(data)) throw new PhotoUploadError(POLICY_FAILED_TEXT)
  return data as OssUploadPolicy
}

const objectKey = (policy: OssUploadPolicy, cleanedName: string) => ossObjectKey(textOf(policy.dir), cleanedName)
const formFields = ossFormFields

function uploadAddress(policy: OssUploadPolicy): string {
  // only https: a policy host that would send the photo in clear, or garbage, fails the upload
  const address = ossUploadAddress(policy.host)
  if (!address) throw new PhotoUploadError(UPLOAD_FAILED_TEXT)
  return address
}

/** Device road: the file at `path` through the shell's file transfer; resolves with the object key. */
export async function uploadDevicePhoto(path: string): Promise<string> {
  const policy = await freshPolicy()
  if (!hasFileTransfer()) throw new PhotoUploadError(NO_TRANSFER_TEXT)
  const address = uploadAddress(policy)
  const name = cleanUploadFileName(path.slice(path.lastIndexOf('/') + 1))
  const key = objectKey(policy, name)
  const result = await uploadFile(path, encodeURI(address), {
    fileKey: 'file',
    fileName: name,
    mimeType: 'image/jpeg',
    chunkedMode: false,
    params: Object.fromEntries(formFields(policy, key)),
  })
  // a refused photo (403 and the like) is no stored photo
  const status = Number(result.responseCode)
  if (!(status >= 200 && status <= 299)) throw new PhotoUploadError(UPLOAD_FAILED_TEXT)
  return key
}

/** Browser road: the picked file as the store's multipart form; only status 200 counts. */
export async function uploadBrowserPhoto(file: File): Promise<string> {
  const policy = await freshPolicy()
  const address = uploadAddress(policy)
  const name = cleanUploadFileName(file.name)
  const key = objectKey(policy, name)
  const form = new FormData()
  for (const [field, value] of formFields(policy, key)) form.append(field, value)
  form.append('file', file, name)
  const { status } = await plainHttpClient.post(address, form)
  if (status !== 200) throw new PhotoUploadError(UPLOAD_FAILED_TEXT)
  return key
}

/** The signed address of a stored photo, or '' when it cannot be had. */
export async function photoPreviewAddress(key: string): Promise<string> {
  try {
    const answer = await getInquireOssDownloadUrl({ key })
    return answer.code === SUCCESS_CODE ? signedDownloadAddress(answer.data) : ''
  } catch {
    return ''
  }
}
