/*
 * Checks how an element's picture reaches the album, the browser download or an error. The
 * renderer is a mock that numbers its pictures, so a test can tell which pass was used. A fake
 * shell plays the device and records each plugin call; tests that install no shell run as a plain
 * browser. Setup restarts the numbering, and teardown removes the shell and the plugin global, so
 * no test inherits another's device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeShell, type FakeAnswer, type FakeShell } from '@mocks/shell/fake-shell'

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory returns has to be created
 * in `vi.hoisted`.
 */
const { render } = vi.hoisted(() => ({ render: vi.fn() }))
vi.mock('modern-screenshot', () => ({ domToPng: render }))

import { isSaveImageCancelled, saveNodeImageToAlbum } from './album'

let shell: FakeShell | undefined

/** A shell that lists the camera plugin, so the page-side bridge speaks to "ZabCamera". */
function withPlugin(saveAlbum: FakeAnswer) {
  // The command key joins service and action; its answer decides whether the success or the error
  // callback runs.
  shell = installFakeShell({ platform: 'android', plugins: { 'zab-plugin-zabcamera': {} }, commands: { 'ZabCamera.saveAlbum': saveAlbum } })
  return shell
}

beforeEach(() => {
  render.mockReset()
  // The counter starts again for each test, so the third render of a save gives PASS3 whichever
  // tests ran before.
  let pass = 0
  render.mockImplementation(async () => `data:image/png;base64,PASS${++pass}`)
})

afterEach(() => {
  shell?.uninstall()
  shell = undefined
  delete (window as unknown as { ZabCamera?: unknown }).ZabCamera
})

describe('saveNodeImageToAlbum', () => {
  it('should render three times and save only the third picture, without its data prefix', async () => {
    const fake = withPlugin({ kind: 'success' })
    const block = document.createElement('div')
    const options = { filter: () => true }
    await expect(saveNodeImageToAlbum(block, {}, options)).resolves.toEqual({ success: true, message: '已保存到系统相册' })
    expect(render).toHaveBeenCalledTimes(3)
    expect(render).toHaveBeenCalledWith(block, options)
    // The prefix ends at the first comma: 'data:image/png;base64,PASS3' is sent as 'PASS3'.
    expect(fake.calls).toEqual([{ service: 'ZabCamera', action: 'saveAlbum', args: [{ base64: 'PASS3' }] }])
  })

  it.each([
    ['用户取消了保存', '__SAVE_IMAGE_CANCELLED__', true],
    ['已取消', '__SAVE_IMAGE_CANCELLED__', true],
    ['磁盘已满', '保存到相册失败: 磁盘已满', false],
  ])('should reject an album error "%s" with "%s"', async (errorText, message, cancelled) => {
    withPlugin({ kind: 'error', value: errorText })
    // Turning the rejection into a value lets the message and the cancel check look at the same
    // error.
    const error = await saveNodeImageToAlbum(document.createElement('div')).catch((e: unknown) => e)
    expect((error as Error).message).toBe(message)
    expect(isSaveImageCancelled(error)).toBe(cancelled)
  })

  it('should stop with the rendering error when any pass fails, saving nothing', async () => {
    const fake = withPlugin({ kind: 'success' })
    render.mockReset()
    // Pass 1 succeeds and pass 2 rejects, so the loop ends before a third render and the plugin is
    // never reached.
    render.mockResolvedValueOnce('data:image/png;base64,A').mockRejectedValueOnce(new Error('tainted canvas'))
    const error = await saveNodeImageToAlbum(document.createElement('div')).catch((e: unknown) => e)
    expect((error as Error).message).toBe('生成图片失败: tainted canvas')
    expect(isSaveImageCancelled(error)).toBe(false)
    expect(fake.calls).toHaveLength(0)
  })

  it('should download the picture in a browser without the plugin', async () => {
    const clicked: HTMLAnchorElement[] = []
    // A `function` is needed here because `this` is the clicked link; an arrow function could not
    // capture it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await expect(saveNodeImageToAlbum(document.createElement('div'))).resolves.toMatchObject({ success: true })
    expect(clicked).toHaveLength(1)
    expect(clicked[0].href).toBe('data:image/png;base64,PASS3')
    expect(clicked[0].download).toMatch(/\.png$/)
  })

  it('should reject, not report a download, on a device shell without the plugin', async () => {
    shell = installFakeShell({ platform: 'android' })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const error = await saveNodeImageToAlbum(document.createElement('div')).catch((e: unknown) => e)
    expect((error as Error).message).toBe('保存到相册失败: 相册插件不可用')
    expect(isSaveImageCancelled(error)).toBe(false)
    expect(click).not.toHaveBeenCalled()
  })
})

describe('isSaveImageCancelled', () => {
  // Both the Error type and the exact text count: a bare string or a look-alike object fails, and
  // so does a longer message that merely contains 取消.
  it.each([
    [new Error('__SAVE_IMAGE_CANCELLED__'), true],
    ['__SAVE_IMAGE_CANCELLED__', false],
    [{ message: '__SAVE_IMAGE_CANCELLED__' }, false],
    [new Error('保存到相册失败: 取消'), false],
  ])('should be %s only for the marker error', (value, expected) => {
    expect(isSaveImageCancelled(value)).toBe(expected)
  })
})
