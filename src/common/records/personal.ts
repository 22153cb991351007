// Records of the personal centre as the server sends them: the me tab's counters, the rows of
// the relation, visitor and banned lists, a month of sign-ins, the task flags and the face
// check's order. Read once at the edge; numbers may come as text, and a row that names no
// user is dropped.
import { isRecord, listOf, num, text } from './fields'
import { readMemberCard, type MemberCard } from './members'

/** the me tab's five counters, each as the server wrote it ('0' when absent or empty) */
export interface CentreCounters {
  haoyou: string
  guanzhu: string
  fensi: string
  foot: string
  /** new visitors since the last look */
  zengjia: string
}

const count = (value: unknown) => text(value) || '0'

export function readCentreCounters(value: unknown): CentreCounters {
  const r = isRecord(value) ? value : {}
  return {
    haoyou: count(r.haoyou),
    guanzhu: count(r.guanzhu),
    fensi: count(r.fensi),
    foot: count(r.foot),
    zengjia: count(r.zengjia),
  }
}

/** a row of the intimacy tab */
export interface IntimacyRow {
  id: number | string
  member: MemberCard
  /** "Online" while the partner is online */
  on_line: string
  close: number
  msgCount: number
  /** 1: pinned (the intimacy list pins none) */
  isPinned: number
}

/** a row of the friends, follows and fans tabs */
export interface RelationRow {
  id: number | string
  member: MemberCard
  /** 1: the user follows this member */
  is_guanzhu: number
}

/** a row of the visitors list */
export interface VisitorRow {
  id: number | string
  member: MemberCard
}

const rowKey = (r: Record<string, unknown>, member: MemberCard): number | string =>
  typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '') ? r.id : member.id

function withMember<T>(
  value: unknown,
  build: (r: Record<string, unknown>, member: MemberCard) => T,
): T | null {
  if (!isRecord(value)) return null
  const member = readMemberCard(value.member)
  return member ? build(value, member) : null
}

export const readIntimacyRow = (value: unknown): IntimacyRow | null =>
  withMember(value, (r, member) => ({
    ...r,
    id: rowKey(r, member),
    member,
    on_line: text(r.on_line),
    close: num(r.close),
    msgCount: num(r.msgCount),
    isPinned: num(r.isPinned),
  }))

export const readRelationRow = (value: unknown): RelationRow | null =>
  withMember(value, (r, member) => ({ ...r, id: rowKey(r, member), member, is_guanzhu: num(r.is_guanzhu) }))

export const readVisitorRow = (value: unknown): VisitorRow | null =>
  withMember(value, (r, member) => ({ ...r, id: rowKey(r, member), member }))

/** one banned account of the public list */
export interface BannedRow {
  id: number | string
  /** the ban date as the server wrote it */
  FTime: string
  /** the banned user's display ID */
  user_id: string
  /** '' when the server gave no reason */
  FContent: string
}

export function readBannedRow(value: unknown): BannedRow | null {
  if (!isRecord(value)) return null
  const id = typeof value.id === 'number' || typeof value.id === 'string' ? value.id : ''
  if (id === '') return null
  return { id, FTime: text(value.FTime), user_id: text(value.user_id), FContent: text(value.FContent) }
}

export const readRows = <T>(value: unknown, read: (item: unknown) => T | null): T[] => listOf(value, read)

/** the signed days of one month */
export interface SignMonth {
  count: number
  /** YYYY-MM-DD */
  days: string[]
}

const LEADING_DATE = /^\d{4}-\d{2}-\d{2}/

/** the leading YYYY-MM-DD of a day's date ("2024-03-05T00:00:00" and "2024-03-04T16:00:00Z" alike) */
export function signedDay(value: unknown): string {
  const date = text(value)
  return LEADING_DATE.exec(date)?.[0] ?? date
}

export function readSignMonth(value: unknown): SignMonth {
  const r = isRecord(value) ? value : {}
  const entries = Array.isArray(r.data) ? r.data.filter(isRecord) : []
  return { count: num(r.count), days: entries.map((e) => signedDay(e.date)).filter((d) => d !== '') }
}

export const TASK_FLAGS = [
  'task1',
  'task2',
  'task4',
  'task5',
  'task6',
  'task7',
  'task8',
  'task9',
  'task11',
] as const
export type TaskFlag = (typeof TASK_FLAGS)[number]
/** true: done (task11: claimed today) */
export type TaskFlags = Record<TaskFlag, boolean>

export function readTaskFlags(value: unknown): TaskFlags {
  const r = isRecord(value) ? value : {}
  return Object.fromEntries(TASK_FLAGS.map((k) => [k, num(r[k]) === 1])) as TaskFlags
}

/** the face check's order as the server opens it; its signature is the server's */
export interface FaceOrder {
  userId: string
  nonce: string
  sign: string
  webankAppId: string
  orderNo: string
  version: string
  faceId: string
}

export function readFaceOrder(value: unknown): FaceOrder | null {
  if (!isRecord(value)) return null
  const order: FaceOrder = {
    userId: text(value.userId),
    nonce: text(value.nonce),
    sign: text(value.sign),
    webankAppId: text(value.webankAppId),
    orderNo: text(value.orderNo),
    version: text(value.version),
    faceId: text(value.faceId),
  }
  return order.orderNo ? order : null
}
