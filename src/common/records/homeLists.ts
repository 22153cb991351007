// The lists of the home tab the app keeps in storage: the banner and the sticker packs. Apart
// from the home answers (home.ts), as the storage schema reads them from the start.
import { isRecord, list, numeric, recordOf, text, type Numeric, type ShapeOf } from '../readers'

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
