/*
 * Checks that the option lists start on built-in values, take over usable server lists one by one
 * and survive every kind of failed answer tried here. Each server case installs a mock answer
 * first, then calls `fetchCascade` on a new instance and reads the lists through its refs and
 * getters. The last test uses two instances side by side to prove that neither server data nor
 * edits leak into the shared built-in tables.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '@mocks/node'
import { api, fail, ok } from '@mocks/http'
import { bidDefaultCascadeMaps, useBidCascade } from './use-bid-cascade'

const texts = (list: Array<{ text: string }>) => list.map((o) => o.text)
const BUILT_IN_CONTACT_MODES = ['仅希望Pimlo代为收集报名信息', '允许在Pimlo平台公布我的联系方式']

/**
 * Must run before `fetchCascade`, because the handler has to be in place when the request goes
 * out.
 */
function answerOptions(response: () => Response) {
  server.use(http.get(api('/bid/submit_options'), response))
}

describe('useBidCascade', () => {
  it('should start on the built-in lists, categories given as number or digit text', () => {
    const cascade = useBidCascade()
    expect(cascade.contactModeOptions.value.map((o) => o.value)).toEqual([1, 3])
    expect(cascade.getType2Options(1)).toHaveLength(17)
    expect(cascade.getType2Options('2')[0]).toEqual({ text: '房屋建筑工程', value: 1 })
    // Category 1 has its own four grades, while the other categories share the list of twelve.
    expect(cascade.getQualOptions('1').map((o) => o.value)).toEqual([991, 992, 993, 12])
    expect(cascade.getQualOptions(4)).toHaveLength(12)
    expect(cascade.getType2Options(9)).toEqual([])
    expect(cascade.getQualOptions('x')).toEqual([])
    expect(cascade.loaded.value).toBe(false)
  })

  it.each([
    [
      'entries without names keep the built-in contact modes',
      { contact_modes: [{ id: 1 }, { id: 3, name: '' }], notice_levels: [{ value: 0, text: '普通' }, { value: 1, text: 'VIP' }, { id: 2, name: '加急' }] },
      (c: ReturnType<typeof useBidCascade>) => {
        // Both entries lack a usable text and are dropped; the resulting empty list must not
        // replace the built-in one.
        expect(texts(c.contactModeOptions.value)).toEqual(BUILT_IN_CONTACT_MODES)
        // Entries may mix `value`/`text` with `id`/`name`, and the value 0 must be kept although
        // it is falsy.
        expect(texts(c.noticeLevelOptions.value)).toEqual(['普通', 'VIP', '加急'])
      },
    ],
    [
      'categories fall back to name_cn; non-finite values are dropped',
      { categories: [{ id: 7, name_cn: '专项工程' }, { id: 'x', name: '坏值' }, { id: null, value: '8', text: '其他服务' }], tender_methods: [{ id: Number.NaN, name: '无效' }] },
      (c: ReturnType<typeof useBidCascade>) => {
        // A null `id` falls through to `value`, so the text '8' becomes the number 8, while the
        // entry with id 'x' is dropped.
        expect(c.getType1Options()).toEqual([{ text: '专项工程', value: 7 }, { text: '其他服务', value: 8 }])
        // NaN is not null, so it is not skipped in favour of another key; the entry is dropped and
        // the three built-in methods stay.
        expect(texts(c.tenderMethodOptions.value)).toEqual(['公开招标', '邀请招标', '未确定'])
      },
    ],
    [
      'a sub-category map naming categories 1 and 2 replaces the whole map',
      { sub_categories: { 1: [{ id: 5, name: '造价咨询' }], 2: [{ id: 1, name_cn: '房屋建筑工程' }], 3: 'none', 4: [{ id: 1 }] }, qualification_levels: { 1: [] } },
      (c: ReturnType<typeof useBidCascade>) => {
        expect(c.getType2Options(1)).toEqual([{ text: '造价咨询', value: 5 }])
        expect(texts(c.getType2Options(2))).toEqual(['房屋建筑工程'])
        // Category 3 has 19 built-in entries, yet is empty here: the map is replaced as a whole,
        // so categories the server gives no usable list for do not fall back.
        expect(c.getType2Options(3)).toEqual([])
        expect(c.getType2Options(4)).toEqual([])
        // An empty list for the only category leaves no usable map, so the four built-in grades
        // remain.
        expect(c.getQualOptions(1)).toHaveLength(4)
      },
    ],
  ])('should take the server lists where usable: %s', async (_name, data, check) => {
    answerOptions(() => ok(data))
    const cascade = useBidCascade()
    await cascade.fetchCascade()
    expect(cascade.loaded.value).toBe(true)
    check(cascade)
  })

  it.each([
    ['another code', () => fail(20000, '系统繁忙')],
    ['no data', () => ok(null)],
    ['a network failure', () => HttpResponse.error()],
  ])('should keep every list and still count as loaded after %s', async (_name, response) => {
    answerOptions(response)
    const cascade = useBidCascade()
    // The promise must resolve even when the request fails, as `fetchCascade` deals with errors
    // itself.
    await expect(cascade.fetchCascade()).resolves.toBeUndefined()
    expect(cascade.loaded.value).toBe(true)
    expect(texts(cascade.contactModeOptions.value)).toEqual(BUILT_IN_CONTACT_MODES)
    expect(cascade.getType2Options(3)).toHaveLength(19)
  })

  it('should keep instances and the built-in tables apart', async () => {
    answerOptions(() => ok({ contact_modes: [{ id: 9, name: '电话沟通' }], sub_categories: { 1: [{ id: 1, name: '唯一' }] } }))
    const first = useBidCascade()
    const second = useBidCascade()
    await first.fetchCascade()
    // Edits an option object in place, which would show up in the other instance if only the
    // arrays were copied.
    first.getQualOptions(2)[0].text = '改过'
    expect(texts(first.contactModeOptions.value)).toEqual(['电话沟通'])
    expect(texts(second.contactModeOptions.value)).toEqual(BUILT_IN_CONTACT_MODES)
    expect(second.getType2Options(1)).toHaveLength(17)
    expect(second.getQualOptions(2)[0].text).toBe('特级')
    // Reads the shared tables directly, so this fails if an instance ever hands out their own
    // objects.
    expect(bidDefaultCascadeMaps().qualMap[2][0].text).toBe('特级')
    expect(useBidCascade().getType2Options(1)).toHaveLength(17)
  })
})
