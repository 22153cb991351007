// Readers of what the home tab receives: the home data answer, the IP position and the
// stored banner list. Each keeps only well-formed entries, numbers sent as text included.
import { isRecord, toNumber, toText } from '@/common/request'
import type { Numeric } from '@/common/types'

export interface BannerItem {
  id: Numeric
  /** an app route with its query, as the screens open it */
  url: string
  img: string
}

export interface Sticker {
  id: Numeric
  /** the full picture URL; what a chat sends when the sticker is tapped */
  img: string
  name: string
}

export interface StickerPack {
  id: Numeric
  data: Sticker[]
}

export interface HomeData {
  banner: BannerItem[]
  /** null when the answer carried no list: the stored packs stay */
  stickerPacks: StickerPack[] | null
  /** the official reminder as HTML ('' for none) */
  reminder: string
}

const id = (v: unknown): Numeric => (typeof v === 'number' || typeof v === 'string' ? v : '')

export function readBanner(value: unknown): BannerItem[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((b) => ({ id: id(b.id), url: toText(b.url), img: toText(b.img) }))
}

function readSticker(value: Record<string, unknown>): Sticker | null {
  const img = toText(value.img)
  return img ? { id: id(value.id), img, name: toText(value.name) } : null
}

export function readStickerPacks(value: unknown): StickerPack[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isRecord).map((p) => ({
    id: id(p.id),
    data: Array.isArray(p.data) ? p.data.filter(isRecord).flatMap((s) => readSticker(s) ?? []) : [],
  }))
}

export function readHomeData(data: unknown): HomeData {
  const d = isRecord(data) ? data : {}
  const expressions = isRecord(d.getExpressions) ? d.getExpressions : {}
  const content = isRecord(d.Content) ? d.Content : {}
  return {
    banner: readBanner(d.banner),
    stickerPacks: readStickerPacks(expressions.data),
    reminder: toText(content.content),
  }
}

/** the position of an IP-location answer with code 200, else null */
export function readPosition(body: unknown): { lat: number; lng: number } | null {
  if (!isRecord(body) || toNumber(body.code) !== 200 || !isRecord(body.data)) return null
  const lat = toNumber(body.data.lat)
  const lng = toNumber(body.data.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/** a sign-up gift is set: a number other than 0 (sent as text too) or another non-empty text */
export function hasGift(zhuce_zeng: unknown): boolean {
  const text = toText(zhuce_zeng).trim()
  if (text === '') return false
  const n = toNumber(text)
  return Number.isNaN(n) || n !== 0
}
