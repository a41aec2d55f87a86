/*
 * Checks the mapping from scanned text to destination, then the whole scan flow with a fake
 * scanner. The mapping tests call `scanTarget` with an explicit host and compare plain objects.
 * The flow tests install a fake shell whose scanner gives a fixed answer, start `openHomeScanner`,
 * and observe the mocked router, toast and analytics. The shell is held in a shared variable so
 * that the cleanup hook can remove it before the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { stubRouter } from '@mocks/router'
import { fakeBarcodeScanner, installFakeShell, type FakeScanAnswer, type FakeShell } from '@mocks/shell/fake-shell'
import { HOME_SCAN_OPTIONS, openHomeScanner, scanTarget } from './home-scanner'

const navigate = vi.hoisted(() => vi.fn())
beforeEach(() => setMainRouterForTests(stubRouter({ navigate })))
afterEach(() => setMainRouterForTests(null))
/**
 * vi.mock factories are moved above the imports, so the objects they return must be created with
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const toast = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/core/services/toast', () => toast)
const stat = vi.hoisted(() => ({ trackDirectEvent: vi.fn() }))
vi.mock('@/core/services/analytics/stat', () => stat)
// Permission is granted synchronously, so the flow goes straight on to the scanner check's next
// step, the scan itself.
vi.mock('@/core/services/permissions', () => ({ requestCameraPermission: (granted: () => void) => granted() }))

const HOST = 'esign.demo-carrier.invalid'
let shell: FakeShell | undefined

afterEach(() => {
  shell?.uninstall()
  shell = undefined
  navigate.mockClear()
  toast.showToast.mockClear()
})

describe('scanTarget', () => {
  // The rules run in order: sign host, then "forward", then the login page, which is why the sign
  // address containing "forward" still goes to the browser. With two marks only the text between
  // them is read, so `uid=2` is lost. Values are encoded again: "1 3" becomes "1+3" and "a/b#c"
  // becomes "a%2Fb%23c".
  it.each([
    ['a sign-site address', `https://${HOST}/sign?id=1`, { kind: 'system-browser', url: `https://${HOST}/sign?id=1` }],
    ['a sign-site address that also holds "forward"', `https://${HOST}/forward:mobile=1`, { kind: 'system-browser', url: `https://${HOST}/forward:mobile=1` }],
    ['a forward text', 'vexapp://cert?forward:mobile=1&uid=2', { kind: 'route', url: '/opportunity/certification?mobile=1&uid=2' }],
    ['a text with two forward marks', 'x forward:mobile=1forward:uid=2', { kind: 'route', url: '/opportunity/certification?mobile=1' }],
    ['a forward text with all five keys', 'forward:mobile=1&detailId=2&suid=3&uid=4&utype=5', { kind: 'route', url: '/opportunity/certification?mobile=1&detailId=2&suid=3&uid=4&utype=5' }],
    ['a forward text with foreign keys', 'forward:mobile=1&redirect=https://evil.invalid&uid=2&x=%3Cs%3E', { kind: 'route', url: '/opportunity/certification?mobile=1&uid=2' }],
    ['a forward text whose values need encoding', 'forward:mobile=1 3&detailId=a/b#c', { kind: 'route', url: '/opportunity/certification?mobile=1+3&detailId=a%2Fb%23c' }],
    ['a forward text with no known key', 'forward:a=1', { kind: 'route', url: '/opportunity/certification' }],
    ['"forward" without a colon', 'please forward this', { kind: 'route', url: '/opportunity/certification' }],
    ['a web-login ticket', 'https://www.demo.vexora.invalid/scan?ticket=ab c', { kind: 'route', url: `/scan/result?code=${encodeURIComponent('https://www.demo.vexora.invalid/scan?ticket=ab c')}` }],
    ['a text with line feeds', 'https://www.demo.vexora.invalid/scan?\nticket=1\r\n', { kind: 'route', url: `/scan/result?code=${encodeURIComponent('https://www.demo.vexora.invalid/scan?ticket=1')}` }],
  ])('should route %s', (_label, text, target) => {
    expect(scanTarget(text, HOST)).toEqual(target)
  })

  // These texts all contain the host, so a substring check alone would accept them. The first two
  // fail on the parsed hostname, the last two on the protocol.
  it.each([
    ['a foreign site that mentions the host', `https://evil.invalid/?next=${HOST}`],
    ['a look-alike host', `https://${HOST}.evil.invalid/sign`],
    ['a non-web scheme', `javascript://${HOST}/%0aalert(1)`],
    ['a plain-http address on the host', `http://${HOST}/sign?id=1`],
  ])('should not send %s to the system browser', (_label, text) => {
    expect(scanTarget(text, HOST).kind).toBe('route')
  })
})

describe('openHomeScanner', () => {
  function withScanner(answer: FakeScanAnswer) {
    const scanner = fakeBarcodeScanner(() => answer)
    shell = installFakeShell({ platform: 'android', plugins: { barcodeScanner: scanner } })
    return scanner
  }

  // No shell is installed here, so the scanner lookup fails. The click is still tracked, because
  // that happens before the lookup.
  it('should say scanning is not supported without the scanner', () => {
    openHomeScanner()
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-scan-click')
    expect(toast.showToast).toHaveBeenCalledWith('当前环境不支持扫码', { position: 'middle', closeTimeout: 2000 })
  })

  it('should scan with the home options and open the scan-login page', async () => {
    const scanner = withScanner({ text: 'https://www.demo.vexora.invalid/scan?ticket=t1' })
    openHomeScanner()
    // `openHomeScanner` returns nothing to await, so the test polls until the scan's promise has
    // led to a navigation.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled())
    expect(scanner.options[0]).toEqual(HOME_SCAN_OPTIONS)
    expect(navigate.mock.calls[0][0]).toMatch(/^\/scan\/result\?code=/)
  })

  it('should do nothing for a cancelled scan', async () => {
    withScanner({ cancelled: true, text: '' })
    openHomeScanner()
    // An absence cannot be polled for, so a short real delay gives the scan's promise time to
    // settle before the mocks are checked.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(navigate).not.toHaveBeenCalled()
    expect(toast.showToast).not.toHaveBeenCalled()
  })

  it('should report a scanner error', async () => {
    withScanner(new Error('camera busy'))
    openHomeScanner()
    // The Error's own message follows the prefix, without the "Error:" that String() would add.
    await vi.waitFor(() => expect(toast.showToast).toHaveBeenCalledWith('扫码失败: camera busy', { position: 'middle', closeTimeout: 2000 }))
  })
})
