// The user signature comes from the app server for the signed-in user; the device holds
// no signing key. A signature is reused until shortly before it expires.
import type { UserSig, UserSigProvider } from './index'

/** a signature this close to its expiry (seconds) is asked for again */
export const RENEW_BEFORE_S = 300

let kept: { userId: string; sig: UserSig } | null = null

function readUserSig(data: unknown): UserSig | null {
  if (data === null || typeof data !== 'object') return null
  const r = data as Record<string, unknown>
  const expireAt = Number(r.expireAt)
  if (typeof r.userSig !== 'string' || !r.userSig || !Number.isFinite(expireAt)) return null
  return { userSig: r.userSig, expireAt }
}

export const serverUserSig: UserSigProvider = {
  async getUserSig(userId) {
    const now = Date.now() / 1000
    if (kept && kept.userId === userId && kept.sig.expireAt - RENEW_BEFORE_S > now) return kept.sig
    try {
      // the endpoint table is reached at call time: the platform layer loads before the app's modules
      const { api } = await import('@/common/api')
      const res = await api.getUserSig({})
      const sig = res.code === 1 ? readUserSig(res.data) : null
      kept = sig ? { userId, sig } : null
      return sig
    } catch (e) {
      console.warn('getUserSig failed:', e)
      return null
    }
  },
  clear() {
    kept = null
  },
}
