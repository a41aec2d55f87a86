import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, fail, ok } from '@mocks/http'
import { server } from '@mocks/node'
import { setMainRouterForTests } from '@/core/navigation/navigation'
import FavoriteFoldersPage from './FavoriteFoldersPage.vue'

/**
 * vi.mock is moved above the imports, so the array its factory closes over has to be created
 * through vi.hoisted.
 */
const { tracked } = vi.hoisted(() => ({ tracked: [] as string[] }))
vi.mock('@/core/services/analytics/stat', () => ({ trackDirectEvent: (event: string) => tracked.push(event) }))

/**
 * The page stub renders the fixed slot as well, so content placed there still shows up in text().
 */
const stubs = { 'f7-page': { template: '<div class="page"><slot name="fixed" /><slot /></div>' }, 'common-navbar': true }
const opened: Array<[string, unknown]> = []
let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the mocked tracker holds on to this very array.
  tracked.length = 0
  opened.length = 0
  setMainRouterForTests({ history: [], navigate: (url, options) => opened.push([url, options?.props]), back: () => undefined, on: () => undefined })
})

afterEach(() => {
  wrapper?.unmount()
  setMainRouterForTests(null)
})

describe('favourites folders', () => {
  it('should list the folders and open one by its id and name as props', async () => {
    wrapper = mount(FavoriteFoldersPage, { global: { stubs } })
    expect(wrapper.text()).toContain('数据加载中...')
    await flushPromises()
    const folders = wrapper.findAll('.favorite-folders-page__folder')
    expect(folders.map((folder) => folder.text())).toEqual(['钢材常用报价（华东区域项目部长期跟踪采购清单）', '待比价', ''])
    // The third folder has no text to show; it must still open, with its id 13 and an empty name.
    await folders[2].trigger('click')
    expect(opened).toEqual([['/user/favorite-list', { folderId: 13, folderName: '' }]])
    expect(tracked).toEqual(['vex-user-favorite-folder-click'])
  })

  it.each([
    ['an answer without data', () => fail(10001, '参数错误', null)],
    ['a list that is not a list', () => ok({ folders: { id: 1 } })],
    ['a failed call', () => Response.error()],
  ])('should show "暂无收藏夹" for %s', async (_label, answer) => {
    server.use(http.get(api('/user/fav_folders'), answer))
    wrapper = mount(FavoriteFoldersPage, { global: { stubs } })
    // Polls for up to 4000 ms instead of flushing once, so the moment at which a failing call
    // settles does not matter.
    await vi.waitFor(() => expect(wrapper!.text()).toContain('暂无收藏夹'), { timeout: 4000 })
    expect(wrapper.findAll('.favorite-folders-page__folder')).toHaveLength(0)
  })
})
