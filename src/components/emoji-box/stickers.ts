// Sticker packs: read from the home tab's answer, stored under "expressionList" as JSON
// text, and read back each time a chat opens.
import type { Sticker, StickerPack } from '@/common/records/home'
import { stored } from '@/common/stored'

export type { Sticker, StickerPack }

/** the packs stored under "expressionList"; none when the key is empty or holds no list */
export const storedStickerPacks = (): StickerPack[] => stored.get('expressionList')
