/*
 * Runs the browser media picker from chosen files to the accepted and refused lists, mostly on a
 * host made of plain functions. The fixtures carry real leading bytes and a registered size, and
 * the host looks that size up through the URL the picker created for the file. Two records show
 * what the picker did: the plans it encoded and the URLs it has not yet revoked. The last group
 * uses the real browserMedia instead, and drives its file input in the document by events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMedia, createBrowserMedia, type MediaHost } from './browser'
import { headOf } from './fake'
import type { ChooseOptions, MediaFormat } from './index'
import type { ImagePlan } from './rules'

// The canvas, <img> and <video> of a browser stand in here: each fixture file carries the
// size its picture or video would decode to.
const sizes = new WeakMap<Blob, { width: number; height: number; duration?: number }>()

/**
 * The leading bytes come from headOf(format) and not from the name, so a file can lie about its
 * type. Width and height default to 0 and duration to undefined, which the host in stage() answers
 * with a failed decode.
 */
function file(
  name: string,
  format: MediaFormat | 'text',
  shape: { width?: number; height?: number; duration?: number } = {},
) {
  const head = format === 'text' ? new TextEncoder().encode('just some words') : headOf(format)
  const f = new File([head as BlobPart, new Uint8Array(100) as BlobPart], name)
  sizes.set(f, { width: 0, height: 0, ...shape })
  return f
}

/**
 * Pass null for a chooser the user cancelled. `live` holds each URL from its creation until it is
 * revoked, so what remains there is what the picker still keeps alive.
 */
function stage(chosen: File[] | null) {
  const urls = new Map<string, Blob>()
  let n = 0
  const encoded: ImagePlan[] = []
  const host: MediaHost = {
    openChooser: vi.fn(async () => chosen),
    decodeImage: async (url) => {
      const s = sizes.get(urls.get(url)!)
      // Fails for a width of 0 and also for a blob without an entry in sizes, such as the JPEG
      // that encodeJpeg returns.
      if (!s?.width) throw new Error('cannot decode')
      return { ...s, source: {} as CanvasImageSource }
    },
    encodeJpeg: async (_image, plan) => {
      encoded.push(plan)
      return new Blob(['jpeg bytes'], { type: 'image/jpeg' })
    },
    videoInfo: async (url) => {
      const s = sizes.get(urls.get(url)!)
      // Only a missing duration fails here; a width and height of 0 are passed on.
      if (s?.duration === undefined) throw new Error('no metadata')
      return { duration: s.duration, width: s.width, height: s.height }
    },
    readUrl: async () => new Blob(),
    createUrl: (blob) => {
      // The counter gives every call its own URL, so one blob used twice makes two entries that
      // must be revoked separately.
      const url = `blob:test/${++n}`
      urls.set(url, blob)
      return url
    },
    revokeUrl: (url) => void urls.delete(url),
    preview: vi.fn(),
    saveToAlbum: async () => true,
  }
  return { picker: createBrowserMedia(host), host, encoded, live: urls }
}

const moments: ChooseOptions = {
  mediaType: ['image', 'video'],
  count: 9,
  image: { maxSize: 20 * 1024 * 1024, compressWidth: 1080 },
  video: { maxSize: 50 * 1024 * 1024, maxDuration: 15 },
}

describe('browser media picker', () => {
  // With compressWidth 1080 the PNG shrinks by 1080 / 2400 = 0.45, and 1600 × 0.45 = 720. The 640
  // px picture is already narrower, the GIF keeps its size although it is wider, and 15 s is
  // exactly the longest video allowed.
  it.each([
    [
      'a 2400×1600 PNG becomes a 1080×720 JPEG',
      file('big.png', 'png', { width: 2400, height: 1600 }),
      'jpeg',
      [1080, 720],
    ],
    [
      'a small picture goes as it is',
      file('small.jpg', 'jpeg', { width: 640, height: 480 }),
      'jpeg',
      [640, 480],
    ],
    ['a wide GIF goes as it is', file('wide.gif', 'gif', { width: 2400, height: 1600 }), 'gif', [2400, 1600]],
    [
      'a 15 s video passes',
      file('clip.mp4', 'mp4', { width: 720, height: 1280, duration: 15 }),
      'mp4',
      [720, 1280],
    ],
  ])('%s', async (_name, chosen, format, [width, height]) => {
    const { picker, live, encoded } = stage([chosen])
    const { files, refused } = await picker.choose(moments)
    expect(refused).toEqual([])
    expect(files).toEqual([expect.objectContaining({ format, width, height, name: chosen.name })])
    // only a scaled picture is drawn again, as a JPEG of quality 0.8
    expect(encoded.map((plan) => plan.quality)).toEqual(format === 'jpeg' && width === 1080 ? [0.8] : [])
    // only the file handed out is held: a scaled picture's original is let go at once
    expect([...live.keys()]).toEqual([files[0].path])
  })

  // The first is refused by its bytes despite its name, and the second is one second over the
  // limit of 15. The last two fail in the host: odd.webm has no duration and broken.png has a
  // width of 0.
  it.each([
    ['a text file named .jpg', file('fake.jpg', 'text'), 'type'],
    ['a 16 s video', file('long.mov', 'mov', { duration: 16 }), 'duration'],
    ['a video whose length cannot be read', file('odd.webm', 'webm'), 'unreadable'],
    ['a picture the browser cannot decode', file('broken.png', 'png'), 'unreadable'],
  ])('%s is refused and nothing of it is held', async (_name, chosen, reason) => {
    const { picker, live, encoded } = stage([chosen])
    expect(await picker.choose(moments)).toEqual({
      files: [],
      refused: [expect.objectContaining({ name: chosen.name, reason })],
    })
    expect(live.size).toBe(0)
    expect(encoded).toEqual([])
  })

  it('a video of unknown length passes where no length limit is asked', async () => {
    // The host rejects this file just as in the refused case above, but without a maxDuration the
    // picker hands it over, with 0 for the length it could not read.
    const { picker } = stage([file('odd.webm', 'webm')])
    const { files } = await picker.choose({ mediaType: ['video'] })
    expect(files).toEqual([expect.objectContaining({ kind: 'video', duration: 0 })])
  })

  it('files past the count are refused, in pick order, and the refused never count', async () => {
    const chosen = [
      file('x.jpg', 'text'),
      ...Array.from({ length: 10 }, (_, i) => file(`p${i}.jpg`, 'jpeg', { width: 10, height: 10 })),
    ]
    const { picker } = stage(chosen)
    // Asking for 12 still yields nine files. x.jpg is refused by type and takes up no place, so p0
    // to p8 fit and p9 is the first one over.
    const { files, refused } = await picker.choose({ mediaType: ['image'], count: 12 })
    expect(files.map((f) => f.name)).toEqual([
      'p0.jpg',
      'p1.jpg',
      'p2.jpg',
      'p3.jpg',
      'p4.jpg',
      'p5.jpg',
      'p6.jpg',
      'p7.jpg',
      'p8.jpg',
    ])
    expect(refused.map((r) => [r.name, r.reason])).toEqual([
      ['x.jpg', 'type'],
      ['p9.jpg', 'count'],
    ])
  })

  it('a pick takes at most the videos asked beside its pictures; the others are refused as count', async () => {
    const clip = (name: string) => file(name, 'mp4', { width: 720, height: 1280, duration: 5 })
    const { picker, live } = stage([
      clip('a.mp4'),
      file('p.png', 'png', { width: 10, height: 10 }),
      clip('b.mp4'),
    ])
    // maxCount works inside the total count of 9: a.mp4 takes the only video place, p.png still
    // fits, and b.mp4 is refused although seven places are free.
    const { files, refused } = await picker.choose({ ...moments, video: { ...moments.video, maxCount: 1 } })
    expect(files.map((f) => f.name)).toEqual(['a.mp4', 'p.png'])
    expect(refused).toEqual([{ name: 'b.mp4', kind: 'video', reason: 'count' }])
    // One URL for each accepted file, none for b.mp4.
    expect(live.size).toBe(2)
  })

  it('a cancelled chooser hands over nothing', async () => {
    // A null from openChooser is a normal outcome, so choose() resolves with empty lists and does
    // not reject.
    const { picker } = stage(null)
    expect(await picker.choose(moments)).toEqual({ files: [], refused: [] })
  })

  it('an avatar off Android is a centred 200 × 200 crop; the selector on Android keeps a square', async () => {
    const avatar = () => file('me.jpg', 'jpeg', { width: 1200, height: 1600 })
    const off = stage([avatar()])
    await off.picker.choose({
      mediaType: ['image'],
      sourceType: ['album'],
      image: { crop: { width: 200, height: 200 } },
    })
    // The largest square in 1200 × 1600 has sides of 1200, and centring it leaves (1600 - 1200) /
    // 2 = 200 above, hence y 200 and x 0.
    expect(off.encoded[0]).toMatchObject({
      width: 200,
      height: 200,
      source: { x: 0, y: 200, width: 1200, height: 1200 },
    })
    const android = stage([avatar()])
    await android.picker.selectNative({
      kind: 'image',
      count: 1,
      compress: true,
      crop: true,
      gif: false,
      camera: false,
    })
    // The same square is cut out, but no target size is given here, so the result is 1080 a side
    // and not 200.
    expect(android.encoded[0]).toMatchObject({
      width: 1080,
      height: 1080,
      source: { x: 0, y: 200, width: 1200, height: 1200 },
    })
    expect(android.host.openChooser).toHaveBeenCalledWith(expect.objectContaining({ multiple: false }))
    // gif: false has to reach the input's accept string too, so that the chooser does not offer
    // GIFs.
    expect(vi.mocked(android.host.openChooser).mock.calls[0][0].accept).not.toContain('gif')
  })

  it('the camera alone asks the browser for its capture', async () => {
    const { picker, host } = stage(null)
    await picker.choose({ mediaType: ['video'], sourceType: ['camera'], count: 3 })
    expect(host.openChooser).toHaveBeenCalledWith(
      expect.objectContaining({ capture: 'environment', multiple: true }),
    )
  })

  it('compressing keeps the source held; release lets go of own paths only', async () => {
    const { picker, live } = stage([file('big.png', 'png', { width: 2160, height: 100 })])
    const [picked] = (await picker.choose({ mediaType: ['image'] })).files
    const small = await picker.compressImage(picked.path, { width: 1080 })
    expect(small).not.toBe(picked.path)
    // compressImage makes a second URL and must not revoke the one it read from: the caller owns
    // both and releases each by itself.
    expect(live.has(picked.path) && live.has(small)).toBe(true)
    picker.release(picked.path)
    // This URL was not created by the picker, so release has to pass over it.
    picker.release('https://cdn.example/a.jpg')
    expect([...live.keys()]).toEqual([small])
  })

  it('the viewer opens on the tapped picture, kept within the list', () => {
    const { picker, host } = stage(null)
    // Index 5 in a list of two is brought down to 1, the last picture. The empty list has nothing
    // to open, so the host's preview is called once for the two requests.
    picker.previewImage({ urls: ['a', 'b'], current: 5 })
    picker.previewImage({ urls: [], current: 0 })
    expect(host.preview).toHaveBeenCalledTimes(1)
    expect(host.preview).toHaveBeenCalledWith(['a', 'b'], 1)
  })
})

describe('the browser chooser', () => {
  afterEach(() => {
    // These cases share the real document, so an input left behind by one would be found by the
    // next.
    document.body.innerHTML = ''
  })

  // Looked up anew at each call, since the input is in the document only while a pick is open.
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]')

  it('opens a file input for the pick and takes it away once it closes', async () => {
    // Not awaited yet, because the promise settles only after the input fires an event. The checks
    // below also need choose() to add the input before it first yields.
    const pick = browserMedia.choose({ mediaType: ['image'], count: 9 })
    expect(input()?.accept).toContain('image/png')
    expect(input()?.multiple).toBe(true)
    input()!.dispatchEvent(new Event('cancel'))
    expect(await pick).toEqual({ files: [], refused: [] })
    expect(input()).toBeNull()
  })

  it('reads what was chosen from the input', async () => {
    const pick = browserMedia.choose({ mediaType: ['image'] })
    // An input's files cannot be assigned a plain array, so the property is defined over it on
    // this one element before change fires.
    Object.defineProperty(input(), 'files', { value: [file('notes.jpg', 'text')] })
    input()!.dispatchEvent(new Event('change'))
    expect(await pick).toEqual({ files: [], refused: [{ name: 'notes.jpg', kind: 'image', reason: 'type' }] })
  })
})
