/** Unit-test stand-in for the main router, handed in through setMainRouterForTests. */
import { vi } from 'vitest'
import type { MainRouterLike } from '@/core/navigation/navigation'

export function stubRouter(parts: Partial<MainRouterLike> = {}): MainRouterLike {
  return { history: [], navigate: vi.fn(), back: vi.fn(), on: vi.fn(), ...parts }
}
