import { bestAes } from './aes'
import { decodeBase64 } from './base64'
import type { CryptoPrimitives } from './index'

const encoder = new TextEncoder()
const strictDecoder = new TextDecoder('utf-8', { fatal: true })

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
