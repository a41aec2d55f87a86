/**
 * Keys of `VITE_SDK_PRIVACY_LINKS`: one privacy-page address per outside kit that the
 * privacy policy lists, in its order.
 */
export const SDK_LINK_KINDS = ['statistics', 'location', 'getui', 'xiaomi', 'jpush', 'security'] as const

export type SdkLinkKind = (typeof SDK_LINK_KINDS)[number]

export function isSdkLinkKind(value: unknown): value is SdkLinkKind {
  return (SDK_LINK_KINDS as readonly unknown[]).includes(value)
}
