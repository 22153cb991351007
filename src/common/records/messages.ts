// Records of the messages screens as the server sends them: the accost list's entries, the
// system notices and the love tree. Read once at the edge; numbers may come as text.
// Pure (no platform, no Vue).
import type { AccostEntry, MemberCard } from '../types'
import { isRecord, listOf, num, text } from './fields'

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
    msgCount: Math.max(0, num(value.msgCount)),
    remark: text(value.remark),
  }
}

/** the entries of a `getChat` answer's data (`data.data`) */
export const readAccostEntries = (data: unknown): AccostEntry[] =>
  listOf(isRecord(data) ? data.data : undefined, readAccostEntry)

export interface SystemNotice {
  id: number
  /** Unix seconds */
  create_time: number
  /** shown as text, never as markup */
  content: string
}

export function readSystemNotice(value: unknown): SystemNotice | null {
  if (!isRecord(value)) return null
  return { id: num(value.id), create_time: num(value.create_time), content: text(value.content) }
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
    value.level === undefined || value.level === null || value.level === '' ? null : num(value.level)
  return { min: num(value.min), max: num(value.max), name: text(value.name), url: text(value.url), level }
}

function readFertilizer(value: unknown): TreeFertilizer | null {
  if (!isRecord(value)) return null
  return {
    id: num(value.id),
    img: text(value.img),
    price: num(value.price),
    zhi: num(value.zhi),
    yiyong: num(value.yiyong),
    xiangou: num(value.xiangou),
  }
}

/** the `treeList` answer's data; null when it holds no tree */
export function readLoveTree(data: unknown): LoveTreeData | null {
  if (!isRecord(data) || !isRecord(data.activityTreeContent)) return null
  return {
    stages: listOf(data.activityTree, readStage),
    fertilizers: listOf(data.fertilizer, readFertilizer),
    treeId: text(data.activityTreeContent.id),
    zhi: num(data.activityTreeContent.zhi),
  }
}
