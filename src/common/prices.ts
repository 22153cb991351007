// What a user may charge others, and the level from which the WeChat id may be set. Pure, so
// the stand-in checks the same choices the prices page offers.
import { levelNumber } from './members'

export type PriceField = 'chat' | 'voice' | 'video'

/** the coins a woman may ask per message and per minute of a call, cheapest first; 0 is free */
export const PRICE_CHOICES: Readonly<Record<PriceField, readonly number[]>> = {
  chat: [0, 2, 3, 4, 5],
  voice: [0, 20, 30, 40, 50],
  video: [0, 30, 50, 90, 150, 200],
}

/** "免费" for 0, else the coins followed by "金币" */
export function priceText(value: number): string {
  return value === 0 ? '免费' : `${value}金币`
}

/** the choice a list opens on: the one of the value, else the first ("免费") */
export function choiceIndex(field: PriceField, value: number): number {
  return Math.max(0, PRICE_CHOICES[field].indexOf(value))
}

/** the wealth level from which a user may keep a WeChat id on the server */
export const WECHAT_MIN_LEVEL = 19

/** the level number of a level text ("L19"); a text without digits counts as 0 */
export function wealthLevel(level: unknown): number {
  return levelNumber(level) ?? 0
}

export const mayKeepWeChatId = (level: unknown) => wealthLevel(level) >= WECHAT_MIN_LEVEL
