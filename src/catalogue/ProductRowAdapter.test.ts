/*
 * Mounts one product row against mocked endpoints and checks what it reveals, draws and opens. A
 * tap on an offer sends a request whose answer either lands in the record or ends in a dialog, so
 * tests read both the row's fields and the document. The setup hooks feed three shared logs, for
 * requests, navigations and tracked events, and empty them before a test starts. Layout measuring
 * is injected, which makes the clipping of names repeatable without a real layout.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoProduct } from '@mocks/catalogue'
import { demoServiceContact } from '@mocks/fixtures/users'
import { api } from '@mocks/http'
import { server } from '@mocks/node'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import type { ProductRecord } from './product-api'
import { useProductSearchStore } from './product-search-store'
import ProductRowAdapter from './ProductRowAdapter.vue'
import { ROW_MEASURE, type RowMeasure } from './row-measure'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory could not otherwise reach
 * this array.
 */
const { tracked } = vi.hoisted(() => ({ tracked: [] as Array<[string, Record<string, unknown>]> }))
vi.mock('@/core/services/analytics/stat', () => ({
  trackDirectEvent: (event: string, extra: Record<string, unknown> = {}) => tracked.push([event, extra]),
}))

/**
 * Keeps the store's shouldCache flag next to the URL, as it stood at the moment of navigation.
 */
const opened: Array<{ url: string; shouldCache: boolean }> = []
const mounted: Array<{ unmount(): void }> = []
let requests: string[] = []

/**
 * Reports every text as too long and does not wait for a real frame, so whether a name is clipped
 * depends on the row's own rules.
 */
const measure: RowMeasure = { nextFrame: () => Promise.resolve(), isTextOverflow: () => true }

function mountRow(record: ProductRecord, props: Record<string, unknown> = {}) {
  const wrapper = mount(ProductRowAdapter, {
    props: { itemInfo: record, ...props },
    global: { provide: { [ROW_MEASURE as symbol]: measure } },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return wrapper
}

/**
 * The dialog may appear some time after the tap, so this polls for its message for up to four
 * seconds before failing.
 */
async function dialog(): Promise<{ title: string; html: string; text: string }> {
  await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')).not.toBeNull(), { timeout: 4000 })
  const message = document.querySelector('.van-dialog__message')!
  return { title: document.querySelector('.van-dialog__header')?.textContent ?? '', html: message.innerHTML, text: message.textContent ?? '' }
}

const row = (wrapper: ReturnType<typeof mountRow>, field: string) => wrapper.find(`[data-field="${field}"]`)

beforeEach(() => {
  // The store needs an active Pinia, so this comes before the user is set. A fresh instance also
  // keeps one test's user and search state out of the next.
  setActivePinia(createPinia())
  resetDialogs()
  markDialogsReady()
  // Emptied in place, because the analytics mock holds on to this same array.
  tracked.length = 0
  opened.length = 0
  requests = []
  useUserStore().setUserInfo({ service_json: demoServiceContact() })
  setMainRouterForTests({
    history: [],
    // Reading the flag inside navigate pins the order: a row that marked the search only after
    // navigating would log the old value.
    navigate: (url: string) => opened.push({ url, shouldCache: useProductSearchStore().shouldCache }),
    back: () => undefined,
    on: () => undefined,
  })
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // Drops the visit_info parameters so that requests compare as plain strings. The keys are
    // copied into an array first, since deleting from the parameters while iterating over them can
    // skip entries.
    for (const name of [...url.searchParams.keys()]) if (name.startsWith('visit_info')) url.searchParams.delete(name)
    requests.push(`${url.pathname.replace('/app_api/v2', '')}${url.search}`)
  })
})

afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  // beforeEach adds a listener for every test, so without this later tests would log a request
  // more than once.
  server.events.removeAllListeners()
  setMainRouterForTests(null)
  resetDialogs()
})

describe('product row reveals', () => {
  it('should write a revealed price into the record, so every offer of that row turns into its price', async () => {
    const record = demoProduct(1001)
    const wrapper = mountRow(record)
    expect(row(wrapper, 'market_price').text()).toContain('点击查看')
    // The tap is on the project price, yet the market price must change too: one answer fills the
    // whole price block of the record.
    await row(wrapper, 'project_price').find('.product-card__link').trigger('click')
    await flushPromises()

    expect(row(wrapper, 'market_price').text()).toBe('市场参考价:3860.00元/吨')
    expect(row(wrapper, 'project_price').text()).toBe('工程参考价:3790.00元/吨')
    // The caller's own object is checked here, not just the drawn text, so the reveal must write
    // into the record it was given.
    expect(record.price?.view_mode).toBe('show')
    expect(requests).toEqual(['/search/get_product_price?product_price_id=PR-1001&firm_product_id=FP-1001&source=4&show_contain_tax=yes'])
    expect(opened).toEqual([])
  })

  const HALF_NO_VIEWS = '您可查看报价条数为0！如有疑问，可联系您的Vexora网专属客服(李晓雯 13911112222)'
  const HALF_LIMIT = '您当日查看联系人达到上限，若有疑问请联系您的客服人员(李晓雯 13911112222)'

  // The product id decides the refusal. FP-1003 shows that one cause gets a different title and
  // text for a price than for a contact, while FP-1002 and FP-1004 read alike for both.
  it.each([
    ['price', 'market_price', '点击查看', 'FP-1002', '无法查看产品', HALF_NO_VIEWS],
    ['price', 'market_price', '点击查看', 'FP-1003', '提示', '您当日查看联系人达到上限'],
    ['price', 'market_price', '点击查看', 'FP-1004', '提示', '该产品报价暂未公开，请稍后再试'],
    ['contact', 'contact_name', '查看联系人', 'FP-1002', '无法查看产品', HALF_NO_VIEWS],
    ['contact', 'contact_name', '查看联系人', 'FP-1003', '达到上限', HALF_LIMIT],
    ['contact', 'contact_name', '查看联系人', 'FP-1004', '提示', '该产品报价暂未公开，请稍后再试'],
  ])('should answer a %s reveal of %s/%s refused for %s with "%s"', async (_kind, field, offer, id, title, text) => {
    // Turns "FP-1002" into 1002. The company name matches the highlighted word, which opens the
    // row and so makes the contact offer available to tap.
    const record = demoProduct(Number(id.slice(3)), { firm: { name: '沙钢' } })
    const wrapper = mountRow(record, { highlightWords: ['沙钢'] })
    // The company line can be a link as well, so elements that carry both classes are left out to
    // reach the offer itself.
    const link = row(wrapper, field).find('.product-card__link:not(.product-card__line)')
    expect(link.text()).toBe(offer)
    await link.trigger('click')
    const shown = await dialog()

    expect([shown.title, shown.text]).toEqual([title, text])
    // A refusal leaves the record untouched, so the offer remains and can be tapped again.
    expect(row(wrapper, field).text()).toContain(offer)
    expect(record.price?.view_mode).toBe('apply')
  })

  it('should show a hostile contact name of the customer service as text', async () => {
    useUserStore().setUserInfo({ service_json: { username: '<img src=x onerror="window.__hostile=1">', mobile: '13911112222' } })
    const wrapper = mountRow(demoProduct(1002))
    await row(wrapper, 'market_price').find('.product-card__link').trigger('click')
    const shown = await dialog()
    // The tag's characters show up in the text and no img element exists, which together prove
    // that the name was inserted as text and not as markup.
    expect(shown.text).toContain('(<img src=x onerror="window.__hostile=1"> 13911112222)')
    expect(document.querySelector('.van-dialog__message img')).toBeNull()
  })

  it('should change nothing when the reveal call fails', async () => {
    // Simulates a network error. Unlike a refusal by the server, it must pass without a dialog.
    server.use(http.get(api('/search/get_product_price'), () => Response.error()))
    const wrapper = mountRow(demoProduct(1001))
    await row(wrapper, 'market_price').find('.product-card__link').trigger('click')
    await flushPromises()
    expect(row(wrapper, 'market_price').text()).toContain('点击查看')
    expect(document.querySelector('.van-dialog')).toBeNull()
  })

  it('should show the revealed contact again after collapsing and expanding, without a new request', async () => {
    const wrapper = mountRow(demoProduct(1005))
    // No keyword is given, so this row starts collapsed and has no contact field until it is
    // toggled.
    expect(row(wrapper, 'contact_name').exists()).toBe(false)
    await wrapper.find('.product-card__toggle').trigger('click')
    await row(wrapper, 'contact_name').find('.product-card__contact-offer').trigger('click')
    await flushPromises()

    expect(row(wrapper, 'contact_name').text()).toBe('联系人:赵敏')
    expect(wrapper.find('.product-card__tip').text()).toBe('该联系人已离职，您可向该公司其他联系人了解具体信息！')
    expect(wrapper.find('.detail-card').text()).toContain('0512-58888888 分机号：802')
    await wrapper.find('.product-card__toggle').trigger('click')
    expect(wrapper.find('.detail-card').exists()).toBe(false)
    await wrapper.find('.product-card__toggle').trigger('click')

    // Expanding again draws the contact from what was already fetched. A second request or a
    // second tracked visit would fail the two counts below.
    expect(wrapper.find('.detail-card').text()).toContain('sales@demo-steel.invalid')
    expect(requests.filter((url) => url.startsWith('/product/get_contact'))).toHaveLength(1)
    expect(tracked).toEqual([['vex-visit-contact-count', { source_page: '', firm_product_id: 'FP-1005' }]])
  })
})

describe('product row drawing', () => {
  it('should open a row whose company matches a keyword, and mask the prices of a masked company', () => {
    // The price does exist and is still unrevealed, which would normally give an offer to tap.
    // With exception_only_employee set, the row shows "***" instead.
    const wrapper = mountRow(demoProduct(1005, { firm: { name: '杭州伊通建材', exception_only_employee: true }, price: { view_mode: 'apply', has_market_price: true } }), {
      highlightWords: ['伊通'],
    })
    expect(row(wrapper, 'firm_name').find('span[style]').text()).toBe('伊通')
    expect(row(wrapper, 'contact_name').exists()).toBe(true)
    expect(row(wrapper, 'market_price').text()).toBe('市场参考价:***')
  })

  it('should show server markup sanitised and the survey without its label', () => {
    const wrapper = mountRow(demoProduct(1001, {
      price: {
        price_diff_description: '<b>含运费</b><img src=x onerror="window.__hostile=1">',
        survey: '调研背景&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;<span style="color: red" class="x">华东调研</span><script>window.__hostile=2</script>',
      },
      firm: { name: '沙钢' },
    }), { highlightWords: ['沙钢'] })
    expect(row(wrapper, 'price_diff_description').find('.product-card__line').html()).toContain('<b>含运费</b>')
    expect(wrapper.find('img[onerror]').exists()).toBe(false)
    // The survey text arrives with its own label and padding, while the row prints a label too.
    // The server's copy has to be cut, or the label would appear twice.
    expect(row(wrapper, 'survey').text()).toBe('调研背景:华东调研')
    expect(row(wrapper, 'survey').find('script').exists()).toBe(false)
    expect(row(wrapper, 'survey').find('.x').exists()).toBe(false)
  })

  // A rate of 0 is a real value and must be drawn as "0%". Only a missing rate falls back to the
  // tax type text, so a plain truthiness check would break the first case.
  it.each([
    [0, { tax_exempt_type: 0 }, '税率:0%'],
    [undefined, { tax_type_text: '小规模纳税人' }, '小规模纳税人'],
  ])('should draw the tax rate %s as "%s"', (rate, extra, text) => {
    const wrapper = mountRow(demoProduct(1001, { price: { tax_rate: rate, ...extra } }))
    expect(row(wrapper, 'tax_rate').text()).toBe(text)
  })

  // Fourteen characters stand before "HRB400E". The last five, "轧带肋钢筋", are kept and the nine
  // before them become "...".
  it('should clip a long name to five characters before the keyword', async () => {
    const wrapper = mountRow(demoProduct(1001, { product: { product_name: '江苏省张家港市产热轧带肋钢筋HRB400E', notes: '' } }), { highlightWords: ['HRB400E'] })
    // Clipping follows an awaited frame, so the name is read only after pending promises have
    // settled.
    await flushPromises()
    expect(wrapper.find('.product-card__name').text()).toBe('...轧带肋钢筋HRB400E')
  })

  // The measure still reports an overflow here, so it is the lack of a keyword that leaves the
  // name whole.
  it('should show the whole name without keywords', async () => {
    const wrapper = mountRow(demoProduct(1001, { product: { product_name: '江苏省张家港市产热轧带肋钢筋HRB400E' } }))
    await flushPromises()
    expect(wrapper.find('.product-card__name').text()).toBe('江苏省张家港市产热轧带肋钢筋HRB400E')
  })
})

describe('product row links', () => {
  // The statistics source goes into both URLs, and an inquiry id is appended last when there is
  // one. The company link also carries the position that was tapped.
  it.each([
    ['a search row', { statSource: 'vex_keywords_product_list' }, '/product/FP-1001?stat_source=vex_keywords_product_list', '/firm/detail?firm_id=FIRM-1001&stat_source=vex_keywords_product_list&click_position=公司名称'],
    ['an inquiry row', { statSource: 'vex_inquiry_detail', inquireId: 52031 }, '/product/FP-1001?stat_source=vex_inquiry_detail&inquire_id=52031', '/firm/detail?firm_id=FIRM-1001&stat_source=vex_inquiry_detail&click_position=公司名称&inquire_id=52031'],
    ['a favourites row', { statSource: 'vex_fav_list' }, '/product/FP-1001?stat_source=vex_fav_list', '/firm/detail?firm_id=FIRM-1001&stat_source=vex_fav_list&click_position=公司名称'],
  ])('should open the product and the company of %s, marking the search to keep first', async (_label, props, product, firm) => {
    const wrapper = mountRow(demoProduct(1001), { ...props, highlightWords: ['沙钢'] })
    await wrapper.find('.product-card__head').trigger('click')
    await row(wrapper, 'firm_name').find('.product-card__line').trigger('click')
    expect(opened).toEqual([{ url: product, shouldCache: true }, { url: firm, shouldCache: true }])
  })

  // Unencoded, the "&" would split the id into a second parameter and change which record is
  // opened. No statSource is passed either, so the URLs carry no stat_source.
  it('should keep an id holding "&" one value', async () => {
    const wrapper = mountRow(demoProduct(1001, { firm_product_id: 'a&b=c', firm: { name: '沙钢', encoded_id: 'x&y' } }), { highlightWords: ['沙钢'] })
    await wrapper.find('.product-card').trigger('click')
    await row(wrapper, 'firm_name').find('.product-card__line').trigger('click')
    expect(opened.map((entry) => entry.url)).toEqual(['/product/a%26b%3Dc', '/firm/detail?firm_id=x%26y'])
  })

  // On the company's own page the name would lead back to the same place, so it is no link. The
  // price tap afterwards shows that a reveal does not navigate either.
  it('should leave the company name plain on its own page, where a tap opens nothing', async () => {
    const wrapper = mountRow(demoProduct(1001), { source: 'firm-detail', statSource: 'vex_firm_detail', highlightWords: ['沙钢'] })
    expect(row(wrapper, 'firm_name').find('.product-card__link').exists()).toBe(false)
    await row(wrapper, 'firm_name').find('.product-card__line').trigger('click')
    await row(wrapper, 'market_price').find('.product-card__link').trigger('click')
    await flushPromises()
    expect(opened).toEqual([])
  })
})
