/*
 * Checks the pure helpers of the upload form with fixed inputs and exact outputs, so no network,
 * clock or random source takes part. Time and randomness are passed into the stamp maker as
 * arguments; the others are plain string or record functions whose edge cases are laid out as
 * tables.
 */
import { describe, expect, it } from 'vitest'
import { attachmentText, cleanUploadFileName, makeUploadStamp, shortenFileName, uploadMimeType } from './upload-form'

describe('the store form helpers', () => {
  it.each([
    [0, '321006522767' + '0000'],
    [0xbeef / 0x10000, '321006522767' + 'beef'],
    [0.99999999, '321006522767' + 'ffff'],
  ])('makeUploadStamp at 1767225600123 with random %s', (random, expected) => {
    // 1767225600123 reversed is 3210065227671, and dropping its last character leaves
    // 321006522767. Random 0 shows the padding to four digits.
    expect(makeUploadStamp(1767225600123, () => random)).toBe(expected)
  })

  it.each([
    ['a%20b%2Fc\t\t d.pdf', 'a b%2Fc d.pdf'],
    ['  报价 单\u3000 .xlsx  ', '报价 单 .xlsx'],
    ['line\nbreak.txt', 'line\nbreak.txt'],
  ])('cleanUploadFileName(%j) gives %j', (name, expected) => {
    // %20 is decoded but %2F stays, because decodeURI keeps reserved characters; two tabs and a
    // space shrink to one space, while a line break survives.
    expect(cleanUploadFileName(name)).toBe(expected)
  })

  it('cleanUploadFileName throws on a stray "%"', () => {
    expect(() => cleanUploadFileName('100%合格.pdf')).toThrow(URIError)
  })

  it.each([
    ['螺纹钢HRB400E规格清单表格.final.xlsx', '螺纹钢HRB400E...格.xlsx'],
    ['short.name.pdf', 'short.name.pdf'],
    ['abcdefghij.pdf', 'abcdefghij.pdf'],
    ['abcdefghijklmn', 'abcdefghij...n'],
    ['README', 'README'],
  ])('shortenFileName(%s) gives %s', (name, expected) => {
    expect(shortenFileName(name)).toBe(expected)
  })

  it.each([
    ['A.JPG', 'image/jpeg'],
    ['清单.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['pack.7z', 'application/x-7z-compressed'],
    ['noext', 'application/octet-stream'],
    ['x.mp4', 'application/octet-stream'],
  ])('uploadMimeType(%s) is %s', (name, expected) => {
    expect(uploadMimeType(name)).toBe(expected)
  })

  it.each([
    [{ file_name: '清单.xlsx', file_size: '123', file_type: 'application', oss_path: 'inquire/k/清单.xlsx' }, '{"file_name":"清单.xlsx","file_size":123,"oss_path":"inquire/k/清单.xlsx"}'],
    [{ oss_path: 'k', file_size: 'abc' }, '{"file_name":"","file_size":0,"oss_path":"k"}'],
    [{ file_name: 'a.pdf', file_size: 9 }, ''],
    [{}, ''],
    [null, ''],
  ])('attachmentText(%o) gives %s', (record, expected) => {
    expect(attachmentText(record)).toBe(expected)
  })
})
