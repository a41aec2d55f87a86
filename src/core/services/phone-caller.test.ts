/*
 * Checks dialling by the address handed to an opener, and list parsing by plain input and output.
 * Off iOS the address is read from a spied window.open; the iOS cases install a fake shell whose
 * in-app browser records it instead. Failures are read from a stubbed alert. After each test the
 * stubbed globals and any installed shell are taken away, so one case's platform does not reach
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeShell, type FakeShell } from '@mocks/shell/fake-shell'
import { DIAL_FAILED_TEXT, parsePhoneList, PhoneCaller } from './phone-caller'

let shell: FakeShell | undefined
afterEach(() => {
  vi.unstubAllGlobals()
  shell?.uninstall()
  shell = undefined
})

/**
 * Call it before dialling: the in-app browser is looked up at dial time, and with this open in
 * place an iOS dial goes to it instead of window.open.
 */
function iosWithSystemBrowser() {
  const open = vi.fn()
  shell = installFakeShell({ platform: 'ios' })
  ;(window as unknown as { cordova: { InAppBrowser: unknown } }).cordova.InAppBrowser = { open }
  return open
}

describe('PhoneCaller', () => {
  it('should split at ";" and "/" and drop blank pieces', () => {
    expect(new PhoneCaller('010-8888 6666; /13800138000/ ').phones).toEqual(['010-8888 6666', ' ', '13800138000'].filter((p) => p.trim()))
  })

  it('should dial the first number with dashes and blanks removed', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    new PhoneCaller('010-8888 6666;13800138000').callNumber()
    expect(open).toHaveBeenCalledWith('tel:01088886666', '_system')
  })

  it.each([
    ['400-800-1234（工作日）', 'tel:4008001234'],
    ['0571 8888?call#sms', 'tel:05718888'],
    ['13800138000\n<b>&', 'tel:13800138000'],
    ['+86 138,1;2', 'tel:+86138,1;2'],
  ])('should put only digits, "+", "," and ";" of %j into the address', (number, address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    new PhoneCaller('').sendCall(number)
    expect(open).toHaveBeenCalledWith(address, '_system')
  })

  // The country code depends on the text as written: "17012345678" gets +86, while the leading
  // blank in the second row survives the constructor and makes startsWith('17') fail.
  it.each([
    ['17012345678', 'tel:+8617012345678'],
    [' 17012345678', 'tel:17012345678'],
    ['138-0013-8000', 'tel:13800138000'],
  ])('should dial %j on iOS as %s', (number, address) => {
    const open = iosWithSystemBrowser()
    new PhoneCaller(number).callNumber()
    expect(open).toHaveBeenCalledWith(address, '_system')
  })

  // "暂无 - " is not blank, so the constructor keeps it; it fails later, when cleaning leaves no
  // digit.
  it.each([
    ['an empty text', () => new PhoneCaller('').callNumber()],
    ['a text without a number', () => new PhoneCaller('暂无 - ').callNumber()],
    ['a failing opener', () => {
      vi.spyOn(window, 'open').mockImplementation(() => {
        throw new Error('blocked')
      })
      new PhoneCaller('13800138000').callNumber()
    }],
  ])('should show the failure alert for %s', (_name, run) => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    run()
    expect(alert).toHaveBeenCalledWith(DIAL_FAILED_TEXT)
  })
})

// A later piece without an area takes the first piece's: "87654321" gets 010. In "0571 123" the
// second token is under six characters, so both join into one number.
describe('parsePhoneList', () => {
  it.each([
    ['', '', []],
    ['总机 010 12345678/87654321', '801', [
      { area_code: '010', phone: '12345678', phone_ext: '801' },
      { area_code: '010', phone: '87654321', phone_ext: '801' },
    ]],
    ['13800138000', '', [{ area_code: '', phone: '13800138000', phone_ext: '' }]],
    ['0571 123', '', [{ area_code: '', phone: '0571123', phone_ext: '' }]],
    ['0571 8888-6666', '', [{ area_code: '0571', phone: '88886666', phone_ext: '' }]],
    ['电话 021 6666 8888', '', [{ area_code: '021', phone: '66668888', phone_ext: '' }]],
  ])('should parse %j', (text, ext, expected) => {
    expect(parsePhoneList(text, ext)).toEqual(expected)
  })
})
