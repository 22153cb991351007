// The sub-records of a user's record, one's own or another user's: profile facts, privacy
// switches and the level. Apart from the other users' records (members.ts), as the stored
// record of the signed-in user needs only these.
import { isRecord, numbers, texts } from '../readers'

/** profile facts (`member_info`); a record without one reads as an empty one */
export interface MemberInfo {
  uid: number
  /** cm; 0 not given */
  height: number
  /** kg; 0 not given */
  weight: number
  occupation: string
  education: string
  income: string
  /** "单身", "恋爱中", "离异", "丧偶", "已婚", "保密" */
  emotion: string
  /** "跟家人住", "自己住", "跟朋友合租" */
  residentia: string
  /** "1" minds living together before marriage, "2" does not, '' not given */
  cohabitation: string
  /** traits liked in the other sex, joined by "," */
  opposite: string
  autograph: string
  hometown: string
  /** URL of the voice signature */
  voice: string
  /** seconds */
  voice_time: number
  /** 0 none, 1 under review, 2 approved, 3 rejected */
  voice_status: number
  /** Unix seconds; 0 none */
  vip_end_time: number
}

/** privacy switches: 1 hidden, 2 shown, 0 not set (shown) */
export interface PrivacyFlags {
  id: number
  uid: number
  position: number
  guard: number
  level: number
  hometown: number
  on_line: number
  gift: number
}

/** a wealth (men) or charm (women) level */
export interface LevelInfo {
  id: number
  pid: number
  start: number
  end: number
  /** the level's title; '' for none */
  name: string
  /** "L" followed by the level number */
  level: string
  create_time: number
  discount: number
}

export function readMemberInfo(value: unknown): MemberInfo {
  const r = isRecord(value) ? value : {}
  return {
    ...r,
    ...numbers(r, ['uid', 'height', 'weight', 'voice_time', 'voice_status', 'vip_end_time']),
    ...texts(r, [
      'occupation',
      'education',
      'income',
      'emotion',
      'residentia',
      'cohabitation',
      'opposite',
      'autograph',
      'hometown',
      'voice',
    ]),
  }
}

export function readPrivacy(value: unknown): PrivacyFlags | null {
  if (!isRecord(value)) return null
  return {
    ...value,
    ...numbers(value, ['id', 'uid', 'position', 'guard', 'level', 'hometown', 'on_line', 'gift']),
  }
}

export function readLevel(value: unknown): LevelInfo | null {
  if (!isRecord(value)) return null
  return {
    ...value,
    ...numbers(value, ['id', 'pid', 'start', 'end', 'create_time', 'discount']),
    ...texts(value, ['name', 'level']),
  }
}
