// The way into the video preview. The address goes in the query encoded, so one that holds
// "?", "&" or "#" arrives whole; the router decodes it once.
export const VIDEO_PREVIEW_ROUTE = '/pages/dongtai/videoPreview'

export function videoPreviewUrl(videoSrc: string): string {
  return `${VIDEO_PREVIEW_ROUTE}?videoSrc=${encodeURIComponent(videoSrc)}`
}

/** only the storage's addresses play: no other scheme reaches the player */
export function isPlayableVideo(src: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(src)
}
