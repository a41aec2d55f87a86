/*
 * Checks the route table as plain data, then by really running its loaders, so a wrong import path
 * fails here. A new route means raising the count in the first test, and a blank title or a
 * repeated path is caught beside it.
 */
import { describe, expect, it } from 'vitest'
import { routes, routeTitle } from './routes'

describe('route table', () => {
  it('should hold 46 distinct paths with a title each', () => {
    expect(routes).toHaveLength(46)
    expect(new Set(routes.map((route) => route.path)).size).toBe(46)
    // The tabs page is left out because its title is the empty string, which `every` would count
    // as missing.
    expect(routes.filter((route) => route.path !== '/index-page').every((route) => route.meta.title)).toBe(true)
  })

  it('should keep exactly the five specified screens alive', () => {
    // `toEqual` compares in table order, so moving one of these rows past another fails too.
    expect(routes.filter((route) => route.keepAlive).map((route) => route.path)).toEqual([
      '/index-page',
      '/manual-inquiry',
      '/inquire/list',
      '/bid/list',
      '/inquire/again',
    ])
  })

  it('should build the tabs page in and load every other screen on first use', async () => {
    const lazy = routes.filter((route) => route.path !== '/index-page')
    expect(lazy.every((route) => typeof route.asyncComponent === 'function' && !route.component)).toBe(true)
    const modules = await Promise.all(lazy.map((route) => route.asyncComponent!()))
    expect(modules.every((module) => module && typeof module.default === 'object')).toBe(true)
  }, 30000)

  it('should read a route title from the router route', () => {
    const product = routes.find((route) => route.path === '/product/:id')
    expect(routeTitle({ route: product })).toBe('产品详情')
    expect(routeTitle(undefined)).toBe('')
  })
})
