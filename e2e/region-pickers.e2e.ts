/*
 * Opens the two area pickers through the app's own router and checks what confirming does: one
 * returns to the opener with its lists cached, the other stays put and asks for a city. Each test
 * calls start for a logged-in page on the home tab, opens a picker with its props, then clicks
 * through columns found by name. The hook after each test closes the session that start stored.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './browser'

const LOGGED_IN = { agreement: 'true', dev_vex_auth: 'demo-session-token' }

const currentName = (page: Page) => page.locator('.page-current').getAttribute('data-name')

/**
 * Navigates with the router Framework7 hangs on the main view element, which lets a test pass page
 * props without going through the opening form. Evaluate takes a single argument, hence the tuple.
 * Lists and booleans travel as text, such as '[]' and 'false'.
 */
function openPicker(page: Page, url: string, props: Record<string, string>): Promise<void> {
  return page.evaluate(
    ([to, given]) => {
      const view = document.querySelector('.view-main') as unknown as {
        f7View: { router: { navigate(url: string, options: { props: Record<string, string> }): void } }
      }
      view.f7View.router.navigate(to, { props: given })
    },
    [url, props] as const,
  )
}

const column = (page: Page, name: string) => page.locator(`.page-current .area-picker__column--${name}`)

describe('region pickers', () => {
  let session: PhoneSession | undefined
  afterEach(async () => {
    await session?.close()
    session = undefined
  })

  async function start(): Promise<Page> {
    session = await openPhone(LOGGED_IN)
    const { page } = session
    await page.goto('/')
    await page.locator('#tab-home.tab-active').waitFor()
    return page
  }

  it('should pick supplier regions for the inquiry form, confirm and land on the opener', async () => {
    const page = await start()
    await openPicker(page, '/multi_select_area', { selectedSupplier: '[]', directlyUnder: 'false' })
    await expect.poll(() => currentName(page)).toBe('multi-select-area')
    await column(page, 'regions').getByText('华东', { exact: true }).click()
    await column(page, 'provinces').getByText('浙江', { exact: true }).click()
    await column(page, 'cities').getByText('杭州', { exact: true }).click()
    await column(page, 'cities').getByText('宁波', { exact: true }).click()
    // Two checked cities in one province still give their region a single dot.
    await expect.poll(() => column(page, 'cities').locator('.area-picker__check').count()).toBe(2)
    await expect.poll(() => column(page, 'regions').getByText('华东', { exact: true }).locator('.area-picker__dot').count()).toBe(1)
    await page.locator('.page-current .area-picker__confirm').click()
    await expect.poll(() => currentName(page)).toBe('index-page')
    // the picker keeps the lists for the next opening in the plain form
    const stored = await page.evaluate(() => window.localStorage.getItem('location_cache_provinces') ?? '')
    // The first entry is 华北 although the picks were in 华东, so the stored value is the list itself
    // and not the selection.
    expect(JSON.parse(stored)[0]).toMatchObject({ name: '华北' })
  })

  it('should refuse a municipality without a district when a city must be chosen', async () => {
    const page = await start()
    await openPicker(page, '/single_select_area', { provinceId: '', cityId: '', allCity: 'false', mustSelectCity: 'true' })
    await expect.poll(() => currentName(page)).toBe('single-select-area')
    await column(page, 'provinces').getByText('北京', { exact: true }).click()
    // Confirm is pressed once the districts are listed, so the refusal concerns the missing choice
    // and not a column still loading.
    await column(page, 'cities').getByText('朝阳区', { exact: true }).waitFor()
    await page.locator('.page-current .area-picker__confirm').click()
    await page.getByText('请选择城市或[全部]！').waitFor()
    expect(await currentName(page)).toBe('single-select-area')
  })
})
