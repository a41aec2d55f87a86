/*
 * Drives `useHideOnScroll` with a fake list and animation frames run by hand. The list has fixed
 * heights (2000 of content in a 600 viewport) and a `scrollTop` the test sets. `at` scrolls and
 * then runs the waiting frame, so each call is one evaluation; tests about batching use `scrollTo`
 * and `runFrames` separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useHideOnScroll } from './use-hide-on-scroll'

let frames: FrameRequestCallback[] = []

beforeEach(() => {
  frames = []
  // `push` returns the new length, which serves as the frame handle.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
  vi.stubGlobal('cancelAnimationFrame', () => undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

function list(contentHeight = 2000, viewportHeight = 600) {
  const element = document.createElement('div')
  let top = 0
  Object.defineProperty(element, 'scrollTop', { get: () => top, configurable: true })
  Object.defineProperty(element, 'scrollHeight', { value: contentHeight })
  Object.defineProperty(element, 'clientHeight', { value: viewportHeight })
  return {
    element,
    scrollTo(next: number) {
      top = next
      element.dispatchEvent(new Event('scroll'))
    },
  }
}

function runFrames(): void {
  const due = frames
  // Emptied before the callbacks run, so a frame requested by one of them waits for the next call.
  frames = []
  for (const run of due) run(0)
}

async function setUp() {
  const scroller = list()
  const scope = effectScope()
  const band = scope.run(() => useHideOnScroll(ref(scroller.element)))!
  await nextTick()
  const at = (top: number) => {
    scroller.scrollTo(top)
    runFrames()
  }
  return { scroller, band, at, scope }
}

describe('useHideOnScroll', () => {
  it('should hide the band scrolling down from 200 to 230 and show it again near the top', async () => {
    const { band, at } = await setUp()
    // The step from 0 to 200 already hides the band; 230 keeps it hidden, and 5 lies inside the 10
    // px top zone.
    at(200)
    at(230)
    expect(band.visible.value).toBe(false)
    expect(band.bandStyle.value.transform).toBe('translateY(-100%)')
    expect(band.bandStyle.value.transition).toBe('transform 0.3s')
    at(5)
    expect(band.visible.value).toBe(true)
  })

  it('should show the band on any upward scroll', async () => {
    const { band, at } = await setUp()
    at(300)
    at(400)
    at(390)
    expect(band.visible.value).toBe(true)
  })

  it('should leave the band alone on a bounce past the bottom', async () => {
    const { band, at } = await setUp()
    at(200)
    at(1000)
    at(990)
    expect(band.visible.value).toBe(true)
    at(1500) // 1500 + 600 > 2000: past the bottom
    expect(band.visible.value).toBe(true)
    // The bounce still moved the last position to 1500, so 1300 counts as upward and shows the
    // band. 1350 is downward and ends at 1950, within 2000, so it hides.
    at(1300)
    at(1350)
    expect(band.visible.value).toBe(false)
    at(1450) // past the bottom again: still hidden
    at(-20) // past the top
    expect(band.visible.value).toBe(false)
  })

  it('should evaluate once for three scroll events within one frame', async () => {
    const { scroller, band } = await setUp()
    scroller.scrollTo(200)
    scroller.scrollTo(230)
    scroller.scrollTo(260)
    expect(frames).toHaveLength(1)
    runFrames()
    // one evaluation from 0 to 260: down, hidden
    expect(band.visible.value).toBe(false)
    // The evaluation has cleared the pending mark, so a new scroll may request a frame again.
    scroller.scrollTo(250)
    expect(frames).toHaveLength(1)
  })

  it('should stop listening once its scope ends', async () => {
    const { scroller, scope } = await setUp()
    scope.stop()
    scroller.scrollTo(300)
    expect(frames).toHaveLength(0)
  })
})
