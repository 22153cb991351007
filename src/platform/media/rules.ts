// What a pick accepts and what becomes of a picture: pure rules, shared by the browser
// picker and its fake so that both refuse and scale the same files.
import {
  JPEG_QUALITY,
  MAX_PICTURES,
  type ChooseOptions,
  type ImageRules,
  type MediaFormat,
  type MediaKind,
  type RefusalReason,
} from './index'

export const FORMATS: Record<MediaFormat, { kind: MediaKind; mime: string; extensions: string[] }> = {
  jpeg: { kind: 'image', mime: 'image/jpeg', extensions: ['jpg', 'jpeg'] },
  png: { kind: 'image', mime: 'image/png', extensions: ['png'] },
  webp: { kind: 'image', mime: 'image/webp', extensions: ['webp'] },
  gif: { kind: 'image', mime: 'image/gif', extensions: ['gif'] },
  mp4: { kind: 'video', mime: 'video/mp4', extensions: ['mp4', 'm4v'] },
  webm: { kind: 'video', mime: 'video/webm', extensions: ['webm'] },
  mov: { kind: 'video', mime: 'video/quicktime', extensions: ['mov'] },
}

/** the first bytes a format is told by */
export const HEAD_BYTES = 64

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0))

// QuickTime files written before the "ftyp" box start with one of these
const quickTimeAtoms = ['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']

/** The format the file's first bytes show, or null for anything else. */
export function sniffFormat(head: Uint8Array): MediaFormat | null {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg'
  if ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => head[i] === b)) return 'png'
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return 'gif'
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return 'webp'
  if (ascii(head, 4, 'ftyp')) return ascii(head, 8, 'qt  ') ? 'mov' : 'mp4'
  if (quickTimeAtoms.some((atom) => ascii(head, 4, atom))) return 'mov'
  if ([0x1a, 0x45, 0xdf, 0xa3].every((b, i) => head[i] === b)) {
    // EBML: a WebM says so in its DocType, a Matroska file does not
    for (let i = 4; i + 4 <= head.length; i++) if (ascii(head, i, 'webm')) return 'webm'
  }
  return null
}

export function formatOfName(name: string): MediaFormat | null {
  const dot = name.lastIndexOf('.')
  if (dot < 0) return null
  const ext = name.slice(dot + 1).toLowerCase()
  for (const [format, f] of Object.entries(FORMATS))
    if (f.extensions.includes(ext)) return format as MediaFormat
  return null
}

const allowed = (format: MediaFormat, options: ChooseOptions) =>
  options.mediaType.includes(FORMATS[format].kind) && !(format === 'gif' && options.image?.gif === false)

export type Verdict =
  | { ok: true; format: MediaFormat; kind: MediaKind }
  | { ok: false; kind: MediaKind | null; reason: RefusalReason }

/**
 * A chosen file passes when its name and its first bytes both show an accepted format of
 * the same kind (a PNG named ".jpg" is a picture; a text file named ".jpg" is nothing) and
 * it is within the caller's size limit. The format is the one its bytes show.
 */
export function checkFile(
  file: { name: string; size: number; head: Uint8Array },
  options: ChooseOptions,
): Verdict {
  const byName = formatOfName(file.name)
  const byBytes = sniffFormat(file.head)
  const kind = byName ? FORMATS[byName].kind : null
  if (
    !byName ||
    !byBytes ||
    FORMATS[byBytes].kind !== kind ||
    !allowed(byName, options) ||
    !allowed(byBytes, options)
  )
    return { ok: false, kind, reason: 'type' }
  const limit = kind === 'image' ? options.image?.maxSize : options.video?.maxSize
  if (limit !== undefined && file.size > limit) return { ok: false, kind, reason: 'size' }
  return { ok: true, format: byBytes, kind: FORMATS[byBytes].kind }
}

/** why a video of that length (null: nobody could read it) is refused, or null when it passes */
export function videoRefusal(
  duration: number | null,
  options: ChooseOptions,
): 'duration' | 'unreadable' | null {
  const limit = options.video?.maxDuration
  if (limit === undefined) return null
  // a length limit cannot be kept for a video whose length is unknown
  if (duration === null) return 'unreadable'
  return duration > limit ? 'duration' : null
}

/** how many files one pick may hand over */
export function pickCount(options: ChooseOptions): number {
  const asked = Math.max(1, Math.floor(options.count ?? 1))
  return options.mediaType.includes('image') ? Math.min(asked, MAX_PICTURES) : asked
}

/** whether one more file of that kind fits the pick, given the files it hands over so far */
export function fitsPick(
  kind: MediaKind,
  taken: readonly { kind: MediaKind }[],
  options: ChooseOptions,
): boolean {
  if (taken.length >= pickCount(options)) return false
  const videos = options.video?.maxCount
  return kind !== 'video' || videos === undefined || taken.filter((f) => f.kind === 'video').length < videos
}

/** the file input's accept list: the media types and the file names it takes */
export function acceptList(options: ChooseOptions): string {
  const formats = (Object.keys(FORMATS) as MediaFormat[]).filter((f) => allowed(f, options))
  return formats.flatMap((f) => [FORMATS[f].mime, ...FORMATS[f].extensions.map((e) => `.${e}`)]).join(',')
}

export interface ImagePlan {
  /** the part of the picture to keep, in its own pixels */
  source: { x: number; y: number; width: number; height: number }
  width: number
  height: number
  quality: number
}

/**
 * What a chosen picture becomes: null when it goes as it is, else the part to keep and
 * the size of the JPEG made from it. A crop keeps the centre; scaling keeps the shape.
 */
export function planImage(
  size: { width: number; height: number },
  format: MediaFormat,
  rules: ImageRules = {},
): ImagePlan | null {
  const { width: w, height: h } = size
  const quality = rules.quality ?? JPEG_QUALITY
  let source = { x: 0, y: 0, width: w, height: h }
  let out = { width: w, height: h }
  const crop = rules.crop
  if (crop) {
    const ratio = crop === 'square' ? 1 : crop.width / crop.height
    const keepW = Math.min(w, Math.round(h * ratio))
    const keepH = Math.min(h, Math.round(keepW / ratio))
    source = { x: Math.floor((w - keepW) / 2), y: Math.floor((h - keepH) / 2), width: keepW, height: keepH }
    out = crop === 'square' ? { width: keepW, height: keepH } : { width: crop.width, height: crop.height }
  }
  const limit = rules.compressWidth
  const scale = limit !== undefined && out.width > limit && (crop || format !== 'gif')
  if (scale) out = { width: limit, height: Math.max(1, Math.round((out.height * limit) / out.width)) }
  if (!crop && !scale) return null
  return { source, ...out, quality }
}

/** the viewer opens on `current`, kept within the list */
export const viewerStart = (urls: string[], current: number) =>
  Math.min(Math.max(0, Math.floor(current) || 0), urls.length - 1)
