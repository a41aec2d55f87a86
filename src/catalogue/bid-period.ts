/** The publication period of the winning-bid filter: presets of whole years back from today, or a custom range. */

export type PeriodPreset = 'none' | 'three' | 'two' | 'one'
export type PeriodChoice = PeriodPreset | 'custom'

export const PERIOD_OPTIONS: ReadonlyArray<{ key: PeriodChoice; label: string }> = [
  { key: 'none', label: '不限' },
  { key: 'three', label: '近三年' },
  { key: 'two', label: '近两年' },
  { key: 'one', label: '近一年' },
  { key: 'custom', label: '自定义' },
]

const PRESET_YEARS: Record<Exclude<PeriodPreset, 'none'>, number> = { three: 3, two: 2, one: 1 }

export interface DateRange {
  start: string
  end: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" in local time; toISOString would give the UTC day. */
export function localDateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Today's date n years back; a day the month lacks rolls over, so 29 February gives 1 March. */
export function presetRange(preset: Exclude<PeriodPreset, 'none'>, today = new Date()): DateRange {
  const start = new Date(today.getFullYear() - PRESET_YEARS[preset], today.getMonth(), today.getDate())
  return { start: localDateText(start), end: localDateText(today) }
}

export function isDateText(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const date = parseDateText(value)
  return date !== null && localDateText(date) === value
}

export function parseDateText(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return null
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
}

/** The period that filled dates stand for: a preset when they are its range today, else a custom range. */
export function periodOfDates(range: DateRange, today = new Date()): PeriodChoice {
  if (!range.start && !range.end) return 'none'
  for (const preset of ['three', 'two', 'one'] as const) {
    const expected = presetRange(preset, today)
    if (expected.start === range.start && expected.end === range.end) return preset
  }
  return 'custom'
}

/** The text beside the section title. */
export function periodText(choice: PeriodChoice, range: DateRange): string {
  if (choice === 'custom') {
    if (range.start && range.end) return `${range.start} 至 ${range.end}`
    if (range.start) return `${range.start}之后`
    if (range.end) return `${range.end}之前`
    return ''
  }
  return choice === 'none' ? '' : (PERIOD_OPTIONS.find((option) => option.key === choice)?.label ?? '')
}
