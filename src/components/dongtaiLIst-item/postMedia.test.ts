/*
 * Checks the pure functions behind a post's media: how the comma-separated text becomes tiles,
 * which pictures the viewer gets, and how like counts are written.
 */
import { describe, expect, it } from 'vitest'
import { initNumber, mediaBlock, viewerOf } from './postMedia'

const pic = (n: number) => `https://m.test/p${n}.png`
const clip = (n: number) => `https://m.test/c${n}.mp4`

describe('a post media block', () => {
  it('no media: no block', () => {
    expect(mediaBlock('')).toBeNull()
  })

  it.each([
    [pic(1), 'https://m.test/p1.png?imageView2/2/w/200'],
    [clip(1), 'https://m.test/c1.mp4?vframe/jpg/offset/1'],
  ])('one item %s is one large square of %s', (img, src) => {
    expect(mediaBlock(img)).toEqual({ layout: 'single', tiles: [expect.objectContaining({ src })] })
  })

  // The index counts places in the post, not in the grid, so the drawing order videos first gives
  // 1, 3, 0, 2.
  it('a grid draws the videos first, then the pictures, each in the post order', () => {
    const block = mediaBlock([pic(1), clip(1), pic(2), clip(2)].join(','))
    expect(block?.layout).toBe('grid')
    expect(block?.tiles.map((t) => [t.kind, t.index, t.src])).toEqual([
      ['video', 1, 'https://m.test/c1.mp4?vframe/jpg/offset/1'],
      ['video', 3, 'https://m.test/c2.mp4?vframe/jpg/offset/1'],
      ['picture', 0, 'https://m.test/p1.png?imageView2/2/w/141/q/50/format/jpg'],
      ['picture', 2, 'https://m.test/p2.png?imageView2/2/w/141/q/50/format/jpg'],
    ])
  })

  // The data address has a comma of its own and falls into two pieces at the split; neither begins
  // with http, so both are dropped.
  it('an item that is no http(s) address is neither shown nor viewed', () => {
    const img = ['javascript:alert(1)', pic(1), 'data:image/png;base64,AAAA', clip(1)].join(',')
    expect(mediaBlock(img)?.tiles.map((t) => t.url)).toEqual([clip(1), pic(1)])
    expect(mediaBlock('blob:https://m.test/x')).toBeNull()
  })

  // The tapped picture has index 3 in the post. The pictures alone have the indexes 1, 3 and 4, so
  // it opens at position 1.
  it('a tapped picture opens the viewer on the pictures alone, at its place among them', () => {
    const img = [clip(1), pic(1), clip(2), pic(2), pic(3)].join(',')
    const tapped = mediaBlock(img)!.tiles.find((t) => t.url === pic(2))!
    expect(viewerOf(img, tapped)).toEqual({ urls: [pic(1), pic(2), pic(3)], current: 1 })
  })
})

describe('like counts', () => {
  // 10000 is not above the limit and stays as it is. 10001 rounds to 10 thousands and shows as
  // 1.0, and 123456 rounds to 123 and shows as 12.3.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '10000'],
    [10001, '1.0万'],
    [15500, '1.6万'],
    [123456, '12.3万'],
  ])('%i shows as %s', (count, want) => {
    expect(initNumber(count)).toBe(want)
  })
})
