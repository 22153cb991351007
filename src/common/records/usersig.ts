// The IM user signature the app server issues for the signed-in user.
import type { UserSig } from '@/platform/usersig'
import { isRecord, number, text } from '../readers'

/** the data of "api/tencent_im/getUserSig"; null without a signature or an expiry */
export function readUserSig(value: unknown): UserSig | null {
  if (!isRecord(value)) return null
  const userSig = text(value.userSig)
  const expireAt = number(value.expireAt, NaN)
  return userSig && Number.isFinite(expireAt) ? { userSig, expireAt } : null
}
