/*
 * Checks the method, path and argument placement of the six opportunity requests. Each case runs
 * one request function through captureRequest, which returns what went out on the wire, and
 * compares that with the expected shape. The GET cases expect the argument in the query, the POST
 * cases expect it in the JSON body.
 */
import { describe, expect, it } from 'vitest'
import { captureRequest } from '@mocks/wire'
import * as opportunity from './opportunity-api'

describe('opportunity requests', () => {
  it.each([
    ['getCostConsultingSetting', () => opportunity.getCostConsultingSetting(), 'GET', '/cost_consulting/setting', {}],
    ['getCostConsultingInfoNum', () => opportunity.getCostConsultingInfoNum(), 'GET', '/cost_consulting/info_num', {}],
    ['getCanTenderInfos', () => opportunity.getCanTenderInfos({ bid_info_ids: [7] }), 'GET', '/cost_consulting/can_tender_infos', { 'bid_info_ids[]': ['7'] }],
    ['getCostConsultingInfoDetail', () => opportunity.getCostConsultingInfoDetail({ id: 31001, recommend: true }), 'GET', '/cost_consulting/info_detail', { id: ['31001'], recommend: ['true'] }],
  ])('%s should GET with its argument as the query beside visit_info', async (_name, call, method, path, query) => {
    // Query values come back as lists of text, so id 31001 is expected as ['31001'], and an array
    // argument gets the key 'bid_info_ids[]'.
    const seen = await captureRequest(call as () => Promise<unknown>)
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
    ['saveCostConsultingSetting', () => opportunity.saveCostConsultingSetting({ push_switch: true, info_types: [1, 5], id: 301 }), '/cost_consulting/setting', { push_switch: true, info_types: [1, 5], id: 301 }],
    ['getCostConsultingInfos', () => opportunity.getCostConsultingInfos(infosBody), '/cost_consulting/infos', infosBody],
  ])('%s should POST its argument as the JSON body with visit_info', async (_name, call, path, body) => {
    const seen = await captureRequest(call as () => Promise<unknown>)
    expect(seen).toMatchObject({ method: 'POST', path, query: {}, visitInQuery: false })
    // The argument's fields must match exactly, with nothing added but visit_info, of which only
    // device_id 123 is pinned.
    expect(seen.body).toEqual({ ...body, visit_info: expect.objectContaining({ device_id: 123 }) })
  })
})
