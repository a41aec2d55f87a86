/*
 * Uploads an avatar from the user tab of the demo in a plain browser, from the choice sheet
 * through the file chooser to the posted request and the success toast. The waits for the chooser
 * and for the request are set up before the tap that leads to them, as both events would be missed
 * if listened for afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

// a 1 x 1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

describe('image uploader in a plain browser', () => {
  it('should open its sheet above the page and post the picked picture', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.goto('/')
    await page.locator('.toolbar .tab-link', { hasText: '我的' }).click()
    // Waits until the user's number is shown, so the avatar is tapped with the user data in place.
    await expect.poll(() => page.locator('#tab-user .user-header__mobile').innerText(), { timeout: 10000 }).toContain('138')
    await page.locator('#tab-user .user-header__avatar').click()

    const sheet = page.locator('.app-choice-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.van-action-sheet__name').allInnerTexts()).toEqual(['拍照', '我的相册'])
    expect(await sheet.locator('.van-action-sheet__cancel').innerText()).toBe('取消')
    // regression: the sheet once opened underneath Framework7's views
    const onTop = () =>
      page.evaluate(() => {
        const box = document.querySelector('.app-choice-sheet')!.getBoundingClientRect()
        // Playwright's visibility check ignores covering elements, so the topmost element at the
        // sheet's centre is looked up instead. closest lets a child of the sheet count; a centre
        // still outside the screen gives null and so false.
        return !!document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest('.app-choice-sheet')
      })
    // polled: the sheet slides in
    await expect.poll(onTop).toBe(true)

    // Left pending on purpose and awaited after the file is set, because the request goes out only
    // then.
    const uploaded = page.waitForRequest((request) => request.url().endsWith('/user/upload_avatar') && request.method() === 'POST')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('我的相册').click()])
    expect(chooser.isMultiple()).toBe(false)
    // The picture comes from memory, so the test needs no file on disk.
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG })
    const request = await uploaded
    // The header carries the stored token as it is, with no scheme in front.
    expect(request.headers()['authorization']).toBe('demo-session-token')
    // A boundary follows the type and differs between requests, so only the start is compared.
    expect(request.headers()['content-type']).toMatch(/^multipart\/form-data/)
    // The list of toasts is empty until one appears, which the poll takes as "not yet"; one toast
    // has to equal the text in full.
    await expect.poll(() => page.locator('.van-toast').allInnerTexts()).toContain('上传成功')
  })
})
