/** Application configuration, fixed per build mode (see .env.example). */
export interface AppConfig {
  readonly baseHost: string
  readonly scanHost: string
  readonly app_version: string
  readonly vexApiPath: string
}

export interface OneClickConfig {
  readonly appKey: string
  readonly secret: string
}

export interface BuildSettings {
  readonly responseKey: string
  readonly responseCounter: string
  readonly analyticsHost: string
  readonly captchaAppId: string
  readonly captchaScriptUrl: string
  readonly xiaomiPushAppId: string
  readonly xiaomiPushAppKey: string
  readonly oneClick: { readonly ios: OneClickConfig; readonly android: OneClickConfig }
  readonly carrierSignHost: string
  readonly productWebAddress: string
  readonly sdkPrivacyLinks: Readonly<Record<string, string>>
  readonly brandRankingSite: string
  /** the in-browser API double answers instead of the network */
  readonly apiMock: boolean
}

const env = import.meta.env

/**
 * Runs while the module loads, so missing or malformed text gives {} instead of an error that
 * would stop the import.
 */
function parseLinks(text: string | undefined): Record<string, string> {
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    // typeof null is "object" as well, so the text "null" needs the separate truth check to end as
    // {}.
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {}
  } catch {
    return {}
  }
}

/**
 * `??` fills in only for an unset variable, so callers get "" and never undefined.
 */
export const appConfig: AppConfig = Object.freeze({
  baseHost: env.VITE_BASE_HOST ?? '',
  scanHost: env.VITE_SCAN_HOST ?? '',
  app_version: env.VITE_APP_VERSION ?? '',
  vexApiPath: env.VITE_VEX_API_PATH ?? '',
})

/**
 * The freeze is shallow: the nested oneClick and sdkPrivacyLinks objects are guarded by their
 * readonly types alone. apiMock is true only for exactly "on"; "true" or "1" leave it off.
 */
export const buildSettings: BuildSettings = Object.freeze({
  responseKey: env.VITE_RESPONSE_KEY ?? '',
  responseCounter: env.VITE_RESPONSE_COUNTER ?? '',
  analyticsHost: env.VITE_ANALYTICS_HOST ?? '',
  captchaAppId: env.VITE_CAPTCHA_APP_ID ?? '',
  captchaScriptUrl: env.VITE_CAPTCHA_SCRIPT_URL ?? '',
  xiaomiPushAppId: env.VITE_XIAOMI_PUSH_APP_ID ?? '',
  xiaomiPushAppKey: env.VITE_XIAOMI_PUSH_APP_KEY ?? '',
  oneClick: {
    ios: { appKey: env.VITE_ONE_CLICK_IOS_APP_KEY ?? '', secret: env.VITE_ONE_CLICK_IOS_SECRET ?? '' },
    android: { appKey: env.VITE_ONE_CLICK_ANDROID_APP_KEY ?? '', secret: env.VITE_ONE_CLICK_ANDROID_SECRET ?? '' },
  },
  carrierSignHost: env.VITE_CARRIER_SIGN_HOST ?? '',
  productWebAddress: env.VITE_PRODUCT_WEB_ADDRESS ?? '',
  sdkPrivacyLinks: parseLinks(env.VITE_SDK_PRIVACY_LINKS),
  brandRankingSite: env.VITE_BRAND_RANKING_SITE ?? '',
  apiMock: env.VITE_API_MOCK === 'on',
})

/** The API's web root: `baseHost` without its "/app_api/v2" path (file downloads live there). */
export function apiWebRoot(): string {
  // Matches only at the end, with or without a last slash; a host without that path comes back
  // unchanged.
  return appConfig.baseHost.replace(/\/app_api\/v2\/?$/, '')
}

export const BRAND_RANKING_PATH = '/top-brand/2026'

/** The brand-ranking page on the configured site; "" when the site is not an https address. */
export function brandRankingPageUrl(site = buildSettings.brandRankingSite): string {
  if (!/^https:\/\/[^/]/.test(site)) return ''
  // Removes all trailing slashes, because the path brings its own.
  return site.replace(/\/+$/, '') + BRAND_RANKING_PATH
}
