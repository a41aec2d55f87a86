/**
 * Runtime permissions for the camera, the photo album and external storage. Each function
 * runs its callback once the permission is there; every failure ends in a toast or the
 * settings dialog and nothing is thrown to the caller.
 */
import { f7 } from 'framework7-vue'
import { showConfirmDialog as showToolkitConfirm } from 'vant'
import { isAndroidApp, isDevicePresent, isHarmonyOS, isIos } from '@/core/native/shell'
import {
  isCameraAuthorized,
  isDeniedForGood,
  isExternalStorageAuthorized,
  isGrantedStatus,
  isPhotoLibraryAuthorized,
  openAppSettings,
  READ_EXTERNAL_STORAGE,
  requestCameraAuthorization,
  requestExternalStorageAuthorization,
  requestPhotoLibraryAuthorization,
  requestRuntimePermissions,
  type PermissionStatus,
} from '@/core/native/permission-check'
import { showToast } from './toast'

export const CAMERA_PERMISSION = { name: '相机', purpose: '扫码、拍照上传图片' } as const
export const ALBUM_PERMISSION = { name: '相册', purpose: '选择图片上传、保存图片到相册' } as const
export const STORAGE_PERMISSION = { name: '存储', purpose: '上传文件、保存图片' } as const

interface PurposeNotice {
  close(): void
}

let purposeNotice: PurposeNotice | null = null

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

function isBrowserPlatform(): boolean {
  return !isDevicePresent()
}

// bumped by every show and hide, so a notice whose module arrives late is not opened after a hide
let purposeTicket = 0
let notificationModule: Promise<void> | null = null

/** The toolkit's notification module, added to the app on first use: only Android's permission roads show it. */
function loadNotifications(app: NonNullable<typeof f7>): Promise<void> {
  notificationModule ??= Promise.all([
    import('framework7/components/notification'),
    import('framework7/components/notification/css'),
  ]).then(([module]) => app.loadModule(module.default))
  return notificationModule
}

/** Android only: explains the purpose while the system prompt is open; stays until tapped or swiped. */
export function showPermissionPurpose(purpose: string): void {
  if (!isAndroidApp()) return
  hidePermissionPurpose()
  const app = f7 as typeof f7 | undefined
  if (!app) return
  const ticket = purposeTicket
  const open = () => {
    if (ticket !== purposeTicket || !app.notification) return
    const notice = app.notification.create({
      title: '权限使用说明',
      text: `用于${purpose}`,
      closeOnClick: true,
      swipeToClose: true,
    })
    notice.open()
    purposeNotice = notice
  }
  if (app.notification) open()
  else void loadNotifications(app).then(open, () => undefined)
}

export function hidePermissionPurpose(): void {
  purposeTicket += 1
  const notice = purposeNotice
  purposeNotice = null
  try {
    notice?.close()
  } catch {
    // already closed by a tap or swipe
  }
}

export function showPermissionDenied(status: PermissionStatus, name: string, purpose: string): void {
  if (isHarmonyOS()) {
    showToast(`未开启${name}权限，无法${purpose}，请到系统设置中开启`)
    return
  }
  if (isAndroidApp() && !isDeniedForGood(status)) {
    showToast(`未开启${name}权限，无法${purpose}`)
    return
  }
  showToolkitConfirm({
    title: '权限未开启',
    message: `需要${name}权限才能${purpose}，请到系统设置中开启`,
    cancelButtonText: '取消',
    confirmButtonText: '去设置',
  })
    .then(() => openAppSettings())
    .catch(() => undefined)
}

interface AskedPermission {
  name: string
  purpose: string
  /** toast prefix when the first question fails */
  checkFailed: string
  /** toast prefix when the request fails */
  requestFailed: string
}

/** Camera and storage: ask, and only when not yet authorised request it with the purpose notice up. */
function checkThenRequest(
  permission: AskedPermission,
  isAuthorized: () => Promise<boolean>,
  requestAuthorization: () => Promise<PermissionStatus>,
  onGranted: () => void,
): void {
  const { name, purpose } = permission
  isAuthorized().then(
    (authorized) => {
      if (authorized) {
        onGranted()
        return
      }
      showPermissionPurpose(purpose)
      requestAuthorization().then(
        (status) => {
          hidePermissionPurpose()
          if (isGrantedStatus(status)) onGranted()
          else showPermissionDenied(status, name, purpose)
        },
        (error: unknown) => {
          hidePermissionPurpose()
          showToast(`${permission.requestFailed}${errorText(error)}`)
        },
      )
    },
    (error: unknown) => showToast(`${permission.checkFailed}${errorText(error)}`),
  )
}

export function requestCameraPermission(onGranted: () => void): void {
  checkThenRequest(
    { ...CAMERA_PERMISSION, checkFailed: '获取相机权限信息失败，错误信息：', requestFailed: '相机授权失败，错误信息：' },
    isCameraAuthorized,
    requestCameraAuthorization,
    onGranted,
  )
}

export function requestAlbumPermission(onGranted: () => void, onDenied?: (error?: unknown) => void): void {
  const { name, purpose } = ALBUM_PERMISSION
  const denied = (error?: unknown) => onDenied?.(error)
  const requestFailed = (error: unknown) => {
    showToast(`相册授权失败，请到设置中心授权,错误信息：${errorText(error)}`)
    denied(error)
  }
  if (isHarmonyOS()) {
    onGranted()
    return
  }
  if (isBrowserPlatform()) return
  if (isIos()) {
    isPhotoLibraryAuthorized().then(
      (authorized) => {
        if (authorized) {
          onGranted()
          return
        }
        requestPhotoLibraryAuthorization().then((status) => {
          if (isGrantedStatus(status)) {
            onGranted()
            return
          }
          showPermissionDenied(status, name, purpose)
          denied()
        }, requestFailed)
      },
      (error: unknown) => {
        showToast(`获取相册授权信息失败，请到设置中心授权,错误信息：${errorText(error)}`)
        denied(error)
      },
    )
    return
  }
  showPermissionPurpose(purpose)
  requestRuntimePermissions([READ_EXTERNAL_STORAGE]).then(
    (statuses) => {
      hidePermissionPurpose()
      const values = Object.values(statuses)
      const refused = values.find((status) => !isGrantedStatus(status))
      if (values.length > 0 && refused === undefined) {
        onGranted()
        return
      }
      showPermissionDenied(refused ?? '', name, purpose)
      denied()
    },
    (error: unknown) => {
      hidePermissionPurpose()
      requestFailed(error)
    },
  )
}

export function requestStoragePermission(onGranted: () => void): void {
  if (isBrowserPlatform() || isIos()) {
    onGranted()
    return
  }
  checkThenRequest(
    { ...STORAGE_PERMISSION, checkFailed: '获取存储权限信息失败，错误信息：', requestFailed: '存储授权失败，错误信息：' },
    isExternalStorageAuthorized,
    requestExternalStorageAuthorization,
    onGranted,
  )
}

/** Test hook: forget the remembered notice. */
export function resetPermissionNotice(): void {
  purposeNotice = null
}
