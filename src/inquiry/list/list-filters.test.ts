/*
 * Checks the plain functions behind the list's tabs and filter panel: turning panel values into
 * request parameters and back, building the query and the tabs, telling whether a filter is
 * active, and picking dates. Panel cases start from defaultPanelValues() and change at most two
 * fields, so an expected row shows what those fields alone do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dateTag, defaultPanelValues, fillPanelValues, filtersActive, pageQuery, panelParams, pickDate, stateTabs } from './list-filters'

const PANEL = panelParams({ ...defaultPanelValues(), title: '钢', drawing: 1 })

describe('inquiry list params', () => {
  it.each([
    ['no tab and no filters', 'all', {}, [['page', 1], ['per_page', 10], ['inquire_extend_is_show_eq', false]]],
    ['a tab', 'inquire_finished', { customer_state_eq: 'inquire_finished' }, [['page', 2], ['per_page', 10], ['customer_state_eq', 'inquire_finished'], ['inquire_extend_is_show_eq', false]]],
    [
      'panel params',
      'all',
      PANEL,
      [
        ['page', 2],
        ['per_page', 10],
        ['inquire_title_or_inquire_desc_cont', '钢'],
        ['created_at_gteq', ''],
        ['created_at_lteq', ''],
        ['image_inquire', 1],
        ['inquire_user_inquire_name_eq', ''],
        ['inquire_user_mobile_eq', ''],
        ['user_id_eq', ''],
        ['status_eq', ''],
        ['inquire_extend_is_show_eq', false],
      ],
    ],
    [
      'a tab and panel params with hidden rows',
      'inquiring',
      { ...panelParams({ ...defaultPanelValues(), showHidden: 1 }), customer_state_eq: 'inquiring' },
      [
        ['page', 2],
        ['per_page', 10],
        ['customer_state_eq', 'inquiring'],
        ['inquire_title_or_inquire_desc_cont', ''],
        ['created_at_gteq', ''],
        ['created_at_lteq', ''],
        ['inquire_user_inquire_name_eq', ''],
        ['inquire_user_mobile_eq', ''],
        ['user_id_eq', ''],
        ['status_eq', ''],
        ['inquire_extend_is_show_eq', true],
      ],
    ],
  ])('should send %s in order', (label, tab, params, expected) => {
    // Comparing entries makes order and absence count. An unset image_inquire is left out while
    // empty text fields are sent as ''; the tab's customer_state_eq follows per_page even when it
    // was merged in last. The first case alone asks for page 1.
    expect(Object.entries(pageQuery(label === 'no tab and no filters' ? 1 : 2, tab, params))).toEqual(expected)
  })

  // legacy has the number 3 for a title and so gets no tab; the others keep the server's order.
  it('should make a tab of every text state after 全部', () => {
    expect(stateTabs({ inquiring: '询价中', legacy: 3, inquire_finished: '询价完成' })).toEqual([
      { title: '全部', key: 'all' },
      { title: '询价中', key: 'inquiring' },
      { title: '询价完成', key: 'inquire_finished' },
    ])
  })

  it.each([
    ['only hidden rows 是', panelParams({ ...defaultPanelValues(), showHidden: 1 }), true],
    ['every field empty and 否', panelParams(defaultPanelValues()), false],
    ['need-process 是', panelParams({ ...defaultPanelValues(), needProcess: 1 }), true],
    ['the drawing choice 否 (a number)', panelParams({ ...defaultPanelValues(), drawing: 2 }), true],
    ['a tab alone', { customer_state_eq: 'inquiring' }, false],
  ])('should count %s as active: %s', (_label, params, active) => {
    // Choosing 否 for drawing is the number 2 and counts as a filter, whereas the hidden flag
    // counts only when true and the tab's state not at all.
    expect(filtersActive(params)).toBe(active)
  })
})

describe('filter panel values', () => {
  it('should carry the contact name and user id through a fill and the next confirm', () => {
    // customer_state_eq belongs to the tabs, so it must not come through the panel; the other four
    // parameters survive the round trip.
    const filled = fillPanelValues(defaultPanelValues(), { inquire_user_inquire_name_eq: '李', user_id_eq: 88, status_eq: 'inquire_suspended', inquire_extend_is_show_eq: true, customer_state_eq: 'x' })
    expect(panelParams(filled)).toMatchObject({ inquire_user_inquire_name_eq: '李', user_id_eq: 88, status_eq: 'inquire_suspended', inquire_extend_is_show_eq: true })
    expect(panelParams(filled)).not.toHaveProperty('customer_state_eq')
  })
})

describe('filter panel dates', () => {
  const zone = process.env.TZ
  beforeAll(() => {
    // The zone is fixed because the last pick, 00:30 on 1 February in Shanghai, is still 31
    // January in UTC; a date taken from UTC would give 2024-01-31.
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = zone
  })

  it.each([
    ['start', new Date(2024, 1, 2), '', '2024-02-01', { ok: false, message: '开始时间不能大于结束时间' }],
    ['start', new Date(2024, 1, 1), '', '2024-02-01', { ok: true, start: '2024-02-01', end: '2024-02-01' }],
    ['end', new Date(2023, 11, 31), '2024-01-01', '', { ok: false, message: '结束时间不能小于开始时间' }],
    ['end', new Date(2024, 1, 1, 0, 30), '2024-01-01', '', { ok: true, start: '2024-01-01', end: '2024-02-01' }],
  ] as const)('should pick the %s %s against %s–%s', (which, date, start, end, result) => {
    // Months in Date count from 0, so new Date(2024, 1, 2) is 2 February. It is refused as a start
    // against an end of 1 February, while the same day on both sides is allowed.
    expect(pickDate(which, date, start, end)).toEqual(result)
  })

  it.each([
    ['2024-01-01', '2024-02-01', '2024-01-01 至 2024-02-01'],
    ['2024-01-01', '', '2024-01-01之后'],
    ['', '2024-02-01', '2024-02-01之前'],
    ['', '', ''],
  ])('should tag %s and %s as "%s"', (start, end, text) => {
    expect(dateTag(start, end)).toBe(text)
  })
})
