// The server's side of the messages tab: the system notices each user is sent (a listed
// notice counts as read) and the greetings (accost conversations) waiting for an answer.
// A greeting travels the server's road: its record here, the message over IM with the
// greeting mark, and notice 16 from "administrator"; the first user message between the two
// (a reply, or the greeter writing on) ends the accost conversation. The IM stand-in tells
// this module of messages and revokes (connectInbox).
import { ADMIN_USER_ID as ADMIN } from '../src/platform/im/index'
import { imService, type ImService, type SentMessage } from './im/service'
import { memberCardOf, remarkOf } from './members'
import { findUserById, onReset, type User, type World } from './world'

export interface SystemNotice {
  id: number
  uid: number
  /** Unix seconds */
  create_time: number
  content: string
  read: boolean
}

/** the server's copy of a greeting, as the accost list's `lastMsg` reads it */
export interface StoredGreeting {
  id: number
  uid: number
  to_uid: number
  content: string
  type: number
  is_revoked: 0 | 1
  /** Unix seconds */
  time: number
}

/** one accost conversation: `from` greeted `to`, who has not written back */
export interface AccostRecord {
  /** the server's conversation id */
  id: number
  from: number
  to: number
  create_time: number
  last_time: number
  /** greetings `to` has not read */
  unread: number
  lastMsg: StoredGreeting
  /** a user message went between the two: an ordinary conversation now */
  closed: boolean
}

export interface Inbox {
  notices: SystemNotice[]
  accosts: AccostRecord[]
  nextNoticeId: number
  nextAccostId: number
  /** greetings' message ids, apart from the chat's records */
  nextGreetingId: number
}

/** notice types of "administrator" */
const NOTICE_COUNT = 9
const NOTICE_ACCOST = 16
/** the server's highest page size */
const MAX_LIMIT = 100

const seconds = (ms: number) => Math.floor(ms / 1000)
const whole = (v: unknown, fallback: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

// ---------------------------------------------------------------- notices

export function unreadNotices(world: World, userId: number): number {
  return world.inbox.notices.filter((n) => n.uid === userId && !n.read).length
}

/** a page of the user's notices, newest first; what is listed counts as read */
export function noticePage(world: World, user: User, fields: Record<string, string>) {
  const page = whole(fields.page, 1)
  const limit = Math.min(MAX_LIMIT, whole(fields.limit, 50))
  const mine = world.inbox.notices
    .filter((n) => n.uid === user.id)
    .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
  const listed = mine.slice((page - 1) * limit, page * limit)
  for (const n of listed) n.read = true
  return listed.map(({ id, create_time, content }) => ({ id, create_time, content }))
}

/** a new notice for the user, and the count over IM (notice 9) */
export function addNotice(world: World, service: ImService, user: User, content: string, now = Date.now()) {
  const notice: SystemNotice = {
    id: world.inbox.nextNoticeId++,
    uid: user.id,
    create_time: seconds(now),
    content,
    read: false,
  }
  world.inbox.notices.push(notice)
  const count = unreadNotices(world, user.id)
  service.send(
    ADMIN,
    String(user.id),
    adminPayload({ type: NOTICE_COUNT, content: count, time: seconds(now) }),
    'server',
  )
  return { notice, count }
}

// ---------------------------------------------------------------- greetings

const open = (world: World) => world.inbox.accosts.filter((a) => !a.closed)

/** the unread greetings the user has, over all accost conversations */
export function accostCount(world: World, userId: number): number {
  return open(world)
    .filter((a) => a.to === userId)
    .reduce((sum, a) => sum + a.unread, 0)
}

function entryOf(world: World, record: AccostRecord, viewer: User) {
  const greeter = findUserById(world, record.from)
  return {
    id: record.id,
    uid: record.from,
    uids: record.to,
    create_time: record.create_time,
    last_time: record.last_time,
    isPinned: 0,
    uid_del: 0,
    uids_del: 0,
    memberData: greeter ? memberCardOf(world, greeter, viewer) : {},
    lastMsg: {
      ...record.lastMsg,
      url: '',
      g_id: 0,
      g_num: 0,
      voiceTime: '',
      cid: record.id,
      remarks: '',
      sms_status: record.unread ? 1 : 2,
      // the server sends its types as text
      type: String(record.lastMsg.type),
    },
    msgCount: record.unread,
    close: 0,
    remark: remarkOf(world, viewer.id, record.from),
  }
}

/**
 * A page of the user's accost conversations, the newest greeting first. After `last_id` it
 * goes on below that entry; the entries named in `ids` (held already) are left out.
 */
export function accostPage(world: World, viewer: User, fields: Record<string, string>) {
  const limit = Math.min(MAX_LIMIT, whole(fields.limit, 20))
  const held = new Set((fields.ids ?? '').split(',').filter(Boolean))
  const mine = open(world)
    .filter((a) => a.to === viewer.id && findUserById(world, a.from))
    .sort((a, b) => b.last_time - a.last_time || b.id - a.id)
  const after = fields.last_id ? mine.findIndex((a) => String(a.id) === fields.last_id) : -1
  const rest = after >= 0 ? mine.slice(after + 1) : mine.slice((whole(fields.page, 1) - 1) * limit)
  return rest
    .filter((a) => !held.has(String(a.id)))
    .slice(0, limit)
    .map((a) => entryOf(world, a, viewer))
}

/** the greetings of `from` to the user count as read */
export function readGreetings(world: World, viewer: User, from?: number): void {
  for (const a of open(world)) if (a.to === viewer.id && (from === undefined || a.from === from)) a.unread = 0
}

/**
 * The server's greeting road: the record of the accost conversation, the greeting over IM
 * (marked as a greeting, written by the server) and notice 16 with the new count.
 */
export function sendGreeting(
  world: World,
  service: ImService,
  from: User,
  to: User,
  content: string,
  now = Date.now(),
): AccostRecord {
  const time = seconds(now)
  const message: StoredGreeting = {
    id: world.inbox.nextGreetingId++,
    uid: from.id,
    to_uid: to.id,
    content,
    type: 0,
    is_revoked: 0,
    time,
  }
  let record = open(world).find((a) => a.from === from.id && a.to === to.id)
  if (!record) {
    record = {
      id: world.inbox.nextAccostId++,
      from: from.id,
      to: to.id,
      create_time: time,
      last_time: time,
      unread: 0,
      lastMsg: message,
      closed: false,
    }
    world.inbox.accosts.push(record)
  }
  record.last_time = time
  record.lastMsg = message
  record.unread += 1
  world.greetings.add(`${from.id}:${to.id}`)
  const payload = {
    to_id: to.id,
    content,
    id: message.id,
    cid: record.id,
    isRevoked: 0,
    type: 0,
    time,
    status: 1,
    nick: from.nickname,
    avatar: from.headimg,
    accost: 1,
  }
  service.send(String(from.id), String(to.id), userPayload(payload), 'server', undefined, now)
  const notice = {
    ...memberCardOf(world, from, to),
    t_num: accostCount(world, to.id),
    manyou_lat: content,
    is_send: record.unread,
    type: 0,
  }
  service.send(
    ADMIN,
    String(to.id),
    adminPayload({ type: NOTICE_ACCOST, content: JSON.stringify(notice), time }),
    'server',
    undefined,
    now,
  )
  return record
}

const userPayload = (record: Record<string, unknown>) => ({
  data: JSON.stringify(record),
  text: typeof record.content === 'string' ? record.content : '',
  description: '',
  extension: '',
})
const adminPayload = (record: Record<string, unknown>) => ({
  data: JSON.stringify(record),
  description: '',
  extension: '',
})

// ---------------------------------------------------------------- the IM stand-in's news

/** a user message between the two ends their accost conversation */
function onMessage(world: World, m: SentMessage): void {
  if (m.origin !== 'user') return
  const [a, b] = [Number(m.from), Number(m.to)]
  for (const record of open(world))
    if ((record.from === a && record.to === b) || (record.from === b && record.to === a)) record.closed = true
}

/** a revoked greeting is marked revoked in its record */
function onRevoke(world: World, from: string, record: Record<string, unknown> | null): void {
  const id = String(record?.id ?? '')
  if (!id) return
  for (const a of world.inbox.accosts)
    if (String(a.lastMsg.id) === id && String(a.lastMsg.uid) === from) a.lastMsg.is_revoked = 1
}

/**
 * The IM stand-in tells the inbox of every message and revoke; after every reset the seed's
 * conversations go in (after the chat's history, so its read marks leave them unread).
 */
export function attachInbox(world: World, seed: (world: World) => void): void {
  const service = imService(world)
  service.messageListeners.push((m) => onMessage(world, m))
  service.revokeListeners.push((copy) => onRevoke(world, copy.from, copy.record))
  onReset(world, () => seed(world))
}
