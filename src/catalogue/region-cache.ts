/**
 * The one reader and writer of the cached region lists. Two forms share the keys: the location
 * selector's timed form ({data, timestamp, expiry}) and the pickers' plain form (the answers as
 * received). Each reader takes only its own form; anything else counts as absent. The inquiry and
 * procurement forms parse these keys by their own rules, so both forms stay exactly as they are.
 */
import { finiteNumber, isRecord, textOf } from '@/core/base/guards'
import { readStorage, removeStorage, writeStorage } from '@/core/base/safe-storage'
import { LOCATION_CACHE_CITIES_KEY, LOCATION_CACHE_PROVINCES_KEY } from './constants'
import type { BidInfoCityMap, BidInfoRegion } from './product-api'

export const REGION_CACHE_EXPIRY_MS = 86400000

export interface RegionProvince {
  id: number
  name: string
  value: string
  regionName?: string
}

export interface RegionCity {
  id: number
  name: string
  value: string
  provinceId: number
}

/** Province id to its cities, each list sorted by name. */
export type RegionCityMap = Record<number, RegionCity[]>

/** Province id to its picks: city ids, or the whole-province mark alone ("6_0" for province 6). */
export type CityObject = Record<string, Array<number | string>>

/** True when some province holds a pick; emptied lists stay in the map but pick nothing. */
export function hasPicks(cityObject: CityObject | null | undefined): boolean {
  if (!isRecord(cityObject)) return false
  return Object.values(cityObject).some((list) => Array.isArray(list) && list.length > 0)
}

const collator = new Intl.Collator('zh-Hans-CN')
const byName = (a: { name: string }, b: { name: string }) => collator.compare(a.name, b.name)

/** The flat province list of a provinces answer, sorted by name. */
export function buildProvinceList(regions: unknown): RegionProvince[] {
  const list: RegionProvince[] = []
  if (!Array.isArray(regions)) return list
  for (const region of regions) {
    if (!isRecord(region) || !Array.isArray(region.items)) continue
    for (const item of region.items) {
      if (!isRecord(item)) continue
      const id = finiteNumber(item.value)
      const name = textOf(item.key)
      if (id === undefined || !name) continue
      list.push({ id, name, value: name, regionName: textOf(region.name) })
    }
  }
  return list.sort(byName)
}

/** The cities map of a cities answer, each list sorted by name; keys that hold no list are skipped. */
export function buildCityMap(data: unknown): RegionCityMap {
  const map: RegionCityMap = {}
  if (!isRecord(data)) return map
  for (const [key, items] of Object.entries(data)) {
    const provinceId = finiteNumber(key)
    if (provinceId === undefined || !Array.isArray(items)) continue
    const cities: RegionCity[] = []
    for (const item of items) {
      if (!isRecord(item)) continue
      const id = finiteNumber(item.value)
      const name = textOf(item.key)
      if (id === undefined || !name) continue
      cities.push({ id, name, value: name, provinceId })
    }
    map[provinceId] = cities.sort(byName)
  }
  return map
}

function parsed(key: string): unknown {
  const text = readStorage(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** The `data` of an unexpired timed entry; an expired one is removed. */
function readTimed(key: string, now: number): unknown {
  const entry = parsed(key)
  if (!isRecord(entry) || !('data' in entry)) return undefined
  const timestamp = finiteNumber(entry.timestamp)
  const expiry = finiteNumber(entry.expiry)
  if (timestamp === undefined || expiry === undefined) return undefined
  if (now > timestamp + expiry) {
    removeStorage(key)
    return undefined
  }
  return entry.data
}

function writeTimed(key: string, data: unknown, now: number): void {
  writeStorage(key, JSON.stringify({ data, timestamp: now, expiry: REGION_CACHE_EXPIRY_MS }))
}

function isProvince(value: unknown): value is RegionProvince {
  return isRecord(value) && typeof value.id === 'number' && typeof value.name === 'string'
}

function isCity(value: unknown): value is RegionCity {
  return isRecord(value) && typeof value.id === 'number' && typeof value.name === 'string'
}

export function readTimedProvinces(now = Date.now()): RegionProvince[] | null {
  const data = readTimed(LOCATION_CACHE_PROVINCES_KEY, now)
  return Array.isArray(data) ? data.filter(isProvince) : null
}

export function readTimedCities(now = Date.now()): RegionCityMap | null {
  const data = readTimed(LOCATION_CACHE_CITIES_KEY, now)
  if (!isRecord(data)) return null
  const map: RegionCityMap = {}
  for (const [key, list] of Object.entries(data)) {
    const id = finiteNumber(key)
    if (id !== undefined && Array.isArray(list)) map[id] = list.filter(isCity)
  }
  return map
}

export function writeTimedProvinces(list: RegionProvince[], now = Date.now()): void {
  writeTimed(LOCATION_CACHE_PROVINCES_KEY, list, now)
}

export function writeTimedCities(map: RegionCityMap, now = Date.now()): void {
  writeTimed(LOCATION_CACHE_CITIES_KEY, map, now)
}

/** The pickers' form: the provinces answer as received (a list) and a map whose values are lists. */
export interface PlainRegionCache {
  regions: BidInfoRegion[]
  cities: BidInfoCityMap
}

export function readPlainRegions(): PlainRegionCache | null {
  const regions = parsed(LOCATION_CACHE_PROVINCES_KEY)
  const cities = parsed(LOCATION_CACHE_CITIES_KEY)
  if (!Array.isArray(regions) || !isRecord(cities)) return null
  if (!Object.values(cities).every(Array.isArray)) return null
  return { regions: regions as BidInfoRegion[], cities: cities as BidInfoCityMap }
}

export function writePlainRegions(regions: unknown, cities: unknown): void {
  writeStorage(LOCATION_CACHE_PROVINCES_KEY, JSON.stringify(regions))
  writeStorage(LOCATION_CACHE_CITIES_KEY, JSON.stringify(cities))
}
