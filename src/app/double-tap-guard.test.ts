/*
 * Checks the guard with real click events on elements in the page and a faked clock. A click that
 * reaches its listener is recorded, so a missing entry means the guard swallowed it. The guard is
 * installed anew for each test, which also clears the last tap it remembers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installDoubleTapGuard, removeDoubleTapGuard } from './double-tap-guard'

let clicks: string[]

function button(id: string): HTMLButtonElement {
  const el = document.createElement('button')
  el.id = id
  // The inner span gives a tap target that differs from the button yet lies inside it.
  el.innerHTML = `<span class="label">${id}</span>`
  el.addEventListener('click', () => clicks.push(id))
  document.body.appendChild(el)
  return el
}

beforeEach(() => {
  vi.useFakeTimers()
  clicks = []
  installDoubleTapGuard()
})

afterEach(() => {
  removeDoubleTapGuard()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('double-tap guard', () => {
  it('should stop a second tap for a document listener added before the guard (a dial link)', () => {
    // The guard is taken off and put back after the dial listener, proving that order of
    // registration does not matter: window capture runs before document capture.
    removeDoubleTapGuard()
    const dials: string[] = []
    const dial = (event: Event) => dials.push((event.target as Element).id)
    document.addEventListener('click', dial, true)
    installDoubleTapGuard()
    const link = button('tel')
    link.click()
    link.click()
    document.removeEventListener('click', dial, true)
    expect(dials).toEqual(['tel'])
  })

  // A swallowed tap does not renew the time. The third tap is 600 ms after the first and passes,
  // though only 300 ms after the second.
  it('should swallow a second tap on the same button within 500 ms and let a third pass at 600 ms', () => {
    const save = button('save')
    save.click()
    vi.advanceTimersByTime(300)
    save.click()
    vi.advanceTimersByTime(300)
    save.click()
    expect(clicks).toEqual(['save', 'save'])
  })

  it('should let a tap on another button pass 300 ms later', () => {
    const a = button('a')
    const b = button('b')
    a.click()
    vi.advanceTimersByTime(300)
    b.click()
    expect(clicks).toEqual(['a', 'b'])
  })

  it('should treat a tap inside the recorded target as the same target', () => {
    const a = button('a')
    a.click()
    vi.advanceTimersByTime(100)
    ;(a.querySelector('.label') as HTMLElement).click()
    expect(clicks).toEqual(['a'])
  })

  // Text fields are left out before anything is recorded, so quick taps to place the cursor still
  // work.
  it('should never swallow taps in text fields', () => {
    const input = document.createElement('input')
    const taps: number[] = []
    input.addEventListener('click', () => taps.push(Date.now()))
    document.body.appendChild(input)
    input.click()
    vi.advanceTimersByTime(50)
    input.click()
    expect(taps).toHaveLength(2)
  })
})
