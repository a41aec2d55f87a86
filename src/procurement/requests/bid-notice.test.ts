/*
 * Checks the pure functions behind both request forms: cleaning of number input, building of the
 * bodies and the order of the validation rules. Bodies are compared by their key lists as well as
 * their values, so a moved, added or dropped key fails a test. The validation cases start from one
 * complete notice and spoil a single aspect of it, so the message seen belongs to that change.
 */
import { describe, expect, it } from 'vitest'
import { buildNoticeBody, buildQuickNotice, createBidNotice, digitsOnly, noticeSaveBody, validateNotice, validateQuickNotice, type BidNotice } from './bid-notice'

/**
 * The keys sent for every notice type, in sending order; the engineering and brand keys follow
 * them only when they apply.
 */
const COMMON_KEYS = [
  'firm_name', 'title', 'notice_type', 'notice_level', 'max_apply_count', 'apply_start_at', 'apply_end_at', 'budget', 'purchase_date',
  'supplier_province_ids', 'project_name', 'project_scale', 'project_province_id', 'project_city_id', 'brand_requirement_type', 'remark',
  'contact_name', 'contact_phone', 'contact_mobile', 'contact_email', 'contact_mode', 'contact_position',
]

/** A notice that passes every check. */
function completeNotice(patch: Partial<BidNotice> = {}): BidNotice {
  // The patch is spread last so that it wins. Budget and brand grade stay empty here, and both are
  // allowed to.
  return {
    ...createBidNotice(),
    firm_name: '杭州城建置业有限公司',
    title: '幕墙铝板采购',
    notice_level: 1,
    max_apply_count: '20',
    apply_start_at: '2026-12-16',
    apply_end_at: '2026-12-30',
    supplier_province_ids: [11],
    project_province_id: 11,
    brand_requirement_type: 1,
    contact_name: '王建国',
    contact_mobile: '13905712345',
    contact_mode: 1,
    ...patch,
  }
}

describe('digitsOnly', () => {
  // The cut to ten digits comes before zeros are dropped, so "00000000005" first becomes ten zeros
  // and then "0"; its 5 is lost.
  it.each([
    ['a1b2', '12'],
    ['007', '7'],
    ['0', '0'],
    ['00000000005', '0'],
    ['12345678901', '1234567890'],
    ['', ''],
    [undefined, ''],
  ])('should turn %j into %j', (input, output) => {
    expect(digitsOnly(input)).toBe(output)
  })
})

describe('notice bodies', () => {
  it('should send an untouched new form with null choices and no engineering or brand keys', () => {
    const notice = { ...createBidNotice(), firm_name: ' 杭州城建 ', contact_name: '王建国', contact_mobile: '13905712345' }
    const body = noticeSaveBody({ notice: buildNoticeBody(notice), saveMode: 'draft', attachmentOssPaths: [] })
    expect(Object.keys(body)).toEqual(['notice', 'save_mode', 'attachment_oss_paths'])
    // An array comparison, so the order counts too.
    expect(Object.keys(body.notice)).toEqual(COMMON_KEYS)
    expect(body.notice).toMatchObject({ firm_name: '杭州城建', notice_type: 1, notice_level: null, brand_requirement_type: null, contact_mode: null, project_province_id: '' })
    expect(body.save_mode).toBe('draft')
  })

  it('should add the engineering keys for type 2 and the brand key of the brand type', () => {
    const notice = completeNotice({
      notice_type: 2,
      engineering_category: 2,
      engineering_sub_category: 1,
      qualification_level: 4,
      tender_method: 1,
      brand_requirement_type: 2,
      brand_level: '一线',
      brand_names: ' 海螺，中国建材 ',
      project_name: ' 综合体 ',
    })
    const body = buildNoticeBody(notice)
    expect(Object.keys(body)).toEqual([...COMMON_KEYS, 'engineering_category', 'engineering_sub_category', 'qualification_level', 'tender_method', 'brand_names'])
    // The project name keeps its outer spaces while the brand names lose theirs: only part of the
    // text fields are trimmed.
    expect(body).toMatchObject({ brand_names: '海螺，中国建材', project_name: ' 综合体 ', engineering_category: 2, tender_method: 1 })
    // With brand type 1 the grade key is sent even though the grade is empty.
    expect(Object.keys(buildNoticeBody(completeNotice()))).toEqual([...COMMON_KEYS, 'brand_level'])
  })

  it('should put notice_id last in an edited notice and leave the caller object alone', () => {
    const notice = buildNoticeBody(completeNotice())
    const body = noticeSaveBody({ notice, saveMode: 'submit', noticeId: 53001, attachmentOssPaths: ['a'] })
    // The id is added after all other keys, including the conditional ones.
    expect(Object.keys(body.notice).at(-1)).toBe('notice_id')
    expect(body.notice.notice_id).toBe(53001)
    expect(notice).not.toHaveProperty('notice_id')
    // An empty string counts as no id, so the request is saved as a new one.
    expect(noticeSaveBody({ notice, noticeId: '', attachmentOssPaths: [] }).notice).not.toHaveProperty('notice_id')
  })

  it('should send the quick form with fast_submit and without an empty budget or blank remark', () => {
    const body = noticeSaveBody({ notice: buildQuickNotice({ title: ' 钢材 ', notice_level: 0, budget: '', remark: '  ' }), attachmentOssPaths: [], fastSubmit: true })
    // Level 0 must survive, although an empty budget and a blank remark are left out.
    expect(body).toEqual({ notice: { title: '钢材', notice_level: 0 }, attachment_oss_paths: [], fast_submit: 1 })
    expect(Object.keys(buildQuickNotice({ title: 't', notice_level: 1, budget: '30', remark: ' 急 ' }))).toEqual(['title', 'notice_level', 'budget', 'remark'])
  })
})

describe('validateNotice', () => {
  // Zero is judged per field: it is a valid level, but neither a valid count nor a valid budget.
  // "000" is cleaned to "0", which is not empty, so the positive-number message appears instead of
  // the one for a missing count.
  it.each([
    ['level "普通" (0)', { notice_level: 0 }, null],
    ['a count typed as "000"', { max_apply_count: digitsOnly('000') }, '接受最大报名数仅能输入正整数！'],
    ['a budget of "0"', { budget: '0' }, '采购招标预算仅能输入正整数！'],
    ['an empty budget', { budget: '' }, null],
    ['type 2 without a cascade pick', { notice_type: 2, tender_method: 1 }, '请选择公告类型！'],
    ['type 2 without a tender method', { notice_type: 2, engineering_category: 1, engineering_sub_category: 5, qualification_level: 992 }, '请选择招标方式！'],
    ['brand 2 with blanks', { brand_requirement_type: 2, brand_names: '  ' }, '请填写品牌名称！'],
    ['brand 1 with an empty grade', { brand_requirement_type: 1, brand_level: '' }, null],
    ['contact mode unset', { contact_mode: null }, '请选择接洽方式！'],
    ['a blank company and a blank title', { firm_name: ' ', title: ' ' }, '请填写公司名称！'],
  ] as Array<[string, Partial<BidNotice>, string | null]>)('should judge %s', (_name, patch, message) => {
    // With several faults the earlier rule decides, as in the last row, where the company is named
    // before the title.
    expect(validateNotice(completeNotice(patch))).toBe(message)
  })

  it.each([
    [{ title: '  ', notice_level: 0, budget: '', remark: '' }, '请填写公告名称！'],
    [{ title: '钢材', notice_level: null, budget: '', remark: '' }, '请选公告级别！'],
    [{ title: '钢材', notice_level: 0, budget: '0', remark: '' }, '采购招标预算仅能输入正整数！'],
    [{ title: '钢材', notice_level: 0, budget: '', remark: '' }, null],
  ])('should check the quick form %j', (form, message) => {
    // The quick form has its own, shorter level message, "请选公告级别！".
    expect(validateQuickNotice(form)).toBe(message)
  })
})
