/*
 * Checks the `/bid/` requests against a mock server in two ways. The first group shows which
 * request lets an 11002 no_permission answer raise the shared dialog and which keeps it shut. The
 * second runs each request function through capture, which records what reached the server, and
 * compares method, path, query and body with a table row.
 */
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { server } from '@mocks/node'
import { api, fail } from '@mocks/http'
import { markDialogsReady, resetDialogs } from '@/core/services/dialogs'
import * as bid from './procurement-api'

describe('judgeNoticeSave', () => {
  it('should hand 11002 no_permission to the caller without the shared dialog', async () => {
    // The dialogs are made ready here as well, so that a missing dialog is due to the request's
    // own option and not to dialogs that were never set up.
    markDialogsReady()
    try {
      server.use(http.get(api('/bid/notice_save_judge'), () => fail(11002, '暂无发布权限', null, { code_sym: 'no_permission' })))
      await expect(bid.judgeNoticeSave()).resolves.toMatchObject({ code: 11002, message: '暂无发布权限' })
      expect(document.querySelector('.van-dialog')).toBeNull()
    } finally {
      // Runs even when an expectation fails, so the dialog state does not leak into the next case.
      resetDialogs()
    }
  })

  // The counterpart of the case above: the same code and code_sym on a request without the skip
  // option must bring the dialog up.
  it('should let another request answered 11002 no_permission raise the shared dialog', async () => {
    setActivePinia(createPinia())
    markDialogsReady()
    try {
      server.use(http.get(api('/bid/list'), () => fail(11002, '暂无查看权限', null, { code_sym: 'no_permission' })))
      await expect(bid.getBidList({ page: 1, per_page: 10, production_stage: 0 })).resolves.toMatchObject({ code: 11002 })
      // The dialog may be drawn only after the request has resolved, so its text is polled instead
      // of read once.
      await expect.poll(() => document.querySelector('.van-dialog')?.textContent ?? '').toContain('暂无查看权限')
    } finally {
      resetDialogs()
    }
  })
})

interface Seen {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | null
}

/**
 * Runs one request and returns what the server saw, without the visit_info that the request layer
 * adds. The handler accepts every method, so a wrong one shows up in the comparison instead of as
 * an unhandled request.
 */
async function capture(call: () => Promise<unknown>): Promise<Seen> {
  let seen: Seen | undefined
  server.use(
    http.all(api('/bid/*'), async ({ request }) => {
      const url = new URL(request.url)
      const query: Record<string, string> = {}
      // Query values are text at this point, which is why the table expects '53001' where the call
      // passes 53001.
      for (const [key, value] of url.searchParams) if (!key.startsWith('visit_info')) query[key] = value
      const text = request.method === 'GET' ? '' : await request.text()
      // A request without body text, such as the DELETE, gives null, not an empty object.
      const body = text ? (JSON.parse(text) as Record<string, unknown>) : null
      if (body) delete body.visit_info
      // Cuts off whatever the base address puts in front of '/bid/', so the table can list bare
      // paths.
      seen = { method: request.method, path: url.pathname.slice(url.pathname.indexOf('/bid/')), query, body }
      return HttpResponse.json({ code: 10000, message: 'success', data: null })
    }),
  )
  await call()
  // The handler has run by the time call() resolves. If the function sent nothing under '/bid/',
  // this would be undefined despite the assertion.
  return seen!
}

/**
 * Sample bodies used both as argument and as expected body, so a field dropped or renamed on the
 * way fails the case.
 */
const notice = { notice: { title: '幕墙铝板采购' }, save_mode: 'draft' as const, attachment_oss_paths: ['bid_attachment/a.jpg'] }
const award = { id: 53012, firm_name: '华东建材', amount: '268', notify_purchaser: 1 as const, note: '' }
const assess = { id: 53001, firm_rate: 0, bid_rate: 2, service_rate: 4, comment: '好' }

describe('procurement requests', () => {
  it.each([
    ['getBidList', 'GET', '/bid/list', () => bid.getBidList({ page: 2, per_page: 10, production_stage: 22 }), { page: '2', per_page: '10', production_stage: '22' }, null],
    ['getBidInfoDetail', 'GET', '/bid/info_detail', () => bid.getBidInfoDetail({ id: 53001 }), { id: '53001' }, null],
    ['deleteBidInfo', 'DELETE', '/bid/delete_info', () => bid.deleteBidInfo({ id: 53001 }), { id: '53001' }, null],
    ['saveBidAward', 'POST', '/bid/award_save', () => bid.saveBidAward(award), {}, award],
    ['getBidAssessDetail', 'GET', '/bid/assess_detail', () => bid.getBidAssessDetail({ id: 53001 }), { id: '53001' }, null],
    ['saveBidAssess', 'POST', '/bid/assess_save', () => bid.saveBidAssess(assess), {}, assess],
    ['getSupplierFirmDetail', 'GET', '/bid/supplier_firm_detail', () => bid.getSupplierFirmDetail({ bid_tender_id: 61001 }), { bid_tender_id: '61001' }, null],
    ['getSupplierContactsDetail', 'GET', '/bid/supplier_contacts_detail', () => bid.getSupplierContactsDetail({ bid_tender_id: 61001 }), { bid_tender_id: '61001' }, null],
    ['judgeNoticeSave', 'GET', '/bid/notice_save_judge', () => bid.judgeNoticeSave({}), {}, null],
    ['getNoticeEdit', 'GET', '/bid/notice_edit', () => bid.getNoticeEdit({ id: 53001 }), { id: '53001' }, null],
    ['saveNotice', 'POST', '/bid/notice_save', () => bid.saveNotice(notice), {}, notice],
    ['getSubmitOptions', 'GET', '/bid/submit_options', () => bid.getSubmitOptions({}), {}, null],
    ['checkApplyPeriod', 'GET', '/bid/check_apply_period', () => bid.checkApplyPeriod({ apply_start_at: '2026-12-01', apply_end_at: '2026-12-20' }), { apply_start_at: '2026-12-01', apply_end_at: '2026-12-20' }, null],
  ])('%s should send %s %s with its record where it belongs', async (_name, method, path, call, query, body) => {
    expect(await capture(call)).toEqual({ method, path, query, body })
  })
})
