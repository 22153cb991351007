/*
 * Checks hashing, Base64, UTF-8 and AES against known values and round trips. Hashing runs with
 * WebCrypto and again with it stubbed away, while the AES cases run once per implementation,
 * passed in directly. In those AES cases the shared primitives only supply the text and Base64
 * conversions.
 */
import { describe, expect, it, vi } from 'vitest'
import { nobleAes, webCryptoAes } from './aes'
import { nobleCrypto as c } from './noble'

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
/**
 * match gives null for an empty string, which becomes an empty array.
 */
const bytes = (h: string) => new Uint8Array(h.match(/../g)?.map((x) => parseInt(x, 16)) ?? [])

describe('CryptoPrimitives', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['中文', '72726d8818f693066ceb69afa364218b692e62ea92b385782363780f47529c21'],
  ])('SHA-256 of %j is the known digest, with WebCrypto and without', async (text, digest) => {
    expect(await c.sha256Hex(text)).toBe(digest)
    // a page on an insecure origin has no crypto.subtle
    vi.stubGlobal('crypto', { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) })
    try {
      // sha256Hex looks for crypto.subtle on each call, so the stub sends this second call to the
      // script hash.
      expect(await c.sha256Hex(text)).toBe(digest)
    } finally {
      // Restored in finally, so a failed digest does not leave later tests without WebCrypto.
      vi.unstubAllGlobals()
    }
  })

  it.each([
    ['aGVsbG8=', 'hello'],
    ['aGVsbG8', 'hello'],
    ['aGVs\nbG8=', 'hello'],
    ['', ''],
  ])('Base64 %j decodes to %j', (text, want) => {
    expect(new TextDecoder().decode(c.base64Decode(text))).toBe(want)
  })

  // The five characters of abcde leave one over, which holds too few bits for a byte; - and _
  // belong to the URL alphabet, not this one.
  it.each(['@@@@', 'aGVsbG8=x', 'abcde', '<html>', 'aGVs-bG8_'])('Base64 %j is refused', (text) => {
    expect(() => c.base64Decode(text)).toThrow()
  })

  it('Base64 round-trips every byte value, and large inputs', () => {
    // 40000 bytes exceed the encoder's chunk of 32768, so the result is joined from two pieces,
    // the second of 7232 bytes.
    const all = new Uint8Array(40000).map((_, i) => i % 256)
    expect(c.base64Decode(c.base64Encode(all))).toEqual(all)
  })

  it('UTF-8 decoding refuses bytes that are not UTF-8', () => {
    // The byte 0xff never occurs in UTF-8.
    expect(() => c.utf8Decode(new Uint8Array([0xff, 0xfe, 0x41]))).toThrow()
  })
})

// both roads: the browser's own AES and the script fallback of a page without WebCrypto
describe.each([
  ['WebCrypto', webCryptoAes(globalThis.crypto.subtle)],
  ['the noble fallback', nobleAes],
])('AES-128-CBC through %s', (_road, aes) => {
  it('matches the published test vector and pads with PKCS#7', async () => {
    const key = bytes('2b7e151628aed2a6abf7158809cf4f3c')
    const iv = bytes('000102030405060708090a0b0c0d0e0f')
    const out = await aes.aesCbcEncrypt(bytes('6bc1bee22e409f96e93d7e117393172a'), key, iv)
    expect(hex(out.subarray(0, 16))).toBe('7649abac8119b246cee98e9b12e9197d')
    // A plain text of exactly one block still gets a whole block of padding, 16 + 16 = 32, so only
    // the first 16 bytes are compared with the vector.
    expect(out.length).toBe(32)
  })

  it('decrypts what it encrypted, through Base64 and UTF-8, as the answer road does', async () => {
    const key = c.utf8Encode('8F3A1C9D5E7B2A40')
    const iv = c.utf8Encode('1029384756102938')
    const text = '{"nickname":"小明","list":[1,2,3]}'
    const wire = c.base64Encode(await aes.aesCbcEncrypt(c.utf8Encode(text), key, iv))
    expect(c.utf8Decode(await aes.aesCbcDecrypt(c.base64Decode(wire), key, iv))).toBe(text)
  })

  it('refuses a wrong key, a short key and a cut cipher text', async () => {
    const key = c.utf8Encode('8F3A1C9D5E7B2A40')
    const iv = c.utf8Encode('1029384756102938')
    const cipher = await aes.aesCbcEncrypt(c.utf8Encode('hello world'), key, iv)
    // This key has the right length, so it passes the length check and fails only on the padding
    // after decryption. Key, IV and text are fixed, so the outcome does not vary between runs.
    await expect(aes.aesCbcDecrypt(cipher, c.utf8Encode('0000000000000000'), iv)).rejects.toThrow()
    await expect(aes.aesCbcDecrypt(cipher, c.utf8Encode('short'), iv)).rejects.toThrow(/16-byte key/)
    // Ten bytes are not a whole number of 16-byte blocks.
    await expect(aes.aesCbcDecrypt(cipher.subarray(0, 10), key, iv)).rejects.toThrow()
  })
})
