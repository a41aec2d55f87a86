/*
 * Checks that opening the user tab posts a page-view event with its Chinese name, and that a visit
 * was posted before it. The posts are read from an array on the page's window; the test polls
 * until the wanted event is in it and then checks a single snapshot.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPhone, type PhoneSession } from './browser'

/**
 * Declares just the fields read here; events is optional because a post may come without them.
 */
interface Post {
  kind: 'visit' | 'event'
  body: { events?: Array<{ name: string; properties: Record<string, unknown> }> }
}

let session: PhoneSession | undefined
afterEach(async () => {
  await session?.close()
  session = undefined
})

describe('analytics in the demo', () => {
  it('should send the user tab page view with its Chinese display name after the visit', async () => {
    session = await openPhone({ agreement: 'true', dev_vex_auth: 'demo-session-token' })
    const { page } = session
    await page.goto('/')
    await page.locator('.toolbar .tab-link', { hasText: '我的' }).click()

    // Gives an empty list while the page has no array yet, so the poll reads that as "not there
    // yet".
    const readPosts = () => page.evaluate(() => (window as unknown as { __analyticsPosts?: Post[] }).__analyticsPosts ?? [])
    await expect
      .poll(async () => (await readPosts()).some((post) => post.body.events?.[0]?.name === 'vex-user-view'), { timeout: 8000 })
      .toBe(true)
    const posts = await readPosts()
    // The array is taken in posting order, so the first entry has to be the visit.
    expect(posts[0].kind).toBe('visit')
    const view = posts.find((post) => post.body.events?.[0]?.name === 'vex-user-view')
    expect(view?.body.events?.[0].properties).toMatchObject({ event_cn_name: '我的_访问', source_page: '其他' })
  })
})
