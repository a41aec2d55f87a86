/*
 * Checks the screen-free scan-login rules with tables of input and expected output: cutting the
 * ticket out of the scanned text, reducing refusal texts for the alert, and building request
 * bodies and numbered advice. The functions are called directly, without stores or a server; only
 * the markup check needs a DOM.
 */
import { describe, expect, it } from 'vitest'
import { adviceLines, buildChooseBody, buildRestrictedBody, extractScanTicket, kickUsersOf, loginFailedAlertText, restrictedModeText } from './scan-login'

describe('extractScanTicket', () => {
  // The ticket ends at the second "?", so "?a?b?c" gives "a". In "??x" the second mark follows at
  // once and leaves nothing, just like text without any mark or a value that is not a string.
  it.each([
    ['https://www.vexora.invalid/scan?ticket=abc', 'ticket=abc'],
    ['https://www.vexora.invalid/scan?ticket=abc?from=web', 'ticket=abc'],
    ['https://www.vexora.invalid/scan?a?b?c', 'a'],
    ['no question mark at all', ''],
    ['?', ''],
    ['??x', ''],
    ['tail?', ''],
    [undefined, ''],
  ])('should take %j to %j', (text, ticket) => {
    expect(extractScanTicket(text)).toBe(ticket)
  })
})

describe('loginFailedAlertText', () => {
  // The final stop is dropped before the contact is added, which is why the third row has none in
  // front of the bracket. An empty or missing message falls back to the default text.
  it.each([
    ['账号已停用<br/>请联系管理员。', null, false, '账号已停用请联系管理员。'],
    ['账号已停用<br/>请联系管理员。', null, true, '账号已停用请联系管理员'],
    ['<span style="color:red">席位已满</span>。', { username: '李顾问', mobile: '13912345678' }, true, '席位已满(李顾问 13912345678)'],
    ['', null, false, '登录失败'],
    [undefined, { username: '李顾问', mobile: '400' }, false, '登录失败(李顾问 400)'],
  ])('should reduce %j (contact %j, final stop dropped: %s) to %j', (message, service, dropStop, text) => {
    expect(loginFailedAlertText(message, service, dropStop)).toBe(text)
  })

  // Entities are decoded while tags are stripped, then escaped again: "A &amp; B" becomes "A & B"
  // and ends as "A &amp; B". Real tags vanish, and the script's content goes with them.
  it.each([
    ['&lt;img src=x onerror=alert(1)&gt;', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<script>alert(1)</script>&lt;b&gt;粗体&lt;/b&gt;', '&lt;b&gt;粗体&lt;/b&gt;'],
    ['A &amp; B', 'A &amp; B'],
  ])('should keep decoded markup inert: %j', (message, text) => {
    const out = loginFailedAlertText(message, { username: '<i>x</i>', mobile: '1' }, false)
    expect(out).toBe(`${text}(&lt;i&gt;x&lt;/i&gt; 1)`)
    // Parses the result as markup, as the dialog does; finding no element proves it is text only.
    const box = document.createElement('div')
    box.innerHTML = out
    expect(box.querySelector('*')).toBeNull()
  })
})

describe('restricted logins', () => {
  const context = { qrcode: 't', sub_mobile_user_id: 501, session_id: 's', user_id: 9002, vex_user_type: 3 }

  it.each([
    ['', { app_only_inquire: false, app_only_manage: false }],
    ['manage', { app_only_inquire: false, app_only_manage: true }],
    ['inquire', { app_only_inquire: true, app_only_manage: false }],
  ] as const)('a rebuilt choose body in mode %j should carry both flags', (mode, flags) => {
    expect(buildChooseBody(context, mode)).toEqual({ ...context, ...flags })
  })

  it.each([
    ['manage', { app_only_manage: true }],
    ['inquire', { app_only_inquire: true }],
  ] as const)('a restricted body for %s should carry its flag only', (mode, flags) => {
    expect(buildRestrictedBody(context, mode)).toEqual({ ...context, ...flags })
  })

  it.each([
    [true, true, '账号管理/人工询价'],
    [true, false, '账号管理'],
    [false, true, '人工询价'],
    [false, false, ''],
  ])('mode text with manage %s and inquire %s should be %j', (manage, inquire, text) => {
    expect(restrictedModeText(manage, inquire)).toBe(text)
  })

  it('should number the restricted advice after the fixed lines', () => {
    expect(adviceLines(['1、a', '2、b'], 'm', 'i')).toEqual(['1、a', '2、b', '3、m', '4、i'])
    // Without a manage line the inquire line moves up to number 3, so the numbering has no gap.
    expect(adviceLines(['1、a', '2、b'], null, 'i')).toEqual(['1、a', '2、b', '3、i'])
  })

  // An empty choice and a missing one are both left out.
  it('should send only the prevent users with a choice', () => {
    expect(
      kickUsersOf([
        { log_id: 1, select_type: 'kick_out' },
        { log_id: 2, select_type: '' },
        { log_id: 3 },
        { log_id: 4, select_type: 'kick_out_and_lock' },
      ]),
    ).toEqual([
      { log_id: 1, select_type: 'kick_out' },
      { log_id: 4, select_type: 'kick_out_and_lock' },
    ])
  })
})
