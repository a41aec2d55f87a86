/** The single region picker's choice: one province, optionally one city or the whole province. */
import type { SingleAreaAnswer } from '@/core/state/event-bus'
import type { AreaCity, AreaProvince, AreaRegion } from './picker-regions'

/**
 * Ids and flags may arrive as text or as their real type, so they are compared after conversion.
 */
export interface SingleAreaProps {
  provinceId?: string | number
  cityId?: string | number
  allCity?: string | boolean
  mustSelectCity?: string | boolean
}

export const CHOOSE_CITY_TEXT = '请选择城市或[全部]！'
export const CHOOSE_LOCATION_TEXT = '请选择项目所在地！'
export const CHOOSE_AREA_TEXT = '请选择项目地区！'

/**
 * Accepts true and 'true' only; 1, '1' and 'TRUE' count as false.
 */
export const isTrue = (value: unknown): boolean => String(value) === 'true'

/**
 * Keeps two positions apart: `currentRegion` and `currentProvince` are what the columns show, the
 * `picked` fields are the choice. Browsing another region therefore does not lose the pick. The
 * tap methods never leave a city and `allCity` set together.
 */
export class SingleAreaChoice {
  regions: AreaRegion[] = []
  currentRegion = 0
  currentProvince: AreaProvince | null = null
  pickedProvince: AreaProvince | null = null
  pickedCity: AreaCity | null = null
  allCity = false
  readonly mustSelectCity: boolean

  constructor(mustSelectCity: boolean) {
    this.mustSelectCity = mustSelectCity
  }

  /** Fresh columns: the first region current, then the opener's preselection. */
  start(regions: AreaRegion[], props: SingleAreaProps): void {
    this.regions = regions
    this.currentRegion = 0
    // A missing id, 0 and text that is no number all mean no preselection. '3' becomes 3 because
    // the province ids are compared as numbers.
    const text = props.provinceId === undefined || props.provinceId === null ? '' : String(props.provinceId)
    const id = text === '' ? 0 : Number(text)
    if (!Number.isFinite(id) || id === 0) return
    const regionIndex = regions.findIndex((region) => region.provinces.some((p) => p.id === id))
    if (regionIndex < 0) return
    // Cannot come up empty, since `findIndex` has just matched this id in this region.
    const province = regions[regionIndex].provinces.find((p) => p.id === id)!
    this.currentRegion = regionIndex
    this.currentProvince = province
    this.pickedProvince = province
    // The whole province wins over a city id handed in with it.
    if (isTrue(props.allCity)) {
      this.allCity = true
      return
    }
    const cityText = props.cityId === undefined || props.cityId === null ? '' : String(props.cityId)
    // Compared as text, so 301 and '301' both match. An unknown id leaves the province picked
    // without a city.
    const city = cityText === '' ? undefined : province.children.find((c) => String(c.id) === cityText)
    if (city) this.pickedCity = city
  }

  /**
   * Undefined while there are no regions.
   */
  get region(): AreaRegion | undefined {
    return this.regions[this.currentRegion]
  }

  /** A city or "全部" is picked: the picked province and its region carry a dot. */
  get hasPick(): boolean {
    return this.pickedProvince !== null && (this.pickedCity !== null || this.allCity)
  }

  regionHasDot(region: AreaRegion): boolean {
    return this.hasPick && region.provinces.some((p) => p.id === this.pickedProvince?.id)
  }

  provinceHasDot(province: AreaProvince): boolean {
    return this.hasPick && province.id === this.pickedProvince?.id
  }

  /**
   * Clears only the shown province; the pick and its dots stay.
   */
  tapRegion(index: number): void {
    this.currentRegion = index
    this.currentProvince = null
  }

  /**
   * Also drops the city or "全部" when the same province is tapped again.
   */
  tapProvince(province: AreaProvince): void {
    this.currentProvince = province
    this.pickedProvince = province
    this.pickedCity = null
    this.allCity = false
  }

  /**
   * Does nothing until a province of the shown region is current.
   */
  tapAll(): void {
    if (!this.currentProvince) return
    this.pickedProvince = this.currentProvince
    this.allCity = true
    this.pickedCity = null
  }

  tapCity(city: AreaCity): void {
    if (!this.currentProvince) return
    this.pickedProvince = this.currentProvince
    this.pickedCity = city
    this.allCity = false
  }

  /**
   * False while another region is browsed, as no province is current then.
   */
  isAllPicked(): boolean {
    return this.allCity && this.pickedProvince?.id === this.currentProvince?.id
  }

  isCityPicked(city: AreaCity): boolean {
    return this.pickedCity?.id === city.id && this.pickedProvince?.id === this.currentProvince?.id
  }

  /** The answer, or the refusal to show. */
  confirm(): { answer: SingleAreaAnswer } | { refusal: string } {
    const province = this.pickedProvince
    // Without `mustSelectCity` a province alone is a valid answer, with a null `cityId` and
    // `allCitySelected` false.
    if (this.mustSelectCity && province && !this.pickedCity && !this.allCity) return { refusal: CHOOSE_CITY_TEXT }
    if (!province) return { refusal: this.mustSelectCity ? CHOOSE_LOCATION_TEXT : CHOOSE_AREA_TEXT }
    // "全部" collects every city id, but `cityId` is filled only for exactly one: a province with 5
    // cities gives null, one with a single city gives that city's id although `selectedCity` stays
    // null.
    const cityIds = this.allCity ? province.children.map((c) => c.id) : this.pickedCity ? [this.pickedCity.id] : []
    return {
      answer: {
        provinceId: province.id,
        cityId: cityIds.length === 1 ? cityIds[0] : null,
        selectedProvince: { text: province.text, id: province.id, children: province.children.map((c) => ({ ...c })) },
        selectedCity: this.pickedCity ? { ...this.pickedCity } : null,
        allCitySelected: this.allCity,
      },
    }
  }
}
