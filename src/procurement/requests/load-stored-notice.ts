/** Fills the precise form from a stored request, with region names from the phone's cache or the server. */
import { finiteNumber, isRecord, textOf } from '@/core/base/guards'
import { getBidInfoCities, getBidInfoProvinces, LOCATION_CACHE_CITIES_KEY, LOCATION_CACHE_PROVINCES_KEY } from '@/catalogue'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { readStorage } from '@/core/base/safe-storage'
import type { UserInfo } from '@/core/net/types'
import { getNoticeEdit } from '../procurement-api'
import type { BidNotice } from './bid-notice'
import type { BidCascade, BidOption } from './use-bid-cascade'

/**
 * The key is the city's name and the value its id; CityMap groups these pairs under the numeric
 * province id.
 */
export type CityPair = { key: string; value: number }
export type CityMap = Record<number, CityPair[]>

/**
 * Brings cached or served city lists to one shape and drops what cannot be used instead of
 * throwing. Input that is not a record gives an empty map, so callers can look names up without
 * further checks.
 */
export function normalizeCityMap(value: unknown): CityMap {
  const map: CityMap = {}
  if (!isRecord(value)) return map
  for (const [key, list] of Object.entries(value)) {
    const province = finiteNumber(key)
    if (province === undefined || !Array.isArray(list)) continue
    const pairs: CityPair[] = []
    for (const element of list) {
      let name = ''
      let id: number | undefined
      // A city comes either as [name, id] or as an object. For { 9: [['杭州', '901']] } the result
      // is { 9: [{ key: '杭州', value: 901 }] }.
      if (Array.isArray(element)) {
        name = textOf(element[0])
        id = finiteNumber(element[1])
      } else if (isRecord(element)) {
        name = textOf(element.key ?? element.name)
        // The fallbacks apply to null and undefined only: an unusable value such as 'x' is not
        // replaced by id, and the city is dropped.
        id = finiteNumber(element.value ?? element.id ?? element.city_id)
      }
      // The id is compared with undefined rather than tested for truth, so an id of 0 would be
      // kept.
      if (name && id !== undefined) pairs.push({ key: name, value: id })
    }
    // A province whose cities were all dropped still gets an empty list, whereas one without an
    // array gets no entry.
    map[province] = pairs
  }
  return map
}

/**
 * Flattens the region groups into one id-to-name map; the name of the group itself is not used. A
 * group 华东 with 浙江 as 9 and 江苏 as 8 yields two entries, and if an id occurs twice the later name
 * wins.
 */
export function provinceNames(regions: unknown): Map<number, string> {
  const names = new Map<number, string>()
  if (!Array.isArray(regions)) return names
  for (const region of regions) {
    if (!isRecord(region) || !Array.isArray(region.items)) continue
    for (const item of region.items) {
      if (!isRecord(item)) continue
      const id = finiteNumber(item.value ?? item.id)
      const name = textOf(item.key ?? item.name ?? item.text).trim()
      if (id !== undefined && name) names.set(id, name)
    }
  }
  return names
}

/**
 * Both ids go through finiteNumber first, so '901' finds the pair with 901. An unknown province or
 * city gives '', which the caller filters out of the joined text.
 */
export function cityNameOf(cities: CityMap, provinceId: unknown, cityId: unknown): string {
  const province = finiteNumber(provinceId)
  const city = finiteNumber(cityId)
  if (province === undefined || city === undefined) return ''
  return cities[province]?.find((pair) => pair.value === city)?.key ?? ''
}

/**
 * Absent and malformed text both come back as undefined, so a damaged cache leads to a server
 * request rather than an exception.
 */
function parsedStorage(key: string): unknown {
  const text = readStorage(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The plain cache the pickers write; the location selector's wrapped form is not read. Never written here. */
async function regionLists(): Promise<{ provinces: unknown[]; cities: CityMap }> {
  const provinces = parsedStorage(LOCATION_CACHE_PROVINCES_KEY)
  const cities = parsedStorage(LOCATION_CACHE_CITIES_KEY)
  // Both caches must be present, and provinces must be a non-empty array; otherwise neither is
  // used, so the names do not mix cached and served lists. The wrapped form is an object and fails
  // the array test.
  if (provinces !== undefined && cities !== undefined && Array.isArray(provinces) && provinces.length) {
    return { provinces, cities: normalizeCityMap(cities) }
  }
  // Runs both requests at once. If either rejects, the whole lookup rejects and loadStoredNotice
  // catches it; an answer without usable data only yields empty lists.
  const [provinceAnswer, cityAnswer] = await Promise.all([getBidInfoProvinces({}), getBidInfoCities({})])
  return { provinces: Array.isArray(provinceAnswer?.data) ? provinceAnswer.data : [], cities: normalizeCityMap(cityAnswer?.data) }
}

/**
 * Keeps 0 as a number, because it can be a real option such as notice level 0; missing, empty and
 * unreadable values become null.
 */
const numberOrNull = (value: unknown): number | null => (value === undefined || value === null || value === '' ? null : (finiteNumber(value) ?? null))
/**
 * Same conversion with '' as the unset value, which is what useBidAreas compares the province and
 * city ids with.
 */
const numberOrEmpty = (value: unknown): number | '' => (value === undefined || value === null || value === '' ? '' : (finiteNumber(value) ?? ''))
const text = (value: unknown): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : textOf(value))
/**
 * Unlike the two converters above, 0 counts as not chosen here and becomes ''.
 */
const cascadeValue = (value: unknown): number | '' => {
  const number = finiteNumber(value)
  return number === undefined || number === 0 ? '' : number
}
/**
 * Options are matched strictly by number, so a stored '2' is converted before the search; an
 * unknown value shows as ''.
 */
const optionText = (options: BidOption[], value: unknown): string => {
  const number = finiteNumber(value)
  return number === undefined ? '' : (options.find((option) => option.value === number)?.text ?? '')
}

export interface StoredTexts {
  type: string
  cascade: string
  tenderMethod: string
  level: string
  brand: string
  contactMode: string
}

/**
 * Everything the loader writes to. Notice and texts are changed in place, while area texts, date
 * texts and pictures go through setters because their state is kept elsewhere.
 */
export interface StoredLoadTargets {
  notice: BidNotice
  texts: StoredTexts
  cascade: BidCascade
  user: UserInfo
  setAreaTexts(provinces: string, project: string): void
  setDateTexts(): void
  setStoredPictures(paths: string[]): void
}

/** Loads the stored request; rejects when it cannot be read, so the form stays locked. */
export async function loadStoredNotice(infoId: number | string, targets: StoredLoadTargets): Promise<void> {
  const { notice, texts, cascade, user } = targets
  const answer = await getNoticeEdit({ id: infoId })
  // Throws before the first field is assigned, so a failed load leaves the notice as it was.
  if (answer?.code !== SUCCESS_CODE || !isRecord(answer.data)) throw new Error('no stored request')
  const data = answer.data
  // A stored empty string also falls back to the user's profile, not just a missing field.
  const userText = (own: unknown, fallback: unknown) => text(own) || text(fallback)
  notice.firm_name = userText(data.firm_name, user.customer_firm_name)
  notice.title = text(data.title)
  notice.notice_type = numberOrNull(data.notice_type) ?? 1
  notice.notice_level = numberOrNull(data.notice_level)
  notice.tender_method = numberOrNull(data.tender_method)
  notice.brand_requirement_type = numberOrNull(data.brand_requirement_type)
  notice.contact_mode = numberOrNull(data.contact_mode)
  for (const field of ['max_apply_count', 'apply_start_at', 'apply_end_at', 'budget', 'purchase_date', 'project_name', 'project_scale', 'brand_level', 'brand_names', 'remark', 'contact_phone'] as const) {
    notice[field] = text(data[field])
  }
  notice.contact_name = userText(data.contact_name, user.name_cn)
  notice.contact_mobile = userText(data.contact_mobile, user.mobile)
  notice.contact_position = userText(data.contact_position, user.position)
  notice.contact_email = userText(data.contact_email, user.email)
  // The type test comes before the conversion so that null, booleans and objects are not taken for
  // ids. ['9', 'x', 8] becomes [9, 8], with the order kept.
  notice.supplier_province_ids = Array.isArray(data.supplier_province_ids)
    ? data.supplier_province_ids.map((id) => (typeof id === 'number' || typeof id === 'string' ? finiteNumber(id) : undefined)).filter((id): id is number => id !== undefined)
    : []
  notice.project_province_id = numberOrEmpty(data.project_province_id)
  notice.project_city_id = numberOrEmpty(data.project_city_id)
  targets.setStoredPictures(Array.isArray(data.attachment_oss_paths) ? data.attachment_oss_paths.filter((p): p is string => typeof p === 'string' && p !== '') : [])

  // a failed region lookup only leaves the two area texts empty
  try {
    const { provinces, cities } = await regionLists()
    const names = provinceNames(provinces)
    // Ids without a known name are left out of the text but stay in the notice.
    const supplier = notice.supplier_province_ids.map((id) => names.get(id)).filter(Boolean).join('、')
    const project = [names.get(Number(notice.project_province_id)) ?? '', cityNameOf(cities, notice.project_province_id, notice.project_city_id)].filter(Boolean).join(' ')
    targets.setAreaTexts(supplier, project)
  } catch {
    targets.setAreaTexts('', '')
  }

  if (notice.notice_type === 2) texts.type = '工程招标'
  else if (notice.notice_type === 1) texts.type = '材料采购'
  texts.level = optionText(cascade.noticeLevelOptions.value, notice.notice_level)
  texts.tenderMethod = optionText(cascade.tenderMethodOptions.value, notice.tender_method)
  texts.brand = optionText(cascade.brandRequirementOptions.value, notice.brand_requirement_type)
  texts.contactMode = optionText(cascade.contactModeOptions.value, notice.contact_mode)
  // Must follow the loop that copies the stored dates, since the setter takes no dates as
  // arguments.
  targets.setDateTexts()

  if (notice.notice_type === 2) {
    // The options have to be fetched before the labels are looked up below.
    await cascade.fetchCascade()
    notice.engineering_category = cascadeValue(data.engineering_category)
    notice.engineering_sub_category = cascadeValue(data.engineering_sub_category)
    notice.qualification_level = cascadeValue(data.qualification_level)
    const category = notice.engineering_category
    // Sub-category and qualification are looked up within the chosen category. Codes 2, 1 and 4
    // read 施工总承包 > 房屋建筑工程 > 三级; a level without a label is skipped together with its separator.
    texts.cascade = [
      optionText(cascade.getType1Options(), category),
      optionText(cascade.getType2Options(category), notice.engineering_sub_category),
      optionText(cascade.getQualOptions(category), notice.qualification_level),
    ]
      .filter(Boolean)
      .join(' > ')
  }
}
