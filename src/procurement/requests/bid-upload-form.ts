/** The object store's upload form for the procurement pictures. */
import type { OssUploadPolicy } from '@/core/net/types'

/** Reversed epoch milliseconds without the leading digit, then four random hexadecimal digits. */
export function makeUploadStamp(now = Date.now(), random = Math.random): string {
  const reversed = String(now).split('').reverse().join('').slice(0, -1)
  const hex = Math.floor(random() * 0x10000)
    .toString(16)
    .padStart(4, '0')
  return `${reversed}${hex}`
}

export function ossObjectKey(policy: Pick<OssUploadPolicy, 'dir'>, name: string, now = Date.now()): string {
  return `${policy.dir}${makeUploadStamp(now)}/${name}`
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
