/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Declaring a variable here only gives it a type; one that is not set is undefined at run time.
   */
  readonly VITE_API_URL: string
  readonly VITE_REPORT_URL: string
  readonly VITE_IM_URL: string
  readonly VITE_IP_LOCATOR_URL: string
  readonly VITE_PLATFORM: string
  readonly VITE_SIGN_KEY: string
  readonly VITE_AES_KEY: string
  readonly VITE_AES_IV: string
  readonly VITE_AES_REQ_KEY: string
  readonly VITE_AES_REQ_IV: string
  readonly VITE_IM_APP_ID: string
  readonly VITE_ALI_PHONE_KEY_IOS: string
  readonly VITE_ALI_PHONE_KEY_ANDROID: string
  readonly VITE_DEVICE_TRUST_APP_ID: string
  readonly VITE_CRASH_APP_ID: string
  readonly VITE_VERSION_ANDROID: string
  readonly VITE_VERSION_IOS: string
  readonly VITE_VERSION_CODE: string
  /**
   * A string like the others, so the text "false" would count as true in a plain condition.
   */
  readonly VITE_ONE_CLICK_AVAILABLE: string
  readonly VITE_OPERATOR_NOTICE_1: string
  readonly VITE_OPERATOR_NOTICE_2: string
  readonly VITE_GZH_URL: string
  readonly VITE_GZH_APP_ID: string
  readonly VITE_WECHAT_OAUTH_URL: string
  readonly VITE_PAY_PAGE_LOOPBACK: string
}

/**
 * Merges with the global ImportMeta. A top-level import or export would make this a module and end
 * the merging, which is why the Vue import sits inside the block below.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
