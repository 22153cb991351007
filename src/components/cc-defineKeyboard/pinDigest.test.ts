/*
 * Checks the text a stored form is made of, the refusal of damaged forms, and the byte comparison
 * beneath the matcher. The spoiled values come from a fresh form that is first shown to match, so
 * a refusal is due to the damage alone.
 */
import { describe, expect, it } from 'vitest'
import { pinMatches, sameBytes, storedForm } from './pinDigest'

describe('stored form of a PIN', () => {
  it('keeps scheme, rounds, a 16-byte salt and the digest in one text', async () => {
    const [scheme, rounds, salt, digest] = (await storedForm('1,2,3,4,5,6')).split('$')
    expect(scheme).toBe('pbkdf2-sha256')
    expect(Number(rounds)).toBeGreaterThanOrEqual(100_000)
    expect(atob(salt)).toHaveLength(16)
    expect(atob(digest)).toHaveLength(32)
  })

  // Without rounds the part is empty, Number('') gives 0, and the lower bound of 1 refuses it. The
  // last case picks between two endings so that the digest text surely changes.
  it.each([
    ['another scheme', (s: string) => s.replace('pbkdf2-sha256', 'md5')],
    ['no rounds', (s: string) => s.replace(/\$\d+\$/, '$$$')],
    ['rounds beyond reason', (s: string) => s.replace(/\$\d+\$/, '$99999999999$')],
    ['a salt that is not Base64', (s: string) => s.replace(/\$[^$]+\$([^$]+)$/, '$%%%$$$1')],
    ['an extra part', (s: string) => `${s}$x`],
    ['a changed digest', (s: string) => s.slice(0, -4) + (s.endsWith('AAA=') ? 'BBB=' : 'AAA=')],
  ])('a stored value with %s matches nothing', async (_case, spoil) => {
    // 1000 rounds instead of the default 100000 keep the derivations quick; the matcher reads the
    // count back from the text.
    const good = await storedForm('1,2,3,4,5,6', 1000)
    expect(await pinMatches(good, '1,2,3,4,5,6')).toBe(true)
    expect(await pinMatches(spoil(good), '1,2,3,4,5,6')).toBe(false)
  })

  // A missing byte is compared as 0, so in the last case only the lengths, 2 against 3, tell the
  // arrays apart.
  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 3], false],
    [[1, 2], [1, 2, 0], false],
  ])('sameBytes(%j, %j) is %s', (a, b, want) => {
    expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(want)
  })
})
