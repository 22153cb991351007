// Records of other users as the server sends them: the card of a list row, the full profile
// and their photos and prices (the sub-records one's own record shares are in profileParts.ts).
// Read once at the edge: numbers may come as text and sub-records may
// be missing. Fields no screen reads pass through unchanged at run time, so a record handed
// on (to the profile, the chat) keeps everything the server sent.
import { isRecord, list, number, numbers, text, texts } from '../readers'
import {
  readLevel,
  readMemberInfo,
  readPrivacy,
  type LevelInfo,
  type MemberInfo,
  type PrivacyFlags,
} from './profileParts'

export type { LevelInfo, MemberInfo, PrivacyFlags } from './profileParts'

/** one profile photo */
export interface PhotoItem {
  /** '' on a local entry whose save answer carried no id */
  id: number | ''
  img: string
  status: number
  /** Unix seconds */
  create_time: number
  uid: number
}

/** a user's prices (coins) and call switches (1 on, 2 off) */
export interface MemberCharge {
  chat: number
  voice: number
  video: number
  is_voice: number
  is_video: number
  /** the intimacy value attached to the WeChat id */
  close: number
}

/** another user as a list row or a nested field; a given list carries a subset */
export interface MemberCard {
  /** the user id; its text form is the IM user id */
  id: number
  /** the public display ID */
  userId: string
  nickname: string
  /** the viewer's own remark; '' for none */
  remark: string
  headimg: string
  /** 1 man, 2 woman, 0 unknown */
  sex: number
  is_vip: number
  year: number
  month: number
  /** 0: not set */
  day: number
  /** 2 online */
  is_zaixian: number
  /** the presence text of ranking and intimacy rows ("Online"); '' when the row has none */
  on_line: string
  /** '' not verified, else the verification picture's URL */
  merge: string
  member_info: MemberInfo
  /** null when the record carries none: rules then treat the user as hiding everything */
  privacy: PrivacyFlags | null
  /** the level of a list card (`UserDetail` has it under `wealthData`) */
  levelName: LevelInfo | null
  member_img: PhotoItem[]
  /** 1 once the viewer has greeted this user */
  gift_log: number
  /** km from the viewer, as the server wrote it; '' when absent */
  distance: string
  /** intimacy value; 0 when absent */
  close: number
  /** 1 a customer-service account */
  is_kefu: number
}

/** one gift on the profile's gift wall; the fields are the server's */
export type ReceivedGift = Record<string, unknown>

/** another user's full profile, the data of "api/Handle/getUserInfo" */
export interface UserDetail extends MemberCard {
  city: string
  /** wealth value as text ("0.00"); shown for men only */
  wealth: string
  wealthData: LevelInfo | null
  /** 1 the viewer follows this user */
  is_follow: number
  /** the follow counter */
  like: number
  /** 1 not blocked by the viewer, 0 blocked */
  black: number
  gift: ReceivedGift[]
  member_charge: MemberCharge | null
}

const str = (r: Record<string, unknown>, k: string) => text(r[k])

export function readPhoto(value: unknown): PhotoItem | null {
  if (!isRecord(value) || !str(value, 'img')) return null
  const id = number(value.id, NaN)
  return {
    ...value,
    ...numbers(value, ['status', 'create_time', 'uid']),
    id: Number.isNaN(id) ? '' : id,
    img: str(value, 'img'),
  }
}

export function readMemberCharge(value: unknown): MemberCharge | null {
  if (!isRecord(value)) return null
  return { ...value, ...numbers(value, ['chat', 'voice', 'video', 'is_voice', 'is_video', 'close']) }
}

function cardFields(r: Record<string, unknown>, id: number): MemberCard {
  return {
    ...r,
    ...texts(r, ['userId', 'nickname', 'remark', 'headimg', 'on_line', 'merge', 'distance']),
    ...numbers(r, ['sex', 'is_vip', 'year', 'month', 'day', 'is_zaixian', 'gift_log', 'close', 'is_kefu']),
    id,
    member_info: readMemberInfo(r.member_info),
    privacy: readPrivacy(r.privacy),
    levelName: readLevel(r.levelName),
    member_img: list(r.member_img, readPhoto),
  }
}

/** a user id: a whole number above 0, also as text */
function userIdOf(value: unknown): number | null {
  const id = number(value, NaN)
  return Number.isInteger(id) && id > 0 ? id : null
}

/** a card, or null when the value names no user */
export function readMemberCard(value: unknown): MemberCard | null {
  if (!isRecord(value)) return null
  const id = userIdOf(value.id)
  return id === null ? null : cardFields(value, id)
}

export function readMemberCards(value: unknown): MemberCard[] {
  return list(value, readMemberCard)
}

/** a full profile, or null when the value names no user */
export function readUserDetail(value: unknown): UserDetail | null {
  if (!isRecord(value)) return null
  const id = userIdOf(value.id)
  if (id === null) return null
  return {
    ...cardFields(value, id),
    ...texts(value, ['city', 'wealth']),
    ...numbers(value, ['is_follow', 'like']),
    wealthData: readLevel(value.wealthData),
    // an absent flag is no block: only the server's 0 says the viewer blocked this user
    black: number(value.black, 1),
    gift: Array.isArray(value.gift) ? value.gift.filter(isRecord) : [],
    member_charge: readMemberCharge(value.member_charge),
  }
}
