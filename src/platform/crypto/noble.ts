import { bestAes } from './aes'
import type { CryptoPrimitives } from './index'

const encoder = new TextEncoder()
const strictDecoder = new TextDecoder('utf-8', { fatal: true })

// the browser's own decoder where it has one; both skip ASCII whitespace and refuse the rest
const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64

function decodeBase64(text: string): Uint8Array {
  if (fromBase64) {
    try {
      return fromBase64(text)
    } catch {
      throw new Error('not Base64 text')
    }
  }
  let binary: string
  try {
    binary = atob(text)
  } catch {
    throw new Error('not Base64 text')
  }
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')

/** SHA-256 through WebCrypto where the page has it, else the noble hash, loaded only then */
async function sha256Hex(text: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  if (subtle) return hex(new Uint8Array(await subtle.digest('SHA-256', encoder.encode(text))))
  const { sha256 } = await import('@noble/hashes/sha2.js')
  return hex(sha256(encoder.encode(text)))
}

// the primitives of the request road: WebCrypto where the page has it, script where not
export const nobleCrypto: CryptoPrimitives = {
  sha256Hex,
  ...bestAes(),
  base64Decode: decodeBase64,
  base64Encode(bytes) {
    let binary = ''
    const chunk = 0x8000
    for (let i = 0; i < bytes.length; i += chunk) {
      binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
    }
    return btoa(binary)
  },
  utf8Encode(text) {
    return encoder.encode(text)
  },
  utf8Decode(bytes) {
    return strictDecoder.decode(bytes)
  },
}
