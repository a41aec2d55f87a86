/**
 * The faint diagonal watermark (account name and time) behind every `.water-mark` block.
 * One style element carries the picture; it is rebuilt on each navigation and account change,
 * and put back when something removes it.
 */
import { watch } from 'vue'
import { whenMainRouter } from '@/core/navigation/navigation'

export const WATERMARK_STYLE_ID = 'vex-wm-style'
const WIDTH = 750
const HEIGHT = 220
const ANCHORS: Array<[number, number]> = [
  [135, 132],
  [465, 132],
]
const ANGLE = (-20 * Math.PI) / 180
const FONT = '300 24px -apple-system, BlinkMacSystemFont, "PingFang SC", sans-serif'
const LINE_GAP = 34
const BASELINE = 24

let lastImage = ''
// the text the current picture was drawn from
let lastText: string | null = null
let observer: MutationObserver | null = null
let readName: () => string | undefined = () => undefined

const pad = (n: number) => String(n).padStart(2, '0')

export function formatWatermarkTime(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`
}

/** The text block: the account line (when there is a name) above the time line. */
export function watermarkLines(userName: string | undefined, now: Date): string[] {
  const lines: string[] = []
  if (userName) lines.push(`ID:${userName}`)
  lines.push(formatWatermarkTime(now))
  return lines
}

function safeUserName(): string | undefined {
  try {
    const name = readName()
    return typeof name === 'string' && name ? name : undefined
  } catch {
    return undefined
  }
}

/** PNG data of the picture; empty when the page cannot draw (no canvas). */
export function buildWatermarkImage(lines = watermarkLines(safeUserName(), new Date())): string {
  const canvas = document.createElement('canvas')
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const context = canvas.getContext?.('2d')
  if (!context) return ''
  context.font = FONT
  context.fillStyle = 'rgba(0, 0, 0, 0.12)'
  context.textBaseline = 'alphabetic'
  for (const [x, y] of ANCHORS) {
    context.save()
    context.translate(x, y)
    context.rotate(ANGLE)
    lines.forEach((line, index) => context.fillText(line, 0, BASELINE + index * LINE_GAP))
    context.restore()
  }
  return canvas.toDataURL('image/png')
}

export function applyWatermarkStyle(image: string): void {
  lastImage = image
  let style = document.getElementById(WATERMARK_STYLE_ID)
  if (!style) {
    style = document.createElement('style')
    style.id = WATERMARK_STYLE_ID
    document.head.appendChild(style)
  }
  const background = image ? `url("${image}")` : 'none'
  style.textContent = `.water-mark{position:relative;overflow:hidden}.water-mark::after{content:"";position:absolute;inset:0;z-index:1;pointer-events:none;background-image:${background};background-size:100% auto;background-repeat:repeat-y}`
}

export function watchWatermarkStyle(): void {
  observer?.disconnect()
  observer = new MutationObserver((records) => {
    const removed = records.some((record) =>
      Array.from(record.removedNodes).some((node) => (node as Element).id === WATERMARK_STYLE_ID),
    )
    if (!removed || document.getElementById(WATERMARK_STYLE_ID)) return
    observer?.disconnect()
    observer = null
    requestAnimationFrame(() => {
      applyWatermarkStyle(lastImage)
      watchWatermarkStyle()
    })
  })
  observer.observe(document.head, { childList: true })
}

/**
 * Redraws the picture when its text has changed. Rewriting the style restyles the whole document,
 * which over a long list costs more than the page transition that asks for it.
 */
export function refreshWatermark(): void {
  const lines = watermarkLines(safeUserName(), new Date())
  const text = lines.join('\n')
  if (text !== lastText || !document.getElementById(WATERMARK_STYLE_ID)) {
    applyWatermarkStyle(buildWatermarkImage(lines))
    lastText = text
  }
  if (!observer) watchWatermarkStyle()
}

let redrawPending = false

/**
 * Redraws after the next frame: drawing the picture and restyling the document would otherwise
 * hold back the first screen, the screen an account change redraws, or the end of a page transition.
 */
function redrawAfterFrame(): void {
  if (redrawPending) return
  redrawPending = true
  requestAnimationFrame(() =>
    setTimeout(() => {
      redrawPending = false
      refreshWatermark()
    }),
  )
}

export function initWatermark(userName: () => string | undefined): void {
  readName = userName
  redrawAfterFrame()
  watch(safeUserName, redrawAfterFrame)
  whenMainRouter((router) => router.on('routeChanged', redrawAfterFrame))
}

/** Test hook. */
export function resetWatermark(): void {
  observer?.disconnect()
  observer = null
  lastImage = ''
  lastText = null
  redrawPending = false
  readName = () => undefined
  document.getElementById(WATERMARK_STYLE_ID)?.remove()
}
