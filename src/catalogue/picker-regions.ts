/**
 * Region columns of the two region pickers. They read and write the plain form of the region
 * cache: the provinces answer as received and a map of {key, value} city lists.
 */
import { finiteNumber, isRecord, textOf } from '@/core/base/guards'
import { getBidInfoCities, getBidInfoProvinces } from './product-api'
import { readPlainRegions, writePlainRegions } from './region-cache'

export interface AreaCity {
  id: number
  text: string
}

export interface AreaProvince {
  id: number
  text: string
  /**
   * Empty when the city map has no list for the province, or when a directly administered city is
   * offered whole.
   */
  children: AreaCity[]
}

export interface AreaRegion {
  text: string
  provinces: AreaProvince[]
}

/** The four directly administered cities, which the pickers offer only whole unless told otherwise. */
export const DIRECT_PROVINCE_IDS: readonly number[] = [3, 15, 32, 19]

export const LOAD_FAILED_TEXT = '加载地区数据失败'
export const BAD_FORMAT_TEXT = '地区数据格式不正确'

/**
 * The naming is easy to misread: `key` holds the city's name and `value` its id.
 */
type PlainCity = { key: string; value: number }
export type PlainCityMap = Record<string, PlainCity[]>

/**
 * The order of these field lists is their priority: the first field with a usable reading wins.
 */
const CITY_ID_FIELDS = ['value', 'id', 'city_id'] as const
const CITY_NAME_FIELDS = ['key', 'name', 'name_cn', 'text'] as const
const PROVINCE_ID_FIELDS = ['provinceId', 'province_id', 'pid', 'province', 'provinceid'] as const

function firstOf(record: Record<string, unknown>, fields: readonly string[], read: (v: unknown) => unknown): unknown {
  for (const field of fields) {
    const value = read(record[field])
    // An id of 0 counts as found; just undefined and the empty text move on to the next field.
    if (value !== undefined && value !== '') return value
  }
  return undefined
}

function plainCity(item: unknown): PlainCity | null {
  // The list form of a city is [name, id]; a city lacking either part is dropped.
  if (Array.isArray(item)) {
    const id = finiteNumber(item[1])
    const name = textOf(item[0])
    return id !== undefined && name ? { key: name, value: id } : null
  }
  if (!isRecord(item)) return null
  const id = firstOf(item, CITY_ID_FIELDS, finiteNumber) as number | undefined
  const name = firstOf(item, CITY_NAME_FIELDS, textOf) as string | undefined
  return id !== undefined && name ? { key: name, value: id } : null
}

/** Any of the city answer's shapes as the plain city map; a key whose items all drop keeps []. */
export function normalizeCityMap(data: unknown): PlainCityMap {
  const map: PlainCityMap = {}
  if (Array.isArray(data)) {
    for (const item of data) {
      if (!isRecord(item)) continue
      const provinceId = firstOf(item, PROVINCE_ID_FIELDS, finiteNumber) as number | undefined
      // In a flat list the same record names both the city and its province, and both have to be
      // readable for it to count.
      const city = plainCity(item)
      if (provinceId === undefined || !city) continue
      ;(map[String(provinceId)] ??= []).push(city)
    }
    return map
  }
  if (!isRecord(data)) return map
  // Unwraps an answer nested under `data` or `cities` by starting again on the inner value, so a
  // flat list and a keyed map work at either depth.
  if (isRecord(data.data) || Array.isArray(data.data)) return normalizeCityMap(data.data)
  if (isRecord(data.cities) || Array.isArray(data.cities)) return normalizeCityMap(data.cities)
  for (const [key, items] of Object.entries(data)) {
    // Skips keys that are no province id, such as status fields beside the lists.
    if (finiteNumber(key) === undefined || !Array.isArray(items)) continue
    map[key] = items.map(plainCity).filter((city): city is PlainCity => city !== null)
  }
  return map
}

function nameOf(record: Record<string, unknown>): string {
  return textOf(record.key) || textOf(record.name) || textOf(record.text)
}

/** The three columns; `directCities` lets the directly administered cities list their districts. */
export function buildRegionColumns(regions: unknown, cities: PlainCityMap, directCities: boolean): AreaRegion[] {
  const columns: AreaRegion[] = []
  if (!Array.isArray(regions)) return columns
  for (const region of regions) {
    if (!isRecord(region)) continue
    const provinces: AreaProvince[] = []
    for (const item of Array.isArray(region.items) ? region.items : []) {
      if (!isRecord(item)) continue
      const id = finiteNumber(item.value) ?? finiteNumber(item.id)
      // A province without a numeric id cannot be matched to its cities or picked, so it is left
      // out; a region stays even when no province remains.
      if (id === undefined) continue
      const direct = DIRECT_PROVINCE_IDS.includes(id)
      const children = direct && !directCities ? [] : (cities[String(id)] ?? []).map((city) => ({ id: city.value, text: city.key }))
      provinces.push({ id, text: nameOf(item), children })
    }
    columns.push({ text: nameOf(region), provinces })
  }
  return columns
}

export type PickerLoad = { ok: true; regions: AreaRegion[] } | { ok: false; message: string }

function succeeded(answer: unknown): boolean {
  if (!isRecord(answer)) return false
  // Either of two codes or a true `result` counts as success, so a resolved request can still be a
  // failed load.
  return answer.code === 10000 || answer.code === 1 || answer.result === true
}

function failureText(provinces: unknown, cities: unknown): string {
  // The provinces' message takes precedence when both answers carry one.
  for (const answer of [provinces, cities]) {
    const text = isRecord(answer) ? textOf(answer.msg) : ''
    if (text) return text
  }
  return LOAD_FAILED_TEXT
}

/**
 * Columns from the plain cache, else from both requests at once. The single picker stores the
 * normalised city map, the multiple picker both answers as received.
 */
export async function loadPickerRegions(mode: 'single' | 'multi', directCities = false): Promise<PickerLoad> {
  const cached = readPlainRegions()
  // The cache may hold either stored form. Normalising handles both, since an already plain map
  // comes out the same. `directCities` is applied here and not when storing, so one cache serves
  // both settings.
  if (cached) return { ok: true, regions: buildRegionColumns(cached.regions, normalizeCityMap(cached.cities), directCities) }
  let provinces: unknown
  let cities: unknown
  try {
    ;[provinces, cities] = await Promise.all([getBidInfoProvinces(), getBidInfoCities({})])
  } catch {
    // One rejected request is enough to end up here, even if the other succeeded.
    return { ok: false, message: LOAD_FAILED_TEXT }
  }
  if (!succeeded(provinces) || !succeeded(cities)) return { ok: false, message: failureText(provinces, cities) }
  const regionsData = (provinces as Record<string, unknown>).data
  const citiesData = (cities as Record<string, unknown>).data
  if (!Array.isArray(regionsData)) return { ok: false, message: mode === 'single' ? BAD_FORMAT_TEXT : LOAD_FAILED_TEXT }
  const cityMap = normalizeCityMap(citiesData)
  // Written after all checks have passed, so a failed or malformed answer does not reach the
  // cache.
  writePlainRegions(regionsData, mode === 'single' ? cityMap : citiesData)
  return { ok: true, regions: buildRegionColumns(regionsData, cityMap, directCities) }
}
