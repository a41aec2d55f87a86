/**
 * Message titles and bodies are server markup: they are sanitised into a fragment, links are
 * added on that fragment (never by string replacement), and only then serialised for display.
 */
import { sanitizeServerFragment, serializeFragment } from '@/core/services/markup-policy'
import type { MessageRecord } from './message-api'

export type MessageLinkKind = 'customer_service' | 'inquirer' | 'tel'

export const LINK_CLASS = 'message-link'
export const LINK_KIND_ATTR = 'data-link-type'
export const LINK_PHONE_ATTR = 'data-phone'

export const inlineLinkLabels: Record<string, string> = {
  customer_service: '专属客服',
  inquirer: '询价师',
}

export const messageActionLabels: Record<string, string> = {
  view_detail: '查看详情',
  go_approve: '前往审批',
  switch_account: '切换账号',
}

/**
 * Sanitised copy of server markup as a detached fragment. Server links must not move the web
 * view away from the app, and no class or data attribute survives: link spans are only ours.
 */
export function sanitizeMessageFragment(html: string | null | undefined): DocumentFragment {
  return sanitizeServerFragment(html ?? '', { profile: 'message' })
}

const serialise = serializeFragment

export function sanitizeMessageHtml(html: string | null | undefined): string {
  return serialise(sanitizeMessageFragment(html))
}

function isLinkSpan(node: Node): node is HTMLElement {
  return node instanceof HTMLElement && node.tagName === 'SPAN' && node.classList.contains(LINK_CLASS) && node.hasAttribute(LINK_KIND_ATTR)
}

function makeLinkSpan(kind: MessageLinkKind, label: string): HTMLSpanElement {
  const span = document.createElement('span')
  span.className = LINK_CLASS
  span.setAttribute(LINK_KIND_ATTR, kind)
  span.textContent = label
  return span
}

// white space (incl. no-break space) and the closing punctuation a sentence may end with
const TRAILING = /[\s\u00a0。．.!！?？]*$/

type TrailScan = 'wrapped' | 'blocked' | 'open'

/**
 * Walks back from the end of `parent`. Behind the label may stand only blanks, closing marks,
 * closing tags and link spans already made: entering an element from its end crosses its closing
 * tag, but leaving it at its start (or meeting a void element such as <br>) crosses an opening tag.
 */
function scanTrailing(parent: Node, kind: MessageLinkKind, label: string): TrailScan {
  for (const node of Array.from(parent.childNodes).reverse()) {
    if (isLinkSpan(node)) continue
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node as Text
      const tail = TRAILING.exec(text.data)?.[0] ?? ''
      const body = text.data.slice(0, text.data.length - tail.length)
      if (body === '') continue
      if (!body.endsWith(label)) return 'blocked'
      const start = body.length - label.length
      const labelNode = start > 0 ? text.splitText(start) : text
      const rest = labelNode.splitText(label.length)
      labelNode.replaceWith(makeLinkSpan(kind, label))
      if (rest.data === '') rest.remove()
      return 'wrapped'
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue
    const inner = scanTrailing(node, kind, label)
    return inner === 'open' ? 'blocked' : inner
  }
  return 'open'
}

/** Wraps `label` when it stands at the very end of the body, behind only blanks, closing marks, closing tags or link spans. */
function wrapTrailingLabel(root: DocumentFragment, kind: MessageLinkKind, label: string): void {
  scanTrailing(root, kind, label)
}

function hasLinkSpan(root: DocumentFragment, kind: string, label: string): boolean {
  return Array.from(root.querySelectorAll(`span.${LINK_CLASS}`)).some(
    (span) => span.getAttribute(LINK_KIND_ATTR) === kind && span.textContent === label,
  )
}

const TEL_STYLE = /^\s*color\s*:\s*#1989fa\s*;?\s*$/i
const TEL_TEXT = /^[\d\s\-+，,]{3,20}$/

function linkifyPhones(root: DocumentFragment): void {
  for (const span of Array.from(root.querySelectorAll('span[style]'))) {
    if (isLinkSpan(span)) continue
    const number = (span.textContent ?? '').trim()
    if (!TEL_STYLE.test(span.getAttribute('style') ?? '') || !TEL_TEXT.test(number)) continue
    span.classList.add(LINK_CLASS)
    span.setAttribute(LINK_KIND_ATTR, 'tel')
    span.setAttribute(LINK_PHONE_ATTR, number)
  }
}

/** Adds the link spans to a sanitised fragment, in place. */
export function linkifyFragment(root: DocumentFragment, inlineActions: readonly unknown[] | null | undefined): DocumentFragment {
  const actions = Array.isArray(inlineActions) ? inlineActions.map(String) : []
  // a second pass catches a label that only ends the text once a later label became a link
  for (let pass = 0; pass < 2; pass += 1) {
    for (const kind of actions) {
      const label = inlineLinkLabels[kind]
      if (!label || hasLinkSpan(root, kind, label)) continue
      wrapTrailingLabel(root, kind as MessageLinkKind, label)
    }
  }
  linkifyPhones(root)
  return root
}

/** The sanitised body markup of a message with its link spans. */
export function linkifyMessageBody(message: Pick<MessageRecord, 'content' | 'inline_actions'>): string {
  return serialise(linkifyFragment(sanitizeMessageFragment(message.content ?? ''), message.inline_actions))
}

/** Suffix of an opportunity summary. */
export function opportunitySuffix(infoTotal: unknown): string {
  const total = Number(infoTotal)
  return Number.isFinite(total) && total > 1 ? `等${total}条公告。` : '。'
}

export const SUMMARY_MAX_HEIGHT = 41

export interface ClampedSummary {
  text: string
  cut: boolean
}

/**
 * Longest prefix of `content` that, with "..." and the suffix, stays within two 20 px lines.
 * `heightOf` measures a text as it would be drawn.
 */
export function clampOpportunitySummary(content: string, suffix: string, heightOf: (text: string) => number): ClampedSummary {
  if (heightOf(content + suffix) <= SUMMARY_MAX_HEIGHT) return { text: content, cut: false }
  let low = 0
  let high = content.length
  while (low < high) {
    const middle = Math.ceil((low + high) / 2)
    if (heightOf(`${content.slice(0, middle)}...${suffix}`) <= SUMMARY_MAX_HEIGHT) low = middle
    else high = middle - 1
  }
  return { text: content.slice(0, low), cut: true }
}
