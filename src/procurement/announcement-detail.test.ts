/*
 * Checks how an announcement answer is reshaped, which tabs it yields and which is active, and how
 * its markup and links are filtered. Most cases are table rows handed straight to the functions,
 * with expected values compared exactly, so the order of tabs counts. The link cases swap
 * window.open for a recorder that fills a shared list, and a hook after every test empties that
 * list and puts the real function back. The markup case parses the result into a DOM element and
 * queries it there.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { detailTabs, nextActiveTab, openAnnouncementLink, prepareAnnouncement, sanitizeAnnouncementHtml, stripAnchors } from './announcement-detail'
import type { OpportunityAnnouncement } from './procurement-types'

const opened: string[] = []
const realOpen = window.open
// Runs after a failing test too, so a recorder left in place cannot leak into the next case.
afterEach(() => {
  opened.length = 0
  window.open = realOpen
})
function recordOpens(): void {
  window.open = ((url?: string | URL) => {
    // String() turns a URL object into text, so the list can be compared with plain strings.
    opened.push(String(url))
    return null
  }) as typeof window.open
}

describe('prepareAnnouncement', () => {
  it.each([
    ['the first "&" of the title', { title: 'A&B&C' }, 'title', 'AB&C'],
    ['categories kept as their second segment', { usage_categories: ['建筑->住宅->高层', '市政'] }, 'usage_categories_text', '住宅；市政'],
    ['no categories', {}, 'usage_categories_text', ''],
    ['province and city', { province_text: '浙江省', city_text: '杭州市' }, 'address_text', '浙江省 杭州市'],
    ['neither province nor city', {}, 'address_text', ''],
    ['anchors of the project text', { zab_info_project: '<p><a href="https://x.cn">项目</a><abbr title="t">缩写</abbr><address>地址</address><area></p>' }, 'zab_info_project', '<p>项目<abbr title="t">缩写</abbr><address>地址</address><area></p>'],
  ])('should change %s', (_label, data, field, value) => {
    expect(prepareAnnouncement(data)[field]).toEqual(value)
  })

  // The tag name must be followed by a space, ">" or "/", which is why <aside> stays while <a/>
  // goes; the text between removed tags is kept.
  it('should strip an anchor written in capitals or with a slash', () => {
    expect(stripAnchors('<A HREF="x">一</A><a/>二<aside>三</aside><audio></audio><article>四</article>')).toBe('一二<aside>三</aside><audio></audio><article>四</article>')
  })
})

describe('detail tabs', () => {
  // The cast lets a row leave fields out; a missing field counts as empty and hides its tab.
  const shown = (record: Partial<OpportunityAnnouncement>) => detailTabs(record as OpportunityAnnouncement).filter((t) => t.shown).map((t) => t.value)

  it.each([
    ['a public announcement with everything', { source_type: 1, info_content: '<p>正文</p>', published_at: '2026-12-28', bid_contact: [{ name: '刘' }] }, ['detail', 'other', 'contact']],
    ['an announcement without body', { source_type: 1, published_at: '2026-12-28', bid_contact: [{ name: '刘' }] }, ['other', 'contact']],
    ['a maker announcement with blocks but no body', { source_type: 3, zab_info_content: [{ contact: [] }] }, ['detail', 'contact']],
    ['a maker announcement with only facts', { source_type: 3, usage_categories_text: '住宅' }, ['other']],
    ['nothing at all', { source_type: 1, bid_contact: [], usage_categories_text: '' }, []],
  ])('should show for %s', (_label, record, tabs) => {
    expect(shown(record)).toEqual(tabs)
  })

  it.each([
    ['a reload keeps a still shown tab', ['detail', 'contact'], 'contact', true, 'contact'],
    ['contacts gone on a reload', ['detail', 'other'], 'contact', true, 'detail'],
    ['a first load starts on the first shown tab', ['other', 'contact'], 'contact', false, 'other'],
    ['no tab keeps the value', [], 'detail', true, 'detail'],
  ])('should choose the active tab when %s', (_label, values, current, reload, next) => {
    // The tabs come out in this fixed order whatever the order of values, so "first shown" means
    // first here.
    const tabs = (['detail', 'other', 'contact'] as const).map((value) => ({ title: value, value, shown: values.includes(value) }))
    expect(nextActiveTab(tabs, current as never, reload)).toBe(next)
  })
})

describe('announcement markup and links', () => {
  it('should take out scripts, event attributes, frames, forms and style elements, and keep text styles only', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeAnnouncementHtml(
      '<p onclick="x()" class="evil" style="color: red; position: fixed; background: url(x)">文<script>x()</script><iframe name="f"></iframe><form><input></form><style>p{}</style><object></object><a href="//example.com/a">链接</a></p>',
    )
    expect(host.querySelector('script, iframe, form, input, style, object')).toBeNull()
    const p = host.querySelector('p')!
    // getAttribute gives null for an absent attribute, so the first two must be gone entirely,
    // while style keeps its colour and loses position and background.
    expect([p.getAttribute('onclick'), p.getAttribute('class'), p.getAttribute('style')]).toEqual([null, null, 'color: red'])
    expect(host.querySelector('a')!.getAttribute('href')).toBe('//example.com/a')
  })

  it.each([
    ['//example.com/a', 'https://example.com/a'],
    ['example.com/a', 'https://example.com/a'],
    ['http://x.cn/1', 'http://x.cn/1'],
    ['javascript:alert(1)//http://x.cn', null],
    ['intent://scan#Intent;end', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<b>', null],
    ['', null],
  ])('should open %j outside as %j', (address, url) => {
    recordOpens()
    openAnnouncementLink(address)
    expect(opened).toEqual(url ? [url] : [])
  })
})
