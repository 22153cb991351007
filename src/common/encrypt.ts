// The request road's cryptography: the request signature and the decryption of answer
// data. Every primitive goes through platform.crypto; keys come from the build settings.
import { platform } from '@/platform'
import { appConfig, appName } from './config'

/** lowercase hex SHA-256 of the UTF-8 text; '' when the digest cannot be made */
export async function sha256(text: string): Promise<string> {
  try {
    return await platform.crypto.sha256Hex(text)
  } catch (err) {
    console.error('sha256 error:', err)
    return ''
  }
}

const RANDOM_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
// 248 = 4 × 62: bytes at or above it are drawn again so every character is equally likely
const UNBIASED_LIMIT = 256 - (256 % RANDOM_ALPHABET.length)

/** n characters drawn independently and uniformly from 0-9, A-Z and a-z */
export function randomString(n: number): string {
  let out = ''
  const bytes = new Uint8Array(Math.max(16, n * 2))
  while (out.length < n) {
    globalThis.crypto.getRandomValues(bytes)
    for (const b of bytes) {
      if (b >= UNBIASED_LIMIT) continue
      out += RANDOM_ALPHABET[b % RANDOM_ALPHABET.length]
      if (out.length === n) break
    }
  }
  return out
}

export function makeSignature(key: string, random: string, timestamp: number | string): Promise<string> {
  return sha256(`apiKey=${key}&random=${random}&timestamp=${timestamp}`)
}

/** Base64 of AES-128-CBC/PKCS#7 ciphertext → its UTF-8 text; rejects on anything that is not one */
export async function decode(text: string): Promise<string> {
  const c = platform.crypto
  // the Base64 reader skips the whitespace a server may wrap the text with
  const cipher = c.base64Decode(text)
  const key = c.utf8Encode(appConfig.kxJieMiKey)
  const plain = await c.aesCbcDecrypt(cipher, key, c.utf8Encode(appConfig.kxJieMiIv))
  return c.utf8Decode(plain)
}

const BRAND_WORDS = ['Merrowa', 'Palisun']
const BRAND_NAME = appName

export function replaceBrandWords(text: string): string {
  return BRAND_WORDS.reduce((t, word) => t.split(word).join(BRAND_NAME), text)
}

/**
 * The decrypted and parsed value of an answer's data, or the data as it came when it is
 * empty, not a text, or does not decrypt to JSON.
 */
export async function decryptData(data: unknown, options: { brandWords: boolean }): Promise<unknown> {
  if (typeof data !== 'string' || data === '') return data
  try {
    const text = await decode(data)
    return JSON.parse(options.brandWords ? replaceBrandWords(text) : text)
  } catch {
    return data
  }
}
