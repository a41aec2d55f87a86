/*
 * Compares the markup builder's output with exact strings, then mounts the component that displays
 * such markup. The tables share one plain style and a helper spelling out the span that style
 * gives, so a change to the span's declarations or their order shows up in the cases built on it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HighlightText from './HighlightText.vue'
import { highlightMarkup, type HighlightStyle } from './highlight-markup'

const plain: HighlightStyle = { highlightColor: 'red', highlightBgColor: 'transparent', bold: false, caseSensitive: false, customClass: '' }
/**
 * Inserts `text` as it stands, so a case with special characters has to pass them already escaped,
 * as in mark('&lt;').
 */
const mark = (text: string) => `<span style="color: red;background-color: transparent;border-radius: 2px">${text}</span>`

describe('highlightMarkup', () => {
  // 钢筋 is marked whole although 钢 is listed first, because longer keywords are tried first. A dot
  // matches only a dot, and 'aaa' yields one match of 'aa' because the search resumes after it.
  it.each([
    ['钢筋混凝土', '', '钢筋混凝土'],
    ['钢筋混凝土', [], '钢筋混凝土'],
    ['', '钢', ''],
    ['钢筋与钢', ['钢', '钢筋'], `${mark('钢筋')}与${mark('钢')}`],
    ['a.b axb', '.', `a${mark('.')}b axb`],
    ['PVC pvc', 'pvc', `${mark('PVC')} ${mark('pvc')}`],
    ['aaa', 'aa', `${mark('aa')}a`],
    ['价格(含税)', '(含税)', `价格${mark('(含税)')}`],
  ])('should mark %j with %j', (text, keyword, expected) => {
    expect(highlightMarkup(text, keyword, plain)).toBe(expected)
  })

  // The first row has no keyword and takes the early return; the others go through the match loop.
  // Matching sees the raw text, so '<' is found before it becomes an entity.
  it.each([
    ['<b>a</b>', '', '&lt;b&gt;a&lt;/b&gt;'],
    ['<img src=x onerror=alert(1)>', 'img', `&lt;${mark('img')} src=x onerror=alert(1)&gt;`],
    ['"x" & \'y\'', 'x', `&quot;${mark('x')}&quot; &amp; &#39;y&#39;`],
    ['a<b', '<', `a${mark('&lt;')}b`],
  ])('should escape %j on every path (keyword %j)', (text, keyword, expected) => {
    expect(highlightMarkup(text, keyword, plain)).toBe(expected)
  })

  it('should honour case sensitivity, bold and a custom class', () => {
    expect(highlightMarkup('PVC pvc', 'pvc', { ...plain, caseSensitive: true })).toBe(`PVC ${mark('pvc')}`)
    expect(highlightMarkup('ab', 'a', { ...plain, bold: true })).toBe(
      '<span style="color: red;background-color: transparent;border-radius: 2px;font-weight: bold">a</span>b',
    )
    expect(highlightMarkup('ab', 'a', { ...plain, customClass: 'hl' })).toBe('<span class="hl">a</span>b')
  })
})

describe('HighlightText', () => {
  it('should show the markup in a span of class text and report it once when created', async () => {
    const wrapper = mount(HighlightText, { props: { text: '<i>钢</i>材', keyword: '钢' } })
    expect(wrapper.get('span.text').element.querySelector('i')).toBeNull()
    expect(wrapper.get('span.text span').text()).toBe('钢')
    expect(wrapper.text()).toBe('<i>钢</i>材')
    await wrapper.setProps({ keyword: '材' })
    // The keyword change redraws the text but must not emit a second time.
    expect(wrapper.emitted('check-text')).toHaveLength(1)
  })
})
