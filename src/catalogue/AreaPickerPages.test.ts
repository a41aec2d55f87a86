/*
 * Mounts the two region pickers with stubbed page parts and mocked region data, then checks what
 * they send over the event bus and how they leave. Answers and back calls go into one shared
 * `steps` list, so a test can prove their order as well as their content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from 'msw'
import { server } from '../../mocks/node'
import { api, ok } from '../../mocks/http'
import { eventBus, type MultiAreaAnswer, type SingleAreaAnswer } from '@/core/state/event-bus'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import SingleSelectArea from './SingleSelectArea.vue'
import MultiSelectArea from './MultiSelectArea.vue'

/**
 * The navbar stub calls `backHandler` from its own link, which lets a test press the arrow without
 * the real navbar.
 */
const stubs = {
  'f7-page': { template: '<div class="page"><slot /></div>' },
  CommonNavbar: {
    props: ['title', 'backHandler'],
    template: '<div class="navbar"><a class="back" @click="backHandler()">返回</a>{{ title }}<slot name="right" /></div>',
  },
}

const REGIONS = [{ name: '华东', items: [{ key: '浙江', value: 9 }, { key: '上海', value: 15 }] }]
/**
 * Cities are keyed by the province's `value`: 浙江 is 9, so its cities are 杭州 and 宁波.
 */
const CITIES = { 9: [{ key: '杭州', value: 901 }, { key: '宁波', value: 902 }], 15: [{ key: '黄浦区', value: 1501 }] }

afterEach(() => {
  setMainRouterForTests(null)
  document.body.innerHTML = ''
})

/**
 * The handlers must be in place before any region data is answered, and the pending requests are
 * flushed before the wrapper is returned, so the items are there to tap.
 */
async function open(component: typeof SingleSelectArea | typeof MultiSelectArea, props: Record<string, string>) {
  server.use(
    http.get(api('/common/bid_info/province_region'), () => ok(REGIONS)),
    http.get(api('/common/bid_info/cities'), () => ok(CITIES)),
  )
  const steps: string[] = []
  const router = { back: vi.fn(() => steps.push('back')) }
  const single = (answer: SingleAreaAnswer) => steps.push(`single:${answer.provinceId}/${answer.cityId}`)
  const multi = (answer: MultiAreaAnswer) => steps.push(`multi:${answer.displayText}`)
  eventBus.on('single-area', single)
  eventBus.on('multi-area', multi)
  const wrapper = mount(component, { props: { ...props, f7router: router }, global: { stubs }, attachTo: document.body })
  await flushPromises()
  const tap = async (text: string, column = '') => {
    // The text must match exactly, and `column` narrows the search when a name should be looked up
    // in one column only.
    const item = wrapper.findAll(`${column} .area-picker__item`).find((el) => el.text() === text)
    if (!item) throw new Error(`no item ${text}`)
    await item.trigger('click')
  }
  const done = () => {
    // The bus is shared by the whole module, so handlers left on it would go on recording in later
    // tests.
    eventBus.off('single-area', single)
    eventBus.off('multi-area', multi)
    wrapper.unmount()
  }
  return { wrapper, steps, tap, done }
}

describe('region picker pages', () => {
  it('should answer once and then go back through the page router', async () => {
    const { wrapper, steps, tap, done } = await open(SingleSelectArea, { provinceId: '', cityId: '', allCity: 'false', directlyUnder: 'false' })
    expect(wrapper.text()).toContain('选择省份和城市')
    await tap('浙江')
    await tap('宁波')
    await wrapper.get('.area-picker__confirm').trigger('click')
    // 9 and 902 are the ids of 浙江 and 宁波, and the answer has to be sent before the page goes back.
    expect(steps).toEqual(['single:9/902', 'back'])
    done()
  })

  it('should go back from the arrow without an answer', async () => {
    const { wrapper, steps, tap, done } = await open(MultiSelectArea, { selectedSupplier: '[]', directlyUnder: 'false' })
    await tap('浙江', '.area-picker__column--provinces')
    await tap('杭州')
    await wrapper.get('.back').trigger('click')
    // A city was picked, yet no `multi:` entry appears: leaving by the arrow discards the choice.
    expect(steps).toEqual(['back'])
    done()
  })

  it('should fall back to the main router without a page router', async () => {
    const main = { history: [], back: vi.fn(), navigate: vi.fn(), on: vi.fn() }
    setMainRouterForTests(main)
    const { wrapper, steps, done } = await open(MultiSelectArea, { selectedSupplier: JSON.stringify([{ province_id: 9, city_id: 901 }]) })
    // `open` passes a page router each time, so it is taken away after mounting to force the
    // fallback.
    await wrapper.setProps({ f7router: undefined })
    await wrapper.get('.area-picker__confirm').trigger('click')
    // The preselected ids 9 and 901 come back as the names 浙江 and 杭州 joined, without a single tap
    // on an item.
    expect(steps).toEqual(['multi:浙江杭州'])
    expect(main.back).toHaveBeenCalledOnce()
    done()
  })
})
