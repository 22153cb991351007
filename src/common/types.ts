// Records the whole app shares: the signed-in user, the accost list, server settings and
// the shared state. Server records carry many fields only some screens read, so the
// named fields are the ones the app relies on and the index signature keeps the rest.
import type { ChatMessage } from '@/platform/im'

/** a number the server may send as decimal text */
export type Numeric = number | string

export interface WalletInfo {
  balance?: Numeric
  zeng_balance?: Numeric
  douzi?: Numeric
  integral?: Numeric
  s_integral?: Numeric
  t_integral?: Numeric
  [key: string]: unknown
}

export interface MemberInfo {
  height?: Numeric
  weight?: Numeric
  occupation?: string
  education?: string
  income?: string
  emotion?: string
  residentia?: string
  cohabitation?: string
  opposite?: string
  autograph?: string
  voice?: string
  voice_time?: Numeric
  voice_status?: Numeric
  vip_end_time?: Numeric
  [key: string]: unknown
}

export interface PrivacyFlags {
  position?: Numeric
  guard?: Numeric
  level?: Numeric
  hometown?: Numeric
  on_line?: Numeric
  gift?: Numeric
  [key: string]: unknown
}

/** a wealth (men) or charm (women) level: `levelName` of a card, `wealthData` of a profile */
export interface LevelInfo {
  /** "L" followed by the level number */
  level?: string
  /** the level's title; '' for none */
  name?: string
  [key: string]: unknown
}

/** a pending violation reminder */
export interface RemindItem {
  id: Numeric
  content: string
}

/** the signed-in user's record, as "api/user_info/getUserInfo" answers it */
export interface UserInfo {
  id?: Numeric
  userId?: Numeric
  headimg?: string
  nickname?: string
  sex?: Numeric
  authentication?: Numeric
  is_kefu?: Numeric
  is_vip?: Numeric
  merge?: Numeric
  code?: string
  pid?: Numeric
  msg_type?: Numeric
  wallet?: WalletInfo
  member_info?: MemberInfo
  remind?: RemindItem[]
  device_info?: unknown
  [key: string]: unknown
}

/** another user's card in lists and nested records */
export interface MemberCard {
  id?: Numeric
  userId?: Numeric
  nickname?: string
  remark?: string
  headimg?: string
  sex?: Numeric
  is_vip?: Numeric
  on_line?: unknown
  /** 2 online */
  is_zaixian?: Numeric
  /** not empty: real-person verified */
  merge?: string
  close?: Numeric
  is_kefu?: Numeric
  member_info?: MemberInfo
  privacy?: PrivacyFlags
  levelName?: LevelInfo
  [key: string]: unknown
}

/** the server's copy of a chat message */
export interface StoredMessage {
  id: Numeric
  uid: Numeric
  to_uid: Numeric
  content: string
  url: string
  g_id: Numeric
  g_num: Numeric
  voiceTime: Numeric
  type: Numeric
  cid: Numeric
  sexType: Numeric
  gift_uid: Numeric
  remarks: string
  beneficiary_id: Numeric
  noid: Numeric
  sms_status: Numeric
  is_revoked: Numeric
  is_type: Numeric
  gift_img: string
  gift_svg: string
  /** Unix seconds */
  time: Numeric
  [key: string]: unknown
}

/** one entry of the accost list */
export interface AccostEntry {
  id: Numeric
  uid: Numeric
  uids: Numeric
  create_time: Numeric
  last_time: Numeric
  isPinned: Numeric
  uid_del: Numeric
  uids_del: Numeric
  memberData: MemberCard
  lastMsg: StoredMessage
  msgCount: Numeric
  close: Numeric
  remark: string
  [key: string]: unknown
}

/** the server's settings record of "api/login/getSetting" */
export interface AppSetting {
  mingan?: string
  zhengze?: string
  zhuce_zeng?: Numeric
  fenxiang_url?: string
  tuiguangyu?: string
  poster?: string
  nanlike?: string
  nvlike?: string
  zhiye?: string
  wx_type?: Numeric
  xcx_id?: string
  wx_pay?: Numeric
  douzi?: Numeric
  [key: string]: unknown
}

/** a notice group of the system notices */
export interface NoticeGroup {
  count: Numeric
  [key: string]: unknown
}

export interface StoreState {
  /** the floating call bubble is to be visible */
  xuanfuShow: boolean
  preloadPageID: string | null
  /** route with query of the current call screen */
  preloadPageUrl: string | null
  remind: RemindItem[]
  rtcRoomId: string
  /** a call is being set up or runs */
  rtcCallIng: boolean
  /** the peer of the current call */
  rtcUserData: Record<string, unknown> | false
  apiSetting: AppSetting
  /** IM signalling invitation id of the current call */
  inviteID: string
  /** the IM login of this run has completed */
  is_logined: boolean
  /** user id of the open chat's peer, '' when none */
  chatId: string
  userInfo: UserInfo | false
  chatTextSize: number
  /** the session token */
  uid: string
  timid: string
  dashanList: AccostEntry[]
  msgCount: number
  dashanCount: number
  sysMsgCount: Numeric
  sysMsg1: NoticeGroup
  sysMsg2: NoticeGroup
  sysMsg3: NoticeGroup
  sysMsg4: NoticeGroup
  lat: Numeric
  lng: Numeric
  ld_Data: unknown
  /** the moments feed reloads on its next show */
  refresh: boolean
  /** the last received batch that concerns the open chat or call peer */
  dangqianMSGlist: ChatMessage[]
  /** a gift given during a call, for the open chat with the same peer */
  zhuijiaMSGlist: Record<string, unknown> | false
}

export interface GeoPosition {
  latitude: Numeric
  longitude: Numeric
}
