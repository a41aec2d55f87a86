/**
 * The stored approvers of an edited inquiry, kept per form kind (not per page instance) and
 * used to re-select them while the product and maker counts stay as stored.
 */
import type { ApproverId } from '../approvers/approver-functions'

export interface ApproverEcho {
  key: string
  ids: ApproverId[]
  fallbackName: string
  fallbackType: unknown
}

export type FormKind = 'manual' | 'again'

const echoes: Record<FormKind, ApproverEcho | null> = { manual: null, again: null }

export const echoKey = (size: unknown, count: unknown) => `${String(size)}:${String(count)}`

export function setApproverEcho(kind: FormKind, size: unknown, count: unknown, saved: { ids?: unknown; fallbackName?: unknown; fallbackType?: unknown } | null | undefined): void {
  const ids = saved?.ids
  echoes[kind] =
    Array.isArray(ids) && ids.length
      ? { key: echoKey(size, count), ids: [...ids] as ApproverId[], fallbackName: typeof saved?.fallbackName === 'string' ? saved.fallbackName : '', fallbackType: saved?.fallbackType }
      : null
}

export function approverEcho(kind: FormKind): ApproverEcho | null {
  return echoes[kind]
}

export function dropApproverEcho(kind: FormKind): void {
  echoes[kind] = null
}
