/*
 * Maps each address to its screen and gives each row a title that the app reads back itself. Only
 * the tabs page is imported with the table; the other rows hold a function that imports their
 * screen when called, either by the router or early by the warming step. Start-up also registers
 * the paths of this table as the addresses that push and the after-login redirect may follow. The
 * router takes the first row that fits, so `/product/list` must stay above `/product/:id`, or it
 * would open as a product whose id is `list`.
 */
import type { Router } from 'framework7/types'
import IndexPage from './IndexPage.vue'

/**
 * The app's own data about a route, kept under one key apart from the router's options. The title
 * is required, so a screen that has none must say so with an empty string, as the tabs page does.
 * `routeTitle` gives the same empty string for an unknown route, so a caller can't tell the two
 * cases apart.
 */
export interface RouteMeta {
  title: string
}

/**
 * The intersection makes `meta` mandatory on top of the router's own fields, so a row without a
 * title fails to type-check. An empty title still passes the compiler; the table's test is what
 * catches that outside the tabs page. The router's type knows nothing of `meta`, which is why code
 * that starts from a router object needs a cast to reach it.
 */
export type AppRoute = Router.RouteParameters & { meta: RouteMeta }

/** Screens load on first use; the tabs page is part of the main view from the start. */
export const routes: AppRoute[] = [
  { path: '/index-page', component: IndexPage, keepAlive: true, meta: { title: '' } },
  { path: '/login', asyncComponent: () => import('@/account/login/LoginPage.vue'), meta: { title: '登录' } },
  { path: '/home', asyncComponent: () => import('@/home/HomePage.vue'), meta: { title: '首页' } },
  { path: '/message', asyncComponent: () => import('@/account/messages/MessageCenter.vue'), meta: { title: '消息' } },
  { path: '/user', asyncComponent: () => import('@/account/user-centre/UserCenterPage.vue'), meta: { title: '我的' } },
  { path: '/user/vex-user', asyncComponent: () => import('@/account/accounts/VexUserPage.vue'), meta: { title: 'Vexora网账号管理' } },
  { path: '/login/bind-vex-user', asyncComponent: () => import('@/account/accounts/BindVexUserPage.vue'), meta: { title: '绑定Vexora网账号' } },
  { path: '/login/set-user-info', asyncComponent: () => import('@/account/login/SetUserInfoPage.vue'), meta: { title: '完善个人信息' } },
  { path: '/agreement/user', asyncComponent: () => import('@/account/legal/AgreementUserPage.vue'), meta: { title: '使用协议' } },
  { path: '/agreement/disclaimer', asyncComponent: () => import('@/account/legal/AgreementDisclaimerPage.vue'), meta: { title: '免责声明' } },
  { path: '/agreement/privacy', asyncComponent: () => import('@/account/legal/AgreementPrivacyPage.vue'), meta: { title: '隐私政策' } },
  { path: '/product/list', asyncComponent: () => import('@/catalogue/ProductSearchPage.vue'), meta: { title: '搜索结果' } },
  { path: '/product/:id', asyncComponent: () => import('@/catalogue/product-detail/ProductDetailPage.vue'), meta: { title: '产品详情' } },
  { path: '/user/service', asyncComponent: () => import('@/account/user-centre/ServicesInfoPage.vue'), meta: { title: '我的客服' } },
  { path: '/user/about-us', asyncComponent: () => import('@/account/user-centre/AboutUsPage.vue'), meta: { title: '关于我们' } },
  { path: '/user/about-intro', asyncComponent: () => import('@/account/user-centre/AboutIntroPage.vue'), meta: { title: '简介' } },
  { path: '/user/favorite-product', asyncComponent: () => import('@/account/favourites/FavoriteFoldersPage.vue'), meta: { title: '我的收藏' } },
  { path: '/user/favorite-list', asyncComponent: () => import('@/account/favourites/FavoriteListPage.vue'), meta: { title: '我的收藏' } },
  { path: '/user/bind-account', asyncComponent: () => import('@/account/accounts/BindAccountPage.vue'), meta: { title: '绑定Vexora网账号' } },
  { path: '/user/improve-user-info', asyncComponent: () => import('@/account/login/ImproveUserInfoPage.vue'), meta: { title: '完善个人信息' } },
  { path: '/scan/result', asyncComponent: () => import('@/account/scan-login/ScanResultPage.vue'), meta: { title: '扫码登录' } },
  { path: '/firm/detail', asyncComponent: () => import('@/catalogue/firm/FirmDetailPage.vue'), meta: { title: '公司详情' } },
  { path: '/manual-inquiry', asyncComponent: () => import('@/inquiry/form/ManualInquiryPage.vue'), keepAlive: true, meta: { title: '提交询价' } },
  { path: '/inquire/list', asyncComponent: () => import('@/inquiry/list/InquireListPage.vue'), keepAlive: true, meta: { title: '人工询价' } },
  { path: '/bid/list', asyncComponent: () => import('@/procurement/tracking/BidListPage.vue'), keepAlive: true, meta: { title: 'Pimlo' } },
  { path: '/bid/rate', asyncComponent: () => import('@/procurement/tracking/BidRatePage.vue'), meta: { title: '发表评价' } },
  { path: '/bid/detail', asyncComponent: () => import('@/procurement/tracking/BidDetailPage.vue'), meta: { title: '招采详情' } },
  { path: '/bid/award', asyncComponent: () => import('@/procurement/tracking/BidAwardPage.vue'), meta: { title: '发布中标' } },
  { path: '/bid/supplier-detail', asyncComponent: () => import('@/procurement/tracking/BidSupplierDetailPage.vue'), meta: { title: '公司详情' } },
  { path: '/bid/submit/quick', asyncComponent: () => import('@/procurement/requests/BidQuickSubmit.vue'), meta: { title: '快速提交招采信息' } },
  { path: '/bid/submit/precise', asyncComponent: () => import('@/procurement/requests/BidPreciseSubmit.vue'), meta: { title: '精准提交招采信息' } },
  { path: '/information-price', asyncComponent: () => import('@/catalogue/InformationPricePage.vue'), meta: { title: '信息价' } },
  { path: '/single_select_area', asyncComponent: () => import('@/catalogue/SingleSelectArea.vue'), meta: { title: '选择省份和城市' } },
  { path: '/multi_select_area', asyncComponent: () => import('@/catalogue/MultiSelectArea.vue'), meta: { title: '选择省份和城市' } },
  { path: '/inquiry/contacts', asyncComponent: () => import('@/inquiry/pages/InquiryContactsPage.vue'), meta: { title: '询价联系人' } },
  { path: '/inquiry/contacts/edit', asyncComponent: () => import('@/inquiry/pages/EditContactPage.vue'), meta: { title: '添加/编辑询价人' } },
  { path: '/inquire/service', asyncComponent: () => import('@/inquiry/pages/InquirerService.vue'), meta: { title: '询价师' } },
  { path: '/inquire/rate', asyncComponent: () => import('@/inquiry/pages/InquiryRatePage.vue'), meta: { title: '发表评价' } },
  { path: '/inquire/detail', asyncComponent: () => import('@/inquiry/detail/InquiryDetailPage.vue'), meta: { title: '询价详情' } },
  { path: '/inquire/again', asyncComponent: () => import('@/inquiry/form/ManualInquiryAgainPage.vue'), keepAlive: true, meta: { title: '提交再询' } },
  { path: '/inquiry-count-info', asyncComponent: () => import('@/inquiry/pages/InquiryCountInfoPage.vue'), meta: { title: '询价条数说明' } },
  { path: '/opportunity/setting', asyncComponent: () => import('@/procurement/OpportunitySettingPage.vue'), meta: { title: '商机推送设置' } },
  { path: '/opportunity/list', asyncComponent: () => import('@/procurement/OpportunityListPage.vue'), meta: { title: '商机列表' } },
  { path: '/opportunity/detail', asyncComponent: () => import('@/procurement/OpportunityDetailPage.vue'), meta: { title: '公告详情' } },
  { path: '/opportunity/approve', asyncComponent: () => import('@/procurement/ApproveInfoPage.vue'), meta: { title: '实名信息认证' } },
  { path: '/opportunity/certification', asyncComponent: () => import('@/procurement/CertificationPage.vue'), meta: { title: '电信运营商实名认证' } },
]

/** The title a route carries as data, empty for unknown paths. */
export function routeTitle(route: { route?: unknown } | undefined): string {
  // The router's current route holds the matching table row in its `route` field, and `meta` sits
  // on that row, not on the outer object. Because the field is typed unknown, the cast to a
  // partial row promises nothing, and each step is optional: no current route, no row or a row
  // without `meta` all end in the empty string. The title belongs to the pattern, not to the
  // address: `/product/7` and `/product/8` both match `/product/:id` and both give 产品详情.
  const meta = (route?.route as Partial<AppRoute> | undefined)?.meta
  return meta?.title ?? ''
}
