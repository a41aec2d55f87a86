/** The check of an 18-character resident identity number, with every failed check in order. */

export interface IdCardCheck {
  isValid: boolean
  errors: string[]
  /**
   * A part that fails its check keeps its starting value: '' for the area or birth date, 0 for the
   * age.
   */
  details: { areaCode: string; birthDate: string; gender: '男' | '女'; age: number }
  message: string
}

export const PROVINCE_CODES: Readonly<Record<string, string>> = {
  11: '北京市', 12: '天津市', 13: '河北省', 14: '山西省', 15: '内蒙古自治区',
  21: '辽宁省', 22: '吉林省', 23: '黑龙江省',
  31: '上海市', 32: '江苏省', 33: '浙江省', 34: '安徽省', 35: '福建省', 36: '江西省', 37: '山东省',
  41: '河南省', 42: '湖北省', 43: '湖南省', 44: '广东省', 45: '广西壮族自治区', 46: '海南省',
  50: '重庆市', 51: '四川省', 52: '贵州省', 53: '云南省', 54: '西藏自治区',
  61: '陕西省', 62: '甘肃省', 63: '青海省', 64: '宁夏回族自治区', 65: '新疆维吾尔自治区',
  71: '台湾省', 81: '香港特别行政区', 82: '澳门特别行政区',
}

export const ID_FORMAT_ERROR = '身份证号码格式错误，应为18位数字或17位数字+X'
/**
 * One weight per digit, by position; the list must stay 17 long, or the sum becomes NaN or skips
 * digits.
 */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/** GB 11643-1999: ISO 7064 MOD 11-2 over the first 17 digits. */
function checkCharacter(first17: string): string {
  // For 11010519491231002 the sum is 167, 167 % 11 is 2, and index 2 gives "X".
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * WEIGHTS[i], 0)
  return CHECK_CHARS[sum % 11]
}

/**
 * Returns the first failed rule, or '' when the date holds, so a number gets at most one date
 * error from here.
 */
function birthError(year: number, month: number, day: number, now: Date): string {
  if (year < 1900 || year > now.getFullYear()) return '身份证号码出生年份无效'
  if (month < 1 || month > 12) return '身份证号码出生月份无效'
  if (day < 1 || day > 31) return '身份证号码出生日期无效'
  // Date rolls impossible days over: 30 February 1990 becomes 2 March, so comparing the parts
  // afterwards exposes it.
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return '身份证号码出生日期不存在'
  // The date is local midnight, so a birth date of today passes at any hour.
  if (date.getTime() > now.getTime()) return '身份证号码出生日期不能超过当前日期'
  return ''
}

function ageAt(year: number, month: number, day: number, now: Date): number {
  const beforeBirthday = now.getMonth() + 1 < month || (now.getMonth() + 1 === month && now.getDate() < day)
  return now.getFullYear() - year - (beforeBirthday ? 1 : 0)
}

export function validateIdCardNumber(value: unknown, now: Date = new Date()): IdCardCheck {
  // Non-text input becomes '' and fails the format test below, as a number value does.
  const text = typeof value === 'string' ? value.trim() : ''
  const details: IdCardCheck['details'] = { areaCode: '', birthDate: '', gender: '女', age: 0 }
  // Past this point the text has exactly 18 characters, so the slices and indexes below need no
  // checks of their own.
  if (!/^\d{17}[\dXx]$/.test(text)) {
    return { isValid: false, errors: [ID_FORMAT_ERROR], details, message: ID_FORMAT_ERROR }
  }
  const errors: string[] = []

  const province = PROVINCE_CODES[text.slice(0, 2)]
  if (!province) errors.push('身份证号码地区代码无效')
  else if (text.slice(2, 4) === '00' || text.slice(4, 6) === '00') errors.push('身份证号码地区代码格式错误')
  else details.areaCode = province

  const year = Number(text.slice(6, 10))
  const month = Number(text.slice(10, 12))
  const day = Number(text.slice(12, 14))
  // Area, date and check character are judged independently, and errors are pushed in that order,
  // which decides the message.
  let dateError = birthError(year, month, day, now)
  if (!dateError) {
    const age = ageAt(year, month, day, now)
    if (age < 0 || age > 150) dateError = '身份证号码年龄超出合理范围'
    else {
      details.birthDate = `${text.slice(6, 10)}-${text.slice(10, 12)}-${text.slice(12, 14)}`
      details.age = age
    }
  }
  if (dateError) errors.push(dateError)

  // Set whatever the other checks found: an odd 17th digit gives '男', an even one '女'.
  details.gender = Number(text[16]) % 2 === 1 ? '男' : '女'

  if (text[17].toUpperCase() !== checkCharacter(text.slice(0, 17))) errors.push('身份证号码最后一位无效')

  return { isValid: errors.length === 0, errors, details, message: errors[0] ?? '' }
}
