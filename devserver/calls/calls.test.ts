// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createManualClock, imService, type ManualClock } from '../im'
import type { DevServer } from '../server'
import { control, sessionOf, signedCall, startTestServer } from '../testkit'
import { findUserById, type User } from '../world'
import { callRooms } from './rooms'

const MAN = { phone: '13800000001', id: 1001 }
const WOMAN = { phone: '13800000002', id: 1002 }
const OTHER_WOMAN = { phone: '13800000003', id: 1003 }

let dev: DevServer
let clock: ManualClock
const tokens: Record<string, string> = {}

beforeAll(async () => {
  dev = await startTestServer()
})
beforeEach(async () => {
  await control(dev, 'reset', {})
  clock = createManualClock(Date.now())
  // Set after the reset, so that ending the last test's rooms cancels their timers on the clock
  // that made them. From here ring limits and minutes pass by clock.advance, not in real time.
  callRooms(dev.world).clock = clock
  // her prices per minute, which the billing below counts in
  Object.assign(user(WOMAN.id).member_charge, { voice: 60, video: 100 })
  for (const who of [MAN, WOMAN, OTHER_WOMAN]) tokens[who.phone] = await sessionOf(dev, who.phone)
})
afterAll(() => dev.close())

/**
 * uid carries the user's session token, and each field goes out as a string, so a handler gets "2"
 * rather than 2.
 */
const api = (who: { phone: string }, path: string, fields: Record<string, string | number> = {}) =>
  signedCall<Record<string, unknown>>(dev, `api/tencent_im/${path}`, {
    uid: tokens[who.phone],
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  })
/**
 * The server runs in this process, so this is its live record: a test that writes to the wallet or
 * the prices changes what the next call sees.
 */
const user = (id: number) => findUserById(dev.world, id) as User
const coins = (id: number) => user(id).wallet.balance + user(id).wallet.zeng_balance

async function ring(from = MAN, to = WOMAN, type = 2): Promise<string> {
  const res = await api(from, 'setRoomNumJob', { type, to_id: to.id })
  expect(res.code).toBe(1)
  return String((res.data as { roomNum: string }).roomNum)
}

const notices = (userId: number) =>
  imService(dev.world)
    .historyOf(String(userId), 'administrator')
    .map((m) => JSON.parse(m.payload.data) as { type: number; content: string })

describe('a call room', () => {
  // The fields are functions because the table is built before beforeAll has set dev; each runs
  // inside its own test, after the reset, and may first arrange the world. The last case leaves 69
  // + 30 = 99 coins against her video price of 100.
  it.each([
    ['an unknown peer', () => ({ to_id: 999999, type: 2 }), '用户不存在'],
    ['the caller himself', () => ({ to_id: MAN.id, type: 2 }), '不能呼叫自己'],
    ['a kind that is neither voice nor video', () => ({ to_id: WOMAN.id, type: 3 }), '通话类型错误'],
    [
      'a peer who has blocked him',
      () => (dev.world.blocks.add(`${WOMAN.id}:${MAN.id}`), { to_id: WOMAN.id, type: 2 }),
      '对方已将你拉黑',
    ],
    [
      'a paying caller short of a minute',
      () => (
        Object.assign(user(MAN.id).wallet, { balance: 69, zeng_balance: 30 }),
        { to_id: WOMAN.id, type: 2 }
      ),
      '余额不足',
    ],
  ])('is refused for %s', async (_name, fields, msg) => {
    const res = await api(MAN, 'setRoomNumJob', fields())
    expect(res).toMatchObject({ code: 0, msg })
    // A refusal must leave no room behind, or she would still hear it ring and count as busy.
    expect((await api(WOMAN, 'getUserRoom')).data).toEqual({})
  })

  it('is refused while the peer is in another call, and free again once that ends', async () => {
    const room = await ring(OTHER_WOMAN, WOMAN)
    // Ringing is enough to count as busy: liveRoomOf takes any room that has not ended.
    expect(await api(MAN, 'setRoomNumJob', { type: 1, to_id: WOMAN.id })).toMatchObject({ code: 0 })
    expect((await api(OTHER_WOMAN, 'jsRoom', { id: room, to_id: WOMAN.id })).code).toBe(1)
    expect((await api(MAN, 'setRoomNumJob', { type: 1, to_id: WOMAN.id })).code).toBe(1)
  })

  it('rings for the callee alone, with the caller and his prices', async () => {
    const room = await ring(MAN, WOMAN, 1)
    const res = await api(WOMAN, 'getUserRoom')
    expect(res.data).toMatchObject({
      room: { id: Number(room), type: 1 },
      member: { id: MAN.id, nickname: '阿杰', member_charge: expect.objectContaining({ voice: 60 }) },
    })
    expect((await api(OTHER_WOMAN, 'getUserRoom')).data).toEqual({})
    expect((await api(MAN, 'getUserRoom')).data).toEqual({})
  })

  it('is given up when nobody answers within a minute', async () => {
    await ring()
    // Reaches RING_LIMIT_MS exactly, which fires the timer set by open() and ends the room as
    // unanswered.
    clock.advance(60_000)
    expect((await api(WOMAN, 'getUserRoom')).data).toEqual({})
  })
})

describe('answering and hanging up', () => {
  it.each([
    ['the caller', MAN],
    ['someone else', OTHER_WOMAN],
  ])('only the callee answers, not %s', async (_name, who) => {
    const room = await ring()
    // answer() checks the callee before the state, so the caller of a real room gets the same
    // message as a stranger, and no minute is billed.
    expect(await api(who, 'answer', { id: room, test: 1 })).toMatchObject({ code: 0, msg: '房间不存在' })
    expect(coins(MAN.id)).toBe(550)
  })

  it('a paying callee short of a minute hears of his balance; she hears only that he cannot pay', async () => {
    // open() checks coins only when the caller pays, so her call to him rings whatever he has; his
    // 99 coins against 100 stop it at the answer.
    const toHim = await ring(WOMAN, MAN)
    Object.assign(user(MAN.id).wallet, { balance: 99, zeng_balance: 0 })
    const his = await api(MAN, 'answer', { id: toHim, test: 1 })
    expect(his.code).toBe(0)
    expect(his.msg).toContain('余额不足')

    // A refused answer leaves the room ringing. Without ending it both would be busy and the next
    // ring would fail.
    await api(WOMAN, 'jsRoom', { id: toHim, to_id: MAN.id })
    Object.assign(user(MAN.id).wallet, { balance: 550 })
    const toHer = await ring(MAN, WOMAN)
    // Lowered after the ring, since open() would refuse a caller with 99 coins.
    Object.assign(user(MAN.id).wallet, { balance: 99 })
    const hers = await api(WOMAN, 'answer', { id: toHer, test: 1 })
    expect(hers.code).toBe(0)
    expect(hers.msg).not.toContain('余额')
  })

  it('jsRoom is for a party of the room; it ends the room, and again quietly', async () => {
    const room = await ring()
    expect(await api(OTHER_WOMAN, 'jsRoom', { id: room, to_id: WOMAN.id })).toMatchObject({ code: 0 })
    expect(callRooms(dev.world).get(room)?.state).toBe('ringing')
    expect((await api(WOMAN, 'jsRoom', { id: room, to_id: MAN.id })).code).toBe(1)
    // end() returns early for an ended room, so the second hang-up still succeeds and the first
    // reason is kept.
    expect((await api(MAN, 'jsRoom', { id: room, to_id: WOMAN.id })).code).toBe(1)
    expect(await api(WOMAN, 'answer', { id: room, test: 1 })).toMatchObject({ code: 0, msg: '通话已结束' })
  })

  it('jsLoginRoom ends every room of the user', async () => {
    const room = await ring()
    expect((await api(MAN, 'jsLoginRoom')).code).toBe(1)
    expect(callRooms(dev.world).get(room)?.state).toBe('ended')
  })

  it('setGiftuid takes only the user’s own id', async () => {
    expect((await api(WOMAN, 'setGiftuid', { to_id: WOMAN.id })).code).toBe(1)
    expect((await api(WOMAN, 'setGiftuid', { to_id: MAN.id })).code).toBe(0)
  })
})

describe('billing', () => {
  it('the man pays her video price minute by minute down to his last coin, and a minute he cannot pay ends the call', async () => {
    const room = await ring()
    expect((await api(WOMAN, 'answer', { id: room, test: 1 })).code).toBe(1)
    // the first minute at the answer, gift coins first
    expect(user(MAN.id).wallet).toMatchObject({ balance: 450, zeng_balance: 0 })
    // Bills at once and restarts the minute timer; the manual clock stands still, so no timer adds
    // a minute of its own.
    const minute = async () => (await control(dev, 'call/minute', { roomId: room })).json()
    for (const left of [350, 250, 150]) {
      expect(await minute()).toMatchObject({ billed: true, state: 'connected' })
      expect(coins(MAN.id)).toBe(left)
    }
    // 150 coins still cover the next 100. The warning comes with the fifth minute, which leaves
    // 50.
    expect(notices(MAN.id).filter((n) => n.type === 8)).toHaveLength(0)
    await minute()
    expect(coins(MAN.id)).toBe(50)
    expect(notices(MAN.id).filter((n) => n.type === 8)).toHaveLength(1)

    // 50 coins cannot pay 100: nothing is taken, the room ends as unpaid and the count stays at
    // five.
    expect(await minute()).toMatchObject({ billed: false, state: 'ended', minutes: 5 })
    expect(coins(MAN.id)).toBe(50)
    // She starts with 120 points, and a minute brings 100 * 0.8 = 80.
    expect(user(WOMAN.id).wallet.integral).toBe(120 + 5 * 80)
    expect(notices(WOMAN.id)).toEqual(Array(5).fill({ type: 0, content: '通话收益+80积分' }))
  })

  it('bills a minute every 60 s of the call, and nothing after it ended', async () => {
    const room = await ring(MAN, WOMAN, 1)
    await api(WOMAN, 'answer', { id: room, test: 1 })
    // One millisecond short of the second minute: just the 60 coins taken at the answer are gone.
    clock.advance(59_999)
    expect(coins(MAN.id)).toBe(550 - 60)
    clock.advance(1)
    expect(coins(MAN.id)).toBe(550 - 120)
    await api(MAN, 'jsRoom', { id: room, to_id: WOMAN.id })
    // end() cancelled the timer, so three more minutes take nothing.
    clock.advance(180_000)
    expect(coins(MAN.id)).toBe(550 - 120)
  })

  it.each([
    ['her switch of the kind is off', () => (user(WOMAN.id).member_charge.is_video = 0)],
    ['both are women', () => (user(MAN.id).sex = 2)],
  ])('costs nothing when %s', async (_name, arrange) => {
    // Must come before the ring: open() fixes the billing for the whole call. Either case makes
    // billingOf return null, so minutes are counted but no coins move.
    arrange()
    const room = await ring()
    await api(WOMAN, 'answer', { id: room, test: 1 })
    clock.advance(120_000)
    expect(coins(MAN.id)).toBe(550)
  })
})
