// Sticker packs: read from the home tab's answer, stored under "expressionList" as JSON
// text, and read back each time a chat opens.
import { platform } from '@/platform'
import { isRecord, toNumeric, toText } from '@/common/request'
import type { Numeric } from '@/common/types'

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

function readSticker(value: Record<string, unknown>): Sticker | null {
  const img = toText(value.img)
  return img ? { id: toNumeric(value.id), img, name: toText(value.name) } : null
}

/** the packs of a list; null when the value is no list */
export function readStickerPacks(value: unknown): StickerPack[] | null {
  if (!Array.isArray(value)) return null
  return value.filter(isRecord).map((p) => ({
    id: toNumeric(p.id),
    data: Array.isArray(p.data) ? p.data.filter(isRecord).flatMap((s) => readSticker(s) ?? []) : [],
  }))
}

/** the packs stored under "expressionList"; none when the key is empty or holds no list */
export function storedStickerPacks(): StickerPack[] {
  const stored = platform.storage.get<unknown>('expressionList')
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = stored ? JSON.parse(stored) : []
    } catch {
      value = []
    }
  }
  return readStickerPacks(value) ?? []
}
