/*
 * Follows an event from `trackDirectEvent` to the tracker, which is replaced by a spy so that the
 * final name and properties can be read back. Together the cases fix the order of the layers:
 * parked properties and the event's defaults give way to the caller's, and non-empty fields of the
 * user record win over both. The remaining tests call the base fields, the time format and the
 * dictionaries directly.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useUserStore } from '@/core/state/user-store'
import { eventDefaults, sourcePageName, sourcePageNames, trackEventDefs } from './dictionaries'
import { baseTrackFields, formatStatTime, preStoreStatInfo, setAnalyticsPlatform, trackDirectEvent, type StatProperties } from './stat'
import { zabTracker } from './tracker'

/**
 * Lists the recorded calls in sending order as name and properties, with an empty object where
 * none were passed.
 */
function sent(): Array<[string, StatProperties]> {
  return vi.mocked(zabTracker.track).mock.calls.map(([name, properties]) => [name, properties ?? {}])
}

beforeEach(() => {
  // Stores used outside a component need an active Pinia, and a new one per test keeps one test's
  // user record out of the next.
  setActivePinia(createPinia())
  vi.spyOn(zabTracker, 'track').mockReturnValue(true)
})

describe('trackDirectEvent properties', () => {
  // Each row gives a label, the event, the caller's properties and the expected part of the
  // result. `source_page` comes out as a Chinese name even when the caller passed none. In the
  // last row blank text, null and empty containers are dropped from `query_params`, while 0 and
  // false stay because they are real filter values.
  it.each<[string, string, StatProperties, StatProperties]>([
    ['adds the display name and maps the page', 'vex-pim-submit', { source_page: 'pim_bid_list' }, { event_cn_name: 'Pimlo_提交', source_page: 'Pimlo列表' }],
    ['lets the caller replace the display name', 'vex-pim-submit', { event_cn_name: '自定义' }, { event_cn_name: '自定义', source_page: '其他' }],
    ['sends an unknown event without a display name', 'vex-unknown-click', {}, { source_page: '其他' }],
    ['maps an unknown page to 其他', 'vex-home-view', { source_page: 'list' }, { event_cn_name: '首页_访问', source_page: '其他' }],
    ['never finds prototype keys', 'toString', { source_page: 'toString' }, { source_page: '其他' }],
    [
      'prunes blank query_params',
      'vex-inquire-list-filter',
      { query_params: { keyword: '  ', region: null, tags: [], range: {}, tab_type: 'inquire_task', page: 0, hidden: false } },
      { event_cn_name: '人工询价记录_筛选', source_page: '其他', query_params: { tab_type: 'inquire_task', page: 0, hidden: false } },
    ],
  ])('should %s', (_label, event, extra, expected) => {
    trackDirectEvent(event, extra)
    const [[name, properties]] = sent()
    expect(name).toBe(event)
    expect(properties).toMatchObject(expected)
    // `toMatchObject` ignores additional properties, so the absence of a display name needs its
    // own check.
    if (!('event_cn_name' in expected)) expect(properties).not.toHaveProperty('event_cn_name')
  })

  it('should merge parked properties under extra and remove them after one send', () => {
    // Parked under the event's name. On the first send `inquire_id` 7 comes through, `step`
    // 'extra' beats 'parked', and the parked page key is still translated to '询价详情页'.
    preStoreStatInfo('vex-inquire-submit', { source_page: 'vex_inquire_detail', inquire_id: 7, step: 'parked' })
    trackDirectEvent('vex-inquire-submit', { step: 'extra' })
    trackDirectEvent('vex-inquire-submit')

    const [[, first], [, second]] = sent()
    expect(first).toMatchObject({ source_page: '询价详情页', inquire_id: 7, step: 'extra' })
    expect(second).not.toHaveProperty('inquire_id')
    // The parked entry must be gone from storage too, or a later event of that name would pick it
    // up again.
    expect(window.sessionStorage.length).toBe(0)
  })

  it('should let the user record win over a base field passed in extra, and keep the caller value otherwise', () => {
    useUserStore().setUserInfo({ mobile: '13912345678', vex_user_name: '华建造价咨询有限公司', name_cn: '张工' })
    trackDirectEvent('vex-user-view', { mobile: '10000000000', client_note: 'x' })
    // An empty mobile in the record counts as missing, so it no longer covers the number the
    // caller passes.
    useUserStore().updateUser({ userinfo: { mobile: '' } })
    trackDirectEvent('vex-user-view', { mobile: '10000000000' })

    const [[, first], [, second]] = sent()
    expect(first).toMatchObject({ mobile: '13912345678', username: '华建造价咨询有限公司', app_username: '张工', client_note: 'x' })
    expect(second.mobile).toBe('10000000000')
  })

  it('should swallow a failing tracker and unreadable parked data', () => {
    // Parked data is stored under this prefix plus the event name. The broken JSON and the
    // throwing tracker are met in a single call, and neither may reach the page that reports the
    // event.
    window.sessionStorage.setItem('pre-tracer-stat-vex-home-view', '{not json')
    vi.mocked(zabTracker.track).mockImplementation(() => {
      throw new Error('boom')
    })
    expect(() => trackDirectEvent('vex-home-view', { source_page: 'vex_home' })).not.toThrow()
  })

  it('should tell the tracker the platform, "browser" when none is known', () => {
    setAnalyticsPlatform('Android')
    expect(zabTracker.config.platform).toBe('Android')
    setAnalyticsPlatform(undefined)
    expect(zabTracker.config.platform).toBe('browser')
  })
})

describe('baseTrackFields', () => {
  it('should list the fields in order and drop missing or empty ones', () => {
    // `vex_user_type` 0 is kept, while the empty mobile and the null firm name are dropped.
    // Without `vex_user_name`, `username` falls back to `name_cn`, which also fills
    // `app_username`. Month 0 is January, hence '2026-01-05'.
    const fields = baseTrackFields(
      { client_ip: '10.0.0.8', vex_user_id: 9001, vex_user_type: 0, name_cn: '张工', mobile: '', customer_firm_name: null },
      new Date(2026, 0, 5, 7, 8, 9),
    )
    expect(Object.keys(fields)).toEqual(['time', 'user_agent', 'ip', 'user_id', 'vex_user_type', 'username', 'app_username'])
    expect(fields).toMatchObject({ time: '2026-01-05 07:08:09', username: '张工', vex_user_type: 0 })
  })

  it('should still send time and user agent for a logged-out user', () => {
    expect(Object.keys(baseTrackFields({}))).toEqual(['time', 'user_agent'])
  })

  it('should format with a 24-hour clock', () => {
    // Month 11 is December, and hour 23 would show as 11 on a 12-hour clock.
    expect(formatStatTime(new Date(2026, 11, 31, 23, 59, 0))).toBe('2026-12-31 23:59:00')
  })
})

describe('dictionaries', () => {
  it('should hold 44 pages and 80 events', () => {
    // A key repeated across groups would merge silently and lower the count, so these totals catch
    // it; adding an entry means raising the number here.
    expect(Object.keys(sourcePageNames)).toHaveLength(44)
    expect(Object.keys(trackEventDefs)).toHaveLength(80)
  })

  it.each([
    ['vex_inquire_detail', '询价详情页'],
    ['vex_firm_detail', '供应商详情页'],
    ['vex_supplier_detail', '供应商详情页'],
    ['vex_system_message', '消息'],
    ['vex_message', '消息'],
    ['other', '其他'],
    [undefined, '其他'],
    ['VEX_HOME', '其他'],
  ])('should name the page %s as %s', (key, name) => {
    expect(sourcePageName(key)).toBe(name)
  })

  it('should give no defaults for an unknown or prototype key', () => {
    // 'constructor' exists on every plain object by inheritance, so it would be found if the
    // lookup did not ask for own keys.
    expect(eventDefaults('constructor')).toBeUndefined()
    expect(eventDefaults('bid_firm-search_multi_stages')).toEqual({ event_cn_name: '政府中标价_搜索' })
  })
})
