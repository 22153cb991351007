// Sign-in through another account: WeChat (an authorisation code only, no profile asked for)
// and Sign in with Apple (the authorisation's open id and identity token).

export interface ThirdPartyFailure {
  errCode: number
  errMsg: string
  /** the user said no */
  cancelled: boolean
}

export type ThirdPartyOutcome<T> = { ok: true; value: T } | { ok: false; error: ThirdPartyFailure }

export interface WeixinAuthorization {
  code: string
}

export interface AppleAuthorization {
  openId: string
  identityToken: string
}

export interface ThirdPartyLogin {
  /** reports once: a code for the app server, or a failure (a cancel included) */
  authorizeWeixin(): Promise<ThirdPartyOutcome<WeixinAuthorization>>
  signInWithApple(): Promise<ThirdPartyOutcome<AppleAuthorization>>
}
