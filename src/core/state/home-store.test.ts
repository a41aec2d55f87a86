import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useHomeStore } from './home-store'

beforeEach(() => setActivePinia(createPinia()))

describe('home store', () => {
  it('should start with the opportunity tab hidden and reset with all five shown', () => {
    const store = useHomeStore()
    expect(store.tabsArr.map((t) => [t.key, t.show])).toEqual([
      ['inquiry', true],
      ['purchase', true],
      ['consult', false],
      ['research', true],
      ['manual', true],
    ])
    store.updateTabHasData('inquiry', true)
    store.activeTabName = 'inquiry'
    store.page = 3
    store.setLoaded(true)
    store.setInquiryListDirty(true)
    store.setBannerData([{ id: 1 }], [{ id: 2 }])
    store.resetHomeData()
    expect(store.tabsArr.every((t) => t.show && !t.hasData)).toBe(true)
    expect([store.activeTabName, store.page, store.isLoaded, store.inquiryListDirty, store.bannerList, store.messageList]).toEqual([
      '',
      1,
      false,
      false,
      [],
      [],
    ])
  })

  it('should change nothing for a tab key that matches no tab', () => {
    const store = useHomeStore()
    const before = JSON.stringify(store.tabsArr)
    store.updateTabShow('nope', true)
    expect(JSON.stringify(store.tabsArr)).toBe(before)
  })
})
