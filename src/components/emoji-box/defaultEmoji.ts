/** the default emoji list, fetched with the first tap of an emoji button (a copy each time) */
export const loadEmojiList = (): Promise<string[]> => import('./emojiList').then((m) => [...m.emojiList])
