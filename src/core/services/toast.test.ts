import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast, toastError, toastSuccess } from './toast'

const vant = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('vant', () => vant)

beforeEach(() => vant.showToast.mockClear())

describe('toasts', () => {
  it.each([
    ['showToast', () => showToast('已复制'), { message: '已复制', position: 'middle', duration: 2000 }],
    ['showToast with options', () => showToast('已保存', { position: 'bottom', closeTimeout: 1000 }), { position: 'bottom', duration: 1000 }],
    ['toastSuccess', () => toastSuccess('提交成功'), { position: 'middle', duration: 2000 }],
    ['toastError', () => toastError(new Error('网络异常')), { message: '网络异常', position: 'middle', duration: 3000 }],
    ['a number', () => toastError(404), { message: '404' }],
  ])('should show %s', (_name, run, expected) => {
    run()
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining(expected))
  })

  it('should show nothing for an empty value', () => {
    toastError(undefined)
    expect(vant.showToast).not.toHaveBeenCalled()
  })
})
