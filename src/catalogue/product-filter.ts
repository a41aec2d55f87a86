/** The product filter panel's confirmed choices and the request fields they stand for. */
import { isRecord, recordList, textOf } from '@/core/base/guards'
import { hasPicks, type CityObject } from './region-cache'

export type BrandId = number | string

/**
 * Text choices are '' when unset and lists are empty; the one default that is not empty is the
 * product status, which starts at ON_SALE. The two city objects are the pick maps read by
 * hasPicks, kept beside the flat id lists that go into a request.
 */
export interface ProductFilterSelection {
  keyword: string
  grade: string
  brands: BrandId[]
  companyProvinces: number[]
  companyCities: number[]
  companyCityObject: CityObject
  projectProvinces: number[]
  projectCities: number[]
  projectCityObject: CityObject
  priceRange: { min: string; max: string }
  taxType: string
  taxpayerType: string
  shippingFee: string
  productStatus: string
  registeredCapital: string
  companyType: string
}

export interface FilterBrand {
  id: BrandId
  name: string
  grades: unknown
}

/**
 * The order carries meaning: CAPITALS numbers these texts by position, starting at 1. Putting a
 * new range in the middle would shift the number sent for the ranges after it.
 */
export const REGISTERED_CAPITAL_OPTIONS = ['0-200万元', '200-500万元', '500-1000万元', '1000万元以上'] as const
export const COMPANY_TYPE_OPTIONS = ['制造商/生产商', '代理商/经销商', '服务型企业'] as const
export const BRAND_GRADE_TITLES = ['高档', '中档', '普通'] as const
/**
 * Must stay equal to a key of PRODUCT_STATUSES, or the default selection would lose its
 * product_stop field.
 */
export const ON_SALE = '在售'

/**
 * Builds new lists and objects on each call, so a caller may change its selection without altering
 * another caller's defaults.
 */
export function defaultProductFilter(): ProductFilterSelection {
  return {
    keyword: '',
    grade: '',
    brands: [],
    companyProvinces: [],
    companyCities: [],
    companyCityObject: {},
    projectProvinces: [],
    projectCities: [],
    projectCityObject: {},
    priceRange: { min: '', max: '' },
    taxType: '',
    taxpayerType: '',
    shippingFee: '',
    productStatus: ON_SALE,
    registeredCapital: '',
    companyType: '',
  }
}

/**
 * Ids arrive as numbers or as text, so both forms of zero are tested. An entry with no id at all
 * is not a zero id and passes this check.
 */
const isZeroId = (id: unknown) => id === 0 || id === '0'

/** The grade options of the first answer: names in order, entries with id 0 dropped. */
export function gradeOptionsOf(list: unknown): string[] {
  // Zero ids go first, then entries whose name comes out empty, so the result holds just texts
  // that can be shown.
  return recordList(list)
    .filter((grade) => !isZeroId(grade.id))
    .map((grade) => textOf(grade.name))
    .filter((name) => name !== '')
}

/**
 * Unlike the grade list, an entry needs an id that is a number or text. The short name wins over
 * the full one, and the grade information is passed on unread for brandHasGrade to interpret.
 */
export function brandsOf(list: unknown): FilterBrand[] {
  return recordList(list)
    .filter((brand) => !isZeroId(brand.id) && (typeof brand.id === 'number' || typeof brand.id === 'string'))
    .map((brand) => ({
      id: brand.id as BrandId,
      name: textOf(brand.short_brand_name) || textOf(brand.brand_name),
      grades: brand.notability_info,
    }))
}

/** The brand's grade information names the grade, as text or as a list of names or records. */
export function brandHasGrade(brand: FilterBrand, grade: string): boolean {
  const info = brand.grades
  // A text matches by containment, so '高档,中档' names the grade '中档'; the list form below needs an
  // entry equal to the grade.
  if (typeof info === 'string') return info.includes(grade)
  if (!Array.isArray(info)) return false
  return info.some((entry) => (isRecord(entry) ? textOf(entry.name) === grade : textOf(entry) === grade))
}

const nonEmptyList = (value: unknown): value is unknown[] => Array.isArray(value) && value.length > 0
const nonEmptyText = (value: unknown): boolean => typeof value === 'string' && value !== ''

/** Whether the selection narrows the list. A pick map counts only when one of its lists holds a pick. */
export function isProductFilterActive(selection: ProductFilterSelection): boolean {
  // The status is compared with ON_SALE and not with '', because on sale is the resting state: a
  // cleared status widens the list and still counts as a change. A pick map such as { 6: [] } does
  // not count.
  return (
    nonEmptyText(selection.keyword) ||
    nonEmptyText(selection.grade) ||
    nonEmptyList(selection.brands) ||
    nonEmptyList(selection.companyProvinces) ||
    nonEmptyList(selection.companyCities) ||
    hasPicks(selection.companyCityObject) ||
    nonEmptyList(selection.projectProvinces) ||
    nonEmptyList(selection.projectCities) ||
    hasPicks(selection.projectCityObject) ||
    nonEmptyText(selection.priceRange?.min) ||
    nonEmptyText(selection.priceRange?.max) ||
    nonEmptyText(selection.taxType) ||
    nonEmptyText(selection.taxpayerType) ||
    nonEmptyText(selection.shippingFee) ||
    selection.productStatus !== ON_SALE ||
    nonEmptyText(selection.registeredCapital) ||
    nonEmptyText(selection.companyType)
  )
}

/**
 * parseFloat reads the number at the start of the text: '100元' gives 100, '0' gives 0, and 'abc'
 * gives undefined, which leaves the bound out of the request.
 */
function leadingNumber(text: unknown): number | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  const value = Number.parseFloat(text)
  return Number.isFinite(value) ? value : undefined
}

/** A text mapped by the table; empty gives `empty`, an unknown text nothing. */
function mapped<T>(text: unknown, table: Record<string, T>, empty: T): T | undefined {
  // A value that is not text, such as an absent field of a partial selection, is treated as empty
  // and so gets the `empty` result.
  const value = typeof text === 'string' ? text : ''
  if (value === '') return empty
  // The own-property test keeps a text such as 'constructor' from finding a member inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(table, value) ? table[value] : undefined
}

const GRADE_LEVELS: Record<string, number> = { 高档: 3, 中档: 2, 普通: 1 }
const TAX_TYPES: Record<string, string> = { 含税: 'yes', 不含税: 'no' }
const TAXPAYER_TYPES: Record<string, number> = { 一般纳税人: 1, 小规模纳税人: 2 }
const SHIPPING_FEES: Record<string, number> = { 含运费: 1, 不含运费: 2 }
const PRODUCT_STATUSES: Record<string, string> = { 在售: 'sale', 停售: 'unsale' }
/**
 * Derived from the options: the first range maps to 1 and the fourth, '1000万元以上', to 4.
 */
const CAPITALS: Record<string, number> = Object.fromEntries(REGISTERED_CAPITAL_OPTIONS.map((text, i) => [text, i + 1]))
/**
 * Written out by hand because the numbers skip 3, so they cannot be taken from the position in
 * COMPANY_TYPE_OPTIONS.
 */
const COMPANY_TYPES: Record<string, number> = { '制造商/生产商': 1, '代理商/经销商': 2, 服务型企业: 4 }

/** The request fields of a selection, in the server's order; an omitted field is absent. */
export function buildProductFilterParams(selection: Partial<ProductFilterSelection> = {}): Record<string, unknown> {
  const params: Record<string, unknown> = {}
  // Drops undefined alone; 0 and 'all' are real values here and must reach the request.
  const put = (field: string, value: unknown) => {
    if (value !== undefined) params[field] = value
  }
  // An unset grade leaves the field out, whereas the mapped fields further down send 0 or 'all'
  // when unset.
  put('brand_notability', selection.grade ? mapped(selection.grade, GRADE_LEVELS, undefined) : undefined)
  // The id lists are copied, so a later change to the selection does not alter a request already
  // built. An empty list sends no field.
  if (nonEmptyList(selection.brands)) params.brand_ids = [...selection.brands]
  if (nonEmptyList(selection.companyProvinces)) params.province_ids = [...selection.companyProvinces]
  if (nonEmptyList(selection.companyCities)) params.city_ids = [...selection.companyCities]
  if (nonEmptyList(selection.projectProvinces)) params.survey_province_ids = [...selection.projectProvinces]
  if (nonEmptyList(selection.projectCities)) params.survey_city_ids = [...selection.projectCities]
  put('market_price_gte', leadingNumber(selection.priceRange?.min))
  put('market_price_lte', leadingNumber(selection.priceRange?.max))
  put('contain_tax', mapped(selection.taxType, TAX_TYPES, 'all'))
  put('product_tax', mapped(selection.taxpayerType, TAXPAYER_TYPES, 0))
  put('product_transfer', mapped(selection.shippingFee, SHIPPING_FEES, 0))
  // A missing or empty status sends 'all', while the selection from defaultProductFilter sends
  // 'sale'; calling with no argument is therefore not the same as passing the defaults.
  put('product_stop', mapped(selection.productStatus, PRODUCT_STATUSES, 'all'))
  put('reg_capital_eq', mapped(selection.registeredCapital, CAPITALS, 0))
  put('firm_type_eq', mapped(selection.companyType, COMPANY_TYPES, 0))
  return params
}

/** The price title text: "100-200", "100以上", "200以下" or nothing. */
export function priceRangeText(range: { min: string; max: string }): string {
  // The bounds are texts, so '0' counts as set: a minimum of '0' with no maximum gives '0以上'.
  if (range.min && range.max) return `${range.min}-${range.max}`
  if (range.min) return `${range.min}以上`
  if (range.max) return `${range.max}以下`
  return ''
}

export function copySelection(selection: ProductFilterSelection): ProductFilterSelection {
  // The round trip through JSON copies nested lists and pick maps too, so edits to the copy leave
  // the confirmed selection alone. It suits this type because the fields hold just texts, numbers,
  // lists and plain objects.
  return JSON.parse(JSON.stringify(selection)) as ProductFilterSelection
}
