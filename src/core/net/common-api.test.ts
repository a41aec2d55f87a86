/*
 * Checks the wire form of the shared lookups: each table row runs one function through
 * `captureRequest` and compares the method, path, query and body that went out. The reads must
 * carry their argument and visit_info in the query with a null body. The one write must carry both
 * in its JSON body and leave the query empty.
 */
import { describe, expect, it } from 'vitest'
import { captureRequest } from '@mocks/wire'
import * as common from './common-api'

const popup = { pop_type: 'cost_consulting_settings' }

describe('common requests', () => {
  it.each([
    ['getShowPopup', () => common.getShowPopup(popup), 'GET', '/common/show_popup', { pop_type: ['cost_consulting_settings'] }],
    ['getProvinceRegion', () => common.getProvinceRegion({ only_province: true, show_real_data: true }), 'GET', '/common/province_region', { only_province: ['true'], show_real_data: ['true'] }],
    ['getCities', () => common.getCities({ show_real_data: true }), 'GET', '/common/get_cities', { show_real_data: ['true'] }],
    ['getViewBidArea', () => common.getViewBidArea(), 'GET', '/common/view_bid_area', {}],
    ['getUsageCategories', () => common.getUsageCategories(), 'GET', '/common/usage_categories', {}],
  ])('%s should GET with its argument as the query beside visit_info', async (_name, call, method, path, query) => {
    const seen = await captureRequest(call as () => Promise<unknown>)
    // Query values are compared as lists of strings, so `true` arrives as ['true'], and visit_info
    // is reported apart through `visitInQuery`.
    expect(seen).toEqual({ method, path, query, visitInQuery: true, body: null })
  })

  it.each([
    ['closeShowPopup', () => common.closeShowPopup(popup), '/common/close_show_popup', popup],
  ])('%s should POST its argument as the JSON body with visit_info', async (_name, call, path, body) => {
    const seen = await captureRequest(call as () => Promise<unknown>)
    expect(seen).toMatchObject({ method: 'POST', path, query: {}, visitInQuery: false })
    // An extra body field fails this check, while inside visit_info only the device id is pinned.
    expect(seen.body).toEqual({ ...body, visit_info: expect.objectContaining({ device_id: 123 }) })
  })
})
