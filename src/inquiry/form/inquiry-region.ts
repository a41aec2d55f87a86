/**
 * The project area and supplier regions of an inquiry form, the nearby-city line, and naming a
 * stored area from the cached region lists. The forms fetch the lists only while a cache key
 * is missing; entries in the location selector's timed form yield no name, so the record's
 * own text stays.
 */
import { computed, ref } from 'vue'
import { isRecord } from '@/core/base/guards'
import { getBidInfoCities, getBidInfoProvinces, LOCATION_CACHE_CITIES_KEY, LOCATION_CACHE_PROVINCES_KEY } from '@/catalogue'
import type { MultiAreaAnswer, SingleAreaAnswer } from '@/core/state/event-bus'
import { readStorage, writeStorage } from '@/core/base/safe-storage'
import { getNearbyCities } from '../inquiry-api'
import type { DraftHandOff, InquiryFormRecord } from './inquiry-form-record'

/**
 * For these provinces a nearby-city lookup runs even when no city was chosen; other provinces need
 * a city id first. The ids are numbers, so a value must go through isDirectlyUnderProvince, which
 * also accepts "3".
 */
export const DIRECTLY_UNDER_PROVINCE_IDS = [3, 15, 32, 19] as const
export const SUPPLIER_REGION_PLACEHOLDER = '请选择材料商地区'

/**
 * The key holds the city's name and the value its id, so this is the reverse of a map entry.
 */
export type CityPair = { key: string; value: number }
export type CitiesRecord = Record<string, CityPair[]>

/**
 * Zero counts as present, so an id of 0 is not taken for an unset field.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== ''
/**
 * Turns "19" and 19 into the same number. Blank text is refused before conversion because
 * Number('') is 0 and would pass for an id.
 */
const numeric = (value: unknown): number | undefined => {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}
/**
 * The order of the keys is a preference: an empty text falls through to the next key, while a
 * number, 0 included, ends the search as text.
 */
const firstText = (record: Record<string, unknown>, keys: string[]): string => {
  for (const key of keys) {
    const value = record[key]
    if (typeof value === 'string' && value) return value
    if (typeof value === 'number') return String(value)
  }
  return ''
}

export function isDirectlyUnderProvince(id: unknown): boolean {
  const value = numeric(id)
  return value !== undefined && (DIRECTLY_UNDER_PROVINCE_IDS as readonly number[]).includes(value)
}

// ---- the cities payload ---------------------------------------------------------------

function convertCityList(list: unknown): CityPair[] {
  if (!Array.isArray(list)) return []
  const pairs: CityPair[] = []
  // An entry may be a pair such as ["广州市", 1901] or a record with named fields; both become { key:
  // "广州市", value: 1901 }.
  for (const entry of list) {
    let name = ''
    let id: number | undefined
    if (Array.isArray(entry)) {
      name = typeof entry[0] === 'string' ? entry[0] : ''
      id = numeric(entry[1])
    } else if (isRecord(entry)) {
      // The fallback to id and city_id happens on null or undefined alone. A value that is present
      // but not numeric therefore leaves the id undefined and drops the entry.
      id = numeric(entry.value ?? entry.id ?? entry.city_id)
      name = firstText(entry, ['key', 'name', 'name_cn', 'text'])
    }
    // The id is tested against undefined, so a city with id 0 is kept while one without a name is
    // not.
    if (id !== undefined && name) pairs.push({ key: name, value: id })
  }
  return pairs
}

const PROVINCE_ID_FIELDS = ['provinceId', 'province_id', 'pid', 'province', 'provinceid']

/** Any cities payload as a map from province id to [{key, value}]; anything else gives {}. */
export function normalizeCitiesRecord(value: unknown): CitiesRecord {
  // A list may be wrapped under data or cities. A wrapped map is left for the second half of the
  // function, which unwraps it there.
  let source: unknown = value
  if (isRecord(value) && Array.isArray(value.data)) source = value.data
  else if (isRecord(value) && Array.isArray(value.cities)) source = value.cities
  if (Array.isArray(source)) {
    const groups: Record<string, unknown[]> = {}
    for (const entry of source) {
      if (!isRecord(entry)) continue
      // Looks for the first field that reads as a number, not the first that exists, so { pid:
      // 'x', province: 19 } still lands in group 19.
      const field = PROVINCE_ID_FIELDS.find((name) => numeric(entry[name]) !== undefined)
      if (!field) continue
      // Going through numeric first puts province ids 19 and "19" in one group.
      const key = String(numeric(entry[field]))
      ;(groups[key] ??= []).push(entry)
    }
    return Object.fromEntries(Object.entries(groups).map(([key, list]) => [key, convertCityList(list)]))
  }
  if (!isRecord(value)) return {}
  const map = [value.data, value.cities, value].find(isRecord)
  if (!map) return {}
  const result: CitiesRecord = {}
  for (const [key, list] of Object.entries(map)) {
    // Non-numeric keys are dropped, which keeps things like a code or a message out when value
    // itself serves as the map. An empty list stays, so { 3: [] } survives.
    if (numeric(key) === undefined || !Array.isArray(list)) continue
    result[key] = convertCityList(list)
  }
  return result
}

// ---- naming from the cache --------------------------------------------------------------

function parsed(key: string): unknown {
  const text = readStorage(key)
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Text that is not valid JSON is treated like a missing entry, so callers have one failure
    // value to handle.
    return undefined
  }
}

function nameOf(entry: unknown): string {
  if (Array.isArray(entry)) return typeof entry[0] === 'string' ? entry[0] : ''
  return isRecord(entry) ? firstText(entry, ['key', 'name', 'text', 'name_cn']) : ''
}

function matches(entry: unknown, id: number, fields: string[]): boolean {
  if (Array.isArray(entry)) return numeric(entry[1]) === id
  if (!isRecord(entry)) return false
  // The first field that is set decides alone. With fields value then id, { value: 5, id: 19 }
  // does not match 19, since id is never reached.
  const field = fields.find((name) => entry[name] !== undefined && entry[name] !== null)
  return field !== undefined && numeric(entry[field]) === id
}

/**
 * Flattens the list by one level. A group's items or children stand in for the group, so a group's
 * own id cannot be mistaken for a province id; an entry without either is itself a candidate if it
 * has an id or value.
 */
function provinceCandidates(list: unknown): unknown[] {
  if (Array.isArray(list)) {
    return list.flatMap((entry) => {
      if (isRecord(entry) && Array.isArray(entry.items)) return entry.items
      if (isRecord(entry) && Array.isArray(entry.children)) return entry.children
      if (isRecord(entry) && (entry.id !== undefined || entry.value !== undefined)) return [entry]
      return []
    })
  }
  if (isRecord(list)) return Object.values(list).flatMap((value) => (Array.isArray(value) ? value : []))
  return []
}

function provinceName(list: unknown, provinceId: number): string {
  const hit = provinceCandidates(list).find((entry) => matches(entry, provinceId, ['value', 'id']))
  return hit ? nameOf(hit) : ''
}

function cityName(cities: unknown, provinceId: number, cityId: number): string {
  const fields = ['value', 'id', 'city_id']
  const find = (list: unknown) => (Array.isArray(list) ? list.find((entry) => matches(entry, cityId, fields)) : undefined)
  if (isRecord(cities)) {
    // The province's own list goes first. The other lists follow because a stored pair can
    // disagree with the cache: province 3 with city 1901 still finds the city under 19.
    const own = find(cities[String(provinceId)])
    if (own) return nameOf(own)
    for (const list of Object.values(cities)) {
      const hit = find(list)
      if (hit) return nameOf(hit)
    }
    return ''
  }
  if (Array.isArray(cities)) {
    let hit: unknown
    // The loop goes on after a hit, so if several regions hold the id, the last one gives the
    // name. The list is searched as a plain list of cities when no region matched.
    for (const region of cities) {
      if (!isRecord(region)) continue
      const inner = find(region.children) ?? find(region.items)
      if (inner) hit = inner
    }
    hit ??= find(cities)
    return hit ? nameOf(hit) : ''
  }
  return ''
}

/**
 * A part that cannot be named adds nothing, so the result may be the province or the city alone.
 */
function lookUp(provinces: unknown, cities: unknown, provinceId: number, cityId: number | undefined): string {
  const province = provinceName(provinces, provinceId)
  const city = cityId === undefined ? '' : cityName(cities, provinceId, cityId)
  return province + city
}

const isSuccess = (answer: unknown) => isRecord(answer) && (answer.code === 10000 || answer.code === 1 || answer.result === true)

/**
 * Holds the running fetch so that callers arriving meanwhile share it. It is cleared when the
 * fetch settles, which lets a later call try again.
 */
let regionFetch: Promise<void> | null = null

/** Fetches both region lists together, once at a time, and only while a cache key is missing. */
export function ensureRegionData(): Promise<void> {
  // Tests that text is stored, not that it is usable, so an entry of another shape also prevents a
  // fetch.
  if (readStorage(LOCATION_CACHE_PROVINCES_KEY) && readStorage(LOCATION_CACHE_CITIES_KEY)) return Promise.resolve()
  // Each request turns its own failure into null, so one list can still be stored when the other
  // fails.
  regionFetch ??= Promise.all([getBidInfoProvinces().catch(() => null), getBidInfoCities({}).catch(() => null)])
    .then(([provinces, cities]) => {
      // An empty list is not stored: the key stays missing and the next call fetches again.
      if (isSuccess(provinces) && Array.isArray(provinces?.data) && provinces.data.length) writeStorage(LOCATION_CACHE_PROVINCES_KEY, JSON.stringify(provinces.data))
      // Cities are stored in normalised form, as the map that cityName looks up by province id;
      // provinces are stored as received.
      if (isSuccess(cities) && cities?.data) writeStorage(LOCATION_CACHE_CITIES_KEY, JSON.stringify(normalizeCitiesRecord(cities.data)))
    })
    .catch(() => undefined)
    .finally(() => {
      regionFetch = null
    })
  return regionFetch
}

/** The stored area's name ("省份" + "城市"), "" when the cache cannot name it. */
export async function resolveProjectAreaName(provinceId: unknown, cityId: unknown): Promise<string> {
  try {
    const province = numeric(provinceId)
    if (province === undefined) return ''
    const city = numeric(cityId)
    const read = () => {
      const provinces = parsed(LOCATION_CACHE_PROVINCES_KEY)
      const cities = parsed(LOCATION_CACHE_CITIES_KEY)
      return { provinces: provinces ?? [], cities: cities ?? {} }
    }
    let cache = read()
    // Requires a non-empty cities map and some provinces before trusting the first read. A cache
    // in the timed form passes this test too, but the lookup then finds no name.
    const complete = (Array.isArray(cache.provinces) ? cache.provinces.length > 0 : isRecord(cache.provinces)) && isRecord(cache.cities) && Object.keys(cache.cities).length > 0
    let name = complete ? lookUp(cache.provinces, cache.cities, province, city) : ''
    // An incomplete cache and a failed lookup both end here. The cache is read again because the
    // fetch may have filled it; a partial name counts as found and skips this.
    if (!name) {
      await ensureRegionData()
      cache = read()
      name = lookUp(cache.provinces, cache.cities, province, city)
    }
    return name
  } catch {
    return ''
  }
}

// ---- one form's region state ------------------------------------------------------------

export function useInquiryRegion(form: InquiryFormRecord, draft: DraftHandOff) {
  const supplierRegionCustomText = ref(SUPPLIER_REGION_PLACEHOLDER)
  const nearlyCityText = ref('')
  // Number of the newest nearby-city request. A reply is shown only if its own number still equals
  // this one.
  let lookup = 0

  const isDirectlyUnder = computed(() => isDirectlyUnderProvince(form.cai_province_id))
  // Type 0 shows the row at once; type 1 waits until a province or city id is set. Other types
  // hide it.
  const showSupplierRegionRow = computed(() => {
    const type = numeric(form.project_area_type)
    return type === 0 || (type === 1 && (present(form.cai_province_id) || present(form.cai_city_id)))
  })

  async function getNearlyCity(provinceId: unknown, cityId: unknown): Promise<void> {
    // Taken before the check for ids, so that a call without ids also makes a reply still on its
    // way obsolete.
    const call = ++lookup
    if (!present(provinceId) && !present(cityId)) {
      nearlyCityText.value = ''
      return
    }
    let text = ''
    try {
      const answer = await getNearbyCities({ province_id: provinceId as string | number, city_id: cityId as string | number })
      // The answer's code is not examined; the presence of a city list decides, and entries
      // without a name are left out of the line.
      const cities = answer?.data?.cities
      const names = Array.isArray(cities) ? cities.map((city) => (isRecord(city) && typeof city.name_cn === 'string' ? city.name_cn : '')).filter(Boolean) : []
      text = names.length ? `项目地区临近城市包括：${names.join('、')}` : ''
    } catch {
      text = ''
    }
    // Without this check a slow reply for an earlier area would overwrite the line of the current
    // one.
    if (call === lookup) nearlyCityText.value = text
  }

  function onSingleAreaSelected(answer: SingleAreaAnswer): void {
    const province: Record<string, unknown> = isRecord(answer.selectedProvince) ? { ...answer.selectedProvince } : {}
    const city: Record<string, unknown> = isRecord(answer.selectedCity) ? { ...answer.selectedCity } : {}
    form.cai_province_id = answer.provinceId
    form.cai_city_id = answer.cityId
    form.projectAllCitySelected = answer.allCitySelected
    // A missing city adds an empty text, so a province chosen alone gives just its own name, such
    // as 北京.
    form.project_area_text = (typeof province.text === 'string' ? province.text : '') + (typeof city.text === 'string' ? city.text : '')
    form.projectDisplayText = '自定义'
    // A new project area discards the supplier regions chosen before, including their rule and
    // displayed text.
    form.supplier_regions = { region_type: '', custom_province_cities: [] }
    form.supplierRegionText = ''
    supplierRegionCustomText.value = SUPPLIER_REGION_PLACEHOLDER
    // Runs after all fields are assigned, so the draft receives the new values.
    for (const field of ['cai_province_id', 'cai_city_id', 'projectAllCitySelected', 'project_area_text', 'projectDisplayText', 'supplier_regions', 'supplierRegionText'] as const) {
      draft(field, form[field])
    }
    // Not awaited: the selection is complete at once and the nearby line is filled when the reply
    // comes.
    if (present(answer.cityId) || isDirectlyUnderProvince(answer.provinceId)) void getNearlyCity(answer.provinceId, answer.cityId)
    else {
      // Makes a running lookup obsolete; otherwise its reply would refill the line cleared here.
      lookup++
      nearlyCityText.value = ''
    }
  }

  function onMultiAreaSelected(answer: MultiAreaAnswer): void {
    supplierRegionCustomText.value = answer.displayText
    // Replaces the object but carries the current region_type over, so choosing custom regions
    // does not alter the rule.
    form.supplier_regions = { region_type: form.supplier_regions?.region_type ?? '', custom_province_cities: answer.customProvinceCities }
    draft('supplier_regions', form.supplier_regions)
    draft('supplierRegionCustomText', supplierRegionCustomText.value)
  }

  return {
    supplierRegionCustomText,
    nearlyCityText,
    isDirectlyUnder,
    showSupplierRegionRow,
    getNearlyCity,
    normalizeCitiesRecord,
    ensureRegionData,
    resolveProjectAreaName,
    onSingleAreaSelected,
    onMultiAreaSelected,
  }
}
