/*
 * Checks how a detail record becomes the rows of the info tab: which rows appear, what text they
 * carry and which files count as pictures. Most cases build rows through `contentRows` with the
 * real `DETAIL_FIELDS`, so they cover the field list together with the formatting. The region, box
 * and picture helpers are also tested on their own. A recurring distinction is between a row that
 * is left out, a row with empty text and a row reading 无.
 */
import { describe, expect, it } from 'vitest'
import { contentRows, DETAIL_FIELDS, distributionBoxText, isPreviewPicture, supplierRegionText } from './inquiry-content'

const rowsOf = (detail: Record<string, unknown>, extra = false) => contentRows(detail, DETAIL_FIELDS, extra)
/**
 * Undefined means the row is absent, while an empty string means it is there without text; the
 * region test below depends on this difference.
 */
const valueOf = (detail: Record<string, unknown>, field: string, extra = false) => rowsOf(detail, extra).find((row) => row.field === field)?.value

describe('info tab rows', () => {
  it('should hide an absent approve_time and show 无 for an empty project_name or 0', () => {
    const rows = rowsOf({ customer_state: '询价中', project_name: '', purchase_volume: 0, approver: '' })
    const fields = rows.map((row) => row.field)
    expect(fields).not.toContain('approve_time')
    // An empty approver hides its row, unlike an empty `project_name`, which keeps the row and
    // reads 无.
    expect(fields).not.toContain('approver')
    expect(valueOf({ project_name: '' }, 'project_name')).toBe('无')
    // Zero is treated as not given, whereas 3 in the next check comes out as the text '3'.
    expect(valueOf({ purchase_volume: 0 }, 'purchase_volume')).toBe('无')
    expect(valueOf({ need_inquire_num: 3 }, 'need_inquire_num')).toBe('3')
  })

  it.each([
    ['no files and no supplements', {}, false, false],
    ['a list file without oss_path', { list_file_oss: { file_name: 'a.xlsx', oss_path: '' } }, false, false],
    ['a drawing in the json field', { product_image_json: { file_name: 'a.png', oss_path: 'k/a.png' } }, false, true],
    ['supplements only', {}, true, true],
  ])('should show the 附件 row with %s: %s', (_label, detail, extra, shown) => {
    // A file counts only with a non-empty `oss_path`, so a file name alone does not bring up the
    // row; supplements do so without any file in the record.
    expect(rowsOf(detail, extra).some((row) => row.field === 'attachments')).toBe(shown)
  })

  it('should add the state reason in brackets', () => {
    expect(valueOf({ customer_state: '询价暂停', suspend_reason: '缺少规格' }, 'customer_state')).toBe('询价暂停(缺少规格)')
  })
})

describe('supplier regions', () => {
  it.each([
    [undefined, ''],
    [{ region_type: 'custom' }, ''],
    [{ region_type: 'custom', custom_province_city_text: '浙江省、江苏省' }, '浙江省、江苏省'],
    [{ region_type: 'nearby', region_type_text: '项目所在地' }, '项目所在地'],
    [{ region_type: 'nearby', region_type_text: '项目所在地', nearby_cities_text: '绍兴、嘉兴' }, '项目所在地（临近城市包括：绍兴、嘉兴）'],
    [{ nearby_cities_text: '绍兴' }, '（临近城市包括：绍兴）'],
  ])('should read %o as "%s"', (regions, text) => {
    // Nearby cities are appended in brackets to the region text. With no region text, as in the
    // last row, the bracket stands alone.
    expect(supplierRegionText({ supplier_regions: regions })).toBe(text)
  })

  it('should keep the 材料商地区 row with an empty value for a custom type without text', () => {
    // Comparing with '' instead of undefined proves that the row itself is still present.
    expect(valueOf({ supplier_regions: { region_type: 'custom' } }, 'supplier_location')).toBe('')
  })
})

describe('distribution boxes', () => {
  const TWO = '[{"display_number":"A1"},{"display_number":"A2"}]'
  it.each([
    ['a list', [{ display_number: 'B1' }, { display_number: '' }, 'x'], 1, '待询价配电箱编号：B1（需要询元器件明细）'],
    ['JSON text with 1', TWO, 1, '待询价配电箱编号：A1、A2（需要询元器件明细）'],
    ['JSON text with "1"', TWO, '1', '待询价配电箱编号：A1、A2（需要询元器件明细）'],
    ['JSON text with 0', TWO, 0, '待询价配电箱编号：A1、A2（不需要询元器件明细）'],
    ['text that does not parse', '[bad', 1, ''],
    ['JSON that is no list', '{"display_number":"A1"}', 1, ''],
  ])('should read %s', (_label, groups, required, text) => {
    // In the first case the blank number and the entry that is no record are skipped, leaving B1.
    // Bad JSON and JSON that is no list both give empty text instead of throwing.
    expect(distributionBoxText({ power_box_groups: groups, power_box_detail_required: required })).toBe(text)
  })

  it('should add the boxes to the description, and hide the row without both', () => {
    // Two non-breaking spaces join the description and the boxes. `power_box_detail_required` is
    // absent here and reads like 0, so the details are not needed.
    expect(valueOf({ inquire_desc: '分批进场', power_box_groups: [{ display_number: 'A1' }] }, 'inquire_desc')).toBe('分批进场\u00a0\u00a0待询价配电箱编号：A1（不需要询元器件明细）')
    // Unreadable box data counts as no boxes, so with an empty description nothing is left and the
    // row is dropped.
    expect(rowsOf({ inquire_desc: '', power_box_groups: '[bad' }).some((row) => row.field === 'inquire_desc')).toBe(false)
  })
})

describe('attachment preview rule', () => {
  it.each([
    ['PLAN.PNG', true],
    ['photo.jpeg', true],
    ['a.jpg', true],
    ['a.gif', false],
    ['a.pdf', false],
    ['png', false],
  ])('should preview %s: %s', (name, preview) => {
    // The ending is compared without regard to case and needs its dot: PLAN.PNG passes, a file
    // called just png does not.
    expect(isPreviewPicture(name)).toBe(preview)
  })
})
