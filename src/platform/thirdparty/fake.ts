// WeChat and Apple sign-in for tests: each answers what the test scripted and counts the asks.
import type { AppleAuthorization, ThirdPartyLogin, ThirdPartyOutcome, WeixinAuthorization } from './index'

/**
 * Assign it to state.weixin or state.apple to script a user who says no.
 */
export const CANCELLED = {
  ok: false,
  error: { errCode: -2, errMsg: 'login:fail cancel', cancelled: true },
} as const

/**
 * Both sign-ins succeed until the test replaces an outcome in state. The outcome is read at each
 * ask, so a change between two calls takes effect.
 */
export function createFakeThirdParty() {
  const state = {
    weixin: { ok: true, value: { code: 'wx-code-1' } } as ThirdPartyOutcome<WeixinAuthorization>,
    apple: {
      ok: true,
      value: { openId: 'apple-1', identityToken: 'id-token-1' },
    } as ThirdPartyOutcome<AppleAuthorization>,
    asked: { weixin: 0, apple: 0 },
  }
  const service: ThirdPartyLogin = {
    authorizeWeixin: async () => {
      // Counted before answering, so scripted failures count as asks too.
      state.asked.weixin++
      return state.weixin
    },
    signInWithApple: async () => {
      state.asked.apple++
      return state.apple
    },
  }
  return { service, state }
}
