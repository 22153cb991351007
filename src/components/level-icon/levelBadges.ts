// What the level badge row draws for a user: a level badge and, for men, a wealth badge.
import { levelNumber, levelTier, levelVisible } from '@/common/members'

export interface LevelBadgeInput {
  sex?: number | string
  level?: string | number
  privacyLevel?: number | string
  is_my?: boolean
  wealthDataName?: string
}

export interface Badge {
  kind: 'level' | 'wealth'
  /** '' draws the badge without a picture */
  picture: string
  text: string
}

export function levelBadges(input: LevelBadgeInput): Badge[] {
  if (!levelVisible({ level: input.privacyLevel }, !!input.is_my)) return []
  const num = levelNumber(input.level)
  const sex = Number(input.sex)
  // a level without a number has no tier picture
  const menPicture = num === null ? '' : `/static/level/lv${levelTier(num)}.png`
  const picture = sex === 1 ? menPicture : sex === 2 ? '/static/level/meiliLevel.png' : ''
  const badges: Badge[] = [{ kind: 'level', picture, text: `Lv.${num ?? ''}` }]
  if (input.wealthDataName && sex === 1)
    badges.push({ kind: 'wealth', picture: menPicture, text: input.wealthDataName })
  return badges
}
