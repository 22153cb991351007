// Rows of the ranking boards as the server sends them, read once at the edge.
import { isRecord, listOf, num, text } from './fields'
import { readMemberCard, type MemberCard } from './members'

/** a row of the goddess and wealth boards: a member and the value it is ranked by */
export interface RankRow extends MemberCard {
  /** the value's label, the server's ("魅力值") */
  zhi_name: string
  zhi: number
}

/** a gift given, as the headline board lists it */
export interface HeadlineRow {
  /** the giver and the receiver */
  fa: MemberCard
  shou: MemberCard
  gift: { img: string; name: string }
  num: number
}

export function readRankRow(value: unknown): RankRow | null {
  const card = readMemberCard(value)
  if (!card || !isRecord(value)) return null
  return { ...card, zhi_name: text(value.zhi_name), zhi: num(value.zhi) }
}

/** a row without both users is no event to show */
export function readHeadlineRow(value: unknown): HeadlineRow | null {
  if (!isRecord(value)) return null
  const fa = readMemberCard(value.fa)
  const shou = readMemberCard(value.shou)
  if (!fa || !shou) return null
  const gift = isRecord(value.gift) ? value.gift : {}
  return {
    ...value,
    fa,
    shou,
    gift: { ...gift, img: text(gift.img), name: text(gift.name) },
    num: num(value.num),
  }
}

export const readRankRows = (value: unknown): RankRow[] => listOf(value, readRankRow)
export const readHeadlineRows = (value: unknown): HeadlineRow[] => listOf(value, readHeadlineRow)
