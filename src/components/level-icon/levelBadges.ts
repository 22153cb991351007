// What the level badge row draws for a user: a level badge and, for men, a wealth badge.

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

/** the first run of digits of a level text ("L15" → "15"), '' without digits */
export function levelNumber(level: unknown): string {
  return /\d+/.exec(String(level ?? ''))?.[0] ?? ''
}

/** the men's picture step: 4 above 14, 3 above 10, 2 above 5, else 1 */
export function levelStep(num: string): number {
  const n = Number(num)
  return n > 14 ? 4 : n > 10 ? 3 : n > 5 ? 2 : 1
}

export function levelBadges(input: LevelBadgeInput): Badge[] {
  const hidden = Number(input.privacyLevel) === 1 && !input.is_my
  if (hidden) return []
  const num = levelNumber(input.level)
  const sex = Number(input.sex)
  // a level without a number has no step picture ("lv.png" does not exist)
  const menPicture = num === '' ? '' : `/static/level/lv${levelStep(num)}.png`
  const picture = sex === 1 ? menPicture : sex === 2 ? '/static/level/meiliLevel.png' : ''
  const badges: Badge[] = [{ kind: 'level', picture, text: `Lv.${num}` }]
  if (input.wealthDataName && sex === 1)
    badges.push({ kind: 'wealth', picture: menPicture, text: input.wealthDataName })
  return badges
}
