// An in-memory media picker for unit tests. A test queues what the next chooser hands over;
// the fake refuses, scales and crops by the same rules as the browser picker, and records
// the viewer, album saves and which handed-out paths are still held.
import {
  nativeSelection,
  type ChooseOptions,
  type MediaFormat,
  type MediaPicker,
  type PickedFile,
  type PickResult,
  type RefusedFile,
} from './index'
import { FORMATS, checkFile, fitsPick, formatOfName, planImage, videoRefusal, viewerStart } from './rules'

export interface FakeMediaFile {
  name: string
  /** the file's first bytes; those of the format its name shows when absent */
  head?: Uint8Array
  /** bytes (1000 when absent) */
  size?: number
  width?: number
  height?: number
  /** seconds, videos */
  duration?: number
  /** the browser cannot decode it (a picture) or read its length (a video) */
  unreadable?: boolean
}

const HEADS: Record<MediaFormat, number[] | string> = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: 'RIFF\0\0\0\0WEBPVP8 ',
  gif: 'GIF89a',
  mp4: '\0\0\0\x18ftypisom',
  webm: '\x1a\x45\xdf\xa3\x9f\x42\x86\x81\x01\x42\x82\x84webm',
  mov: '\0\0\0\x14ftypqt  ',
}

/** the first bytes of a file of that format */
export function headOf(format: MediaFormat): Uint8Array {
  const h = HEADS[format]
  return typeof h === 'string' ? Uint8Array.from(h, (c) => c.charCodeAt(0)) : Uint8Array.from(h)
}

export interface FakeMediaPicker extends MediaPicker {
  /** queues what the next chooser hands over; null closes it without a choice */
  nextPick(files: FakeMediaFile[] | null): void
  /** the options of every chooser opened, oldest first */
  readonly opened: ChooseOptions[]
  readonly previews: { urls: string[]; current: number }[]
  readonly saved: string[]
  /** what an album save answers */
  saveResult: boolean
  /** the paths handed out and not yet released */
  readonly live: Set<string>
}

export function fakeMediaPicker(): FakeMediaPicker {
  const queue: (FakeMediaFile[] | null)[] = []
  const images = new Map<string, { width: number; height: number; format: MediaFormat }>()
  let next = 0
  const hand = () => {
    const path = `blob:fake/${++next}`
    fake.live.add(path)
    return path
  }

  function take(f: FakeMediaFile, options: ChooseOptions): PickedFile | RefusedFile {
    const head = f.head ?? headOf(formatOfName(f.name) ?? 'jpeg')
    const size = f.size ?? 1000
    const verdict = checkFile({ name: f.name, size, head }, options)
    if (!verdict.ok) return { name: f.name, kind: verdict.kind, reason: verdict.reason }
    const { kind } = verdict
    const duration = kind === 'video' && !f.unreadable ? (f.duration ?? 0) : 0
    const refusal =
      kind === 'image'
        ? f.unreadable
          ? 'unreadable'
          : null
        : videoRefusal(f.unreadable ? null : duration, options)
    if (refusal) return { name: f.name, kind, reason: refusal }
    let width = f.width ?? 0
    let height = f.height ?? 0
    let format = verdict.format
    const plan = kind === 'image' ? planImage({ width, height }, format, options.image) : null
    if (plan) ({ width, height, format } = { width: plan.width, height: plan.height, format: 'jpeg' })
    const path = hand()
    if (kind === 'image') images.set(path, { width, height, format })
    return {
      path,
      kind,
      format,
      mime: FORMATS[format].mime,
      name: f.name,
      size: plan ? Math.ceil(size / 4) : size,
      width,
      height,
      duration,
    }
  }

  async function choose(options: ChooseOptions): Promise<PickResult> {
    fake.opened.push(options)
    const result: PickResult = { files: [], refused: [] }
    for (const f of queue.shift() ?? []) {
      const taken = take(f, options)
      if ('reason' in taken) result.refused.push(taken)
      else if (!fitsPick(taken.kind, result.files, options)) {
        fake.release(taken.path)
        result.refused.push({ name: f.name, kind: taken.kind, reason: 'count' })
      } else result.files.push(taken)
    }
    return result
  }

  const fake: FakeMediaPicker = {
    opened: [],
    previews: [],
    saved: [],
    saveResult: true,
    live: new Set(),
    nextPick: (files) => void queue.push(files),
    choose,
    selectNative: (options) => choose(nativeSelection(options)),
    async compressImage(path, { width, quality }) {
      const image = images.get(path)
      if (!image || !fake.live.has(path)) throw new Error('not a picture')
      const plan = planImage(image, image.format, { compressWidth: width, quality })
      if (!plan) return path
      const out = hand()
      images.set(out, { width: plan.width, height: plan.height, format: 'jpeg' })
      return out
    },
    previewImage: ({ urls, current }) =>
      void (urls.length && fake.previews.push({ urls: [...urls], current: viewerStart(urls, current) })),
    async saveImageToPhotosAlbum(path) {
      fake.saved.push(path)
      return fake.saveResult
    },
    release: (path) => void fake.live.delete(path),
  }
  return fake
}
