// Readers of what the home tab receives: the home data answer, the IP position and the
// stored banner list. Each keeps only well-formed entries, numbers sent as text included.
import { isRecord, toNumber, toNumeric, toText } from '@/common/request'
import type { Numeric } from '@/common/types'
import { readStickerPacks, type StickerPack } from '@/components/emoji-box/stickers'

export interface BannerItem {
  id: Numeric
  /** an app route with its query, as the screens open it */
  url: string
  img: string
}

export interface HomeData {
  banner: BannerItem[]
  /** null when the answer carried no list: the stored packs stay */
  stickerPacks: StickerPack[] | null
  /** the official reminder as HTML ('' for none) */
  reminder: string
}

export function readBanner(value: unknown): BannerItem[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((b) => ({ id: toNumeric(b.id), url: toText(b.url), img: toText(b.img) }))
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
