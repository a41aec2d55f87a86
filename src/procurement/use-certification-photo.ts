/** The face photo of the certification form: pick (device sheet or browser input), upload, preview. */
import { onBeforeUnmount, ref } from 'vue'
import { DESTINATION_FILE_URI, hasSystemCamera, takeSystemPicture } from '@/core/native/camera'
import { hasMediaPicker, pickMedia } from '@/core/native/media-picker'
import { isDevicePresent } from '@/core/native/shell'
import { zabCamera } from '@/core/native/zab-camera'
import { cameraAnswerPath, openChoiceSheet } from '@/core/services/image-uploader'
import { requestAlbumPermission, requestCameraPermission } from '@/core/services/permissions'
import { showToast } from '@/core/services/toast'
import { PHOTO_MAX_BYTES, PhotoUploadError, photoPreviewAddress, uploadBrowserPhoto, uploadDevicePhoto, UPLOAD_FAILED_TEXT } from './certification-upload'

export const TOO_BIG_TEXT = '请尝试上传小于5M的文件'
export const NOT_IMAGE_TEXT = '请上传面部照片'
const NO_CAMERA_TEXT = '相机插件不可用'

export function useCertificationPhoto() {
  const photoKey = ref('')
  const preview = ref('')
  const enlarged = ref(false)
  const busy = ref(false)
  const input = ref<HTMLInputElement | null>(null)
  const browser = !isDevicePresent()
  // Object URL of the picture chosen in the browser, or empty. At most one is held, since
  // onBrowserFile drops the old one before making the next.
  let localUrl = ''

  function dropLocalUrl(): void {
    if (localUrl) URL.revokeObjectURL(localUrl)
    localUrl = ''
  }

  function clear(): void {
    photoKey.value = ''
    preview.value = ''
    enlarged.value = false
    dropLocalUrl()
    // A browser fires no change event when the same file is chosen twice, unless the input's value
    // is emptied in between.
    if (input.value) input.value.value = ''
  }

  // The common end of device and browser uploads. Callers set busy before handing over the
  // promise, and this method releases it on success and failure alike.
  async function finish(upload: Promise<string>): Promise<void> {
    try {
      const key = await upload
      photoKey.value = key
      // a photo without its signed address keeps its key; the plus box shows again
      preview.value = await photoPreviewAddress(key)
      // The local URL is revoked after preview has moved to the address from photoPreviewAddress;
      // revoking it earlier would take the source from the picture on show.
      dropLocalUrl()
    } catch (error) {
      // A PhotoUploadError carries text meant for the user; any other error gets the general
      // failure text.
      showToast(error instanceof PhotoUploadError ? error.message : UPLOAD_FAILED_TEXT)
      preview.value = ''
      dropLocalUrl()
    } finally {
      busy.value = false
    }
  }

  function uploadPath(path: string): void {
    // An empty path means no picture came back, so busy must not be set: finish would never run to
    // release it.
    if (!path) return
    busy.value = true
    void finish(uploadDevicePhoto(path))
  }

  function onBrowserFile(event: Event): void {
    const file = (event.target as HTMLInputElement | null)?.files?.[0]
    if (!file) return
    if (file.size > PHOTO_MAX_BYTES) return showToast(TOO_BIG_TEXT)
    // The part before the slash decides: "image/png" passes, while "application/pdf" and an empty
    // type are refused.
    if (file.type.split('/')[0] !== 'image') return showToast(NOT_IMAGE_TEXT)
    busy.value = true
    dropLocalUrl()
    localUrl = URL.createObjectURL(file)
    // The local picture is shown at once, while the upload still runs.
    preview.value = localUrl
    void finish(uploadBrowserPhoto(file))
  }

  function systemCamera(): void {
    if (!hasSystemCamera()) return showToast(NO_CAMERA_TEXT)
    // A rejected picture request is swallowed and leaves the form as it was.
    takeSystemPicture({ quality: 50, destinationType: DESTINATION_FILE_URI }).then(uploadPath, () => undefined)
  }

  // Prefers the camera from zabCamera and falls back to the system camera, both when startCamera
  // is not there and when it reports a failure.
  function takePhoto(): void {
    requestCameraPermission(() => {
      const camera = zabCamera()
      if (!camera || typeof camera.startCamera !== 'function') return systemCamera()
      camera.startCamera(
        { username: '', datetime: '', location: '' },
        (answer) => uploadPath(cameraAnswerPath(answer)),
        () => {
          // Checked here first so that a failed startCamera without a system camera stays silent;
          // systemCamera itself would show a toast.
          if (hasSystemCamera()) systemCamera()
        },
      )
    })
  }

  function pickFromAlbum(): void {
    requestAlbumPermission(() => {
      if (!hasMediaPicker()) return
      pickMedia({ selectMode: 100, maxSelectCount: 1, maxSelectSize: PHOTO_MAX_BYTES, quality: 50 }).then((items) => {
        const item = items[0]
        if (!item) return
        // The size is tested again on the picked item, but just when it is reported as a number;
        // an item without a size goes on to the upload.
        if (typeof item.size === 'number' && item.size > PHOTO_MAX_BYTES) return showToast(TOO_BIG_TEXT)
        uploadPath(item.uri || item.path || '')
      }, () => undefined)
    })
  }

  // Does nothing while an upload runs. In a browser the picked file comes back through
  // onBrowserFile; on a device the sheet leads to takePhoto or pickFromAlbum, which end in
  // uploadPath.
  function pick(): void {
    if (busy.value) return
    if (browser) {
      if (!input.value) return
      input.value.value = ''
      input.value.click()
      return
    }
    openChoiceSheet([
      { name: '拍照', run: takePhoto },
      { name: '我的相册', run: pickFromAlbum },
    ])
  }

  onBeforeUnmount(clear)

  return { photoKey, preview, enlarged, busy, input, browser, pick, clear, onBrowserFile }
}
