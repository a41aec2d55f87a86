/*
 * Mounts the contact block of an announcement and plays through its two ways to a phone number: a
 * temporary relay number with a countdown and a poll for blocked calls, and the release of the
 * real number after a check and an agreement. Intervals run on a fake clock that the tests advance
 * by hand, while MSW answers on real timeouts; settle bridges the two by waiting for open
 * requests. The countdown and the poll live in a module shared by all mounts, so the teardown
 * stops them explicitly. Logged requests, popups, dialled addresses and bus events serve as
 * evidence.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { hasCallPoll, hasCountdown, stopCallPoll, stopCountdown } from '@/core/services/call-poll-slot'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import { demoBinding, demoForbidden } from '@mocks/dial'
import { api, fail, ok } from '@mocks/http'
import { server } from '@mocks/node'
import ZabContact from './ZabContact.vue'
import { opportunityDetailBus } from './opportunity-detail-bus'
import type { OpportunityAnnouncement, ZabContactMobile } from './procurement-types'

// page tests mount the real toolkit and answer through MSW: give a busy machine room
vi.setConfig({ testTimeout: 20000 })

const stat = vi.hoisted(() => ({ trackDirectEvent: vi.fn() }))
vi.mock('@/core/services/analytics/stat', () => stat)

/**
 * The id in the route decodes to "1&uid=7". It contains the two characters that would split a
 * query, so the approve test can tell whether it is encoded again.
 */
const router = { history: [] as string[], currentRoute: { url: '/opportunity/detail?id=1%26uid%3D7' }, navigate: vi.fn(), back: vi.fn(), on: vi.fn() }
const dialled: string[] = []
const alerts: string[] = []
type Sent = { path: string; body: Record<string, unknown> }
let sent: Sent[] = []

/**
 * Defaults to one contact with two masked mobiles and adds a block without contacts. The cast lets
 * a test pass just the mobile fields its case depends on.
 */
function announcement(mobiles: Array<Partial<ZabContactMobile>> = [{ id: 1, mobile: '139****5678' }, { id: 2, mobile: '137****0001' }]): OpportunityAnnouncement {
  return {
    id: 31003,
    real_id: 91003,
    source_type: 3,
    zab_info_content: [
      { title: '外墙涂料品牌入围', contact: [{ id: 71, firm_id: 5, firm_name: '华南幕墙工程有限公司', contact_id: 801, contact_name: '陈经理', mobiles: mobiles as ZabContactMobile[] }] },
      { title: '空块', contact: [] },
    ],
  }
}

const mounted: Array<{ unmount(): void }> = []
async function mountContact(info = announcement()) {
  const wrapper = mount(ZabContact, { props: { bidInfo: info }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

/**
 * Requests started but not yet ended, kept by the two server listeners and read by settle.
 */
let inflight = 0

/** Lets MSW answer under fake intervals: until no request is open (held ones aside), then a few turns more. */
async function settle(): Promise<void> {
  // Ends after four quiet rounds in a row; a round with an open request sets the count back to 0.
  // From round index 61 on, open requests no longer matter, so a test that holds an answer back
  // gets through after 65 rounds: 61, 62, 63 and 64 count as quiet. The first ten rounds wait 0
  // ms, later ones 5 ms.
  for (let i = 0, quiet = 0; i < 200 && quiet < 4; i += 1) {
    await flushPromises()
    // setTimeout is left out of the faked timers, so this really waits and gives MSW time to
    // answer.
    await new Promise((resolve) => setTimeout(resolve, i < 10 ? 0 : 5))
    quiet = inflight === 0 || i > 60 ? quiet + 1 : 0
  }
}

const popup = (name: string) => document.querySelector<HTMLElement>(`.zab-dial__${name}`)
/**
 * A closed popup can stay in the document with display none, so finding the element is not enough
 * to call it open.
 */
const visible = (name: string) => {
  const el = popup(name)
  return !!el && el.style.display !== 'none'
}
/**
 * Runs of white space shrink to one blank, so the template's line breaks do not matter; an absent
 * popup gives an empty string.
 */
const textIn = (name: string) => popup(name)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const click = async (selector: string) => {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}
const buttonIn = (name: string, text: string) =>
  [...(popup(name)?.querySelectorAll<HTMLElement>('.van-button') ?? [])].find((b) => b.textContent?.trim() === text)!
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.van-dialog .van-button')].find((b) => b.textContent?.trim() === text)!
const dialogText = () => [...document.querySelectorAll('.van-dialog')].map((d) => d.textContent ?? '').join('|')
const checks = () => sent.filter((s) => s.path.endsWith('/check_dial_forbidden'))
const binds = () => sent.filter((s) => s.path.endsWith('/auto_bind'))

async function relayFirst(wrapper: Awaited<ReturnType<typeof mountContact>>) {
  await wrapper.find('.zab-contact__relay').trigger('click')
  await settle()
}

beforeEach(() => {
  // Only the interval functions are faked, and before any mount, so the countdown and the poll
  // obey the test's clock. Faking setTimeout too would leave settle hanging.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  setActivePinia(createPinia())
  // This contact is the one the notice about a too short call names and dials.
  useUserStore().userBind({ userinfo: { service_json: { username: '李晓雯', mobile: '13911112222' } } })
  setMainRouterForTests(router)
  markDialogsReady()
  sent = []
  dialled.length = 0
  alerts.length = 0
  router.navigate.mockClear()
  stat.trackDirectEvent.mockClear()
  window.open = ((address: string) => {
    dialled.push(address)
    return null
  }) as typeof window.open
  window.alert = (text?: unknown) => void alerts.push(String(text))
  // Reset because a request still open when the listeners were removed was counted in but never
  // out.
  inflight = 0
  server.events.on('request:end', () => {
    inflight -= 1
  })
  server.events.on('request:start', async ({ request }) => {
    // Counted before the first await, so settle sees the request at once, even while its body is
    // still being read.
    inflight += 1
    // The clone leaves the original body for the handler, and a body that is not JSON is logged as
    // an empty object.
    const body = request.method === 'POST' ? ((await request.clone().json().catch(() => ({}))) as Record<string, unknown>) : {}
    // Dropped so that the remaining body can be compared exactly.
    delete body.visit_info
    sent.push({ path: new URL(request.url).pathname, body })
  })
})

afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  server.events.removeAllListeners()
  // Both must stop before the real timers return, because an interval made by the fake clock has
  // to be cleared by the fake clearInterval.
  stopCallPoll()
  stopCountdown()
  // The bus is shared by the whole module, so a listener left on it would also hear the following
  // tests.
  opportunityDetailBus.off('get-real-phone')
  setMainRouterForTests(null)
  resetDialogs()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('zab-contact lines and buttons', () => {
  it('should show undisclosed firms and names as "未透露" and skip empty blocks', async () => {
    const info = announcement()
    // The contact has neither a firm nor a name, so both show "未透露". The landline and the address
    // become plain lines, and the second block adds no card.
    info.zab_info_content = [{ contact: [{ id: 9, mobiles: [], telephones: '020-8888 6666', address: '广州市天河区珠江新城' }] }, { contact: [] }]
    const wrapper = await mountContact(info)
    expect(wrapper.findAll('.zab-contact__card')).toHaveLength(1)
    expect(wrapper.find('.zab-contact__firm').text()).toBe('未透露')
    expect(wrapper.find('.zab-contact__name').text()).toBe('未透露')
    expect(wrapper.findAll('.zab-contact__line').map((line) => line.text())).toEqual(['020-8888 6666', '广州市天河区珠江新城'])
  })

  // Each inner list holds the buttons of one mobile. A satisfied mobile opens "获取真实号码" for its
  // siblings too, so the second case shows it on both rows; apply_mode_real takes the relay button
  // away. An acquired mobile has no buttons and ends the offer for the whole contact, although it
  // is satisfied itself. A foreign mobile has none either, but leaves its sibling's untouched.
  it.each([
    ['a plain mobile', [{ id: 1 }], [['点击联系该号码']]],
    ['apply_mode_real with a satisfied sibling', [{ id: 1, apply_mode_real: true }, { id: 2, satisfied: true }], [['获取真实号码'], ['点击联系该号码', '获取真实号码']]],
    ['a satisfied sibling and no acquired one', [{ id: 1 }, { id: 2, satisfied: true }], [['点击联系该号码', '获取真实号码'], ['点击联系该号码', '获取真实号码']]],
    ['an acquired sibling', [{ id: 1, acquired: true, satisfied: true }, { id: 2 }], [[], ['点击联系该号码']]],
    ['a foreign mobile', [{ id: 1, foreign: true }, { id: 2, satisfied: true }], [[], ['点击联系该号码', '获取真实号码']]],
  ])('should offer the right buttons for %s', async (_label, mobiles, buttons) => {
    const wrapper = await mountContact(announcement(mobiles))
    expect(wrapper.findAll('.zab-contact__mobile').map((row) => row.findAll('button').map((b) => b.text()))).toEqual(buttons)
  })
})

describe('relay number', () => {
  it('should show the bound number for 60 s, then the expired state, and bind again on "刷新获取"', async () => {
    // without a binding id no poll runs beside the countdown
    server.use(http.post(api('/zab_dial/auto_bind'), () => ok(demoBinding(false))))
    const wrapper = await mountContact()
    await relayFirst(wrapper)
    expect(binds().map((s) => s.body)).toEqual([{ contact_id: 801, contact_mobile_id: 1 }])
    expect(stat.trackDirectEvent.mock.calls[0][0]).toBe('vex-transfer-number-click-contact-num')
    expect(visible('sheet')).toBe(true)
    expect(textIn('sheet')).toContain('ZAB中转号:139-1234-5678')
    expect(textIn('sheet')).toContain('“来电已启用隐私保护，敬请接听”')
    expect(buttonIn('sheet', '呼出(60s)')).toBeTruthy()
    // The full 60 seconds pass at once, bringing the label from 60s to 0s and the sheet to its
    // expired state.
    await vi.advanceTimersByTimeAsync(60000)
    expect(textIn('sheet')).toContain('此号码已过期')
    buttonIn('sheet', '刷新获取(0s)').click()
    await settle()
    // The refresh asks for a new binding and does not just restart the clock, hence two bind
    // requests.
    expect(binds()).toHaveLength(2)
    expect(buttonIn('sheet', '呼出(60s)')).toBeTruthy()
  })

  it('should dial the relay number on "呼出"', async () => {
    const wrapper = await mountContact()
    await relayFirst(wrapper)
    buttonIn('sheet', '呼出(60s)').click()
    expect(dialled).toEqual(['tel:13912345678'])
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-transfer-number-call', { source_page: 'dial_phone_modal' })
  })

  // Code 16002 has a text of its own, and any other refusal gets the general one; the server's
  // message is not shown in either case. A network failure opens a different popup.
  it.each([
    ['16002', () => fail(16002, '中转号码不足'), 'applyError', '当前中转号码不足，请稍等片刻再重新尝试！'],
    ['another code', () => fail(20000, '绑定失败'), 'applyError', '获取中转号失败！'],
    ['a network failure', () => HttpResponse.error(), 'net', '请稍后尝试，如有问题请联系客服'],
  ])('should explain a bind answered with %s', async (_label, answer, kind, text) => {
    server.use(http.post(api('/zab_dial/auto_bind'), answer))
    const wrapper = await mountContact()
    await relayFirst(wrapper)
    const name = kind === 'net' ? 'net' : 'notice'
    expect(visible(name)).toBe(true)
    expect(textIn(name)).toContain(text)
    expect(visible('sheet')).toBe(false)
    // The poll may start only after a successful bind.
    expect(hasCallPoll()).toBe(false)
  })
})

describe('blocked-call poll', () => {
  it('should check every 2000 ms with the binding id and stop after the 61st answer, even with answers in flight', { timeout: 30000 }, async () => {
    const held: Array<() => void> = []
    server.use(
      http.post(api('/zab_dial/check_dial_forbidden'), () => new Promise<Response>((resolve) => held.push(() => resolve(ok({ fail: '' }) as Response)))),
    )
    const wrapper = await mountContact()
    await relayFirst(wrapper)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(checks().map((s) => s.body)).toEqual([{ subs_id: 'subs-8801' }])
    // Advances without settle, which would run through its 65 rounds at every step while the
    // answers are held.
    for (let i = 0; i < 64; i += 1) await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // One check from the first 2000 ms plus 64 from the loop. The limit counts answers, so with
    // none received the poll runs past 61.
    expect(checks()).toHaveLength(65)
    // All 65 answers arrive together; the 61st ends the poll, and the ten further intervals below
    // send nothing.
    for (const release of held.splice(0)) release()
    await settle()
    expect(hasCallPoll()).toBe(false)
    await vi.advanceTimersByTimeAsync(20000)
    await settle()
    expect(checks()).toHaveLength(65)
  })

  it('should stop after 61 quick answers', { timeout: 30000 }, async () => {
    const wrapper = await mountContact()
    await relayFirst(wrapper)
    // Here each check is answered before the next tick, so the poll ends with the 61st and the
    // last 9 of the 70 rounds send none.
    for (let i = 0; i < 70; i += 1) {
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
    }
    expect(checks()).toHaveLength(61)
  })

  it('should open "外呼提醒" with three stacked choices on a block, and bind anew after a switched line', async () => {
    server.use(http.post(api('/zab_dial/check_dial_forbidden'), () => ok(demoForbidden(true))))
    const wrapper = await mountContact()
    await relayFirst(wrapper)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(dialogText()).toContain('当前使用的外呼号码（138****8000）在此外呼线路上尚未实名认证。')
    expect([...document.querySelectorAll('.van-dialog .van-button')].map((b) => b.textContent?.trim())).toEqual(['立即认证（推荐）', '切换外呼线路', '取消'])
    // A reported block ends the poll at once, so no second answer can open the dialog again.
    expect(hasCallPoll()).toBe(false)
    dialogButton('切换外呼线路').click()
    await settle()
    // The whole sequence is fixed: the line is switched first, and the new binding follows only
    // when that has succeeded.
    expect(sent.map((s) => s.path.replace(/^.*\/zab_dial\//, ''))).toEqual(['auto_bind', 'check_dial_forbidden', 'change_provider', 'auto_bind'])
    expect(buttonIn('sheet', '呼出(60s)')).toBeTruthy()
  })

  it('should say "切换错误，请稍后重试！" when the line switch is refused', async () => {
    server.use(
      http.post(api('/zab_dial/check_dial_forbidden'), () => ok(demoForbidden(true))),
      http.post(api('/zab_dial/change_provider'), () => fail(20001, '切换失败')),
    )
    const wrapper = await mountContact()
    await relayFirst(wrapper)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    dialogButton('切换外呼线路').click()
    await settle()
    expect(dialogText()).toContain('切换错误，请稍后重试！')
    // Still the first bind alone, as a refused switch must not ask for another number.
    expect(binds()).toHaveLength(1)
  })

  it('should open the approve page with the viewed id encoded on "立即认证"', async () => {
    // With false the answer leads to the other dialog, about the missing identity check, whose
    // button reads "立即认证".
    server.use(http.post(api('/zab_dial/check_dial_forbidden'), () => ok(demoForbidden(false))))
    const wrapper = await mountContact()
    await relayFirst(wrapper)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(dialogText()).toContain('您的外呼号码（138****8000）未完成实名认证审核。')
    dialogButton('立即认证').click()
    await settle()
    // The id is read from the route in its decoded form and encoded again. Passed on raw,
    // "1&uid=7" would turn into an id of 1 and a separate uid parameter.
    expect(router.navigate).toHaveBeenCalledWith('/opportunity/approve?id=1%26uid%3D7', {})
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-transfer-number-authentication-num', { source_page: 'unverified_modal' })
    expect(visible('sheet')).toBe(false)
  })

  // regression: a "fail" that arrived after its poll had stopped reopened the dialog, even over the login page
  it('should ignore a late "fail" of a poll that has stopped', async () => {
    const held: Array<() => void> = []
    server.use(
      http.post(api('/zab_dial/check_dial_forbidden'), () => new Promise<Response>((resolve) => held.push(() => resolve(ok(demoForbidden(true)) as Response)))),
    )
    const wrapper = await mountContact()
    await relayFirst(wrapper)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    // Unmounting stops the poll while its check is still open, and the blocked answer is released
    // only afterwards.
    wrapper.unmount()
    // The wrapper is gone already, and this file's teardown does not catch the error of a second
    // unmount.
    mounted.length = 0
    held.forEach((release) => release())
    await settle()
    expect(dialogText()).not.toContain('外呼提醒')
    expect(document.querySelectorAll('.van-dialog')).toHaveLength(0)
  })

  it('should stop the poll and the countdown when a check meets an expired session', async () => {
    server.use(http.post(api('/zab_dial/check_dial_forbidden'), () => fail(18022, '登录已过期')))
    const wrapper = await mountContact()
    await relayFirst(wrapper)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect([hasCallPoll(), hasCountdown()]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    // The 10000 ms above span five intervals, so a poll still running would have raised the count
    // from 1 to 6.
    expect(checks()).toHaveLength(1)
    expect(document.querySelectorAll('.van-dialog')).toHaveLength(0)
  })

  it('should stop a running poll and start none for a bind without a binding id', async () => {
    const wrapper = await mountContact()
    await relayFirst(wrapper)
    expect(hasCallPoll()).toBe(true)
    // Takes precedence over the earlier bind answer from here on, so only the second tap gets a
    // binding without an id.
    server.use(http.post(api('/zab_dial/auto_bind'), () => ok(demoBinding(false))))
    await relayFirst(wrapper)
    // The old poll belongs to the previous binding and must end, while the new number still needs
    // its countdown.
    expect([hasCallPoll(), hasCountdown()]).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(6000)
    await settle()
    // Not even the first poll had reached its 2000 ms before the second tap, so no check may be
    // logged at all.
    expect(checks()).toHaveLength(0)
  })

  it('should let a second session\'s bind replace the first one\'s countdown and poll', async () => {
    server.use(
      http.post(api('/zab_dial/auto_bind'), async ({ request }) => {
        const body = (await request.clone().json()) as { contact_mobile_id: number }
        // Number and binding id depend on the mobile tapped, so every later check shows which
        // session sent it.
        return ok({ secret_no: body.contact_mobile_id === 1 ? '13912345678' : '13700001111', subs_id: `subs-${body.contact_mobile_id}` })
      }),
    )
    const wrapper = await mountContact()
    await wrapper.findAll('.zab-contact__relay')[0].trigger('click')
    await settle()
    await vi.advanceTimersByTimeAsync(30000)
    await settle()
    await wrapper.findAll('.zab-contact__relay')[1].trigger('click')
    await settle()
    // Marks the end of the first session's checks; the slice below looks only at what came after
    // the second bind.
    const before = checks().length
    await vi.advanceTimersByTimeAsync(4000)
    await settle()
    expect(checks().slice(before).map((s) => s.body.subs_id)).toEqual(['subs-2', 'subs-2'])
    // The new countdown has run 4 of its 60 seconds. Had the first one carried on, it would stand
    // at 26 after 34 seconds.
    expect(buttonIn('sheet', '呼出(56s)')).toBeTruthy()
  })
})

describe('real number', () => {
  async function askReal(wrapper: Awaited<ReturnType<typeof mountContact>>) {
    await wrapper.find('.zab-contact__ask-real').trigger('click')
    await settle()
  }

  it('should check, agree and release, show and dial the number, and ask the detail to reload on closing', async () => {
    const reloads = vi.fn()
    opportunityDetailBus.on('get-real-phone', reloads)
    const wrapper = await mountContact(announcement([{ id: 1, mobile: '139****5678', satisfied: true }, { id: 2, mobile: '137****0001' }]))
    await askReal(wrapper)
    // The check covers every mobile of the contact, not just the tapped one, and sends the ids as
    // strings.
    expect(sent[0]).toEqual({ path: expect.stringMatching(/bid_check_all$/), body: { contact_id: 801, contact_mobile_ids: ['1', '2'] } })
    expect(stat.trackDirectEvent).toHaveBeenCalledWith('vex-transfer-number-get-real-num', { source_page: 'cost_affiche_detail' })
    expect(visible('agree')).toBe(true)
    buttonIn('agree', '同意').click()
    await settle()
    expect(sent.map((s) => s.path.replace(/^.*\/zab_dial\//, ''))).toEqual(['bid_check_all', 'agree_agreement', 'apply_records'])
    // The agreement names the tapped mobile as a number next to the list of strings, so the two
    // forms differ within one request.
    expect(sent[1].body).toEqual({ contact_id: 801, contact_mobile_id: 1, contact_mobile_ids: ['1', '2'] })
    expect(visible('agree')).toBe(false)
    expect(textIn('reveal')).toContain('贵司与陈经理进行了充分沟通')
    expect(textIn('reveal')).toContain('真实号码：+86 139-1234-5678')
    buttonIn('reveal', '呼叫').click()
    // The shown number has a country prefix and hyphens, but the dialled address contains neither.
    expect(dialled).toEqual(['tel:13912345678'])
    buttonIn('reveal', '关闭').click()
    await settle()
    // One call for the whole course: closing the popup asks for the reload, and neither the
    // release nor the dialling adds another.
    expect(reloads).toHaveBeenCalledTimes(1)
  })

  it('should ask the detail to reload when the real number is closed by a tap outside', async () => {
    const reloads = vi.fn()
    opportunityDetailBus.on('get-real-phone', reloads)
    const wrapper = await mountContact(announcement([{ id: 1, satisfied: true }]))
    await askReal(wrapper)
    buttonIn('agree', '同意').click()
    await settle()
    // Several popups may leave an overlay in the document, so the selector takes the first one
    // that is not hidden.
    await click('.van-overlay:not([style*="display: none"])')
    expect(reloads).toHaveBeenCalledTimes(1)
  })

  it('should explain a call that was too short with the service contact, whose mobile dials', async () => {
    // The mobile is marked satisfied in the announcement, which is why the button is there, but
    // the fresh check decides and leads to the notice.
    server.use(http.post(api('/zab_dial/bid_check_all'), () => ok({ satisfied: false })))
    const wrapper = await mountContact(announcement([{ id: 1, satisfied: true }]))
    await askReal(wrapper)
    expect(textIn('notice')).toContain('因您与该联系人通话时长不足25秒，无法获取该联系人的真实号码，如有疑问请联系您的Vexora网专属客服。（李晓雯13911112222）')
    await click('.zab-dial__service-phone')
    expect(dialled).toEqual(['tel:13911112222'])
  })

  it('should show an empty real number when the release lacks the dialled id, and "呼叫" then fails', async () => {
    // The release returns only id 9 while id 1 was asked for. Another mobile's number must not
    // stand in, so the line ends after its label.
    server.use(http.post(api('/zab_dial/apply_records'), () => ok({ phones: [{ id: 9, mobile: '13700000009' }] })))
    const wrapper = await mountContact(announcement([{ id: 1, satisfied: true }]))
    await askReal(wrapper)
    buttonIn('agree', '同意').click()
    await settle()
    expect(document.querySelector('.zab-dial__real-number')?.textContent).toBe('真实号码：')
    buttonIn('reveal', '呼叫').click()
    expect(dialled).toEqual([])
    // With an empty number nothing is dialled, and the failure reaches the user through
    // window.alert.
    expect(alerts).toEqual(['拨打电话失败，请稍后重试'])
  })

  it('should show a refused release with the server\'s text as text', async () => {
    server.use(http.post(api('/zab_dial/apply_records'), () => fail(20003, '<b onclick="x()">今日释放次数已用完</b>')))
    const wrapper = await mountContact(announcement([{ id: 1, satisfied: true }]))
    await askReal(wrapper)
    buttonIn('agree', '同意').click()
    await settle()
    // Unlike a refused bind, a refused release shows the server's own message, so its tags have to
    // appear as characters and create no element.
    expect(textIn('notice')).toContain('<b onclick="x()">今日释放次数已用完</b>')
    expect(popup('notice')!.querySelector('b')).toBeNull()
  })
})
