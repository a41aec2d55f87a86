/** The sign-up tag of a platform registration announcement (stage 5, source 4). */
import type { OpportunityAnnouncement } from './procurement-types'

/** 0 none, 1 not started, 2 open, 3 ended. */
export type RegistrationState = 0 | 1 | 2 | 3

export function isRegistrationRow(row: Pick<OpportunityAnnouncement, 'bid_stage' | 'source_type'>): boolean {
  return Number(row.bid_stage) === 5 && Number(row.source_type) === 4
}

/** "yyyy-MM-dd HH:mm:ss" as local time; older web views read only the slash form. */
export function parseServerDate(text: string | undefined): number {
  if (!text) return Number.NaN
  return new Date(text.trim().replace(/-/g, '/').replace('T', ' ')).getTime()
}

export function registrationState(row: Pick<OpportunityAnnouncement, 'bid_start' | 'bid_end' | 'registration'>, now = Date.now()): RegistrationState {
  const start = parseServerDate(row.bid_start)
  const end = parseServerDate(row.bid_end)
  if (Number.isNaN(start) || Number.isNaN(end)) return 0
  if (now < start) return 1
  if (now <= end && row.registration === true) return 2
  return 3
}
