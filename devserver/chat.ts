// The server's side of chat messages: every message a user records through sendmsg, what a
// gift costs the sender and credits the receiver, the intimacy between two users, and the
// rule by which the IM stand-in lets a user's copy through only when it matches what was
// recorded (a gift over IM is a gift paid for, once).
import { IM_CODE } from '../src/platform/im'
import { ImFault, imService } from './im/service'
import { chatHistory, type SeededMessage } from './seed/chat'
import { hasSensitiveWord } from './sensitive'
import { text } from '../src/common/readers'
import { fail, ok } from './api/types'
import { findUserById, onReset, type User, type World } from './world'

/** the server's copy of a chat message (the `StoredMessage` the app reads) */
export interface StoredChat {
  id: number
  /** sender */
  uid: number
  to_uid: number
  /** the conversation's id */
  cid: number
  type: number
  content: string
  url: string
  g_id: number | ''
  g_num: number
  voiceTime: string
  remarks: string
  beneficiary_id: number | ''
  is_revoked: 0 | 1
  /** Unix seconds */
  time: number
  /** an IM copy naming this record has gone through: none goes a second time */
  delivered: boolean
}

export interface AdWord {
  id: number
  content: string
}

export interface QuestionCategory {
  title: string
  question_content: { title: string; answer: string }[]
}

export interface ChatStore {
  messages: StoredChat[]
  nextMessageId: number
  /** "a|b" (the smaller id first) → conversation id */
  conversations: Map<string, number>
  nextConversationId: number
  /** "a|b" → intimacy */
  intimacy: Map<string, number>
  /** a text holding one reaches the server but not the partner */
  adWords: AdWord[]
  /** the customer-service account's frequent questions */
  questions: QuestionCategory[]
}

/** the types a user records; every other type is the server's own */
const USER_TYPES = new Set([0, 1, 2, 3])
const GIFT = 3
const BACKPACK_GIFT = 33
/** the share of a gift's price the receiving woman gets as points */
export const GIFT_POINTS_SHARE = 0.5

const pairKey = (a: number, b: number) => (a < b ? `${a}|${b}` : `${b}|${a}`)
const round2 = (n: number) => Math.round(n * 100) / 100
const whole = (v: unknown) => {
  const n = Number(v)
  return Number.isInteger(n) ? n : NaN
}
const webUrl = (url: string) => /^https?:\/\//i.test(url)

export function closeOf(world: World, a: number, b: number): number {
  return world.chat.intimacy.get(pairKey(a, b)) ?? 0
}

function conversationOf(world: World, a: number, b: number): number {
  const key = pairKey(a, b)
  let cid = world.chat.conversations.get(key)
  if (cid === undefined) {
    cid = world.chat.nextConversationId++
    world.chat.conversations.set(key, cid)
  }
  return cid
}

/** what a gift costs its giver: coins for men (gift coins first), beans for women; null when short */
export function charge(giver: User, price: number, beans: number, count: number): { paid: number } | null {
  const w = giver.wallet
  if (giver.sex === 2) {
    const cost = round2(beans * count)
    if (w.douzi < cost) return null
    w.douzi = round2(w.douzi - cost)
    return { paid: cost }
  }
  const cost = price * count
  if (w.zeng_balance + w.balance < cost) return null
  const fromGiftCoins = Math.min(w.zeng_balance, cost)
  w.zeng_balance = round2(w.zeng_balance - fromGiftCoins)
  w.balance = round2(w.balance - (cost - fromGiftCoins))
  return { paid: cost }
}

/** the refusal of a gift its giver cannot pay, with the recharge prompt of the giver's currency */
export const short = (sex: number) =>
  fail('余额不足', 0, sex === 2 ? '豆子不足，是否前往充值？' : '金币不足，是否前往充值？')

/** a received gift's share as social points, which only women earn; the points, or null */
export function creditGift(recipient: User, price: number, count: number): number | null {
  if (recipient.sex !== 2) return null
  const points = round2(price * count * GIFT_POINTS_SHARE)
  recipient.wallet.integral = round2(recipient.wallet.integral + points)
  recipient.wallet.s_integral = round2(recipient.wallet.s_integral + points)
  return points
}

/** records a user's message (sendmsg); a gift is paid and credited here; `at` (ms) dates a seeded one */
export function recordMessage(
  world: World,
  sender: User,
  recipient: User | null,
  fields: Record<string, string>,
  remark: string,
  at = Date.now(),
) {
  if (!recipient || recipient.id === sender.id || !recipient.headimg) return fail('用户不存在')
  if (world.blocks.has(`${recipient.id}:${sender.id}`)) return fail('对方已将你拉黑')
  const type = whole(fields.type ?? 0)
  if (!USER_TYPES.has(type)) return fail('消息类型错误')
  const content = fields.content ?? ''
  const url = fields.url ?? ''
  if (type === 0 && hasSensitiveWord(content, world.settings.mingan)) return fail('消息内包含敏感词汇')
  if ((type === 1 || type === 2) && !webUrl(url)) return fail('文件地址错误')

  let remarks = ''
  let beneficiary: number | '' = ''
  let giftId: number | '' = ''
  let count = 0
  const key = pairKey(sender.id, recipient.id)
  if (type === GIFT) {
    const gift = world.gifts.find((g) => g.id === whole(fields.g_id))
    count = whole(fields.g_num)
    if (!gift || gift.price <= 0) return fail('礼物不存在')
    if (!(count >= 1)) return fail('礼物数量错误')
    if (content !== gift.name && content !== gift.name_nv) return fail('礼物不存在')
    const paid = charge(sender, gift.price, gift.money, count)
    if (!paid) return short(sender.sex)
    giftId = gift.id
    world.chat.intimacy.set(key, (world.chat.intimacy.get(key) ?? 0) + paid.paid)
    const points = creditGift(recipient, gift.price, count)
    if (points !== null) {
      remarks = `+${points}积分`
      beneficiary = recipient.id
    }
  }
  const stored: StoredChat = {
    id: world.chat.nextMessageId++,
    uid: sender.id,
    to_uid: recipient.id,
    cid: conversationOf(world, sender.id, recipient.id),
    type,
    content,
    url,
    g_id: giftId,
    g_num: count,
    voiceTime: fields.voiceTime ?? '',
    remarks,
    beneficiary_id: beneficiary,
    is_revoked: 0,
    time: Math.floor(at / 1000),
    delivered: false,
  }
  world.chat.messages.push(stored)
  return ok(
    {
      close: closeOf(world, sender.id, recipient.id),
      remarks,
      cid: stored.cid,
      beneficiary_id: beneficiary,
      id: stored.id,
      remark,
    },
    '发送成功',
  )
}

/**
 * Why a user's IM copy is refused, or null. A copy naming a record (`id`) must be that
 * sender's record to that recipient, with the record's server fields, and goes through once;
 * a gift must name its record and match its gift; server fields without a record are forged.
 */
export function imCopyFault(
  world: World,
  copy: { from: string; to: string; record: Record<string, unknown> | null },
): string | null {
  const record = copy.record
  if (!record) return null
  const type = whole(record.type)
  const gift = type === GIFT || type === BACKPACK_GIFT
  const named = text(record.id)
  if (!named) {
    if (gift) return 'a gift names no record'
    if (text(record.remarks) || text(record.beneficiary_id) || text(record.cid))
      return 'server fields without a record'
    return null
  }
  const stored = world.chat.messages.find((m) => String(m.id) === named)
  if (!stored || String(stored.uid) !== copy.from || String(stored.to_uid) !== copy.to)
    return 'no such record of this sender'
  if (stored.delivered) return 'this record was delivered already'
  if (
    text(record.remarks) !== stored.remarks ||
    text(record.beneficiary_id) !== String(stored.beneficiary_id) ||
    text(record.cid) !== String(stored.cid)
  )
    return 'the server fields differ from the record'
  if (gift || stored.type === GIFT) {
    if (
      type !== stored.type ||
      text(record.g_id) !== String(stored.g_id) ||
      whole(record.g_num) !== stored.g_num ||
      text(record.content) !== stored.content
    )
      return 'the gift differs from the record'
  }
  stored.delivered = true
  return null
}

/** a revoke over IM marks the server's copy the message names */
export function markRevoked(world: World, from: string, record: Record<string, unknown> | null): void {
  const named = text(record?.id)
  const stored = named ? world.chat.messages.find((m) => String(m.id) === named) : undefined
  if (stored && String(stored.uid) === from) stored.is_revoked = 1
}

/** the IM stand-in holds users' copies to the recorded messages and tells of revokes */
export function attachChatRules(world: World): void {
  const service = imService(world)
  service.userCopyRules.push((copy) => {
    const why = imCopyFault(world, copy)
    return why ? new ImFault(IM_CODE.NOT_ALLOWED, why) : null
  })
  service.revokeListeners.push((copy) => markRevoked(world, copy.from, copy.record))
  // after the IM stand-in's own reset, which empties its history
  onReset(world, () => seedHistory(world))
}

/** the seeded history's first message, a minute between each; older than any test's clock */
const HISTORY_START = Date.UTC(2025, 11, 31, 12, 0)

/** the seeded history: each message recorded, then its IM copy naming the record; all read */
function seedHistory(world: World): void {
  let at = HISTORY_START
  const people = new Set<number>()
  for (const message of chatHistory(world.origin)) {
    at += 60_000
    if (seedRecorded(world, message, at)) people.add(message[0]).add(message[1])
  }
  for (const viewer of people) imService(world).markAllRead(String(viewer))
}

/** a seeded message recorded as sendmsg records it, then its IM copy naming the record, sent at `at` (ms) */
export function seedRecorded(world: World, message: SeededMessage, at: number): boolean {
  const [from, to, type, content, url, voiceTime] = message
  const sender = findUserById(world, from)
  const recipient = findUserById(world, to)
  if (!sender || !recipient) return false
  const answer = recordMessage(world, sender, recipient, { type: String(type), content, url }, '', at)
  const data = 'data' in answer ? answer.data : undefined
  if (!data) return false
  const record = {
    ...{ to_id: to, content, id: data.id, isRevoked: 0, relation: 1, is_kefu: 0, url, time: at / 1000 },
    ...{ voiceTime, g_num: 0, g_id: '', type, status: 1, gift_uid: [], remarks: data.remarks },
    ...{ beneficiary_id: data.beneficiary_id, nick: sender.nickname, avatar: sender.headimg },
    ...{ suijishu: String(at), cid: data.cid, uid: from, uids: to, remark: '' },
  }
  const payload = { data: JSON.stringify(record), text: content, description: '', extension: '' }
  imService(world).send(String(from), String(to), payload, 'user', undefined, at)
  return true
}
