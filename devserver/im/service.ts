// The IM stand-in's state and operations, apart from the sockets: history, unread counts,
// read marks, revokes, pins, deletes, conversation lists with the partner's profile, what is
// kept for the replay after a reconnect, sessions and call signalling. The service stamps
// sender, recipient, time, ID, sequence, nick, avatar and the message's origin itself.
import { randomBytes } from 'node:crypto'
import type {
  ChatMessage,
  ConversationRow,
  CustomPayload,
  MessageOrigin,
  UserProfile,
} from '../../src/platform/im/index'
import { partnerOf } from '../../src/platform/im/index'
import { readPayloadRecord, revokedPayload, typeOf } from '../../src/platform/im/payload'
import { IM_CODE, IM_MAX_PAYLOAD, payloadBytes, type ReplayCursor } from '../../src/platform/im/protocol'
import { blocks, remarkOf } from '../members'
import { findUserById, onReset, type User, type World } from '../world'
import { systemClock, type Clock } from './clock'
import { ImFault } from './fault'
import { Journal, type ReplayFrame } from './journal'
import { userRecordFault, type UserCopy, type UserCopyRule } from './rules'
import { Sessions } from './sessions'
import { checkUserSig, imSecret, issueUserSig } from './sig'
import { Signalling } from './signalling'

export { ImFault } from './fault'

export const ADMIN = 'administrator'
export const ADMIN_PROFILE = { nick: '系统通知', avatar: '' }
/** the IM profile field name prefix of the server-set custom fields */
const CUSTOM = 'Tag_Profile_Custom_'
const PAGE_SIZE = 15
const MAX_PAGE = 100
const MAX_PROFILE_IDS = 100
/** messages kept per conversation; older ones go */
export const HISTORY_LIMIT = 1000
/** send keys remembered, to answer a repeated send with the message it made */
const SEND_KEYS_LIMIT = 10_000
const MAX_KEY_LENGTH = 100
// the client allows a revoke up to 2 minutes after sending; a little slack for the clocks
const REVOKE_WINDOW_MS = 125_000

interface Message {
  seq: number
  ID: string
  from: string
  to: string
  time: number
  /** ms, for the revoke window */
  sentAt: number
  nick: string
  avatar: string
  payload: CustomPayload
  origin: MessageOrigin
  isRevoked: boolean
  /** counted in the recipient's unread number */
  counted: boolean
}

interface Side {
  /** seq of the last message this user has read */
  readSeq: number
  /** history up to this seq is deleted for this user */
  clearedSeq: number
  pinned: boolean
}

export type PushFn = (userId: string, event: string, data: unknown, seq?: number) => void

/** a message the service has stored, as the API side hears of it */
export interface SentMessage {
  from: string
  to: string
  origin: MessageOrigin
  record: Record<string, unknown> | null
}

const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`)

export class ImService {
  clock: Clock = systemClock
  secret = imSecret()
  /** changes with every start of the service: a replay cursor of another run starts again */
  readonly epoch = randomBytes(6).toString('hex')
  /** how events reach a user's socket; set by the socket layer */
  push: PushFn = () => undefined
  isOnline: (userId: string) => boolean = () => false
  /** ends a user's login as a sign-in elsewhere would; false when the user is not online */
  kick: (userId: string) => boolean = () => false
  /** closes a user's socket as a lost network would (tests) */
  drop: (userId: string) => boolean = () => false
  /** the user's socket stays open but carries nothing any more (tests) */
  freeze: (userId: string) => boolean = () => false
  /** closes the user's sockets; notify: tell the phone it was kicked out */
  closeSockets: (userId: string, notify: boolean) => void = () => undefined

  readonly sessions = new Sessions({ secret: () => this.secret, now: () => this.clock.now() })
  readonly signalling: Signalling
  /** rules of the API side for what users send (gift records); see UserCopyRule */
  readonly userCopyRules: UserCopyRule[] = []
  /** told of every revoke, so the API side can mark its own copy */
  readonly revokeListeners: ((copy: UserCopy) => void)[] = []
  /** told of every message stored (the accost conversations end on a user's message) */
  readonly messageListeners: ((message: SentMessage) => void)[] = []

  private seq = 0
  private journal = new Journal(HISTORY_LIMIT)
  private conversations = new Map<string, Message[]>()
  private byId = new Map<string, Message>()
  private sendKeys = new Map<string, string>()
  private sides = new Map<string, Map<string, Side>>()
  private custom = new Map<string, Map<string, string | number>>()

  constructor(readonly world: World) {
    this.signalling = new Signalling({
      // tests swap the clock after the service is made
      clock: () => this.clock,
      isUser: (id) => this.user(id) !== null,
      isOnline: (id) => this.isOnline(id),
      mayReach: (from, to) => !this.blocked(from, to),
      deliver: (userId, partner, event, data) => this.deliver(userId, partner, event, data),
      trace: (from, to, data) =>
        void this.send(from, to, { data: JSON.stringify(data), description: '', extension: '' }, 'signal'),
    })
    onReset(world, () => this.reset())
  }

  /** the latest seq handed out: a fresh login's replay baseline */
  get currentSeq(): number {
    return this.seq
  }

  /** the world was reset to its seed: the IM state goes with it */
  private reset(): void {
    this.signalling.clear()
    this.journal.clear()
    this.sessions.reset()
    this.conversations.clear()
    this.byId.clear()
    this.sendKeys.clear()
    this.sides.clear()
    this.custom.clear()
  }

  // ---- users, signatures, sessions ----

  user(userId: string): User | null {
    return /^\d+$/.test(userId) ? findUserById(this.world, Number(userId)) : null
  }

  issueSig(userId: string) {
    return issueUserSig(this.secret, userId, this.clock.now(), this.sessions.generation(userId))
  }

  /** why a login is refused, or null */
  loginFault(userId: string, userSig: string): ImFault | null {
    if (userId === ADMIN) return new ImFault(IM_CODE.ACCOUNT_REFUSED, 'this account cannot log in here')
    const user = this.user(userId)
    if (!user) return new ImFault(IM_CODE.UNKNOWN_USER, 'unknown user')
    if (user.banned) return new ImFault(IM_CODE.ACCOUNT_REFUSED, 'this account is banned')
    const check = checkUserSig(
      this.secret,
      userId,
      userSig,
      this.clock.now(),
      this.sessions.generation(userId),
    )
    if (check === 'expired') return new ImFault(IM_CODE.SIG_EXPIRED, 'userSig expired')
    if (check === 'revoked') return new ImFault(IM_CODE.SIG_EXPIRED, 'userSig revoked')
    if (check === 'invalid') return new ImFault(IM_CODE.SIG_INVALID, 'userSig invalid')
    return null
  }

  /**
   * Sign-out and bans: the user's IM sessions end and every signature issued so far is
   * refused. A ban tells the phone it was kicked out; after a sign-out the phone is leaving.
   */
  endSessions(userId: string | number, options: { notify: boolean }): void {
    const id = String(userId)
    this.sessions.end(id)
    this.closeSockets(id, options.notify)
  }

  /** server-set custom profile field ("Tag_Profile_Custom_" + name) */
  setProfileField(userId: string, key: string, value: string | number): void {
    const name = key.startsWith(CUSTOM) ? key : CUSTOM + key
    if (!this.custom.has(userId)) this.custom.set(userId, new Map())
    this.custom.get(userId)!.set(name, value)
  }

  profile(userId: string): UserProfile | null {
    if (userId === ADMIN) return { userID: ADMIN, ...ADMIN_PROFILE, profileCustomField: [] }
    const u = this.user(userId)
    if (!u) return null
    const fields: Record<string, string | number> = {
      [`${CUSTOM}vip`]: u.is_vip,
      [`${CUSTOM}online`]: u.is_zaixian,
      [`${CUSTOM}Zaixian`]: u.privacy?.on_line ?? '',
      [`${CUSTOM}dengji`]: u.levelName?.level ?? '',
      [`${CUSTOM}chenghao`]: u.levelName?.name ?? '',
      [`${CUSTOM}level`]: u.privacy?.level ?? '',
      [`${CUSTOM}kefu`]: u.is_kefu,
      [`${CUSTOM}zhenren`]: u.merge ? 1 : 0,
    }
    for (const [key, value] of this.custom.get(userId) ?? []) fields[key] = value
    return {
      userID: userId,
      nick: u.nickname,
      avatar: u.headimg,
      profileCustomField: Object.entries(fields).map(([key, value]) => ({ key, value })),
    }
  }

  profiles(ids: unknown): UserProfile[] {
    if (!Array.isArray(ids)) throw new ImFault(IM_CODE.BAD_REQUEST, 'userIDList must be a list')
    const unique = [...new Set(ids.map(String))]
    if (unique.length > MAX_PROFILE_IDS)
      throw new ImFault(IM_CODE.BAD_REQUEST, `at most ${MAX_PROFILE_IDS} users at a time`)
    return unique.map((id) => this.profile(id)).filter((p): p is UserProfile => p !== null)
  }

  /** the partner of a conversation id; refused when the conversation is with nobody */
  private partner(conversationID: unknown): string {
    const partner = partnerOf(String(conversationID ?? ''))
    if (!partner) throw new ImFault(IM_CODE.BAD_REQUEST, 'bad conversationID')
    if (partner !== ADMIN && !this.user(partner)) throw new ImFault(IM_CODE.UNKNOWN_USER, 'no such user')
    return partner
  }

  /** `to` has blocked `from` */
  private blocked(from: string, to: string): boolean {
    return blocks(this.world, Number(to), Number(from))
  }

  // ---- what is kept for the replay ----

  /** keeps an event of a user's conversation with `partner` and pushes it to the user's socket */
  private deliver(
    userId: string,
    partner: string,
    event: string,
    data: () => unknown,
    seq = ++this.seq,
  ): void {
    this.journal.add(userId, partner, { seq, event, data })
    const now = data()
    if (now !== undefined) this.push(userId, event, event === 'onMessageReceived' ? [now] : now, seq)
  }

  /** what a re-login missed after its cursor, as frames for its socket */
  replay(userId: string, cursor: ReplayCursor): ReplayFrame[] {
    return this.journal.replay(userId, cursor.epoch === this.epoch ? cursor.seq : 0)
  }

  // ---- messages ----

  private side(owner: string, partner: string): Side {
    if (!this.sides.has(owner)) this.sides.set(owner, new Map())
    const map = this.sides.get(owner)!
    if (!map.has(partner)) map.set(partner, { readSeq: 0, clearedSeq: 0, pinned: false })
    return map.get(partner)!
  }

  private partnerIn(m: Message, viewer: string): string {
    return m.from === viewer ? m.to : m.from
  }

  /** still in the viewer's history (not deleted on the viewer's side, not dropped by the cap) */
  private visible(m: Message, viewer: string): boolean {
    return this.byId.get(m.ID) === m && m.seq > this.side(viewer, this.partnerIn(m, viewer)).clearedSeq
  }

  private view(m: Message, viewer: string): ChatMessage {
    const partner = this.partnerIn(m, viewer)
    const readSeq = m.from === viewer ? this.side(m.to, m.from).readSeq : this.side(viewer, m.from).readSeq
    return {
      ID: m.ID,
      conversationID: `C2C${partner}`,
      from: m.from,
      to: m.to,
      time: m.time,
      nick: m.nick,
      avatar: m.avatar,
      isRevoked: m.isRevoked,
      status: 'success',
      sequence: m.seq,
      origin: m.origin,
      flow: m.from === viewer ? 'out' : 'in',
      isRead: m.seq <= readSeq,
      type: 'TIMCustomElem',
      payload: { ...m.payload },
    }
  }

  /**
   * A message from `from` to `to`, stamped here. `from` is a user id or "administrator";
   * origin "user" is a user's own socket, held to what users may send; `key` is the
   * client's key of the send: a repeated key answers the message it made. `at` (ms) dates a
   * message of the seed in the past.
   */
  send(
    from: string,
    to: string,
    payloadIn: unknown,
    origin: MessageOrigin,
    key?: unknown,
    at?: number,
  ): ChatMessage {
    const payload = readPayload(payloadIn)
    const sender = from === ADMIN ? ADMIN_PROFILE : this.user(from)
    if (!sender) throw new ImFault(IM_CODE.UNKNOWN_USER, 'unknown sender')
    if (!this.user(to)) throw new ImFault(IM_CODE.UNKNOWN_USER, 'unknown recipient')
    if (to === from) throw new ImFault(IM_CODE.NOT_ALLOWED, 'a message to oneself')
    const sendKey =
      origin === 'user' && typeof key === 'string' && key && key.length <= MAX_KEY_LENGTH
        ? `${from}\n${key}`
        : ''
    const earlier = sendKey ? this.byId.get(this.sendKeys.get(sendKey) ?? '') : undefined
    if (earlier) return this.view(earlier, from)
    const record = readPayloadRecord({ payload })
    if (origin === 'user') {
      const copy = { from, to, record }
      const fault =
        userRecordFault(record) ??
        (this.blocked(from, to) ? new ImFault(IM_CODE.BLOCKED, 'the recipient has blocked you') : null) ??
        this.userCopyRules.reduce<ImFault | null>((f, rule) => f ?? rule(copy), null)
      if (fault) throw fault
    }
    const senderProfile = 'nickname' in sender ? { nick: sender.nickname, avatar: sender.headimg } : sender
    const now = at ?? this.clock.now()
    const seq = ++this.seq
    const m: Message = {
      seq,
      ID: `${from}-${seq}-${randomBytes(4).toString('hex')}`,
      from,
      to,
      time: Math.floor(now / 1000),
      sentAt: now,
      ...senderProfile,
      payload,
      origin,
      isRevoked: false,
      // what no screen shows counts no unread: signalling traces, notices, question cards
      counted: origin !== 'signal' && from !== ADMIN && typeOf(record) !== 8,
    }
    this.store(m)
    if (sendKey) this.remember(sendKey, m.ID)
    for (const listener of this.messageListeners) listener({ from, to, origin, record })
    if (from !== ADMIN) this.side(from, to)
    this.side(to, from)
    this.deliver(
      to,
      from,
      'onMessageReceived',
      () => (this.visible(m, to) ? this.view(m, to) : undefined),
      seq,
    )
    this.pushConversations(to)
    if (from !== ADMIN) this.pushConversations(from)
    return this.view(m, from)
  }

  private store(m: Message): void {
    const key = pairKey(m.from, m.to)
    const list = this.conversations.get(key) ?? []
    list.push(m)
    this.conversations.set(key, list)
    this.byId.set(m.ID, m)
    for (const old of list.splice(0, Math.max(0, list.length - HISTORY_LIMIT))) this.byId.delete(old.ID)
  }

  private remember(sendKey: string, id: string): void {
    this.sendKeys.set(sendKey, id)
    if (this.sendKeys.size > SEND_KEYS_LIMIT)
      this.sendKeys.delete(this.sendKeys.keys().next().value as string)
  }

  /** a user's whole copy of a conversation, oldest first */
  historyOf(viewer: string, partner: string): ChatMessage[] {
    const cleared = this.side(viewer, partner).clearedSeq
    return (this.conversations.get(pairKey(viewer, partner)) ?? [])
      .filter((m) => m.seq > cleared)
      .map((m) => this.view(m, viewer))
  }

  /** one page of a user's history with a partner, oldest first, older than the cursor */
  history(viewer: string, conversationID: unknown, cursor: unknown, countIn: unknown) {
    const partner = this.partner(conversationID)
    const count = Math.min(MAX_PAGE, Math.max(1, Number(countIn) || PAGE_SIZE))
    let list = this.historyOf(viewer, partner)
    if (cursor) {
      const at = list.findIndex((m) => m.ID === cursor)
      if (at < 0) throw new ImFault(IM_CODE.BAD_REQUEST, 'unknown nextReqMessageID')
      list = list.slice(0, at)
    }
    const page = list.slice(-count)
    return {
      messageList: page,
      nextReqMessageID: page.length ? page[0].ID : '',
      isCompleted: list.length <= count,
    }
  }

  markRead(viewer: string, conversationID: unknown): void {
    this.side(viewer, this.partner(conversationID)).readSeq = this.seq
    this.pushConversations(viewer)
  }

  markAllRead(viewer: string): void {
    for (const side of this.sides.get(viewer)?.values() ?? []) side.readSeq = this.seq
    this.pushConversations(viewer)
  }

  /** the sender takes a message back: its content is emptied for both sides, its type stays */
  revoke(viewer: string, messageID: unknown): ChatMessage {
    const m = this.byId.get(String(messageID ?? ''))
    if (!m || (m.from !== viewer && m.to !== viewer)) throw new ImFault(IM_CODE.NOT_FOUND, 'no such message')
    if (m.from !== viewer) throw new ImFault(IM_CODE.NOT_ALLOWED, 'only the sender revokes a message')
    if (!m.isRevoked) {
      if (this.clock.now() - m.sentAt > REVOKE_WINDOW_MS)
        throw new ImFault(IM_CODE.REVOKE_TOO_LATE, 'too late to revoke')
      const record = readPayloadRecord({ payload: m.payload })
      m.isRevoked = true
      m.payload = revokedPayload(m.payload)
      for (const listener of this.revokeListeners) listener({ from: m.from, to: m.to, record })
      this.deliver(m.to, m.from, 'onMessageRevoked', () =>
        this.visible(m, m.to) ? [this.view(m, m.to)] : undefined,
      )
      this.pushConversations(m.to)
      this.pushConversations(m.from)
    }
    return this.view(m, viewer)
  }

  pin(viewer: string, conversationID: unknown, isPinned: unknown): void {
    this.side(viewer, this.partner(conversationID)).pinned = isPinned === true
    this.pushConversations(viewer)
  }

  /** the conversation and its history go for this user only */
  deleteConversation(viewer: string, conversationID: unknown): void {
    const side = this.side(viewer, this.partner(conversationID))
    side.clearedSeq = this.seq
    side.pinned = false
    this.pushConversations(viewer)
  }

  /** the viewer's unread messages from a partner: counted, not revoked, after the read mark */
  private unread(viewer: string, partner: string, side: Side): number {
    const list = this.conversations.get(pairKey(viewer, partner)) ?? []
    const floor = Math.max(side.readSeq, side.clearedSeq)
    let n = 0
    for (let i = list.length - 1; i >= 0 && list[i].seq > floor; i--)
      if (list[i].to === viewer && list[i].counted && !list[i].isRevoked) n++
    return n
  }

  conversationList(viewer: string): ConversationRow[] {
    const rows: ConversationRow[] = []
    for (const [partner, side] of this.sides.get(viewer) ?? []) {
      const list = this.conversations.get(pairKey(viewer, partner)) ?? []
      const last = list[list.length - 1]
      if (!last || last.seq <= side.clearedSeq) continue
      rows.push({
        conversationID: `C2C${partner}`,
        type: 'C2C',
        unreadCount: this.unread(viewer, partner, side),
        isPinned: side.pinned,
        remark: remarkOf(this.world, Number(viewer), Number(partner)),
        lastMessage: {
          payload: { ...last.payload },
          lastTime: last.time,
          fromAccount: last.from,
          isRevoked: last.isRevoked,
          origin: last.origin,
          type: 'TIMCustomElem',
        },
        userProfile: this.profile(partner) ?? {
          userID: partner,
          nick: '',
          avatar: '',
          profileCustomField: [],
        },
      })
    }
    return rows.sort(
      (a, b) =>
        Number(b.isPinned) - Number(a.isPinned) ||
        (b.lastMessage?.lastTime ?? 0) - (a.lastMessage?.lastTime ?? 0),
    )
  }

  totalUnread(viewer: string): number {
    let total = 0
    for (const [partner, side] of this.sides.get(viewer) ?? []) total += this.unread(viewer, partner, side)
    return total
  }

  pushConversations(userId: string): void {
    if (userId === ADMIN || !this.isOnline(userId)) return
    this.push(userId, 'onConversationListUpdated', this.conversationList(userId))
    this.push(userId, 'onTotalUnreadMessageCountUpdated', this.totalUnread(userId))
  }

  close(): void {
    this.signalling.clear()
  }
}

function readPayload(v: unknown): CustomPayload {
  if (v === null || typeof v !== 'object') throw new ImFault(IM_CODE.BAD_REQUEST, 'payload must be a record')
  const r = v as Record<string, unknown>
  const text = (x: unknown) => (typeof x === 'string' ? x : '')
  const payload: CustomPayload = {
    data: text(r.data),
    description: text(r.description),
    extension: text(r.extension),
  }
  if (typeof r.text === 'string') payload.text = r.text
  if (payloadBytes(payload) > IM_MAX_PAYLOAD)
    throw new ImFault(IM_CODE.MESSAGE_TOO_LARGE, 'payload too large')
  return payload
}

const services = new WeakMap<World, ImService>()

/** The IM service of a world (made on first use). */
export function imService(world: World): ImService {
  let service = services.get(world)
  if (!service) {
    service = new ImService(world)
    services.set(world, service)
  }
  return service
}
