// How every screen shows another user: the shown name, the VIP colour, the online state, the
// age, the sex symbol, the verified mark, the level badge, what privacy hides on a profile,
// and the local changes after a follow or a block. Pure functions over the member records;
// the own record goes through the same rules with the viewer as its owner. The picture sizes
// of each place are in mediaUrl.
import { initAge } from './api/helpers'
import { number, text } from './readers'
import type { LevelInfo, ReceivedGift, UserDetail } from './records/members'

/** the name colour of a VIP member */
export const VIP_NAME_COLOUR = '#f9d833'

type Flags = { on_line?: unknown; level?: unknown; hometown?: unknown; position?: unknown; gift?: unknown }
const HIDDEN = 1

/** the remark when the viewer gave one, else the nickname */
export function shownName(record: { nickname?: unknown; remark?: unknown }): string {
  return text(record.remark) || text(record.nickname)
}

/** gold for a VIP; undefined leaves the screen's own text colour */
export function vipNameColour(record: { is_vip?: unknown }): string | undefined {
  return number(record.is_vip) === 1 ? VIP_NAME_COLOUR : undefined
}

/** online by `is_zaixian` 2, unless the user hides it; a record without privacy counts as offline */
export function isOnline(record: { is_zaixian?: unknown; privacy?: Flags | null }): boolean {
  return number(record.is_zaixian) === 2 && !!record.privacy && number(record.privacy.on_line) !== HIDDEN
}

/** the profile's presence frame */
export function onlineLabel(record: Parameters<typeof isOnline>[0]): '在线' | '离线' {
  return isOnline(record) ? '在线' : '离线'
}

/** rows that carry a presence text instead (ranking, intimacy) */
export function presenceOnline(on_line: unknown): boolean {
  return on_line === 'Online'
}

/** completed years since the birth date; null without a full date */
export function ageOf(record: { year?: unknown; month?: unknown; day?: unknown }): number | null {
  const birth = [number(record.year), number(record.month), number(record.day)]
  if (birth.some((n) => n <= 0)) return null
  return initAge(birth)[0]
}

/** "24岁", or '' without a birth date */
export function ageText(record: Parameters<typeof ageOf>[0]): string {
  const age = ageOf(record)
  return age === null ? '' : `${age}岁`
}

export type SexSymbol = 'woman' | 'man'

export function sexSymbol(sex: unknown): SexSymbol | null {
  const s = number(sex)
  return s === 2 ? 'woman' : s === 1 ? 'man' : null
}

/** real-person verified: the verified badge beside the name */
export function isVerified(record: { merge?: unknown }): boolean {
  return text(record.merge) !== ''
}

/** the first run of digits of a level text ("L12" → 12); null without digits */
export function levelNumber(level: unknown): number | null {
  const digits = /\d+/.exec(text(level))?.[0]
  return digits === undefined ? null : Number(digits)
}

export type LevelTier = 1 | 2 | 3 | 4

/** the men's tier picture: 4 above 14, 3 above 10, 2 above 5, else 1 */
export function levelTier(level: number): LevelTier {
  return level > 14 ? 4 : level > 10 ? 3 : level > 5 ? 2 : 1
}

/** the level of a card (`levelName`) or of a profile (`wealthData`) */
export function levelOf(record: {
  levelName?: LevelInfo | null
  wealthData?: LevelInfo | null
}): LevelInfo | null {
  return record.wealthData ?? record.levelName ?? null
}

/** the badge hides from other viewers when the user hides the level */
export function levelVisible(privacy: Flags | null | undefined, isOwner: boolean): boolean {
  return isOwner || number(privacy?.level) !== HIDDEN
}

/** the accost rows place the badge when the record has privacy and is no service account */
export function accostRowPlacesBadge(record: { privacy?: unknown; is_kefu?: unknown }): boolean {
  return !!record.privacy && number(record.is_kefu) !== 1
}

/** the intimacy value as a whole number; 0 when absent */
export function closeValue(record: { close?: unknown }): number {
  return Math.trunc(number(record.close))
}

/** what a profile shows of a user, after the user's privacy switches; null: not shown */
export interface ProfileView {
  /** '' on the own profile when no city is set: the tag shows empty */
  city: string | null
  /** "3.2km" */
  distance: string | null
  /** the wealth value ("0" when empty), men only */
  wealth: string | null
  online: boolean
  levelBadge: boolean
  gift: ReceivedGift[]
}

export function profileView(user: UserDetail, isOwner: boolean): ProfileView {
  const privacy = user.privacy
  const man = user.sex === 1
  const wealth = user.wealth || '0'
  const badgePlaced = !!levelOf(user) && !!privacy
  if (isOwner)
    return {
      city: user.city,
      distance: null,
      wealth: man ? wealth : null,
      online: isOnline(user),
      levelBadge: badgePlaced,
      gift: user.gift,
    }
  const vip = user.is_vip === 1
  return {
    city: privacy && user.city && privacy.hometown !== HIDDEN ? user.city : null,
    // hiding the position is a members' right: a non-member's switch is not honoured
    distance:
      privacy && user.distance !== '' && !(vip && privacy.position === HIDDEN) ? `${user.distance}km` : null,
    wealth: man && privacy && privacy.level !== HIDDEN ? wealth : null,
    online: isOnline(user),
    levelBadge: badgePlaced && levelVisible(privacy, false),
    gift: vip && privacy?.gift === HIDDEN ? [] : user.gift,
  }
}

/** the viewer's copy after a successful follow or unfollow */
export function afterFollow(
  user: Pick<UserDetail, 'is_follow' | 'like'>,
): Pick<UserDetail, 'is_follow' | 'like'> {
  return user.is_follow === 1 ? { is_follow: 0, like: user.like - 1 } : { is_follow: 1, like: user.like + 1 }
}

/** the viewer's copy after a successful block or unblock */
export function afterBlack(user: Pick<UserDetail, 'black'>): Pick<UserDetail, 'black'> {
  return { black: user.black === 1 ? 0 : 1 }
}
