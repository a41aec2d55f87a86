/*
 * Checks the wording and the outcome table behind pay-to-view answers. Each case starts from a new
 * Pinia store holding one known contact, so the expected texts can be spelled out whole. The first
 * group calls `serviceText` directly, while the second feeds a screen, a code and a message into
 * `revealOutcome` and compares the plain object it returns. No dialog or toast is opened, because
 * presenting the outcome is a separate step.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useUserStore } from '@/core/state/user-store'
import { revealOutcome, serviceText, type RevealScreen } from './reveal-outcomes'

beforeEach(() => {
  setActivePinia(createPinia())
  // The contact goes in as a JSON string here and as a plain object in the escaping cases below,
  // so both forms are covered.
  useUserStore().setUserInfo({ service_json: JSON.stringify({ username: '李晓雯', mobile: '13911112222' }) })
})

describe('customer-service texts', () => {
  it.each([
    ['no-views', 'half', '您可查看报价条数为0！如有疑问，可联系您的Vexora网专属客服(李晓雯 13911112222)'],
    ['no-views', 'full', '您可查看报价条数为0！如有疑问，可联系您的Vexora网专属客服（李晓雯 13911112222）'],
    ['no-views', 'full-closed', '您可查看报价条数为0！如有疑问，可联系您的Vexora网专属客服（李晓雯 13911112222）。'],
    ['contact-limit', 'half', '您当日查看联系人达到上限，若有疑问请联系您的客服人员(李晓雯 13911112222)'],
    ['contact-limit', 'full', '您当日查看联系人达到上限，若有疑问请联系您的客服人员（李晓雯 13911112222）'],
    ['contact-limit', 'full-closed', '您当日查看联系人达到上限，若有疑问请联系您的客服人员（李晓雯 13911112222）。'],
  ] as const)('should write the %s text with %s brackets', (kind, style, text) => {
    expect(serviceText(kind, style)).toBe(text)
  })

  it.each([
    [{ username: '<img src=x onerror=alert(1)>', mobile: '139' }, '(&lt;img src=x onerror=alert(1)&gt; 139)'],
    [{ mobile: '13911112222' }, '(13911112222)'],
    [undefined, '专属客服'],
  ])('should escape the contact %o and leave out what is missing', (service, tail) => {
    // Overrides the contact set in `beforeEach`. A missing name must not leave a blank before the
    // mobile, and no contact at all must end the text without brackets.
    useUserStore().setUserInfo({ service_json: service })
    expect(serviceText('no-views', 'half').endsWith(tail)).toBe(true)
  })
})

describe('reveal outcomes', () => {
  const MESSAGE = '服务器说明'
  it.each<[RevealScreen, number, string | null, boolean, boolean]>([
    ['row-price', 14002, '无法查看产品', false, false],
    ['row-price', 12006, '提示', false, false],
    ['row-contact', 12006, '达到上限', false, false],
    ['detail-product', 14002, '无法查看产品', true, false],
    ['detail-product', 11002, null, false, false],
    ['detail-product', 13000, '提示', true, false],
    ['firm-detail', 14000, '无法查看该公司', true, false],
    ['firm-contact', 14002, '无法查看产品', false, false],
    ['bid-price', 14002, null, false, false],
    ['bid-price', 12002, '提示', false, true],
    ['info-price', 14002, '无法查看价格', false, false],
  ])('should answer %s with code %s by the alert "%s"', (screen, code, title, back, apply) => {
    const outcome = revealOutcome(screen, { code, message: MESSAGE })
    // The table writes null for "no alert", so a missing alert is turned into null before
    // comparing.
    expect(outcome.alert?.title ?? null).toBe(title)
    // Outcomes not built by `alertOf` carry no `back`, hence the cast to a boolean.
    expect(!!outcome.back).toBe(back)
    expect(outcome.apply).toBe(apply)
  })

  it.each<[RevealScreen]>([['row-price'], ['firm-contact'], ['bid-price'], ['info-price']])('should apply the answer of %s on 10000', (screen) => {
    expect(revealOutcome(screen, { code: 10000 })).toEqual({ apply: true })
  })

  it('should end the text of the company list with a "。" and toast other codes of the information list', () => {
    expect(revealOutcome('firm-contact', { code: 12006 }).alert?.text.endsWith('）。')).toBe(true)
    // This screen decides by the message, not the code: 13000 gives an alert when the text
    // mentions 订阅 and a toast otherwise.
    expect(revealOutcome('info-list', { code: 13000, message: '请订阅后查看' }).alert?.text).toBe('无法查看信息价，可联系您的专属客服进行订阅！')
    expect(revealOutcome('info-list', { code: 13000, message: '暂无权限' })).toEqual({ apply: false, errorToast: '暂无权限' })
  })
})
