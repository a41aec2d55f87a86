/** Storage keys of the catalogue; the region keys are shared with the inquiry and procurement forms. */
export const SEARCH_HISTORY_KEY = 'search_histories'
export const LOCATION_CACHE_PROVINCES_KEY = 'location_cache_provinces'
export const LOCATION_CACHE_CITIES_KEY = 'location_cache_cities'
