/** The one date popup of the precise form and the server's check of the sign-up period. */
import { reactive, ref } from 'vue'
import { SUCCESS_CODE } from '@/core/net/api-call'
import { toastError } from '@/core/services/toast'
import { checkApplyPeriod } from '../procurement-api'
import type { BidNotice } from './bid-notice'

export type DateKey = 'bidStart' | 'bidEnd' | 'purchaseAt'

/**
 * Links each popup key to the notice field that `openDatePicker` reads and `confirmDatePicker`
 * writes.
 */
const FIELD: Record<DateKey, 'apply_start_at' | 'apply_end_at' | 'purchase_date'> = {
  bidStart: 'apply_start_at',
  bidEnd: 'apply_end_at',
  purchaseAt: 'purchase_date',
}

/**
 * Months count from 0 here, so these limits are the first day of January and the last day of
 * December.
 */
export const DATE_MIN = new Date(2015, 0, 1)
export const DATE_MAX = new Date(2040, 11, 31)

const pad = (n: number): string => String(n).padStart(2, '0')

/** The date a stored text stands for: "YYYY-MM-DD…" as a local date, an epoch in s or ms, else what the parser makes of it. */
export function parseStoredDate(text: unknown, now = new Date()): Date {
  const value = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  if (!value) return now
  let date: Date
  // With slashes the parser takes local time; a date-only text with hyphens is read as UTC and
  // could fall on the previous day west of Greenwich.
  if (/^\d{4}-\d{2}-\d{2}/.test(value)) date = new Date(value.replace(/-/g, '/'))
  else if (Number.isFinite(Number(value)) && Number(value) > 0) {
    const number = Number(value)
    // Tells seconds from milliseconds by size. With now at 1.7e12 ms the limit is 1.7e13: an input
    // of 1.7e9 gives 1.7e12, below it, so it is seconds; an input of 1.7e12 gives 1.7e15 and is
    // taken as milliseconds.
    date = new Date(number * 1000 > now.getTime() * 10 ? number : number * 1000)
  } else date = new Date(value)
  return Number.isNaN(date.getTime()) ? now : date
}

/**
 * Returns the shared limit objects themselves when out of range, so the result must not be
 * modified.
 */
export function clampDate(date: Date): Date {
  if (date < DATE_MIN) return DATE_MIN
  if (date > DATE_MAX) return DATE_MAX
  return date
}

export const dateParts = (date: Date): string[] => [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())]

export function useBidDates(notice: BidNotice) {
  const show = ref(false)
  const editing = ref<DateKey | null>(null)
  const value = ref<string[]>([])
  const texts = reactive<Record<DateKey, string>>({ bidStart: '', bidEnd: '', purchaseAt: '' })

  function openDatePicker(key: DateKey): void {
    editing.value = key
    // An empty field opens on today, and a date outside the limits opens on the nearest limit.
    value.value = dateParts(clampDate(parseStoredDate(notice[FIELD[key]])))
    show.value = true
  }

  function close(): void {
    show.value = false
    editing.value = null
  }

  async function confirmDatePicker(parts: string[] = value.value): Promise<void> {
    // Kept in a local variable so that the result still goes to the right field after the wait for
    // the server below.
    const key = editing.value
    if (!key) return
    const [year, month, day] = parts
    // A missing part gives an empty text, which clears the field.
    const text = year && month && day ? `${year}-${month}-${day}` : ''
    if (key !== 'purchaseAt') {
      // Pairs the new date with the stored other end. If either is empty there is no period to
      // check yet, and the date is taken as it is.
      const start = key === 'bidStart' ? text : notice.apply_start_at
      const end = key === 'bidEnd' ? text : notice.apply_end_at
      if (start && end) {
        try {
          const answer = await checkApplyPeriod({ apply_start_at: start, apply_end_at: end })
          // Only an explicit `valid: false` turns the date down, leaving the old value in place;
          // any other answer accepts it.
          if (answer?.code === SUCCESS_CODE && answer.data && answer.data.valid === false) {
            toastError(answer.data.message || '非紧急公告，报名周期需要大于5个工作日')
            close()
            return
          }
        } catch {
          // an unchecked period is taken
        }
      }
    }
    notice[FIELD[key]] = text
    texts[key] = text
    close()
  }

  // Needed after the notice is filled from outside, since `texts` is a separate copy that
  // otherwise changes only on confirm.
  function syncTexts(): void {
    texts.bidStart = notice.apply_start_at
    texts.bidEnd = notice.apply_end_at
    texts.purchaseAt = notice.purchase_date
  }

  return { show, editing, value, texts, openDatePicker, confirmDatePicker, close, syncTexts }
}
