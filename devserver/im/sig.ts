// User signatures of the IM stand-in: "<expireAt>.<hex HMAC-SHA256 of user id and expiry>"
// under the stand-in's secret, which never reaches the client.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { loadEnv } from 'vite'
import { projectRoot } from '../settings'

/** how long an issued signature is valid (seconds) */
export const SIG_LIFETIME_S = 24 * 3600
// without a configured secret each run signs with one of its own
const runSecret = randomBytes(32).toString('hex')

/** DEVSERVER_IM_SECRET from the environment or the project's .env */
export function imSecret(): string {
  return loadEnv('', projectRoot, 'DEVSERVER_').DEVSERVER_IM_SECRET || runSecret
}

const mac = (secret: string, userId: string, expireAt: number) =>
  createHmac('sha256', secret).update(`${userId}\n${expireAt}`).digest('hex')

export function issueUserSig(
  secret: string,
  userId: string,
  nowMs: number,
): { userSig: string; expireAt: number } {
  const expireAt = Math.floor(nowMs / 1000) + SIG_LIFETIME_S
  return { userSig: `${expireAt}.${mac(secret, userId, expireAt)}`, expireAt }
}

export function checkUserSig(
  secret: string,
  userId: string,
  userSig: string,
  nowMs: number,
): 'ok' | 'expired' | 'invalid' {
  const match = /^(\d{1,12})\.([0-9a-f]{64})$/.exec(userSig)
  if (!match || !userId) return 'invalid'
  const expireAt = Number(match[1])
  const want = Buffer.from(mac(secret, userId, expireAt), 'hex')
  if (!timingSafeEqual(want, Buffer.from(match[2], 'hex'))) return 'invalid'
  return expireAt * 1000 > nowMs ? 'ok' : 'expired'
}
