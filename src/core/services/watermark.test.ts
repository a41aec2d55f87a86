import { afterEach, describe, expect, it, vi } from 'vitest'
import { WATERMARK_STYLE_ID, applyWatermarkStyle, formatWatermarkTime, refreshWatermark, resetWatermark, watermarkLines } from './watermark'

vi.mock('framework7-vue', () => ({ f7: {}, f7ready: () => undefined }))

afterEach(() => {
  resetWatermark()
  vi.useRealTimers()
})

describe('watermark text', () => {
  it('should show the account line above the time', () => {
    expect(watermarkLines('华建造价咨询有限公司', new Date(2026, 0, 5, 8, 3))).toEqual(['ID:华建造价咨询有限公司', '2026-01-05 08:03'])
  })

  it.each([undefined, ''])('should show only the time line without an account name (%j)', (name) => {
    expect(watermarkLines(name, new Date(2026, 11, 28, 23, 59))).toEqual(['2026-12-28 23:59'])
  })

  it('should pad month, day, hour and minute to two digits', () => {
    expect(formatWatermarkTime(new Date(2026, 8, 9, 7, 6))).toBe('2026-09-09 07:06')
  })
})

describe('watermark style', () => {
  it('should write one style element that lets taps through', () => {
    applyWatermarkStyle('data:image/png;base64,AAAA')
    applyWatermarkStyle('data:image/png;base64,BBBB')
    const styles = document.querySelectorAll(`#${WATERMARK_STYLE_ID}`)
    expect(styles).toHaveLength(1)
    expect(styles[0].textContent).toContain('BBBB')
    expect(styles[0].textContent).toContain('pointer-events:none')
  })

  it('should rewrite the style only when its text changes', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 9, 30, 5))
    refreshWatermark()
    const style = document.getElementById(WATERMARK_STYLE_ID)!
    style.textContent = 'kept'
    vi.setSystemTime(new Date(2026, 11, 28, 9, 30, 50))
    refreshWatermark()
    expect(style.textContent).toBe('kept')
    vi.setSystemTime(new Date(2026, 11, 28, 9, 31, 0))
    refreshWatermark()
    expect(style.textContent).toContain('.water-mark::after')
  })

  it('should put the style back one frame after something removes it', async () => {
    refreshWatermark()
    document.getElementById(WATERMARK_STYLE_ID)?.remove()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(document.getElementById(WATERMARK_STYLE_ID)).not.toBeNull()
    document.getElementById(WATERMARK_STYLE_ID)?.remove()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(document.getElementById(WATERMARK_STYLE_ID)).not.toBeNull()
  })
})
