// The IM user signature of the signed-in user, asked of the app server ("getUserSig") and
// reused until shortly before it expires: the device holds no signing key. It is the
// platform's UserSigProvider, installed at start-up.
import type { UserSig, UserSigProvider } from '@/platform/usersig'
import { isOk } from '../readers'
import { endpoints } from './table'
import { ajax, posted } from './post'

/** a signature this close to its expiry (seconds) is asked for again */
export const RENEW_BEFORE_S = 300

let kept: { userId: string; sig: UserSig } | null = null

export const serverUserSig: UserSigProvider = {
  async getUserSig(userId) {
    const now = Date.now() / 1000
    if (kept && kept.userId === userId && kept.sig.expireAt - RENEW_BEFORE_S > now) return kept.sig
    try {
      const { path, read } = endpoints.getUserSig
      const res = await posted(ajax(path, {}), read)
      const sig = isOk(res) ? res.data : null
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
