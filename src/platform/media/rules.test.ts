/*
 * Checks the pure media rules with tables of cases: the format told from leading bytes, the
 * verdict on a chosen file, the chooser's accept list, and the crop and scale planned for a
 * picture. Sample bytes come from the fake picker's headOf, or from strings written out here for
 * the near misses. No browser is needed, since the rules work on plain sizes and byte arrays.
 */
import { describe, expect, it } from 'vitest'
import { checkFile, planImage, sniffFormat, acceptList } from './rules'
import { headOf } from './fake'
import type { ChooseOptions, MediaFormat } from './index'

/**
 * Each character becomes one byte, so '\xdf' gives 0xdf; characters above 0xff would be cut to
 * their low eight bits.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0))
const pictures: ChooseOptions = { mediaType: ['image'], image: { maxSize: 20_000_000 } }
/**
 * Only videos have a size limit here, which shows that each kind is measured against its own
 * rules.
 */
const media: ChooseOptions = { mediaType: ['image', 'video'], video: { maxSize: 50_000_000 } }

describe('telling a format by its first bytes', () => {
  // The Matroska row starts with the same four bytes as WebM and differs only in the type name
  // that follows, so the search for 'webm' decides it. The WAV row does the same for RIFF.
  it.each<[string, Uint8Array, MediaFormat | null]>([
    ['JPEG', headOf('jpeg'), 'jpeg'],
    ['PNG', headOf('png'), 'png'],
    ['GIF', headOf('gif'), 'gif'],
    ['WebP', headOf('webp'), 'webp'],
    ['MP4', headOf('mp4'), 'mp4'],
    ['QuickTime with ftyp', headOf('mov'), 'mov'],
    ['QuickTime without ftyp', bytes('\0\0\0\x08wide\0\0\0\0mdat'), 'mov'],
    ['WebM', headOf('webm'), 'webm'],
    ['Matroska is not WebM', bytes('\x1a\x45\xdf\xa3\x9f\x42\x86\x81\x01\x42\x82\x88matroska'), null],
    ['a RIFF that is no WebP (WAV)', bytes('RIFF\0\0\0\0WAVEfmt '), null],
    ['text', bytes('hello, this is text'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, head, want) => {
    expect(sniffFormat(head)).toBe(want)
  })
})

describe('what a pick accepts', () => {
  // The last column is either the expected format or the refusal reason; the two sets of words do
  // not overlap, so one string can stand for both.
  it.each<[string, { name: string; head: Uint8Array; size?: number }, ChooseOptions, string]>([
    ['a JPEG', { name: 'a.JPG', head: headOf('jpeg') }, pictures, 'jpeg'],
    ['a PNG named .jpg is a PNG', { name: 'a.jpg', head: headOf('png') }, pictures, 'png'],
    ['a text file named .jpg', { name: 'a.jpg', head: bytes('plain text') }, pictures, 'type'],
    ['a JPEG named .txt', { name: 'a.txt', head: headOf('jpeg') }, pictures, 'type'],
    ['a file without a name ending', { name: 'photo', head: headOf('jpeg') }, pictures, 'type'],
    ['a video named as a picture', { name: 'a.jpg', head: headOf('mp4') }, media, 'type'],
    ['a video where only pictures go', { name: 'a.mp4', head: headOf('mp4') }, pictures, 'type'],
    [
      'a GIF when GIFs are off',
      { name: 'a.gif', head: headOf('gif') },
      { mediaType: ['image'], image: { gif: false } },
      'type',
    ],
    [
      'a picture of exactly the limit',
      { name: 'a.png', head: headOf('png'), size: 20_000_000 },
      pictures,
      'png',
    ],
    ['a picture one byte over', { name: 'a.png', head: headOf('png'), size: 20_000_001 }, pictures, 'size'],
    ['a MOV beside pictures', { name: 'clip.MOV', head: headOf('mov') }, media, 'mov'],
    ['a video over its own limit', { name: 'a.webm', head: headOf('webm'), size: 50_000_001 }, media, 'size'],
  ])('%s', (_name, file, options, want) => {
    // The spread comes after the default, so a row's own size replaces 1000.
    const verdict = checkFile({ size: 1000, ...file }, options)
    expect(verdict.ok ? verdict.format : verdict.reason).toBe(want)
  })

  it('the chooser lists only what the pick accepts', () => {
    const accept = acceptList({ mediaType: ['image'], image: { gif: false } }).split(',')
    expect(accept).toEqual(expect.arrayContaining(['image/jpeg', '.jpg', '.png', '.webp']))
    expect(accept).not.toContain('image/gif')
    expect(accept).not.toContain('video/mp4')
  })
})

describe('what becomes of a picture', () => {
  // The last two columns are the output size and the part kept, or null for both when the picture
  // goes as it is. In the fixed crop, 1200×800 at ratio 1 keeps 800×800, and x is (1200 - 800) / 2
  // = 200.
  it.each([
    [
      'a wide PNG is scaled to the width',
      2400,
      1600,
      'png',
      { compressWidth: 1080 },
      [1080, 720],
      { x: 0, y: 0, width: 2400, height: 1600 },
    ],
    ['a picture at the width stays', 1080, 1920, 'jpeg', { compressWidth: 1080 }, null, null],
    ['a wide GIF stays as it is', 2400, 1600, 'gif', { compressWidth: 1080 }, null, null],
    [
      'a fixed crop keeps the centre',
      1200,
      800,
      'jpeg',
      { crop: { width: 200, height: 200 } },
      [200, 200],
      { x: 200, y: 0, width: 800, height: 800 },
    ],
    [
      'a tall picture cropped square',
      800,
      1200,
      'png',
      { crop: 'square' },
      [800, 800],
      { x: 0, y: 200, width: 800, height: 800 },
    ],
    [
      'a square crop then scaled',
      3000,
      2000,
      'jpeg',
      { crop: 'square', compressWidth: 1080 },
      [1080, 1080],
      { x: 500, y: 0, width: 2000, height: 2000 },
    ],
    [
      'a GIF cropped becomes a still',
      400,
      300,
      'gif',
      { crop: 'square' },
      [300, 300],
      { x: 50, y: 0, width: 300, height: 300 },
    ],
  ] as const)('%s', (_name, w, h, format, rules, size, source) => {
    const plan = planImage({ width: w, height: h }, format, rules)
    // A null plan passes through the && and is compared with the null in the size column.
    expect(plan && [plan.width, plan.height]).toEqual(size)
    if (plan) expect(plan.source).toEqual(source)
  })
})
