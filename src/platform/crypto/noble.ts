import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { cbc } from '@noble/ciphers/aes.js'
import type { CryptoPrimitives } from './index'

const encoder = new TextEncoder()
const strictDecoder = new TextDecoder('utf-8', { fatal: true })

function checkKey(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== 16) throw new Error(`AES-128 needs a 16-byte key (got ${key.length})`)
  if (iv.length !== 16) throw new Error(`AES-CBC needs a 16-byte IV (got ${iv.length})`)
}

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/

export const nobleCrypto: CryptoPrimitives = {
  sha256Hex(text) {
    return bytesToHex(sha256(encoder.encode(text)))
  },
  aesCbcDecrypt(cipher, key, iv) {
    checkKey(key, iv)
    return cbc(key, iv).decrypt(cipher)
  },
  aesCbcEncrypt(plain, key, iv) {
    checkKey(key, iv)
    return cbc(key, iv).encrypt(plain)
  },
  base64Decode(text) {
    // servers may wrap long Base64 lines; anything else outside the alphabet is refused
    const clean = text.replace(/[\r\n\t ]/g, '')
    if (!base64Text.test(clean) || clean.length % 4 === 1) throw new Error('not Base64 text')
    const binary = atob(clean)
    const out = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
    return out
  },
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
