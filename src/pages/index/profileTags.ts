// The facts of the profile's "基本资料" row and the traits of "喜欢的异性", in their order.
import { ageText, profileView } from '@/common/members'
import type { UserDetail } from '@/common/records/members'

export function profileTags(user: UserDetail, isOwner: boolean): string[] {
  const info = user.member_info
  const view = profileView(user, isOwner)
  const tags: (string | null)[] = [
    user.day > 0 ? ageText(user) || null : null,
    view.city,
    view.distance,
    info.occupation || null,
    info.height > 0 ? `${info.height}cm` : null,
    info.weight > 0 ? `${info.weight}kg` : null,
    info.education || null,
    info.income || null,
    info.emotion || null,
    info.residentia || null,
    info.cohabitation === '' ? null : Number(info.cohabitation) === 1 ? '介意婚前同居' : '不介意婚前同居',
  ]
  // the own profile shows its city tag even when no city is set
  return tags.filter((t): t is string => t !== null)
}

export function oppositeTraits(user: UserDetail): string[] {
  return user.member_info.opposite
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}
