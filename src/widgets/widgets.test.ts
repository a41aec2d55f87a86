/*
 * Mounts the navigation bar, the empty-state picture and the no-permission notice, and checks what
 * they render and which handler a click reaches. A stub router with a spy for going back is
 * installed before each test and removed afterwards, so no real navigation takes place. The
 * toolkit's bar parts are replaced by plain elements that only pass their slots and clicks
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import { stubRouter } from '@mocks/router'
import { mount } from '@vue/test-utils'
import CommonNavbar from './CommonNavbar.vue'
import NoData from './NoData.vue'
import FreeUserNoAuth from './FreeUserNoAuth.vue'
import { parseTipLines } from './free-user-tips'
import { PhoneCaller } from '@/core/services/phone-caller'

/**
 * One spy serves the whole file, so a test that counts its calls has to clear it first.
 */
const back = vi.hoisted(() => vi.fn())
beforeEach(() => setMainRouterForTests(stubRouter({ back })))
afterEach(() => setMainRouterForTests(null))

/**
 * The link stub declares its click event. Without that, Vue would also bind the parent's listener
 * to the root element, and one click would run the handler twice.
 */
const stubs = {
  'f7-navbar': { template: '<div class="navbar"><slot /></div>' },
  'f7-nav-left': { template: '<div class="left"><slot /></div>' },
  'f7-nav-title': { template: '<div class="title"><slot /></div>' },
  'f7-nav-right': { template: '<div class="right"><slot /></div>' },
  'f7-link': { template: '<a class="link" @click="$emit(\'click\')"><slot /></a>', emits: ['click'] },
}

describe('common-navbar', () => {
  it('should show no back link when noBack is set', () => {
    const wrapper = mount(CommonNavbar, { props: { title: '消息中心', noBack: true }, global: { stubs } })
    expect(wrapper.find('.common-navbar__back').exists()).toBe(false)
    expect(wrapper.text()).toContain('消息中心')
  })

  it('should call the back handler instead of going back when one is given', async () => {
    back.mockClear()
    const handler = vi.fn()
    const withHandler = mount(CommonNavbar, { props: { title: 't', backHandler: handler }, global: { stubs } })
    await withHandler.get('.common-navbar__back').trigger('click')
    expect(handler).toHaveBeenCalledOnce()
    expect(back).not.toHaveBeenCalled()

    // The spy has had no calls up to here, so the single call counted below comes from this bar
    // without a handler.
    const plain = mount(CommonNavbar, { props: { title: 't' }, global: { stubs } })
    await plain.get('.common-navbar__back').trigger('click')
    expect(back).toHaveBeenCalledOnce()
  })

  it('should place the nav-content and right slots', () => {
    const wrapper = mount(CommonNavbar, {
      props: { title: '标题' },
      slots: { 'nav-content': '<em>副</em>', right: '<button>搜</button>' },
      global: { stubs },
    })
    expect(wrapper.get('.title').text()).toContain('副')
    expect(wrapper.get('.right').text()).toBe('搜')
  })
})

describe('no-data', () => {
  // An empty text is not the same as none: it hides the text element, while leaving the prop out
  // shows the default text.
  it('should show the picture alone when the text is empty', () => {
    const wrapper = mount(NoData, { props: { noDataText: '' } })
    expect(wrapper.find('img').exists()).toBe(true)
    expect(wrapper.find('.no-data__text').exists()).toBe(false)
  })

  it('should break the default text into lines', () => {
    const wrapper = mount(NoData)
    expect(wrapper.get('.no-data__text').element.querySelectorAll('br')).toHaveLength(1)
  })
})

describe('free-user-no-auth', () => {
  // Each result is a list of lines, and each line a list of text runs. Only a span without
  // attributes that stays on one line of source counts, and text outside is dropped. Mobile
  // numbers become runs of their own; 12345678901 also has eleven digits but is not taken for one.
  it.each([
    ['', []],
    ['<span>您的账号暂无权限</span>', [['您的账号暂无权限']]],
    ['前言<span>甲</span>中间<span class="x">乙</span><span>丙</span>', [['甲'], ['丙']]],
    ['<span>跨\n行</span>', []],
    ['<span>联系13812345678或15900001111咨询</span>', [['联系', '13812345678', '或', '15900001111', '咨询']]],
    ['<span>座机12345678901</span>', [['座机12345678901']]],
  ])('should read the tip lines of %j', (tips, expected) => {
    expect(parseTipLines(tips).map((line) => line.map((run) => run.text))).toEqual(expected)
  })

  it('should show two lines with the mobile number as a dial link', async () => {
    // Replacing the method on the prototype keeps the test from dialling, without needing the
    // caller object the component uses.
    const call = vi.spyOn(PhoneCaller.prototype, 'callNumber').mockImplementation(() => {})
    const tips = '<span>免费用户暂不支持人工询价</span><span>请联系专属客服13912345678开通</span>'
    const wrapper = mount(FreeUserNoAuth, { props: { tips } })
    const lines = wrapper.findAll('.free-user__line')
    expect(lines.map((line) => line.text())).toEqual(['免费用户暂不支持人工询价', '请联系专属客服13912345678开通'])
    // The lookup throws when the link is missing, so it also checks that the number was recognised
    // in the second line.
    const link = lines[1].get('a.free-user__mobile')
    expect(link.text()).toBe('13912345678')
    await link.trigger('click')
    expect(call).toHaveBeenCalledOnce()
  })

  // Tips are shown as text, so a tag inside one must appear as its characters and create no image
  // element.
  it('should show markup inside a tip as text', () => {
    const wrapper = mount(FreeUserNoAuth, { props: { tips: '<span><img src=x onerror=alert(1)></span>' } })
    expect(wrapper.find('.free-user__line img').exists()).toBe(false)
    expect(wrapper.get('.free-user__line').text()).toBe('<img src=x onerror=alert(1)>')
  })
})
