// The processing parameters screens ask the media storage for, joined on through the
// platform's `MediaProcessingUrl`: server-made thumbnails, a video's frame, an audio file's
// information, and the picture sizes of each place (lists never load a full-size picture).
import { platform } from '@/platform'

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

/** "imageView2/2/w/141/q/50/format/jpg": fit into the width (and height) */
export function thumbnailParams({ w, h, q, format }: ThumbnailSize): string {
  const parts = [
    ['w', w],
    ['q', q],
    ['h', h],
    ['format', format],
  ] as const
  return ['imageView2/2', ...parts.filter(([, v]) => v !== undefined).map(([k, v]) => `${k}/${v}`)].join('/')
}

/** further operations follow the thumbnail, joined by "&" ("roundPic/radius/!14p") */
export function thumbnail(url: string, size: ThumbnailSize, ...more: string[]): string {
  return platform.mediaUrl.process(url, [thumbnailParams(size), ...more].join('&'))
}

/** the video's frame at one second, as a JPEG */
export const videoFrame = (url: string) => platform.mediaUrl.process(url, 'vframe/jpg/offset/1')

/** the audio file's information; the storage answers 200 for a playable file */
export const audioInfo = (url: string) => platform.mediaUrl.process(url, 'avinfo')

/** a home card's avatar */
export const cardAvatar = (url: string) => thumbnail(url, { w: 300, q: 50, format: 'jpg' })
/** a home card's photo thumbnails */
export const cardPhoto = (url: string) => thumbnail(url, { w: 50, q: 50, format: 'jpg' })
/** avatars in lists, rows and cards */
export const listAvatar = (url: string) => thumbnail(url, { w: 141, q: 50, format: 'jpg' })
/** the profile's large pictures */
export const largePicture = (url: string) => thumbnail(url, { w: 500 })
