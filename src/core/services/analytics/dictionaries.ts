/**
 * Chinese names the analytics server receives: page names for `source_page` and each event's
 * defaults (its display name). Fixed for the run; looked up by own keys only, so a key such as
 * 'toString' is never found on the prototype.
 */

export type EventDefaults = Readonly<{ event_cn_name: string }>

/**
 * Also the answer for the key 'other', which has no entry of its own and gets here by the
 * fallback.
 */
export const OTHER_PAGE_NAME = '其他'

/**
 * The page groups are spread into one map, where a repeated key would silently replace the earlier
 * entry, so a key may stand in one group only.
 */
const PAGES_HOME_AND_USER = {
  vex_message: '消息',
  vex_user: '我的',
  vex_default: '默认',
}

/**
 * Keys are matched exactly, case included: 'pim_bid_list' is sent as 'Pimlo列表', while
 * 'PIM_BID_LIST' would become '其他'.
 */
const PAGES_PROCUREMENT = {
  pim_home_entrance: '首页入口',
  pim_home_purchase: '首页-我的招采',
  pim_bid_list: 'Pimlo列表',
}

/**
 * Page keys and event names live in separate maps: 'info_price_list' is found as a page but has no
 * event defaults.
 */
const PAGES_INFO_PRICES = {
  info_price_list: '信息价列表',
  product_search: '关键词搜索',
  info_price_history: '信息价历史价',
}

/**
 * Holds buttons as well as pages, so an action can be reported as the source: 'vex_inquire_submit'
 * gives '询价提交', 'vex_inquire_submit_click' gives '提交'.
 */
const PAGES_INQUIRY = {
  vex_home: '首页',
  vex_user_inquire: '首页-我的询价',
  vex_system_message: '消息',
  vex_inquire_task: '询价任务',
  vex_inquire_product: '询价产品',
  vex_inquire_detail: '询价详情页',
  vex_inquire_reply: '询价回复',
  vex_inquire_detail_reply: '询价详情页-询价回复',
  vex_inquire_replay_record: '询价回复-沟通记录',
  vex_inquire_evaluate: '询价评价',
  vex_inquire_submit: '询价提交',
  vex_inquire_another: '再询一次',
  vex_inquire_submit_click: '提交',
  vex_inquire_edit_click: '编辑',
  vex_inquire_another_click: '再询',
  vex_inquire_another_edit_click: '再询编辑',
}

/**
 * Several keys may share one name. 'vex_firm_detail' and 'vex_supplier_detail' both become
 * '供应商详情页', so the sent name does not tell which key the caller used.
 */
const PAGES_PRODUCT_AND_COMPANY = {
  vex_keywords_product_list: '产品关键词搜索结果列表',
  vex_keywords_search_product_list: '产品关键词搜索结果列表',
  vex_category_search_product_list: '分类搜索结果列表',
  vex_inquiry_detail: '人工询价详情页',
  vex_product_detail: '产品详情页',
  vex_firm_detail: '供应商详情页',
  vex_supplier_detail: '供应商详情页',
}

const PAGES_SEARCH = {
  search_top_keyword: '顶部关键词搜索',
  search_more_filter: '更多搜索条件',
}

/**
 * Dialogs count as sources too; their names end in 弹窗.
 */
const PAGES_OPPORTUNITIES = {
  opportunity_list: '造价咨询商机-列表',
  home_opportunity: '首页-造价咨询商机',
  public_tender: '公开招标公告',
  vex_exclusive: 'Vexora网独家',
  zab_exclusive: 'ZAB独家',
  view_phone_modal: '查看联系方式弹窗',
  dial_phone_modal: '拨打电话弹窗',
  cost_affiche_detail: '公告详情页',
  other_authentication_modal: '其他线路认证弹窗',
  unverified_modal: '未认证弹窗',
}

/**
 * Hyphens and underscores are both in use, and the lookup does not treat them as equal. Changing a
 * separator here or at a call makes `eventDefaults` return undefined, so the event loses its
 * display name without any error.
 */
const EVENTS_OPPORTUNITIES = {
  'vex-consulting-opportunity-view': '造价咨询商机列表_访问',
  vex_cost_consulting_bid_list: '访问造价咨询商机列表',
  vex_cost_consulting_bid_detail_tender: '访问造价咨询商机公告详情-招标公告',
  vex_cost_consulting_bid_detail_vex: '访问造价咨询商机公告详情-Vexora网独家',
  vex_cost_consulting_bid_detail_zab: '访问造价咨询商机公告详情-ZAB独家',
  'vex-consulting-opportunity-detail-tab-tender': '造价咨询商机_公告详情页_招标公告_切换tab',
  'vex-consulting-opportunity-detail-tab-vex': '造价咨询商机_公告详情页_Vexora网独家_切换tab',
  'vex-consulting-opportunity-detail-tab-zab': '造价咨询商机_公告详情页_ZAB独家_切换tab',
  vex_cost_consulting_bid_detail_no_permissions: '访问造价咨询商机-无权限',
  'vex-transfer-number-click-contact-num': '中转号_点击联系该号码',
  'vex-transfer-number-call': '中转号_呼出',
  'vex-transfer-number-get-real-num': '中转号_获取真实号码',
  'vex-transfer-number-authentication-num': '中转号_认证外呼号码',
  'vex-transfer-number-carrier-certification-click': '电信运营商实名认证_点击',
  'vex-transfer-number-dial': '中转号_拨打',
  'vex-transfer-number-edit-phone': '实名信息认证_修改手机号',
  'vex-transfer-number-other-authentication': '非本人手机号认证_授权认证',
}

/**
 * The display name is not derived from the key's ending: 'vex-user-favorite-folder-click' is
 * reported as '我的收藏_访问'. Take the text from here rather than building it from the key.
 */
const EVENTS_HOME_AND_USER = {
  'vex-home-view': '首页_访问',
  'vex-message-view': '消息_访问',
  'vex-message-list-view': '消息列表_访问',
  'vex-user-view': '我的_访问',
  'vex-scan-click': '扫码_点击',
  'vex-account-management-view': '账号管理_访问',
  'vex-opportunity-setting-view': '商机推送设置_访问',
  'vex-my-service-view': '我的客服_访问',
  'vex-user-favorite-folder-click': '我的收藏_访问',
  'vex-user-favorite-list-view': '收藏夹_访问',
  'vex-about-us-view': '关于我们_访问',
  'vex-introduction-view': '简介_访问',
  'vex-privacy-policy-view': '隐私政策_访问',
  'vex-disclaimer-view': '免责声明_访问',
  'vex-user-agreement-view': '使用协议_访问',
  'vex-logout-click': '退出登录_点击',
}

/**
 * Adding and changing a rating are separate events with separate names, so a caller has to pick
 * the key that fits the action.
 */
const EVENTS_PROCUREMENT = {
  'vex-pim-list-view': 'Pimlo列表_访问',
  'vex-pim-list-tab-view': 'Pimlo列表_各tab访问',
  'vex-pim-submit': 'Pimlo_提交',
  'vex-pim-detail-view': 'Pimlo详情页_访问',
  'vex-pim-detail-tab-view': 'Pimlo详情页_各tab访问',
  'vex-pim-rate-add-click': 'Pimlo_评价_提交',
  'vex-pim-rate-edit-click': 'Pimlo_修改评价_提交',
  'vex-pim-award-click': 'Pimlo_发布中标',
  'vex-pim-edit-click': 'Pimlo_编辑',
  'vex-pim-delete-click': 'Pimlo_删除',
}

const EVENTS_INFO_PRICES = {
  'vex-info-price-view': '信息价列表_访问',
  'vex-info-price-search': '信息价_搜索',
}

/**
 * Opening a form and sending it are counted apart: 'vex-inquire-submit-page-view' is
 * '人工询价提交页面_访问', 'vex-inquire-submit' is '人工询价_提交'.
 */
const EVENTS_INQUIRY = {
  'vex-inquire-submit-page-view': '人工询价提交页面_访问',
  'vex-inquire-edit-page-view': '询价编辑页面_访问',
  'vex-inquire-another-page-view': '再询一次页面_访问',
  'vex-inquire-submit': '人工询价_提交',
  'vex-inquire-list-view': '人工询价记录_访问',
  'vex-inquire-list-filter': '人工询价记录_筛选',
  'vex-inquire-check-click': '询价_审核',
  'vex-inquire-cancel-click': '询价_取消',
  'vex-inquire-delete-click': '询价_删除',
  'vex-inquire-hide-or-cancel-click': '询价_隐藏/取消隐藏',
  'vex-inquire-change-approver': '询价审批人_修改',
  'vex-inquire-contact-inquirer': '询价_联系询价师',
  'vex-inquire-replenish-info-click': '询价_补充资料',
  'vex-inquire-result-download-click': '询价_下载询价结果附件',
  'vex-inquire-progress': '询价_询价进度',
  'vex-inquire-number-row-view': '询价条数说明_访问',
  'vex-inquire-rate-view': '询价_评价_访问',
  'vex-inquire-rate-add-click': '询价_评价_提交',
  'vex-inquire-rate-edit-click': '询价_评价_修改',
  'vex-inquire-detail-page-view': '询价详情页_访问',
  'vex-inquire-detail-tab-view': '询价详情页_tab切换',
}

/**
 * One event covers all tabs of the supplier page. The defaults carry only the display name, so
 * which tab was opened can only come from the caller's own properties.
 */
const EVENTS_PRODUCT_AND_COMPANY = {
  'vex-product-detail': '产品详情页_访问',
  'vex-supplier-detail': '供应商详情页_访问',
  'vex-supplier-detail-tab-click': '供应商详情页_各tab访问次数',
  'vex-supplier-detail-search': '供应商详情页_筛选',
  'vex-visit-price-sheet-count': '查看报价单_次数',
  'vex-visit-contact-count': '查看联系方式_次数',
  'vex-visit-product-attachments': '查看产品附件_次数',
}

/**
 * Two keys here do not start with 'vex-', so code that picks events by that prefix would miss
 * them.
 */
const EVENTS_SEARCH = {
  'vex-search-product-search': '产品关键词_搜索',
  'vex-search-product-tab-view': '产品关键词搜索_各tab访问次数',
  'vex-product-sort': '排序',
  'product-list-tab-bid_stage': '政府中标价_访问',
  'bid_firm-search_multi_stages': '政府中标价_搜索',
  'vex-search-product-info-price-view': '关键词搜索_信息价_访问',
  'vex-search-product-info-price-search': '关键词搜索_信息价_搜索',
}

/**
 * Turns { 'vex-pim-submit': 'Pimlo_提交' } into { 'vex-pim-submit': { event_cn_name: 'Pimlo_提交' } }.
 * Each inner object is frozen here because freezing the finished map is shallow, and
 * `eventDefaults` hands the same object to every caller; a write to it would otherwise change
 * later events.
 */
const withDefaults = (names: Record<string, string>): Record<string, EventDefaults> =>
  Object.fromEntries(Object.entries(names).map(([event, name]) => [event, Object.freeze({ event_cn_name: name })]))

/** Source-page key to the page's Chinese name (44 keys). */
export const sourcePageNames: Readonly<Record<string, string>> = Object.freeze({
  ...PAGES_HOME_AND_USER,
  ...PAGES_PROCUREMENT,
  ...PAGES_INFO_PRICES,
  ...PAGES_INQUIRY,
  ...PAGES_PRODUCT_AND_COMPANY,
  ...PAGES_SEARCH,
  ...PAGES_OPPORTUNITIES,
})

/** Event name to its default properties (80 events). */
export const trackEventDefs: Readonly<Record<string, EventDefaults>> = Object.freeze({
  ...withDefaults(EVENTS_OPPORTUNITIES),
  ...withDefaults(EVENTS_HOME_AND_USER),
  ...withDefaults(EVENTS_PROCUREMENT),
  ...withDefaults(EVENTS_INFO_PRICES),
  ...withDefaults(EVENTS_INQUIRY),
  ...withDefaults(EVENTS_PRODUCT_AND_COMPANY),
  ...withDefaults(EVENTS_SEARCH),
})

/**
 * Plain indexing or `in` would also find inherited members such as 'constructor', so both lookups
 * ask this first.
 */
const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key)

/** The page's Chinese name; '其他' for a missing, unknown or non-text key. */
export function sourcePageName(key: unknown): string {
  // The type test comes first, so undefined, null or a number ends at the fallback without a
  // lookup. 'vex_home' gives '首页'.
  return typeof key === 'string' && hasOwn(sourcePageNames, key) ? sourcePageNames[key] : OTHER_PAGE_NAME
}

/** The event's defaults, or none for an event the dictionary lacks. */
export function eventDefaults(event: string): EventDefaults | undefined {
  // Gives back the shared frozen object, not a copy; spread it into a new object to add
  // properties. Undefined tells an unknown event apart from one with a name, and spreading
  // undefined adds nothing.
  return hasOwn(trackEventDefs, event) ? trackEventDefs[event] : undefined
}
