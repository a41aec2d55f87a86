/*
 * Pins down how server-written message HTML becomes what the page shows. Cleaning comes first, and
 * links are added afterwards by the app's own rules, so markup that imitates a link gains nothing.
 * The summary tests cover the separate plain-text path, where a suffix is chosen from the
 * announcement count and the content is then shortened until both fit. The height function is
 * passed in, so clamping is tested without any layout.
 */
import { describe, expect, it } from 'vitest'
import { clampOpportunitySummary, linkifyMessageBody, opportunitySuffix, sanitizeMessageHtml } from './message-body'

const cs = (label = '专属客服') => `<span class="message-link" data-link-type="customer_service">${label}</span>`
const inq = '<span class="message-link" data-link-type="inquirer">询价师</span>'
/**
 * Returns only the opening tag: the visible text can differ from `data-phone`, for instance by
 * surrounding spaces, so each case writes its own text and closing tag.
 */
const tel = (n: string, style = 'color: #1989fa') => `<span style="${style}" class="message-link" data-link-type="tel" data-phone="${n}">`

describe('sanitizeMessageHtml', () => {
  // Harmless tags survive while their attributes are stripped: links lose `href`, and a style
  // keeps `color` but not positioning or backgrounds. Script and style elements go together with
  // their text, whereas a removed form leaves the text after it. The link class and `data-`
  // attributes are dropped too, so a message cannot forge a link.
  it.each([
    ['<script>alert(1)</script>报价已更新', '报价已更新'],
    ['<b onclick="steal()">询价</b>', '<b>询价</b>'],
    ['<img src=x onerror=alert(1)>回复', '回复'],
    ['<iframe></iframe><form><input name=a></form>内容', '内容'],
    ['<style>body{display:none}</style>正文', '正文'],
    ['<a href="javascript:alert(1)">点此</a>', '<a>点此</a>'],
    ['<a href="https://phish.test" target="_blank">官网</a>', '<a>官网</a>'],
    ['<span style="color: #1989fa">0571-88881234</span>', '<span style="color: #1989fa">0571-88881234</span>'],
    ['<span style="color:red;position:fixed;inset:0">遮罩</span>', '<span style="color: red">遮罩</span>'],
    ['<span style="background:url(javascript:alert(1))">x</span>', '<span>x</span>'],
    ['<span data-link-type="tel" data-phone="110" data-evil="1">110</span>', '<span>110</span>'],
    ['<span class="van-overlay message-link">遮罩</span>', '<span>遮罩</span>'],
  ])('should clean %j to %j', (html, expected) => {
    expect(sanitizeMessageHtml(html)).toBe(expected)
  })
})

describe('linkifyMessageBody', () => {
  // A label is linked only at the end of the text, where punctuation, spaces and closing tags may
  // still follow. Labels directly next to each other at the end both count, but in 询价师或专属客服 the 或
  // breaks the chain and only the last is linked. The action must also be listed for the message.
  it.each([
    ['如有疑问请联系专属客服', ['customer_service'], `如有疑问请联系${cs()}`],
    ['如有疑问请联系专属客服。', ['customer_service'], `如有疑问请联系${cs()}。`],
    ['<p>请联系专属客服&nbsp;！ </p>', ['customer_service'], `<p>请联系${cs()}&nbsp;！ </p>`],
    ['<p>请联系<b>专属客服</b></p>。', ['customer_service'], `<p>请联系<b>${cs()}</b></p>。`],
    ['专属客服会尽快联系您', ['customer_service'], '专属客服会尽快联系您'],
    ['请联系专属客服', [], '请联系专属客服'],
    ['请联系专属客服', ['unknown'], '请联系专属客服'],
    ['可咨询专属客服询价师', ['customer_service', 'inquirer'], `可咨询${cs()}${inq}`],
    ['可咨询询价师或专属客服。', ['inquirer', 'customer_service'], `可咨询询价师或${cs()}。`],
    // a link span written by the server is not one of ours: only the app's own wrap is a link
    [`已有${cs()}`, ['customer_service'], `已有<span>${cs()}</span>`],
    ['<script>x</script>联系询价师', ['inquirer'], `联系${inq}`],
    // only closing tags may follow the label: an element that opens after it (even <br>) ends the rule
    ['请联系专属客服<br>', ['customer_service'], '请联系专属客服<br>'],
    ['请联系专属客服<b>。</b>', ['customer_service'], '请联系专属客服<b>。</b>'],
    ['<p><i>请联系专属客服</i>。</p>\n', ['customer_service'], `<p><i>请联系${cs()}</i>。</p>\n`],
  ])('should link %j with %j', (content, actions, expected) => {
    expect(linkifyMessageBody({ content, inline_actions: actions })).toBe(expected)
  })

  // A span becomes a phone link when its colour is #1989fa, with no other style property, and its
  // whole trimmed text looks like a number. Two digits are too few and 21 are too many.
  it.each([
    ['<span style="color: #1989fa">0571-8888 1234</span>', `${tel('0571-8888 1234')}0571-8888 1234</span>`],
    ['<span style="color:#1989fa;"> 13800138000 </span>', `${tel('13800138000')} 13800138000 </span>`],
    ['<span style="color: #1989fa">查看详情</span>', '<span style="color: #1989fa">查看详情</span>'],
    ['<span style="color: #1989fa">123456789012345678901</span>', '<span style="color: #1989fa">123456789012345678901</span>'],
    ['<span style="color: #1989fa">12</span>', '<span style="color: #1989fa">12</span>'],
    ['<span style="color: red">13800138000</span>', '<span style="color: red">13800138000</span>'],
    ['<span style="color: #1989fa; font-weight: bold">13800138000</span>', '<span style="color: #1989fa; font-weight: bold">13800138000</span>'],
  ])('should apply the tel rule to %j', (content, expected) => {
    // No inline actions are given, which shows that the phone rule does not depend on them.
    expect(linkifyMessageBody({ content, inline_actions: [] })).toBe(expected)
  })

  it('should treat a missing body as empty', () => {
    expect(linkifyMessageBody({ content: null, inline_actions: ['customer_service'] })).toBe('')
  })
})

describe('opportunity summary', () => {
  // A count sent as text works like a number; 1 and null give just the full stop.
  it.each([
    [3, '等3条公告。'],
    ['5', '等5条公告。'],
    [1, '。'],
    [null, '。'],
  ])('should end an opportunity with info_total %j as %j', (total, expected) => {
    expect(opportunitySuffix(total)).toBe(expected)
  })

  // 10 characters per 20 px line
  const heightOf = (text: string) => Math.ceil(text.length / 10) * 20

  // The limit is two lines, 40 px. 14 + 6 characters fill exactly 20 and stay whole. 18 + 6 do not
  // fit, so room is made for a three-character ellipsis: 11 + 3 + 6 = 20. The returned text holds
  // neither ellipsis nor suffix; `cut` tells the caller to add the ellipsis.
  it.each([
    ['短内容', '等3条公告。', { text: '短内容', cut: false }],
    ['一二三四五六七八九十一二三四', '等3条公告。', { text: '一二三四五六七八九十一二三四', cut: false }],
    ['一二三四五六七八九十一二三四五六七八', '等3条公告。', { text: '一二三四五六七八九十一', cut: true }],
    ['一二三四五六七八九十一二三四五六七八九十一二', '。', { text: '一二三四五六七八九十一二三四五六', cut: true }],
  ])('should clamp %j with %j', (content, suffix, expected) => {
    expect(clampOpportunitySummary(content, suffix, heightOf)).toEqual(expected)
  })

  it('should give an empty prefix when not even the ellipsis fits', () => {
    // A constant 60 px exceeds the limit for every prefix, so the search must end at the empty
    // one.
    expect(clampOpportunitySummary('很长', '。', () => 60)).toEqual({ text: '', cut: true })
  })
})
