/**
 * Option lists of the procurement forms. Each list starts built in and is replaced list by
 * list by the server's when the server gives usable entries; every page has its own copy.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { finiteNumber, isRecord, textOf } from '@/core/base/guards'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { getSubmitOptions } from '../procurement-api'

export interface BidOption {
  text: string
  value: number
}

/** Options per category value. */
export type BidOptionMap = Record<number, BidOption[]>

/**
 * For lists whose values are not simply 1, 2, 3, such as notice levels starting at 0 or contact
 * modes 1 and 3.
 */
const options = (rows: Array<[string, number]>): BidOption[] => rows.map(([text, value]) => ({ text, value }))
/**
 * The value is the place in the list plus one, so the order of the texts is data: inserting or
 * moving a text changes the values of those after it.
 */
const positional = (texts: string[]): BidOption[] => texts.map((text, i) => ({ text, value: i + 1 }))

const NOTICE_TYPES = options([['材料采购', 1], ['工程招标', 2]])
const NOTICE_LEVELS = options([['普通', 0], ['VIP', 1]])
const TENDER_METHODS = options([['公开招标', 1], ['邀请招标', 2], ['未确定', 3]])
const BRAND_REQUIREMENTS = options([['不限', 1], ['指定品牌', 2]])
const CONTACT_MODES = options([['仅希望Pimlo代为收集报名信息', 1], ['允许在Pimlo平台公布我的联系方式', 3]])
const CATEGORIES = options([['勘察、设计及其他咨询服务', 1], ['施工总承包', 2], ['施工分包及装修装饰', 3], ['其他', 4]])

/**
 * Sub-category texts by category value, numbered by `positional`: '造价咨询' is fifth under category 1
 * and so gets the value 5. Append new texts at the end to keep existing values.
 */
const SUB_CATEGORY_TEXTS: Record<number, string[]> = {
  1: ['可行性研究、预算编制', '环境评估', '规划设计', '工程勘察测绘', '造价咨询', '建筑设计', '机电设计', '结构设计', '室内设计', '幕墙设计', '消防设计', '电力设计', '景观设计', '公路设计', '市政设计', '环境工程设计', '工程监理'],
  2: ['房屋建筑工程', '公路工程', '铁路工程', '港口与航道工程', '水利水电工程', '电力及输变电工程', '矿山工程', '冶炼工程', '石油化工工程', '市政公用工程', '通信工程'],
  3: ['地基基础', '弱电分包工程', '消防设施工程', '钢结构工程', '机电安装', '电气工程', '建筑幕墙', '室内装修', '外墙装修', '加固工程', '照明工程', '防雷工程', '防水防腐保温工程', '模板脚手架', '铁路电气化工程', '环保工程', '古建筑工程', '园林绿化工程', '净化工程'],
  4: ['其他'],
}

/**
 * Shared by categories 2 to 4. '不限' is twelfth and gets 12, the same value it is given explicitly
 * in the list for category 1.
 */
const GRADE_TEXTS = ['特级', '一级', '二级', '三级', '特级及以下', '一级及以上', '一级及以下', '二级及以上', '二级及以下', '三级及以上', '三级及以下', '不限']

interface CascadeMaps {
  type2Map: BidOptionMap
  qualMap: BidOptionMap
}

/**
 * Shared by all instances. `Readonly` guards only the two top-level properties, so lists and
 * options inside must be copied before anything may change them.
 */
let builtMaps: CascadeMaps | null = null

/** The built-in category maps, built once per run from the text tables. */
export function bidDefaultCascadeMaps(): Readonly<CascadeMaps> {
  if (!builtMaps) {
    const type2Map: BidOptionMap = {}
    // `Object.entries` gives the keys as text, hence the conversion back to a number.
    for (const [category, texts] of Object.entries(SUB_CATEGORY_TEXTS)) type2Map[Number(category)] = positional(texts)
    const qualMap: BidOptionMap = { 1: options([['甲级', 991], ['乙级', 992], ['丙级', 993], ['不限', 12]]) }
    for (const category of [2, 3, 4]) qualMap[category] = positional(GRADE_TEXTS)
    builtMaps = { type2Map, qualMap }
  }
  return builtMaps
}

/**
 * Copies the option objects as well as the array, so that changing a text in one form does not
 * reach the built-in tables.
 */
const copyList = (list: readonly BidOption[]): BidOption[] => list.map((option) => ({ ...option }))

function copyMap(map: BidOptionMap): BidOptionMap {
  const copy: BidOptionMap = {}
  for (const [key, list] of Object.entries(map)) copy[Number(key)] = copyList(list)
  return copy
}

/** Server entries as options: text from `name`, `text` (and `name_cn` for categories), value from `id` or `value`. */
export function toBidOptions(value: unknown, withNameCn = false): BidOption[] {
  if (!Array.isArray(value)) return []
  const list: BidOption[] = []
  for (const entry of value) {
    if (!isRecord(entry)) continue
    // `??` moves on only for null or undefined. An entry with an empty `name` is therefore dropped
    // below even if its `text` is filled.
    const rawText = entry.name ?? entry.text ?? (withNameCn ? entry.name_cn : undefined)
    const text = textOf(rawText)
    // Same rule as for the text: `id` wins unless it is null or undefined, and an `id` that is no
    // finite number drops the entry without trying `value`.
    const number = finiteNumber(entry.id ?? entry.value)
    if (text.trim() === '' || number === undefined) continue
    list.push({ text, value: number })
  }
  return list
}

/**
 * Returns null when no category has a usable entry, which tells `fetchCascade` to keep the current
 * map. Categories with a non-numeric key or without usable entries are left out of the result.
 */
function toBidOptionMap(value: unknown): BidOptionMap | null {
  if (!isRecord(value)) return null
  const map: BidOptionMap = {}
  for (const [key, list] of Object.entries(value)) {
    const category = finiteNumber(key)
    const entries = toBidOptions(list, true)
    if (category !== undefined && entries.length) map[category] = entries
  }
  return Object.keys(map).length ? map : null
}

export interface BidCascade {
  noticeTypeOptions: Ref<BidOption[]>
  noticeLevelOptions: Ref<BidOption[]>
  tenderMethodOptions: Ref<BidOption[]>
  brandRequirementOptions: Ref<BidOption[]>
  contactModeOptions: Ref<BidOption[]>
  loaded: Ref<boolean>
  getType1Options(): BidOption[]
  getType2Options(category: unknown): BidOption[]
  getQualOptions(category: unknown): BidOption[]
  fetchCascade(): Promise<void>
}

/**
 * Every call makes its own copies, so the lists are filled and usable before `fetchCascade` has
 * run, or if it never does.
 */
export function useBidCascade(): BidCascade {
  const defaults = bidDefaultCascadeMaps()
  const noticeTypeOptions = ref(copyList(NOTICE_TYPES))
  const noticeLevelOptions = ref(copyList(NOTICE_LEVELS))
  const tenderMethodOptions = ref(copyList(TENDER_METHODS))
  const brandRequirementOptions = ref(copyList(BRAND_REQUIREMENTS))
  const contactModeOptions = ref(copyList(CONTACT_MODES))
  // The category lists and maps are only ever swapped as a whole, so a shallow ref is enough; a
  // change made inside them would not trigger an update.
  const categories = shallowRef(copyList(CATEGORIES))
  const type2Map = shallowRef(copyMap(defaults.type2Map))
  const qualMap = shallowRef(copyMap(defaults.qualMap))
  const loaded = ref(false)

  // Accepts the category as a number or digit text, so '2' finds key 2. An unknown or non-numeric
  // category, such as the empty choice of a form, gives an empty list rather than undefined.
  const lookup = (map: BidOptionMap, category: unknown): BidOption[] => {
    const key = finiteNumber(category)
    return key === undefined ? [] : (map[key] ?? [])
  }

  // An empty result leaves the target alone, so a missing or unusable server list never empties a
  // picker.
  function replace(target: Ref<BidOption[]>, value: unknown, withNameCn = false): void {
    const list = toBidOptions(value, withNameCn)
    if (list.length) target.value = list
  }

  // Never rejects for a failed request, so callers need no error handling. Each list is judged
  // separately, and one unusable list does not stop the others from being taken.
  async function fetchCascade(): Promise<void> {
    try {
      const answer = await getSubmitOptions({})
      const data = answer?.code === SUCCESS_CODE ? answer.data : null
      if (isRecord(data)) {
        replace(noticeTypeOptions, data.notice_types)
        replace(noticeLevelOptions, data.notice_levels)
        replace(tenderMethodOptions, data.tender_methods)
        replace(brandRequirementOptions, data.brand_requirement_types)
        replace(contactModeOptions, data.contact_modes)
        replace(categories, data.categories, true)
        const subs = toBidOptionMap(data.sub_categories)
        // The server map takes the place of the whole built-in map and is not merged with it:
        // categories it lacks then have no options.
        if (subs) type2Map.value = subs
        const quals = toBidOptionMap(data.qualification_levels)
        if (quals) qualMap.value = quals
      }
    } catch {
      // the built-in lists stay in use
    } finally {
      // Set on failure too: it says that the attempt is over, not that server lists are in use.
      loaded.value = true
    }
  }

  return {
    noticeTypeOptions,
    noticeLevelOptions,
    tenderMethodOptions,
    brandRequirementOptions,
    contactModeOptions,
    loaded,
    getType1Options: () => categories.value,
    getType2Options: (category) => lookup(type2Map.value, category),
    getQualOptions: (category) => lookup(qualMap.value, category),
    fetchCascade,
  }
}
