/*
 * Mounts the real result list against an intercepted product endpoint and checks what it asks for
 * and what it shows. A test hands its answers to `serve`, mounts with `mountList`, then acts
 * through clicks or a `load` event emitted from the stubbed van-list. `flushPromises` has to
 * follow such an action, because the request and the re-render settle asynchronously. Assertions
 * compare the recorded query strings with the rendered rows, total and tips. The filter panel is
 * reached through `document`, so the body is emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { server } from '@mocks/node'
import { api, ok } from '@mocks/http'
import InquiryResultList from './InquiryResultList.vue'

/**
 * The name sits under `product`, while the row stub reads `itemInfo.product_name` directly, so the
 * row-name checks also cover the flattening the list does in between.
 */
const product = (i: number) => ({ firm_product_id: 500 + i, price: '3980', product: { product_name: `产品${i}`, brand_name: '沙钢' }, firm: { name: '杭钢', id: 31 } })
/**
 * `from` is the first index, not an offset: `products(11, 3)` yields 产品11, 产品12 and 产品13,
 * continuing `products(1, 10)` without overlap.
 */
const products = (from: number, count: number) => Array.from({ length: count }, (_, i) => product(from + i))

type Reply = (query: Record<string, string>) => Response | Promise<Response>

/**
 * Installs the endpoint and returns the array its handler keeps filling, so a test may hold
 * `asked` from the start and read it after later requests.
 */
function serve(reply: Reply) {
  const asked: string[] = []
  server.use(
    http.get(api('/inquire/inquire_detail_products'), ({ request }) => {
      // The `visit_info` parameters are left out so the remaining query can be compared as one
      // exact string; the order of parameters still counts.
      const params = [...new URL(request.url).searchParams].filter(([key]) => !key.startsWith('visit_info'))
      // Recorded before the reply is made, so a request that fails or is still waiting counts too.
      asked.push(new URLSearchParams(params).toString())
      return reply(Object.fromEntries(params))
    }),
  )
  return asked
}

// the list asks for pages only when the test scrolls it (emits load); happy-dom has no layout
const stubs = {
  'product-list': { props: ['itemInfo'], template: '<div class="row">{{ itemInfo.product_name }}</div>' },
  'van-list': { name: 'van-list', props: ['finished', 'finishedText', 'loading'], emits: ['load', 'update:loading'], template: '<div><slot /><p v-if="finished">{{ finishedText }}</p></div>' },
}
const mountList = () => mount(InquiryResultList, { props: { inquireId: 42 }, global: { stubs }, attachTo: document.body })
const rowNames = (wrapper: ReturnType<typeof mountList>) => wrapper.findAll('.row').map((row) => row.text())
/**
 * A missing button yields undefined despite the `!`, and the following `.click()` then throws,
 * which fails the test at that spot.
 */
const panelButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.result-panel button')].find((b) => b.textContent?.trim() === text)!

afterEach(() => {
  // Panels left in the body would be found first by the `document.querySelector` calls of the next
  // test.
  document.body.innerHTML = ''
})

describe('result products', () => {
  it('should ask page 1 with contain_tax, page on and finish after a short page', async () => {
    const asked = serve((q) => ok({ inquire_products: q.page === '1' ? products(1, 10) : products(11, 3), pager_info: { total_entries: 13 }, inquire_tips: '价格仅供参考' }))
    const wrapper = mountList()
    await flushPromises()
    // Mounting alone asks for page 1; no `load` has been emitted yet.
    expect(asked).toEqual(['inquire_id=42&page=1&per_page=10&contain_tax=all'])
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    // 10 rows of page 1 plus 3 of page 2; the second page is shorter than `per_page`, which ends
    // the list.
    expect(rowNames(wrapper)).toHaveLength(13)
    expect(wrapper.text()).toContain('没有更多了')
    expect(wrapper.find('.result-list__total').text()).toBe('共13条数据')
    // The total is reported once per answered page, even when it has not changed.
    expect(wrapper.emitted('update-total')).toEqual([[13], [13]])
  })

  it('should show 暂无询价产品 and no end text for an inquiry without products', async () => {
    serve(() => ok({ inquire_products: [], pager_info: { total_entries: 0 } }))
    const wrapper = mountList()
    await flushPromises()
    expect(wrapper.find('.result-list__total').text()).toBe('共0条数据')
    expect(wrapper.text()).toContain('暂无询价产品')
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('should leave the request alone when 含税 is tapped and the panel closed unconfirmed', async () => {
    const asked = serve(() => ok({ inquire_products: products(1, 2), pager_info: { total_entries: 2 } }))
    const wrapper = mountList()
    await flushPromises()
    await wrapper.find('.result-list__filter').trigger('click')
    await flushPromises()
    // A tap changes just the panel's pending choice; the query waits for 确认.
    panelButton('含税').click()
    await flushPromises()
    expect(document.querySelector('.result-panel__chosen')?.textContent).toBe('含税')
    // Closes the panel the way the popup itself does, without passing through 确认.
    wrapper.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await flushPromises()
    await wrapper.find('.result-list__filter').trigger('click')
    await flushPromises()
    // Reopening starts from the applied filter, which is still blank, so the abandoned 含税 is gone.
    expect(document.querySelector('.result-panel__chosen')?.textContent).toBe('')
    expect(asked).toHaveLength(1)
  })

  it('should show the search empty state for a keyword without matches, and drop it after 重置 and 确认', async () => {
    const asked = serve((q) => ok({ inquire_products: q.keyword ? [] : products(1, 2), pager_info: { total_entries: q.keyword ? 0 : 2 } }))
    const wrapper = mountList()
    await flushPromises()
    await wrapper.find('.result-list__filter').trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.result-panel input')!
    input.value = 'zzz'
    // Assigning `value` fires no event, so the input event is what carries the text to the
    // component.
    input.dispatchEvent(new Event('input'))
    panelButton('确认').click()
    await flushPromises()
    expect(wrapper.text()).toContain('很抱歉未找到相匹配的产品')
    expect(wrapper.find('.result-list__filter').classes()).toContain('is-active')
    await wrapper.find('.result-list__filter').trigger('click')
    panelButton('重置').click()
    panelButton('确认').click()
    await flushPromises()
    // The last query equals the first: a reset keyword is left out altogether, not sent as an
    // empty parameter.
    expect(asked).toEqual([
      'inquire_id=42&page=1&per_page=10&contain_tax=all',
      'inquire_id=42&page=1&per_page=10&contain_tax=all&keyword=zzz',
      'inquire_id=42&page=1&per_page=10&contain_tax=all',
    ])
    expect(rowNames(wrapper)).toEqual(['产品1', '产品2'])
    expect(wrapper.find('.result-list__filter').classes()).not.toContain('is-active')
  })

  it('should keep the total and tips after a failed load and ask for no further page', async () => {
    let fail = false
    // `fail` is read at request time, so flipping it after the mount affects page 2 while page 1
    // has already succeeded.
    const asked = serve(() => (fail ? HttpResponse.error() : ok({ inquire_products: products(1, 10), pager_info: { total_entries: 30 }, inquire_tips: '价格仅供参考' })))
    const wrapper = mountList()
    await flushPromises()
    fail = true
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    // One request from mounting and one that failed; the second `load` after the failure adds
    // none.
    expect(asked).toHaveLength(2)
    expect(wrapper.find('.result-list__total').text()).toBe('共30条数据')
    expect(wrapper.find('.result-list__tips').text()).toBe('价格仅供参考')
  })

  it('should drop a page-2 answer that a refresh has overtaken', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it; `!` tells the type checker so.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    serve(async (q) => {
      if (q.page === '2') {
        await gate
        // Rows from 90 and a total of 99 appear in no other answer, so either one on screen would
        // betray the stale page.
        return ok({ inquire_products: products(90, 10), pager_info: { total_entries: 99 } })
      }
      return ok({ inquire_products: products(1, 10), pager_info: { total_entries: 20 } })
    })
    const wrapper = mountList()
    await flushPromises()
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    // The refresh finishes while page 2 is still held at the gate; releasing it afterwards makes
    // the older request answer last.
    const refreshed = (wrapper.vm as unknown as { refresh: () => Promise<void> }).refresh()
    await refreshed
    release()
    await flushPromises()
    expect(rowNames(wrapper)).toEqual(products(1, 10).map((p) => p.product.product_name))
    expect(wrapper.find('.result-list__total').text()).toBe('共20条数据')
  })
})
