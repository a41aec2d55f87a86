/*
 * Pins how the home requests look on the wire and what the demo backend answers. The first group
 * passes request functions to a capture helper and compares method, path, query and body; the
 * second calls the functions directly and reads the envelope's `data`.
 */
import { describe, expect, it } from 'vitest'
import { captureRequest } from '@mocks/wire'
import * as home from './home-api'

describe('home requests', () => {
  it.each([
    ['getHomeIndexData', () => home.getHomeIndexData(), 'GET', '/home/index_data', {}],
    ['getHomeInquireList', () => home.getHomeInquireList({ page: 2, only_self: true }), 'GET', '/home/inquire/list', { page: ['2'], only_self: ['true'] }],
    ['getHomeBidList', () => home.getHomeBidList({ page: 1 }), 'GET', '/home/bid/list', { page: ['1'] }],
    ['getHomeCanTenderInfos', () => home.getHomeCanTenderInfos({ bid_info_ids: [88001, 88002, 88003] }), 'GET', '/home/cost_consulting/can_tender_infos', { 'bid_info_ids[]': ['88001', '88002', '88003'] }],
  ])('%s should GET with its argument as the query beside visit_info', async (_name, call, method, path, query) => {
    const seen = await captureRequest(call as () => Promise<unknown>)
    // Query values arrive as lists of strings: page 2 is ['2'], and three ids repeat the key
    // `bid_info_ids[]` three times.
    expect(seen).toEqual({ method, path, query, visitInQuery: true, body: null })
  })

  it.each([
    ['getHomeCostConsultingInfos', () => home.getHomeCostConsultingInfos({ page: 1, bid_stages: [1, 6, 7] }), '/home/cost_consulting/infos', { page: 1, bid_stages: [1, 6, 7] }],
  ])('%s should POST its argument as the JSON body with visit_info', async (_name, call, path, body) => {
    const seen = await captureRequest(call as () => Promise<unknown>)
    expect(seen).toMatchObject({ method: 'POST', path, query: {}, visitInQuery: false })
    // The exact comparison rejects stray body fields, while `visit_info` need only contain the
    // device id.
    expect(seen.body).toEqual({ ...body, visit_info: expect.objectContaining({ device_id: 123 }) })
  })
})

describe('demo answers', () => {
  it('should page the home inquiry list as the home tab expects', async () => {
    const first = (await home.getHomeInquireList({ page: 1, only_self: true })).data
    const last = (await home.getHomeInquireList({ page: 3, only_self: true })).data
    expect(first).toMatchObject({ total: 25, per_page: 10 })
    expect(first?.inquires).toHaveLength(10)
    // 25 rows at 10 per page leave 5 for page 3.
    expect(last?.inquires).toHaveLength(5)
  })

  it('should answer the registration lookup for every id asked', async () => {
    const answer = (await home.getHomeCanTenderInfos({ bid_info_ids: [88000, 88003] })).data
    // Object.keys lists integer-like keys as strings in ascending order, so the expected ids are
    // written that way.
    expect(Object.keys(answer ?? {})).toEqual(['88000', '88003'])
  })
})
