export type TipRun = { kind: 'text'; text: string } | { kind: 'mobile'; text: string }

// "<span>" exactly: an opening tag with attributes is not a tip line.
const TIP_PIECE = /<span>([^\n\r]*?)<\/span>/g
const MOBILE = /1[3-9]\d{9}/g

/** The tip lines of `tips`, each split into plain-text runs and mobile-number runs. */
export function parseTipLines(tips: string | null | undefined): TipRun[][] {
  if (!tips) return []
  const lines: TipRun[][] = []
  for (const piece of tips.matchAll(TIP_PIECE)) {
    const line = piece[1]
    const runs: TipRun[] = []
    let last = 0
    for (const mobile of line.matchAll(MOBILE)) {
      if (mobile.index > last) runs.push({ kind: 'text', text: line.slice(last, mobile.index) })
      runs.push({ kind: 'mobile', text: mobile[0] })
      last = mobile.index + mobile[0].length
    }
    if (last < line.length) runs.push({ kind: 'text', text: line.slice(last) })
    lines.push(runs)
  }
  return lines
}
