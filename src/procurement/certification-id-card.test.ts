/*
 * Runs the identity number check against a fixed clock, comparing errors in their exact order.
 * Rows aimed at one area or date rule get a matching check character from a helper, so the
 * last-digit error does not join the expected list. Other rows carry a wrong check character on
 * purpose.
 */
import { describe, expect, it } from 'vitest'
import { ID_FORMAT_ERROR, validateIdCardNumber } from './certification-id-card'

/**
 * Months count from 0, so this is 28 December 2026, 13:00 local time. The rows for today and for
 * tomorrow depend on this day.
 */
const NOW = new Date(2026, 11, 28, 13, 0, 0)

/** A number with a correct check character for the 17 digits given. */
function withCheck(first17: string): string {
  // Repeated here rather than imported, so a changed weight in the module makes these tests fail.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i], 0)
  // For 11000519491231002 the sum is 162, 162 % 11 is 8, and the character at index 8 is "4".
  return first17 + '10X98765432'[sum % 11]
}

describe('validateIdCardNumber', () => {
  it('should accept a valid number with its province, birth date, gender and age', () => {
    // 2026 - 1949 is 77, less one because 31 December is still ahead on the 28th.
    expect(validateIdCardNumber('11010519491231002X', NOW)).toEqual({
      isValid: true,
      errors: [],
      details: { areaCode: '北京市', birthDate: '1949-12-31', gender: '女', age: 76 },
      message: '',
    })
  })

  it.each([
    ['a wrong check character', '110105194912310021', ['身份证号码最后一位无效']],
    ['a lower-case x', '11010519491231002x', []],
    ['17 digits', '11010519491231002', [ID_FORMAT_ERROR]],
    ['a letter inside', '1101051949123100AX', [ID_FORMAT_ERROR]],
    ['a non-text value', 110105194912310020, [ID_FORMAT_ERROR]],
    ['"00" as the city part', withCheck('11000519491231002'), ['身份证号码地区代码格式错误']],
    ['"00" as the county part', withCheck('11010019491231002'), ['身份证号码地区代码格式错误']],
    ['an unknown province, 30 February and a wrong check', '990105199002300210', ['身份证号码地区代码无效', '身份证号码出生日期不存在', '身份证号码最后一位无效']],
    ['a year before 1900', withCheck('11010518991231002'), ['身份证号码出生年份无效']],
    ['month 13', withCheck('11010519901301002'), ['身份证号码出生月份无效']],
    ['day 32', withCheck('11010519901232002'), ['身份证号码出生日期无效']],
    ['a birth date later this year', withCheck('11010520261229002'), ['身份证号码出生日期不能超过当前日期']],
    ['a birth date of today', withCheck('11010520261228002'), []],
  ])('should judge %s', (_label, value, errors) => {
    const result = validateIdCardNumber(value, NOW)
    expect(result.errors).toEqual(errors)
    expect(result.isValid).toBe(errors.length === 0)
    expect(result.message).toBe(errors[0] ?? '')
  })

  it('should give the gender from the 17th digit even when other checks fail', () => {
    expect(validateIdCardNumber('990105199002300210', NOW).details.gender).toBe('男')
  })
})
