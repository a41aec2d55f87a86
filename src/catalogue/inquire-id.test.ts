/*
 * Checks three helpers with tables of inputs and expected results: putting an inquiry id into a
 * route, putting it into request parameters, and turning a written phone number into the text to
 * dial. Each table row runs as its own test, so a new case needs just one more row. The tests
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { detailCardDialText } from './dial-rules'
import { withInquireIdParams, withInquireIdUrl } from './inquire-id'

describe('withInquireIdUrl', () => {
  it.each([
    ['/product/12?stat_source=vex_fav_list', 7, '/product/12?stat_source=vex_fav_list&inquire_id=7'],
    ['/product/12', 'a b', '/product/12?inquire_id=a%20b'],
    ['/firm/detail?firm_id=x&inquire_id=3#top', 9, '/firm/detail?firm_id=x&inquire_id=9#top'],
    ['/firm/detail?inquire_id=3&inquire_id=4', 5, '/firm/detail?inquire_id=5&inquire_id=4'],
    ['/product/12?', 7, '/product/12?inquire_id=7'],
    ['/product/12?a=1&', 7, '/product/12?a=1&inquire_id=7'],
    ['/product/12#part', 'x&y', '/product/12?inquire_id=x%26y#part'],
    ['/product/12?stat_source=s', '', '/product/12?stat_source=s'],
    ['/product/12', null, '/product/12'],
    ['/product/12', undefined, '/product/12'],
    ['', 7, ''],
  ])('should turn %s with the id %s into %s', (url, id, expected) => {
    expect(withInquireIdUrl(url, id)).toBe(expected)
  })

  it('should not take a parameter that only ends in inquire_id for its own', () => {
    // The replacement pattern needs "?" or "&" right before the name, so "?old_inquire_id=1" does
    // not match and the new pair is appended.
    expect(withInquireIdUrl('/p?old_inquire_id=1', 2)).toBe('/p?old_inquire_id=1&inquire_id=2')
  })
})

describe('withInquireIdParams', () => {
  it.each([
    [7, { firm_id: 'a', inquire_id: 7 }],
    ['a b', { firm_id: 'a', inquire_id: 'a b' }],
    ['', { firm_id: 'a' }],
    [null, { firm_id: 'a' }],
  ])('should copy the parameters with the id %s', (id, expected) => {
    const params = { firm_id: 'a' }
    const result = withInquireIdParams(params, id)
    expect(result).toEqual(expected)
    // The caller's object has to stay as it was, because the id goes into a copy.
    expect(params).toEqual({ firm_id: 'a' })
  })
})

describe('detailCardDialText', () => {
  it.each([
    ['0571-88886666 分机号：802', '0571-88886666,802'],
    ['0571-88886666分机号:802', '0571-88886666,802'],
    ['0571-8888666 802', '0571-8888666,802'],
    ['010-12345678 EXT. 123', '010-12345678,123'],
    ['010-12345678ext123', '010-12345678,123'],
    ['13912345678', '13912345678'],
    ['400 800 1234', '400 800 1234'],
    ['', ''],
  ])('should dial %s as %s', (written, dialled) => {
    expect(detailCardDialText(written)).toBe(dialled)
  })
})
