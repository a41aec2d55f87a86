import { http } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '@mocks/node'
import { api, fail } from '@mocks/http'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import { judgeNoticeSave } from './procurement-api'

describe('judgeNoticeSave', () => {
  it('should hand 11002 no_permission to the caller without the shared dialog', async () => {
    markDialogsReady()
    try {
      server.use(http.get(api('/bid/notice_save_judge'), () => fail(11002, '暂无发布权限', null, { code_sym: 'no_permission' })))
      await expect(judgeNoticeSave()).resolves.toMatchObject({ code: 11002, message: '暂无发布权限' })
      expect(document.querySelector('.van-dialog')).toBeNull()
    } finally {
      resetDialogs()
    }
  })
})
