/*
 * Covers the pure helpers behind the user-centre tab: masking the mobile number, building the
 * menu, and preparing the avatar upload and reading its answer. Most cases are plain input and
 * output tables. The upload form also depends on the stored token and the device shell, so those
 * tests set up that state themselves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setAuthToken } from '@/core/net/auth-token'
import { installFakeShell } from '@mocks/shell/fake-shell'
import { resetShellState } from '@/core/native/shell'
import { avatarUploadParams, avatarUploadUrl, maskMobile, mobileLine, readAvatarAnswer, userMenuEntries } from './user-centre'

// Only text of exactly 11 digits is masked, keeping characters 0 to 2 and 7 to 10. A country code
// or spaces make the pattern fail, and the text comes back whole. A number is turned into text
// first.
describe('maskMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['12345678', '12345678'],
    ['+8613812345678', '+8613812345678'],
    ['138 1234 5678', '138 1234 5678'],
    ['', ''],
    [13812345678, '138****5678'],
  ])('should show %s as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown)
  })

  // An empty and an absent mobile both give the dash, because the check for a filled value comes
  // before the masking.
  it.each([
    [{ mobile: '13812345678' }, '手机号：138****5678'],
    [{ mobile: '' }, '手机号：-'],
    [{}, '手机号：-'],
  ])('should write the second line for %o', (user, line) => {
    expect(mobileLine(user)).toBe(line)
  })
})

describe('userMenuEntries', () => {
  it('should offer the legal pages and about when logged out', () => {
    expect(userMenuEntries(false, true).map((entry) => entry.label)).toEqual(['隐私政策', '免责声明', '使用协议', '关于我们'])
  })

  it.each([
    [true, ['账号管理', '商机推送设置', '我的客服', '我的收藏', '关于我们', '隐私政策', '免责声明', '使用协议', '退出登录']],
    [false, ['账号管理', '我的客服', '我的收藏', '关于我们', '隐私政策', '免责声明', '使用协议', '退出登录']],
  ])('should list the logged-in menu when canViewBid is %s', (canViewBid, labels) => {
    const entries = userMenuEntries(true, canViewBid)
    expect(entries.map((entry) => entry.label)).toEqual(labels)
    expect(entries.at(-1)?.value).toBe('logout')
    expect(entries.find((entry) => entry.label === '我的客服')?.value).toBe('/user/service')
  })
})

describe('readAvatarAnswer', () => {
  // A success code alone is not enough: without a non-empty avatar_url the outcome is a failure.
  // It carries the server's message if there is one, else the fixed failure text.
  it.each([
    ['JSON text with an address', JSON.stringify({ code: 10000, message: 'ok', data: { avatar_url: 'https://img/a.png' } }), { ok: true, avatarUrl: 'https://img/a.png' }],
    ['an envelope object', { code: 10000, message: 'ok', data: { avatar_url: 'https://img/b.png' } }, { ok: true, avatarUrl: 'https://img/b.png' }],
    ['success without avatar_url', JSON.stringify({ code: 10000, message: '图片处理中', data: {} }), { ok: false, message: '图片处理中' }],
    ['success without data or message', JSON.stringify({ code: 10000 }), { ok: false, message: '上传失败' }],
    ['a refusal', JSON.stringify({ code: 10001, message: '图片格式不支持' }), { ok: false, message: '图片格式不支持' }],
    ['text that is not JSON', '<html>502 Bad Gateway</html>', { ok: false, message: '上传失败' }],
    ['nothing', undefined, { ok: false, message: '上传失败' }],
  ])('should read %s', (_label, answer, outcome) => {
    expect(readAvatarAnswer(answer)).toEqual(outcome)
  })
})

describe('avatar upload form', () => {
  afterEach(() => resetShellState())

  it('should post to the API base address', () => {
    expect(avatarUploadUrl()).toMatch(/\/app_api\/v2\/user\/upload_avatar$/)
  })

  it('should prefer the stored token, then the record token, and send 123 without a device', () => {
    // This must run before setAuthToken, since the record's token is used only while no stored one
    // exists.
    expect(avatarUploadParams({ session_id: 'record-token' })).toEqual({ session_id: 'record-token', device_id: '123', type: 'TEST_IMAGE' })
    setAuthToken('stored-token')
    expect(avatarUploadParams({ session_id: 'record-token' }).session_id).toBe('stored-token')
  })

  it('should send the device id on a phone', () => {
    const shell = installFakeShell({ platform: 'android', uuid: 'uuid-42' })
    // The finally block removes the fake shell even when the expectation throws, so it cannot leak
    // into another test.
    try {
      expect(avatarUploadParams({}).device_id).toBe('uuid-42')
    } finally {
      shell.uninstall()
    }
  })
})
