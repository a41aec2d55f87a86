/** The location selector's region lists: the timed cache first, else the two requests in turn. */
import { SUCCESS_CODE } from '@/core/net/api-call'
import { getBidInfoCities, getBidInfoProvinces } from './product-api'
import {
  buildCityMap,
  buildProvinceList,
  readTimedCities,
  readTimedProvinces,
  writeTimedCities,
  writeTimedProvinces,
  type RegionCityMap,
  type RegionProvince,
} from './region-cache'

export interface LocationLists {
  provinces: RegionProvince[]
  cities: RegionCityMap
}

/** Never rejects: a failure keeps what was loaded so far, and a failed provinces request asks no cities. */
export async function loadLocationLists(): Promise<LocationLists> {
  const lists: LocationLists = { provinces: [], cities: {} }
  try {
    const cachedProvinces = readTimedProvinces()
    if (cachedProvinces) {
      lists.provinces = cachedProvinces
    } else {
      const answer = await getBidInfoProvinces()
      if (answer.code === SUCCESS_CODE) {
        lists.provinces = buildProvinceList(answer.data)
        writeTimedProvinces(lists.provinces)
      }
    }
    const cachedCities = readTimedCities()
    if (cachedCities) {
      lists.cities = cachedCities
    } else {
      const answer = await getBidInfoCities({})
      if (answer.code === SUCCESS_CODE) {
        lists.cities = buildCityMap(answer.data)
        writeTimedCities(lists.cities)
      }
    }
  } catch {
    // silent: the rows still offer "不限"
  }
  return lists
}
