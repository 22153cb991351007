// Records of the referral team, the invitation page and self-binding, read once at the edge.
// Numbers may arrive as text; reward figures are shown as the server formats them.
import { isRecord, toNumber, toText } from '@/common/request'
import type { Numeric } from '@/common/types'

export type PromotionLevel = 0 | 1 | 2 | 3

export interface PromotionLevelStyle {
  name: string
  /** the pill's look: grey for plain users, then green, yellow and red */
  tone: 'plain' | 'green' | 'yellow' | 'red'
}

export const promotionLevels: Record<PromotionLevel, PromotionLevelStyle> = {
  0: { name: '普通用户', tone: 'plain' },
  1: { name: '超级会员', tone: 'green' },
  2: { name: '运营商', tone: 'yellow' },
  3: { name: '合伙人', tone: 'red' },
}

/** the level of a `member_type`, or null for a value without a name */
export function promotionLevel(value: unknown): PromotionLevel | null {
  const n = toNumber(value)
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null
}

export function promotionLevelName(value: unknown): string {
  const level = promotionLevel(value)
  return level === null ? '' : promotionLevels[level].name
}

/** a reward figure as sent: text or number, null when missing */
type Figure = Numeric | null

const figure = (v: unknown): Figure => (typeof v === 'string' || typeof v === 'number' ? v : null)

/**
 * How a figure shows: a non-empty text unchanged (also "0"), a non-zero number as it
 * stands, and the fallback for an empty text, 0 or nothing.
 */
export function figureText(value: Figure | undefined, fallback: string): string {
  if (typeof value === 'string') return value === '' ? fallback : value
  if (typeof value === 'number' && value !== 0 && Number.isFinite(value)) return String(value)
  return fallback
}

export interface TeamMember {
  id: Numeric
  userId: string
  nickname: string
  headimg: string
  member_type: PromotionLevel | null
  /** registration, Unix seconds; NaN when missing */
  create_time: number
  chat_income_total: Figure
  tuiguang_income_total: Figure
  fencheng_income_total: Figure
  sub_user_num: Figure
  /** every other field of the row travels with it to the sub-team page */
  [key: string]: unknown
}

const idOf = (v: unknown): Numeric => (typeof v === 'number' || typeof v === 'string' ? v : '')

export function readTeamMember(value: unknown): TeamMember {
  const row = isRecord(value) ? value : {}
  return {
    ...row,
    id: idOf(row.id),
    userId: toText(row.userId),
    nickname: toText(row.nickname),
    headimg: toText(row.headimg),
    member_type: promotionLevel(row.member_type),
    create_time: toNumber(row.create_time),
    chat_income_total: figure(row.chat_income_total),
    tuiguang_income_total: figure(row.tuiguang_income_total),
    fencheng_income_total: figure(row.fencheng_income_total),
    sub_user_num: figure(row.sub_user_num),
  }
}

/** one page of getMemberTeam */
export interface TeamListPage {
  data: TeamMember[]
  fenyongs: Figure
  chongzhis: Figure
  /** members in the listed scope; null when the answer gave none */
  count: number | null
}

export function readTeamListPage(value: unknown): TeamListPage {
  const d = isRecord(value) ? value : {}
  const count = toNumber(d.count)
  return {
    data: Array.isArray(d.data) ? d.data.filter(isRecord).map(readTeamMember) : [],
    fenyongs: figure(d.fenyongs),
    chongzhis: figure(d.chongzhis),
    count: Number.isFinite(count) ? count : null,
  }
}

/** getMemberTeama: the whole record is kept, two counts are read */
export interface TeamSummary {
  zhitui: number
  count: number
  [key: string]: unknown
}

/** null unless the answer carries a record with something in it */
export function readTeamSummary(value: unknown): TeamSummary | null {
  if (!isRecord(value) || Object.keys(value).length === 0) return null
  const n = (v: unknown) => (Number.isFinite(toNumber(v)) ? toNumber(v) : 0)
  return { ...value, zhitui: n(value.zhitui), count: n(value.count) }
}

export interface InvitedFriend {
  nickname: string
  /** 1 a man; anything else is shown as a woman */
  sex: number
}

export interface InvitationSummary {
  count: number
  chongzhi: string
  shouyi: string
  linqu: number
  newTime: number
  data: InvitedFriend[]
}

export function readInvitationSummary(value: unknown): InvitationSummary | null {
  if (!isRecord(value)) return null
  const n = (v: unknown) => (Number.isFinite(toNumber(v)) ? toNumber(v) : 0)
  return {
    count: n(value.count),
    chongzhi: toText(value.chongzhi),
    shouyi: toText(value.shouyi),
    linqu: n(value.linqu),
    newTime: n(value.newTime),
    data: Array.isArray(value.data)
      ? value.data.filter(isRecord).map((f) => ({ nickname: toText(f.nickname), sex: n(f.sex) }))
      : [],
  }
}

export type BindingStatus = 0 | 1 | 2

export interface BindingApplication {
  id: Numeric
  dmember: { headimg: string; nickname: string }
  content: string
  status: BindingStatus | null
  j_content: string
  img: string
}

export function readBindingApplication(value: unknown): BindingApplication {
  const row = isRecord(value) ? value : {}
  const member = isRecord(row.dmember) ? row.dmember : {}
  const status = toNumber(row.status)
  return {
    id: idOf(row.id),
    dmember: { headimg: toText(member.headimg), nickname: toText(member.nickname) },
    content: toText(row.content),
    status: status === 0 || status === 1 || status === 2 ? status : null,
    j_content: toText(row.j_content),
    img: toText(row.img),
  }
}

export function readBindingList(value: unknown): BindingApplication[] {
  return Array.isArray(value) ? value.filter(isRecord).map(readBindingApplication) : []
}

/** the proof entries of an application: pictures first, then videos, each in their order */
export function proofTiles(img: string): { pictures: string[]; videos: string[] } {
  const entries = img.split(',').filter((e) => e !== '')
  const isVideo = (e: string) => e.includes('mp4') || e.includes('MP4')
  return { pictures: entries.filter((e) => !isVideo(e)), videos: entries.filter(isVideo) }
}
