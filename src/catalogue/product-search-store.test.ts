/*
 * Checks that the search store holds product rows by identity and that a reset restores the whole
 * starting state. Both tests go through updateState and then read the fields back from the store.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { demoProducts } from '@mocks/catalogue'
import { initialSearchState, useProductSearchStore } from './product-search-store'

// A new Pinia for each test keeps state written by one from showing in the next.
beforeEach(() => setActivePinia(createPinia()))

describe('product-search store', () => {
  it('should keep the rows it was given, so a price revealed in a list shows in the kept search', () => {
    const store = useProductSearchStore()
    const rows = demoProducts()
    store.updateState({ productLists: rows, keyword: '钢筋', hasCache: true })
    // Written after the rows were stored. The identity check that follows would fail if the store
    // handed back a reactive proxy or a copy.
    rows[0].price!.market_price = '3999.00'
    expect(store.productLists[0]).toBe(rows[0])
    expect(store.productLists[0].price?.market_price).toBe('3999.00')
  })

  it('should put all seventeen fields back on reset and leave other fields alone on update', () => {
    const store = useProductSearchStore()
    store.updateState({ keyword: '水泥', showStory: false, scrollPosition: 320, pager: { per_page: 10, page: 3, total_entries: 25 } })
    store.setShouldCache(true)
    store.updateState({ activeName: 'supplier_quotation' })
    expect([store.keyword, store.scrollPosition, store.shouldCache]).toEqual(['水泥', 320, true])
    store.resetState()
    const fields = Object.keys(initialSearchState()) as Array<keyof ReturnType<typeof initialSearchState>>
    expect(fields).toHaveLength(17)
    expect(Object.fromEntries(fields.map((key) => [key, store[key]]))).toEqual(initialSearchState())
  })
})
