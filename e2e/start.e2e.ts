import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

describe('start-up in a plain browser', () => {
  it('should show the tabs page with its three tabs', async () => {
    session = await openPhone({ agreement: 'true' })
    const { page } = session
    await page.goto('/')
    await expect.poll(() => page.locator('.toolbar .tab-link').allInnerTexts()).toEqual(['首页', '消息', '我的'])
    expect(await page.locator('#tab-home').isVisible()).toBe(true)
  })
})
