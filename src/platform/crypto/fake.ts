// Node's own crypto behind the app's crypto interface, so tests check the app's road
// against an implementation that is not its own.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'
import type { CryptoPrimitives } from './index'

export const nodeCrypto: CryptoPrimitives = {
  sha256Hex: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
  aesCbcDecrypt: async (cipher, key, iv) => {
    // Being async, these turn a wrong key or IV length, which Node throws on, into a rejection.
    const d = createDecipheriv('aes-128-cbc', key, iv)
    // final checks and strips the padding, so a bad last block fails here.
    return new Uint8Array(Buffer.concat([d.update(cipher), d.final()]))
  },
  aesCbcEncrypt: async (plain, key, iv) => {
    const c = createCipheriv('aes-128-cbc', key, iv)
    return new Uint8Array(Buffer.concat([c.update(plain), c.final()]))
  },
  base64Decode: (text) => {
    const clean = text.replace(/\s/g, '')
    // Buffer.from skips characters it does not know instead of throwing, so the text is checked
    // first. Length 7 passes as missing padding, but 5 leaves a lone character that cannot make a
    // byte.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) throw new Error('not Base64')
    return new Uint8Array(Buffer.from(clean, 'base64'))
  },
  base64Encode: (bytes) => Buffer.from(bytes).toString('base64'),
  utf8Encode: (text) => new Uint8Array(Buffer.from(text, 'utf8')),
  utf8Decode: (bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes),
}

export const fakeCrypto = () => nodeCrypto
