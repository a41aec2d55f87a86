/*
 * Runs the inquiry request functions against an msw handler that records what reaches the network,
 * so method, path, query and body are checked after the client has built the request. `capture`
 * installs the handler and empties the record, hence it has to run before the call under test. The
 * toast service is replaced by a list, which shows whether a refused answer was announced by the
 * client or left to the caller. The last block checks how a row's number id is picked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@mocks/node'
import { appConfig } from '@/core/base/app-config'
import * as api from './inquiry-api'
import { inquiryNumberId } from './inquiry-types'

const toasts: string[] = []
// Vitest hoists this call above the imports, yet the factory may name `toasts` because only the
// inner functions read it, and they run when a toast is shown. Reading the array directly in the
// factory would fail, as it would not be initialised yet.
vi.mock('@/core/services/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  toastSuccess: (text: string) => toasts.push(text),
  toastError: (text: string) => toasts.push(text),
}))

/**
 * One recorded request. Query values are text because they come from the URL, so an argument of
 * 7100 is expected as "7100" there, while a JSON body keeps its number.
 */
interface Seen {
  method: string
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | null
}

/**
 * Shared by the tests and emptied in `capture`, not after each test, so a test that skips
 * `capture` would see the previous test's requests.
 */
const seenCalls: Seen[] = []

/**
 * Answers each "/inquire/" request with the given code and the same message. The default 10000
 * lets a call resolve; 12003 plays a refusal. msw puts handlers from `server.use` ahead of earlier
 * ones, so the latest `capture` decides the answer.
 */
function capture(code = 10000) {
  seenCalls.length = 0
  server.use(
    http.all(`${appConfig.baseHost}/inquire/*`, async ({ request }) => {
      const url = new URL(request.url)
      const query: Record<string, string> = {}
      // Drops the `visit_info[...]` keys, which no function in the api module sets itself, so the
      // expected queries list just the fields of the function under test.
      for (const [key, value] of url.searchParams) if (!key.startsWith('visit_info[')) query[key] = value
      // A GET is recorded with a null body. Other methods must carry JSON, since parsing fails
      // otherwise and the call would not get its answer.
      const body = request.method === 'GET' ? null : ((await request.json()) as Record<string, unknown>)
      // The body counterpart of the query filter above: `visit_info` is removed before the
      // comparison.
      if (body) delete body.visit_info
      // Cuts the base path off, so the table does not depend on the configured host: with a base
      // path of "/api", "/api/inquire/list" is recorded as "/inquire/list".
      seenCalls.push({ method: request.method, path: url.pathname.replace(new URL(appConfig.baseHost).pathname, ''), query, body })
      return HttpResponse.json({ code, message: '审批人已变更，请刷新', data: null })
    }),
  )
}

// Empties the array in place because the mocked toast functions hold on to this same array.
afterEach(() => {
  toasts.length = 0
})

// a row as older answers send it: the number id only as id_num
const idNumOnly = { id_num: 7103, inquire_id: 'IQ202612003' }
const evaluation = { evaluation: 5, good_ids: [1], bad_ids: [], normal_ids: [], recommend_ids: [2], feed_back: '很好' }

describe('inquiry requests', () => {
  // Columns are name, call, method, path, query and body. Each call is wrapped in a function so
  // that it starts after `capture` has installed the handler, not while the table is built. GET
  // rows expect a null body, POST rows an empty query.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>, Record<string, unknown> | null]>([
    ['checkInquire (text id, "" for new)', () => api.checkInquire({ inquire_id: '' }), 'GET', '/inquire/check_inquire', { customer: '', inquire_id: '' }, null],
    ['getNearbyCities with a province only', () => api.getNearbyCities({ province_id: 3 }), 'GET', '/inquire/nearby_cities', { province_id: '3', city_id: '' }, null],
    ['getInquireList', () => api.getInquireList({ page: 2, per_page: 10, inquire_extend_is_show_eq: false, customer_state_eq: 'inquiring' }), 'GET', '/inquire/list', { page: '2', per_page: '10', inquire_extend_is_show_eq: 'false', customer_state_eq: 'inquiring' }, null],
    ['getInquireUserList', () => api.getInquireUserList({ page: 1, per_page: 1000 }), 'GET', '/inquire/user/list', { page: '1', per_page: '1000', is_hide: 'false' }, null],
    ['getInquireUserInfo', () => api.getInquireUserInfo({ inquire_user_id: 901 }), 'GET', '/inquire/user/info', { inquire_user_id: '901' }, null],
    ['saveInquireUser', () => api.saveInquireUser({ id: 901, inquire_name: '张伟', mobile: '13800138000', email: '', phone: '', department: '采购部' }), 'POST', '/inquire/user/create_update', {}, { id: 901, inquire_name: '张伟', mobile: '13800138000', email: '', phone: '', department: '采购部' }],
    ['getInquireApprovers from a card (number id)', () => api.getInquireApprovers({ inquire_id: 7100 }), 'POST', '/inquire/inquire_approvers', {}, { inquire_id: 7100 }],
    ['submitInquire', () => api.submitInquire({ inquire_title: '钢材' }), 'POST', '/inquire/submit_inquire', {}, { inquire_title: '钢材' }],
    ['getInquireService without employee', () => api.getInquireService({ inquire_id: 7100 }), 'GET', '/inquire/service', { inquire_id: '7100' }, null],
    ['getInquireService with employee', () => api.getInquireService({ inquire_id: 7100, employee_id: 88 }), 'GET', '/inquire/service', { inquire_id: '7100', employee_id: '88' }, null],
    ['getInquireInfo', () => api.getInquireInfo({ inquire_id: 7100 }), 'GET', '/inquire/inquire_info', { inquire_id: '7100' }, null],
    ['checkInquireEdit (text id)', () => api.checkInquireEdit({ inquire_id: 'IQ202612000' }), 'GET', '/inquire/check_edit', { inquire_id: 'IQ202612000' }, null],
    ['checkInquireEvaluate (text id)', () => api.checkInquireEvaluate({ inquire_id: 'IQ202612000' }), 'GET', '/inquire/check_evaluate', { inquire_id: 'IQ202612000' }, null],
    ['submitInquireEvaluation', () => api.submitInquireEvaluation({ inquire_id: 7100, ...evaluation }), 'POST', '/inquire/inquire_evaluation', {}, { inquire_id: 7100, ...evaluation }],
    ['getInquireEvaluation', () => api.getInquireEvaluation({ inquire_id: 7100 }), 'GET', '/inquire/inquire_evaluation', { inquire_id: '7100' }, null],
    ['getInquireDetail', () => api.getInquireDetail({ inquire_id: 7100 }), 'GET', '/inquire/inquire_detail', { inquire_id: '7100' }, null],
    ['checkAnotherInquire', () => api.checkAnotherInquire({ inquire_id: 7100 }), 'GET', '/inquire/check_another_inquire', { inquire_id: '7100' }, null],
    ['getAnotherInquireInfo new', () => api.getAnotherInquireInfo({ inquire_id: 7100 }), 'GET', '/inquire/another_inquire_info', { inquire_id: '7100' }, null],
    ['getAnotherInquireInfo edit', () => api.getAnotherInquireInfo({ inquire_id: 7100, status: 'edit' }), 'GET', '/inquire/another_inquire_info', { inquire_id: '7100', status: 'edit' }, null],
    ['submitAnotherInquire', () => api.submitAnotherInquire({ inquire_id: 7100 }), 'POST', '/inquire/submit_another_inquire', {}, { inquire_id: 7100 }],
    ['getInquireDetailProducts without keyword', () => api.getInquireDetailProducts({ inquire_id: 7100, page: 1, per_page: 20, contain_tax: 1, keyword: '' }), 'GET', '/inquire/inquire_detail_products', { inquire_id: '7100', page: '1', per_page: '20', contain_tax: '1' }, null],
    ['getInquireDetailProducts with keyword', () => api.getInquireDetailProducts({ inquire_id: 7100, page: 1, per_page: 20, contain_tax: 0, keyword: '螺纹' }), 'GET', '/inquire/inquire_detail_products', { inquire_id: '7100', page: '1', per_page: '20', contain_tax: '0', keyword: '螺纹' }, null],
    ['getInquireProcess', () => api.getInquireProcess({ inquire_id: 7100 }), 'GET', '/inquire/inquire_process', { inquire_id: '7100' }, null],
    ['getInquireReply', () => api.getInquireReply({ inquire_id: 7100 }), 'GET', '/inquire/inquire_reply', { inquire_id: '7100' }, null],
    ['uploadExtraMaterial (text id)', () => api.uploadExtraMaterial({ inquire_id: 'IQ202612000', oss_file: '', customer_notes: '补充' }), 'POST', '/inquire/upload_extra_material', {}, { inquire_id: 'IQ202612000', oss_file: '', customer_notes: '补充' }],
    ['getExtraMaterialList', () => api.getExtraMaterialList({ inquire_id: 7100, page: 2 }), 'GET', '/inquire/extra_material_list', { inquire_id: '7100', page: '2', per_page: '5' }, null],
    ['getExtraMaterialPreview', () => api.getExtraMaterialPreview({ id: 61 }), 'GET', '/inquire/extra_material_preview', { id: '61' }, null],
    ['auditInquire from an id_num row', () => api.auditInquire({ inquire_id: inquiryNumberId(idNumOnly)!, inquire_approve_status: '0', inquire_approve_notes: '价格偏高' }), 'POST', '/inquire/audit', {}, { inquire_id: 7103, inquire_approve_status: '0', inquire_approve_notes: '价格偏高' }],
    ['updateInquireApprover', () => api.updateInquireApprover({ inquire_id: 7100, inquire_approver_ids: [501, '503'], inquire_approver_type: 'firm_admin' }), 'POST', '/inquire/update_approver', {}, { inquire_id: 7100, inquire_approver_ids: [501, '503'], inquire_approver_type: 'firm_admin' }],
    ['cancelInquire from an id_num row', () => api.cancelInquire({ inquire_id: inquiryNumberId(idNumOnly)! }), 'GET', '/inquire/cancel', { inquire_id: '7103' }, null],
    ['deleteInquire', () => api.deleteInquire({ inquire_id: 7100 }), 'GET', '/inquire/delete', { inquire_id: '7100' }, null],
    ['updateInquireShow', () => api.updateInquireShow({ inquire_id: 7100, is_show: false }), 'POST', '/inquire/update_show', {}, { inquire_id: 7100, is_show: false }],
  ])('%s should send its fields', async (_name, call, method, path, query, body) => {
    capture()
    await call()
    // Comparing the whole list also proves that exactly one request went out and that it had no
    // extra fields. An empty `keyword`, for instance, must be missing from the query, while an
    // empty `city_id` must be there as "".
    expect(seenCalls).toEqual([{ method, path, query, body }])
  })

  it('should not ask for nearby cities when neither a province nor a city is given', async () => {
    capture()
    await expect(api.getNearbyCities({ province_id: null, city_id: '' })).resolves.toBeNull()
    // The null result alone would not show that the network was left alone; the empty record does.
    expect(seenCalls).toEqual([])
  })

  // Both functions pass the skip list for 12003, so the promise resolves with the refusal and the
  // caller has to look at `code`.
  it.each([
    ['updateInquireApprover', () => api.updateInquireApprover({ inquire_id: 7100, inquire_approver_ids: [501], inquire_approver_type: '' })],
    ['uploadExtraMaterial', () => api.uploadExtraMaterial({ inquire_id: 'IQ202612000', oss_file: '', customer_notes: '' })],
  ])('%s should hand a 12003 to the caller without the client toast', async (_name, call) => {
    capture(12003)
    await expect(call()).resolves.toMatchObject({ code: 12003, message: '审批人已变更，请刷新' })
    expect(toasts).toEqual([])
  })

  // The counterpart of the test above: `cancelInquire` passes no skip list, so the same answer
  // rejects and its message is toasted exactly once.
  it('should let the client toast and fail a 12003 of any other request', async () => {
    capture(12003)
    await expect(api.cancelInquire({ inquire_id: 7100 })).rejects.toBeTruthy()
    expect(toasts).toEqual(['审批人已变更，请刷新'])
  })
})

describe('inquiryNumberId', () => {
  // `id` wins over `id_num` when a row has both, a numeric text becomes a number, and an empty or
  // null row gives undefined.
  it.each([
    [{ id: 7100, id_num: 1 }, 7100],
    [{ id_num: 7103 }, 7103],
    [{ id: '7104' as unknown as number }, 7104],
    [{}, undefined],
    [null, undefined],
  ])('%o gives %s', (row, expected) => {
    // `toBe` is strict, so the text "7104" coming back unconverted would fail.
    expect(inquiryNumberId(row)).toBe(expected)
  })
})
