/*
 * Mounts the push preference page and checks its whole course: loading the setting, choosing
 * announcement types, the push switch, saving or skipping, and the area row with its service
 * contact. Most tests first register the answers with answerSetting, then mount, act on the page
 * and read the results from recorders. Requests are logged through MSW's life cycle events, so
 * both their order and their bodies can be compared. Local storage, the router spies and the
 * dialled addresses show what a save, a skip or a phone tap left behind.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useAppStore } from '@/core/state/app-store'
import { useUserStore } from '@/core/state/user-store'
import { api, fail, ok } from '@mocks/http'
import { server } from '@mocks/node'
import OpportunitySettingPage from './OpportunitySettingPage.vue'
import { OPPORTUNITY_SETTING_STORAGE_KEY } from './constants'

// page tests mount the real toolkit and answer through MSW: give a busy machine room
vi.setConfig({ testTimeout: 20000 })

/**
 * The module mock reaches every importer, so toastError collects messages from the page and from
 * the request client alike; the test against double toasts depends on that.
 */
const { toasts, stat } = vi.hoisted(() => ({
  toasts: { showToast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn() },
  stat: { trackDirectEvent: vi.fn() },
}))
vi.mock('@/core/services/toast', () => toasts)
vi.mock('@/core/services/analytics/stat', () => stat)

/**
 * data-back is the inverse of noBack, so a page that passes no noBack gets "true". It makes the
 * back link readable as an attribute.
 */
const navbar = { props: ['title', 'noBack'], template: '<div class="navbar" :data-back="!noBack">{{ title }}</div>' }
const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, CommonNavbar: navbar }

/**
 * Nothing is selected here, and the page refuses to save or skip without a type. Tests that go
 * through "确定" therefore override these options or tick some first.
 */
const OPTIONS = [
  { id: 1, name: '招标公告', selected: false },
  { id: 2, name: '中标公告', selected: false },
  { id: 5, name: '采购公告', selected: false },
]
const SETTING = { id: 301, push_switch: true, info_type_options: OPTIONS, service_info: { username: '李顾问', mobile: '400-800-1234' }, province_text: '广东省', city_text: '' }

type Sent = { path: string; method: string; body: Record<string, unknown> | null }
/**
 * Replaced by a new array before each test; the request listener reads the variable at the time of
 * the push, so it writes to the current one.
 */
let sent: Sent[] = []
const router = { history: [] as string[], back: vi.fn(), navigate: vi.fn(), on: vi.fn() }
const dialled: string[] = []

/**
 * A Response passed as data is returned untouched, which lets a test play a failed load; anything
 * else is wrapped in a successful envelope. Call it before mountPage, since the page asks for its
 * setting when it opens.
 */
function answerSetting(data: unknown = SETTING, save: () => Response = () => ok(null)) {
  server.use(
    http.get(api('/cost_consulting/setting'), () => (data instanceof Response ? data : ok(data))),
    http.post(api('/cost_consulting/setting'), save),
  )
}

type Page = Awaited<ReturnType<typeof mountPage>>
const mounted: Array<{ unmount(): void }> = []
async function mountPage(props: Record<string, unknown> = {}) {
  const wrapper = mount(OpportunitySettingPage, { props, global: { stubs }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

/**
 * Matches the full label and yields undefined when the button is missing, which the mode tests
 * turn into a yes or no.
 */
const button = (wrapper: Page, text: string) => wrapper.findAll('button').find((b) => b.text() === text)
/**
 * Keeps only POST requests, in the order they were recorded, and cuts each path up to and
 * including "/v2", leaving for example "/common/close_show_popup".
 */
const posts = () => sent.filter((s) => s.method === 'POST').map((s) => s.path.replace(/^.*\/v2/, ''))
const typesText = (wrapper: Page) => wrapper.find('.setting-row--types .van-cell__value').text()
/**
 * A missing key parses the text "null", so a null result means that nothing was saved.
 */
const stored = () => JSON.parse(window.localStorage.getItem(OPPORTUNITY_SETTING_STORAGE_KEY) ?? 'null')
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog .van-button')].find((b) => b.textContent?.trim() === text)!

/**
 * Opens the popup, taps the rows in the order given and leaves it in one of three ways, of which
 * only "confirm" should take the ticks over. The popup is searched inside the wrapper, whereas the
 * dialogs are looked up in the document.
 */
async function pickTypes(wrapper: Page, names: string[], close: 'confirm' | 'cancel' | 'outside') {
  await wrapper.find('.setting-row--types').trigger('click')
  for (const name of names) await wrapper.findAll('.multiple-choice__row').find((row) => row.text() === name)!.trigger('click')
  if (close === 'confirm') await wrapper.find('.multiple-choice__confirm').trigger('click')
  if (close === 'cancel') await wrapper.find('.multiple-choice__cancel').trigger('click')
  if (close === 'outside') await wrapper.find('.van-overlay').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  setMainRouterForTests(router)
  markDialogsReady()
  sent = []
  dialled.length = 0
  router.back.mockClear()
  router.navigate.mockClear()
  toasts.showToast.mockClear()
  toasts.toastError.mockClear()
  stat.trackDirectEvent.mockClear()
  window.open = ((address: string) => {
    dialled.push(address)
    return null
  }) as typeof window.open
  server.events.on('request:start', async ({ request }) => {
    // Reads a clone, because a request body can be consumed only once and the original still has
    // to be delivered. A POST enters the log only after its body has been parsed, so it must carry
    // JSON.
    const body = request.method === 'POST' ? ((await request.clone().json()) as Record<string, unknown>) : null
    sent.push({ path: new URL(request.url).pathname, method: request.method, body })
  })
})

afterEach(() => {
  for (const wrapper of mounted.splice(0)) {
    // One test unmounts its page itself. An error from the second unmount would otherwise end the
    // loop and skip the rest of the teardown.
    try {
      wrapper.unmount()
    } catch {
      // unmounted by the test
    }
  }
  // Without this, each test would add one more listener and every later request would be logged
  // several times.
  server.events.removeAllListeners()
  setMainRouterForTests(null)
  resetDialogs()
  document.body.innerHTML = ''
})

describe('OpportunitySettingPage modes', () => {
  // Only from "user" counts as a visit from the user centre. The value "login" behaves exactly
  // like no value: default source, no back link, and a skip button.
  it.each([
    [{ from: 'user' }, 'vex_user', true, false],
    [{}, 'vex_default', false, true],
    [{ from: 'login' }, 'vex_default', false, true],
  ])('should open with props %o as source %s, back link %s and "跳过" %s', async (props, source, back, skip) => {
    answerSetting()
    const wrapper = await mountPage(props)
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-opportunity-setting-view', { source_page: source })
    expect(wrapper.find('.navbar').attributes('data-back')).toBe(String(back))
    expect(!!button(wrapper, '跳过')).toBe(skip)
    expect(wrapper.text()).toContain('设置推送偏好后，会向您推荐符合条件的最新公告。')
  })

  it('should go back after saving when opened from the user centre', async () => {
    // One selected type is needed here, or the save would be refused before anything is sent.
    answerSetting({ ...SETTING, info_type_options: [{ id: 5, name: '采购公告', selected: true }] })
    const wrapper = await mountPage({ from: 'user' })
    await button(wrapper, '确定')!.trigger('click')
    await flushPromises()
    // From the user centre a save returns to the previous page; the jump to the home tab belongs
    // to the other mode.
    expect(router.back).toHaveBeenCalledOnce()
    expect(router.navigate).not.toHaveBeenCalled()
  })

  it('should skip with the popup report and without saving, straight to a fresh home tab', async () => {
    answerSetting({ ...SETTING, info_type_options: [{ id: 5, name: '采购公告', selected: true }] })
    const wrapper = await mountPage()
    // Starts on another tab, so that ending on "#tab-home" proves the page switched it.
    useAppStore().setActiveTabId('#tab-user')
    await button(wrapper, '跳过')!.trigger('click')
    await flushPromises()
    // The popup report is the only POST: skipping must not send the setting, although a type is
    // selected.
    expect(posts()).toEqual(['/common/close_show_popup'])
    expect(stored()).toBeNull()
    expect(useAppStore().activeTabId).toBe('#tab-home')
    expect(router.navigate).toHaveBeenCalledWith('/index-page', { clearPreviousHistory: true, animate: false })
  })

  // Both answers lead to the same message. The first never yields a response, the second arrives
  // but lacks the envelope the page expects.
  it.each([
    ['a network failure', HttpResponse.error()],
    ['an answer that is not an envelope', HttpResponse.json({ unexpected: true })],
  ])('should offer a retry after %s and let the popup be skipped without a report', async (_label, answer) => {
    answerSetting(answer)
    const wrapper = await mountPage()
    expect(wrapper.find('.setting-status__text').text()).toBe('加载失败，请稍后重试')
    expect(button(wrapper, '重新加载')).toBeTruthy()
    await button(wrapper, '跳过')!.trigger('click')
    await flushPromises()
    // After a failed load there is no type to choose, yet the skip goes through; it only leaves
    // out the report that a skip on a loaded page sends.
    expect(posts()).toEqual([])
    expect(router.navigate).toHaveBeenCalledWith('/index-page', { clearPreviousHistory: true, animate: false })
  })

  it('should toast a refusal outside the accepted codes and keep the page shut', async () => {
    answerSetting(fail(20001, '设置服务维护中'))
    const wrapper = await mountPage()
    expect(toasts.showToast).toHaveBeenCalledWith('设置服务维护中', { closeTimeout: 2000 })
    expect(wrapper.find('.setting-row').exists()).toBe(false)
    // A disabled button carries the attribute with an empty string, which is falsy, so the check
    // is for defined and not for truthy.
    expect(button(wrapper, '确定')!.attributes('disabled')).toBeDefined()
  })

  it('should drop malformed type options and still draw the rows', async () => {
    // An object without a name, null and a bare string are dropped, leaving only id 2. The answer
    // also lacks the switch, the contact and the area texts, and the rows must still be drawn.
    answerSetting({ id: 1, info_type_options: [{ id: 1 }, null, 'x', { id: 2, name: '中标公告', selected: true }] })
    const wrapper = await mountPage()
    expect(typesText(wrapper)).toBe('中标公告')
  })
})

describe('OpportunitySettingPage type popup', () => {
  it('should save the types ticked 5 then 1 in ascending order', async () => {
    answerSetting()
    const wrapper = await mountPage()
    // The ticks arrive as 5, then 1, but both the row text and the saved list come out as 1, 5.
    await pickTypes(wrapper, ['采购公告', '招标公告'], 'confirm')
    expect(typesText(wrapper)).toBe('招标公告、采购公告')
    await button(wrapper, '确定')!.trigger('click')
    await flushPromises()
    // Compares the raw string, so the key order and the numeric type of the ids are held fixed
    // too, not just the values.
    expect(window.localStorage.getItem(OPPORTUNITY_SETTING_STORAGE_KEY)).toBe('{"push_switch":true,"info_types":[1,5],"id":301}')
  })

  it.each(['cancel', 'outside'] as const)('should leave the choice unchanged after ticks and %s', async (close) => {
    answerSetting({ ...SETTING, info_type_options: OPTIONS.map((o) => ({ ...o, selected: o.id === 2 })) })
    const wrapper = await mountPage()
    // Taps one unselected row and the selected one, so the draft differs from the kept choice
    // before it is dropped.
    await pickTypes(wrapper, ['采购公告', '中标公告'], close)
    expect(typesText(wrapper)).toBe('中标公告')
    // the next opening starts from the kept choice, not from the dropped ticks
    await wrapper.find('.setting-row--types').trigger('click')
    expect(wrapper.findAll('.multiple-choice__row.is-chosen').map((row) => row.text())).toEqual(['中标公告'])
  })

  it('should refuse "确定" and "跳过" without a chosen type and send nothing', async () => {
    answerSetting()
    const wrapper = await mountPage()
    await button(wrapper, '确定')!.trigger('click')
    await button(wrapper, '跳过')!.trigger('click')
    await flushPromises()
    // Two calls, one for each button: the skip needs a chosen type as much as the save does.
    expect(toasts.showToast).toHaveBeenCalledTimes(2)
    expect(toasts.showToast).toHaveBeenCalledWith('请选择公告类型！', { closeTimeout: 2000 })
    expect(posts()).toEqual([])
    expect(router.navigate).not.toHaveBeenCalled()
  })
})

describe('OpportunitySettingPage push switch', () => {
  // Expects the switch to be on. The tap alone must not move it; it only opens the question, and
  // the answer decides.
  async function turnOff(wrapper: Page, answer: '关闭推送' | '继续推送') {
    await wrapper.find('.van-switch').trigger('click')
    await flushPromises()
    expect(dialog()?.textContent).toContain('关闭后将不会再推送商机！')
    // the switch waits for the answer
    expect(wrapper.find('.van-switch').classes()).toContain('van-switch--on')
    dialogButton(answer).click()
    await flushPromises()
  }

  it('should keep pushes on after "继续推送"', async () => {
    answerSetting()
    const wrapper = await mountPage()
    await turnOff(wrapper, '继续推送')
    expect(wrapper.find('.van-switch').classes()).toContain('van-switch--on')
  })

  it('should save push_switch false after "关闭推送" and "确定"', async () => {
    answerSetting({ ...SETTING, info_type_options: [{ id: 5, name: '采购公告', selected: true }] })
    const wrapper = await mountPage()
    await turnOff(wrapper, '关闭推送')
    expect(wrapper.find('.van-switch').classes()).not.toContain('van-switch--on')
    await button(wrapper, '确定')!.trigger('click')
    await flushPromises()
    // Looks only at push_switch, leaving the request free to carry other fields; the exact content
    // is compared on the stored copy below.
    expect(sent.find((s) => s.method === 'POST' && s.path.endsWith('/cost_consulting/setting'))?.body).toMatchObject({ push_switch: false })
    expect(stored()).toEqual({ push_switch: false, info_types: [5], id: 301 })
  })
})

describe('OpportunitySettingPage save', () => {
  const CHOSEN = { ...SETTING, info_type_options: [{ id: 5, name: '采购公告', selected: true }] }

  it('should save first, then keep the copy, report the popup and open the home tab', async () => {
    answerSetting(CHOSEN)
    const wrapper = await mountPage()
    await button(wrapper, '确定')!.trigger('click')
    await flushPromises()
    // The order matters: the popup is reported only once the save has succeeded, as the failure
    // cases below confirm.
    expect(posts()).toEqual(['/cost_consulting/setting', '/common/close_show_popup'])
    expect(stored()).toEqual({ push_switch: true, info_types: [5], id: 301 })
    expect(router.navigate).toHaveBeenCalledWith('/index-page', { clearPreviousHistory: true, animate: false })
  })

  it.each([
    ['a missing id', undefined],
    ['the id 0', 0],
  ])('should send and keep a null id for %s', async (_label, id) => {
    // The later id replaces 301 from the base setting, also when it is undefined. Both an absent
    // id and 0 end up as null in the stored copy.
    answerSetting({ ...CHOSEN, id })
    const wrapper = await mountPage()
    await button(wrapper, '确定')!.trigger('click')
    await flushPromises()
    expect(stored()).toEqual({ push_switch: true, info_types: [5], id: null })
  })

  // A refusal shows the server's own words, while a network failure has none and falls back to the
  // page's text.
  it.each([
    ['a refusal', () => fail(20001, '设置保存失败'), '设置保存失败'],
    ['a network failure', () => HttpResponse.error(), '保存失败，请稍后重试'],
  ])('should store nothing, report nothing and stay after %s', async (_label, save, text) => {
    answerSetting(CHOSEN, save)
    const wrapper = await mountPage()
    await button(wrapper, '确定')!.trigger('click')
    await flushPromises()
    expect(toasts.toastError).toHaveBeenCalledWith(text)
    // The save was tried, but the popup report that normally follows it is missing.
    expect(posts()).toEqual(['/cost_consulting/setting'])
    expect(stored()).toBeNull()
    expect(router.navigate).not.toHaveBeenCalled()
    // The choice stays on the page, so the user can press "确定" again without picking anew.
    expect(typesText(wrapper)).toBe('采购公告')
  })

  it('should not toast twice a refusal the request client already showed', async () => {
    answerSetting(CHOSEN, () => fail(10002, '参数错误'))
    const wrapper = await mountPage()
    await button(wrapper, '确定')!.trigger('click')
    await flushPromises()
    // Comparing the complete call list proves a single toast. For code 10002 the request client
    // shows the message, so the page has to stay silent; for 20001 above the message must appear
    // as well.
    expect(toasts.toastError.mock.calls).toEqual([['参数错误']])
    expect(stored()).toBeNull()
  })
})

describe('OpportunitySettingPage area', () => {
  // An employee (type 3) sees "全国" whatever province and city the answer holds. For others the two
  // texts are joined with "、", and an empty city leaves no trailing separator.
  it.each([
    ['an employee', 3, { province_text: '浙江省', city_text: '杭州市' }, '全国'],
    ['a user with a province only', 1, { province_text: '广东省', city_text: '' }, '广东省'],
    ['a user with a province and a city', 1, { province_text: '浙江省', city_text: '杭州市' }, '浙江省、杭州市'],
  ])('should show %s the area', async (_label, type, area, text) => {
    useUserStore().userBind({ userinfo: { vex_user_type: type } })
    answerSetting({ ...SETTING, ...area })
    const wrapper = await mountPage()
    expect(wrapper.find('.setting-row--area .van-cell__value').text()).toBe(text)
  })

  it('should show a hostile contact name as text and dial the stored mobile once per tap', async () => {
    answerSetting({ ...SETTING, service_info: { username: '<img src=x onerror="window.hacked=1">王顾问', mobile: '400-800-1234' } })
    const wrapper = await mountPage()
    await wrapper.find('.setting-row--area').trigger('click')
    await flushPromises()
    const body = dialog()!
    expect(body.querySelector('img')).toBeNull()
    expect(body.textContent).toContain('<img src=x onerror="window.hacked=1">王顾问')
    body.querySelector<HTMLElement>('.unique-phone')!.click()
    // The tap lands on the outer .unique-phone element, so it is the page's handler that dials
    // here, with the hyphens removed.
    expect(dialled).toEqual(['tel:4008001234'])
  })

  it('should let the alert\'s own link dial a service mobile, not the page handler as well', async () => {
    answerSetting({ ...SETTING, service_info: { username: '李顾问', mobile: '13912345678' } })
    const wrapper = await mountPage()
    await wrapper.find('.setting-row--area').trigger('click')
    await flushPromises()
    // This number gets a link of its own inside .unique-phone, and the click bubbles from it to
    // the outer element. One single entry shows that the page's handler leaves such a tap alone.
    document.querySelector<HTMLElement>('.van-dialog .unique-phone .phone-number-link')!.click()
    expect(dialled).toEqual(['tel:13912345678'])
  })

  it('should stop handling service taps once the page is gone', async () => {
    answerSetting()
    const wrapper = await mountPage()
    await wrapper.find('.setting-row--area').trigger('click')
    await flushPromises()
    // The dialog outlives the page in the document, so its number can still be tapped, but the
    // handler must have gone with the page. The teardown unmounts this wrapper again, which its
    // catch absorbs.
    wrapper.unmount()
    document.querySelector<HTMLElement>('.unique-phone')!.click()
    expect(dialled).toEqual([])
  })
})
