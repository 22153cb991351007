// What a post's media block shows: its items, videos first in the grid, and what a tap opens.
import { listAvatar, thumbnail, videoFrame } from '@/common/mediaUrl'

export interface MediaItem {
  url: string
  kind: 'video' | 'picture'
  /** the item's place in the post's list */
  index: number
}

/**
 * The post's items in their order; an item whose address holds "mp4" is a video. Only the
 * storage's addresses (http or https) are shown or played: any other item is left out.
 */
export function mediaItems(img: string): MediaItem[] {
  return img
    .split(',')
    .map((url) => url.trim())
    .filter((url) => /^https?:\/\/\S+$/i.test(url))
    .map((url, index) => ({ url, kind: url.includes('mp4') ? 'video' : 'picture', index }))
}

export interface MediaBlock {
  /** one large square, or a grid of small ones */
  layout: 'single' | 'grid'
  /** in drawing order: the grid puts every video before the pictures */
  tiles: (MediaItem & { src: string })[]
}

export function mediaBlock(img: string): MediaBlock | null {
  const items = mediaItems(img)
  if (!items.length) return null
  if (items.length === 1) {
    const [item] = items
    return {
      layout: 'single',
      tiles: [
        { ...item, src: item.kind === 'video' ? videoFrame(item.url) : thumbnail(item.url, { w: 200 }) },
      ],
    }
  }
  const videos = items.filter((i) => i.kind === 'video')
  const pictures = items.filter((i) => i.kind === 'picture')
  return {
    layout: 'grid',
    tiles: [
      ...videos.map((v) => ({ ...v, src: videoFrame(v.url) })),
      ...pictures.map((p) => ({ ...p, src: listAvatar(p.url) })),
    ],
  }
}

/**
 * The viewer for a tapped picture: the post's pictures only (a video is no picture to view),
 * opened at the tapped one's place among them.
 */
export function viewerOf(img: string, tapped: MediaItem): { urls: string[]; current: number } {
  const pictures = mediaItems(img).filter((i) => i.kind === 'picture')
  return {
    urls: pictures.map((p) => p.url),
    current: Math.max(
      0,
      pictures.findIndex((p) => p.index === tapped.index),
    ),
  }
}

/** a like count: above 10000 in units of 万 with one decimal */
export function initNumber(count: number): string {
  if (count > 10000) return `${(Math.round(count / 1000) / 10).toFixed(1)}万`
  return String(count)
}
