// The IM stand-in's state and operations, apart from the sockets: history, unread counts,
// read marks, revokes, pins, deletes, conversation lists with the partner's profile, and
// call signalling. The service stamps sender, recipient, time, ID, nick and avatar itself.
import { randomBytes } from 'node:crypto'
import type { ChatMessage, ConversationRow, CustomPayload, UserProfile } from '../../src/platform/im/index'
import { IM_CODE } from '../../src/platform/im/protocol'
import { findUserById, onReset, type User, type World } from '../world'
import { systemClock, type Clock } from './clock'
import { checkUserSig, imSecret, issueUserSig } from './sig'

export const ADMIN = 'administrator'
export const ADMIN_PROFILE = { nick: '系统通知', avatar: '' }
/** the IM profile field name prefix of the server-set custom fields */
const CUSTOM = 'Tag_Profile_Custom_'
const PAGE_SIZE = 15
const MAX_PAGE = 100
const MAX_DATA = 12 * 1024
// the client allows a revoke up to 2 minutes after sending; a little slack for the clocks
const REVOKE_WINDOW_MS = 125_000
const MAX_INVITE_TIMEOUT_S = 300

export class ImFault extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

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
  isRevoked: boolean
  /** counted in the recipient's unread number */
  counted: boolean
}

interface Side {
  unread: number
  /** seq of the last message this user has read */
  readSeq: number
  /** history up to this seq is deleted for this user */
  clearedSeq: number
  pinned: boolean
}

interface Invitation {
  inviteID: string
  inviter: string
  invitee: string
  data: string
  timeout: number
  state: 'pending' | 'accepted' | 'rejected' | 'cancelled' | 'timeout'
  delivered: boolean
  timer: unknown
}

export type PushFn = (userId: string, event: string, data: unknown, seq?: number) => void

const pairKey = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`)
const partnerOf = (conversationID: string) =>
  conversationID.startsWith('C2C') ? conversationID.slice(3) : ''

export class ImService {
  clock: Clock = systemClock
  secret = imSecret()
  /** how events reach a user's socket; set by the socket layer */
  push: PushFn = () => undefined
  isOnline: (userId: string) => boolean = () => false
  /** ends a user's login (the socket layer's); false when the user is not online */
  kick: (userId: string) => boolean = () => false
  /** drops a user's socket as a lost network would (tests) */
  drop: (userId: string) => boolean = () => false

  private seq = 0
  private conversations = new Map<string, Message[]>()
  private byId = new Map<string, Message>()
  private sides = new Map<string, Map<string, Side>>()
  private remarks = new Map<string, string>()
  private custom = new Map<string, Map<string, string | number>>()
  private invitations = new Map<string, Invitation>()

  constructor(readonly world: World) {
    onReset(world, () => this.reset())
  }

  // ---- users and signatures ----

  /** the world was reset to its seed: the IM state goes with it */
  private reset(): void {
    for (const inv of this.invitations.values()) this.clock.clearTimeout(inv.timer)
    this.conversations.clear()
    this.byId.clear()
    this.sides.clear()
    this.remarks.clear()
    this.custom.clear()
    this.invitations.clear()
  }

  user(userId: string): User | null {
    return /^\d+$/.test(userId) ? findUserById(this.world, Number(userId)) : null
  }

  issueSig(userId: string) {
    return issueUserSig(this.secret, userId, this.clock.now())
  }

  /** why a login is refused, or null */
  loginFault(userId: string, userSig: string): ImFault | null {
    if (userId === ADMIN) return new ImFault(IM_CODE.ACCOUNT_REFUSED, 'this account cannot log in here')
    if (!this.user(userId)) return new ImFault(IM_CODE.UNKNOWN_USER, 'unknown user')
    const check = checkUserSig(this.secret, userId, userSig, this.clock.now())
    if (check === 'expired') return new ImFault(IM_CODE.SIG_EXPIRED, 'userSig expired')
    if (check === 'invalid') return new ImFault(IM_CODE.SIG_INVALID, 'userSig invalid')
    return null
  }

  /** server-set custom profile field ("Tag_Profile_Custom_" + name) */
  setProfileField(userId: string, key: string, value: string | number): void {
    const name = key.startsWith(CUSTOM) ? key : CUSTOM + key
    if (!this.custom.has(userId)) this.custom.set(userId, new Map())
    this.custom.get(userId)!.set(name, value)
  }

  setRemark(owner: string, partner: string, remark: string): void {
    this.remarks.set(`${owner}>${partner}`, remark)
    this.pushConversations(owner)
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
    return ids.map((id) => this.profile(String(id))).filter((p): p is UserProfile => p !== null)
  }

  // ---- messages ----

  private side(owner: string, partner: string): Side {
    if (!this.sides.has(owner)) this.sides.set(owner, new Map())
    const map = this.sides.get(owner)!
    if (!map.has(partner)) map.set(partner, { unread: 0, readSeq: 0, clearedSeq: 0, pinned: false })
    return map.get(partner)!
  }

  private view(m: Message, viewer: string): ChatMessage {
    const partner = m.from === viewer ? m.to : m.from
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
      flow: m.from === viewer ? 'out' : 'in',
      isRead: m.seq <= readSeq,
      type: 'TIMCustomElem',
      payload: { ...m.payload },
    }
  }

  /**
   * A message from `from` to `to`, stamped here. `from` is a user id or "administrator";
   * counted: whether it adds to the recipient's unread number.
   */
  send(from: string, to: string, payloadIn: unknown, options: { counted?: boolean } = {}): ChatMessage {
    const payload = readPayload(payloadIn)
    const sender = from === ADMIN ? ADMIN_PROFILE : this.user(from)
    if (!sender) throw new ImFault(IM_CODE.UNKNOWN_USER, 'unknown sender')
    if (!this.user(to)) throw new ImFault(IM_CODE.UNKNOWN_USER, 'unknown recipient')
    if (to === from) throw new ImFault(IM_CODE.NOT_ALLOWED, 'a message to oneself')
    const senderProfile = 'nickname' in sender ? { nick: sender.nickname, avatar: sender.headimg } : sender
    const counted = options.counted ?? true
    const seq = ++this.seq
    const now = this.clock.now()
    const m: Message = {
      seq,
      ID: `${from}-${seq}-${randomBytes(4).toString('hex')}`,
      from,
      to,
      time: Math.floor(now / 1000),
      sentAt: now,
      ...senderProfile,
      payload,
      isRevoked: false,
      counted,
    }
    const key = pairKey(from, to)
    if (!this.conversations.has(key)) this.conversations.set(key, [])
    this.conversations.get(key)!.push(m)
    this.byId.set(m.ID, m)
    // both sides now hold the conversation
    if (from !== ADMIN) this.side(from, to)
    const recipientSide = this.side(to, from)
    if (counted) recipientSide.unread += 1
    this.push(to, 'onMessageReceived', [this.view(m, to)], seq)
    this.pushConversations(to)
    if (from !== ADMIN) this.pushConversations(from)
    return this.view(m, from)
  }

  /** one page of a user's history with a partner, oldest first, older than the cursor */
  history(viewer: string, conversationID: string, cursor: unknown, countIn: unknown) {
    const partner = partnerOf(String(conversationID ?? ''))
    if (!partner) throw new ImFault(IM_CODE.BAD_REQUEST, 'bad conversationID')
    const count = Math.min(MAX_PAGE, Math.max(1, Number(countIn) || PAGE_SIZE))
    const cleared = this.side(viewer, partner).clearedSeq
    let list = (this.conversations.get(pairKey(viewer, partner)) ?? []).filter((m) => m.seq > cleared)
    if (cursor) {
      const at = list.findIndex((m) => m.ID === cursor)
      if (at < 0) throw new ImFault(IM_CODE.BAD_REQUEST, 'unknown nextReqMessageID')
      list = list.slice(0, at)
    }
    const page = list.slice(-count)
    return {
      messageList: page.map((m) => this.view(m, viewer)),
      nextReqMessageID: page.length ? page[0].ID : '',
      isCompleted: list.length <= count,
    }
  }

  /** messages to `viewer` after seq, for the replay after a reconnect */
  since(viewer: string, seq: number): { messages: ChatMessage[]; seq: number } {
    const out: Message[] = []
    for (const list of this.conversations.values())
      for (const m of list)
        if (m.to === viewer && m.seq > seq && m.seq > this.side(viewer, m.from).clearedSeq) out.push(m)
    out.sort((a, b) => a.seq - b.seq)
    return { messages: out.map((m) => this.view(m, viewer)), seq: out.length ? out[out.length - 1].seq : seq }
  }

  markRead(viewer: string, conversationID: string): void {
    const partner = partnerOf(String(conversationID ?? ''))
    if (!partner) throw new ImFault(IM_CODE.BAD_REQUEST, 'bad conversationID')
    const side = this.side(viewer, partner)
    side.unread = 0
    side.readSeq = this.seq
    this.pushConversations(viewer)
  }

  markAllRead(viewer: string): void {
    for (const side of this.sides.get(viewer)?.values() ?? []) {
      side.unread = 0
      side.readSeq = this.seq
    }
    this.pushConversations(viewer)
  }

  revoke(viewer: string, messageID: unknown): ChatMessage {
    const m = this.byId.get(String(messageID ?? ''))
    if (!m || (m.from !== viewer && m.to !== viewer)) throw new ImFault(IM_CODE.NOT_FOUND, 'no such message')
    if (m.from !== viewer) throw new ImFault(IM_CODE.NOT_ALLOWED, 'only the sender revokes a message')
    if (!m.isRevoked) {
      if (this.clock.now() - m.sentAt > REVOKE_WINDOW_MS)
        throw new ImFault(IM_CODE.REVOKE_TOO_LATE, 'too late to revoke')
      m.isRevoked = true
      const side = this.side(m.to, m.from)
      if (m.counted && m.seq > side.readSeq && side.unread > 0) side.unread -= 1
      this.push(m.to, 'onMessageRevoked', [this.view(m, m.to)])
      this.pushConversations(m.to)
      this.pushConversations(m.from)
    }
    return this.view(m, viewer)
  }

  pin(viewer: string, conversationID: string, isPinned: unknown): void {
    const partner = partnerOf(String(conversationID ?? ''))
    if (!partner) throw new ImFault(IM_CODE.BAD_REQUEST, 'bad conversationID')
    this.side(viewer, partner).pinned = isPinned === true
    this.pushConversations(viewer)
  }

  /** the conversation and its history go for this user only */
  deleteConversation(viewer: string, conversationID: string): void {
    const partner = partnerOf(String(conversationID ?? ''))
    if (!partner) throw new ImFault(IM_CODE.BAD_REQUEST, 'bad conversationID')
    const side = this.side(viewer, partner)
    side.clearedSeq = this.seq
    side.unread = 0
    side.pinned = false
    this.pushConversations(viewer)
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
        unreadCount: side.unread,
        isPinned: side.pinned,
        remark: this.remarks.get(`${viewer}>${partner}`) ?? '',
        lastMessage: {
          payload: { ...last.payload },
          lastTime: last.time,
          fromAccount: last.from,
          isRevoked: last.isRevoked,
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
    for (const side of this.sides.get(viewer)?.values() ?? []) total += side.unread
    return total
  }

  pushConversations(userId: string): void {
    if (userId === ADMIN || !this.isOnline(userId)) return
    this.push(userId, 'onConversationListUpdated', this.conversationList(userId))
    this.push(userId, 'onTotalUnreadMessageCountUpdated', this.totalUnread(userId))
  }

  // ---- signalling ----

  /** the invitation's trace in the conversation, as the vendor's signalling leaves it */
  private signalMessage(from: string, to: string, inv: Invitation, actionType: number): void {
    const data = {
      businessID: 1,
      inviteID: inv.inviteID,
      inviter: inv.inviter,
      actionType,
      inviteeList: [inv.invitee],
      data: inv.data,
      timeout: inv.timeout,
      groupID: '',
    }
    this.send(from, to, { data: JSON.stringify(data), description: '', extension: '' }, { counted: false })
  }

  invite(inviter: string, args: Record<string, unknown>): { inviteID: string } {
    const invitee = String(args.userID ?? '')
    if (!this.user(invitee) || invitee === inviter) throw new ImFault(IM_CODE.UNKNOWN_USER, 'unknown invitee')
    const timeout = Number(args.timeout)
    if (!Number.isFinite(timeout) || timeout <= 0 || timeout > MAX_INVITE_TIMEOUT_S)
      throw new ImFault(IM_CODE.BAD_REQUEST, 'timeout must be 1 to 300 seconds')
    if (args.onlineUserOnly === true && !this.isOnline(invitee))
      throw new ImFault(IM_CODE.INVITEE_OFFLINE, 'invitee is offline')
    const inv: Invitation = {
      inviteID: `inv-${randomBytes(8).toString('hex')}`,
      inviter,
      invitee,
      data: typeof args.data === 'string' ? args.data : '',
      timeout,
      state: 'pending',
      delivered: false,
      timer: null,
    }
    this.invitations.set(inv.inviteID, inv)
    inv.timer = this.clock.setTimeout(() => this.expire(inv), timeout * 1000)
    this.signalMessage(inviter, invitee, inv, 1)
    this.deliverInvitation(inv)
    return { inviteID: inv.inviteID }
  }

  private deliverInvitation(inv: Invitation): void {
    if (inv.delivered || inv.state !== 'pending' || !this.isOnline(inv.invitee)) return
    inv.delivered = true
    this.push(inv.invitee, 'newInvitationReceived', {
      inviteID: inv.inviteID,
      inviter: inv.inviter,
      inviteeList: [inv.invitee],
      data: inv.data,
      timeout: inv.timeout,
    })
  }

  /** invitations still ringing for a user who just logged in */
  deliverPending(userId: string): void {
    for (const inv of this.invitations.values()) if (inv.invitee === userId) this.deliverInvitation(inv)
  }

  private expire(inv: Invitation): void {
    if (inv.state !== 'pending') return
    inv.state = 'timeout'
    const data = { inviteID: inv.inviteID, inviter: inv.inviter, inviteeList: [inv.invitee] }
    this.push(inv.inviter, 'invitationTimeout', { ...data, isSelfTimeout: false })
    this.push(inv.invitee, 'invitationTimeout', { ...data, isSelfTimeout: true })
    this.signalMessage(inv.inviter, inv.invitee, inv, 5)
  }

  private pending(inviteID: unknown): Invitation {
    const inv = this.invitations.get(String(inviteID ?? ''))
    if (!inv || inv.state !== 'pending')
      throw new ImFault(IM_CODE.INVITATION_GONE, 'no such invitation is ringing')
    return inv
  }

  answer(invitee: string, inviteID: unknown, data: unknown, accepted: boolean): { inviteID: string } {
    const inv = this.pending(inviteID)
    if (inv.invitee !== invitee) throw new ImFault(IM_CODE.NOT_ALLOWED, 'not invited')
    inv.state = accepted ? 'accepted' : 'rejected'
    this.clock.clearTimeout(inv.timer)
    this.push(inv.inviter, accepted ? 'inviteeAccepted' : 'inviteeRejected', {
      inviteID: inv.inviteID,
      inviter: inv.inviter,
      invitee,
      data: typeof data === 'string' ? data : '',
    })
    this.signalMessage(invitee, inv.inviter, inv, accepted ? 3 : 4)
    return { inviteID: inv.inviteID }
  }

  cancel(inviter: string, inviteID: unknown, data: unknown): { inviteID: string } {
    const inv = this.pending(inviteID)
    if (inv.inviter !== inviter) throw new ImFault(IM_CODE.NOT_ALLOWED, 'not the inviter')
    inv.state = 'cancelled'
    this.clock.clearTimeout(inv.timer)
    this.push(inv.invitee, 'invitationCancelled', {
      inviteID: inv.inviteID,
      inviter,
      data: typeof data === 'string' ? data : '',
    })
    this.signalMessage(inviter, inv.invitee, inv, 2)
    return { inviteID: inv.inviteID }
  }

  close(): void {
    for (const inv of this.invitations.values()) this.clock.clearTimeout(inv.timer)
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
  if (payload.data.length + (payload.text?.length ?? 0) > MAX_DATA)
    throw new ImFault(IM_CODE.BAD_REQUEST, 'payload too large')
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
