import type { OneClickLogin } from './index'
import { appConfig } from '@/common/config'

const UNAVAILABLE = '本机号码一键登录不可用'

// A browser has no phone number of its own, so the one-click road is only offered where
// the build says a number-authentication service stands behind it.
export function createLocalOneClick(available: () => boolean): OneClickLogin {
  let secret = ''
  return {
    setAuthSecret(next) {
      secret = next
    },
    async checkAvailable() {
      if (!available()) return { available: false, reason: UNAVAILABLE }
      if (!secret) return { available: false, reason: '缺少一键登录密钥' }
      return { available: true, reason: '' }
    },
    async openSheet() {
      return { ok: false, code: 'unavailable', msg: UNAVAILABLE }
    },
    closeSheet() {},
  }
}

export const localOneClick: OneClickLogin = createLocalOneClick(() => appConfig.oneClickAvailable)
