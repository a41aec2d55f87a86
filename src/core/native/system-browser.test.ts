/*
 * Checks where tel: and web addresses go, with one spy standing for the shell's browser and
 * another for the page's own window.open. Routing is installed once and stays on window and
 * document, so the tests differ in whether a shell offers InAppBrowser. Cleanup removes the shell,
 * recorded calls and markup.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { installFakeShell, type FakeShell } from '@mocks/shell/fake-shell'
import { openWebAddress, routeDialLinks } from './system-browser'

let shell: FakeShell | undefined
const opened = vi.fn()
const pageOpen = vi.fn(() => null)

beforeAll(() => {
  // The spy must be in place before routing, because routeDialLinks binds the current window.open
  // as its fallback and ignores repeat calls.
  window.open = pageOpen as unknown as typeof window.open
  routeDialLinks()
})

afterEach(() => {
  shell?.uninstall()
  shell = undefined
  opened.mockClear()
  pageOpen.mockClear()
  document.body.innerHTML = ''
})

function shellWithBrowser(): FakeShell {
  const fake = installFakeShell({ platform: 'android' })
  ;(window as unknown as { cordova: { InAppBrowser: unknown } }).cordova.InAppBrowser = { open: opened }
  return fake
}

describe('dial links', () => {
  it.each(['tel:4008001234', 'TEL:13800138000'])('should hand %s opened by a screen to the system dialler', (address) => {
    shell = shellWithBrowser()
    expect(window.open(address)).toBeNull()
    expect(opened).toHaveBeenCalledWith(address, '_system')
    expect(pageOpen).not.toHaveBeenCalled()
  })

  it('should hand a tapped tel: link to the system dialler', () => {
    shell = shellWithBrowser()
    document.body.innerHTML = '<a href="tel:4008001234"><span>拨打</span></a>'
    // The click starts on the span, so the link is found through closest; without cancelable,
    // defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.querySelector('span')!.dispatchEvent(event)
    expect(opened).toHaveBeenCalledWith('tel:4008001234', '_system')
    expect(event.defaultPrevented).toBe(true)
  })

  it('should open other addresses, and tel: without a system browser, as before', () => {
    shell = installFakeShell({ platform: 'android' })
    window.open('tel:4008001234')
    window.open('https://www.demo.vexora.invalid/', '_blank')
    expect(pageOpen).toHaveBeenCalledTimes(2)
    expect(opened).not.toHaveBeenCalled()
  })
})

describe('openWebAddress', () => {
  it.each([
    ['https://www.example.com/top-brand/2026', 'https://www.example.com/top-brand/2026'],
    ['http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['//example.com/a', null],
    ['javascript:alert(1)//https://a.b', null],
    ['/inquire/detail', null],
    ['', null],
  ])('should open %s as %s', (address, expected) => {
    // With no shell installed, accepted addresses reach pageOpen through the routed window.open.
    // The script address parses but fails on its protocol; the other refused ones throw in the URL
    // constructor.
    expect(openWebAddress(address)).toBe(expected !== null)
    if (expected) expect(pageOpen).toHaveBeenCalledExactlyOnceWith(expected, '_blank', 'noopener,noreferrer')
    else expect(pageOpen).not.toHaveBeenCalled()
  })
})
