/** The picks of a location selector and the values it hands out. */
import type { CityObject } from './region-cache'

export interface LocationSelection {
  /** provinces picked whole, ascending id */
  provinces: number[]
  /** cities picked singly, by province in ascending id, then in pick order */
  cities: number[]
  cityObject: CityObject
}

/** What the selector emits as its model value after each change. */
export interface LocationModelValue {
  /** the picked provinces in pick order; [0] when nothing is picked */
  provinces: number[]
  /** every pick in map order, whole-province marks included */
  cities: Array<number | string>
  cityObject: CityObject
}

export const TITLE_TEXT_MAX = 200

export function wholeProvinceMark(provinceId: number | string): string {
  return `${provinceId}_0`
}

export function copyCityObject(map: CityObject): CityObject {
  const copy: CityObject = {}
  for (const key of provinceKeys(map)) copy[key] = [...map[key]]
  return copy
}

/** The map's province ids in ascending order. */
export function provinceKeys(map: CityObject): string[] {
  return Object.keys(map).sort((a, b) => Number(a) - Number(b))
}

export function emptySelection(): LocationSelection {
  return { provinces: [], cities: [], cityObject: {} }
}

export function selectionOf(picked: readonly number[], map: CityObject): LocationSelection {
  const selection: LocationSelection = { provinces: [], cities: [], cityObject: copyCityObject(map) }
  if (picked.length === 1 && picked[0] === 0) return selection
  for (const key of provinceKeys(map)) {
    const list = map[key]
    if (!list.length) continue
    if (list.includes(wholeProvinceMark(key))) selection.provinces.push(Number(key))
    else for (const pick of list) if (typeof pick === 'number') selection.cities.push(pick)
  }
  return selection
}

export function modelValueOf(picked: readonly number[], map: CityObject): LocationModelValue {
  const cities: Array<number | string> = []
  for (const key of provinceKeys(map)) cities.push(...map[key])
  return { provinces: [...picked], cities, cityObject: copyCityObject(map) }
}

export function titleText(names: readonly string[]): string {
  const text = names.join(', ')
  return text.length > TITLE_TEXT_MAX ? `${text.slice(0, TITLE_TEXT_MAX - 3)}...` : text
}
