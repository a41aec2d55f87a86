/**
 * The information price file selector's state: industry, region tree, years and periods, and the
 * lookups that settle on one file. Lookups run one after another in the user's order; only the
 * latest may report, so a slow answer for an old choice never names the file.
 */
import { computed, ref } from 'vue'
import { isRecord, recordList, textOf } from '@/core/base/guards'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { trackDirectEvent } from '@/core/services/analytics/stat'
import {
  getInformationFilterItems,
  getInformationOptions,
  getInformationYearPeriodicals,
  type InformationFile,
  type InformationIndustry,
  type RegionNode,
  type WireId,
} from './information-price-api'

/**
 * All values are strings; a key left out means no wish for that level. Without `province_id` the
 * city and district wishes are not looked at either.
 */
export type InfoTopDefaults = Partial<Record<'industry' | 'province_id' | 'city_id' | 'area_id' | 'year' | 'file_id', string>>

export interface InfoFileChoice {
  data: { id: WireId; file_name: string; remark: string }
  industry: WireId
}

export interface InfoTopFilterHandlers {
  fileInfo: (choice: InfoFileChoice) => void
  noData: () => void
  resetFilter: () => void
}

export interface TopFilterParams {
  industry: string
  region: string
  year: WireId | ''
  period: string
}

const GRID_INDUSTRY = 3
const DEFAULT_PROVINCE = 3
const LABEL_LIMIT = 15

/**
 * Compares by number, so '3' and 3 are the same id. The text checks come first because Number('')
 * is 0, and an empty id would otherwise equal an id of 0.
 */
const sameId = (a: unknown, b: unknown): boolean => {
  const left = Number(a)
  return textOf(a) !== '' && textOf(b) !== '' && Number.isFinite(left) && left === Number(b)
}
/**
 * Takes the first four characters: '2024年' gives '2024', and a missing item gives ''.
 */
const yearOf = (item: string | undefined): string => (item ?? '').slice(0, 4)
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [])

/**
 * Rebuilds the tree level by level, so every node carries a `children` array; the recursion ends
 * at a node whose children yield no records.
 */
function regionList(value: unknown): RegionNode[] {
  return recordList<RegionNode>(value).map((node) => ({ id: node.id, name: textOf(node.name), children: regionList(node.children) }))
}

/** The region label: province, city and district, cut to the most specific name when long. */
export function regionLabel(industryId: WireId, names: readonly [string, string, string]): string {
  const [province, city, district] = names
  if (Number(industryId) === GRID_INDUSTRY) return province
  // A city that repeats its province or district is left out: 北京, 北京, 朝阳 becomes '北京 朝阳'. Empty
  // names are dropped too, so no double spaces appear.
  const parts = [province, city !== province && city !== district ? city : '', district].filter(Boolean)
  const label = parts.join(' ')
  // The joining spaces do not count. 15 characters still show in full; at 16 only the district is
  // left, or the city or province when the narrower names are empty.
  if (label.replace(/\s/g, '').length <= LABEL_LIMIT) return label
  return district || city || province
}

/**
 * `defaults` is a function because it is read again at each lookup, so the caller may fill it in
 * late. A lookup that settles ends in exactly one of `fileInfo` and `noData`; `resetFilter` comes
 * earlier, as soon as the user chooses.
 */
export function useInfoTopFilter(defaults: () => InfoTopDefaults, handlers: InfoTopFilterHandlers) {
  const industries = ref<InformationIndustry[]>([])
  const industryIndex = ref(0)
  const regionTree = ref<RegionNode[]>([])
  const regionIndexes = ref<[number, number, number]>([0, 0, 0])
  const years = ref<string[]>([])
  const periods = ref<string[]>([])
  const yearIndex = ref(0)
  const periodIndex = ref(0)
  // Holds a string when taken from an answer or the defaults, and a number after `chooseTime`.
  const chosenYear = ref<WireId | ''>('')
  // True until the first `reset`; from then on the user's choice outranks the defaults.
  const applyDefaults = ref(true)
  // Set by the three choose functions and cleared by the lookup that settles, so the automatic
  // lookup of `start` sends no search event.
  const searchPending = ref(false)
  const ready = ref(false)
  // Two counters, since a region tree and a file lookup go stale independently of each other.
  let lookupGeneration = 0
  let treeGeneration = 0

  const industry = computed(() => industries.value[industryIndex.value])
  const industryId = computed<WireId>(() => industry.value?.id ?? 1)
  const industryName = computed(() => industry.value?.name ?? '')
  // Only the province falls back to the first node. A city or district index outside its list
  // leaves that level undefined, with an empty name in the label.
  const province = computed(() => regionTree.value[regionIndexes.value[0]] ?? regionTree.value[0])
  const city = computed(() => province.value?.children?.[regionIndexes.value[1]])
  const district = computed(() => city.value?.children?.[regionIndexes.value[2]])
  const regionNames = computed<[string, string, string]>(() => [province.value?.name ?? '', city.value?.name ?? '', district.value?.name ?? ''])
  const regionText = computed(() => regionLabel(industryId.value, regionNames.value))
  const timeText = computed(() =>
    years.value.length && periods.value.length ? `${years.value[yearIndex.value] ?? ''}${periods.value[periodIndex.value] ?? ''}` : '',
  )

  function regionQuery() {
    return { industry: industryId.value, province_id: province.value?.id, city_id: city.value?.id, area_id: district.value?.id }
  }

  function getTopFilterParams(): TopFilterParams {
    return { industry: industryName.value, region: regionText.value, year: chosenYear.value, period: periods.value[periodIndex.value] ?? '' }
  }

  // Callers that want another year or period must set it after this call, since the indexes go
  // back to 0 here. The year and period lists themselves stay.
  function reset(): void {
    applyDefaults.value = false
    chosenYear.value = ''
    yearIndex.value = 0
    periodIndex.value = 0
    handlers.resetFilter()
  }

  async function lookUpFile(year: WireId | ''): Promise<void> {
    const generation = ++lookupGeneration
    let answer
    try {
      answer = await getInformationYearPeriodicals({ ...regionQuery(), year })
    } catch {
      return
    }
    // A superseded answer leaves `searchPending` set, so the search is still reported by the newer
    // lookup.
    if (generation !== lookupGeneration || answer.code !== SUCCESS_CODE) return
    const data = isRecord(answer.data) ? answer.data : {}
    const yearItems = textList(data.year_items)
    const files = recordList<InformationFile>(data.info_file_items)
    // An answer without years keeps the old list, and one with years but no files keeps the old
    // periods, so the picker is not emptied between the two lookups.
    if (yearItems.length) {
      years.value = yearItems
      if (files.length) periods.value = files.map((file) => textOf(file.month))
    }
    chosenYear.value = yearOf(years.value[yearIndex.value])
    const wanted = defaults()
    // The wanted year is taken even when the list lacks it; only the index then stays put. The
    // file's position doubles as the period index because `periods` is mapped from `files` in the
    // same order.
    if (applyDefaults.value && wanted.year) {
      chosenYear.value = wanted.year
      const at = years.value.findIndex((item) => sameId(yearOf(item), wanted.year))
      if (at >= 0) yearIndex.value = at
      if (files.length) {
        const fileAt = files.findIndex((file) => sameId(file.id, wanted.file_id))
        if (fileAt >= 0) periodIndex.value = fileAt
      }
    }
    // Years without files mean the year has to be named. Asked with '' and answered with '2024年'
    // first, the function calls itself with '2024'; that round asks for the chosen year, so it
    // does not repeat. Both sides go through `textOf` because the asked year may be a number.
    if (yearItems.length && !files.length && textOf(year) !== textOf(chosenYear.value)) {
      await lookUpFile(chosenYear.value)
      return
    }
    // An empty list or an index past its end gives undefined here and ends in `noData`.
    const file = files[periodIndex.value]
    if (file && textOf(file.id) !== '') {
      handlers.fileInfo({ data: { id: file.id as WireId, file_name: textOf(file.file_name), remark: textOf(file.remark) }, industry: industryId.value })
    } else {
      handlers.noData()
    }
    if (searchPending.value) {
      searchPending.value = false
      trackDirectEvent('vex-info-price-search', { source_page: 'info_price_list', query_params: { ...getTopFilterParams() } })
    }
  }

  async function loadRegionTree(withDefaults: boolean): Promise<void> {
    const generation = ++treeGeneration
    const wanted = defaults()
    // The industry has to be settled before the request, which sends `industryId`.
    if (withDefaults && wanted.industry) {
      const at = industries.value.findIndex((option) => sameId(option.id, wanted.industry))
      if (at >= 0) industryIndex.value = at
    }
    let answer
    try {
      answer = await getInformationFilterItems({ industry: industryId.value })
    } catch {
      return
    }
    if (generation !== treeGeneration || answer.code !== SUCCESS_CODE) return
    regionTree.value = regionList(isRecord(answer.data) ? answer.data.address_items : undefined)
    // Works on a copy, so province, city and district change together in one assignment.
    const indexes: [number, number, number] = [...regionIndexes.value]
    // Each level is searched inside the one settled just before it, so the order province, city,
    // district matters. An id that is not found keeps the present index.
    if (withDefaults && wanted.province_id) {
      const provinceAt = regionTree.value.findIndex((node) => sameId(node.id, wanted.province_id))
      if (provinceAt >= 0) indexes[0] = provinceAt
      const cities = regionTree.value[indexes[0]]?.children ?? []
      const cityAt = cities.findIndex((node) => sameId(node.id, wanted.city_id))
      if (cityAt >= 0) indexes[1] = cityAt
      const districts = cities[indexes[1]]?.children ?? []
      const districtAt = districts.findIndex((node) => sameId(node.id, wanted.area_id))
      if (districtAt >= 0) indexes[2] = districtAt
      chosenYear.value = wanted.year ?? ''
    } else {
      // `findIndex` gives -1 for a missing province, which becomes the first entry. City and
      // district keep their indexes, which `chooseIndustry` has already set to 0.
      indexes[0] = Math.max(0, regionTree.value.findIndex((node) => sameId(node.id, DEFAULT_PROVINCE)))
    }
    regionIndexes.value = indexes
    await lookUpFile(chosenYear.value)
  }

  async function start(): Promise<void> {
    try {
      const answer = await getInformationOptions()
      if (answer.code === SUCCESS_CODE) {
        industries.value = recordList<InformationIndustry>(isRecord(answer.data) ? answer.data.industry_options : undefined).map((option) => ({
          id: option.id,
          name: textOf(option.name),
        }))
        // Set before the tree is awaited, so the bar can show its industries while the regions
        // still load.
        ready.value = true
        await loadRegionTree(true)
        return
      }
    } catch {
      // the bar is drawn empty
    }
    ready.value = true
  }

  function chooseIndustry(name: string): void {
    industryIndex.value = Math.max(0, industries.value.findIndex((option) => option.name === name))
    // The old indexes belong to the previous industry's tree and mean nothing in the new one.
    regionIndexes.value = [0, 0, 0]
    reset()
    searchPending.value = true
    void loadRegionTree(false)
  }

  function chooseRegion(names: readonly string[]): void {
    // A name that is missing or unknown falls back to the first entry at its level, so a province
    // alone selects its first city and first district.
    const provinceAt = Math.max(0, regionTree.value.findIndex((node) => node.name === names[0]))
    const cities = regionTree.value[provinceAt]?.children ?? []
    const cityAt = Math.max(0, cities.findIndex((node) => node.name === names[1]))
    const districts = cities[cityAt]?.children ?? []
    const districtAt = Math.max(0, districts.findIndex((node) => node.name === names[2]))
    regionIndexes.value = [provinceAt, cityAt, districtAt]
    reset()
    searchPending.value = true
    // Asks without a year, since the years listed so far belong to the previous region.
    void lookUpFile('')
  }

  function chooseTime(yearItem: string | undefined, period: string | undefined): void {
    // What is shown has to be read before `reset` zeroes the indexes; an argument left undefined
    // keeps the shown year or period.
    const item = yearItem ?? years.value[yearIndex.value] ?? ''
    const shownPeriod = period ?? periods.value[periodIndex.value] ?? ''
    reset()
    yearIndex.value = Math.max(0, years.value.indexOf(item))
    periodIndex.value = Math.max(0, periods.value.indexOf(shownPeriod))
    // '2024年' becomes 2024; an item that does not start with digits gives NaN and is asked for as
    // ''.
    const asNumber = Number.parseInt(yearOf(item), 10)
    chosenYear.value = Number.isFinite(asNumber) ? asNumber : ''
    searchPending.value = true
    void lookUpFile(chosenYear.value)
  }

  /**
   * The periods of another year, while the time picker turns. `stillWanted` tells, when the answer
   * arrives, whether that year is still the one shown; a late answer for a year turned away is dropped.
   */
  async function lookUpPeriods(yearItem: string, stillWanted: () => boolean): Promise<string[] | null> {
    let answer
    try {
      // Leaves `lookupGeneration` alone, so turning the picker does not cancel a running file
      // lookup.
      answer = await getInformationYearPeriodicals({ ...regionQuery(), year: yearOf(yearItem) })
    } catch {
      return null
    }
    if (answer.code !== SUCCESS_CODE || !stillWanted()) return null
    const files = recordList<InformationFile>(isRecord(answer.data) ? answer.data.info_file_items : undefined)
    if (!files.length) return null
    // Replaces the shared list, so that `chooseTime` can later find the picked period by its
    // position; null tells the caller that nothing changed.
    periods.value = files.map((file) => textOf(file.month))
    return periods.value
  }

  return {
    industries,
    industryIndex,
    regionTree,
    regionIndexes,
    years,
    periods,
    yearIndex,
    periodIndex,
    chosenYear,
    ready,
    industryId,
    industryName,
    regionNames,
    regionText,
    timeText,
    start,
    chooseIndustry,
    chooseRegion,
    chooseTime,
    lookUpPeriods,
    getTopFilterParams,
  }
}
