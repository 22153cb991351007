// Records of the messaging road as the server sends them: the server's copy of a chat message,
// the accost list's entries with their cards, the system notices and the love tree. Read once at
// the edge; numbers may come as text.
import { isRecord, list, number, text, type Numeric } from '../readers'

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
  /** 1: the list showed an entry of this id before it */
  chongfu?: number
}

/** a fresh accost entry with the values an entry starts from (the IM router's notices fill it) */
export function accostEntryTemplate(): AccostEntry {
  return {
    id: '',
    uid: '',
    uids: '',
    create_time: 0,
    last_time: 0,
    isPinned: 0,
    uid_del: 0,
    uids_del: 0,
    memberData: {},
    lastMsg: {
      id: 0,
      uid: 0,
      to_uid: 0,
      content: '[语音消息]',
      url: '',
      g_id: 0,
      g_num: 0,
      voiceTime: '',
      type: '2',
      cid: 0,
      sexType: 1,
      gift_uid: '',
      remarks: '',
      beneficiary_id: 0,
      noid: 0,
      sms_status: 2,
      is_revoked: 0,
      is_type: 2,
      gift_img: '',
      gift_svg: '',
      time: 1698293665,
    },
    msgCount: 0,
    close: 0,
    remark: '',
  }
}

/**
 * An entry of `getChat`: what the server sent over the template, so every field the rows
 * read is there; the member card passes whole (it becomes the chat's peer). null when the
 * entry is no record.
 */
export function readAccostEntry(value: unknown): AccostEntry | null {
  if (!isRecord(value)) return null
  const template = accostEntryTemplate()
  const lastMsg = isRecord(value.lastMsg) ? value.lastMsg : {}
  return {
    ...template,
    ...value,
    memberData: (isRecord(value.memberData) ? value.memberData : {}) as MemberCard,
    lastMsg: { ...template.lastMsg, ...lastMsg },
    msgCount: Math.max(0, number(value.msgCount)),
    remark: text(value.remark),
  }
}

/** the entries of a `getChat` answer's data (`data.data`) */
export const readAccostEntries = (data: unknown): AccostEntry[] =>
  list(isRecord(data) ? data.data : undefined, readAccostEntry)

export interface SystemNotice {
  id: number
  /** Unix seconds */
  create_time: number
  /** shown as text, never as markup */
  content: string
}

export function readSystemNotice(value: unknown): SystemNotice | null {
  if (!isRecord(value)) return null
  return { id: number(value.id), create_time: number(value.create_time), content: text(value.content) }
}

export interface TreeStage {
  min: number
  max: number
  name: string
  url: string
  /** null: the stage has no level and is not drawn */
  level: number | null
}

export interface TreeFertilizer {
  id: number
  img: string
  price: number
  zhi: number
  /** uses today */
  yiyong: number
  /** the daily limit */
  xiangou: number
}

export interface LoveTreeData {
  stages: TreeStage[]
  fertilizers: TreeFertilizer[]
  /** the pair's tree, sent back with every action */
  treeId: string
  zhi: number
}

function readStage(value: unknown): TreeStage | null {
  if (!isRecord(value)) return null
  const level =
    value.level === undefined || value.level === null || value.level === '' ? null : number(value.level)
  return {
    min: number(value.min),
    max: number(value.max),
    name: text(value.name),
    url: text(value.url),
    level,
  }
}

function readFertilizer(value: unknown): TreeFertilizer | null {
  if (!isRecord(value)) return null
  return {
    id: number(value.id),
    img: text(value.img),
    price: number(value.price),
    zhi: number(value.zhi),
    yiyong: number(value.yiyong),
    xiangou: number(value.xiangou),
  }
}

/** the `treeList` answer's data; null when it holds no tree */
export function readLoveTree(data: unknown): LoveTreeData | null {
  if (!isRecord(data) || !isRecord(data.activityTreeContent)) return null
  return {
    stages: list(data.activityTree, readStage),
    fertilizers: list(data.fertilizer, readFertilizer),
    treeId: text(data.activityTreeContent.id),
    zhi: number(data.activityTreeContent.zhi),
  }
}
