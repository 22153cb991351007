// Records of the home tab: the home data answer, the IP position and the stored lists it
// brings (homeLists.ts). Each keeps only well-formed entries, numbers sent as text included.
// The stand-in answers with these same types.
import { isRecord, number, recordOf, text, type ShapeOf } from '../readers'
import { readBanner, readStickerPacks, type BannerItem, type StickerPack } from './homeLists'

export { readBanner, readStickerPacks, type BannerItem, type Sticker, type StickerPack } from './homeLists'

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
