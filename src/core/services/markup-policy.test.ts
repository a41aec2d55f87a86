import { describe, expect, it } from 'vitest'
import { sanitizeServerHtml } from './markup-policy'

describe('server markup policy', () => {
  it.each([
    ['<p class="x" id="y" data-a="1">t</p>', '<p>t</p>'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<img src="https://a.example/p.png">', '<img src="https://a.example/p.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<span style="color: red; position: fixed">x</span>', '<span style="color: red">x</span>'],
    ['<span style="background: url(x)">x</span>', '<span>x</span>'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<iframe></iframe><form><input></form>', ''],
    ['<svg><circle/></svg>x', 'x'],
  ])('%s → %s', (input, expected) => {
    expect(sanitizeServerHtml(input)).toBe(expected)
  })

  it('should open server links outside the page without an opener', () => {
    expect(sanitizeServerHtml('<a href="https://a.example">x</a>')).toBe('<a href="https://a.example" target="_blank" rel="noopener noreferrer">x</a>')
  })

  it.each([null, undefined, 3, {}])('should give "" for %j', (value) => {
    expect(sanitizeServerHtml(value)).toBe('')
  })
})
