import type { Router } from 'framework7/types'
import IndexPage from './IndexPage.vue'

export type AppRoute = Router.RouteParameters

/** Screens load on first use; the tabs page is part of the main view from the start. */
export const routes: AppRoute[] = [
  { path: '/index-page', component: IndexPage, keepAlive: true, options: { props: {} } },
]
