import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { useUserStore } from '@/core/state/user-store'
import GovernmentItem from './GovernmentItem.vue'
import GovernmentList from './GovernmentList.vue'
import { MODEL_TEXT_KEY, type WinningBidRecord } from './government-bid'

const dialled: string[] = []
const toasts: string[] = []
const saveImage = vi.fn()
vi.mock('@/core/services/phone-caller', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/services/phone-caller')>()
  return {
    ...actual,
    PhoneCaller: class extends actual.PhoneCaller {
      override callNumber() {
        dialled.push(this.phones[0])
      }
    },
  }
})
vi.mock('@/core/services/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/services/toast')>()),
  showToast: (text: string) => toasts.push(text),
}))
vi.mock('@/core/services/album', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/services/album')>()),
  saveNodeImageToAlbum: (...args: unknown[]) => saveImage(...args),
}))

const mounted: VueWrapper[] = []
function bid(fields: Partial<WinningBidRecord> = {}): WinningBidRecord {
  return { id: 1, bid_info_id: 9001, content: 'SBS改性沥青采购', published_at: '2024-04-18', ...fields }
}
function card(record: WinningBidRecord, highlightWords: string[] = []) {
  const wrapper = mount(GovernmentItem, { props: { itemInfo: record, highlightWords }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}
const lines = (wrapper: VueWrapper) => wrapper.findAll('.government-item__line').filter((line) => line.isVisible()).map((line) => line.text())

beforeEach(() => {
  setActivePinia(createPinia())
  dialled.length = 0
  toasts.length = 0
  saveImage.mockReset()
  resetDialogs()
  markDialogsReady()
})
afterEach(() => {
  while (mounted.length) mounted.pop()?.unmount()
  resetDialogs()
})

describe('winning-bid card', () => {
  it.each([
    ['a brand', { brand_name: '埃索' }, '品牌：埃索'],
    ['the joined parameters', { [MODEL_TEXT_KEY]: 'AH-70', section: '', property: '改性' }, '规格型号参数：AH-70、改性'],
    ['a unit price in yuan', { unit_amount: 1.5 }, '单价：15000.00元'],
    ['a total in 万', { total_amount: 12.3456 }, '总价：12.35万元'],
    ['a quantity as delivered', { num: '120吨' }, '数量：120吨'],
    ['a withheld quantity', { view_mode: 'apply', has_num: true }, '数量：点击查看'],
    ['a flag without "apply"', { unit_amount: 2, has_unit_amount: true }, '单价：20000.00元'],
  ])('should show %s', (_name, fields, text) => {
    expect(lines(card(bid(fields)))).toContain(text)
  })

  it.each([
    ['a unit price of 0', { unit_amount: 0 }, '单价：'],
    ['an empty total', { total_amount: '' }, '总价：'],
    ['no brand', { brand_name: '' }, '品牌：'],
  ])('should hide the line of %s without a flag', (_name, fields, label) => {
    expect(lines(card(bid(fields))).some((line) => line.startsWith(label))).toBe(false)
  })

  it('should offer only the flagged value of an "apply" row', () => {
    const shown = lines(card(bid({ view_mode: 'apply', has_num: true, unit_amount: 0.5, total_amount: 60 })))
    expect(shown).toEqual(expect.arrayContaining(['单价：5000.00元', '数量：点击查看', '总价：60.00万元']))
  })

  it('should keep the lower block closed until toggled, unless the winning company matches', async () => {
    const closed = card(bid({ firm_name: '华南路桥建设集团', bid_info_name: '市政道路中标公告', remark: '含运输' }), ['沥青'])
    expect(lines(closed).some((line) => line.startsWith('中标公司：'))).toBe(false)
    await closed.find('.government-item__toggle').trigger('click')
    expect(lines(closed)).toEqual(expect.arrayContaining(['公告名称：市政道路中标公告', '中标公司：华南路桥建设集团', '产品说明：含运输']))
    expect(closed.find('.government-item__toggle').text()).toBe('收起')

    const matched = card(bid({ firm_name: '广东沥青路面工程有限公司' }), ['沥青'])
    await flushPromises()
    expect(lines(matched)).toContain('中标公司：广东沥青路面工程有限公司')
  })

  it.each([
    ['10000 writes the values', 2, false, ['单价：5123.00元', '数量：136', '总价：69.67万元']],
    ['12001 only alerts', 6, true, ['单价：点击查看']],
    ['12002 alerts and writes the values', 10, true, ['单价：5123.00元', '数量：136']],
    ['14002 changes nothing', 14, false, ['单价：点击查看']],
  ])('reveal: %s', async (_name, id, alerts, shown) => {
    const record = bid({ id, view_mode: 'apply', has_unit_amount: true, has_num: true, has_total_amount: true })
    const wrapper = card(record)
    await wrapper.find('.government-item__reveal').trigger('click')
    await vi.waitFor(() => expect(lines(wrapper)).toEqual(expect.arrayContaining(shown)))
    await flushPromises()
    expect(document.querySelector('.van-dialog') !== null).toBe(alerts)
    if (alerts) expect(document.querySelector('.van-dialog__message')?.textContent).toMatch(/中标价查看次数|扣除1次/)
  })

  it('should keep a server alert\'s markup to what the sanitiser allows', async () => {
    const wrapper = card(bid({ id: 6, view_mode: 'apply', has_unit_amount: true }))
    await wrapper.find('.government-item__reveal').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message span')).not.toBeNull())
    expect(document.querySelector('.van-dialog__message')?.innerHTML).not.toMatch(/on\w+=|<script/i)
  })
})

describe('consultant box', () => {
  const CONTACT = { qr_code: '/demo/service-qr.png', username: '李顾问', mobile: '13911112222', phone: '020-38886666', ext_no: '8021', email: 'li@demo.invalid' }

  function list(contact: Record<string, string>, hasViewBidDataCount = false) {
    useUserStore().setUserInfo({ service_json: contact })
    const wrapper = mount(GovernmentList, { props: { governmentList: [bid()], hasViewBidDataCount }, attachTo: document.body })
    mounted.push(wrapper)
    return wrapper
  }

  it('should show the consultant above the rows and dial the phone with its extension', async () => {
    const wrapper = list(CONTACT)
    expect(wrapper.find('.government-consultant').text()).toContain('为您服务的Vexora网咨询顾问')
    expect(wrapper.find('.government-consultant').text()).toContain('分机号 8021')
    const dials = wrapper.findAll('.government-consultant__dial')
    for (const dial of dials) await dial.trigger('click')
    expect(dialled).toEqual(['13911112222', '020-38886666,8021'])
  })

  it('should leave out the picture, the save button and the extension when the record lacks them', async () => {
    const wrapper = list({ ...CONTACT, qr_code: '', ext_no: '' })
    expect(wrapper.find('.government-consultant__qr').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('保存至相册')
    expect(wrapper.text()).not.toContain('分机号')
    await wrapper.findAll('.government-consultant__dial')[1].trigger('click')
    expect(dialled).toEqual(['020-38886666'])
  })

  it('should not show the box to a user with access', () => {
    expect(list(CONTACT, true).find('.government-consultant').exists()).toBe(false)
  })

  it.each([
    ['a saved picture', () => Promise.resolve({ success: true, message: '已保存到系统相册' }), '已保存到系统相册'],
    ['a cancelled save', () => Promise.reject(new Error('__SAVE_IMAGE_CANCELLED__')), '已取消'],
    ['a failed save', () => Promise.reject(new Error('保存到相册失败: x')), '保存失败'],
  ])('should toast %s and leave the button out of the picture', async (_name, outcome, toast) => {
    saveImage.mockImplementation(outcome)
    const wrapper = list(CONTACT)
    await wrapper.find('.government-consultant__save').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([toast])
    const options = saveImage.mock.calls[0][2] as { filter: (node: Node) => boolean }
    expect(options.filter(wrapper.find('.government-consultant__save').element)).toBe(false)
    expect(options.filter(wrapper.find('.government-consultant__title').element)).toBe(true)
  })
})
