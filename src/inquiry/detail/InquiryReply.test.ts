/*
 * Covers the reply section of an inquiry in two ways: by mounting the component with a reply
 * record and reading its text, and by calling the plain functions behind it for suspend wording,
 * status flags and the download link. Flags such as showTips, dealState and innerTips are passed
 * in as props by the mounted tests, while a separate group checks how a status produces them.
 * Navigation and opened web addresses are recorded in arrays that are emptied before each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests, type MainNavigateOptions } from '@/core/navigation/navigation'
import InquiryReply from './InquiryReply.vue'
import type { InquiryReplyRecord } from './detail-types'
import { replyFlagsFor, resultDownloadLink, suspendText } from './inquiry-reply'

/**
 * vi.mock factories are hoisted above the imports; vi.hoisted moves this array up with them, so it
 * exists whenever the factory runs.
 */
const { opened } = vi.hoisted(() => ({ opened: [] as string[] }))
vi.mock('@/core/native/system-browser', () => ({ openWebAddress: (url: string) => opened.push(url) }))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: () => undefined }))

const moves: Array<[string, MainNavigateOptions | undefined]> = []
const base: InquiryReplyRecord = { show_replay_type: 'show_replay', inquire_service: true }

/**
 * Fields of the given reply override the base, and extra props override the defaults. The text id
 * contains an ampersand, which has to be encoded in a link.
 */
function mountReply(reply: InquiryReplyRecord, props: Record<string, unknown> = {}) {
  return mount(InquiryReply, { props: { inquireId: 42, encryptedInquireId: 'a&b', replyData: { ...base, ...reply }, ...props } })
}

beforeEach(() => {
  moves.length = 0
  opened.length = 0
  setMainRouterForTests({ history: [], navigate: (url, options) => moves.push([url, options]), back: () => undefined, on: () => undefined })
})
afterEach(() => setMainRouterForTests(null))

describe('reply sections', () => {
  // With innerTips set, the reply of eight characters gives way to the standard cancellation text,
  // while the one of nine is shown as written. The third row has the flag off and shows the same
  // long reply.
  it.each([
    ['12345678', true, '本次查询已取消，若有需求请您再次提交询价，如有疑问可联系询价师。'],
    ['123456789', true, '查询人回复：123456789'],
    ['123456789', false, '查询人回复：123456789'],
  ])('should show reply "%s" with innerTips %s as "%s"', (desc, innerTips, text) => {
    const wrapper = mountReply({ reply_desc: desc, reply_time: '2026-12-24 16:20' }, { innerTips })
    expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).toContain('回复时间：2026-12-24 16:20')
  })

  it.each([
    [1, '您的查询正在处理中，如有需要可联系询价师。'],
    [3, '因一定原因此任务无法继续查询，已退到客户服务人员手中，具体原因请与客户服务人员联系。'],
  ])('should show the state text of dealState %s', (dealState, text) => {
    expect(mountReply({}, { showTips: true, dealState }).find('.inquiry-reply__answer p').text()).toBe(text)
  })

  it('should show nothing at all for an empty show_replay_type, records included', () => {
    // The record is there to prove that an empty type hides the communication list too, not just
    // the reply.
    const wrapper = mountReply({ show_replay_type: '', contact_infos: [{ message_content: '你好' }] })
    expect(wrapper.text()).toBe('')
  })

  it('should show the picture block in place of the reply section only while waiting', () => {
    expect(mountReply({ show_default_image: true }, { showTips: true, dealState: 1 }).find('.inquiry-reply__picture').exists()).toBe(true)
    // In state 2 the flag show_default_image no longer brings up the picture, and the reply
    // section stays away as well.
    const suspended = mountReply({ show_default_image: true }, { showTips: true, dealState: 2 })
    expect(suspended.find('.inquiry-reply__picture').exists()).toBe(false)
    expect(suspended.find('.inquiry-reply__answer').exists()).toBe(false)
  })

  it('should show records with dates only and contact the record\'s consultant', async () => {
    const wrapper = mountReply({
      contact_infos: [
        { contact_id: 1, message_content: '<b>规格</b>确认', message_time: '2026-12-21 10:02:00', resolved_at: '2026-12-22 08:00:00', service_info: { id: 2101 } },
        { contact_id: 2, message_content: '已补充', message_time: '2026-12-23 09:15:00' },
      ],
    })
    const records = wrapper.findAll('.inquiry-reply__record')
    // The tags must show up as text, so the message is not rendered as markup.
    expect(records[0].text()).toContain('<b>规格</b>确认')
    expect(records[0].text()).toContain('沟通时间：2026-12-21')
    expect(records[0].text()).toContain('解决时间：2026-12-22')
    // Both times are cut to their date, so the clock part 10:02 may not appear anywhere in the
    // record.
    expect(records[0].text()).not.toContain('10:02')
    // This record has no service_info, so there is nobody to contact.
    expect(records[1].find('.inquiry-reply__contact').exists()).toBe(false)
    await records[0].find('.inquiry-reply__contact').trigger('click')
    // The employee id comes from the record's own service_info.
    expect(moves).toEqual([['/inquire/service', { props: { inquireId: 42, employeeId: 2101 } }]])
  })

  // The hint needs more products than are listed: 120 of 100 shows it, exactly 100 does not.
  it.each([
    [120, true],
    [100, false],
  ])('should offer the download hint for %s products of 100 listed: %s', async (actual, shown) => {
    const wrapper = mountReply({ allow_download: true, actual_product_size: actual }, { productSize: 100 })
    expect(wrapper.find('.inquiry-reply__download').exists()).toBe(shown)
    if (shown) {
      await wrapper.find('.inquiry-reply__download').trigger('click')
      expect(opened).toHaveLength(1)
    }
  })
})

describe('suspend texts', () => {
  // An undefined reason gives a null suspend_info, the case of a reply without any suspend
  // details.
  const suspended = (reason: string | undefined, service = true): InquiryReplyRecord => ({
    inquire_service: service,
    reply_desc: '需确认参数',
    suspend_info: reason === undefined ? null : { suspend_reason: reason, suspend_reason_text: '已暂停' },
  })
  // The text stops where the link word begins, and link names its target. With service false the
  // factory reason gets no link, yet default_contact keeps the consultant. An unknown or missing
  // reason falls back to reply_desc, so 需确认参数 becomes 此询价需确认参数。
  it.each([
    ['material_supplement', true, '此询价已暂停，如有疑问可联系', 'consultant'],
    ['factory_quote_time_long', false, '此询价已暂停。', null],
    ['default_contact', false, '此询价已暂停。如有疑问可联系', 'consultant'],
    ['unable_contact_customer', true, '此询价已暂停。询价需求需与贵司沟通确认，因未联系上您，您方便时，可联系', 'consultant'],
    ['verify_information', true, '此询价已暂停。需详细与您沟通询价情况，您可以联系', 'consultant'],
    ['insufficient_quantity', true, '此询价已暂停。您的询价条数不足，如有疑问，请联系', 'service'],
    ['verify_inquire_num', true, '此询价已暂停。本次询价扣除条数与您预估条数有差异，您可以联系', 'consultant'],
    ['something_new', true, '此询价需确认参数。如有疑问可联系', 'consultant'],
    [undefined, true, '此询价需确认参数。如有疑问可联系', 'consultant'],
  ])('should word %s (service %s)', (reason, service, text, link) => {
    expect(suspendText(suspended(reason, service))).toEqual({ text, link })
  })

  // The 'service' target leads to the general customer-service page without props, unlike the
  // consultant link, which carries the inquiry id.
  it('should link 客服人员 to the customer-service page', async () => {
    const wrapper = mountReply(suspended('insufficient_quantity'), { showTips: true, dealState: 2 })
    const link = wrapper.find('.inquiry-reply__link')
    expect(link.text()).toBe('客服人员')
    await link.trigger('click')
    expect(moves).toEqual([['/user/service', {}]])
  })
})

describe('reply flags by status', () => {
  // All flags at rest; a status that is not known has to hand these back unchanged.
  const start = { showTips: false, dealState: null, innerTips: false } as const
  it.each([
    ['inquiring', { showTips: true, dealState: 1, innerTips: false }],
    ['inquire_suspended', { showTips: true, dealState: 2, innerTips: false }],
    ['inquire_return', { showTips: true, dealState: 3, innerTips: false }],
    ['inquire_cancel', { showTips: false, dealState: null, innerTips: true }],
    ['published', { showTips: false, dealState: null, innerTips: false }],
    ['unknown', start],
  ])('should set the flags for %s', (status, flags) => {
    expect(replyFlagsFor(status, start)).toEqual(flags)
  })

  it('should keep the cells a status does not name', () => {
    // The status published names only showTips, which turns false; dealState 2 and innerTips true
    // come through from the previous flags.
    expect(replyFlagsFor('published', { showTips: true, dealState: 2, innerTips: true })).toEqual({ showTips: false, dealState: 2, innerTips: true })
  })
})

describe('result download link', () => {
  it('should drop the API path, encode every value and keep the order', () => {
    // The comparison is on the whole string, so parameter order matters; the ampersand in the id
    // becomes %26 and cannot split the query.
    expect(resultDownloadLink('https://h.test', 'a&b', 'T')).toBe('https://h.test/download_file?type=inquire&file=publish_file&inquire_id=a%26b&token=T&source=vex_app')
  })

  // A base with plain http or a script scheme gives an empty link instead of an error.
  it.each([['http://h.test'], ['javascript:alert(1)'], ['']])('should build nothing for the base %s', (base) => {
    expect(resultDownloadLink(base, 'a', 'T')).toBe('')
  })
})
