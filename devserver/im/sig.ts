// User signatures and sessions of the IM stand-in, both under the stand-in's secret, which
// never reaches the client. A signature is "<expireAt>.<generation>.<hex HMAC>"; the
// generation of a user goes up when a sign-out or a ban ends the user's sessions, so every
// signature issued before is refused.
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

export const mac = (secret: string, ...parts: (string | number)[]) =>
  createHmac('sha256', secret).update(parts.join('\n')).digest('hex')

export function macMatches(want: string, got: string): boolean {
  return /^[0-9a-f]{64}$/.test(got) && timingSafeEqual(Buffer.from(want, 'hex'), Buffer.from(got, 'hex'))
}

export function issueUserSig(
  secret: string,
  userId: string,
  nowMs: number,
  generation = 0,
): { userSig: string; expireAt: number } {
  const expireAt = Math.floor(nowMs / 1000) + SIG_LIFETIME_S
  return { userSig: `${expireAt}.${generation}.${mac(secret, userId, expireAt, generation)}`, expireAt }
}

export function checkUserSig(
  secret: string,
  userId: string,
  userSig: string,
  nowMs: number,
  generation = 0,
): 'ok' | 'expired' | 'revoked' | 'invalid' {
  const match = /^(\d{1,12})\.(\d{1,9})\.([0-9a-f]{64})$/.exec(userSig)
  if (!match || !userId) return 'invalid'
  const expireAt = Number(match[1])
  const issuedIn = Number(match[2])
  if (!macMatches(mac(secret, userId, expireAt, issuedIn), match[3])) return 'invalid'
  if (issuedIn < generation) return 'revoked'
  return expireAt * 1000 > nowMs ? 'ok' : 'expired'
}
