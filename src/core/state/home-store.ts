import { defineStore } from 'pinia'
import { ref } from 'vue'
import { recordList } from '@/core/base/guards'

export type HomeListTabKey = 'inquiry' | 'purchase' | 'consult' | 'research' | 'manual'

/** One tab of the home lists; it shows when both `show` and `hasData` are true. */
export interface HomeListTab {
  title: string
  key: HomeListTabKey
  show: boolean
  hasData: boolean
}

export interface HomeBanner {
  [key: string]: unknown
}

export interface HomeTickerMessage {
  [key: string]: unknown
}

const TAB_TITLES: ReadonlyArray<[HomeListTabKey, string]> = [
  ['inquiry', '我的询价'],
  ['purchase', '我的招采'],
  ['consult', '造价咨询商机'],
  ['research', 'Zabrel研究院'],
  ['manual', '产品手册'],
]

/** The carousel and the ticker turn one entry at a time: more than a handful is never seen, only drawn. */
export const HOME_BANNER_MAX = 10
export const HOME_TICKER_MAX = 20

/** The opportunity tab starts hidden until the list tabs know the user's rights. */
export function buildHomeTabs(consultShown = false): HomeListTab[] {
  return TAB_TITLES.map(([key, title]) => ({ title, key, show: key === 'consult' ? consultShown : true, hasData: false }))
}

export const useHomeStore = defineStore('home', () => {
  const isLoaded = ref(false)
  const bannerList = ref<HomeBanner[]>([])
  const messageList = ref<HomeTickerMessage[]>([])
  const inquiryListDirty = ref(false)
  const tabsArr = ref<HomeListTab[]>(buildHomeTabs())
  const activeTabName = ref<HomeListTabKey | ''>('')
  const inquiryList = ref<unknown[]>([])
  const purchaseList = ref<unknown[]>([])
  const consultList = ref<unknown[]>([])
  const announcementList = ref<unknown[]>([])
  const page = ref(1)
  const finished = ref(false)
  const loading = ref(false)

  function setBannerData(banners: unknown, messages: unknown): void {
    bannerList.value = recordList<HomeBanner>(banners, HOME_BANNER_MAX)
    messageList.value = recordList<HomeTickerMessage>(messages, HOME_TICKER_MAX)
  }

  function setLoaded(flag: boolean): void {
    isLoaded.value = flag
  }

  function setInquiryListDirty(flag: boolean): void {
    inquiryListDirty.value = flag
  }

  function setTabFlag(key: string, field: 'hasData' | 'show', flag: boolean): void {
    const tab = tabsArr.value.find((item) => item.key === key)
    if (tab) tab[field] = flag
  }

  function updateTabHasData(key: string, flag: boolean): void {
    setTabFlag(key, 'hasData', flag)
  }

  function updateTabShow(key: string, flag: boolean): void {
    setTabFlag(key, 'show', flag)
  }

  /** Account change or logout: everything back, all five tabs shown (the list tabs reapply theirs). */
  function resetHomeData(): void {
    isLoaded.value = false
    bannerList.value = []
    messageList.value = []
    inquiryListDirty.value = false
    tabsArr.value = buildHomeTabs(true)
    activeTabName.value = ''
    inquiryList.value = []
    purchaseList.value = []
    consultList.value = []
    announcementList.value = []
    page.value = 1
    finished.value = false
    loading.value = false
  }

  return {
    isLoaded,
    bannerList,
    messageList,
    inquiryListDirty,
    tabsArr,
    activeTabName,
    inquiryList,
    purchaseList,
    consultList,
    announcementList,
    page,
    finished,
    loading,
    setBannerData,
    setLoaded,
    setInquiryListDirty,
    updateTabHasData,
    updateTabShow,
    resetHomeData,
  }
})
