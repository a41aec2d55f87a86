/** The sign-up tag of a platform registration announcement (stage 5, source 4). */
import { textOf } from '@/core/base/guards'
import type { OpportunityAnnouncement } from './procurement-types'

/** 0 none, 1 not started, 2 open, 3 ended. */
export type RegistrationState = 0 | 1 | 2 | 3

export function isRegistrationRow(row: Pick<OpportunityAnnouncement, 'bid_stage' | 'source_type'>): boolean {
  return Number(row.bid_stage) === 5 && Number(row.source_type) === 4
}

const COMPACT_DATE = /^(\d{4})(\d{2})(\d{2})$/

/**
 * "yyyy-MM-dd HH:mm:ss" as local time; older web views read only the slash form. Answers also
 * carry the compact "yyyyMMdd", as text or as a number; anything else is no date (NaN), never a throw.
 */
export function parseServerDate(value: unknown): number {
  const text = textOf(value).trim()
  if (!text) return Number.NaN
  const compact = COMPACT_DATE.exec(text)
  if (compact) return new Date(Number(compact[1]), Number(compact[2]) - 1, Number(compact[3])).getTime()
  return new Date(text.replace(/-/g, '/').replace('T', ' ')).getTime()
}

export function registrationState(row: { bid_start?: unknown; bid_end?: unknown; registration?: unknown }, now = Date.now()): RegistrationState {
  const start = parseServerDate(row.bid_start)
  const end = parseServerDate(row.bid_end)
  if (Number.isNaN(start) || Number.isNaN(end)) return 0
  if (now < start) return 1
  if (now <= end && row.registration === true) return 2
  return 3
}
