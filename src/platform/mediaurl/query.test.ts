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
  ])('%s with %s is %s', (url, params, want) => {
    expect(queryMediaUrl.process(url, params)).toBe(want)
  })
})
