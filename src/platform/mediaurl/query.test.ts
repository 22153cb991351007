/*
 * Runs one table of addresses through queryMediaUrl.process and compares the whole resulting text.
 * The rows cover how parameters join an address with no query, with one, or with one ending in a
 * separator, where a fragment ends up, and which addresses or empty parameters leave the address
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { queryMediaUrl } from './query'

describe('media processing address', () => {
  it.each([
    [
      'https://m/a.png',
      'imageView2/2/w/141/q/50/format/png',
      'https://m/a.png?imageView2/2/w/141/q/50/format/png',
    ],
    ['https://m/a.png?v=2', 'imageView2/2/w/141/q/50', 'https://m/a.png?v=2&imageView2/2/w/141/q/50'],
    ['', 'avinfo', ''],
    ['https://m/a.mp3', '', 'https://m/a.mp3'],
    ['http://m/a.jpg?', 'avinfo', 'http://m/a.jpg?avinfo'],
    ['http://m/a.jpg?v=2&', 'avinfo', 'http://m/a.jpg?v=2&avinfo'],
    ['https://m/a.jpg#top', 'avinfo', 'https://m/a.jpg?avinfo#top'],
    ['HTTPS://m/a.jpg', 'avinfo', 'HTTPS://m/a.jpg?avinfo'],
    ['blob:http://127.0.0.1/1f2e', 'avinfo', 'blob:http://127.0.0.1/1f2e'],
    ['data:image/png;base64,AAAA', 'avinfo', 'data:image/png;base64,AAAA'],
    ['/storage/emulated/0/a.jpg', 'avinfo', '/storage/emulated/0/a.jpg'],
  ])('%s with %s is %s', (url, params, want) => {
    expect(queryMediaUrl.process(url, params)).toBe(want)
  })
})
