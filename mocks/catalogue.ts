/**
 * Catalogue: keyword search of supplier products, price and contact reveals, the product detail,
 * the quotation sheet and the bid-information regions. Reveals answer by id: the demo products
 * FP-1001.. reveal, FP-1002 has no views left (14002), FP-1003 hits the daily limit (12006),
 * FP-1004 is refused with a message of its own. Sheets answer by their id (see SHEET_CODES).
 * Company pages: FIRM-1004 is closed (14000), FIRM-1002 has no contacts nor products, FIRM-1003's
 * product list fails with code 500; contact FC-2 has no views left, FC-3 hits the daily limit.
 */
import { http } from 'msw'
import type {
  FirmContactRecord,
  FirmDetailRecord,
  ProductDetailRecord,
  ProductPrice,
  ProductRecord,
  RevealedContact,
} from '@/catalogue/product-api'
import { demoCities, demoRegions } from './fixtures/regions'
import { api, fail, ok } from './http'

/** The outcome a reveal of this product (or contact) gets. */
const REVEAL_REFUSALS: Record<string, [number, string]> = {
  'FP-1002': [14002, '您的查看次数已用完'],
  'FP-1003': [12006, '您当日查看联系人达到上限'],
  'FP-1004': [13001, '该产品报价<span style="color: #dd2024">暂未公开</span>，请稍后再试'],
}

/** check_attachment's `visit_code` by sheet id. */
export const SHEET_CODES: Record<string, string> = {
  'SH-PNG': 'direct_visit',
  'SH-PDF': 'reduce_count_tip',
  'SH-GONE': 'direct_visit',
  'SH-NONE': 'file_not_exist',
  'SH-QUOTA': 'quotation_left_none',
  'SH-PRICE': 'price_left_none',
  'SH-EMP': 'emp_left_none',
  'SH-FORBID': 'emp_forbid',
  'SH-SEVEN': 'seven_day_over_limit',
}

/**
 * What the download answers, by sheet id. SH-GONE passes check_attachment as direct_visit and
 * turns out to be missing only here. A sheet without an entry gets an empty object from the
 * download handler.
 */
const SHEET_FILES: Record<string, { file_url?: string; file_not_exist?: boolean }> = {
  'SH-PNG': { file_url: '/demo/S1.PNG?sig=1' },
  'SH-PDF': { file_url: '//files.demo.vexora.invalid/sheets/quotation-2026-03.PDF' },
  'SH-GONE': { file_not_exist: true },
}

/**
 * The defaults describe a price that exists but is not yet revealed: both has_ flags are true
 * while the two amounts are empty. The given fields are spread last, so they win.
 */
function price(fields: Partial<ProductPrice> = {}): ProductPrice {
  return {
    encoded_id: 'PR-1',
    view_mode: 'apply',
    market_price: '',
    project_price: '',
    has_market_price: true,
    has_project_price: true,
    unit_name: '吨',
    contain_tax: true,
    contain_freight: false,
    tax_rate: 13,
    tax_exempt_type: 0,
    tax_rate_text: '',
    tax_type_text: '一般纳税人',
    price_diff_description: '',
    survey: '',
    publish_date: '2026-03-02',
    picture_url: '',
    attachment_price_id: '',
    has_chapter: false,
    has_pic: false,
    ...fields,
  }
}

/** One demo product row; the supplier and contact are the given ones. */
export function demoProduct(id: number, fields: Partial<ProductRecord> = {}): ProductRecord {
  // The given fields replace whole top-level values and are not merged into them. A row that
  // passes its own product loses the default product_series and notes unless it repeats them, and
  // an explicit undefined, as for params in row 1003, removes the default too. A price passed in
  // should come from price() with its own encoded_id, or it keeps "PR-1".
  return {
    id,
    firm_product_id: `FP-${id}`,
    product: {
      product_name: 'HRB400E 热轧带肋钢筋 Φ25',
      product_category_name: '螺纹钢',
      brand_name: '沙钢',
      spec_name: 'Φ25',
      model: 'HRB400E',
      product_series: '建筑钢材',
      notes: '符合 GB/T 1499.2-2018，长度 9m/12m，可定尺加工',
    },
    price: price({ encoded_id: `PR-${id}` }),
    params: [
      { param_name: '直径', param_value_text: '25', param_unit_text: 'mm' },
      { param_name: '长度', param_value_text: '12', param_unit_text: 'm' },
    ],
    firm: { name: '江苏沙钢集团有限公司', encoded_id: `FIRM-${id}`, exception_only_employee: false },
    simple_contact_name: '王经理',
    raw_contact_id: `CT-${id}`,
    ...fields,
  }
}

/**
 * Builds new rows on each call, so changing one result does not affect another. The order counts:
 * firmProducts and the favourites cycle through the rows by position. The rows differ in their
 * gaps: 1002 has an empty params list, 1003 has none, 1004 is without tax but with freight, and
 * 1005 has view_mode "forbid".
 */
export function demoProducts(): ProductRecord[] {
  return [
    demoProduct(1001, {
      price: price({
        encoded_id: 'PR-1001',
        market_price: '3860.00',
        project_price: '3790.00',
        attachment_price_id: 'SH-PNG',
        has_chapter: true,
        has_pic: true,
        picture_url: '/demo/S1.PNG',
        price_diff_description: '<p>价格含<b>运输至工地</b>费用<img src=x onerror="window.__hostile=1"></p>',
        survey: '调研背景&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;2026年3月华东地区<span style="color: #dd2024">市场调研</span>',
      }),
    }),
    demoProduct(1002, {
      product: { product_name: 'P.O 42.5 普通硅酸盐水泥（散装）', product_category_name: '水泥', brand_name: '海螺', spec_name: '散装', model: 'P.O 42.5', notes: '' },
      price: price({ encoded_id: 'PR-1002', unit_name: '吨', attachment_price_id: 'SH-PDF' }),
      params: [],
      firm: { name: '安徽海螺水泥股份有限公司', encoded_id: 'FIRM-1002' },
      simple_contact_name: '陈主管',
    }),
    demoProduct(1003, {
      product: { product_name: '镀锌钢管 DN100 壁厚 4.0mm', product_category_name: '钢管', brand_name: '友发', spec_name: 'DN100', model: 'Q235B' },
      price: price({ encoded_id: 'PR-1003', has_market_price: false, market_price: '5120.00', tax_rate: 0, attachment_price_id: 'SH-QUOTA' }),
      params: undefined,
      firm: { name: '天津友发钢管集团股份有限公司', encoded_id: 'FIRM-1003' },
      simple_contact_name: '刘工',
    }),
    demoProduct(1004, {
      product: { product_name: 'YJV22-0.6/1kV 3×240+1×120 电力电缆', product_category_name: '电缆', brand_name: '远东', spec_name: '3×240+1×120', model: 'YJV22' },
      price: price({ encoded_id: 'PR-1004', unit_name: '米', contain_tax: false, contain_freight: true, attachment_price_id: 'SH-GONE' }),
      firm: { name: '远东电缆有限公司', encoded_id: 'FIRM-1004', exception_only_employee: false },
      simple_contact_name: '赵女士',
    }),
    demoProduct(1005, {
      product: { product_name: '蒸压加气混凝土砌块 B06 A3.5', product_category_name: '砌块', brand_name: '伊通', spec_name: '600×240×200' },
      price: price({ encoded_id: 'PR-1005', view_mode: 'forbid', market_price: '310.00' }),
      firm: { name: '杭州伊通新型建材有限公司', encoded_id: 'FIRM-1005', exception_only_employee: true },
      simple_contact_name: '孙经理',
    }),
  ]
}

/**
 * Looked up only after refusal() has let the product through. A product without an entry, such as
 * FP-1005, gets the handler's fallback of 1000.00 and 980.00.
 */
const REVEALED_PRICES: Record<string, Partial<ProductPrice>> = {
  'FP-1001': { market_price: '3860.00', project_price: '3790.00' },
  'FP-1002': { market_price: '455.00', project_price: '438.00' },
  'FP-1003': { market_price: '5120.00', project_price: '4980.00' },
  'FP-1004': { market_price: '386.50', project_price: '372.00' },
}

/**
 * CT-1005 is the contact who has left the company: err_tips says so, yet the phones and email are
 * still sent. Other ids get the same person with empty err_tips. The first phone carries its
 * extension inside the text.
 */
function revealedContact(id: string): RevealedContact {
  return {
    contact_name: id === 'CT-1005' ? '赵敏' : '王建国',
    phones: ['0512-58888888 分机号：802', '13912345678'],
    email: 'sales@demo-steel.invalid',
    qq: '800012345',
    err_tips: id === 'CT-1005' ? '已离职' : '',
  }
}

/** Product attachments by product: a picture in lower and in upper case, else a PDF. */
const ATTACHMENTS: Record<string, { product_attach_file: string; product_attach_file_url: string }> = {
  'FP-1003': { product_attach_file: '说明.png', product_attach_file_url: 'attachments/FP-1003/manual.png' },
  'FP-1005': { product_attach_file: '说明.PNG', product_attach_file_url: 'attachments/FP-1005/manual.PNG' },
}

export function demoProductDetail(id: string): ProductDetailRecord {
  // An unknown id does not fail: it gets the default 1001 row under the asked firm_product_id.
  // That row keeps the other 1001 ids, such as CT-1001 for the contact.
  const row = demoProducts().find((product) => product.firm_product_id === id) ?? demoProduct(1001, { firm_product_id: id })
  // The order of the spreads matters: the fixed values come after the row's own, so the detail
  // shows 3860.00 and 3790.00 even for FP-1005, whose list row is "forbid". The category path is
  // likewise the same for all products. Firm fields from the row stay, with address and phones
  // added.
  return {
    firm_product_id: row.firm_product_id,
    product_images: ['/demo/S1.PNG'],
    product: { ...row.product, product_category_ancestor: '钢材 > 建筑钢材 > 螺纹钢', product_category_id: 301 },
    params: row.params,
    price: { ...row.price, view_mode: 'show', market_price: '3860.00', project_price: '3790.00' },
    contact: { id: row.raw_contact_id, contact_name: row.simple_contact_name },
    firm: {
      ...row.firm,
      origin_text: '民营企业',
      type_text: '生产商',
      reg_captial_text: '450000万元',
      address: '江苏省张家港市锦丰镇',
      phones: ['0512-58888888 ext. 802', '0512-58889999'],
      full_faxes: ['0512-58887777'],
      email: 'service@demo-steel.invalid',
    },
    ...(ATTACHMENTS[id] ?? { product_attach_file: '产品合格证.pdf', product_attach_file_url: `attachments/${id}/certificate.pdf` }),
  }
}

const PER_PAGE = 10

/**
 * Searches the row's JSON text, so a word can hit any field: "DN100" finds just row 1003, and
 * "FP-1004" finds a row by its id. Field names are part of that text too, so "price" hits all five
 * rows. The match is case-sensitive, and an empty word returns the full list.
 */
function matching(word: string): ProductRecord[] {
  const all = demoProducts()
  if (!word) return all
  const hits = all.filter((row) => JSON.stringify(row).includes(word))
  return hits.length ? hits : []
}

/**
 * Gives null when the product is not refused, so that callers can write refusal(id) ?? ok(...). A
 * missing id or one outside the table counts as not refused.
 */
function refusal(id: string | null) {
  const refused = id ? REVEAL_REFUSALS[id] : undefined
  return refused ? fail(refused[0], refused[1]) : null
}

/** The demo company; FIRM-1004 is closed to the user (14000), FIRM-1002 lists no contacts. */
export function demoFirm(id: string): FirmDetailRecord {
  // The ids must keep the "FC-" prefix: get_contact uses it to tell company contacts from product
  // contacts, and FIRM_CONTACT_REVEALS refuses by these ids.
  const contacts: FirmContactRecord[] = [
    { id: 'FC-1', contact_name: '王建国', sex: 1 },
    { id: 'FC-2', contact_name: '李敏', sex: 2 },
    { id: 'FC-3', contact_name: '陈主管', sex: 1 },
  ]
  // Any id gets the same company, with the asked id echoed back. The aliases mix two relation
  // types and include one with an empty name.
  return {
    id,
    name: '江苏沙钢集团有限公司',
    alias_firms: [
      { firm_name: '沙洲钢铁厂', relation_type: 'former_name' },
      { firm_name: '江苏沙钢钢铁有限公司', relation_type: 'former_name' },
      { firm_name: '', relation_type: 'former_name' },
      { firm_name: '张家港宏昌钢板有限公司', relation_type: 'affiliated_firm' },
    ],
    origin_text: '民营企业',
    type_text: '生产商',
    reg_captial_text: '450000万元',
    website: 'https://www.demo-steel.invalid',
    brands: [{ brand_name: '沙钢' }, { brand_name: '宏昌' }],
    tax_type: '一般纳税人',
    description: '国内大型钢铁联合企业，主营螺纹钢、线材、热轧板卷。',
    address: '江苏省张家港市锦丰镇',
    postcode: '215625',
    email: 'service@demo-steel.invalid',
    qq: '800012345',
    mobiles: ['13912345678'],
    phones: ['0512-58888888 分机号：802', '0512-58889999'],
    full_faxes: ['0512-58887777'],
    contacts: id === 'FIRM-1002' ? [] : contacts,
  }
}

/**
 * Looked up by contact id before the product is considered, so an entry here decides the answer
 * alone.
 */
const FIRM_CONTACT_REVEALS: Record<string, [number, string] | null> = { 'FC-2': [14002, '查看次数已用完'], 'FC-3': [12006, '当日查看联系人达到上限'] }

/**
 * 25 rows cycling through the five demo products, with row ids 7001 to 7025. Only the row id is
 * new: row 7006 is FP-1001 again, so its reveals answer as for row 7001. At 10 a page this makes
 * three pages, the last with 5 rows.
 */
const firmProducts = (): ProductRecord[] =>
  Array.from({ length: 25 }, (_, i) => ({ ...demoProducts()[i % 5], id: 7001 + i }))

export const catalogueHandlers = [
  http.get(api('/firm/detail'), ({ request }) => {
    const id = new URL(request.url).searchParams.get('firm_id') ?? ''
    // Checked before the company is built, because demoFirm itself would answer for this id.
    if (id === 'FIRM-1004') return fail(14000, '该公司信息<span style="color: #dd2024">暂不公开</span>')
    return ok(demoFirm(id))
  }),
  http.get(api('/firm/products'), ({ request }) => {
    const query = new URL(request.url).searchParams
    const id = query.get('firm_id') ?? ''
    // The message is empty, so the caller receives only the code to go by.
    if (id === 'FIRM-1003') return fail(500, '')
    const page = Number(query.get('page')) || 1
    const keyword = query.get('product_name') ?? ''
    // The keyword is looked up in the product part alone, not in the supplier or price. "海螺"
    // matches the brand of one demo product in five, so 5 of the 25 rows remain, and total_count
    // below reports 5.
    const rows = id === 'FIRM-1002' ? [] : firmProducts().filter((row) => !keyword || JSON.stringify(row.product).includes(keyword))
    return ok({
      products: rows.slice((page - 1) * PER_PAGE, page * PER_PAGE),
      total_count: rows.length,
      brands: [{ id: 1, name: '沙钢' }, { id: 2, name: '海螺' }],
      brand_notabilities: [{ id: 1, name: '一线品牌' }],
    })
  }),
  http.get(api('/search/product'), ({ request }) => {
    const query = new URL(request.url).searchParams
    const word = query.get('word') ?? ''
    const show = query.get('show') ?? '1'
    // The demo has supplier products only: any show value but "1" gives no rows and zero counts.
    const rows = show === '1' ? matching(word) : []
    return ok({
      products: rows.slice(0, PER_PAGE),
      counts: { supplier_product_count: show === '1' ? rows.length : 0, info_product_count: 0 },
      per_page: PER_PAGE,
      show_words: word ? [word] : [],
      again_words: null,
      predict_words: null,
      search_words: word ? [word] : [],
      brands: [],
      brand_notabilities: [],
      firm_types: [],
    })
  }),
  http.post(api('/search/list'), async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>
    const page = Number(body.page) || 1
    // In this JSON body show is the number 2, while the GET search compares strings. A word that
    // is not a string counts as empty and lists all products.
    const rows = body.show === 2 ? [] : matching(typeof body.word === 'string' ? body.word : '')
    // A page past the end sends no rows but still the full total.
    return ok({ products: rows.slice((page - 1) * PER_PAGE, page * PER_PAGE), total_count: rows.length, per_page: PER_PAGE })
  }),
  http.get(api('/search/get_product_price'), ({ request }) => {
    const id = new URL(request.url).searchParams.get('firm_product_id')
    // The refusal comes first; a price is looked up only when there is none. A request without an
    // id is not refused and gets the fallback price.
    return refusal(id) ?? ok({ price: REVEALED_PRICES[id ?? ''] ?? { market_price: '1000.00', project_price: '980.00' } })
  }),
  http.get(api('/product/get_contact'), ({ request }) => {
    const query = new URL(request.url).searchParams
    const contactId = query.get('contact_id') ?? ''
    // Contact ids are tried before the product's own rule, so a company contact can be revealed
    // without a firm_product_id.
    const firmRefusal = FIRM_CONTACT_REVEALS[contactId]
    if (firmRefusal) return fail(firmRefusal[0], firmRefusal[1])
    // Must follow the refusal check, since FC-2 and FC-3 carry the prefix too. The answer lists
    // mobiles apart from phones, unlike revealedContact.
    if (contactId.startsWith('FC-')) return ok({ contact: { phones: ['0512-58888888 分机号：802'], mobiles: ['13912345678'], email: 'wang@demo-steel.invalid', qq: '' } })
    // For a product contact the product decides: any contact of FP-1002 is refused, whatever its
    // contact id.
    return refusal(query.get('firm_product_id')) ?? ok({ contact: revealedContact(contactId) })
  }),
  http.get(api('/product/detail'), ({ request }) => {
    const id = new URL(request.url).searchParams.get('firm_product_id') ?? ''
    // The detail page has its own refusals and does not use REVEAL_REFUSALS: FP-1003 opens here
    // although its reveals hit the limit, and FP-1004 gets a different message.
    if (id === 'FP-1002') return fail(14002, '您的查看次数已用完')
    if (id === 'FP-1004') return fail(13001, '该产品已下架')
    // FP-1006 is not among the demo rows, so it is reached only by asking for its detail directly.
    // This refusal also passes a code_sym.
    if (id === 'FP-1006') return fail(11002, '您暂无权限查看该产品', null, { code_sym: 'no_permission' })
    return ok(demoProductDetail(id))
  }),
  http.get(api('/firm_product/product_list/check_attachment'), ({ request }) => {
    const id = new URL(request.url).searchParams.get('price_id') ?? ''
    // The remaining count is a constant 7 and does not go down with downloads. An id outside the
    // table gets "unknown_code".
    return ok({ visit_code: SHEET_CODES[id] ?? 'unknown_code', quotation_left: 7 })
  }),
  http.post(api('/firm_product/product_list/download_attachment'), async ({ request }) => {
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>
    const file = SHEET_FILES[String(body.price_id ?? '')]
    // A sheet without a file still answers ok, just without file_url or file_not_exist.
    if (!file) return ok({})
    // the picture lives beside the app in the demo
    const url = file.file_url?.startsWith('/demo/') ? `${location.origin}${file.file_url}` : file.file_url
    // Sets file_url only when there is one, so SH-GONE sends file_not_exist alone. SH-PNG goes out
    // with the page's origin in front, while SH-PDF keeps its protocol-relative address.
    return ok({ ...file, ...(url ? { file_url: url } : {}) })
  }),
  http.get(api('/common/bid_info/province_region'), () => ok(demoRegions())),
  http.get(api('/common/bid_info/cities'), () => ok(demoCities())),
]
