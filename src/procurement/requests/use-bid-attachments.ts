/**
 * The picture block of both procurement forms: up to four pictures uploaded straight to the
 * object store under the day's folder. Every upload step works on the entry it started with,
 * so removing another tile meanwhile leaves it alone.
 */
import { reactive, ref, type Ref } from 'vue'
import { isRecord } from '@/core/base/guards'
import { hasSystemCamera, takeSystemPicture, DESTINATION_FILE_URI } from '@/core/native/camera'
import { hasFileTransfer, uploadFile } from '@/core/native/file-transfer'
import { readLocalFile } from '@/core/native/local-file'
import { hasMediaPicker, pickMedia } from '@/core/native/media-picker'
import { isDevicePresent, isHarmonyOS, shellPlugin } from '@/core/native/shell'
import { zabCamera } from '@/core/native/zab-camera'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { plainHttpClient } from '@/core/net/plain-http-client'
import type { OssUploadPolicy } from '@/core/net/types'
import { getFileOssDownloadUrl, getFileOssToken, ossUploadAddress, PROCUREMENT_BUCKET, signedDownloadAddress } from '@/core/services/file-api'
import { cameraAnswerPath, openChoiceSheet } from '@/core/services/image-uploader'
import { requestAlbumPermission, requestCameraPermission } from '@/core/services/permissions'
import { showToast } from '@/core/services/toast'
import { ossFormData, ossFormFields, ossObjectKey } from '@/inquiry'

/**
 * One tile of the picture block. `path` starts as the local address and becomes a signed download
 * address after the upload; `oss_path` is set only once the object store holds the picture, so its
 * presence is what marks an entry as sendable.
 */
export interface BidAttachmentImage {
  path: string
  uploading: boolean
  failed: boolean
  oss_path?: string
}

export interface BidAttachmentOptions {
  maxCount?: number
  maxBytes?: number
}

export const FULL_TEXT = '已达到选择数量上限！'
export const TOO_BIG_TEXT = '图片超出20MB！'
export const UPLOAD_FAILED_TEXT = '上传失败，请重新上传'
export const READ_FAILED_TEXT = '读取图片失败'

const LOCAL_SCHEMES = /^(file|cdvfile|content|assets-library|http|https|data):/i

const pad = (n: number): string => String(n).padStart(2, '0')

/** The folder of an upload started at `now`, by the phone's local date. */
export function datedAttachmentDir(now = new Date()): string {
  return `bid_attachment/${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}/`
}

function decodedLastSegment(address: string): string {
  const segment = address.slice(address.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

const fallbackName = (): string => `attachment_${Date.now()}.jpg`

/**
 * Only png, gif and webp keep their own type: `photo.PNG` gives `image/png`, while a name without
 * a dot or with another extension such as `a.heic` is sent as `image/jpeg`.
 */
export function nativeImageMime(name: string): string {
  const dot = name.lastIndexOf('.')
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : 'jpg'
  return ['png', 'gif', 'webp'].includes(extension) ? `image/${extension}` : 'image/jpeg'
}

export async function readLocalImage(address: string): Promise<{ file: Blob; name: string }> {
  const local = LOCAL_SCHEMES.test(address) ? address : `file://${address}`
  const bytes = await readLocalFile(local)
  return { file: new Blob([bytes], { type: 'image/jpeg' }), name: decodedLastSegment(address) || fallbackName() }
}

/**
 * Asks for a new policy on each upload, so a retry also gets the folder of the day it runs on. An
 * answer without `host` or `dir` is thrown here, which the upload functions turn into a failed
 * tile.
 */
async function fetchPolicy(): Promise<OssUploadPolicy> {
  const answer = await getFileOssToken(PROCUREMENT_BUCKET, datedAttachmentDir())
  const policy = answer.data
  if (!isRecord(policy) || !policy.host || !policy.dir) throw new Error('no upload policy')
  return policy as OssUploadPolicy
}

/**
 * An empty result from `ossUploadAddress` stops the upload before a file is sent.
 */
function postAddress(policy: OssUploadPolicy): string {
  const address = ossUploadAddress(policy.host)
  if (!address) throw new Error('upload host refused')
  return address
}

/**
 * Swaps the tile's local address for a signed one, and needs `oss_path` to be set first. It
 * handles its own failures, so a picture that was uploaded but could not be signed still counts as
 * uploaded.
 */
async function fetchSignedImageUrl(entry: BidAttachmentImage): Promise<void> {
  if (!entry.oss_path) return
  try {
    const envelope = await getFileOssDownloadUrl({ bucket_name: PROCUREMENT_BUCKET, file_path: entry.oss_path })
    if (envelope?.code !== SUCCESS_CODE || !envelope.data) return
    const address = signedDownloadAddress(envelope.data)
    if (address) entry.path = address
  } catch {
    // the tile keeps the local picture
  }
}

/**
 * The default size limit is 20 * 1024 * 1024 = 20971520 bytes, the 20MB named in `TOO_BIG_TEXT`; a
 * caller passing another `maxBytes` still gets that same text.
 */
export function useBidAttachments({ maxCount = 4, maxBytes = 20971520 }: BidAttachmentOptions = {}) {
  const images: Ref<BidAttachmentImage[]> = ref([])
  const fileInput = ref<HTMLInputElement | null>(null)

  // Besides answering, this shows the limit toast when the block is full, so call it in response
  // to a user action and not while rendering.
  function canAddImage(): boolean {
    if (images.value.length < maxCount) return true
    showToast(FULL_TEXT)
    return false
  }

  function addEntry(path: string): BidAttachmentImage {
    // The entry is made reactive before it is stored because the upload steps keep this reference
    // and write to it later. Writes to the plain object would not update the tile.
    const entry = reactive<BidAttachmentImage>({ path, uploading: true, failed: false })
    images.value.push(entry)
    return entry
  }

  // Uploads bytes already in memory, used for browser files and for local files read on the
  // device. It catches its own errors and shows the toast, so callers may start it without
  // awaiting it.
  async function uploadImageForm(entry: BidAttachmentImage, file: Blob, name: string): Promise<void> {
    entry.uploading = true
    entry.failed = false
    try {
      const policy = await fetchPolicy()
      const key = ossObjectKey(policy.dir, name)
      const address = postAddress(policy)
      const answer = await plainHttpClient.post(address, ossFormData(policy, key, file, name), { 'Content-Type': 'multipart/form-data' })
      if (answer.status !== 200) throw new Error(`status ${answer.status}`)
      // The key is stored only after the store answered 200, and before signing, because
      // `fetchSignedImageUrl` reads it from the entry.
      entry.oss_path = key
      await fetchSignedImageUrl(entry)
    } catch {
      entry.failed = true
      showToast(UPLOAD_FAILED_TEXT)
    } finally {
      entry.uploading = false
    }
  }

  // Lets the native plugin read and send the file by address, so the bytes never pass through the
  // page. Unlike `uploadImageForm` it rethrows after marking the entry, and `uploadFromDevice`
  // shows the toast.
  async function uploadImageNative(entry: BidAttachmentImage, address: string): Promise<void> {
    entry.uploading = true
    entry.failed = false
    try {
      const policy = await fetchPolicy()
      const name = decodedLastSegment(address) || fallbackName()
      const key = ossObjectKey(policy.dir, name)
      if (!hasFileTransfer()) throw new Error('file transfer unavailable')
      const params = Object.fromEntries(ossFormFields(policy, key))
      const result = await uploadFile(address, encodeURI(postAddress(policy)), {
        fileKey: 'file',
        fileName: name,
        mimeType: nativeImageMime(name),
        chunkedMode: false,
        params,
      })
      // A missing or non-numeric response code becomes 0, which lies outside 200 to 299 and so
      // counts as a failure.
      const status = Number(result?.responseCode) || 0
      if (status < 200 || status > 299) throw new Error(`status ${status}`)
      entry.oss_path = key
      await fetchSignedImageUrl(entry)
    } catch (error) {
      entry.failed = true
      throw error
    } finally {
      entry.uploading = false
    }
  }

  async function uploadFromDevice(entry: BidAttachmentImage, address: string): Promise<void> {
    if (isHarmonyOS()) {
      await uploadImageNative(entry, address).catch(() => showToast(UPLOAD_FAILED_TEXT))
      return
    }
    let read: { file: Blob; name: string }
    try {
      read = await readLocalImage(address)
    } catch {
      // Reading happens before `uploadImageForm` takes over the flags, so a failed read has to end
      // the uploading state itself or the tile would stay busy and `retryUpload` would ignore it.
      entry.failed = true
      entry.uploading = false
      showToast(READ_FAILED_TEXT)
      return
    }
    await uploadImageForm(entry, read.file, read.name)
  }

  // Common end of the camera and album paths. Plugins may answer with something other than a text,
  // which is ignored, as is an address already shown. The duplicate check comes before the limit
  // check so that a repeated picture causes no limit toast.
  function addPickedImage(address: unknown): void {
    if (typeof address !== 'string' || !address) return
    if (images.value.some((image) => image.path === address)) return
    if (!canAddImage()) return
    void uploadFromDevice(addEntry(address), address)
  }

  function takePhoto(): void {
    requestCameraPermission(() => {
      // The result says whether the system camera could be started, not whether a picture was
      // taken; a rejection, for instance after the user cancels, is dropped silently. It serves
      // both when the camera plugin is absent and when that plugin reports an error.
      const systemCamera = () => {
        if (!hasSystemCamera()) return false
        takeSystemPicture({ quality: 50, destinationType: DESTINATION_FILE_URI }).then(addPickedImage, () => undefined)
        return true
      }
      const plugin = zabCamera()
      if (typeof plugin?.startCamera === 'function') {
        plugin.startCamera({ username: '', datetime: '', location: '' }, (answer) => addPickedImage(cameraAnswerPath(answer)), () => systemCamera())
        return
      }
      if (!systemCamera()) showToast('相机插件不可用')
    })
  }

  function pickFromAlbum(): void {
    if (!canAddImage()) return
    // Only the free places are offered to the picker: with 3 of 4 pictures present, `room` is 1.
    // The count is checked again per item below, since entries may have been added while the
    // picker was open.
    const room = maxCount - images.value.length
    requestAlbumPermission(() => {
      if (!hasMediaPicker()) return
      pickMedia({ selectMode: 100, maxSelectCount: room, maxSelectSize: maxBytes, quality: 50 }).then(
        (items) => {
          for (const item of items) {
            if (images.value.length >= maxCount) {
              showToast(FULL_TEXT)
              continue
            }
            // An item without a readable size gives 0 or NaN, neither of which is greater than the
            // limit, so it is let through.
            const size = isRecord(item) ? Number(item.size) : 0
            if (size > maxBytes) {
              showToast(TOO_BIG_TEXT)
              continue
            }
            addPickedImage(isRecord(item) ? item.uri || item.path : item)
          }
        },
        () => undefined,
      )
    })
  }

  function chooseImage(): void {
    if (!canAddImage()) return
    // Without a device or the diagnostic plugin the hidden file input does the choosing, and the
    // result arrives in `onFileChange`.
    if (!isDevicePresent() || !shellPlugin('diagnostic')) {
      fileInput.value?.click()
      return
    }
    openChoiceSheet([
      { name: '拍照', run: takePhoto },
      { name: '从相册选择', run: pickFromAlbum },
    ])
  }

  // Does not check the number of pictures itself; `chooseImage` does that before it opens the
  // input.
  function onFileChange(event: Event): void {
    const input = event.target as HTMLInputElement | null
    const file = input?.files?.[0]
    // Clearing the input lets the same file be chosen again, as the browser would otherwise fire
    // no change event. The file was taken out beforehand and stays usable.
    if (input) input.value = ''
    if (!file) return
    if (file.size > maxBytes) {
      showToast(TOO_BIG_TEXT)
      return
    }
    if (file.type.startsWith('video')) {
      showToast('不支持上传视频，请重新上传！')
      return
    }
    void uploadImageForm(addEntry(URL.createObjectURL(file)), file, file.name)
  }

  function retryUpload(index: number): void {
    const entry = images.value[index]
    if (!entry || entry.uploading || entry.oss_path || entry.path.startsWith('http')) return
    // A browser picture leaves only its object URL in the entry, not the file itself, so the user
    // is asked to remove it and choose it again.
    if (entry.path.startsWith('blob:')) {
      showToast('请删除后重新上传')
      return
    }
    // Set before the file is read, so a second tap during the read is turned away by the check
    // above instead of starting another upload.
    entry.uploading = true
    entry.failed = false
    void uploadFromDevice(entry, entry.path)
  }

  function removeImage(index: number): void {
    images.value.splice(index, 1)
  }

  // Shows finished pictures by address only. They get no `oss_path`, so `getOssPaths` leaves them
  // out.
  function appendExisting(addresses: unknown[]): void {
    for (const address of addresses) {
      if (images.value.length >= maxCount) return
      if (typeof address !== 'string' || !address || images.value.some((image) => image.path === address)) continue
      images.value.push(reactive({ path: address, uploading: false, failed: false }))
    }
  }

  /** Pictures a stored request already holds: finished entries that keep their key and are sent again. */
  function addStored(paths: string[]): void {
    for (const ossPath of paths) {
      // Duplicates are found by key, since the path of a stored picture is still empty until its
      // address is signed.
      if (images.value.length >= maxCount || images.value.some((image) => image.oss_path === ossPath)) continue
      const entry = addEntry('')
      entry.oss_path = ossPath
      void fetchSignedImageUrl(entry).finally(() => {
        entry.uploading = false
      })
    }
  }

  // Failed uploads have no key and are left out, as are entries still marked as uploading. The
  // order is that of the tiles.
  const getOssPaths = (): string[] => images.value.filter((image) => image.oss_path && !image.uploading).map((image) => image.oss_path!)

  return { images, fileInput, chooseImage, removeImage, retryUpload, appendExisting, addStored, getOssPaths, onFileChange, addPickedImage, canAddImage }
}

export type BidAttachments = ReturnType<typeof useBidAttachments>
