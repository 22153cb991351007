// Choosing pictures and videos from the album or the camera, compressing and cropping
// pictures, the full-screen viewer and saving a picture to the album.

export type MediaKind = 'image' | 'video'
export type MediaSource = 'album' | 'camera'
export type MediaFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'mp4' | 'webm' | 'mov'

/** one pick hands over at most this many pictures */
export const MAX_PICTURES = 9
/** the width pictures are brought down to before an upload, and their JPEG quality */
export const UPLOAD_WIDTH = 1080
export const JPEG_QUALITY = 0.8

export interface ImageRules {
  /** bytes; a larger picture is refused */
  maxSize?: number
  /** a wider picture is scaled to this width and sent as JPEG; a GIF goes as it is */
  compressWidth?: number
  /** JPEG quality of a scaled or cropped picture, 0 to 1 (JPEG_QUALITY when absent) */
  quality?: number
  /**
   * a centred crop: to exactly width × height pixels, or 'square' for a square at the
   * picture's own resolution (then compressWidth still applies)
   */
  crop?: { width: number; height: number } | 'square'
  /** false refuses GIFs (default true) */
  gif?: boolean
}

export interface VideoRules {
  /** bytes; a larger video is refused */
  maxSize?: number
  /** seconds; a longer video is refused */
  maxDuration?: number
  /** the most videos one pick hands over beside its pictures; further ones are refused as 'count' */
  maxCount?: number
}

export interface ChooseOptions {
  mediaType: MediaKind[]
  /** files one pick may hand over (1 when absent; pictures at most MAX_PICTURES) */
  count?: number
  /** album and camera when absent; the camera is offered where the browser has one */
  sourceType?: MediaSource[]
  image?: ImageRules
  video?: VideoRules
}

export interface PickedFile {
  /** a local file URL the app shows and uploads; give it back with release() when done */
  path: string
  kind: MediaKind
  /** the format of the file handed over (jpeg after scaling or cropping) */
  format: MediaFormat
  mime: string
  /** the chosen file's own name */
  name: string
  /** bytes of the file handed over */
  size: number
  /** pixels; 0 when the browser could not tell */
  width: number
  height: number
  /** seconds, videos only (0 for pictures) */
  duration: number
}

export type RefusalReason = 'type' | 'size' | 'duration' | 'count' | 'unreadable'

/** a chosen file the picker turned away, for the caller to say why; it is never uploaded */
export interface RefusedFile {
  name: string
  kind: MediaKind | null
  reason: RefusalReason
}

/** Both lists are empty when the chooser was closed without a choice. */
export interface PickResult {
  files: PickedFile[]
  refused: RefusedFile[]
}

/** Android's native picture selector, by its own options; served by the same chooser. */
export interface NativeSelectorOptions {
  kind: 'image' | 'video' | 'all'
  count: number
  /** the selector's own compression: pictures to UPLOAD_WIDTH as JPEG */
  compress: boolean
  /** a centred square at the picture's own resolution (crop ratio 1:1) */
  crop: boolean
  gif: boolean
  /** the camera entry beside the album */
  camera: boolean
}

export interface MediaPicker {
  choose(options: ChooseOptions): Promise<PickResult>
  selectNative(options: NativeSelectorOptions): Promise<PickResult>
  /**
   * A copy of the picture at most `width` wide (JPEG); the path itself when it is narrower
   * or a GIF. Rejects when the picture cannot be read.
   */
  compressImage(path: string, options: { width: number; quality?: number }): Promise<string>
  /** the full-screen viewer on urls, opened at the index `current` */
  previewImage(options: { urls: string[]; current: number }): void
  /** saves a picture (a local path or an address) into the photo album; false when it did not */
  saveImageToPhotosAlbum(path: string): Promise<boolean>
  /** gives back a path this picker handed out; it no longer loads afterwards */
  release(path: string): void
}

/** The options of a pick the Android selector stands for. */
export function nativeSelection(o: NativeSelectorOptions): ChooseOptions {
  return {
    mediaType: o.kind === 'all' ? ['image', 'video'] : [o.kind],
    count: o.count,
    sourceType: o.camera ? ['album', 'camera'] : ['album'],
    image: {
      gif: o.gif,
      ...(o.compress ? { compressWidth: UPLOAD_WIDTH } : {}),
      ...(o.crop ? { crop: 'square' as const } : {}),
    },
  }
}
