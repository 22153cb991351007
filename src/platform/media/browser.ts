// The browser's media picker: a file input (with the camera where the browser offers one),
// pictures scaled and cropped in a canvas, a video's length from a <video> element.
import { platform } from '@/platform'
import {
  nativeSelection,
  type ChooseOptions,
  type ImageRules,
  type MediaFormat,
  type MediaPicker,
  type PickedFile,
  type RefusedFile,
} from './index'
import {
  FORMATS,
  HEAD_BYTES,
  acceptList,
  checkFile,
  fitsPick,
  pickCount,
  planImage,
  sniffFormat,
  videoRefusal,
  viewerStart,
  type ImagePlan,
} from './rules'
import { showViewer } from './viewer'

export interface DecodedImage {
  width: number
  height: number
  source: CanvasImageSource
}

/** the parts of the browser the picker works with */
export interface MediaHost {
  /** the chosen files, or null when the chooser was closed without a choice */
  openChooser(options: { accept: string; multiple: boolean; capture?: 'environment' }): Promise<File[] | null>
  /**
   * Rejects when the browser cannot decode the picture, which takeImage turns into an 'unreadable'
   * refusal. The size must be in the picture's own pixels, because planImage lays the crop out in
   * them.
   */
  decodeImage(url: string): Promise<DecodedImage>
  encodeJpeg(image: DecodedImage, plan: ImagePlan): Promise<Blob>
  /** rejects when the browser cannot read the video */
  videoInfo(url: string): Promise<{ duration: number; width: number; height: number }>
  readUrl(url: string): Promise<Blob>
  createUrl(blob: Blob): string
  revokeUrl(url: string): void
  preview(urls: string[], current: number): void
  saveToAlbum(path: string): Promise<boolean>
}

/**
 * A refusal carries no name or kind here; choose adds them from the file and its verdict.
 */
type Taken = { ok: true; file: PickedFile } | { ok: false; reason: 'duration' | 'unreadable' }

export function createBrowserMedia(host: MediaHost): MediaPicker {
  // every file URL this picker handed out and still holds, with its bytes
  const held = new Map<string, Blob>()

  // Each call makes a new URL, even for a blob already held, so whoever calls this must either
  // hand the URL out or drop it.
  const hold = (blob: Blob) => {
    const url = host.createUrl(blob)
    held.set(url, blob)
    return url
  }
  // Deleting from the map first makes a second release of the same path do nothing, and leaves
  // alone URLs that this picker never made.
  const drop = (url: string) => {
    if (!held.delete(url)) return
    host.revokeUrl(url)
  }

  // The picture is decoded even when nothing will change, since both the plan and the result need
  // its size. Without a plan the very same blob object comes back, and callers compare identity to
  // tell whether a copy was made. A 2400×1600 PNG with compressWidth 1080 comes back as a 1080×720
  // JPEG.
  async function reshape(blob: Blob, format: MediaFormat, rules: ImageRules | undefined, url: string) {
    const image = await host.decodeImage(url)
    const plan = planImage(image, format, rules)
    if (!plan) return { blob, format, width: image.width, height: image.height }
    return {
      blob: await host.encodeJpeg(image, plan),
      format: 'jpeg' as const,
      width: plan.width,
      height: plan.height,
    }
  }

  async function takeImage(file: File, format: MediaFormat, rules: ImageRules | undefined): Promise<Taken> {
    // Held before decoding because the host decodes from a URL; every way out below either hands
    // this URL out or drops it.
    const original = hold(file)
    try {
      const out = await reshape(file, format, rules, original)
      const path = out.blob === file ? original : hold(out.blob)
      // the chosen file was replaced by its scaled copy: only the copy is handed out
      if (path !== original) drop(original)
      return {
        ok: true,
        file: {
          path,
          kind: 'image',
          format: out.format,
          mime: FORMATS[out.format].mime,
          name: file.name,
          size: out.blob.size,
          width: out.width,
          height: out.height,
          duration: 0,
        },
      }
    } catch {
      drop(original)
      return { ok: false, reason: 'unreadable' }
    }
  }

  async function takeVideo(file: File, format: MediaFormat, options: ChooseOptions): Promise<Taken> {
    const path = hold(file)
    // A failed read becomes null instead of an error. videoRefusal then refuses the video only if
    // the options set maxDuration; otherwise it passes with width, height and duration 0.
    const info = await host.videoInfo(path).catch(() => null)
    const refusal = videoRefusal(info?.duration ?? null, options)
    if (refusal) {
      drop(path)
      return { ok: false, reason: refusal }
    }
    return {
      ok: true,
      file: {
        path,
        kind: 'video',
        format,
        mime: FORMATS[format].mime,
        name: file.name,
        size: file.size,
        width: info?.width ?? 0,
        height: info?.height ?? 0,
        duration: info?.duration ?? 0,
      },
    }
  }

  async function choose(options: ChooseOptions) {
    const limit = pickCount(options)
    // Capture is requested only when the camera is the sole source; with the album listed too, or
    // no sourceType, the input is left without it.
    const cameraOnly = options.sourceType?.length === 1 && options.sourceType[0] === 'camera'
    const chosen = await host.openChooser({
      accept: acceptList(options),
      multiple: limit > 1,
      ...(cameraOnly ? { capture: 'environment' as const } : {}),
    })
    const files: PickedFile[] = []
    const refused: RefusedFile[] = []
    // Files are taken one after another, in the chosen order, because fitsPick counts the files
    // accepted so far; handling them in parallel would let too many through.
    for (const file of chosen ?? []) {
      // Only the first HEAD_BYTES are read, so a long video is not loaded into memory just to tell
      // its format.
      const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer())
      const verdict = checkFile({ name: file.name, size: file.size, head }, options)
      if (!verdict.ok) {
        refused.push({ name: file.name, kind: verdict.kind, reason: verdict.reason })
        continue
      }
      // Checked before the file is taken, so one beyond the count is never decoded or given a URL.
      // Refused files use up no place: with a count of 2, a video that is too long still leaves
      // room for two others.
      if (!fitsPick(verdict.kind, files, options)) {
        refused.push({ name: file.name, kind: verdict.kind, reason: 'count' })
        continue
      }
      const taken =
        verdict.kind === 'image'
          ? await takeImage(file, verdict.format, options.image)
          : await takeVideo(file, verdict.format, options)
      if (taken.ok) files.push(taken.file)
      else refused.push({ name: file.name, kind: verdict.kind, reason: taken.reason })
    }
    return { files, refused }
  }

  return {
    choose,
    selectNative: (options) => choose(nativeSelection(options)),
    async compressImage(path, { width, quality }) {
      // A path this picker still holds is read from memory; any other goes through the host's
      // readUrl.
      const blob = held.get(path) ?? (await host.readUrl(path))
      const format = sniffFormat(new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer()))
      if (!format || FORMATS[format].kind !== 'image') throw new Error('not a picture')
      const out = await reshape(blob, format, { compressWidth: width, quality }, path)
      // The original path stays held beside the copy, so the caller releases each of them
      // separately.
      return out.blob === blob ? path : hold(out.blob)
    },
    previewImage({ urls, current }) {
      // An empty list opens nothing; viewerStart would give -1 for it.
      if (urls.length) host.preview(urls, viewerStart(urls, current))
    },
    saveImageToPhotosAlbum: (path) => host.saveToAlbum(path).catch(() => false),
    release: drop,
  }
}

function openChooser({ accept, multiple, capture }: { accept: string; multiple: boolean; capture?: string }) {
  return new Promise<File[] | null>((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'
    // Both events end here, so the hidden input leaves the document whether or not something was
    // chosen.
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(input.files?.length ? [...input.files] : null), {
      once: true,
    })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

async function decodeImage(url: string): Promise<DecodedImage> {
  const img = new Image()
  img.src = url
  // decode() rejects on data the browser cannot show, and the natural size is read only after it
  // succeeds.
  await img.decode()
  return { width: img.naturalWidth, height: img.naturalHeight, source: img }
}

function encodeJpeg(image: DecodedImage, plan: ImagePlan): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = plan.width
  canvas.height = plan.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return Promise.reject(new Error('no canvas'))
  // a JPEG has no transparency: what was clear turns white, not black
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, plan.width, plan.height)
  const { x, y, width, height } = plan.source
  // The kept part fills the whole canvas, cropping and scaling in one draw. For a 3000×2000
  // picture cropped square at compressWidth 1080, the 2000×2000 part from x 500 lands on
  // 1080×1080.
  ctx.drawImage(image.source, x, y, width, height, 0, 0, plan.width, plan.height)
  // toBlob reports failure by passing null, which has to become a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))),
      'image/jpeg',
      plan.quality,
    ),
  )
}

const METADATA_TIMEOUT_MS = 10000

function videoInfo(url: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video')
    // One timer covers both the metadata and the seek below, so a video that fires no useful event
    // still settles the promise.
    const timer = setTimeout(() => finish(new Error('no metadata')), METADATA_TIMEOUT_MS)
    const finish = (error: Error | null) => {
      clearTimeout(timer)
      // Read before the source is removed, because load() resets the element and its duration with
      // it. A repeated call changes nothing for the caller, since a promise settles once.
      const info = { duration: video.duration, width: video.videoWidth, height: video.videoHeight }
      video.removeAttribute('src')
      video.load()
      if (error) reject(error)
      else resolve(info)
    }
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('error', () => finish(new Error('unreadable video')))
    video.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(video.duration)) return finish(null)
      // recordings without a length in their header tell it once the end has been sought
      video.addEventListener('durationchange', () => Number.isFinite(video.duration) && finish(null))
      // A position past the end is clamped to the end, which makes the browser work out the real
      // length and fire durationchange.
      video.currentTime = Number.MAX_SAFE_INTEGER
    })
    // Set last, once the listeners that settle the promise are in place.
    video.src = url
  })
}

async function readUrl(url: string): Promise<Blob> {
  const res = await fetch(url)
  // fetch resolves for a 404 as well, so the status is checked before an error page could pass for
  // a picture.
  if (!res.ok) throw new Error(`cannot read ${url}: status ${res.status}`)
  return res.blob()
}

export const browserMedia: MediaPicker = createBrowserMedia({
  openChooser,
  decodeImage,
  encodeJpeg,
  videoInfo,
  readUrl,
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  preview: showViewer,
  saveToAlbum: (path) => platform.files.saveImageToAlbum(path),
})
