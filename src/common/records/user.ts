// The signed-in user's record as "api/user_info/getUserInfo" answers it, with the sub-records
// it shares with other users' cards. The stand-in answers with these same types.
import { readLevel, readMemberInfo, readPrivacy } from './profileParts'
import {
  integer,
  list,
  maybeInteger,
  maybeNumber,
  number,
  numeric,
  recordOf,
  shape,
  text,
  type ShapeOf,
} from '../readers'

// amounts stay as they were sent ("12.50"): the money helpers reckon with them exactly and
// show them as the server wrote them
const walletShape = {
  /** coins */
  balance: numeric,
  /** gift coins */
  zeng_balance: numeric,
  /** beans */
  douzi: numeric,
  integral: numeric,
  s_integral: numeric,
  t_integral: numeric,
}
export type WalletInfo = ShapeOf<typeof walletShape>
export const readWallet = shape(walletShape)
/** a record that came without a wallet shows no balance at all */
const readWalletOrNull = recordOf(walletShape)

// the sub-records a user's own record shares with other users' profiles
export type { LevelInfo, MemberInfo, PrivacyFlags } from './profileParts'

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
  wallet: readWalletOrNull,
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
