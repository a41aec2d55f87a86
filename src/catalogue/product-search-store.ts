/**
 * The search page's state, kept in memory while the user visits a product or a company from its
 * results, so a page created anew can rebuild the search. Rows are held by reference: a reveal
 * written into a row shows again when the list is rebuilt.
 */
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { PlainRecord } from '@/core/base/guards'
import type { ProductRecord } from './product-api'

export interface SearchTab {
  title: string
  key: string
  show: boolean
  hasData: boolean
}

export interface SearchPager {
  per_page: number
  page: number
  total_entries: number
}

/**
 * The full set of kept fields. A new one must also be given a start value, a ref, an entry in
 * `fields` and a place in the store's return.
 */
export interface ProductSearchState {
  keyword: string
  showStory: boolean
  activeName: string
  productLists: ProductRecord[]
  governmentList: PlainRecord[]
  informationList: PlainRecord[]
  pager: SearchPager
  tabsArr: SearchTab[]
  scrollPosition: number
  queryParams: PlainRecord
  selectedSort: PlainRecord
  filterData: PlainRecord
  highlightWords: string[]
  governmentFilterParams: PlainRecord
  infoFilterParams: PlainRecord
  hasCache: boolean
  shouldCache: boolean
}

/**
 * Returns new lists and objects each time, so a reset cannot bring back a list or pager that was
 * changed during an earlier search.
 */
export function initialSearchState(): ProductSearchState {
  return {
    keyword: '',
    showStory: true,
    activeName: '',
    productLists: [],
    governmentList: [],
    informationList: [],
    pager: { per_page: 10, page: 1, total_entries: 0 },
    tabsArr: [],
    scrollPosition: 0,
    queryParams: {},
    selectedSort: {},
    filterData: {},
    highlightWords: [],
    governmentFilterParams: {},
    infoFilterParams: {},
    hasCache: false,
    shouldCache: false,
  }
}

export const useProductSearchStore = defineStore('product-search', () => {
  const start = initialSearchState()
  const keyword = ref(start.keyword)
  const showStory = ref(start.showStory)
  const activeName = ref(start.activeName)
  // shallow: the rows stay the very objects the lists show
  const productLists = shallowRef(start.productLists)
  // Shallow as well: replacing the list notifies its readers, while pushing into it or changing a
  // row in place does not.
  const governmentList = shallowRef(start.governmentList)
  const informationList = shallowRef(start.informationList)
  // A plain ref makes its object deeply reactive, so changing pager.page alone is noticed.
  const pager = ref(start.pager)
  const tabsArr = ref(start.tabsArr)
  const scrollPosition = ref(start.scrollPosition)
  const queryParams = ref(start.queryParams)
  const selectedSort = ref(start.selectedSort)
  const filterData = ref(start.filterData)
  const highlightWords = ref(start.highlightWords)
  const governmentFilterParams = ref(start.governmentFilterParams)
  const infoFilterParams = ref(start.infoFilterParams)
  const hasCache = ref(start.hasCache)
  const shouldCache = ref(start.shouldCache)

  // Maps each state name to its ref so that updateState can write by key. The cast ties the value
  // type of each entry to ProductSearchState.
  const fields = {
    keyword, showStory, activeName, productLists, governmentList, informationList, pager, tabsArr, scrollPosition,
    queryParams, selectedSort, filterData, highlightWords, governmentFilterParams, infoFilterParams, hasCache, shouldCache,
  } as { [K in keyof ProductSearchState]: { value: ProductSearchState[K] } }

  function setShouldCache(flag: boolean): void {
    shouldCache.value = flag
  }

  function updateState(changes: Partial<ProductSearchState>): void {
    // Goes by the keys present, so fields not named keep their values, while a key given as
    // undefined is written as undefined.
    for (const key of Object.keys(changes) as Array<keyof ProductSearchState>) {
      // Skips names that are not state fields, including ones inherited from Object.prototype,
      // which have no ref to write to.
      if (!Object.prototype.hasOwnProperty.call(fields, key)) continue
      ;(fields[key] as { value: unknown }).value = changes[key]
    }
  }

  function resetState(): void {
    // The starting state names every field, so this overwrites them all, hasCache and shouldCache
    // included.
    updateState(initialSearchState())
  }

  // Pinia takes the returned refs as state and the functions as actions, so a ref must be listed
  // here to belong to the store's state. The `fields` map stays internal.
  return {
    keyword, showStory, activeName, productLists, governmentList, informationList, pager, tabsArr, scrollPosition,
    queryParams, selectedSort, filterData, highlightWords, governmentFilterParams, infoFilterParams, hasCache, shouldCache,
    setShouldCache, updateState, resetState,
  }
})
