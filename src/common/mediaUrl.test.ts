/*
 * Checks the exact address each media helper builds, including the order of the parameters, the
 * joining by "?" or "&" and the sizes fixed for each place.
 */
import { describe, expect, it } from 'vitest'
import { audioInfo, cardAvatar, cardPhoto, largePicture, listAvatar, thumbnail, videoFrame } from './mediaUrl'

describe('media processing parameters', () => {
  // Absent sizes leave no gap, and `h` follows `q` whatever the order in the call. An address that
  // already has a query is extended with "&", while a `blob:` address comes back unchanged because
  // it names local data.
  it.each([
    [
      thumbnail('http://m/a', { w: 141, q: 50, format: 'png' }),
      'http://m/a?imageView2/2/w/141/q/50/format/png',
    ],
    [thumbnail('http://m/a', { w: 200, q: 50, h: 200 }), 'http://m/a?imageView2/2/w/200/q/50/h/200'],
    [thumbnail('http://m/a', { q: 50, format: 'jpg' }), 'http://m/a?imageView2/2/q/50/format/jpg'],
    [
      thumbnail('http://m/a', { w: 141, q: 50, format: 'jpg' }, 'roundPic/radius/!14p'),
      'http://m/a?imageView2/2/w/141/q/50/format/jpg&roundPic/radius/!14p',
    ],
    [cardAvatar('http://m/a'), 'http://m/a?imageView2/2/w/300/q/50/format/jpg'],
    [cardPhoto('http://m/a'), 'http://m/a?imageView2/2/w/50/q/50/format/jpg'],
    [listAvatar('http://m/a'), 'http://m/a?imageView2/2/w/141/q/50/format/jpg'],
    [largePicture('http://m/a?x=1'), 'http://m/a?x=1&imageView2/2/w/500'],
    [videoFrame('http://m/v.mp4'), 'http://m/v.mp4?vframe/jpg/offset/1'],
    [audioInfo('https://m/v.wav'), 'https://m/v.wav?avinfo'],
    [listAvatar('blob:http://127.0.0.1/1f2e'), 'blob:http://127.0.0.1/1f2e'],
  ])('%s', (got, want) => {
    expect(got).toBe(want)
  })
})
