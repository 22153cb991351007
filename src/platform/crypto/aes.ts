// AES-128-CBC with PKCS#7 padding: the browser's WebCrypto where it has one (a secure
// origin), the noble cipher otherwise, loaded only then.
import type { CryptoPrimitives } from './index'

type Aes = Pick<CryptoPrimitives, 'aesCbcDecrypt' | 'aesCbcEncrypt'>

function checkKey(key: Uint8Array, iv: Uint8Array): void {
  if (key.length !== 16) throw new Error(`AES-128 needs a 16-byte key (got ${key.length})`)
  if (iv.length !== 16) throw new Error(`AES-CBC needs a 16-byte IV (got ${iv.length})`)
}

const view = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>

/** the browser's AES, its keys imported once per key */
export function webCryptoAes(subtle: SubtleCrypto): Aes {
  const keys = new Map<string, Promise<CryptoKey>>()
  const keyOf = (key: Uint8Array) => {
    const id = String.fromCharCode(...key)
    let imported = keys.get(id)
    if (!imported) {
      imported = subtle.importKey('raw', view(key), 'AES-CBC', false, ['decrypt', 'encrypt'])
      keys.set(id, imported)
    }
    return imported
  }
  return {
    async aesCbcDecrypt(cipher, key, iv) {
      checkKey(key, iv)
      const plain = await subtle.decrypt({ name: 'AES-CBC', iv: view(iv) }, await keyOf(key), view(cipher))
      return new Uint8Array(plain)
    },
    async aesCbcEncrypt(plain, key, iv) {
      checkKey(key, iv)
      const cipher = await subtle.encrypt({ name: 'AES-CBC', iv: view(iv) }, await keyOf(key), view(plain))
      return new Uint8Array(cipher)
    },
  }
}

/** the noble cipher, in plain script: for a browser without WebCrypto */
export const nobleAes: Aes = {
  async aesCbcDecrypt(cipher, key, iv) {
    checkKey(key, iv)
    const { cbc } = await import('@noble/ciphers/aes.js')
    return cbc(key, iv).decrypt(cipher)
  },
  async aesCbcEncrypt(plain, key, iv) {
    checkKey(key, iv)
    const { cbc } = await import('@noble/ciphers/aes.js')
    return cbc(key, iv).encrypt(plain)
  },
}

/** WebCrypto where the page may use it, else the noble fallback */
export function bestAes(): Aes {
  const subtle = globalThis.crypto?.subtle
  return subtle ? webCryptoAes(subtle) : nobleAes
}
