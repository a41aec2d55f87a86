/** Procurement requests (Pimlo). */
import { apiClient } from '@/core/net/api-client'
import type { ResponseEnvelope } from '@/core/net/types'

export type NoticeSaveJudgeData = Record<string, unknown> | null

/** The procurement list handles 11002 itself, so the shared no-permission dialog stays shut. */
export async function judgeNoticeSave(args: Record<string, unknown> = {}): Promise<ResponseEnvelope<NoticeSaveJudgeData>> {
  return (
    await apiClient.request<ResponseEnvelope<NoticeSaveJudgeData>>({
      url: '/bid/notice_save_judge',
      method: 'get',
      params: args,
      skipNoPermissionDialog: true,
    })
  ).data
}
