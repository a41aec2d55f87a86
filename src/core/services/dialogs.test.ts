/*
 * Opens dialogs through the public calls, then reads and clicks the rendered Vant elements to
 * check repeat suppression, buttons, closing, dial links and the cleaning of server markup. The
 * clock is fake in every test, so suppression windows, the sweep and the wait before a closed
 * dialog leaves the page move only when a test advances it. Rendering is asynchronous: a test
 * awaits `nextTick` before it looks for a dialog it has just shown. Return values tell at once
 * whether a dialog was accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { HOSTILE_MARKUP, SERVER_PHONE, SHELL_GLOBALS, hostileTraces } from '@mocks/hostile-markup'
import {
  DEDUP_SWEEP_INTERVAL,
  dedupSize,
  linkifyServicePhones,
  markDialogsReady,
  resetDialogs,
  sanitizeDialogHtml,
  closeTopDialog,
  escapeHtml,
  presentDialog,
  showAlertDialog,
  showConfirmDialog,
  startDedupSweep,
} from './dialogs'

function dialogs(): HTMLElement[] {
  // Queried afresh on each call and in document order, so with two dialogs open the tests take the
  // first element as the older one.
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')]
}

function buttonTexts(dialog: HTMLElement): string[] {
  return [...dialog.querySelectorAll('.van-dialog__footer .van-button')].map((b) => b.textContent?.trim() ?? '')
}

beforeEach(() => {
  vi.useFakeTimers()
  // Must follow the switch to fake timers: the sweep started at module load is not on the fake
  // clock, and only an interval created now fires when the tests advance time.
  startDedupSweep()
  resetDialogs()
  // Has to come after the reset, which puts the dialogs back into the state where showing one
  // returns false.
  markDialogsReady()
})

afterEach(() => {
  resetDialogs()
  vi.useRealTimers()
})

describe('dialog availability', () => {
  it('should show nothing and return false before the UI has started', () => {
    // Undoes the ready mark set before each test, which leaves the state of an app whose UI has
    // not started.
    resetDialogs()
    expect(showAlertDialog('网络繁忙')).toBe(false)
    expect(dialogs()).toHaveLength(0)
  })
})

describe('de-duplication windows', () => {
  it('should suppress the same alert and code within 1999 ms and show it again at 2000 ms', async () => {
    expect(showAlertDialog('登录已过期', undefined, '提示', 18022)).toBe(true)
    vi.advanceTimersByTime(1999)
    // At 1999 ms the age is still below 2000, so the call is refused. A refused call does not
    // renew the recorded time: 1 ms later the age counts from the first showing, reaches 2000 and
    // the dialog is accepted. Had the refusal restarted the window, the third call would fail too.
    expect(showAlertDialog('登录已过期', undefined, '提示', 18022)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(showAlertDialog('登录已过期', undefined, '提示', 18022)).toBe(true)
    await nextTick()
    expect(dialogs()).toHaveLength(2)
  })

  it('should use 3000 ms for confirm dialogs', () => {
    const buttons = [{ text: '确定' }]
    expect(showConfirmDialog('提示', '暂无权限', buttons, 11002)).toBe(true)
    vi.advanceTimersByTime(2999)
    expect(showConfirmDialog('提示', '暂无权限', buttons, 11002)).toBe(false)
    // The age is now exactly 3000 ms, and the comparison is a strict less-than, so the window has
    // ended.
    vi.advanceTimersByTime(1)
    expect(showConfirmDialog('提示', '暂无权限', buttons, 11002)).toBe(true)
  })

  it.each([
    ['another code', () => showAlertDialog('账号异常', undefined, '提示', 18033)],
    ['no code', () => showAlertDialog('账号异常')],
    ['the other kind', () => showConfirmDialog('提示', '账号异常', [{ text: '确定' }], 18032)],
  ])('should count %s apart from a shown alert', (_name, show) => {
    expect(showAlertDialog('账号异常', undefined, '提示', 18032)).toBe(true)
    // Kind, code and text together make the key. An absent code has a marker of its own, so it
    // matches neither 18032 nor any other real code.
    expect(show()).toBe(true)
  })

  it('should not run the action of a suppressed dialog', async () => {
    const action = vi.fn()
    showAlertDialog('重复', undefined, '提示', 1)
    // The `false` is the only sign a caller gets that its action was dropped along with the
    // dialog.
    expect(showAlertDialog('重复', action, '提示', 1)).toBe(false)
    await nextTick()
    expect(dialogs()).toHaveLength(1)
    expect(action).not.toHaveBeenCalled()
  })

  it('should sweep entries older than 6000 ms every 300000 ms', () => {
    showAlertDialog('旧提示', undefined, '提示', 1)
    // The sweep is due at 300000 ms. The first entry dates from 0 and is then 300000 ms old, so it
    // goes; the second dates from 297000, is 3000 ms old and stays, being under the 6000 ms limit.
    vi.advanceTimersByTime(DEDUP_SWEEP_INTERVAL - 3000)
    showAlertDialog('新提示', undefined, '提示', 1)
    expect(dedupSize()).toBe(2)
    vi.advanceTimersByTime(3000)
    expect(dedupSize()).toBe(1)
  })
})

describe('buttons', () => {
  it('should show the caller\'s buttons in order, close on a tap and then run the action', async () => {
    const picked: string[] = []
    const buttons = ['退出登录', '绑定新账号', '取消'].map((text) => ({ text, action: () => picked.push(text) }))
    showConfirmDialog('', '请选择', buttons)
    await nextTick()
    const [dialog] = dialogs()
    // The title was passed as an empty string, so the header shows the default one.
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(buttonTexts(dialog)).toEqual(['退出登录', '绑定新账号', '取消'])
    ;(dialog.querySelectorAll('.van-dialog__footer .van-button')[1] as HTMLElement).click()
    // Checked before the clock moves: the action runs within the click and does not wait for the
    // dialog to leave the page.
    expect(picked).toEqual(['绑定新账号'])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(dialogs()).toHaveLength(0)
  })
})

describe('closeTopDialog', () => {
  it('should close the newest dialog without running a button, then the next one', async () => {
    const action = vi.fn()
    const dismissed = vi.fn()
    showAlertDialog('第一个', action)
    presentDialog({ text: '第二个', buttons: [{ text: '确定', action }], onDismiss: dismissed })
    await nextTick()
    expect(closeTopDialog()).toBe(true)
    expect(dismissed).toHaveBeenCalledTimes(1)
    expect(closeTopDialog()).toBe(true)
    // No time has passed between the three calls, so a dialog stops counting as open as soon as it
    // is closed, not when its element disappears.
    expect(closeTopDialog()).toBe(false)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(dialogs()).toHaveLength(0)
    // Both dialogs share this action, so one check covers the two of them.
    expect(action).not.toHaveBeenCalled()
  })
})

describe('caller links in one dialog', () => {
  // Escaping has to come first. The other way round it would turn the caller's own spans into
  // visible text, while here only the server's part becomes inert.
  const withLinks = (message: string) => escapeHtml(message).replace(/询价师/g, '<span class="own-link" style="color: red">询价师</span>')

  it('should run only the newer dialog\'s handler for a tap inside it, close it and keep server markup inert', async () => {
    const taps: string[] = []
    const action = vi.fn()
    // Both dialogs use the same selector, so a handler bound to the whole page instead of its own
    // dialog would also react to the other one's link.
    showAlertDialog(withLinks('请联系询价师 A'), action, '提示', 'a', { selector: '.own-link', onTap: () => taps.push('a') })
    showAlertDialog(withLinks('<img src=x onerror=alert(1)>请联系询价师 B'), action, '提示', 'b', { selector: '.own-link', onTap: () => taps.push('b') })
    await nextTick()
    const [first, second] = dialogs()
    expect(second.querySelector('img')).toBeNull()
    expect(second.textContent).toContain('<img src=x onerror=alert(1)>')
    ;(second.querySelector('.own-link') as HTMLElement).click()
    expect(taps).toEqual(['b'])
    expect(action).not.toHaveBeenCalled()
    ;(first.querySelector('.own-link') as HTMLElement).click()
    expect(taps).toEqual(['b', 'a'])
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(dialogs()).toHaveLength(0)
  })
})

describe('linkifyServicePhones', () => {
  it('should link a mobile number once per occurrence when the text names customer service', () => {
    const { text, linked } = linkifyServicePhones('请联系专属客服王经理13912345678，或拨打13912345678')
    const holder = document.createElement('div')
    holder.innerHTML = text
    const links = [...holder.querySelectorAll('.phone-number-link')]
    expect(linked).toBe(true)
    expect(links.map((l) => [l.getAttribute('data-phone'), l.textContent])).toEqual([
      ['13912345678', '13912345678'],
      ['13912345678', '13912345678'],
    ])
  })

  it.each([
    ['no marker', '请拨打13912345678咨询'],
    ['a run that begins with 12', '请联系客服人员12345678901'],
  ])('should leave the number plain with %s', (_name, input) => {
    // The first text has a number but names no customer service. The second names it, but a mobile
    // number needs 3 to 9 after the leading 1, and this run has 2.
    expect(linkifyServicePhones(input)).toEqual({ text: input, linked: false })
  })

  it('should mark the dialog and dial the tapped number', async () => {
    // Replaces the real call, so a tap opens nothing and the test can read the address that would
    // have been dialled.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    showAlertDialog('如有疑问请联系Vexora网客服（李顾问 13800138000）')
    await nextTick()
    const [dialog] = dialogs()
    expect(dialog.classList.contains('customer-service-dialog')).toBe(true)
    ;(dialog.querySelector('.phone-number-link') as HTMLElement).click()
    expect(open).toHaveBeenCalledWith('tel:13800138000', '_system')
  })
})

describe('sanitising dialog texts', () => {
  it('should keep coloured spans', () => {
    // The markup policy must already be loaded here, since `sanitizeToFragment` throws without it.
    expect(sanitizeDialogHtml('余额<span style="color: #dd2024">0</span>次')).toBe('余额<span style="color: #dd2024">0</span>次')
  })

  it.each([
    ['<img src=x onerror="window.__hit=1">', 'img'],
    ['<script>window.__hit=1</script>', 'script'],
    ['<iframe name="x"></iframe>', 'iframe'],
    ['<a href="javascript:window.__hit=1">点我</a>', 'a'],
    ['<form action="https://evil.example"><input name="p"></form>', 'form'],
    ['<svg><script>window.__hit=1</script></svg>', 'svg'],
  ])('should drop %s', (input, tag) => {
    const out = sanitizeDialogHtml(input)
    expect(out).not.toContain(`<${tag}`)
    expect(out).not.toMatch(/on\w+=/i)
  })

  it.each([
    ['<span onclick="window.__hit=1">客服</span>', '<span>客服</span>'],
    ['<span style="background:url(https://evil.example/x)">x</span>', '<span>x</span>'],
    ['<span style="color: red; position: fixed; top: 0">x</span>', '<span style="color: red">x</span>'],
    ['<span style="color: expression(alert(1))">x</span>', '<span>x</span>'],
    ['<span data-phone="javascript:alert(1)">x</span>', '<span>x</span>'],
  ])('should strip unsafe attributes from %s', (input, expected) => {
    // Styles are judged one by one: `color: red` survives beside a dropped `position`, while a
    // `color` with an unsafe value is dropped as well. When no style is left, the whole attribute
    // goes.
    expect(sanitizeDialogHtml(input)).toBe(expected)
  })

  it('should show a hostile text inert in an opened dialog', async () => {
    showAlertDialog('<img src=x onerror="window.__hit=1">联系客服13800138000<script>window.__hit=2</script>')
    await nextTick()
    const message = dialogs()[0].querySelector('.van-dialog__message')!
    expect(message.querySelector('img, script')).toBeNull()
    // Cleaning does not cost the text its dial link: the number is still found because the text
    // names customer service.
    expect(message.querySelector('.phone-number-link')?.textContent).toBe('13800138000')
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })
})

describe('hostile result-code texts', () => {
  const shows = [
    ['an alert', (text: string, action: () => void) => showAlertDialog(text, action, '提示', 11002)],
    ['action options', (text: string, action: () => void) => showConfirmDialog('提示', text, [{ text: '取消', action }, { text: '去处理', action }], 18032)],
  ] as const
  // Pairs each way of showing a dialog with each hostile text, so a new entry in the list is
  // tested against both.
  const cases = shows.flatMap(([kind, show]) => HOSTILE_MARKUP.map(([name, markup]) => [kind, name, markup, show] as const))

  it.each(cases)('%s with %s: should show it inert and close from every button without dialling', async (_kind, _name, markup, show) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const action = vi.fn()
    expect(show(markup, action)).toBe(true)
    await nextTick()
    const [dialog] = dialogs()
    // a text that sanitises to nothing shows no message at all
    const message = dialog.querySelector('.van-dialog__message')
    if (message) expect(hostileTraces(message)).toEqual([])
    for (const name of SHELL_GLOBALS) expect((window as unknown as Record<string, unknown>)[name]).toBeUndefined()
    // Clicks everything the text left in the message. None of it may dial or run the action, which
    // is why the count after the confirm button must be exactly 1.
    for (const element of dialog.querySelectorAll<HTMLElement>('.van-dialog__message *')) element.click()
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(action).toHaveBeenCalledTimes(1)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(dialogs()).toHaveLength(0)
  })

  it('should dial the number a service text shows, not one the server wrote beside it', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The server's span imitates a dial link with another number in its attribute. Cleaning strips
    // its class and attribute, and the app then builds its own link from the visible digits, so
    // there is one link and it dials what the user reads.
    showAlertDialog(`请联系专属客服<span class="phone-number-link" data-phone="${SERVER_PHONE}">13800138000</span>`)
    await nextTick()
    const links = dialogs()[0].querySelectorAll<HTMLElement>('.phone-number-link')
    expect([...links].map((link) => link.textContent)).toEqual(['13800138000'])
    links[0].click()
    expect(open).toHaveBeenCalledWith('tel:13800138000', '_system')
  })
})
