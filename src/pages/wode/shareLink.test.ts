/*
 * Compares the links for several shapes of share URL as exact text, then parses one again to read
 * its code back.
 */
import { describe, expect, it } from 'vitest'
import { shareLink } from './shareLink'

describe('shareLink', () => {
  it.each([
    ['a URL without a query', 'https://t.example/share', 'TV1001', 'https://t.example/share?code=TV1001'],
    [
      'a URL with a query',
      'https://t.example/s?from=app',
      'TV1001',
      'https://t.example/s?from=app&code=TV1001',
    ],
    ['a URL with a fragment', 'https://t.example/s#top', 'TV1001', 'https://t.example/s?code=TV1001#top'],
    ['a code with "&" and "#"', 'https://t.example/share', 'a&b#c', 'https://t.example/share?code=a%26b%23c'],
    ['no URL yet', '', 'a&b', '?code=a%26b'],
  ])('%s', (_name, url, code, link) => {
    expect(shareLink(url, code)).toBe(link)
  })

  it('gives the code back from the link whatever it holds', () => {
    // getAll proves that the old code was replaced and not joined by a second one.
    expect(new URL(shareLink('https://t.example/s?code=old', 'x y&z')).searchParams.getAll('code')).toEqual([
      'x y&z',
    ])
  })
})
