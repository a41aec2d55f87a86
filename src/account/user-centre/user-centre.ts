/** The user-centre tab's menus, the mobile mask and the avatar upload's form and answer. */
import { appConfig } from '@/core/base/app-config'
import { getAuthToken } from '@/core/net/auth-token'
import { joinUrl } from '@/core/net/request-client'
import { deviceId } from '@/core/native/shell'
import { SUCCESS_CODE, type UserInfo } from '@/core/net/types'
import { parseJsonText } from '@/core/base/json-text'

export const LOGOUT_ENTRY = 'logout'
export const AVATAR_UPLOAD_PATH = '/user/upload_avatar'
export const UPLOAD_FAILED_TEXT = '上传失败'

export interface UserMenuEntry {
  /** a Vant icon name */
  icon: string
  label: string
  /** a route, or "logout" */
  value: string
}

/** One row of the user-centre pages' cell lists (menu entries, about rows). */
export interface CentreCell {
  key: string
  title: string
  icon?: string
  /** text on the right; without it the row may show the arrow */
  value?: string
  arrow: boolean
  clickable: boolean
  className?: string | Array<string | Record<string, boolean>>
}

const LEGAL_ENTRIES: UserMenuEntry[] = [
  { icon: 'shield-o', label: '隐私政策', value: '/agreement/privacy' },
  { icon: 'warning-o', label: '免责声明', value: '/agreement/disclaimer' },
  { icon: 'description-o', label: '使用协议', value: '/agreement/user' },
]
const ABOUT_ENTRY: UserMenuEntry = { icon: 'info-o', label: '关于我们', value: '/user/about-us' }

export function userMenuEntries(isLogin: boolean, canViewBid: boolean): UserMenuEntry[] {
  if (!isLogin) return [...LEGAL_ENTRIES, ABOUT_ENTRY]
  return [
    { icon: 'manager-o', label: '账号管理', value: '/user/vex-user' },
    ...(canViewBid ? [{ icon: 'bullhorn-o', label: '商机推送设置', value: '/opportunity/setting' }] : []),
    { icon: 'service-o', label: '我的客服', value: '/user/service' },
    { icon: 'star-o', label: '我的收藏', value: '/user/favorite-product' },
    ABOUT_ENTRY,
    ...LEGAL_ENTRIES,
    { icon: 'revoke', label: '退出登录', value: LOGOUT_ENTRY },
  ]
}

/** 11 digits as "138****8000"; anything else unchanged. */
export function maskMobile(mobile: unknown): string {
  const text = mobile === undefined || mobile === null ? '' : String(mobile)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

const isFilled = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

export function mobileLine(user: UserInfo): string {
  return `手机号：${isFilled(user.mobile) ? maskMobile(user.mobile) : '-'}`
}

export function avatarUploadUrl(): string {
  return joinUrl(appConfig.baseHost, AVATAR_UPLOAD_PATH)
}

export function avatarUploadParams(user: UserInfo): Record<string, string> {
  const recordToken = typeof user.session_id === 'string' ? user.session_id : ''
  return {
    session_id: getAuthToken() || recordToken || '',
    device_id: deviceId() ?? '123',
    type: 'TEST_IMAGE',
  }
}

export type AvatarUploadOutcome = { ok: true; avatarUrl: string } | { ok: false; message: string }

/** The upload's answer: JSON text from the file transfer, or the envelope itself from the browser fallback. */
export function readAvatarAnswer(answer: unknown): AvatarUploadOutcome {
  const value = parseJsonText(answer)
  const envelope = value && typeof value === 'object' ? (value as { code?: unknown; message?: unknown; data?: unknown }) : {}
  const data = envelope.data && typeof envelope.data === 'object' ? (envelope.data as { avatar_url?: unknown }) : {}
  if (envelope.code === SUCCESS_CODE && typeof data.avatar_url === 'string' && data.avatar_url) {
    return { ok: true, avatarUrl: data.avatar_url }
  }
  const message = typeof envelope.message === 'string' && envelope.message.trim() ? envelope.message : UPLOAD_FAILED_TEXT
  return { ok: false, message }
}
