/**
 * The shell's runtime-permission service (`cordova.plugins.diagnostic`). In a plain browser
 * there is no such service: the web APIs ask for themselves, so every check reports granted.
 * A device shell without it fails each call, and the caller shows its failure text.
 */
import { callNative } from './native-call'
import { isDevicePresent, shellPlugin } from './shell'

export type PermissionStatus = string

/** Android's runtime permission for reading pictures and files. */
export const READ_EXTERNAL_STORAGE = 'READ_EXTERNAL_STORAGE'

type Success<T> = (value: T) => void
type Failure = (error: unknown) => void

export interface PermissionService {
  isCameraAvailable(success: Success<unknown>, failure: Failure, options?: { externalStorage: boolean }): void
  requestCameraAuthorization(success: Success<PermissionStatus>, failure: Failure, options?: { externalStorage: boolean }): void
  isCameraRollAuthorized(success: Success<unknown>, failure: Failure): void
  requestCameraRollAuthorization(success: Success<PermissionStatus>, failure: Failure): void
  requestRuntimePermissions(success: Success<Record<string, PermissionStatus>>, failure: Failure, permissions: string[]): void
  isExternalStorageAuthorized(success: Success<unknown>, failure: Failure): void
  requestExternalStorageAuthorization(success: Success<PermissionStatus>, failure: Failure): void
  switchToSettings(success?: Success<unknown>, failure?: Failure): void
}

const GRANTED = 'GRANTED'

function service(): PermissionService | undefined {
  return shellPlugin<PermissionService>('diagnostic')
}

/** Android answers "GRANTED", iOS "authorized"; "limited" photo access still lets the album open. */
export function isGrantedStatus(status: unknown): boolean {
  return typeof status === 'string' && ['granted', 'authorized', 'authorised', 'limited'].includes(status.toLowerCase())
}

/** Refused with "don't ask again" (Android), or refused on iOS where the app may not ask twice. */
export function isDeniedForGood(status: unknown): boolean {
  return typeof status === 'string' && status.toLowerCase() === 'denied_always'
}

function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1'
}

function call<T>(run: (svc: PermissionService, ok: Success<T>, fail: Failure) => void, fallback: T): Promise<T> {
  const svc = service()
  if (!svc && !isDevicePresent()) return Promise.resolve(fallback)
  return callNative(svc, '权限服务不可用', run)
}

/** Camera present and authorised; storage is deliberately left out of the question. */
export function isCameraAuthorized(): Promise<boolean> {
  return call<unknown>((svc, ok, fail) => svc.isCameraAvailable(ok, fail, { externalStorage: false }), true).then(truthy)
}

export function requestCameraAuthorization(): Promise<PermissionStatus> {
  return call((svc, ok, fail) => svc.requestCameraAuthorization(ok, fail, { externalStorage: false }), GRANTED)
}

export function isPhotoLibraryAuthorized(): Promise<boolean> {
  return call<unknown>((svc, ok, fail) => svc.isCameraRollAuthorized(ok, fail), true).then(truthy)
}

export function requestPhotoLibraryAuthorization(): Promise<PermissionStatus> {
  return call((svc, ok, fail) => svc.requestCameraRollAuthorization(ok, fail), GRANTED)
}

/** Asks for each permission in the list; the answer maps each name to its status. */
export function requestRuntimePermissions(permissions: string[]): Promise<Record<string, PermissionStatus>> {
  const granted = Object.fromEntries(permissions.map((name) => [name, GRANTED]))
  return call<Record<string, PermissionStatus>>((svc, ok, fail) => svc.requestRuntimePermissions(ok, fail, permissions), granted).then(
    (answer) => (answer && typeof answer === 'object' ? answer : {}),
  )
}

export function isExternalStorageAuthorized(): Promise<boolean> {
  return call<unknown>((svc, ok, fail) => svc.isExternalStorageAuthorized(ok, fail), true).then(truthy)
}

export function requestExternalStorageAuthorization(): Promise<PermissionStatus> {
  return call((svc, ok, fail) => svc.requestExternalStorageAuthorization(ok, fail), GRANTED)
}

/** Opens this app's page in the system settings; quietly does nothing without the service. */
export function openAppSettings(): void {
  try {
    service()?.switchToSettings(
      () => undefined,
      () => undefined,
    )
  } catch {
    // the settings page is a convenience; the dialog already told the user where to go
  }
}
