// Build settings. Every value comes from the build's environment (.env for the local
// stand-in); nothing here is read from the server and nothing changes while the app runs.

export type PlatformName = 'android' | 'ios'

export interface BuildEnv {
  VITE_API_URL?: string
  VITE_REPORT_URL?: string
  VITE_IM_URL?: string
  VITE_IP_LOCATOR_URL?: string
  VITE_PLATFORM?: string
  VITE_SIGN_KEY?: string
  VITE_AES_KEY?: string
  VITE_AES_IV?: string
  VITE_AES_REQ_KEY?: string
  VITE_AES_REQ_IV?: string
  VITE_IM_APP_ID?: string
  VITE_ALI_PHONE_KEY_IOS?: string
  VITE_ALI_PHONE_KEY_ANDROID?: string
  VITE_DEVICE_TRUST_APP_ID?: string
  VITE_CRASH_APP_ID?: string
  VITE_VERSION_ANDROID?: string
  VITE_VERSION_IOS?: string
  VITE_VERSION_CODE?: string
  VITE_ONE_CLICK_AVAILABLE?: string
  VITE_OPERATOR_NOTICE_1?: string
  VITE_OPERATOR_NOTICE_2?: string
  VITE_GZH_URL?: string
  VITE_GZH_APP_ID?: string
  VITE_WECHAT_OAUTH_URL?: string
  VITE_PAY_PAGE_LOOPBACK?: string
}

export function makeConfig(env: BuildEnv) {
  const Url = env.VITE_API_URL ?? ''
  return {
    // switches of this build
    rtc_is_im: true,
    qudao: 1,
    encrypt: true,
    wxEnabled: true,
    is_super_signature: true,
    enableSqlite: false,
    is_chongshi: false,
    version1: env.VITE_VERSION_ANDROID ?? '1.0.2',
    version2: env.VITE_VERSION_IOS ?? '1.0.2',
    versionCode: Number(env.VITE_VERSION_CODE ?? 0),
    platform: (env.VITE_PLATFORM === 'ios' ? 'ios' : 'android') as PlatformName,

    // hosts
    Url,
    Url2: Url,
    Url3: env.VITE_REPORT_URL ?? '',
    imUrl: env.VITE_IM_URL ?? '',
    ipLocatorUrl: env.VITE_IP_LOCATOR_URL ?? '',

    // outside services
    IMJSON: { options: { SDKAppID: Number(env.VITE_IM_APP_ID ?? 0) } },
    txTRTC: { appid: Number(env.VITE_IM_APP_ID ?? 0) },
    aliPhoneKey1: env.VITE_ALI_PHONE_KEY_IOS ?? '',
    aliPhoneKey2: env.VITE_ALI_PHONE_KEY_ANDROID ?? '',
    deviceTrustAppId: Number(env.VITE_DEVICE_TRUST_APP_ID ?? 0),
    crashAppId: env.VITE_CRASH_APP_ID ?? '',
    oneClickAvailable: env.VITE_ONE_CLICK_AVAILABLE === '1',
    // the official-account pay road: its pay server, the account's app id, WeChat's authorisation page
    gzhUrl: env.VITE_GZH_URL ?? '',
    gzhAppId: env.VITE_GZH_APP_ID ?? '',
    weChatOAuthUrl: env.VITE_WECHAT_OAUTH_URL ?? '',
    // a pay page of a loopback address may load (the local stand-in's); elsewhere only https
    payPageLoopback: env.VITE_PAY_PAGE_LOOPBACK === '1',

    // the operator's notice under the me tab and the about page
    operatorNotice: [env.VITE_OPERATOR_NOTICE_1 ?? '', env.VITE_OPERATOR_NOTICE_2 ?? ''].filter(Boolean),

    // keys of the request road
    kxJieMiKey: env.VITE_AES_KEY ?? '',
    kxJieMiIv: env.VITE_AES_IV ?? '',
    kxJiaMiKey: env.VITE_AES_REQ_KEY ?? '',
    kxJiaMiIv: env.VITE_AES_REQ_IV ?? '',
    apiSignKey: env.VITE_SIGN_KEY ?? '',
  }
}

export type AppConfig = ReturnType<typeof makeConfig>

/** The problems of a configuration, one readable line each; empty when it is usable. */
export function checkConfig(c: AppConfig): string[] {
  const problems: string[] = []
  const baseUrl = (name: string, value: string) => {
    if (!/^https?:\/\/.+\/$/.test(value))
      problems.push(`${name} must be an http(s) base URL ending in "/" (got "${value}")`)
  }
  // the keys are used as their UTF-8 bytes: a character beyond ASCII is several of them
  const sixteen = (name: string, value: string) => {
    const bytes = new TextEncoder().encode(value).length
    if (bytes === 16) return
    const chars = [...value].length
    problems.push(
      chars === bytes
        ? `${name} must be 16 bytes (has ${bytes})`
        : `${name} must be 16 bytes (has ${bytes} in ${chars} characters: use ASCII characters only)`,
    )
  }
  baseUrl('VITE_API_URL', c.Url)
  baseUrl('VITE_REPORT_URL', c.Url3)
  if (c.ipLocatorUrl) baseUrl('VITE_IP_LOCATOR_URL', c.ipLocatorUrl)
  if (c.gzhUrl) baseUrl('VITE_GZH_URL', c.gzhUrl)
  if (!/^wss?:\/\/./.test(c.imUrl)) problems.push(`VITE_IM_URL must be a ws(s) URL (got "${c.imUrl}")`)
  sixteen('VITE_SIGN_KEY', c.apiSignKey)
  sixteen('VITE_AES_KEY', c.kxJieMiKey)
  sixteen('VITE_AES_IV', c.kxJieMiIv)
  if (!c.IMJSON.options.SDKAppID) problems.push('VITE_IM_APP_ID must be a number')
  return problems
}

export const appConfig: AppConfig = makeConfig(import.meta.env as BuildEnv)
export default appConfig
