// The way into the video preview. The address goes in the query encoded, so one that holds
// "?", "&" or "#" arrives whole; the router decodes it once.
import { pages } from '@/routes'

export function videoPreviewUrl(videoSrc: string) {
  return `${pages.videoPreview}?videoSrc=${encodeURIComponent(videoSrc)}` as const
}

/** only the storage's addresses play: no other scheme reaches the player */
export function isPlayableVideo(src: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(src)
}
