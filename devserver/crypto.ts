// The request road's two secrets on the server side: the signature check and the
// encryption of answer data.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  scrypt,
  timingSafeEqual,
} from 'node:crypto'
import { promisify } from 'node:util'

export interface Keys {
  signKey: string
  aesKey: string
  aesIv: string
}

export function signatureOf(signKey: string, random: string, timestamp: string): string {
  return createHash('sha256')
    .update(`apiKey=${signKey}&random=${random}&timestamp=${timestamp}`, 'utf8')
    .digest('hex')
}

export function signatureMatches(
  signKey: string,
  fields: Record<string, string>,
  header: string | undefined,
): boolean {
  if (!header || !fields.random || !fields.timestamp) return false
  const want = Buffer.from(signatureOf(signKey, fields.random, fields.timestamp))
  const got = Buffer.from(header)
  return got.length === want.length && timingSafeEqual(got, want)
}

/** how far a request's timestamp may be from the stand-in's clock, either way */
export const SIGNATURE_WINDOW_S = 300
/** randoms remembered at most; past it the oldest are forgotten first */
const SEEN_LIMIT = 100_000

export type SignatureCheck = 'ok' | 'bad' | 'stale' | 'replayed'

/**
 * A signature is good once: its timestamp must be within the window of now, and its random
 * not seen within the window, so a captured request cannot be sent again.
 */
export function createSignatureCheck(signKey: string, now: () => number = Date.now) {
  const seen = new Map<string, number>()
  return (fields: Record<string, string>, header: string | undefined): SignatureCheck => {
    if (!signatureMatches(signKey, fields, header)) return 'bad'
    const nowS = now() / 1000
    if (
      !/^\d{1,12}$/.test(fields.timestamp) ||
      Math.abs(nowS - Number(fields.timestamp)) > SIGNATURE_WINDOW_S
    )
      return 'stale'
    for (const [random, seenAt] of seen) {
      if (nowS - seenAt <= SIGNATURE_WINDOW_S * 2 && seen.size < SEEN_LIMIT) break
      seen.delete(random)
    }
    if (seen.has(fields.random)) return 'replayed'
    seen.set(fields.random, nowS)
    return 'ok'
  }
}

/** Base64 of AES-128-CBC/PKCS#7 of the value's JSON text. */
export function encryptData(keys: Keys, value: unknown): string {
  const cipher = createCipheriv(
    'aes-128-cbc',
    Buffer.from(keys.aesKey, 'utf8'),
    Buffer.from(keys.aesIv, 'utf8'),
  )
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64')
}

export function decryptData(keys: Keys, base64: string): unknown {
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(keys.aesKey, 'utf8'),
    Buffer.from(keys.aesIv, 'utf8'),
  )
  return JSON.parse(
    Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8'),
  )
}

/** The keys from VITE_* settings; refuses keys AES-128 cannot use. */
export function keysFrom(env: Record<string, string | undefined>): Keys {
  const keys = {
    signKey: env.VITE_SIGN_KEY ?? '',
    aesKey: env.VITE_AES_KEY ?? '',
    aesIv: env.VITE_AES_IV ?? '',
  }
  for (const [name, value] of [
    ['VITE_AES_KEY', keys.aesKey],
    ['VITE_AES_IV', keys.aesIv],
  ]) {
    if (Buffer.byteLength(value, 'utf8') !== 16)
      throw new Error(`${name} must be 16 bytes (got ${Buffer.byteLength(value, 'utf8')})`)
  }
  if (!keys.signKey) throw new Error('VITE_SIGN_KEY is not set')
  return keys
}

// scrypt runs on the thread pool: a guess never blocks the answers of everyone else
const scryptAsync = promisify(scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${(await scryptAsync(password, salt, 32)).toString('hex')}`
}

/** An empty stored hash matches nothing, after the same work as a real comparison. */
export async function passwordMatches(stored: string, password: string): Promise<boolean> {
  const [salt, hash] = stored.split(':')
  const want = salt && hash ? Buffer.from(hash, 'hex') : Buffer.alloc(32)
  const got = await scryptAsync(password, salt || 'no-account', want.length)
  return Boolean(salt && hash) && want.length > 0 && timingSafeEqual(got, want)
}
