/** The opportunity filter: region and category lists, the view-area narrowing and the list's filter. */
import { finiteNumber, isRecord, recordList, textOf } from '@/core/base/guards'
import type { CityObject, RegionCity, RegionCityMap, RegionProvince } from '@/catalogue'

export interface ProvinceEntry {
  /**
   * Number or text as the server sent it. narrowToViewArea compares it strictly, while regionText
   * compares it as text.
   */
  value: number | string
  name?: string
  key?: string
  [field: string]: unknown
}
/**
 * Keyed by province id, which is text here because object keys are; cities use the same entry type
 * as provinces.
 */
export type CityLists = Record<string, ProvinceEntry[]>

export interface UsageCategory {
  id: number | string
  name: string
}

export interface OpportunityPanelState {
  cityObject: CityObject
  cateIds: Array<number | string>
}

export interface OpportunityFilter {
  /**
   * An empty list stands for the whole province, not for a province without a choice.
   */
  select_province: Record<string, Array<number | string>>
  usage_category_ids: Array<number | string>
}

const entryName = (entry: ProvinceEntry) => textOf(entry.name) || textOf(entry.key)

/** The province entries of the region answer; a grouped answer is flattened. */
export function provinceEntries(data: unknown): ProvinceEntry[] {
  const list: ProvinceEntry[] = []
  for (const entry of recordList(data)) {
    // An entry with its own value counts as a province. One without is taken as a group, and its
    // provinces, or else its items, are read one level deep. Inner entries without a value are
    // dropped.
    if (entry.value !== undefined) list.push(entry as ProvinceEntry)
    else for (const inner of recordList(entry.provinces ?? entry.items)) if (inner.value !== undefined) list.push(inner as ProvinceEntry)
  }
  return list
}

export function cityLists(data: unknown): CityLists {
  const lists: CityLists = {}
  if (!isRecord(data)) return lists
  for (const [province, cities] of Object.entries(data)) {
    // Cities without a value are dropped, but the province keeps its key even when its list ends
    // up empty.
    const entries = recordList<ProvinceEntry>(cities).filter((city) => city.value !== undefined)
    lists[province] = entries
  }
  return lists
}

/**
 * Entries lacking a number or text id, or a text name, are skipped, and other fields are not
 * carried over.
 */
export function usageCategories(data: unknown): UsageCategory[] {
  return recordList(data).flatMap((entry) =>
    (typeof entry.id === 'number' || typeof entry.id === 'string') && typeof entry.name === 'string' ? [{ id: entry.id, name: entry.name }] : [],
  )
}

/** What the location selector is given. */
export function selectorProvinces(provinces: ProvinceEntry[]): RegionProvince[] {
  // Entries whose value gives no finite number are left out, since the selector works with numeric
  // ids. Its value field receives the display name, not the id.
  return provinces.flatMap((entry) => {
    const id = finiteNumber(entry.value)
    return id === undefined ? [] : [{ id, name: entryName(entry), value: entryName(entry) }]
  })
}

export function selectorCities(lists: CityLists): RegionCityMap {
  const map: RegionCityMap = {}
  for (const [province, cities] of Object.entries(lists)) {
    const provinceId = finiteNumber(province)
    // A province key that is not a number drops all its cities with it.
    if (provinceId === undefined) continue
    map[provinceId] = cities.flatMap((city): RegionCity[] => {
      const id = finiteNumber(city.value)
      return id === undefined ? [] : [{ id, name: entryName(city), value: entryName(city), provinceId }]
    })
  }
  return map
}

/** The regions a user who is not an employee may filter by; ids compared as the server sends them. */
export function narrowToViewArea(provinces: ProvinceEntry[], cities: CityLists, viewArea: unknown): { provinces: ProvinceEntry[]; cities: CityLists } {
  const data = isRecord(viewArea) ? viewArea : {}
  const show = isRecord(data.show_area) && Array.isArray(data.show_area.province) ? (data.show_area.province as unknown[]) : []
  const area = isRecord(data.area) ? data.area : {}
  const wholeProvinces = Array.isArray(area.province) ? (area.province as unknown[]) : []
  const allowedCities = Array.isArray(area.city) ? (area.city as unknown[]) : []
  // An empty or missing show_area leaves every province in place. The comparison is strict, so
  // '440000' in the list does not keep an entry with the value 440000.
  const keptProvinces = show.length ? provinces.filter((entry) => show.includes(entry.value)) : provinces
  const keptCities: CityLists = {}
  for (const [province, list] of Object.entries(cities)) {
    // The key is text and is turned into a number to be looked up among the whole provinces. With
    // area.province [440000] and area.city [330100], province 440000 keeps all its cities, while
    // 330000 keeps only 330100.
    if (allowedCities.length && !wholeProvinces.includes(Number(province))) {
      const narrowed = list.filter((city) => allowedCities.includes(city.value))
      // A province left without an allowed city loses its key altogether.
      if (narrowed.length) keptCities[province] = narrowed
    } else {
      keptCities[province] = list
    }
  }
  return { provinces: keptProvinces, cities: keptCities }
}

/** The panel's answer as the list request's filter: whole provinces as [], emptied ones dropped. */
export function applyOpportunityFilter(state: OpportunityPanelState): OpportunityFilter {
  const select: Record<string, Array<number | string>> = {}
  // The clone keeps the request's lists apart from the panel's state, so changing one does not
  // change the other.
  for (const [province, list] of Object.entries(structuredClone(state.cityObject ?? {}))) {
    if (!Array.isArray(list) || !list.length) continue
    // Only the first id is looked at: a list starting with '440000_1' becomes [], the whole
    // province, while [440100, 440300] passes unchanged.
    select[province] = String(list[0]).includes('_') ? [] : list
  }
  return { select_province: select, usage_category_ids: [...(state.cateIds ?? [])] }
}

/** Whether a region pick is incomplete: a province mapping to nothing or to something else than a list. */
export function hasIncompleteProvince(cityObject: Record<string, unknown>): boolean {
  // An empty object counts as complete, because no province in it can fail the test.
  return Object.values(cityObject).some((list) => !Array.isArray(list) || list.length === 0)
}

/** The tracked region text: "广东省(广州市、深圳市)；浙江省", in ascending province id. */
export function regionText(select: OpportunityFilter['select_province'], provinces: ProvinceEntry[], cities: CityLists): string {
  return Object.keys(select)
    .sort((a, b) => Number(a) - Number(b))
    .map((province) => {
      // A province missing from the list is shown by its id, whereas an unknown city below is left
      // out of the brackets.
      const entry = provinces.find((item) => String(item.value) === province)
      const name = entry ? entryName(entry) : province
      const picked = select[province]
      if (!picked.length) return name
      const names = picked.flatMap((id) => {
        const city = (cities[province] ?? []).find((item) => String(item.value) === String(id))
        return city ? [entryName(city)] : []
      })
      return `${name}(${names.join('、')})`
    })
    .join('；')
}
