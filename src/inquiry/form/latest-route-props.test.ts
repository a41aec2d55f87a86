/*
 * Exercises what the inquiry forms share: quota notice, display texts, popovers, route props,
 * region naming, nearby cities and uploads, plus the tips component. The composables run on plain
 * reactive records without a mounted form, and network answers come from handlers that a test
 * registers on the mock server. Region handlers note each request in one shared array, so tests
 * can prove that nothing was fetched as well as what was. That array and the store are renewed
 * before each test, and the router is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { appConfig } from '@/core/base/app-config'
import { setMainRouterForTests, type MainRouterLike } from '@/core/navigation/navigation'
import { useInquiryFormStore } from '@/core/state/inquiry-form-store'
import {
  buildNoQuotaMessage,
  draftHandOff,
  getLatestRouteProps,
  normalizeCitiesRecord,
  resolveNoQuotaInfo,
  resolveProjectAreaName,
  useInquiryDisplayTexts,
  useInquiryRegion,
  useInquiryUploads,
  type InquiryFormRecord,
} from './latest-route-props'
import { formatLabelValueOptions, formatSimpleOptions, IS_ARTIFICIAL_OPTIONS } from './inquiry-options'
import InquireTips from './InquireTips.vue'

/**
 * Path part of the host, cut from logged request paths so that expectations do not depend on the
 * configured base.
 */
const base = new URL(appConfig.baseHost).pathname
const requests: string[] = []

beforeEach(() => {
  // A fresh store keeps a draft written by one test from satisfying the draft check of the next.
  setActivePinia(createPinia())
  requests.length = 0
})
// The injected router lives at module level, so it would otherwise still answer in later tests.
afterEach(() => setMainRouterForTests(null))

/**
 * The record is reactive, as the composables' computed values need it to be. Extra fields are
 * spread last and so replace the default supplier_regions as a whole.
 */
function record(extra: Record<string, unknown> = {}): InquiryFormRecord {
  return reactive({ supplier_regions: { region_type: '', custom_province_cities: [] }, ...extra }) as InquiryFormRecord
}

describe('quota notice', () => {
  // The padded status shows that the text is trimmed before comparison. The second row sets an
  // explicit permission against an unconfigured status, and the permission wins. A numeric status
  // and a null answer both fall back to no notice.
  it.each([
    ['unconfigured', { inquire_left_info: { config_status: ' unconfigured ' }, last_login_admin: '张三' }, { no_quota: true, no_quota_type: 'unassigned', last_login_admin: '张三' }],
    ['allowed despite the status', { can_submit_inquire: true, inquire_left_info: { config_status: 'unconfigured' } }, { no_quota: false, no_quota_type: '', last_login_admin: '' }],
    ['configured', { inquire_left_info: { config_status: 'configured' } }, { no_quota: false, no_quota_type: '', last_login_admin: '' }],
    ['a status that is not text', { inquire_left_info: { config_status: 3 } }, { no_quota: false, no_quota_type: '', last_login_admin: '' }],
    ['no answer', null, { no_quota: false, no_quota_type: '', last_login_admin: '' }],
  ])('resolveNoQuotaInfo: %s', (_name, data, expected) => {
    expect(resolveNoQuotaInfo(data)).toEqual(expected)
  })

  // With an empty name the brackets must vanish too, not stay behind as an empty pair.
  it.each([
    ['张三', '当前账号未分配人工询价使用条数，请联系贵司管理员（张三）分配，分配后即可正常使用人工询价服务。'],
    ['', '当前账号未分配人工询价使用条数，请联系贵司管理员分配，分配后即可正常使用人工询价服务。'],
  ])('buildNoQuotaMessage with admin "%s"', (admin, text) => {
    expect(buildNoQuotaMessage({ last_login_admin: admin })).toEqual({ title: '暂未分配询价条数', text })
  })
})

describe('display texts and picker values', () => {
  // The lists mix entry shapes on purpose of coverage: value with label, id with name, value with
  // text, and a bare string. The object is shared by the whole block, and the popover test also
  // writes its flags into it.
  const options = reactive<Record<string, unknown>>({
    additionalExplains: [{ value: 'contact', label: '联系我确认' }, { id: 2, name: '按编号' }, '纯文本'],
    notificationMethods: [{ value: 'sms', text: '仅短信' }],
    isArtificial: IS_ARTIFICIAL_OPTIONS,
    projectTypes: [{ id: 1, name: '住宅' }],
    specialSupplierOptions: [{ label: '不指定', value: 0 }],
    priceUsages: [{ label: '编制预算', value: 3 }, { label: '服务器的工程价', value: 'project_price' }],
    sourceServiceOptions: [{ label: '是', value: 'yes' }],
    inquiryContents: [{ label: '材料价+安装价', value: 2 }],
  })
  // Builds the composable with plain { value } objects in place of refs. The flag for another
  // inquiry is false here, so the nearby line goes through its full set of conditions.
  const texts = (form: Record<string, unknown>, nearly = '', directly = false) =>
    useInquiryDisplayTexts({ form: reactive(form), options, formatSimpleOptions, formatLabelValueOptions, isDirectlyUnder: { value: directly }, nearlyCityText: { value: nearly }, isAnotherInquire: false })

  // Several rows guard a single edge. The bare string matches but has no label, so its text is
  // empty; 0 is a real choice for has_product and special_supplier; "3" finds the option 3 because
  // that column is compared as text. The project_price row expects the fixed text although the
  // options hold another label for that value.
  it.each([
    ['supplementary by value', { additional_explain: 'contact' }, 'supplementaryDisplayText', '联系我确认'],
    ['supplementary by id', { additional_explain: 2 }, 'supplementaryDisplayText', '按编号'],
    ['supplementary plain entry', { additional_explain: '纯文本' }, 'supplementaryDisplayText', ''],
    ['notification', { receive_type: 'sms' }, 'notificationMethodDisplayText', '仅短信'],
    ['asked before 0', { has_product: 0 }, 'artificialDisplayText', '否'],
    ['project type', { project_type: 1 }, 'projectTypeDisplayText', '住宅'],
    ['project type named by the record', { project_type: 1, human_project_type: '商住楼' }, 'projectTypeDisplayText', '商住楼'],
    ['brand 0', { special_supplier: 0 }, 'brandDisplayText', '不指定'],
    ['price usage "3"', { price_usage: '3' }, 'priceUsageDisplayText', '编制预算'],
    ['project price whatever the label', { price_usage: 'project_price' }, 'priceUsageDisplayText', '工程参考价：项目询价的「优惠」价格'],
    ['market price', { price_usage: 'market_price' }, 'priceUsageDisplayText', '市场参考价：项目询价的「零售」价格'],
    ['source service', { supplier_sourcing_required: 'yes' }, 'sourceServiceDisplayText', '是'],
    ['inquiry content "2"', { inquire_content: '2' }, 'inquiryContentDisplayText', '材料价+安装价'],
    ['unset field', {}, 'brandDisplayText', ''],
  ])('%s', (_name, form, key, expected) => {
    // The key is a plain string from the table, hence the cast to a lookup by name.
    expect((texts(form) as unknown as Record<string, { value: string }>)[key].value).toBe(expected)
  })

  it('pickerModelValues counts 0 as set and leaves empty texts out', () => {
    // Project type and receive type are empty texts and give empty lists, while the zeros stay as
    // [0]. The content 2 becomes "2", and the approvers keep their mixed types 5 and "6". Brand is
    // absent from the form and gives an empty list.
    const values = texts({ project_type: '', project_area_type: 0, has_product: 0, inquire_content: 2, receive_type: '', inquire_man_id: 0, inquire_approver_ids: [5, '6'] }).pickerModelValues.value
    expect(values).toMatchObject({ projectType: [], projectArea: [0], isArtificial: [0], inquiryContent: ['2'], notificationMethod: [], contactPerson: [0], approver: [5, '6'], brand: [] })
  })

  // The nearby text is the same in all rows, so the result hangs on the ids, the directly
  // administered flag and the rule. Province 19 without a city fails; province 3 passes through
  // the flag; the custom rule hides the line even with a city.
  it.each([
    ['a city', { cai_province_id: 19, cai_city_id: 1901 }, false, true],
    ['a directly administered province', { cai_province_id: 3 }, true, true],
    ['a whole province', { cai_province_id: 19 }, false, false],
    ['a custom rule', { cai_province_id: 19, cai_city_id: 1901, supplier_regions: { region_type: 'custom' } }, false, false],
  ])('the nearby line with %s', (_name, form, directly, shown) => {
    expect(texts(form, '项目地区临近城市包括：佛山市', directly).showNearlyCityText.value).toBe(shown)
  })

  it('popovers: one open at a time, a tap inside keeps it, outside closes', () => {
    const { togglePopover, closeAllPopovers } = texts({})
    // Reads the raw flags and returns the names of those set, so one comparison shows both which
    // popover is open and that no other is.
    const open = () => ['showPopover', 'projectPopover', 'manufacturerPopover', 'inquirePopover', 'inquireCountPopover'].filter((flag) => options[flag])
    togglePopover('project')
    expect(open()).toEqual(['projectPopover'])
    // The second toggle of the same name must close it, which fails if the old state is read after
    // the flags are cleared.
    togglePopover('project')
    expect(open()).toEqual([])
    togglePopover('project')
    togglePopover('inquire')
    expect(open()).toEqual(['inquirePopover'])
    // The element is never attached to the document; the search for an enclosing popover needs
    // only its parents.
    const inside = document.createElement('div')
    inside.innerHTML = '<div class="inquiry-popover-content"><span>说明</span></div>'
    closeAllPopovers({ target: inside.querySelector('span') } as unknown as Event)
    expect(open()).toEqual(['inquirePopover'])
    // The body lies outside any popover content, so this tap clears the flag that survived the
    // previous one.
    closeAllPopovers({ target: document.body } as unknown as Event)
    expect(open()).toEqual([])
  })
})

describe('getLatestRouteProps', () => {
  it('gives the latest navigation\'s props, {} after one without props', () => {
    // The history array is kept in a variable so the test can add a navigation after the router
    // was installed.
    const router = { history: [], navigate: () => undefined, back: () => undefined, on: () => undefined, propsHistory: [{}, { inquireId: 7100 }] }
    setMainRouterForTests(router as unknown as MainRouterLike)
    expect(getLatestRouteProps()).toEqual({ inquireId: 7100 })
    // An empty entry must hide the older one: looking back for the last non-empty props would
    // wrongly return inquireId 7100 again.
    router.propsHistory.push({})
    expect(getLatestRouteProps()).toEqual({})
  })
})

describe('normalizeCitiesRecord', () => {
  // In the first row 19 and "19" fall into one group, and the record whose pid is 'x' has no
  // usable province and disappears. In the second, the nameless pair and the one with id 'x' are
  // dropped, the key abc is ignored and the empty list under 3 is kept.
  it.each([
    ['a data list of city records', { data: [{ province_id: 19, name: '广州市', id: 1901 }, { provinceId: '19', key: '深圳市', value: 1902 }, { pid: 'x', name: '无省', id: 1 }] }, { 19: [{ key: '广州市', value: 1901 }, { key: '深圳市', value: 1902 }] }],
    ['a map of pairs with a non-numeric key', { 19: [['广州市', 1901], ['', 1903], ['坏', 'x']], abc: [['丢弃', 1]], 3: [] }, { 19: [{ key: '广州市', value: 1901 }], 3: [] }],
    ['a record with a text id', { data: { 19: [{ name_cn: '广州市', city_id: '1901' }] } }, { 19: [{ key: '广州市', value: 1901 }] }],
    ['garbage', 'garbage', {}],
  ])('%s', (_name, value, expected) => {
    expect(normalizeCitiesRecord(value)).toEqual(expected)
  })
})

describe('resolveProjectAreaName', () => {
  // Provinces sit inside region groups, so naming one also tests the flattening of items.
  const provinces = [{ name: '华南', items: [{ key: '广东省', value: 19 }] }, { name: '华北', items: [{ key: '北京市', value: 3 }] }]
  const cities = { 19: [{ key: '广州市', value: 1901 }], 3: [{ key: '东城区', value: 301 }] }

  // The success code is a parameter because more than one counts as success; the table below runs
  // with 1.
  function regionServer(code = 10000) {
    server.use(
      http.get(`${appConfig.baseHost}/common/bid_info/province_region`, () => {
        requests.push('provinces')
        return HttpResponse.json({ code, message: '', data: provinces })
      }),
      http.get(`${appConfig.baseHost}/common/bid_info/cities`, () => {
        requests.push('cities')
        // Cities are sent as pairs, unlike the records in the cached fixture, so the stored result
        // proves that they were converted.
        return HttpResponse.json({ code, message: '', data: { 19: [['广州市', 1901]], 3: [['东城区', 301]] } })
      }),
    )
  }

  // The last column lists the expected requests. The timed form finds no name yet asks for
  // nothing, since both keys hold text. With one key missing both lists are fetched, and without a
  // province id the answer is empty before the cache is read.
  it.each([
    ['a plain cache hit', { provinces, cities }, [19, 1901], '广东省广州市', []],
    ['a city found under another province', { provinces, cities }, [3, 1901], '北京市广州市', []],
    ['both keys in the timed form', { provinces: { data: [{ id: '广东省', name: '广东省' }], timestamp: 1, expiry: 2 }, cities: { data: { 广东省: [] }, timestamp: 1, expiry: 2 } }, [19, 1901], '', []],
    ['one key missing', { provinces }, [19, 1901], '广东省广州市', ['provinces', 'cities']],
    ['no province id', { provinces, cities }, [null, 1901], '', []],
  ])('%s', async (_name, cache, [province, city], expected, fetched) => {
    regionServer(1)
    if (cache.provinces) localStorage.setItem('location_cache_provinces', JSON.stringify(cache.provinces))
    // The row that lacks the cities key leaves the storage entry unset, which is what triggers the
    // fetch.
    if ('cities' in cache && cache.cities) localStorage.setItem('location_cache_cities', JSON.stringify(cache.cities))
    expect(await resolveProjectAreaName(province, city)).toBe(expected)
    // Both requests start together, so their order of arrival is not fixed and the two sides are
    // sorted.
    expect(requests.sort()).toEqual([...fetched].sort())
    // When a fetch filled the cache, checks the stored form as well: ["广州市", 1901] must have
    // become a key and value record.
    if (fetched.length && !('cities' in cache)) expect(JSON.parse(localStorage.getItem('location_cache_cities')!)).toEqual({ 19: [{ key: '广州市', value: 1901 }], 3: [{ key: '东城区', value: 301 }] })
  })
})

describe('useInquiryRegion', () => {
  // Answers are keyed by "province/city". A key that is not listed gives a network error, so a
  // test can provoke a failure by asking for an unlisted city.
  function nearby(answers: Record<string, { ms: number; names: string[] } | 'fail'>) {
    server.use(
      http.get(`${appConfig.baseHost}/inquire/nearby_cities`, async ({ request }) => {
        const url = new URL(request.url)
        const key = `${url.searchParams.get('province_id')}/${url.searchParams.get('city_id')}`
        requests.push(`${url.pathname.replace(base, '')}?${key}`)
        const answer = answers[key]
        if (!answer || answer === 'fail') return HttpResponse.error()
        await delay(answer.ms)
        // The code is not one of the success codes of the region lists; the nearby lookup is
        // expected to use the cities all the same.
        return HttpResponse.json({ code: 99999, message: '', data: { cities: answer.names.map((name_cn) => ({ name_cn })) } })
      }),
    )
  }

  it('getNearlyCity: nothing asked without ids, the slower of two lookups does not overwrite, a failure gives ""', async () => {
    // The first lookup takes 80 ms and the second 5 ms, so the older reply arrives last. The empty
    // name in the slow answer would leave a trailing separator if it were not filtered.
    nearby({ '19/1901': { ms: 80, names: ['佛山市', ''] }, '19/1902': { ms: 5, names: ['东莞市'] } })
    const region = useInquiryRegion(record(), () => undefined)
    await region.getNearlyCity(null, '')
    expect(requests).toEqual([])
    // Started without awaiting, so that the next call overtakes it.
    const slow = region.getNearlyCity(19, 1901)
    await region.getNearlyCity(19, 1902)
    // The slow reply has to be in before the check, or the test would pass without proving
    // anything about overwriting.
    await slow
    expect(region.nearlyCityText.value).toBe('项目地区临近城市包括：东莞市')
    // City 1999 has no answer and fails. The earlier line must be cleared, not left standing for
    // the wrong city.
    await region.getNearlyCity(19, 1999)
    expect(region.nearlyCityText.value).toBe('')
  })

  // Both rows change the form alike; they differ in whether the choice reaches the draft store,
  // which is expected for a route without an inquireId.
  it.each([
    ['a new inquiry', {}, true],
    ['an edited one', { inquireId: 7100 }, false],
  ])('onSingleAreaSelected on %s', async (_name, route, drafted) => {
    nearby({ '3/': { ms: 0, names: ['廊坊市'] } })
    // Starts with a custom supplier rule and text, so the resets have something to remove.
    const form = record({ supplier_regions: { region_type: 'custom', custom_province_cities: [{ province_id: 19, city_id: '' }] }, supplierRegionText: '自定义地区' })
    const region = useInquiryRegion(form, draftHandOff(() => route))
    region.supplierRegionCustomText.value = '广东省'
    // A null city is enough for a lookup here because 3 is among the directly administered ids.
    region.onSingleAreaSelected({ provinceId: 3, cityId: null, selectedProvince: { id: 3, text: '北京', children: [] }, selectedCity: null, allCitySelected: true })
    expect(form).toMatchObject({ cai_province_id: 3, cai_city_id: null, projectAllCitySelected: true, project_area_text: '北京', projectDisplayText: '自定义', supplier_regions: { region_type: '', custom_province_cities: [] }, supplierRegionText: '' })
    expect(region.supplierRegionCustomText.value).toBe('请选择材料商地区')
    // The handler does not return the lookup's promise, so the line has to be polled for.
    await expect.poll(() => region.nearlyCityText.value).toBe('项目地区临近城市包括：廊坊市')
    expect(requests).toEqual(['/inquire/nearby_cities?3/'])
    expect(useInquiryFormStore().project_area_text).toBe(drafted ? '北京' : '')
  })

  it('a whole province that is not directly administered clears the nearby line without asking', () => {
    nearby({})
    const region = useInquiryRegion(record(), () => undefined)
    // An old text is planted first; with an empty start the test could not tell clearing from
    // doing nothing.
    region.nearlyCityText.value = '旧的'
    // 18 is not a directly administered id and no city is given, so the branch that skips the
    // request is taken.
    region.onSingleAreaSelected({ provinceId: 18, cityId: null, selectedProvince: { id: 18, text: '广东省', children: [] }, selectedCity: null, allCitySelected: true })
    expect(region.nearlyCityText.value).toBe('')
    expect(requests).toEqual([])
  })
})

describe('useInquiryUploads', () => {
  it('counts a field uploading from a start with a key to the next event, and a failure frees it', () => {
    const form = record()
    const uploads = useInquiryUploads(form, () => undefined)
    // The image start has a storage path, which marks it as running; the combined flag follows.
    uploads.onUploadStart({ file_name: 'a.png', oss_path: 'k/a.png' }, 'image')
    expect([uploads.productUploading.value, uploads.uploading.value]).toEqual([true, true])
    // A start without a path serves as the failure signal: it frees the field and replaces the
    // earlier file with an empty record.
    uploads.onUploadStart({}, 'image')
    expect(uploads.uploading.value).toBe(false)
    expect(form.product_image).toEqual({})
    uploads.onUploadStart({ file_name: 'b.xlsx', oss_path: 'k/b.xlsx' }, 'file')
    // Success clears the flag although the path is still there, so the path counts as busy on a
    // start event alone.
    uploads.onUploadSuccess({ file_name: 'b.xlsx', oss_path: 'k/b.xlsx' }, 'file')
    expect([uploads.listUploading.value, form.list_file]).toEqual([false, { file_name: 'b.xlsx', oss_path: 'k/b.xlsx' }])
  })
})

describe('InquireTips', () => {
  // Markup in the queueing text must appear literally. The fixed line about another inquiry shows
  // in the row without isEdit and is absent in the one with it.
  it.each([
    [{ queueingTips: '' }, []],
    [{ queueingTips: '<b>x</b>' }, ['<b>x</b>']],
    [{ queueingTips: '', isAnotherInquire: true }, ['一条询价只能提交一次再询，请准确填写。']],
    [{ queueingTips: '排队 3 条', isAnotherInquire: true, isEdit: true }, ['排队 3 条']],
  ])('%o shows %o', async (props, lines) => {
    const wrapper = mount(InquireTips, { props })
    await nextTick()
    expect(wrapper.findAll('.inquire-tips__line').map((line) => line.text())).toEqual(lines)
    // Finding no b element proves the text was not inserted as HTML.
    expect(wrapper.find('b').exists()).toBe(false)
  })
})
