// Records of the home tab: the home data answer, the IP position and the stored banner list.
// Each keeps only well-formed entries, numbers sent as text included. The stand-in answers
// with these same types.
import { isRecord, list, number, numeric, recordOf, text, type Numeric, type ShapeOf } from '../readers'

const bannerShape = {
  id: text,
  /** an app route with its query, as the screens open it */
  url: text,
  img: text,
}
export type BannerItem = ShapeOf<typeof bannerShape>
const readBannerItem = recordOf(bannerShape)
export const readBanner = (value: unknown): BannerItem[] => list(value, readBannerItem)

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

function readSticker(value: unknown): Sticker | null {
  if (!isRecord(value)) return null
  const img = text(value.img)
  return img ? { id: numeric(value.id), img, name: text(value.name) } : null
}

function readStickerPack(value: unknown): StickerPack | null {
  return isRecord(value) ? { id: numeric(value.id), data: list(value.data, readSticker) } : null
}

export function readStickerPacks(value: unknown): StickerPack[] | null {
  return Array.isArray(value) ? list(value, readStickerPack) : null
}

/** the data of "api/index/indexData" */
export interface HomeData {
  banner: BannerItem[]
  /** the sticker packs; null when the answer carried no list: the stored packs stay */
  getExpressions: { data: StickerPack[] | null }
  /** the official reminder as HTML ('' for none) */
  Content: { content: string }
}

export function readHomeData(data: unknown): HomeData {
  const d = isRecord(data) ? data : {}
  const expressions = isRecord(d.getExpressions) ? d.getExpressions : {}
  const content = isRecord(d.Content) ? d.Content : {}
  return {
    banner: readBanner(d.banner),
    getExpressions: { data: readStickerPacks(expressions.data) },
    Content: { content: text(content.content) },
  }
}

const positionShape = { lat: (v: unknown) => number(v, NaN), lng: (v: unknown) => number(v, NaN) }
export type Position = ShapeOf<typeof positionShape>
const readPositionData = recordOf(positionShape)

/** the position of an IP-location answer with code 200, else null */
export function readPosition(body: unknown): Position | null {
  if (!isRecord(body) || number(body.code) !== 200) return null
  const position = readPositionData(body.data)
  return position && Number.isFinite(position.lat) && Number.isFinite(position.lng) ? position : null
}

/** a sign-up gift is set: a number other than 0 (sent as text too) or another non-empty text */
export function hasGift(zhuce_zeng: unknown): boolean {
  const gift = text(zhuce_zeng).trim()
  return gift !== '' && number(gift, NaN) !== 0
}
