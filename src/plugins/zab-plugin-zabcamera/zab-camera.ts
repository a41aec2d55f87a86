/**
 * Page side of the shell's camera and album plugin (`zab-plugin-zabcamera`, module
 * "zab-plugin-zabcamera.ZabCamera"). Each action is one call of the native service
 * "ZabCamera" with the action name and the single parameter object in a list.
 */
import type { CordovaExec } from '@/core/native/shell'

export const PLUGIN_ID = 'zab-plugin-zabcamera'
export const MODULE_ID = 'zab-plugin-zabcamera.ZabCamera'
export const SERVICE = 'ZabCamera'

export interface StartCameraParams {
  username: string
  datetime: string
  location: string
}

/** The camera screen answers with the picture's address, bare or in one of these fields. */
export type StartCameraAnswer = { image_uri?: string; image_path?: string; [field: string]: unknown } | string

export interface SaveAlbumParams {
  /** PNG as Base64, without a "data:" prefix */
  base64: string
}

export type Callback<T = unknown> = (value: T) => void

export interface ZabCameraPlugin {
  startCamera(params: StartCameraParams, onSuccess: Callback<StartCameraAnswer>, onError: Callback): void
  saveAlbum(params: SaveAlbumParams, onSuccess: Callback<void>, onError: Callback<unknown>): void
}

export function createZabCamera(exec: CordovaExec): ZabCameraPlugin {
  return {
    startCamera(params, onSuccess, onError) {
      exec((value) => onSuccess(value as StartCameraAnswer), onError, SERVICE, 'startCamera', [params])
    },
    saveAlbum(params, onSuccess, onError) {
      exec(() => onSuccess(), onError, SERVICE, 'saveAlbum', [params])
    },
  }
}
