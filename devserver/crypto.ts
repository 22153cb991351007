// The request road's two secrets on the server side: the signature check and the
// encryption of answer data.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto'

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

export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function passwordMatches(stored: string, password: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const want = Buffer.from(hash, 'hex')
  const got = scryptSync(password, salt, want.length)
  return timingSafeEqual(got, want)
}
