/*
 * Checks the camera plugin wrapper against a fake exec, without a device: which service, action
 * and argument list reach the native side, and how its success and failure answers come back to
 * the caller's callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CordovaExec } from '@/core/native/shell'
import { createZabCamera } from './zab-camera'

describe('ZabCamera bridge', () => {
  it('should call the native service with the action name and the one parameter object', () => {
    const exec = vi.fn<CordovaExec>((success) => success({ image_path: '/a.jpg' }))
    const plugin = createZabCamera(exec)
    const onSuccess = vi.fn()
    plugin.startCamera({ username: '', datetime: '', location: '' }, onSuccess, vi.fn())
    plugin.saveAlbum({ base64: 'AAAA' }, vi.fn(), vi.fn())
    // The first two arguments are the success and failure callbacks, so slice(2) leaves the
    // service, the action and the parameter list.
    expect(exec.mock.calls.map((call) => call.slice(2))).toEqual([
      ['ZabCamera', 'startCamera', [{ username: '', datetime: '', location: '' }]],
      ['ZabCamera', 'saveAlbum', [{ base64: 'AAAA' }]],
    ])
    expect(onSuccess).toHaveBeenCalledWith({ image_path: '/a.jpg' })
  })

  it('should pass the native error text through unchanged', () => {
    const plugin = createZabCamera((_success, failure) => failure('用户取消'))
    const onError = vi.fn()
    plugin.saveAlbum({ base64: 'AAAA' }, vi.fn(), onError)
    expect(onError).toHaveBeenCalledWith('用户取消')
  })
})
