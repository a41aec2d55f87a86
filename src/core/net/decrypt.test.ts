/*
 * Compares decryption with a known plaintext, then feeds in texts that stop at different stages:
 * the empty check, the Base64 check, UTF-8 decoding and JSON parsing. Each of these must end in
 * null and not in an exception.
 */
import { describe, expect, it } from 'vitest'
import { decryptResponse } from './decrypt'

// Made with Node's own AES-256-CTR (key "demo-response-key-not-a-secret!!", counter "1234567890123456"),
// independently of the code under test. The text spans several 16-byte blocks.
const MARKED =
  'Rz0X1R/uhcQRvO6fkDitl6MKH37Tlh0L1gATApL726ATq08FESh1V4r8jHr43xEof+0EJo4Nz+TSw8uZSI/QIJK14PRXorhq+hspU1qLspRLscrrSKqG81bLESdor9l4a1BZPGcPN6zOhT5PO6Lsx3mOVqchUOVXiTNq7h1gH6iV1uc4bNf84x46b4HWMdX9QWsYP+gdrkA94qzK8k0ey88Pnw=='
const PLAIN = {
  code: 10000,
  message: '成功',
  data: { price: '12.50元/吨', items: [1, 2, 3], note: '跨越多个十六字节分组的较长文本用于检验计数器递增' },
}
const NOT_JSON = 'UnAAmhH4yJAA7aqPwXjj' // "not json at all"
/**
 * The bytes ff and fe never occur in UTF-8, so the fatal decoder throws before JSON.parse is
 * reached.
 */
const BAD_UTF8 = 'Rz2LRFn2' // bytes 7b 22 ff fe 22 7d

describe('decryptResponse', () => {
  it('should decrypt a body spanning several counter blocks', () => {
    expect(decryptResponse(MARKED)).toEqual(PLAIN)
  })

  it('should decrypt a body split over lines and blanks like the unbroken text', () => {
    // The second replace has no g flag, so it adds one blank and tab after the seventh character,
    // inside a four-character Base64 group.
    const broken = MARKED.replace(/(.{40})/g, '$1\r\n').replace(/(.{7})/, '$1 \t')
    expect(decryptResponse(broken)).toEqual(PLAIN)
  })

  it.each([
    ['empty text', ''],
    ['missing text', null],
    ['text that is not Base64', 'not*base64!'],
    ['Base64 with a bad length', MARKED.slice(0, -3)],
    ['plain bytes that are not JSON', NOT_JSON],
    ['plain bytes that are not UTF-8', BAD_UTF8],
  ])('should give null for %s', (_label, text) => {
    expect(decryptResponse(text)).toBeNull()
  })

  it('should give null with a wrong key rather than garbage', () => {
    // Both values pass the 32 and 16 byte length checks, so null must come from decoding the
    // garbled bytes.
    expect(decryptResponse(MARKED, { key: 'x'.repeat(32), counter: '1234567890123456' })).toBeNull()
  })
})
