/*
 * Drives the warming queue by hand: the injected idle hook only collects callbacks, so the test
 * decides when each idle moment comes.
 */
import { describe, expect, it, vi } from 'vitest'
import { warmRoutes } from './warm-routes'
import type { AppRoute } from './routes'

const page = (path: string, asyncComponent?: () => Promise<unknown>): AppRoute => ({ path, asyncComponent, meta: { title: '' } }) as AppRoute

describe('warming the pages a row opens', () => {
  it('should load the listed screens one idle moment at a time and go on past a failed one', async () => {
    const loaded: string[] = []
    const table = [
      page('/a', async () => loaded.push('a')),
      page('/b', () => Promise.reject(new Error('offline'))),
      page('/c', async () => loaded.push('c')),
      page('/d', async () => loaded.push('d')),
    ]
    const idle: Array<() => void> = []
    // `/missing` has no loader and is dropped at once, leaving three loads for three moments. `/d`
    // is in the table but not listed, so it must never load.
    warmRoutes(table, ['/a', '/b', '/missing', '/c'], (run) => idle.push(run))

    expect(loaded).toEqual([])
    for (let moment = 0; moment < 3; moment += 1) {
      expect(idle).toHaveLength(1)
      idle.shift()!()
      // The next callback is queued only after the current load settles, even a failed one. After
      // `/c` none follows, so its own entry ends the wait.
      await vi.waitFor(() => expect(idle.length > 0 || loaded.includes('c')).toBe(true))
    }
    expect(loaded).toEqual(['a', 'c'])
    expect(idle).toHaveLength(0)
  })
})
