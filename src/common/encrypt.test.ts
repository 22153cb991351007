/*
 * Checks the request signature, the random text and the decryption of answers against real
 * cryptography from nodeCrypto, with the fixed keys of the test kit. Answers are encrypted by
 * encryptText and read back through decode or decryptData. Input that cannot be decrypted and
 * parsed must come back unchanged, not as an error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import { decode, decryptData, makeSignature, randomString, sha256 } from './encrypt'
import { encryptText, TEST_KEYS, useTestConfig } from './request/testkit'
import { nodeCrypto } from '@/platform/crypto/fake'

// Set up anew for each test because the sha256 failure case swaps in a crypto that throws.
beforeEach(() => {
  useTestConfig()
  usePlatform({ crypto: nodeCrypto })
})

describe('request signature', () => {
  it('is the SHA-256 of "apiKey=…&random=…&timestamp=…" in lowercase hex', async () => {
    expect(await makeSignature(TEST_KEYS.sign, 'aB3dE5gH7j', 1700000000)).toBe(
      '503f6311b48b962d0c278ce966c1d4af93eaf9b213eeb8f1fcda4cbdd35cb369',
    )
  })

  it('sha256 logs and yields the empty text when the digest throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    usePlatform({
      crypto: {
        ...nodeCrypto,
        sha256Hex: async () => {
          throw new Error('broken')
        },
      },
    })
    expect(await sha256('x')).toBe('')
    expect(error).toHaveBeenCalled()
  })

  it('random texts are 10 characters of 0-9A-Za-z and differ between calls', () => {
    const texts = Array.from({ length: 200 }, () => randomString(10))
    for (const t of texts) expect(t).toMatch(/^[0-9A-Za-z]{10}$/)
    // 200 texts out of 62^10 possible ones make a chance repeat negligible, and their 2000
    // characters make a missing character class just as unlikely.
    expect(new Set(texts).size).toBe(texts.length)
    // every character class turns up: the draw is over the whole alphabet
    const all = texts.join('')
    expect(all).toMatch(/[0-9]/)
    expect(all).toMatch(/[A-Z]/)
    expect(all).toMatch(/[a-z]/)
  })
})

describe('answer decryption', () => {
  const withSpaces = (b64: string) => `${b64.slice(0, 8)}\n ${b64.slice(8, 20)}\t${b64.slice(20)}  `

  it('decode ignores whitespace inside the Base64', async () => {
    expect(await decode(withSpaces(encryptText('{"a":"中文"}')))).toBe('{"a":"中文"}')
  })

  // 'keep' as the wanted value stands for the input itself, since ciphertext is too long to
  // repeat. Brand words are replaced in the decrypted text before it is parsed, so nested values
  // and parts of words change too: 'xPalisunMerrowa' becomes 'xTovenzaTovenza'.
  it.each<[string, unknown, unknown]>([
    [
      'every brand word becomes Tovenza',
      withSpaces(encryptText('{"t":"Merrowa和Merrowa","p":["Palisun","xPalisunMerrowa"]}')),
      { t: 'Tovenza和Tovenza', p: ['Tovenza', 'xTovenzaTovenza'] },
    ],
    ['a list decrypts to a list', encryptText('[1,2]'), [1, 2]],
    ['empty data stays', '', ''],
    ['absent data stays', undefined, undefined],
    ['a record (not encrypted) stays', { a: 1 }, { a: 1 }],
    ['text that is not Base64 stays', 'not base64 at all!', 'not base64 at all!'],
    [
      'Base64 of the wrong key stays',
      encryptText('{"a":1}', { ...TEST_KEYS, aes: 'FEDCBA9876543210' }),
      'keep',
    ],
    ['plaintext that is not JSON stays', encryptText('plain words'), 'keep'],
  ])('%s', async (_name, data, want) => {
    expect(await decryptData(data, { brandWords: true })).toEqual(want === 'keep' ? data : want)
  })

  // Replacing the word inside a URL would make it point to a different file.
  it('upload answers keep the brand words', async () => {
    expect(await decryptData(encryptText('{"url":"https://x/Merrowa.png"}'), { brandWords: false })).toEqual({
      url: 'https://x/Merrowa.png',
    })
  })
})
