// The server's call rooms: who may call whom, the room a callee answers, and the billing of
// a call, which is the server's alone. The man of a call pays the woman's price of its kind
// from his coins (gift coins first), a minute when the callee's answer is accepted and one
// each minute after; every minute credits her points and tells her so, he is warned when his
// coins no longer cover the next minute, and a minute he cannot pay ends the room.
import { sendAsAdmin } from '../im/send'
import { blocks } from '../members'
import { systemClock, type Clock } from '../im/clock'
import { fail, ok, type Answer, type FailOut } from '../api/types'
import { onReset, type User, type World } from '../world'

export type CallKind = 1 | 2
export type RoomState = 'ringing' | 'connected' | 'ended'
export type EndReason = 'hangUp' | 'signOff' | 'unpaid' | 'left' | 'unanswered' | 'reset'

export interface Billing {
  payer: number
  payee: number
  /** coins a minute: the woman's price of the call's kind */
  price: number
}

export interface CallRoom {
  id: number
  caller: number
  callee: number
  kind: CallKind
  state: RoomState
  /** null: the call is free */
  billing: Billing | null
  minutes: number
  /** ms */
  createdAt: number
  /** ms; null while nobody has answered */
  answeredAt: number | null
  endedBy: EndReason | null
}

/** a minute's points of the receiving woman, as a share of its price */
export const CALL_POINTS_SHARE = 0.8
export const MINUTE_MS = 60_000
/** a room nobody answered is given up after this long */
export const RING_LIMIT_MS = 60_000
/** notice types of the server account */
const EARNINGS_NOTICE = 0
const LOW_BALANCE_NOTICE = 8

const round2 = (n: number) => Math.round(n * 100) / 100
const coinsOf = (u: User) => round2(u.wallet.balance + u.wallet.zeng_balance)
const refuse = (msg: string, restem?: string): FailOut => fail(msg, 0, restem)
const SHORT_OF_COINS = refuse('余额不足', '金币不足，是否前往充值？')

/** the man pays the woman's price of the kind, unless her switch of that kind is off */
export function billingOf(a: User, b: User, kind: CallKind): Billing | null {
  const man = a.sex === 1 ? a : b.sex === 1 ? b : null
  const woman = a.sex === 2 ? a : b.sex === 2 ? b : null
  if (!man || !woman) return null
  const charge = woman.member_charge
  const on = Number(kind === 1 ? charge.is_voice : charge.is_video) === 1
  const price = Number(kind === 1 ? charge.voice : charge.video)
  return on && price > 0 ? { payer: man.id, payee: woman.id, price } : null
}

export class CallRooms {
  clock: Clock = systemClock
  /** told of every room that ends (the relay dismisses its parties) */
  readonly endListeners: ((room: CallRoom) => void)[] = []
  private rooms = new Map<number, CallRoom>()
  private timers = new Map<number, unknown>()
  private nextId = 700001

  constructor(private readonly world: World) {
    onReset(world, () => this.reset())
  }

  get(id: unknown): CallRoom | null {
    return this.rooms.get(Number(id)) ?? null
  }

  private user(id: number): User | null {
    return this.world.users.find((u) => u.id === id) ?? null
  }

  /** the live room the user is a party of, if any */
  liveRoomOf(userId: number): CallRoom | null {
    for (const room of this.rooms.values())
      if (room.state !== 'ended' && (room.caller === userId || room.callee === userId)) return room
    return null
  }

  /** setRoomNumJob: a new ringing room, or the refusal */
  open(caller: User, peer: User | null, kind: number): CallRoom | FailOut {
    if (kind !== 1 && kind !== 2) return refuse('通话类型错误')
    if (!peer || !peer.headimg || peer.banned) return refuse('用户不存在')
    if (peer.id === caller.id) return refuse('不能呼叫自己')
    if (blocks(this.world, peer.id, caller.id)) return refuse('对方已将你拉黑')
    if (this.liveRoomOf(peer.id)) return refuse('对方正在通话中，请稍后再试')
    if (this.liveRoomOf(caller.id)) return refuse('您当前正在通话中')
    const billing = billingOf(caller, peer, kind)
    if (billing?.payer === caller.id && coinsOf(caller) < billing.price) return SHORT_OF_COINS
    const room: CallRoom = {
      id: this.nextId++,
      caller: caller.id,
      callee: peer.id,
      kind,
      state: 'ringing',
      billing,
      minutes: 0,
      createdAt: this.clock.now(),
      answeredAt: null,
      endedBy: null,
    }
    this.rooms.set(room.id, room)
    this.schedule(room, RING_LIMIT_MS, () => this.end(room, 'unanswered'))
    return room
  }

  /** the answered rooms the user was a party of, ended ones too */
  answeredRoomsOf(userId: number): CallRoom[] {
    return [...this.rooms.values()].filter(
      (room) => room.answeredAt !== null && (room.caller === userId || room.callee === userId),
    )
  }

  /** the callee's newest ringing room */
  ringingFor(calleeId: number): CallRoom | null {
    let newest: CallRoom | null = null
    for (const room of this.rooms.values())
      if (room.callee === calleeId && room.state === 'ringing' && (!newest || room.id > newest.id))
        newest = room
    return newest
  }

  /** the callee answers: the first minute is billed at once */
  answer(callee: User, roomId: unknown): Answer {
    const room = this.get(roomId)
    if (!room || room.callee !== callee.id) return refuse('房间不存在')
    if (room.state !== 'ringing') return refuse('通话已结束')
    const billing = room.billing
    const payer = billing ? this.user(billing.payer) : null
    if (billing && payer && coinsOf(payer) < billing.price)
      // the payer's own shortage is his to top up; hers is only a refusal
      return payer.id === callee.id ? SHORT_OF_COINS : refuse('对方金币不足，无法接通')
    room.state = 'connected'
    room.answeredAt = this.clock.now()
    this.billMinute(room)
    return ok(undefined, '接通成功')
  }

  /**
   * Bills the room's next minute now and starts the minute after it anew. False when the
   * room has ended, also because this minute could not be paid.
   */
  billMinute(room: CallRoom): boolean {
    if (room.state !== 'connected') return false
    const billing = room.billing
    if (billing) {
      const payer = this.user(billing.payer)
      const payee = this.user(billing.payee)
      if (!payer || !payee || coinsOf(payer) < billing.price) {
        this.end(room, 'unpaid')
        return false
      }
      const w = payer.wallet
      const fromGiftCoins = Math.min(w.zeng_balance, billing.price)
      w.zeng_balance = round2(w.zeng_balance - fromGiftCoins)
      w.balance = round2(w.balance - (billing.price - fromGiftCoins))
      const points = round2(billing.price * CALL_POINTS_SHARE)
      payee.wallet.integral = round2(payee.wallet.integral + points)
      payee.wallet.s_integral = round2(payee.wallet.s_integral + points)
      sendAsAdmin(this.world, payee.id, { type: EARNINGS_NOTICE, content: `通话收益+${points}积分` })
      if (coinsOf(payer) < billing.price)
        sendAsAdmin(this.world, payer.id, { type: LOW_BALANCE_NOTICE, content: '余额即将不足' })
    }
    room.minutes += 1
    this.schedule(room, MINUTE_MS, () => this.billMinute(room))
    return true
  }

  /** a party ends the room (jsRoom); an ended room of a party ends again quietly */
  hangUp(user: User, roomId: unknown): Answer {
    const room = this.get(roomId)
    if (!room || (room.caller !== user.id && room.callee !== user.id)) return refuse('房间不存在')
    this.end(room, 'hangUp')
    return ok(undefined, '已挂断')
  }

  /** jsLoginRoom: every room of the user ends */
  endAllOf(userId: number): void {
    for (const room of this.rooms.values())
      if (room.caller === userId || room.callee === userId) this.end(room, 'signOff')
  }

  end(room: CallRoom, reason: EndReason): void {
    if (room.state === 'ended') return
    room.state = 'ended'
    room.endedBy = reason
    this.unschedule(room)
    for (const listener of this.endListeners) listener(room)
  }

  private schedule(room: CallRoom, ms: number, fn: () => void): void {
    this.unschedule(room)
    this.timers.set(room.id, this.clock.setTimeout(fn, ms))
  }

  private unschedule(room: CallRoom): void {
    if (this.timers.has(room.id)) this.clock.clearTimeout(this.timers.get(room.id))
    this.timers.delete(room.id)
  }

  private reset(): void {
    for (const room of this.rooms.values()) this.end(room, 'reset')
    this.rooms.clear()
    this.timers.clear()
  }
}

const stores = new WeakMap<World, CallRooms>()

/** The call rooms of a world (made on first use). */
export function callRooms(world: World): CallRooms {
  let rooms = stores.get(world)
  if (!rooms) {
    rooms = new CallRooms(world)
    stores.set(world, rooms)
  }
  return rooms
}
