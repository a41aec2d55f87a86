/**
 * The roads of the one-file attachment field: a hidden file input posting the store's form,
 * or on HarmonyOS the native document picker and file transfer. Only the attachment record
 * leaves the field; the caller sends it to the API as text.
 */
import { onBeforeUnmount, onMounted, ref, shallowRef, watch, type Ref } from 'vue'
import { onAppResume } from '@/core/native/app-resume'
import { hasDocumentPicker, pickDocument } from '@/core/native/document-picker'
import { hasFileTransfer, uploadFile } from '@/core/native/file-transfer'
import { isDevicePresent, isHarmonyOS } from '@/core/native/shell'
import { openWebAddress } from '@/core/native/system-browser'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { plainHttpClient } from '@/core/net/plain-http-client'
import type { OssUploadPolicy } from '@/core/net/types'
import { getExtraMaterialOssToken, getInquireOssDownloadUrl, getInquireOssToken, ossUploadAddress, signedDownloadAddress } from '@/core/services/file-api'
import { requestStoragePermission } from '@/core/services/permissions'
import { toastError } from '@/core/services/toast'
import { attachmentSize, cleanUploadFileName, hasImageExtension, ossFormData, ossFormFields, ossObjectKey, uploadMimeType, type OssFileInfo } from './upload-form'

export type FieldType = 'image' | 'file'

/**
 * `fileSize` is a limit in megabytes, though files are measured in bytes. `silentSizeExceeded`
 * mutes only the toast; the event still fires. `ossTokenUrl` is compared with one fixed word to
 * choose the token request and is never requested as an address.
 */
export interface FileUploadSettings {
  fieldType: FieldType
  fileSize: number
  fileSizeMessage: string
  silentSizeExceeded: boolean
  ossTokenUrl?: string
}

/**
 * `start` carries the record before anything is stored, and an empty record when the field is
 * cleared, so the caller must accept {} as "no file".
 */
export interface FileUploadEvents {
  start(record: OssFileInfo, fieldType: FieldType): void
  success(record: OssFileInfo, fieldType: FieldType): void
  sizeExceeded(sizeMb: number, limitMb: number): void
}

export const PICKER_BUSY_MS = 3000
export const RESUME_RELEASE_MS = 300
export const SPINNER_TAIL_MS = 1000
const MB = 1024 * 1024

const MSG_POLICY_FAILED = '获取配置失败，请稍后重试'
const MSG_INPUT_FAILED = '上传失败，请重新上传！'
const MSG_NATIVE_FAILED = '上传失败'

/** The signed address of a stored object; "" when there is none. Throws when the request fails. */
async function signedAddress(key: string): Promise<string> {
  const answer = await getInquireOssDownloadUrl({ key })
  return answer.code === SUCCESS_CODE ? signedDownloadAddress(answer.data) : ''
}

/**
 * Both roads share `record`, `preview`, `uploading` and `pendingKey`, and follow one order: fetch
 * the policy, check the file, announce the start, post, then announce success or clear.
 * `initialFile` flows the other way, from the caller into the field, so the field must recognise
 * its own records coming back.
 */
export function useFileUpload(settings: FileUploadSettings, events: FileUploadEvents, input: Ref<HTMLInputElement | null>, initialFile: () => unknown) {
  const record = shallowRef<OssFileInfo>({})
  const preview = ref('')
  const uploading = ref(false)
  const previewShown = ref(false)
  let pickerBusy = false
  let busyTimer: ReturnType<typeof setTimeout> | undefined
  // the key of the upload under way: the caller echoes its upload-start record back as initialFile
  let pendingKey = ''

  const fetchPolicy = async (): Promise<OssUploadPolicy | null | undefined> =>
    (await (settings.ossTokenUrl === 'extra_material' ? getExtraMaterialOssToken() : getInquireOssToken())).data

  // The old timer is cancelled first, so a timeout left from an earlier pick cannot release a
  // newer lock. Without `forMs` the lock holds until someone releases it.
  function setBusy(on: boolean, forMs?: number): void {
    if (busyTimer !== undefined) clearTimeout(busyTimer)
    busyTimer = undefined
    pickerBusy = on
    if (on && forMs) busyTimer = setTimeout(() => setBusy(false), forMs)
  }

  function resetChoice(): void {
    // A browser fires no change event when the same file is chosen twice; emptying the input makes
    // a retry with that file possible.
    if (input.value) input.value.value = ''
  }

  function emptyField(): void {
    record.value = {}
    preview.value = ''
    resetChoice()
  }

  function clear(): void {
    emptyField()
    setBusy(false)
    // The empty start record tells the caller to drop the record it may have taken from an earlier
    // start event.
    events.start({}, settings.fieldType)
  }

  function tooLarge(size: number): boolean {
    const sizeMb = size / MB
    // A file exactly at the limit passes: with a limit of 10, 10485760 bytes gives 10 and is
    // accepted, one byte more is refused.
    if (sizeMb <= settings.fileSize) return false
    events.sizeExceeded(sizeMb, settings.fileSize)
    if (!settings.silentSizeExceeded) toastError(settings.fileSizeMessage)
    return true
  }

  // ---- picking ---------------------------------------------------------------------------

  function pick(): void {
    if (pickerBusy) return
    if (isHarmonyOS()) {
      void nativeRoad()
      return
    }
    requestStoragePermission(() => {
      // The lock blocks a second tap while the picker opens. It expires by itself because closing
      // the picker without a choice may never reach `onChosen`.
      setBusy(true, PICKER_BUSY_MS)
      try {
        if (!input.value) throw new Error('no file input')
        input.value.click()
      } catch {
        toastError('打开文件选择器失败，请重试')
        setBusy(false)
      }
    })
  }

  // ---- input road ------------------------------------------------------------------------

  async function onChosen(): Promise<void> {
    setBusy(false)
    // The file is taken before the first await, so a later reset of the input cannot lose it.
    const file = input.value?.files?.[0]
    let policy: OssUploadPolicy | null | undefined
    try {
      policy = await fetchPolicy()
    } catch {
      policy = null
    }
    if (!policy) {
      toastError(MSG_POLICY_FAILED)
      resetChoice()
      return
    }
    if (!file) return
    if (tooLarge(file.size)) {
      clear()
      return
    }
    // Only the part before the slash is kept: "image/png" gives "image", and a file without a type
    // gives "".
    const kind = (file.type || '').split('/')[0]
    if (kind === 'video') {
      toastError('不支持上传视频，请重新上传！')
      clear()
      return
    }
    let name: string
    try {
      name = cleanUploadFileName(file.name)
    } catch {
      toastError(MSG_INPUT_FAILED)
      clear()
      return
    }
    const next: OssFileInfo = { file_name: name, file_size: file.size, file_type: kind, oss_path: ossObjectKey(String(policy.dir ?? ''), file.name) }
    const address = ossUploadAddress(policy.host)
    // This must be set before the start event: the caller may hand the record straight back
    // through `initialFile`, and `applyInitial` would otherwise show it as a stored attachment
    // while the upload still runs.
    pendingKey = next.oss_path ?? ''
    events.start(next, settings.fieldType)
    uploading.value = true
    let stored = false
    try {
      if (!address) throw new Error('no https store address')
      const answer = await plainHttpClient.post(address, ossFormData(policy, next.oss_path ?? '', file, file.name), { 'Content-Type': 'multipart/form-data' })
      if (answer.status === 200) {
        record.value = next
        preview.value = await signedAddress(next.oss_path ?? '')
        stored = true
      }
    } catch {
      stored = false
    }
    pendingKey = ''
    if (stored) events.success(next, settings.fieldType)
    else {
      toastError(MSG_INPUT_FAILED)
      clear()
    }
    // The spinner outlasts the result by a second, on success and on failure alike.
    setTimeout(() => (uploading.value = false), SPINNER_TAIL_MS)
  }

  // ---- native road -----------------------------------------------------------------------

  function nativeFailed(): void {
    pendingKey = ''
    uploading.value = false
    toastError(MSG_NATIVE_FAILED)
    clear()
  }

  async function nativeRoad(): Promise<void> {
    if (!hasDocumentPicker()) return
    let document: Awaited<ReturnType<typeof pickDocument>>
    try {
      document = await pickDocument()
    } catch {
      nativeFailed()
      return
    }
    // No document means nothing was picked, so the field keeps what it had and no message appears.
    if (!document) return
    const path = document.uri || document.path
    if (!path || !hasFileTransfer()) {
      nativeFailed()
      return
    }
    let policy: OssUploadPolicy | null | undefined
    try {
      policy = await fetchPolicy()
    } catch {
      nativeFailed()
      return
    }
    // This road needs both host and directory before it goes on; stopping here leaves the current
    // attachment untouched.
    if (!policy?.host || !policy.dir) {
      toastError(MSG_POLICY_FAILED)
      return
    }
    let name: string
    try {
      // Without a name from the picker the last path segment serves: "/docs/a.pdf" gives "a.pdf".
      name = cleanUploadFileName(document.name || path.slice(path.lastIndexOf('/') + 1))
    } catch {
      nativeFailed()
      return
    }
    // A missing or non-positive size becomes 0, which means unknown and skips the limit check. A
    // file that is too large ends the pick without clearing the earlier attachment.
    const size = typeof document.size === 'number' && document.size > 0 ? document.size : 0
    if (size > 0 && tooLarge(size)) return
    const next: OssFileInfo = { file_name: name, file_size: size, file_type: settings.fieldType === 'image' ? 'image' : 'file', oss_path: ossObjectKey(policy.dir, name) }
    // uploads go to https only, here as on the input road
    const address = ossUploadAddress(policy.host)
    pendingKey = next.oss_path ?? ''
    events.start(next, settings.fieldType)
    uploading.value = true
    // The start event has already gone out, so the failure path must run to take the record back
    // from the caller.
    if (!address) {
      nativeFailed()
      return
    }
    let status = 0
    try {
      const result = await uploadFile(path, encodeURI(address), {
        fileKey: 'file',
        fileName: name,
        mimeType: uploadMimeType(name),
        chunkedMode: false,
        params: Object.fromEntries(ossFormFields(policy, next.oss_path ?? '')),
      })
      // A response code that is not a number becomes 0 and so counts as a failure below.
      status = Number(result.responseCode) || 0
    } catch {
      status = 0
    }
    if (status < 200 || status > 299) {
      nativeFailed()
      return
    }
    pendingKey = ''
    uploading.value = false
    // The record is set before the success event, so when the caller echoes it, `applyInitial`
    // finds the same key and leaves the field alone.
    record.value = next
    events.success(next, settings.fieldType)
    try {
      // The upload already counts as done here; a failed address request costs only the thumbnail.
      preview.value = await signedAddress(next.oss_path ?? '')
    } catch {
      // no thumbnail then
    }
  }

  // ---- initial file and opening ----------------------------------------------------------

  async function applyInitial(value: unknown): Promise<void> {
    const given = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
    const name = typeof given.file_name === 'string' ? given.file_name : ''
    const key = typeof given.oss_path === 'string' ? given.oss_path : ''
    // An echo of the current or pending record is ignored. Handling it would blank the preview and
    // request the address again.
    if (key && (key === record.value.oss_path || key === pendingKey)) return
    // Name and key are both required, so null, {} or a half-filled record empties the field.
    if (!name || !key) {
      emptyField()
      return
    }
    // An image field can still hold another kind of file: "a.PNG" becomes an image, "a.pdf" a name
    // link.
    const type: FieldType = settings.fieldType === 'image' && hasImageExtension(name) ? 'image' : 'file'
    record.value = { file_name: name, file_size: attachmentSize(given.file_size), file_type: type, oss_path: key }
    preview.value = ''
    if (type !== 'image') return
    try {
      const address = await signedAddress(key)
      // Another file may have replaced this one during the request; the check keeps a late address
      // from appearing beside the wrong record.
      if (record.value.oss_path === key) preview.value = address
    } catch {
      // shown without a thumbnail
    }
  }

  // `immediate` fills the field during setup, and `deep` also catches a caller that changes the
  // record in place.
  watch(initialFile, (value) => void applyInitial(value), { deep: true, immediate: true })

  async function openFile(): Promise<void> {
    const key = record.value.oss_path
    if (!key) return
    try {
      // A new address is requested at each opening instead of reusing `preview`, which stays empty
      // for files that are not images.
      const address = await signedAddress(key)
      if (address) openWebAddress(address)
    } catch {
      // nothing to open
    }
  }

  let stopResume: (() => void) | null = null
  onMounted(() => {
    // Coming back to the app suggests the picker has closed, so the lock is released shortly after
    // instead of waiting out its full time.
    if (isDevicePresent()) stopResume = onAppResume(() => setTimeout(() => setBusy(false), RESUME_RELEASE_MS))
  })
  onBeforeUnmount(() => {
    stopResume?.()
    // Besides unlocking, this cancels a pending lock timer.
    setBusy(false)
  })

  return { record, preview, uploading, previewShown, pick, onChosen, clear, openFile }
}
