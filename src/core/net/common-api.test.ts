import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { appConfig } from './app-config'
import * as common from './common-api'
import * as home from '@/home/home-api'
import * as opportunity from '@/procurement/opportunity-api'
import type { ApiAnswer } from './types'

interface Seen {
  method: string
  path: string
  /** query keys other than visit_info, with every value of each */
  query: Record<string, string[]>
  visitInQuery: boolean
  body: Record<string, unknown> | null
}

/** Answers every call with an envelope and records what went over the wire. */
async function capture(call: () => Promise<ApiAnswer>): Promise<Seen> {
  let seen: Seen | undefined
  server.use(
    http.all(`${appConfig.baseHost}/*`, async ({ request }) => {
      const url = new URL(request.url)
      const query: Record<string, string[]> = {}
      let visitInQuery = false
      for (const key of new Set(url.searchParams.keys())) {
        if (key.startsWith('visit_info[')) visitInQuery = true
        else query[key] = url.searchParams.getAll(key)
      }
      const body = request.method === 'GET' ? null : ((await request.json()) as Record<string, unknown>)
      seen = { method: request.method, path: url.pathname.replace(new URL(appConfig.baseHost).pathname, ''), query, visitInQuery, body }
      return HttpResponse.json({ code: 10000, message: 'success', data: {} })
    }),
  )
  const answer = await call()
  expect(answer.data).toMatchObject({ code: 10000 })
  return seen!
}

const popup = { pop_type: 'cost_consulting_settings' }

describe('common, home and opportunity requests', () => {
  it.each([
    ['getShowPopup', () => common.getShowPopup(popup), 'GET', '/common/show_popup', { pop_type: ['cost_consulting_settings'] }],
    ['getHomeIndexData', () => home.getHomeIndexData(), 'GET', '/home/index_data', {}],
    ['getHomeInquireList', () => home.getHomeInquireList({ page: 2, only_self: true }), 'GET', '/home/inquire/list', { page: ['2'], only_self: ['true'] }],
    ['getHomeBidList', () => home.getHomeBidList({ page: 1 }), 'GET', '/home/bid/list', { page: ['1'] }],
    ['getHomeCanTenderInfos', () => home.getHomeCanTenderInfos({ bid_info_ids: [88001, 88002, 88003] }), 'GET', '/home/cost_consulting/can_tender_infos', { 'bid_info_ids[]': ['88001', '88002', '88003'] }],
    ['getCostConsultingSetting', () => opportunity.getCostConsultingSetting(), 'GET', '/cost_consulting/setting', {}],
    ['getCostConsultingInfoNum', () => opportunity.getCostConsultingInfoNum(), 'GET', '/cost_consulting/info_num', {}],
    ['getCanTenderInfos', () => opportunity.getCanTenderInfos({ bid_info_ids: [7] }), 'GET', '/cost_consulting/can_tender_infos', { 'bid_info_ids[]': ['7'] }],
    ['getCostConsultingInfoDetail', () => opportunity.getCostConsultingInfoDetail({ id: 31001, recommend: true }), 'GET', '/cost_consulting/info_detail', { id: ['31001'], recommend: ['true'] }],
    ['getProvinceRegion', () => common.getProvinceRegion({ only_province: true, show_real_data: true }), 'GET', '/common/province_region', { only_province: ['true'], show_real_data: ['true'] }],
    ['getCities', () => common.getCities({ show_real_data: true }), 'GET', '/common/get_cities', { show_real_data: ['true'] }],
    ['getViewBidArea', () => common.getViewBidArea(), 'GET', '/common/view_bid_area', {}],
    ['getUsageCategories', () => common.getUsageCategories(), 'GET', '/common/usage_categories', {}],
  ])('%s should GET with its argument as the query beside visit_info', async (_name, call, method, path, query) => {
    const seen = await capture(call as () => Promise<ApiAnswer>)
    expect(seen).toEqual({ method, path, query, visitInQuery: true, body: null })
  })

  const infosBody = {
    page: 1,
    per_page: 10,
    keyword: '医院',
    select_province: { 440000: [440100] },
    usage_category_ids: [1],
    bid_stages: [1],
    keyword_location: ['title'],
    exact_search: true,
  }

  it.each([
    ['closeShowPopup', () => common.closeShowPopup(popup), '/common/close_show_popup', popup],
    ['getHomeCostConsultingInfos', () => home.getHomeCostConsultingInfos({ page: 1, bid_stages: [1, 6, 7] }), '/home/cost_consulting/infos', { page: 1, bid_stages: [1, 6, 7] }],
    ['saveCostConsultingSetting', () => opportunity.saveCostConsultingSetting({ push_switch: true, info_types: [1, 5], id: 301 }), '/cost_consulting/setting', { push_switch: true, info_types: [1, 5], id: 301 }],
    ['getCostConsultingInfos', () => opportunity.getCostConsultingInfos(infosBody), '/cost_consulting/infos', infosBody],
  ])('%s should POST its argument as the JSON body with visit_info', async (_name, call, path, body) => {
    const seen = await capture(call as () => Promise<ApiAnswer>)
    expect(seen).toMatchObject({ method: 'POST', path, query: {}, visitInQuery: false })
    expect(seen.body).toEqual({ ...body, visit_info: expect.objectContaining({ device_id: 123 }) })
  })
})

describe('demo answers', () => {
  it('should page the home inquiry list as the home tab expects', async () => {
    const first = (await home.getHomeInquireList({ page: 1, only_self: true })).data.data
    const last = (await home.getHomeInquireList({ page: 3, only_self: true })).data.data
    expect(first).toMatchObject({ total: 25, per_page: 10 })
    expect(first?.inquires).toHaveLength(10)
    expect(last?.inquires).toHaveLength(5)
  })

  it('should answer the registration lookup for every id asked', async () => {
    const answer = (await home.getHomeCanTenderInfos({ bid_info_ids: [88000, 88003] })).data.data
    expect(Object.keys(answer ?? {})).toEqual(['88000', '88003'])
  })
})
