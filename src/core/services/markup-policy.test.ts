/*
 * Runs markup through sanitizeServerHtml and compares the serialised result: as exact strings for
 * plain tags, links and styles, and as a search of the live page for the hostile samples. The
 * exact strings are what the DOM writes back, so attribute order and style spacing count.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_MARKUP, SHELL_GLOBALS, hostileTraces } from '@mocks/hostile-markup'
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
    // target and rel are not in the allowed attributes; they survive because a hook adds them
    // after the attributes were filtered.
    expect(sanitizeServerHtml('<a href="https://a.example">x</a>')).toBe('<a href="https://a.example" target="_blank" rel="noopener noreferrer">x</a>')
  })

  it.each([null, undefined, 3, {}])('should give "" for %j', (value) => {
    expect(sanitizeServerHtml(value)).toBe('')
  })
})

describe('hostile server markup', () => {
  const profiles = ['rich', 'document', 'message', 'inline'] as const
  const cases = profiles.flatMap((profile) => HOSTILE_MARKUP.map(([name, markup]) => [profile, name, markup] as const))

  it.each(cases)('%s: should keep %s inert', (profile, _name, markup) => {
    const holder = document.createElement('div')
    holder.innerHTML = sanitizeServerHtml(markup, { profile })
    // Attached to the page because an element's id or name can show up as a window property only
    // while it is in the document.
    document.body.appendChild(holder)
    try {
      expect(hostileTraces(holder)).toEqual([])
      for (const name of SHELL_GLOBALS) expect((window as unknown as Record<string, unknown>)[name]).toBeUndefined()
    } finally {
      holder.remove()
    }
  })

  it('should keep only the classes a caller wrote itself', () => {
    // The first class list is cut to own-link; the second has nothing left, so its whole class
    // attribute goes.
    const markup = '<span class="own-link van-overlay">询价师</span><span class="van-overlay">遮罩</span>'
    expect(sanitizeServerHtml(markup, { profile: 'inline', ownClasses: ['own-link'] })).toBe('<span class="own-link">询价师</span><span>遮罩</span>')
  })

  it.each([
    ['font-weight: bold; font-size: 14px; text-decoration: underline', 'font-weight: bold; font-size: 14px; text-decoration: underline'],
    ['font-size: 999vw; color: #1989fa', 'color: #1989fa'],
    ['background-color: url(x); color: red', 'color: red'],
  ])('should keep text styles only with plain values: %s', (style, kept) => {
    // 999vw fails twice: three digits, and a unit the font-size pattern does not list.
    expect(sanitizeServerHtml(`<span style="${style}">x</span>`)).toBe(`<span style="${kept}">x</span>`)
  })
})
