/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these to client code as strings, so a reader has to parse a number or flag itself.
   * The types bind only the compiler: a variable left unset is undefined at run time.
   */
  readonly VITE_BASE_HOST: string
  readonly VITE_SCAN_HOST: string
  readonly VITE_APP_VERSION: string
  readonly VITE_VEX_API_PATH: string
  readonly VITE_RESPONSE_KEY: string
  readonly VITE_RESPONSE_COUNTER: string
  readonly VITE_ANALYTICS_HOST: string
  readonly VITE_CAPTCHA_APP_ID: string
  readonly VITE_CAPTCHA_SCRIPT_URL: string
  readonly VITE_XIAOMI_PUSH_APP_ID: string
  readonly VITE_XIAOMI_PUSH_APP_KEY: string
  readonly VITE_ONE_CLICK_IOS_APP_KEY: string
  readonly VITE_ONE_CLICK_IOS_SECRET: string
  readonly VITE_ONE_CLICK_ANDROID_APP_KEY: string
  readonly VITE_ONE_CLICK_ANDROID_SECRET: string
  readonly VITE_CARRIER_SIGN_HOST: string
  readonly VITE_PRODUCT_WEB_ADDRESS: string
  readonly VITE_SDK_PRIVACY_LINKS: string
  readonly VITE_BRAND_RANKING_SITE: string
  /** "on" starts the in-browser API double */
  readonly VITE_API_MOCK: string
}

/**
 * Merges with the built-in ImportMeta, which works only while this file has no top-level import or
 * export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
