/** The multiple region picker's choice: whole regions, whole provinces and single cities. */
import { finiteNumber, isRecord, textOf } from '@/core/base/guards'
import type { MultiAreaAnswer } from '@/core/state/event-bus'
import type { AreaCity, AreaProvince, AreaRegion } from './picker-regions'

export const CHOOSE_PROVINCES_TEXT = '请选择对材料商省份要求！'
export const CHOOSE_SUPPLIER_AREA_TEXT = '请选择材料商地区！'

/**
 * 'all' is the state after the whole-region entry was tapped, null the state after a region
 * change; in both there is no current province, so city taps do nothing.
 */
export type CurrentItem = { kind: 'province'; id: number } | { kind: 'all' } | null

interface SupplierEntry {
  provinceId: number
  cityId: number | null
}

/** The opener's `selectedSupplier`: text that is not JSON counts as an empty list. */
export function parseSupplierEntries(text: unknown): unknown[] | null {
  if (typeof text !== 'string' || text === '') return []
  try {
    const value: unknown = JSON.parse(text)
    // Valid JSON that is not a list gives null, unlike broken JSON, which gives []; restore()
    // treats both as no entries.
    return Array.isArray(value) ? value : null
  } catch {
    return []
  }
}

/**
 * Without a readable province id the entry is dropped. A blank city id, or one that is no number,
 * becomes null, which restore() reads as the whole province.
 */
function entryOf(value: unknown): SupplierEntry | null {
  if (!isRecord(value)) return null
  const provinceId = finiteNumber(value.province_id)
  if (provinceId === undefined) return null
  const cityText = textOf(value.city_id)
  return { provinceId, cityId: cityText === '' ? null : (finiteNumber(cityText) ?? null) }
}

/**
 * Lets the id lists act as ordered sets: the first pick fixes the position and a repeat changes
 * nothing.
 */
const pushOnce = <T>(list: T[], value: T) => {
  if (!list.includes(value)) list.push(value)
}

/**
 * State of the picker between start() and confirm(). A whole region is a true flag in regionMarks,
 * a whole province a true flag in provinceMarks, and a single city an id in pickedCities. The tap
 * methods keep these levels apart: marking a region or province whole removes the city ids below
 * it, and picking a city removes the marks above it.
 */
export class MultiAreaChoice {
  regions: AreaRegion[] = []
  currentRegion = 0
  currentItem: CurrentItem = null
  /**
   * Outside province-only mode a province is also listed here when just some of its cities were
   * tapped, so being listed does not mean picked whole; provinceMarks tells that.
   */
  pickedProvinces: number[] = []
  pickedCities: number[] = []
  /** region name to flag, in the order each region first got one */
  regionMarks = new Map<string, boolean>()
  provinceMarks = new Map<number, boolean>()
  readonly provinceOnly: boolean

  constructor(provinceOnly: boolean) {
    this.provinceOnly = provinceOnly
  }

  start(regions: AreaRegion[], selectedSupplier: unknown): void {
    // The regions have to be in place before restore(), which looks up each entry's province in
    // them.
    this.regions = regions
    this.currentRegion = 0
    this.currentItem = null
    this.restore(selectedSupplier)
  }

  // lookups

  get region(): AreaRegion | undefined {
    return this.regions[this.currentRegion]
  }

  get currentProvince(): AreaProvince | undefined {
    const item = this.currentItem
    return item?.kind === 'province' ? this.province(item.id) : undefined
  }

  province(id: number): AreaProvince | undefined {
    for (const region of this.regions) {
      const found = region.provinces.find((p) => p.id === id)
      if (found) return found
    }
    return undefined
  }

  regionOf(provinceId: number): AreaRegion | undefined {
    return this.regions.find((region) => region.provinces.some((p) => p.id === provinceId))
  }

  /** A city's province is the first listed province whose cities hold it. */
  provinceOfCity(cityId: number): AreaProvince | undefined {
    for (const region of this.regions) {
      const found = region.provinces.find((p) => p.children.some((c) => c.id === cityId))
      if (found) return found
    }
    return undefined
  }

  regionMarked(region: AreaRegion | undefined): boolean {
    // The flag is looked up by the region's text, so two regions with the same text would share
    // one flag. A missing flag counts as false.
    return !!region && this.regionMarks.get(region.text) === true
  }

  provinceMarked(id: number): boolean {
    return this.provinceMarks.get(id) === true
  }

  showsPicks(province: AreaProvince): boolean {
    // Inside a region picked whole the region's own mark stands for its provinces, so none of them
    // shows picks of its own.
    if (this.regionMarked(this.regionOf(province.id))) return false
    return this.provinceMarked(province.id) || province.children.some((c) => this.pickedCities.includes(c.id))
  }

  regionHasDot(region: AreaRegion): boolean {
    return (
      this.regionMarked(region) ||
      region.provinces.some((p) => this.pickedProvinces.includes(p.id)) ||
      region.provinces.some((p) => this.showsPicks(p))
    )
  }

  allChecked(): boolean {
    const region = this.region
    if (!region) return false
    if (!this.provinceOnly) return this.regionMarked(region)
    // In province-only mode the state follows from the picked provinces, so ticking them one by
    // one also fills it. The length check is needed because every() is true for an empty list.
    return region.provinces.length > 0 && region.provinces.every((p) => this.pickedProvinces.includes(p.id))
  }

  get showsCities(): boolean {
    if (this.provinceOnly) return false
    if (this.currentProvince) return true
    // Picks made under another province or region keep the city column visible even while no
    // province is current.
    return this.pickedCities.length > 0 || [...this.provinceMarks.values()].some(Boolean)
  }

  // changes

  private setRegionMark(region: AreaRegion, flag: boolean): void {
    this.regionMarks.set(region.text, flag)
  }

  private dropCitiesOf(province: AreaProvince): void {
    this.pickedCities = this.pickedCities.filter((id) => !province.children.some((c) => c.id === id))
  }

  private unpickProvince(id: number): void {
    this.pickedProvinces = this.pickedProvinces.filter((p) => p !== id)
  }

  /**
   * A column-3 tap inside a region picked whole ends the whole-region pick; the region's other
   * provinces stay picked whole, so what shows a dot is what answers.
   */
  private breakRegion(region: AreaRegion, except: AreaProvince): void {
    if (!this.regionMarked(region)) return
    this.setRegionMark(region, false)
    for (const other of region.provinces) {
      // The tapped province is left out because the caller settles its state. With provinces A, B
      // and C picked whole as a region, a city tap in B leaves A and C whole and B with that one
      // city.
      if (other.id === except.id) continue
      pushOnce(this.pickedProvinces, other.id)
      this.provinceMarks.set(other.id, true)
    }
  }

  tapRegion(index: number): void {
    this.currentRegion = index
    this.currentItem = null
  }

  tapProvince(province: AreaProvince): void {
    this.currentItem = { kind: 'province', id: province.id }
    // Outside province-only mode a tap just opens the province's cities and picks nothing.
    if (!this.provinceOnly) return
    if (this.pickedProvinces.includes(province.id)) this.unpickProvince(province.id)
    else this.pickedProvinces.push(province.id)
    const region = this.regionOf(province.id)
    // A flag left on would make confirm() add all the region's provinces again, including the one
    // just unpicked.
    if (region) this.setRegionMark(region, false)
  }

  tapRegionAll(): void {
    const region = this.region
    if (!region) return
    this.currentItem = { kind: 'all' }
    if (this.regionMarked(region)) {
      this.setRegionMark(region, false)
      this.pickedProvinces = this.pickedProvinces.filter((id) => !region.provinces.some((p) => p.id === id))
    } else {
      for (const p of region.provinces) pushOnce(this.pickedProvinces, p.id)
      this.setRegionMark(region, true)
    }
    // Runs for both directions of the toggle: once the region is marked, its flag replaces the
    // finer picks, and once it is unmarked, nothing below it may stay picked.
    for (const p of region.provinces) {
      this.provinceMarks.delete(p.id)
      this.dropCitiesOf(p)
    }
  }

  /**
   * Toggles the current province as a whole. Turning it on swaps its single cities for one mark
   * and, if its region was picked whole, splits that region into separately marked provinces.
   */
  tapProvinceAll(): void {
    const province = this.currentProvince
    const region = province && this.regionOf(province.id)
    if (!province || !region) return
    if (this.provinceMarked(province.id)) {
      this.provinceMarks.delete(province.id)
      this.dropCitiesOf(province)
      this.unpickProvince(province.id)
      return
    }
    this.provinceMarks.set(province.id, true)
    pushOnce(this.pickedProvinces, province.id)
    this.breakRegion(region, province)
    this.dropCitiesOf(province)
  }

  tapCity(city: AreaCity): void {
    const province = this.currentProvince
    const region = province && this.regionOf(province.id)
    if (!province || !region) return
    if (this.pickedCities.includes(city.id)) {
      this.pickedCities = this.pickedCities.filter((id) => id !== city.id)
      // With its last picked city gone the province has nothing left to stand for, so it leaves
      // the province list too.
      if (!province.children.some((c) => this.pickedCities.includes(c.id))) {
        this.provinceMarks.delete(province.id)
        this.unpickProvince(province.id)
      }
      return
    }
    this.pickedCities.push(city.id)
    pushOnce(this.pickedProvinces, province.id)
    // Tapping a city of a province picked whole narrows the pick to that city, so the whole mark
    // has to go.
    this.provinceMarks.delete(province.id)
    this.breakRegion(region, province)
    // Has to come after the mark was deleted above, because it may set the mark again.
    this.collapseIfWhole(province)
  }

  /**
   * Turns a full set of single picks into one whole-province mark. With cities 1, 2 and 3 and the
   * first two picked, tapping 3 sets the mark and removes all three ids from pickedCities.
   */
  private collapseIfWhole(province: AreaProvince): void {
    if (!province.children.length) return
    if (!province.children.every((c) => this.pickedCities.includes(c.id))) return
    this.provinceMarks.set(province.id, true)
    this.dropCitiesOf(province)
  }

  isCityPicked(city: AreaCity): boolean {
    return this.pickedCities.includes(city.id)
  }

  // restore

  private clear(): void {
    this.pickedProvinces = []
    this.pickedCities = []
    this.regionMarks = new Map()
    this.provinceMarks = new Map()
  }

  private restore(selectedSupplier: unknown): void {
    const list = parseSupplierEntries(selectedSupplier) ?? []
    // Entries of provinces absent from the loaded regions drop out here, which is what allows the
    // non-null assertions on the lookups below.
    const entries = list.map(entryOf).filter((e): e is SupplierEntry => e !== null && this.province(e.provinceId) !== undefined)
    if (this.provinceOnly) {
      this.clear()
      for (const entry of entries) pushOnce(this.pickedProvinces, entry.provinceId)
      return
    }
    // An empty list returns before clear(), so picks already held by this object stay; the
    // province-only branch above clears them in any case.
    if (!list.length) return
    this.clear()
    const wholeNamed = new Set<number>()
    for (const entry of entries) {
      const province = this.province(entry.provinceId)!
      if (entry.cityId !== null) {
        const city = province.children.find((c) => c.id === entry.cityId)
        // A city the province does not list is skipped and does not widen to the whole province.
        if (!city) continue
        pushOnce(this.pickedCities, city.id)
        // Looks at all entries, not just those handled so far. If a province has cities 51 and 52
        // and both are named, the first entry already marks it whole, and the second adds 52 and
        // drops it again.
        const named = new Set(entries.filter((e) => e.provinceId === province.id && e.cityId !== null).map((e) => e.cityId))
        if (province.children.length && province.children.every((c) => named.has(c.id))) {
          this.provinceMarks.set(province.id, true)
          this.dropCitiesOf(province)
        }
        continue
      }
      pushOnce(this.pickedProvinces, province.id)
      wholeNamed.add(province.id)
      const region = this.regionOf(province.id)!
      // True at the entry that names the region's last missing province. Its provinces then leave
      // pickedProvinces, and confirm() gets them back through the region mark.
      if (region.provinces.every((p) => wholeNamed.has(p.id))) {
        this.setRegionMark(region, true)
        this.pickedProvinces = this.pickedProvinces.filter((id) => !region.provinces.some((p) => p.id === id))
      } else {
        this.provinceMarks.set(province.id, true)
      }
    }
    // Opens the picker at the first picked province, else at the province of the first picked
    // city. With neither, the first region stays current and no province is open.
    const first = this.pickedProvinces[0] ?? (this.pickedCities.length ? this.provinceOfCity(this.pickedCities[0])?.id : undefined)
    if (first === undefined) return
    this.currentItem = { kind: 'province', id: first }
    const regionIndex = this.regions.findIndex((r) => r.provinces.some((p) => p.id === first))
    if (regionIndex >= 0) this.currentRegion = regionIndex
  }

  // answer

  confirm(): { answer: MultiAreaAnswer } | { refusal: string } {
    // Emptying marks and cities first lets the rest of the method run unchanged on provinces
    // alone.
    if (this.provinceOnly) {
      this.provinceMarks = new Map()
      this.pickedCities = []
    }
    // Provinces of whole regions come first, then the picked ones, without repeats.
    const provinceIds: number[] = []
    for (const [name, flag] of this.regionMarks) {
      if (!flag) continue
      const region = this.regions.find((r) => r.text === name)
      for (const p of region?.provinces ?? []) pushOnce(provinceIds, p.id)
    }
    for (const id of this.pickedProvinces) pushOnce(provinceIds, id)
    if (this.provinceOnly && !provinceIds.length) return { refusal: CHOOSE_PROVINCES_TEXT }

    const marked = [...this.provinceMarks.entries()]
      .filter(([, flag]) => flag)
      .map(([id]) => id)
      .sort((a, b) => a - b)
    const cityIds: number[] = []
    // A whole province contributes all its city ids to the flat cityIds list, although its entry
    // below has a blank city.
    for (const id of marked) for (const c of this.province(id)?.children ?? []) pushOnce(cityIds, c.id)
    for (const id of this.pickedCities) pushOnce(cityIds, id)

    const singles = cityIds
      .map((id) => ({ id, province: this.provinceOfCity(id) }))
      .filter((entry): entry is { id: number; province: AreaProvince } => !!entry.province && !this.provinceMarked(entry.province.id))
    const withCity = new Set(singles.map((s) => s.province.id))
    // What remains are provinces with neither a mark nor a single city, such as those that came in
    // through a whole region.
    const plainProvinces = provinceIds.filter((id) => !withCity.has(id) && !this.provinceMarked(id))

    // Example: province 1 is marked and has cities 11 and 12, city 21 is picked in province 2, and
    // province 3 comes from a whole region. cityIds is [11, 12, 21] and the entries are 2 with 21,
    // 1 with a blank city and 3 with a blank city.
    const customProvinceCities: MultiAreaAnswer['customProvinceCities'] = [
      ...singles.map((s) => ({ province_id: s.province.id, city_id: s.id })),
      ...marked.map((id) => ({ province_id: id, city_id: '' as const })),
      ...plainProvinces.map((id) => ({ province_id: id, city_id: '' as const })),
    ]
    if (!customProvinceCities.length) return { refusal: CHOOSE_SUPPLIER_AREA_TEXT }

    const nameOf = (id: number) => this.province(id)?.text ?? ''
    const cityName = (province: AreaProvince, id: number) => province.children.find((c) => c.id === id)?.text ?? ''
    // Sorts a copy so that the entries above keep pick order. The sort is stable, so cities of one
    // province stay in the order they were picked.
    const groupedSingles = [...singles].sort((a, b) => a.province.id - b.province.id)
    const names = [
      ...marked.map(nameOf),
      ...groupedSingles.map((s) => `${s.province.text}${cityName(s.province, s.id)}`),
      ...plainProvinces.map(nameOf),
    ]
    return { answer: { provinceIds, cityIds, customProvinceCities, displayText: names.join('、') } }
  }
}
