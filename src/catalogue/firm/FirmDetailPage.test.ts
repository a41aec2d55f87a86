/*
 * Mounts the company page on the mock server and checks what it requests, shows, reports and where
 * it navigates. Each request is noted from the server's start event, while toasts and analytics
 * events land in arrays that mocked modules fill. These records are shared by the whole file and
 * emptied before each test, so an expectation sees just its own page. The first group covers
 * loading and tab taps, the second the reveal of contacts.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoServiceContact } from '@mocks/fixtures/users'
import { api } from '@mocks/http'
import { server } from '@mocks/node'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import FirmDetailPage from './FirmDetailPage.vue'

/**
 * Vitest lifts vi.mock above the imports, so the arrays its factories push into must be hoisted
 * too. The mocks hold these very arrays, which is why they are emptied through length and not
 * replaced.
 */
const { tracked, toasts } = vi.hoisted(() => ({ tracked: [] as Array<[string, Record<string, unknown>]>, toasts: [] as string[] }))
vi.mock('@/core/services/analytics/stat', () => ({
  trackDirectEvent: (event: string, extra: Record<string, unknown> = {}) => tracked.push([event, extra]),
}))
vi.mock('@/core/services/toast', () => ({ showToast: (text: string) => toasts.push(text), toastError: () => undefined, toastSuccess: () => undefined }))

/**
 * The page stub renders the "fixed" slot as well as the default one, so content in either can be
 * found. With the product list stubbed no product request runs, and the exact request lists below
 * hold.
 */
const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, 'common-navbar': true, FirmProductList: true }
const back = vi.fn()
let requests: string[] = []
let wrapper: VueWrapper | undefined

function openFirm(query: Record<string, string>) {
  wrapper = mount(FirmDetailPage, { props: { f7route: { query } }, global: { stubs }, attachTo: document.body })
  return wrapper
}

/**
 * Gives [title, message]. The dialog is looked up in the document, not in the wrapper, and waited
 * for up to 4000 ms.
 */
async function dialog() {
  await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')).not.toBeNull(), { timeout: 4000 })
  return [document.querySelector('.van-dialog__header')?.textContent, document.querySelector('.van-dialog__message')?.textContent]
}

/**
 * A title that matches no tab gives undefined despite the assertion, so the following trigger
 * throws.
 */
const tab = (page: VueWrapper, title: string) => page.findAll('.van-tab').find((node) => node.text() === title)!

beforeEach(() => {
  // Pinia must be active before useUserStore is called further down.
  setActivePinia(createPinia())
  resetDialogs()
  markDialogsReady()
  tracked.length = 0
  toasts.length = 0
  back.mockReset()
  requests = []
  useUserStore().setUserInfo({ service_json: demoServiceContact() })
  setMainRouterForTests({ history: [], navigate: () => undefined, back, on: () => undefined })
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // The names are copied first, because deleting from searchParams while iterating it would skip
    // entries. The visit_info parameters are left out of the record so that the rest can be
    // compared as an exact string.
    for (const name of [...url.searchParams.keys()]) if (name.startsWith('visit_info')) url.searchParams.delete(name)
    requests.push(`${url.pathname.replace('/app_api/v2', '')}${url.search}`)
  })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // A listener left behind would note each request of the next test a second time.
  server.events.removeAllListeners()
  setMainRouterForTests(null)
  resetDialogs()
  // Needed after the test with fake timers, since the other tests wait in real time; here it runs
  // even when that test fails.
  vi.useRealTimers()
})

describe('company page loading', () => {
  it('should toast a missing id, send nothing and go back after 1500 ms', async () => {
    // Faked before the mount, so the page's timer is set on the fake clock. Other timing functions
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const page = openFirm({})
    await flushPromises()
    expect(toasts).toEqual(['缺少公司ID'])
    expect(page.text()).toContain('数据加载中...')
    // 1499 ms must not be enough; the one further millisecond reaches 1500 and goes back exactly
    // once.
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(requests).toEqual([])
  })

  it('should send an empty inquiry id, group the related companies and join the brands', async () => {
    const page = openFirm({ firm_id: 'FIRM-1001' })
    await flushPromises()
    // The comparison is by string, so parameter order counts, and inquire_id is sent even though
    // the route has none.
    expect(requests).toEqual(['/firm/detail?firm_id=FIRM-1001&inquire_id='])
    const rows = page.findAll('.firm-info__main .detail-card__row').map((row) => row.text())
    // The first two rows follow the order of FIRM_INFO_OPTIONS. Two former names share one row
    // because firmInfoCardRecord joins names of the same relation type with " | ".
    expect(rows.slice(0, 2)).toEqual(['曾用名:沙洲钢铁厂 | 江苏沙钢钢铁有限公司', '关联公司:张家港宏昌钢板有限公司'])
    expect(rows).toContain('所属品牌:沙钢、宏昌')
    expect(page.find('.firm-info__main .detail-card__title').text()).toBe('江苏沙钢集团有限公司')
    expect(tracked).toEqual([['vex-supplier-detail', { source_page: '', supplier_id: 'FIRM-1001' }]])
  })

  it.each([
    ['a closed company', 'FIRM-1004', '无法查看该公司', '该公司信息暂不公开'],
  ])('should answer %s with "%s", and "确定" goes back', async (_label, id, title, text) => {
    openFirm({ firm_id: id, stat_source: 'vex_product_detail', click_position: '公司名称' })
    expect(await dialog()).toEqual([title, text])
    document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    // Nothing is awaited after the click, so going back has to happen within the click itself.
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('should toast a failed detail call and still draw the tabs', async () => {
    // Response.error() is a network failure, not an answer with an error code. This handler takes
    // precedence over the default one for the path.
    server.use(http.get(api('/firm/detail'), () => Response.error()))
    const page = openFirm({ firm_id: 'FIRM-1001' })
    await vi.waitFor(() => expect(toasts).toEqual(['获取公司详情失败']), { timeout: 4000 })
    await flushPromises()
    expect(page.find('.van-tabs').exists()).toBe(true)
  })

  it('should send the tab event on every tap, also on the tab shown', async () => {
    const page = openFirm({ firm_id: 'FIRM-1001', inquire_id: '52031' })
    await flushPromises()
    await tab(page, '公司信息').trigger('click')
    await tab(page, '联系人').trigger('click')
    await tab(page, '联系人').trigger('click')
    // slice(1) skips the event sent on opening the page. The second tap on "联系人" changes no tab
    // but must still be reported.
    expect(tracked.slice(1)).toEqual(
      ['公司信息', '联系人', '联系人'].map((title) => ['vex-supplier-detail-tab-click', { tab_type: title, supplier_id: 'FIRM-1001' }]),
    )
  })
})

describe('company contacts', () => {
  // The first flush lets the detail answer arrive, the second lets the opened tab render its
  // contacts.
  async function contactsOf(id = 'FIRM-1001') {
    const page = openFirm({ firm_id: id })
    await flushPromises()
    await tab(page, '联系人').trigger('click')
    await flushPromises()
    return page
  }

  it('should reveal one contact and leave the others their buttons', async () => {
    const page = await contactsOf()
    const items = page.findAll('.firm-contact')
    await items[0].find('.firm-contact__reveal').trigger('click')
    await flushPromises()
    // at(-1) picks the newest request, as the detail call was noted before it.
    expect(requests.at(-1)).toBe('/product/get_contact?contact_id=FC-1&firm_id=FIRM-1001&source=8')
    expect(page.findAll('.firm-contact')[0].find('.firm-contact__rows').text()).toBe('电话:0512-58888888 分机号：802手机:13912345678邮箱:wang@demo-steel.invalidQQ:-')
    // Three contacts have a button at first, so revealing one leaves two.
    expect(page.findAll('.firm-contact__reveal')).toHaveLength(2)
  })

  // The number is the contact's position in the list, counted from 0; position 0 is the one
  // revealed in the test above.
  it.each([
    [1, '无法查看产品', '您可查看报价条数为0！如有疑问，可联系您的Vexora网专属客服（李晓雯 13911112222）。'],
    [2, '达到上限', '您当日查看联系人达到上限，若有疑问请联系您的客服人员（李晓雯 13911112222）。'],
  ])('should refuse contact %s with "%s" and a closing "。"', async (index, title, text) => {
    const page = await contactsOf()
    await page.findAll('.firm-contact')[index].find('.firm-contact__reveal').trigger('click')
    expect(await dialog()).toEqual([title, text])
    // A refused contact keeps its button, so all three remain.
    expect(page.findAll('.firm-contact__reveal')).toHaveLength(3)
  })

  it('should toast a failed reveal', async () => {
    server.use(http.get(api('/product/get_contact'), () => Response.error()))
    const page = await contactsOf()
    await page.find('.firm-contact__reveal').trigger('click')
    // A network failure ends in a toast, whereas the refusals above open a dialog.
    await vi.waitFor(() => expect(toasts).toEqual(['获取联系人信息失败']), { timeout: 4000 })
  })

  it('should say "暂无联系人" without contacts', async () => {
    const page = await contactsOf('FIRM-1002')
    expect(page.find('.firm-contacts').text()).toContain('暂无联系人')
  })
})
