import { describe, expect, it } from 'vitest'
import { audioInfo, cardAvatar, largePicture, thumbnail, videoFrame, withProcessing } from './mediaUrl'

describe('media processing addresses', () => {
  it.each([
    ['plain address', 'https://m.example/a.jpg', 'https://m.example/a.jpg?avinfo'],
    ['address with a query', 'http://m.example/a.jpg?v=2', 'http://m.example/a.jpg?v=2&avinfo'],
    ['address ending in "?"', 'http://m.example/a.jpg?', 'http://m.example/a.jpg?avinfo'],
    ['fragment stays last', 'https://m.example/a.jpg#top', 'https://m.example/a.jpg?avinfo#top'],
    ['upper-case scheme', 'HTTPS://m.example/a.jpg', 'HTTPS://m.example/a.jpg?avinfo'],
    ['blob URL untouched', 'blob:http://127.0.0.1/1f2e', 'blob:http://127.0.0.1/1f2e'],
    ['data URL untouched', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['local file untouched', '/storage/emulated/0/a.jpg', '/storage/emulated/0/a.jpg'],
    ['empty stays empty', '', ''],
  ])('%s', (_name, url, want) => {
    expect(audioInfo(url)).toBe(want)
  })

  it.each([
    [
      thumbnail('http://m/a', { w: 141, q: 50, format: 'png' }),
      'http://m/a?imageView2/2/w/141/q/50/format/png',
    ],
    [thumbnail('http://m/a', { w: 200, q: 50, h: 200 }), 'http://m/a?imageView2/2/w/200/q/50/h/200'],
    [thumbnail('http://m/a', { q: 50, format: 'jpg' }), 'http://m/a?imageView2/2/q/50/format/jpg'],
    [
      thumbnail('http://m/a', { w: 141, q: 50, format: 'jpg' }, 'imageMogr2/blur/50x20'),
      'http://m/a?imageView2/2/w/141/q/50/format/jpg&imageMogr2/blur/50x20',
    ],
    [cardAvatar('http://m/a'), 'http://m/a?imageView2/2/w/300/q/50/format/jpg'],
    [largePicture('http://m/a?x=1'), 'http://m/a?x=1&imageView2/2/w/500'],
    [videoFrame('http://m/v.mp4'), 'http://m/v.mp4?vframe/jpg/offset/1'],
    [withProcessing('http://m/a'), 'http://m/a'],
  ])('%s', (got, want) => {
    expect(got).toBe(want)
  })
})
