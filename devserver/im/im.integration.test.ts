// @vitest-environment node
// The app's own IM layer (socket.ts) against a running stand-in: logins, messages, what a
// user's socket may send, signalling, and the bounds the socket is held to.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import type { DevServer } from '../server'
import { control, sessionOf, signedCall, startTestServer } from '../testkit'
import { IM_CODE, IM_EVENT, type ChatMessage, type ImClient } from '../../src/platform/im/index'
import { createManualClock, imService, type ManualClock } from './index'
import { HISTORY_LIMIT, ImFault } from './service'
import { next, nodeClient, payloadOf, refusal, until } from './testkit'

const A = '1001'
const B = '1002'

let dev: DevServer
let clock: ManualClock
let clients: ImClient[] = []

beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())
beforeEach(async () => {
  await control(dev, 'reset', {})
  clock = createManualClock()
  // The clock goes in after the reset, so nothing the reset does can replace it. Tests move this
  // same object through the clock variable.
  imService(dev.world).clock = clock
})
afterEach(() => {
  // A client reconnects by itself after a drop, so one left alive could disturb the logins of the
  // next test.
  for (const c of clients) c.destroy()
  clients = []
})

function client(): ImClient {
  const c = nodeClient(`ws://127.0.0.1:${dev.port}/__im`, { requestTimeoutMs: 3000 })
  // The client is listed before any login, so it is destroyed even when the login is refused.
  clients.push(c)
  return c
}

async function loggedIn(userID: string): Promise<ImClient> {
  const c = client()
  // The signature comes straight from the service, without the API's session check. Calling this
  // twice for one user kicks the first client out.
  await c.login({ userID, userSig: imService(dev.world).issueSig(userID).userSig })
  return c
}

const payload = payloadOf

/**
 * Creating the message only builds a local draft; the send delivers it. The returned message
 * carries the service's ID and sequence, which a later revoke needs.
 */
async function send(c: ImClient, to: string, record: Record<string, unknown> = { type: 0, content: 'hi' }) {
  return (
    await c.sendMessage(c.createCustomMessage({ to, conversationType: 'C2C', payload: payload(record) }))
  ).data.message
}

/**
 * Invitations leave messages of origin 'signal' in the same conversation. This filter and the next
 * split a list in two with no overlap, so a test can count either kind alone.
 */
const signals = (list: ChatMessage[]) => list.filter((m) => m.origin === 'signal')
const userMessages = (list: ChatMessage[]) => list.filter((m) => m.origin !== 'signal')
const contentOf = (m: ChatMessage) => (JSON.parse(m.payload.data) as { content?: string }).content

describe('login', () => {
  it('a good signature logs in and reports ready', async () => {
    const c = client()
    const ready = next(c, IM_EVENT.SDK_READY)
    const res = await c.login({ userID: A, userSig: imService(dev.world).issueSig(A).userSig })
    await ready
    expect(res.data.repeatLogin).toBe(false)
    expect(c.isReady()).toBe(true)
    expect((await c.login({ userID: A, userSig: 'x' })).data.repeatLogin).toBe(true)
  })

  // The credentials are functions because the table is built before the server and clock exist.
  // Each one runs inside its test, after the reset.
  it.each([
    ['a forged signature', () => ({ userID: A, userSig: `${2e9}.${'0'.repeat(64)}` }), IM_CODE.SIG_INVALID],
    [
      "another user's signature",
      () => ({ userID: A, userSig: imService(dev.world).issueSig(B).userSig }),
      IM_CODE.SIG_INVALID,
    ],
    [
      'an expired signature',
      () => {
        const sig = imService(dev.world).issueSig(A).userSig
        // 25 * 3600 * 1000 is 90,000,000 ms, or 25 hours. The signature is made before the clock
        // moves, since one made afterwards would be fresh.
        clock.advance(25 * 3600 * 1000)
        return { userID: A, userSig: sig }
      },
      IM_CODE.SIG_EXPIRED,
    ],
    [
      '"administrator", even with a well-made signature',
      () => ({ userID: 'administrator', userSig: imService(dev.world).issueSig('administrator').userSig }),
      IM_CODE.ACCOUNT_REFUSED,
    ],
  ])('%s is refused', async (_name, creds, code) => {
    const c = client()
    expect(await refusal(c.login(creds()))).toBe(code)
    expect(c.isReady()).toBe(false)
  })

  it('api/tencent_im/getUserSig signs for the session user only', async () => {
    // Here uid carries the session token, not the user's id, so an empty one means nobody is
    // signed in and answers 999.
    expect((await signedCall(dev, 'api/tencent_im/getUserSig', { uid: '' })).code).toBe(999)
    const answer = await signedCall<{ userSig: string; expireAt: number }>(dev, 'api/tencent_im/getUserSig', {
      uid: await sessionOf(dev, '13800000001'),
    })
    expect(answer.code).toBe(1)
    // expireAt counts seconds and the clock milliseconds, hence the division.
    expect(answer.data!.expireAt).toBeGreaterThan(clock.now() / 1000)
    const c = client()
    await c.login({ userID: A, userSig: answer.data!.userSig })
    expect(await refusal(client().login({ userID: B, userSig: answer.data!.userSig }))).toBe(
      IM_CODE.SIG_INVALID,
    )
  })

  it('a second login of the same user kicks the first out, which stays out', async () => {
    const first = await loggedIn(A)
    let notReady = 0
    first.on(IM_EVENT.SDK_NOT_READY, () => notReady++)
    const kicked = next(first, IM_EVENT.KICKED_OUT)
    const second = await loggedIn(A)
    await kicked
    const b = await loggedIn(B)
    const arrived = next(second, IM_EVENT.MESSAGE_RECEIVED)
    await send(b, A)
    expect((await arrived)[0].from).toBe(B)
    expect(first.isReady()).toBe(false)
    // A kick is told by KICKED_OUT alone. The client does not also report SDK_NOT_READY, although
    // isReady() is now false.
    expect(notReady).toBe(0)
    expect(await refusal(first.getConversationList())).toBe(IM_CODE.NOT_LOGGED_IN)
  })

  it('/__dev/im/kick ends a login with KICKED_OUT', async () => {
    const a = await loggedIn(A)
    const kicked = next(a, IM_EVENT.KICKED_OUT)
    await control(dev, 'im/kick', { userId: A })
    expect((await kicked).type).toBe('multipleAccount')
  })
})

describe('messages', () => {
  it('the stand-in stamps the sender, whatever the client claims', async () => {
    const b = await loggedIn(B)
    const arrived = next(b, IM_EVENT.MESSAGE_RECEIVED)
    // a hand-made client that tries to send as the server account
    const raw = new NodeWebSocket(`ws://127.0.0.1:${dev.port}/__im`)
    await new Promise((r) => raw.once('open', r))
    const answers: { id: number; code: number }[] = []
    raw.on('message', (d) => {
      const frame = JSON.parse(d.toString()) as { id?: number; code: number }
      if (frame.id) answers.push(frame as { id: number; code: number })
    })
    raw.send(
      JSON.stringify({
        id: 1,
        op: 'login',
        args: { userID: A, userSig: imService(dev.world).issueSig(A).userSig },
      }),
    )
    // The from, nick and avatar given here must all be overruled: the message that arrives bears
    // A's id and A's own profile.
    raw.send(
      JSON.stringify({
        id: 2,
        op: 'sendMessage',
        args: {
          to: B,
          from: 'administrator',
          nick: '系统',
          avatar: 'x',
          payload: payload({ type: 0, content: 'hello' }),
        },
      }),
    )
    const [m] = await arrived
    raw.close()
    // This is B's copy, so the conversation is named after the partner, C2C1001, and the flow is
    // 'in'. A's copy of the same message has C2C1002 and 'out'.
    expect(m).toMatchObject({
      from: A,
      to: B,
      nick: '阿杰',
      conversationID: `C2C${A}`,
      flow: 'in',
      origin: 'user',
    })
    expect(m.sequence).toBeGreaterThan(0)
    expect(m.avatar).toContain('/__dev/avatar/')
    expect(JSON.parse(m.payload.data)).toEqual({ type: 0, content: 'hello' })
    expect(m.ID).toBeTruthy()
    expect(m.time).toBe(Math.floor(clock.now() / 1000))
  })

  it('a message to an unknown user is refused', async () => {
    const a = await loggedIn(A)
    expect(await refusal(send(a, '999999'))).toBe(IM_CODE.UNKNOWN_USER)
  })

  it('history comes in pages, oldest first, with a cursor to the older page', async () => {
    const a = await loggedIn(A)
    for (let i = 1; i <= 20; i++) await send(a, B, { type: 0, content: `m${i}` })
    // B logs in after all 20 sends, so the pages below must come from the stored history and not
    // from pushes B received.
    const b = await loggedIn(B)
    const texts = (list: ChatMessage[]) =>
      list.map((m) => (JSON.parse(m.payload.data) as { content: string }).content)
    const first = (await b.getMessageList({ conversationID: `C2C${A}` })).data
    // A page holds 15 messages and the first is the newest one: i runs from 0 to 14, giving m6 to
    // m20. The cursor then leads to the remaining five, m1 to m5, and completes the list.
    expect(texts(first.messageList)).toEqual(Array.from({ length: 15 }, (_, i) => `m${i + 6}`))
    expect(first.isCompleted).toBe(false)
    const second = (
      await b.getMessageList({ conversationID: `C2C${A}`, nextReqMessageID: first.nextReqMessageID })
    ).data
    expect(texts(second.messageList)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5'])
    expect(second.isCompleted).toBe(true)
  })

  it('unread counts follow messages, and a read mark clears them and shows on the sender side', async () => {
    const a = await loggedIn(A)
    const b = await loggedIn(B)
    // The count may be reported as 1 and 2 on the way, so the wait is for the update that says 3.
    const threeUnread = next(b, IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (n) => n === 3)
    for (let i = 0; i < 3; i++) await send(a, B)
    await threeUnread
    expect(b.getTotalUnreadMessageCount()).toBe(3)
    const [row] = (await b.getConversationList()).data.conversationList
    expect(row).toMatchObject({
      conversationID: `C2C${A}`,
      unreadCount: 3,
      userProfile: { userID: A, nick: '阿杰' },
    })
    expect(row.userProfile.profileCustomField.map((f) => f.key)).toContain('Tag_Profile_Custom_vip')
    expect((await a.getConversationList()).data.conversationList[0].unreadCount).toBe(0)

    const cleared = next(b, IM_EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (n) => n === 0)
    await b.setMessageRead({ conversationID: `C2C${A}` })
    await cleared
    // A's history is read only after B's count has dropped to 0, when the read mark has surely
    // been handled.
    const seenByA = (await a.getMessageList({ conversationID: `C2C${B}` })).data.messageList
    expect(seenByA.every((m) => m.isRead && m.flow === 'out')).toBe(true)
  })

  it('a revoke reaches the partner and takes back its unread count; only the sender revokes, within two minutes', async () => {
    const a = await loggedIn(A)
    const b = await loggedIn(B)
    const m = await send(a, B)
    const late = await send(a, B)
    const revoked = next(b, IM_EVENT.MESSAGE_REVOKED)
    await a.revokeMessage(m)
    expect((await revoked)[0]).toMatchObject({ ID: m.ID, isRevoked: true })
    // Two messages were unread and one was revoked, which leaves 1.
    expect((await b.getConversationList()).data.conversationList[0].unreadCount).toBe(1)
    // B is refused while the message is still young enough to revoke, so the refusal is about who
    // asks and not about its age.
    expect(await refusal(b.revokeMessage(late))).toBe(IM_CODE.NOT_ALLOWED)
    // 126 seconds is just past the two minutes; the manual clock has stood still since the send.
    clock.advance(126_000)
    expect(await refusal(a.revokeMessage(late))).toBe(IM_CODE.REVOKE_TOO_LATE)
  })

  it('pins and deletes are per user; a deleted conversation comes back empty with the next message', async () => {
    const a = await loggedIn(A)
    const b = await loggedIn(B)
    await send(a, B)
    await b.pinConversation({ conversationID: `C2C${A}`, isPinned: true })
    expect((await b.getConversationList()).data.conversationList[0].isPinned).toBe(true)
    expect((await a.getConversationList()).data.conversationList[0].isPinned).toBe(false)
    await b.deleteConversation(`C2C${A}`)
    expect((await b.getConversationList()).data.conversationList).toEqual([])
    // Each user holds a copy of the conversation, so B's delete leaves A's message in place. B's
    // copy starts anew and holds 'again' alone.
    expect((await a.getMessageList({ conversationID: `C2C${B}` })).data.messageList).toHaveLength(1)
    await send(a, B, { type: 0, content: 'again' })
    const history = (await b.getMessageList({ conversationID: `C2C${A}` })).data.messageList
    expect(history.map((h) => JSON.parse(h.payload.data).content)).toEqual(['again'])
  })

  it('a server notice from /__dev/im/send comes from "administrator" with the record as its data', async () => {
    const b = await loggedIn(B)
    const arrived = next(b, IM_EVENT.MESSAGE_RECEIVED)
    const notice = { type: 9, content: '3' }
    const res = await control(dev, 'im/send', { from: 'administrator', to: B, payload: notice })
    expect(res.status).toBe(200)
    const [m] = await arrived
    expect(m.from).toBe('administrator')
    expect(JSON.parse(m.payload.data)).toEqual(notice)
    expect(m.payload.text).toBe('3')
  })

  it('after a dropped socket the client reconnects, is ready again and gets what it missed exactly once', async () => {
    const a = await loggedIn(A)
    const b = await loggedIn(B)
    await send(a, B, { type: 0, content: 'before' })
    const notReady = next(b, IM_EVENT.SDK_NOT_READY)
    const readyAgain = next(b, IM_EVENT.SDK_READY)
    const received: ChatMessage[] = []
    // The listener is added after 'before' was sent, so if the reconnect delivered that message
    // again, it would appear in this list and fail the test.
    b.on(IM_EVENT.MESSAGE_RECEIVED, (e) => received.push(...e.data))
    // the stand-in loses b's socket: a's message arrives while b is away
    expect(imService(dev.world).drop(B)).toBe(true)
    await notReady
    await send(a, B, { type: 0, content: 'while away' })
    await readyAgain
    // Waiting for the missed message before sending the next one fixes the expected order.
    await until(() => received.length > 0)
    await send(a, B, { type: 0, content: 'after' })
    // The test is for two or more and not exactly two, so an extra copy ends the wait and is then
    // shown by the comparison.
    await until(() => userMessages(received).length >= 2)
    expect(userMessages(received).map((m) => JSON.parse(m.payload.data).content)).toEqual([
      'while away',
      'after',
    ])
  })
})

describe('revokes, order, remarks', () => {
  it('a revoked message keeps only its type, in the event, both histories and both conversation rows', async () => {
    const a = await loggedIn(A)
    const b = await loggedIn(B)
    const m = await send(a, B, { type: 1, content: '', url: 'http://x/secret.jpg' })
    const revoked = next(b, IM_EVENT.MESSAGE_REVOKED)
    await a.revokeMessage(m)
    // The type survives so that the message can still be told apart by kind, while content and url
    // are gone.
    const emptied = { type: 1, isRevoked: 1 }
    expect(m.isRevoked).toBe(true)
    expect(JSON.parse(m.payload.data)).toEqual(emptied)
    expect(JSON.parse((await revoked)[0].payload.data)).toEqual(emptied)
    // The same checks run from both sides, because each user has a copy of the message and a
    // conversation row, and the revoke must empty all of them.
    for (const [c, partner] of [
      [a, B],
      [b, A],
    ] as const) {
      const [copy] = (await c.getMessageList({ conversationID: `C2C${partner}` })).data.messageList
      expect(copy.isRevoked).toBe(true)
      expect(JSON.parse(copy.payload.data)).toEqual(emptied)
      const [row] = (await c.getConversationList()).data.conversationList
      expect(row.lastMessage?.isRevoked).toBe(true)
      expect(row.lastMessage?.payload.data).not.toContain('secret')
    }
  })

  it('revoking a message the partner deleted leaves the unread count of newer messages alone', async () => {
    const a = await loggedIn(A)
    const b = await loggedIn(B)
    const old = await send(a, B)
    await b.deleteConversation(`C2C${A}`)
    await send(a, B, { type: 0, content: 'newer' })
    // The delete already took the old message out of B's count. Taking it off again here would
    // turn the newer message's 1 into 0.
    await a.revokeMessage(old)
    const [row] = (await b.getConversationList()).data.conversationList
    expect(row.unreadCount).toBe(1)
  })

  it('messages of one second keep their order by the sequence', async () => {
    const a = await loggedIn(A)
    const sent = [await send(a, B), await send(a, B), await send(a, B)]
    // The manual clock does not move between the sends, so the time cannot order these messages
    // and the sequence has to.
    expect(new Set(sent.map((m) => m.time)).size).toBe(1)
    const sequences = sent.map((m) => m.sequence)
    // The copy matters because sort works in place and would otherwise compare the array with
    // itself. Equal numbers such as 4, 4, 5 would pass this line, so the next one checks that all
    // three differ.
    expect([...sequences].sort((x, y) => x - y)).toEqual(sequences)
    expect(new Set(sequences).size).toBe(3)
  })

  it('a remark set through the API shows on the conversation row', async () => {
    const a = await loggedIn(A)
    await send(a, B)
    // The send above can cause list updates of its own, so the wait skips rows that do not have
    // the remark yet.
    const updated = next(a, IM_EVENT.CONVERSATION_LIST_UPDATED, (rows) => rows[0]?.remark === '小雅同学')
    const set = await signedCall(dev, 'api/tencent_im/setFriendAdd', {
      uid: await sessionOf(dev, '13800000001'),
      to_id: B,
      remark: '小雅同学',
    })
    expect(set.code).toBe(1)
    await updated
    expect((await a.getConversationList()).data.conversationList[0].remark).toBe('小雅同学')
  })

  it("GET /__dev/im/history gives one user's copy, oldest first", async () => {
    const a = await loggedIn(A)
    for (const content of ['one', 'two']) await send(a, B, { type: 0, content })
    const res = await control(dev, `im/history?userId=${B}&partner=${A}`)
    const { messages } = (await res.json()) as { messages: ChatMessage[] }
    // The flow is 'in' because the copy is B's, and it exists although B has not logged in during
    // this test.
    expect(messages.map((m) => [contentOf(m), m.flow])).toEqual([
      ['one', 'in'],
      ['two', 'in'],
    ])
    // The route answers 404 when the partner is neither a known user nor the server account.
    expect((await control(dev, `im/history?userId=${B}&partner=999999`)).status).toBe(404)
  })
})

describe("what a user's socket may send", () => {
  // Type '5' as text checks that a string cannot slip past a rule meant for numbers. The greeting,
  // signalling and reminder cases use the permitted type 0, so the extra field alone causes the
  // refusal; the plain text case shows that type 0 without it goes through.
  it.each([
    ['a call record', { type: 4, content: '通话时长 01:00' }, IM_CODE.NOT_ALLOWED],
    ['a video-call record as text', { type: '5', content: '通话时长' }, IM_CODE.NOT_ALLOWED],
    ['a tip', { type: 6, content: 'tip' }, IM_CODE.NOT_ALLOWED],
    ['a system notice', { type: 7, content: 'notice' }, IM_CODE.NOT_ALLOWED],
    ['a question card', { type: 8, content: '' }, IM_CODE.NOT_ALLOWED],
    ['a brand tip', { type: 11, content: '【Tovenza】' }, IM_CODE.NOT_ALLOWED],
    ['an anti-fraud tip', { type: 14, content: '' }, IM_CODE.NOT_ALLOWED],
    ['a tip of type 15', { type: 15, content: '' }, IM_CODE.NOT_ALLOWED],
    ['a greeting mark', { type: 0, content: 'hi', accost: 1 }, IM_CODE.NOT_ALLOWED],
    ['a signalling id', { type: 0, content: 'hi', inviteID: 'inv-1' }, IM_CODE.NOT_ALLOWED],
    ['a reminder id', { type: 0, content: 'hi', r_id: 3 }, IM_CODE.NOT_ALLOWED],
    ['a text', { type: 0, content: 'hi' }, 'resolved'],
    ['a sticker', { type: 1, content: '表情', url: 'http://x/s.png' }, 'resolved'],
  ])('%s', async (_name, record, outcome) => {
    const a = await loggedIn(A)
    // refusal() gives the error code, or 'resolved' when the send succeeded, so one column covers
    // both outcomes.
    expect(await refusal(send(a, B, record))).toBe(outcome)
  })

  it('nothing reaches a user who blocked the sender, not even an invitation', async () => {
    const a = await loggedIn(A)
    // The key puts the user who blocks first: '1002:1001' means B has blocked A.
    dev.world.blocks.add(`${B}:${A}`)
    expect(await refusal(send(a, B))).toBe(IM_CODE.BLOCKED)
    expect(await refusal(a.invite({ userID: B, data: '{}', timeout: 30 }))).toBe(IM_CODE.BLOCKED)
    // Neither the text nor a signalling trace may be stored in B's copy.
    expect(imService(dev.world).historyOf(B, A)).toEqual([])
  })

  it("what the server sends on a user's behalf carries the server's mark and may greet", async () => {
    const b = await loggedIn(B)
    const arrived = next(b, IM_EVENT.MESSAGE_RECEIVED)
    // The greeting mark is refused on a user's own socket but accepted by this route, and origin
    // 'server' tells the two apart.
    const res = await control(dev, 'im/send', {
      from: A,
      to: B,
      payload: { type: 0, content: '你好', accost: 1 },
    })
    expect(res.status).toBe(200)
    expect((await arrived)[0]).toMatchObject({ from: A, origin: 'server' })
  })

  it("the API side's rules hold a user's copies to its records, and it hears of revokes", async () => {
    const service = imService(dev.world)
    const revoked: unknown[] = []
    // the stand-in's own rules (the chat's gift records) step aside for this one
    const own = { rules: service.userCopyRules.splice(0), listeners: service.revokeListeners.splice(0) }
    // A rule returns a fault to refuse the message or null to let it pass. Number() makes type '3'
    // count like 3, so among records of that type only id 'rec-1' is accepted.
    service.userCopyRules.push(({ record }) =>
      Number(record?.type) === 3 && record?.id !== 'rec-1'
        ? new ImFault(IM_CODE.NOT_ALLOWED, 'no such gift')
        : null,
    )
    service.revokeListeners.push(({ record }) => revoked.push(record?.id))
    try {
      const a = await loggedIn(A)
      expect(await refusal(send(a, B, { type: 3, content: '玫瑰', id: 'forged' }))).toBe(IM_CODE.NOT_ALLOWED)
      const gift = await send(a, B, { type: 3, content: '玫瑰', id: 'rec-1' })
      await a.revokeMessage(gift)
      expect(revoked).toEqual(['rec-1'])
    } finally {
      // Both lists are refilled in place, just as splice(0) emptied them in place, so the service
      // keeps working with the same arrays. Doing it in finally puts the rules back even when an
      // expectation fails.
      service.userCopyRules.splice(0, Infinity, ...own.rules)
      service.revokeListeners.splice(0, Infinity, ...own.listeners)
    }
  })

  it('a payload over the size limit (every field counted) is refused and the socket stays', async () => {
    const a = await loggedIn(A)
    // The data is tiny and the 13 * 1024 = 13,312 characters sit in the description, so a check of
    // data alone would let this through.
    const big = { data: '{"type":0}', text: '', description: 'x'.repeat(13 * 1024), extension: '' }
    const raw = a.createCustomMessage({ to: B, conversationType: 'C2C', payload: big })
    expect(await refusal(a.sendMessage(raw))).toBe(IM_CODE.MESSAGE_TOO_LARGE)
    expect(a.isReady()).toBe(true)
    // A successful send afterwards proves that the refusal did not cost the connection.
    await send(a, B)
  })
})

/** a hand-made socket client that speaks the wire protocol */
async function rawSocket() {
  const ws = new NodeWebSocket(`ws://127.0.0.1:${dev.port}/__im`)
  await new Promise((r) => ws.once('open', r))
  // Maps each frame id to the resolver of its request, so answers find their caller in whatever
  // order they arrive.
  const replies = new Map<number, (frame: { code: number; data?: unknown }) => void>()
  ws.on('message', (d) => {
    const frame = JSON.parse(d.toString()) as { id?: number; code: number }
    // Frames without an id are pushes and are skipped. Ids start at 1, so a real one is never
    // mistaken for a missing one.
    if (frame.id) replies.get(frame.id)?.(frame)
  })
  let id = 0
  return {
    ws,
    request(op: string, args: Record<string, unknown> = {}) {
      const frameId = ++id
      ws.send(JSON.stringify({ id: frameId, op, args }))
      // The resolver is stored after the send, which is early enough: an answer can only arrive in
      // a later turn of the event loop, and the promise body runs at once.
      return new Promise<{ code: number; data?: unknown }>((r) => replies.set(frameId, r))
    },
  }
}

describe('bounds of the socket', () => {
  it('a list of user ids is read without its duplicates, and a long one is refused', async () => {
    const raw = await rawSocket()
    await raw.request('login', { userID: A, userSig: imService(dev.world).issueSig(A).userSig })
    // 5000 copies of one id give one profile, so the length limit applies after duplicates are
    // removed; otherwise this list would be refused like the 101 different ids below.
    const once = await raw.request('getUserProfile', { userIDList: Array(5000).fill(B) })
    expect((once.data as unknown[]).length).toBe(1)
    const many = Array.from({ length: 101 }, (_, i) => String(2000 + i))
    expect((await raw.request('getUserProfile', { userIDList: many })).code).toBe(IM_CODE.BAD_REQUEST)
    raw.ws.close()
  })

  it.each([
    ['setMessageRead', { conversationID: 'C2C999999' }],
    ['pinConversation', { conversationID: 'C2C999999', isPinned: true }],
    ['deleteConversation', { conversationID: 'C2C999999' }],
    ['getMessageList', { conversationID: 'C2Cnobody' }],
  ])('%s on a conversation with nobody is refused', async (op, args) => {
    const raw = await rawSocket()
    await raw.request('login', { userID: A, userSig: imService(dev.world).issueSig(A).userSig })
    expect((await raw.request(op, args)).code).toBe(IM_CODE.UNKNOWN_USER)
    raw.ws.close()
  })

  it('a conversation keeps its newest messages up to the cap', async () => {
    const service = imService(dev.world)
    const record = (n: number) => ({
      data: JSON.stringify({ type: 0, content: `m${n}` }),
      description: '',
      extension: '',
    })
    // The messages go straight into the service, so no login is needed. Five more than the cap are
    // sent, which pushes out m1 to m5 and leaves m6 as the oldest.
    for (let n = 1; n <= HISTORY_LIMIT + 5; n++) service.send(A, B, record(n), 'server')
    const kept = service.historyOf(B, A)
    expect(kept).toHaveLength(HISTORY_LIMIT)
    expect(contentOf(kept[0])).toBe('m6')
  })
})

describe('sign-out and bans', () => {
  it("a signed-out user's signature is refused and the live login ends", async () => {
    // The signature is kept from before the sign-out, to be tried again afterwards.
    const userSig = imService(dev.world).issueSig(A).userSig
    const a = client()
    await a.login({ userID: A, userSig })
    const gone = next(a, IM_EVENT.SDK_NOT_READY)
    expect(
      (await signedCall(dev, 'api/user_info/loginout', { uid: await sessionOf(dev, '13800000001') })).code,
    ).toBe(1)
    await gone
    // The clock has not moved, so it is the sign-out and not age that ends the signature. One
    // issued afterwards works at the same instant.
    expect(await refusal(client().login({ userID: A, userSig }))).toBe(IM_CODE.SIG_EXPIRED)
    // a new sign-in gets a signature that works
    await client().login({ userID: A, userSig: imService(dev.world).issueSig(A).userSig })
  })

  it('a ban kicks the live login out, refuses the old signature and gives no new one', async () => {
    // The session token is fetched before the ban, so the last check shows that a session opened
    // earlier gets no signature either.
    const token = await sessionOf(dev, '13800000002')
    const userSig = imService(dev.world).issueSig(B).userSig
    const b = client()
    await b.login({ userID: B, userSig })
    const kicked = next(b, IM_EVENT.KICKED_OUT)
    await control(dev, 'world/user', { phone: '13800000002', banned: true })
    await kicked
    expect(await refusal(client().login({ userID: B, userSig }))).toBe(IM_CODE.ACCOUNT_REFUSED)
    expect((await signedCall(dev, 'api/tencent_im/getUserSig', { uid: token })).code).toBe(0)
  })
})

describe('signalling', () => {
  // Leaves one open invitation from A to B. B must be logged in and listening before A invites, as
  // the invitation is awaited as a push. The timeout is in seconds, unlike the clock's
  // milliseconds.
  async function ring() {
    const a = await loggedIn(A)
    const b = await loggedIn(B)
    const invited = next(b, IM_EVENT.NEW_INVITATION_RECEIVED)
    const { inviteID } = (await a.invite({ userID: B, data: '{"type":"1","roomId":"77"}', timeout: 30 })).data
    const invitation = await invited
    return { a, b, inviteID, invitation }
  }

  it('an invitation reaches the callee with its data and time-out', async () => {
    const { inviteID, invitation } = await ring()
    expect(invitation).toEqual({
      inviteID,
      inviter: A,
      inviteeList: [B],
      data: '{"type":"1","roomId":"77"}',
      timeout: 30,
    })
  })

  it.each([
    ['accept', IM_EVENT.INVITEE_ACCEPTED],
    ['reject', IM_EVENT.INVITEE_REJECTED],
  ] as const)('the callee can %s, and the caller hears it', async (op, event) => {
    const { a, b, inviteID } = await ring()
    const heard = next(a, event)
    await b[op]({ inviteID, data: '' })
    expect(await heard).toMatchObject({ inviteID, inviter: A, invitee: B })
    // The first answer closes the invitation, so a second one finds it gone.
    expect(await refusal(b[op]({ inviteID }))).toBe(IM_CODE.INVITATION_GONE)
  })

  it('the caller cancels; only the caller may', async () => {
    const { a, b, inviteID } = await ring()
    // B tries while the invitation is open, so the refusal depends on who asks. It also leaves the
    // invitation open, as A's cancel then succeeds.
    expect(await refusal(b.cancel({ inviteID }))).toBe(IM_CODE.NOT_ALLOWED)
    const heard = next(b, IM_EVENT.INVITATION_CANCELLED)
    await a.cancel({ inviteID })
    expect((await heard).inviteID).toBe(inviteID)
  })

  it("times out after 30 seconds on the stand-in's clock, told to both sides", async () => {
    const { a, b, inviteID } = await ring()
    const callerHears = next(a, IM_EVENT.INVITATION_TIMEOUT)
    const calleeHears = next(b, IM_EVENT.INVITATION_TIMEOUT)
    let early = false
    // The callback reads start, which is declared on the next line; that works because it can run
    // only after the clock is advanced.
    b.on(IM_EVENT.INVITATION_TIMEOUT, () => (early = clock.now() < start + 30_000))
    const start = clock.now()
    clock.advance(29_999)
    // An answer on B's socket comes after whatever was pushed to it earlier, so once this returns,
    // a time-out fired at 29,999 ms would have set early to true. The last millisecond then makes
    // exactly 30,000.
    await b.getConversationList() // a round trip: a time-out pushed by now would have arrived
    expect(early).toBe(false)
    clock.advance(1)
    // Both sides get the same event; isSelfTimeout is true for the callee, who let the invitation
    // lapse, and false for the caller.
    expect(await callerHears).toMatchObject({ inviteID, isSelfTimeout: false })
    expect(await calleeHears).toMatchObject({ inviteID, isSelfTimeout: true })
    expect(await refusal(b.accept({ inviteID }))).toBe(IM_CODE.INVITATION_GONE)
  })

  it('leaves a signalling trace in the conversation that counts no unread message', async () => {
    const { b } = await ring()
    const history = (await b.getMessageList({ conversationID: `C2C${A}` })).data.messageList
    // The trace is an ordinary entry in the history, told apart by its origin, and it must not
    // raise B's unread count.
    expect(signals(history)).toHaveLength(1)
    expect(b.getTotalUnreadMessageCount()).toBe(0)
  })
})
