/** The shared lookups under "/common/": the one-time popup and the region and category lists. */
import { http } from 'msw'
import { api, ok } from './http'

/**
 * The view_bid_area handler flattens these groups into one list of six provinces, so a province
 * added here shows up in both answers.
 */
const REGION_GROUPS = [
  {
    name: '华南',
    provinces: [
      { value: 440000, id: 440000, name: '广东省' },
      { value: 450000, id: 450000, name: '广西壮族自治区' },
    ],
  },
  {
    name: '华东',
    provinces: [
      { value: 310000, id: 310000, name: '上海市' },
      { value: 320000, id: 320000, name: '江苏省' },
      { value: 330000, id: 330000, name: '浙江省' },
    ],
  },
  { name: '西南', provinces: [{ value: 510000, id: 510000, name: '四川省' }] },
]

/**
 * Cities by province id. Every province in REGION_GROUPS has an entry here, and a new one needs
 * its own. City ids share the first two digits of their province: 440300 belongs to 440000.
 */
const CITIES: Record<string, Array<{ value: number; id: number; name: string }>> = {
  440000: [
    { value: 440100, id: 440100, name: '广州市' },
    { value: 440300, id: 440300, name: '深圳市' },
    { value: 440600, id: 440600, name: '佛山市' },
  ],
  450000: [{ value: 450100, id: 450100, name: '南宁市' }],
  310000: [{ value: 310100, id: 310100, name: '上海市' }],
  320000: [
    { value: 320100, id: 320100, name: '南京市' },
    { value: 320500, id: 320500, name: '苏州市' },
  ],
  330000: [
    { value: 330100, id: 330100, name: '杭州市' },
    { value: 330200, id: 330200, name: '宁波市' },
  ],
  510000: [{ value: 510100, id: 510100, name: '成都市' }],
}

// the demo offers the one-time push-settings popup while localStorage "demo-show-popup" is "true"
const DEMO_POPUP_KEY = 'demo-show-popup'

function demoPopupWanted(): boolean {
  // The optional chaining covers a missing localStorage, but a browser that blocks storage can
  // throw on access, hence the try.
  try {
    return globalThis.localStorage?.getItem(DEMO_POPUP_KEY) === 'true'
  } catch {
    // Without readable storage the popup is simply not offered.
    return false
  }
}

export const commonHandlers = [
  http.get(api('/common/show_popup'), () => ok({ show_pop: demoPopupWanted() })),
  http.post(api('/common/close_show_popup'), () => {
    // Removing the key is what makes the popup one-time: the next show_popup answers false until
    // the key is set again.
    try {
      globalThis.localStorage?.removeItem(DEMO_POPUP_KEY)
    } catch {
      // nothing to forget
    }
    // Closing succeeds even if the storage could not be changed.
    return ok(null)
  }),
  http.get(api('/common/province_region'), () => ok(REGION_GROUPS)),
  http.get(api('/common/get_cities'), () => ok(CITIES)),
  http.get(api('/common/view_bid_area'), () =>
    ok({
      show_area: { province: REGION_GROUPS.flatMap((group) => group.provinces) },
      area: { province: [440000], city: [440100, 440300] },
    }),
  ),
  http.get(api('/common/usage_categories'), () =>
    ok([
      { id: 1, name: '房屋建筑' },
      { id: 2, name: '市政工程' },
      { id: 3, name: '公路交通' },
      { id: 4, name: '水利水电' },
      { id: 5, name: '园林绿化' },
    ]),
  ),
]
