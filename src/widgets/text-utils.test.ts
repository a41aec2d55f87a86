/*
 * Pins the exact text, position or yes/no answer the display helpers give, mostly as tables of
 * inputs and expected results. Each table row runs as its own test and its values fill the title,
 * so a failure names the input that broke. Unreadable input is part of the contract: dates and
 * amounts answer it with an empty text, while toFixedPad hands it back unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  formatDate,
  formatTaxRate,
  formatWanAmount,
  isEmpty,
  isHttpUrl,
  searchIgnoreCase,
  toFixedPad,
} from './text-utils'
import { keywordSnippet, stripHtmlText } from './strip-html'

describe('formatDate', () => {
  // Months count from 0, so this is 5 March 2026, 09:05:07.042. Single-digit parts show whether a
  // token pads: a lone "y" keeps only the last digit of the year (6), and "S" prints 42, not 042.
  const morning = new Date(2026, 2, 5, 9, 5, 7, 42)
  it.each([
    ['yy/M/d', '26/3/5'],
    ['hh:mm', '09:05'],
    ['yyyy-MM-dd hh:mm:ss', '2026-03-05 09:05:07'],
    ['yyyy-MM-dd', '2026-03-05'],
    ['y年q季度', '6年1季度'],
    ['ss.S', '07.42'],
    ['M/M', '3/M'],
  ])('should format %s as %s', (pattern, expected) => {
    expect(formatDate(morning, pattern)).toBe(expected)
  })

  // The timestamp is built and read back in local time, so the result does not depend on the
  // machine's time zone.
  it('should use the 24-hour clock and accept timestamps', () => {
    expect(formatDate(new Date(2026, 0, 1, 21, 30).getTime(), 'hh:mm')).toBe('21:30')
  })

  // Null needs its own guard, because new Date(null) is the valid start of 1970 and would print a
  // year.
  it.each([[null], [''], ['not a date']])('should give an empty text when the date is %j', (value) => {
    expect(formatDate(value, 'yyyy')).toBe('')
  })
})

describe('toFixedPad', () => {
  it.each([
    ['abc', 'abc'],
    [3, '3.00'],
    [2.5, '2.50'],
    ['1.006', '1.01'],
    [12.3456, '12.35'],
  ])('should turn %j into %j', (value, expected) => {
    expect(toFixedPad(value)).toBe(expected)
  })
})

describe('formatWanAmount', () => {
  // The switch to 万 happens at 100000 yuan: 9.9999 is 99999 yuan and stays in 元, while 10 is
  // exactly 100000 and becomes 10.00万元. The limit compares the size without the sign, so -12.3456
  // switches too.
  it.each([
    [1.5, '15000.00元'],
    ['12.3456', '12.35万元'],
    ['9.9999', '99999.00元'],
    ['10', '10.00万元'],
    ['10万', '10.00万元'],
    ['0.0万', '0.0万元'],
    ['', ''],
    [null, ''],
    ['约', ''],
    [0, '0.00元'],
    // regression: the sign used to be dropped together with the other marks
    ['-1.5', '-15000.00元'],
    ['-12.3456', '-12.35万元'],
  ])('should format %j as %j', (value, expected) => {
    expect(formatWanAmount(value)).toBe(expected)
  })

  it('should use the given unit', () => {
    expect(formatWanAmount('1', '元/吨')).toBe('10000.00元/吨')
  })
})

describe('formatTaxRate', () => {
  // The rows follow the order of precedence: a ready text wins, then exempt type 1, then the rate.
  // A null rate counts as zero but a missing one gives no text, and zero reads "0%" only when the
  // type is explicitly 0.
  it.each([
    [null, ''],
    [{ tax_rate_text: '含税13%', tax_exempt_type: 1 }, '含税13%'],
    [{ tax_exempt_type: 1, tax_rate: 13 }, '免税'],
    [{ tax_exempt_type: 0, tax_rate: 13 }, '13%'],
    [{ tax_exempt_type: 0, tax_rate: '0' }, '0%'],
    [{ tax_exempt_type: 0, tax_rate: null }, '0%'],
    [{ tax_exempt_type: 0 }, ''],
    [{ tax_rate: 0 }, '免税'],
    [{ tax_rate: '' }, '免税'],
    [{ tax_rate: '9' }, '9%'],
    // regression: an empty type read as 0 and gave "0%" instead of "免税"
    [{ tax_exempt_type: '', tax_rate: 0 }, '免税'],
    [{ tax_exempt_type: '0', tax_rate: 0 }, '0%'],
    [{}, ''],
  ])('should show %j as %j', (record, expected) => {
    expect(formatTaxRate(record)).toBe(expected)
  })
})

describe('searchIgnoreCase', () => {
  // Keywords are literal, so "." is found at 3 instead of matching the first character. An empty
  // keyword gives -1, where indexOf would give 0.
  it.each([
    ['PVC管材', 'pvc', 0],
    ['规格a.b', '.', 3],
    ['abc', '', -1],
    [null, 'a', -1],
    ['a(b)', '(b)', 1],
  ])('should find %j in %j at %j', (text, keyword, expected) => {
    expect(searchIgnoreCase(text, keyword)).toBe(expected)
  })
})

describe('stripHtmlText', () => {
  // Script, style and iframe content goes, but the text of noscript, template and title stays.
  // Entities are decoded, so the result can contain "<script>" as characters: it is plain text,
  // not markup.
  it.each([
    ['<p>钢筋&nbsp;HRB400&amp;</p>', '钢筋\u00a0HRB400&'],
    ['<b>a</b>\n\t<i>b</i>', 'ab'],
    ['  x    y  ', 'x y'],
    ['&lt;script&gt;', '<script>'],
    ['<img src=x onerror="alert(1)">价格', '价格'],
    ['<script>alert(1)</script>安全', '安全'],
    ['<p>价</p><style>p{color:red}</style><iframe src="javascript:alert(1)"></iframe>格', '价格'],
    // regression: the sanitiser's default dropped a table's header row with its text
    ['<table><thead><tr><th>规格</th></tr></thead><tbody><tr><td>HRB400</td></tr></tbody></table>', '规格HRB400'],
    ['<noscript>无</noscript><template>模板</template><title>标题</title>正文', '正文'],
  ])('should reduce %j to %j', (value, expected) => {
    expect(stripHtmlText(value)).toBe(expected)
  })

  it('should return a value that is not text unchanged', () => {
    const value = { a: 1 }
    expect(stripHtmlText(value)).toBe(value)
    expect(stripHtmlText(5)).toBe(5)
  })
})

describe('keywordSnippet', () => {
  // 钢筋 starts at index 12 and the default cut keeps five characters before it, from index 7. With
  // several keywords the list order decides: 混凝土 at 14 less a spliceLen of 2 starts at 12,
  // although 钢筋 occurs earlier.
  const text = '0123456789ab钢筋混凝土'
  it.each([
    ['abc钢筋', '钢筋', {}, 'abc钢筋'],
    [text, '钢筋', { showEllipsis: true }, '...789ab钢筋混凝土'],
    [text, '钢筋', {}, '789ab钢筋混凝土'],
    [text, '钢筋', { showEllipsis: true, showAll: true }, `...${text}`],
    [text, ['无', '', '混凝土', '钢筋'], { spliceLen: 2 }, 'ab钢筋混凝土'.slice(2)],
    ['<b>PVC</b>管', 'pvc', {}, 'PVC管'],
    ['<b>钢材</b>', ['铝'], {}, '<b>钢材</b>'],
    ['', '钢', {}, ''],
    ['<i>x</i>', [], {}, '<i>x</i>'],
  ])('should cut %j at %j (%j) to %j', (source, keywords, options, expected) => {
    expect(keywordSnippet(source, keywords, options)).toBe(expected)
  })
})

describe('isHttpUrl', () => {
  // The address may stand anywhere in the text, but needs its scheme and a dot in the host.
  it.each([
    ['附件见 https://files.example.com/a.pdf 请查收', true],
    ['http://a.b', true],
    ['https://localhost/x', false],
    ['www.example.com', false],
    [null, false],
  ])('should tell whether %j holds a web address (%j)', (text, expected) => {
    expect(isHttpUrl(text)).toBe(expected)
  })
})

describe('isEmpty', () => {
  // Only a missing value or one without content is empty: a space counts as text, and a key
  // holding undefined still counts as a key.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [0, false],
    [' ', false],
    [[0], false],
    [{ a: undefined }, false],
    [false, false],
  ])('should call %j empty: %j', (value, expected) => {
    expect(isEmpty(value)).toBe(expected)
  })
})
