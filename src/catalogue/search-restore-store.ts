/**
 * What a rebuilt search result block needs beside the `product-search` store to go on where it
 * stood: the confirmed product filter, the three filter marks, the page counter and the end of
 * the list. Written with the store's own fields after every page, in memory only.
 */
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import type { PlainRecord } from '@/core/base/guards'

export interface SearchRestoreExtras {
  savedFilterParams: PlainRecord
  hasActiveFilters: boolean
  hasActiveFiltersBid: boolean
  hasActiveFiltersInfo: boolean
  page: number
  finished: boolean
  hasViewBidDataCount: boolean
}

export const useSearchRestoreStore = defineStore('product-search-restore', () => {
  const extras = shallowRef<SearchRestoreExtras | null>(null)
  function keep(next: SearchRestoreExtras): void {
    extras.value = next
  }
  return { extras, keep }
})
