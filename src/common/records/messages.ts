// Records of the messaging road: the server's copy of a chat message, the accost list and
// its cards, and the notice groups of the system notices.

import type { Numeric } from '../readers'

export type { Numeric } from '../readers'

/** another user's card as accost entries carry it */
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
}
