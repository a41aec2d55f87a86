/*
 * Pins how a filter selection turns into request fields, and when a selection counts as filtering.
 * Both table-driven groups start from the panel defaults and change a few fields, so each row
 * shows the effect of its own change. The mapping rows compare the whole result, while the
 * omission rows look at a single key. The last group checks the active flag on its own, without
 * building any request fields.
 */
import { describe, expect, it } from 'vitest'
import { buildProductFilterParams, defaultProductFilter, isProductFilterActive, type ProductFilterSelection } from './product-filter'

/**
 * The result for untouched panel defaults, with its keys in the order the builder must produce.
 * Mapping rows lay their expected fields over it, so a changed default shifts every one of those
 * expectations.
 */
const DEFAULT_FIELDS = { contain_tax: 'all', product_tax: 0, product_transfer: 0, product_stop: 'sale', reg_capital_eq: 0, firm_type_eq: 0 }
/**
 * The merge is shallow: a given priceRange replaces the default one whole, which is why the price
 * rows spell out both min and max.
 */
const withDefaults = (fields: Partial<ProductFilterSelection>): ProductFilterSelection => ({ ...defaultProductFilter(), ...fields })

describe('buildProductFilterParams', () => {
  it('should give the six defaults, with "all" status for an empty selection and "sale" for the panel defaults', () => {
    expect(buildProductFilterParams({})).toEqual({ ...DEFAULT_FIELDS, product_stop: 'all' })
    expect(buildProductFilterParams(defaultProductFilter())).toEqual(DEFAULT_FIELDS)
    // toEqual ignores key order and keys holding undefined, so the key list is compared separately
    // to pin both.
    expect(Object.keys(buildProductFilterParams(defaultProductFilter()))).toEqual(Object.keys(DEFAULT_FIELDS))
  })

  // Whole-object equality also catches side effects on other fields. With min "" and max "12.5元",
  // the result gains market_price_lte as the number 12.5, and a market_price_gte holding a value
  // would fail the row.
  it.each<[string, Partial<ProductFilterSelection>, Record<string, unknown>]>([
    ['grade 高档', { grade: '高档' }, { brand_notability: 3 }],
    ['grade 普通', { grade: '普通' }, { brand_notability: 1 }],
    ['company type 服务型企业', { companyType: '服务型企业' }, { firm_type_eq: 4 }],
    ['capital by position', { registeredCapital: '500-1000万元' }, { reg_capital_eq: 3 }],
    ['tax types', { taxType: '不含税' }, { contain_tax: 'no' }],
    ['taxpayer', { taxpayerType: '小规模纳税人' }, { product_tax: 2 }],
    ['freight', { shippingFee: '含运费' }, { product_transfer: 1 }],
    ['stopped products', { productStatus: '停售' }, { product_stop: 'unsale' }],
    ['a price as a number', { priceRange: { min: '100', max: '' } }, { market_price_gte: 100 }],
    ['a leading decimal', { priceRange: { min: '', max: '12.5元' } }, { market_price_lte: 12.5 }],
    ['brands and locations', { brands: [7, 9], companyProvinces: [6], companyCities: [801], projectProvinces: [3], projectCities: [1501] }, { brand_ids: [7, 9], province_ids: [6], city_ids: [801], survey_province_ids: [3], survey_city_ids: [1501] }],
  ])('should map %s', (_, fields, expected) => {
    expect(buildProductFilterParams(withDefaults(fields))).toEqual({ ...DEFAULT_FIELDS, ...expected })
  })

  // An unrecognised text drops its field instead of falling back to the default: "免税" leaves no
  // contain_tax, not "all". The "toString" row guards the lookup against names inherited from
  // Object.prototype, which a bare index into an object literal would find.
  it.each<[string, Partial<ProductFilterSelection>, string]>([
    ['an unknown grade', { grade: '豪华' }, 'brand_notability'],
    ['a grade named like a built-in', { grade: 'toString' }, 'brand_notability'],
    ['an unknown tax text', { taxType: '免税' }, 'contain_tax'],
    ['an unknown taxpayer text', { taxpayerType: '个体' }, 'product_tax'],
    ['an unknown freight text', { shippingFee: '包邮' }, 'product_transfer'],
    ['an unknown status', { productStatus: '下架' }, 'product_stop'],
    ['an unknown capital', { registeredCapital: '5000万元以上' }, 'reg_capital_eq'],
    ['an unknown company type', { companyType: '个人' }, 'firm_type_eq'],
    ['a price without a number', { priceRange: { min: 'abc', max: '' } }, 'market_price_gte'],
    ['an empty brand list', { brands: [] }, 'brand_ids'],
  ])('should omit the field for %s', (_, fields, field) => {
    expect(buildProductFilterParams(withDefaults(fields))).not.toHaveProperty(field)
  })
})

describe('isProductFilterActive', () => {
  // Active means different from the panel defaults, not merely non-empty: status "" widens the
  // list beyond "在售" and counts, while "在售" is the default and does not.
  it.each<[string, Partial<ProductFilterSelection>, boolean]>([
    ['nothing', {}, false],
    ['keyword', { keyword: '钢' }, true],
    ['grade', { grade: '中档' }, true],
    ['brands', { brands: [1] }, true],
    ['company province', { companyProvinces: [6] }, true],
    ['company city', { companyCities: [601] }, true],
    ['company picks', { companyCityObject: { 6: [601] } }, true],
    ['project province', { projectProvinces: [6] }, true],
    ['project city', { projectCities: [601] }, true],
    ['project picks', { projectCityObject: { 6: ['6_0'] } }, true],
    ['min price', { priceRange: { min: '1', max: '' } }, true],
    ['max price', { priceRange: { min: '', max: '9' } }, true],
    ['tax', { taxType: '含税' }, true],
    ['taxpayer', { taxpayerType: '一般纳税人' }, true],
    ['freight', { shippingFee: '不含运费' }, true],
    ['status "不限"', { productStatus: '' }, true],
    ['status "停售"', { productStatus: '停售' }, true],
    ['status "在售"', { productStatus: '在售' }, false],
    ['capital', { registeredCapital: '0-200万元' }, true],
    ['company type', { companyType: '代理商/经销商' }, true],
    // regression: a province picked and unpicked leaves an empty list that marked "筛选" with nothing filtering
    ['an emptied company province alone', { companyCityObject: { 6: [] } }, false],
    ['an emptied project province alone', { projectCityObject: { 6: [] } }, false],
  ])('%s → %s', (_, fields, active) => {
    // toBe demands a real boolean, so returning a truthy string or a list length would fail.
    expect(isProductFilterActive(withDefaults(fields))).toBe(active)
  })
})
