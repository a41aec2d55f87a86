/**
 * Picks a picture with the camera or from the album and uploads it as a multipart file that
 * carries the session token. On a device the shell's camera, media picker and file transfer
 * do the work; in a plain browser a file input and the request client stand in for them.
 */
import { createApp, h, ref } from 'vue'
import { ActionSheet, type ActionSheetAction } from 'vant'
import { DESTINATION_FILE_URI, hasSystemCamera, takeSystemPicture, type CameraOptions } from '@/core/native/camera'
import { hasFileTransfer, uploadFile } from '@/core/native/file-transfer'
import { hasMediaPicker, pickMedia, type MediaPickerOptions } from '@/core/native/media-picker'
import { isDevicePresent } from '@/core/native/shell'
import { zabCamera, type StartCameraAnswer } from '@/core/native/zab-camera'
import { apiClient } from '@/core/net/api-client'
import { getAuthToken } from '@/core/net/auth-token'
import type { ResponseEnvelope } from '@/core/net/types'
import { requestAlbumPermission, requestCameraPermission } from './permissions'
import { showToast } from './toast'

/** The body as text from the file transfer, or the parsed envelope from the browser fallback. */
export type UploadAnswer = string | ResponseEnvelope | Record<string, unknown>

/**
 * The uploader does not look at the envelope's `code`; telling a refused upload from an accepted
 * one is left to this callback.
 */
export type UploadSuccess = (answer: UploadAnswer) => void
/**
 * Receives either an Error made here (no file transfer, no picture) or the rejection of the
 * transfer or request unchanged, hence `unknown`.
 */
export type UploadFail = (error: unknown) => void

export const DEFAULT_CAMERA_OPTIONS: CameraOptions = { quality: 50, destinationType: DESTINATION_FILE_URI }
/**
 * Lowest layer of the picker options: a caller's keys are spread over these. `maxSelectSize` is 20
 * * 1024 * 1024.
 */
export const DEFAULT_PHOTO_OPTIONS: MediaPickerOptions = { selectMode: 100, maxSelectSize: 20971520, quality: 50 }

export interface ChoiceSheetEntry {
  name: string
  run: () => void
}

/** A Vant action sheet opened from code: the entries, then a red "取消" block. */
export function openChoiceSheet(entries: ChoiceSheetEntry[]): void {
  // Each call has its own host and app, so nothing is shared between two sheets.
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  // Vant gets only the names. The tapped entry is found again by its index, so this list must keep
  // the order and length of `entries`.
  const actions: ActionSheetAction[] = entries.map((entry) => ({ name: entry.name }))
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions,
        cancelText: '取消',
        closeOnClickAction: true,
        class: 'app-choice-sheet',
        style: { '--van-action-sheet-cancel-text-color': 'var(--van-danger-color)' },
        'onUpdate:show': (value: boolean) => {
          // `show` is controlled from here, so without this assignment the sheet would stay open
          // after a tap or a cancel.
          show.value = value
        },
        // run inside the tap so a browser still lets the file input open
        onSelect: (_action: ActionSheetAction, index: number) => entries[index]?.run(),
        // Torn down only after the closing transition; unmounting when `show` turns false would
        // cut it off, and skipping this would leave an empty host in the page for each opening.
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}

/** The picture's address from the camera plugin's answer. */
export function cameraAnswerPath(answer: StartCameraAnswer | null | undefined): string {
  if (typeof answer === 'string') return answer
  if (answer && typeof answer === 'object') {
    // `||` rather than `??`, so an empty `image_uri` also falls through to `image_path`.
    const path = answer.image_uri || answer.image_path
    if (typeof path === 'string') return path
  }
  // '' means no picture; `uploadPicked` turns it into a failure.
  return ''
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/**
 * Resolves with the chosen files, or with an empty list when the chooser is cancelled, so callers
 * can loop over the result without a check.
 */
function pickBrowserFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Asks a phone for its rear camera; browsers that do not know the attribute show the ordinary
    // chooser.
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = () => {
      resolve(Array.from(input.files ?? []))
      input.remove()
    }
    input.addEventListener('change', finish, { once: true })
    input.addEventListener('cancel', finish, { once: true })
    document.body.appendChild(input)
    // Runs synchronously within the caller's tap, because the promise body executes at once.
    // Browsers open a file chooser only on a user action, so nothing may be awaited before this.
    input.click()
  })
}

/**
 * One instance holds the settings for any number of uploads. Every picture is uploaded separately
 * and reports separately: three picked pictures can mean three `uploadSuccess` calls. Leaving the
 * browser's chooser without a file calls neither callback.
 */
export class ImageUploader {
  readonly cameraOptions: CameraOptions
  readonly photoOptions: MediaPickerOptions
  readonly uploadUrl: string
  readonly uploadParams: Record<string, unknown>
  readonly uploadSuccess: UploadSuccess
  readonly uploadFail: UploadFail

  constructor(
    cameraOptions: Partial<CameraOptions> = {},
    photoOptions: Partial<MediaPickerOptions> = {},
    uploadUrl = '',
    uploadParams: Record<string, unknown> = {},
    uploadSuccess: UploadSuccess = () => undefined,
    uploadFail: UploadFail = () => undefined,
  ) {
    // A key passed explicitly as undefined still overwrites its default, so leave out what should
    // keep it.
    this.cameraOptions = { ...DEFAULT_CAMERA_OPTIONS, ...cameraOptions }
    this.photoOptions = { ...DEFAULT_PHOTO_OPTIONS, ...photoOptions }
    this.uploadUrl = uploadUrl
    // Kept by reference: changes the caller makes to this object later go into the next upload.
    this.uploadParams = uploadParams
    this.uploadSuccess = uploadSuccess
    this.uploadFail = uploadFail
  }

  imageSelect(): void {
    openChoiceSheet([
      { name: '拍照', run: () => this.takePhoto() },
      { name: '我的相册', run: () => this.getPhoto() },
    ])
  }

  takePhoto(): void {
    if (!isDevicePresent()) {
      void pickBrowserFiles('image/*', false, true).then((files) => files.forEach((file) => this.uploadFile(file)))
      return
    }
    // Everything that touches the camera sits in this callback, so nothing happens until
    // permission is granted.
    requestCameraPermission(() => {
      const plugin = zabCamera()
      if (typeof plugin?.startCamera !== 'function') {
        if (hasSystemCamera()) this.takeSystemPhoto()
        else showToast('相机插件不可用', { position: 'middle', closeTimeout: 2000 })
        return
      }
      // Shared by the plugin's failure callback and the catch below, since a plugin call may fail
      // either way.
      const fallBack = () => {
        if (hasSystemCamera()) this.takeSystemPhoto()
      }
      try {
        plugin.startCamera({ username: '', datetime: '', location: '' }, (answer) => this.uploadPicked(cameraAnswerPath(answer)), fallBack)
      } catch {
        fallBack()
      }
    })
  }

  getPhoto(): void {
    if (!isDevicePresent()) {
      // A file input knows only one or many: a limit of 1 gives a single choice, while 3 or no
      // limit allows several.
      const multiple = this.photoOptions.maxSelectCount !== 1
      void pickBrowserFiles('image/*', multiple, false).then((files) => files.forEach((file) => this.uploadFile(file)))
      return
    }
    requestAlbumPermission(() => {
      if (!hasMediaPicker()) return
      pickMedia(this.photoOptions).then(
        (items) => {
          // Entries without a usable `uri` are skipped. Uploads start in picked order but do not
          // wait for each other, so their callbacks may come in another order.
          for (const item of items) if (typeof item.uri === 'string' && item.uri) this.upload(item.uri)
        },
        () => undefined,
      )
    })
  }

  /** One file-transfer upload of the local file at `path`. */
  upload(path: string): void {
    if (!hasFileTransfer()) {
      this.uploadFail(new Error('file transfer unavailable'))
      return
    }
    // `encodeURI` turns a space into "%20" but would also turn an existing "%20" into "%2520", so
    // `uploadUrl` must be given unencoded. The token is read now, not at construction, so a later
    // login is picked up.
    uploadFile(path, encodeURI(this.uploadUrl), {
      fileKey: 'file',
      fileName: fileNameOf(path),
      chunkedMode: false,
      params: this.uploadParams,
      headers: { Authorization: getAuthToken() },
    }).then((result) => this.uploadSuccess(typeof result.response === 'string' ? result.response : result), this.uploadFail)
  }

  /** Browser fallback: the same form through the request client, which adds `visit_info`. */
  uploadFile(file: File): void {
    const form = new FormData()
    for (const [name, value] of Object.entries(this.uploadParams)) {
      // Skipped because `String` would send the words "undefined" or "null"; 0, false and '' are
      // still sent.
      if (value !== undefined && value !== null) form.append(name, String(value))
    }
    form.append('file', file, file.name)
    // Both handlers go into one `then`, so an exception thrown inside `uploadSuccess` is not
    // reported to `uploadFail` as a failed upload.
    apiClient
      .request<ResponseEnvelope>({ url: this.uploadUrl, method: 'post', data: form })
      .then((answer) => this.uploadSuccess(answer.data), this.uploadFail)
  }

  private takeSystemPhoto(): void {
    // The only use of `cameraOptions`; the plugin route does not receive them. A rejection ends
    // quietly, without calling `uploadFail`.
    takeSystemPicture(this.cameraOptions).then(
      (path) => this.uploadPicked(path),
      () => undefined,
    )
  }

  private uploadPicked(path: string): void {
    // Stops an empty path from reaching the file transfer, for the plugin's answer and the system
    // camera alike.
    if (path) this.upload(path)
    else this.uploadFail(new Error('未获取到图片'))
  }
}
