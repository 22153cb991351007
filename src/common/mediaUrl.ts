// The media storage's URL processing parameters: server-made thumbnails, a video's frame and
// an audio file's information. Only addresses of the storage (http or https) are processed;
// a local file, a blob or data URL or an empty text comes back as it is.

export type ImageFormat = 'jpg' | 'png'

export interface ThumbnailSize {
  /** width in pixels */
  w?: number
  /** height in pixels */
  h?: number
  /** quality 1..100 */
  q?: number
  format?: ImageFormat
}

function processable(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/** the address with processing operations joined on ("?" first, "&" when it has a query) */
export function withProcessing(url: string, ...operations: string[]): string {
  if (!processable(url) || operations.length === 0) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const fragment = hash < 0 ? '' : url.slice(hash)
  const glue = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${glue}${operations.join('&')}${fragment}`
}

/** "imageView2/2/w/141/q/50/format/jpg": fit into the width (and height) */
export function thumbnailOperation({ w, h, q, format }: ThumbnailSize): string {
  return [
    'imageView2/2',
    w !== undefined ? `w/${w}` : '',
    q !== undefined ? `q/${q}` : '',
    h !== undefined ? `h/${h}` : '',
    format ? `format/${format}` : '',
  ]
    .filter(Boolean)
    .join('/')
}

export function thumbnail(url: string, size: ThumbnailSize, ...more: string[]): string {
  return withProcessing(url, thumbnailOperation(size), ...more)
}

/** the video's frame at one second, as a JPEG */
export function videoFrame(url: string): string {
  return withProcessing(url, 'vframe/jpg/offset/1')
}

/** the audio file's information (its length); the storage answers 200 for a playable file */
export function audioInfo(url: string): string {
  return withProcessing(url, 'avinfo')
}

// The sizes the screens ask for: lists never load a full-size picture.
/** a home card's avatar */
export const cardAvatar = (url: string) => thumbnail(url, { w: 300, q: 50, format: 'jpg' })
/** a home card's photo thumbnails */
export const cardPhoto = (url: string) => thumbnail(url, { w: 50, q: 50, format: 'jpg' })
/** avatars in lists, rows and cards */
export const listAvatar = (url: string) => thumbnail(url, { w: 141, q: 50, format: 'jpg' })
/** the profile's large pictures */
export const largePicture = (url: string) => thumbnail(url, { w: 500 })
