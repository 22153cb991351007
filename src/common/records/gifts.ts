// The gift catalogue of "api/task/getGift" and the download cache index of gift animations.
// The stand-in answers with this same type.
import { integer, isRecord, list, number, recordOf, text, type ShapeOf } from '../readers'

const giftShape = {
  /** g_id of gift messages */
  id: integer,
  /** the name men see and send */
  name: text,
  /** the name women see and send */
  name_nv: text,
  /** coins, shown to men; 0 is not offered */
  price: number,
  /** beans, shown to women */
  money: number,
  img: text,
  /** the SVGA animation's URL */
  svg: text,
}
/** one gift as the server sends it */
export type GiftRecord = ShapeOf<typeof giftShape>
/** one gift of the app's catalogue */
export interface GiftItem extends GiftRecord {
  /** the animation's URL: the client copies svg here when the catalogue arrives */
  url: string
}
const readGift = recordOf(giftShape)
export const readGiftList = (value: unknown): GiftRecord[] => list(value, readGift)

/** the app's catalogue as it keeps it: each gift with its animation's URL */
export const readGiftItems = (value: unknown): GiftItem[] =>
  list(value, (entry) => {
    const gift = readGift(entry)
    return gift && { ...gift, url: isRecord(entry) ? text(entry.url) || gift.svg : gift.svg }
  })

const cachedAnimationShape = { url: text, filename: text }
/** one entry of the cache index "giftStoreList" */
export type CachedAnimation = ShapeOf<typeof cachedAnimationShape>
const readCachedAnimation = recordOf(cachedAnimationShape)
export const readCacheIndex = (value: unknown): CachedAnimation[] =>
  list(value, (entry) => {
    const read = readCachedAnimation(entry)
    return read && read.url && read.filename ? read : null
  })
