/*
 * Walks the login page through a closed captcha and then a passed one, and checks that the SMS
 * countdown starts only after the pass. A request listener runs alongside and collects the captcha
 * addresses, which are compared at the end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

describe('captcha before the SMS code', () => {
  it('should ask again after the captcha is closed and send the code once it passes', async () => {
    // No token is stored, so "/" leads to the login page; the two keys that are set concern the
    // agreement.
    session = await openPhone({ agreement: 'true', userCheckedRead: 'true' })
    const { page } = session
    const requests: string[] = []
    // Attached before goto so that a captcha script fetched during start-up is recorded too.
    page.on('request', (request) => {
      if (request.url().includes('captcha')) requests.push(new URL(request.url()).pathname)
    })
    await page.goto('/')
    await page.locator('.login-page input[name="mobile"]').fill('13612345678')
    const send = page.locator('.login-page__send-button')

    await send.click()
    await page.locator('.captcha-stand-in__close').click()
    await page.getByText('请完成人机校验!').waitFor()
    // The label is unchanged, so closing the captcha has not started the countdown.
    expect(await send.innerText()).toBe('发送验证码')

    // the send button ignores taps within 500 ms of the last one
    await page.waitForTimeout(600)
    await send.click()
    await page.locator('.captcha-stand-in__pass').click()
    // The countdown is already running when it is read, so any number of seconds is accepted.
    await expect.poll(() => send.innerText()).toMatch(/^\d+s重新获取$/)
    expect(await page.locator('.captcha-stand-in').count()).toBe(0)
    // only the local stand-in is ever fetched
    expect(requests.every((path) => path === '/demo/captcha-stand-in.js')).toBe(true)
  })
})
