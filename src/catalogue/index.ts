// The catalogue area's door: other areas import only what is exported here.
export { default as HeaderFilter } from './HeaderFilter.vue'
export { default as SortPanel } from './SortPanel.vue'
export { default as SearchBar } from './SearchBar.vue'
export { default as SearchHistory } from './SearchHistory.vue'
export { searchNoDataImage } from './images'
export { useHideOnScroll } from './use-hide-on-scroll'
export { DEFAULT_SORT, SUPPLIER_QUOTATION_TYPE, type SortOption } from './sort-options'
export { LOCATION_CACHE_CITIES_KEY, LOCATION_CACHE_PROVINCES_KEY, SEARCH_HISTORY_KEY } from './constants'
export { default as ProductRowAdapter } from './ProductRowAdapter.vue'
export { default as DetailCard } from './DetailCard.vue'
export { default as PreviewPriceAttachment } from './PreviewPriceAttachment.vue'
export { withInquireIdParams, withInquireIdUrl, type InquireId } from './inquire-id'
export {
  getBidInfoCities,
  getBidInfoProvinces,
  type BidInfoCityMap,
  type BidInfoRegion,
  type ProductPrice,
  type ProductRecord,
} from './product-api'
export { useProductSearchStore } from './product-search-store'
export { default as LocationSelector } from './LocationSelector.vue'
export {
  REGION_CACHE_EXPIRY_MS,
  hasPicks,
  readPlainRegions,
  readTimedCities,
  readTimedProvinces,
  type CityObject,
  type RegionCity,
  type RegionCityMap,
  type RegionProvince,
} from './region-cache'
export type { LocationModelValue, LocationSelection } from './location-selection'
export { default as ProductFilterPanel } from './ProductFilterPanel.vue'
export { buildProductFilterParams, isProductFilterActive, type ProductFilterSelection } from './product-filter'
