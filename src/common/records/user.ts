// The signed-in user's record as "api/user_info/getUserInfo" answers it, with the sub-records
// it shares with other users' cards. The stand-in answers with these same types.
import {
  integer,
  list,
  maybeInteger,
  maybeNumber,
  number,
  recordOf,
  shape,
  text,
  type ShapeOf,
} from '../readers'

const walletShape = {
  /** coins */
  balance: number,
  /** gift coins */
  zeng_balance: number,
  /** beans */
  douzi: number,
  integral: number,
  s_integral: number,
  t_integral: number,
}
export type WalletInfo = ShapeOf<typeof walletShape>
export const readWallet = shape(walletShape)

const memberInfoShape = {
  /** cm */
  height: number,
  /** kg */
  weight: number,
  occupation: text,
  education: text,
  income: text,
  emotion: text,
  residentia: text,
  cohabitation: text,
  opposite: text,
  autograph: text,
  hometown: text,
  /** the voice signature's URL */
  voice: text,
  voice_time: number,
  voice_status: integer,
  /** Unix seconds */
  vip_end_time: integer,
}
export type MemberInfo = ShapeOf<typeof memberInfoShape>
export const readMemberInfo = shape(memberInfoShape)

const privacyShape = {
  position: integer,
  guard: integer,
  level: integer,
  hometown: integer,
  on_line: integer,
  gift: integer,
}
/** a user's privacy switches: 1 hides the thing from other viewers */
export type PrivacyFlags = ShapeOf<typeof privacyShape>
export const readPrivacy = shape(privacyShape)

const levelShape = {
  /** "L" followed by the level number */
  level: text,
  /** the level's title; '' for none */
  name: text,
}
/** a wealth (men) or charm (women) level */
export type LevelInfo = ShapeOf<typeof levelShape>
export const readLevel = shape(levelShape)

const remindShape = { id: integer, content: text }
/** a pending violation reminder */
export type RemindItem = ShapeOf<typeof remindShape>
export const readRemindItem = recordOf(remindShape)
export const readRemind = (value: unknown): RemindItem[] => list(value, readRemindItem)

const userInfoShape = {
  /** the numeric id; its decimal text is the IM user id */
  id: integer,
  /** the public ID shown to users */
  userId: text,
  /** '' while the profile is not completed */
  headimg: text,
  nickname: text,
  /** 1 man, 2 woman, 0 not chosen yet */
  sex: integer,
  year: text,
  month: text,
  day: text,
  province: text,
  city: text,
  area: text,
  /** real-name state, 1 not verified; absent until the first screen settles it */
  authentication: maybeInteger,
  /** not empty: real-person verified */
  merge: text,
  is_vip: integer,
  is_kefu: integer,
  is_zaixian: integer,
  is_xwgf: integer,
  like: number,
  /** the own invitation code */
  code: text,
  /** the inviter's id, 0 for none */
  pid: integer,
  member_type: integer,
  msg_type: integer,
  hide_yaoqing: integer,
  hide_tuandui: integer,
  manyou: integer,
  manyou_city: text,
  /** the region picker's positions "province,city,area" */
  manyou_city_code: text,
  wx_account: text,
  wx_status: integer,
  /** points ever earned; absent for accounts that earn none */
  allIntegral: maybeNumber,
  today: number,
  wealth: text,
  wallet: readWallet,
  member_info: readMemberInfo,
  privacy: readPrivacy,
  levelName: readLevel,
  wealthData: readLevel,
  remind: readRemind,
  /** what the client sent as device information, echoed */
  device_info: text,
}
export type UserInfo = ShapeOf<typeof userInfoShape>
export const readUserInfo = shape(userInfoShape)
/** the record, or null for a value that is none */
export const readUserOrNull = recordOf(userInfoShape)
/** the record when it is one, else false (signed out, or damaged storage) */
export const readUserRecord = (value: unknown): UserInfo | false => readUserOrNull(value) ?? false
