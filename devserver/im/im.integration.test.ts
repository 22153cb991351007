// @vitest-environment node
// The app's own IM layer (socket.ts) against a running stand-in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket as NodeWebSocket } from 'ws'
import { startDevServer, type DevServer } from '../server'
import { signatureOf } from '../crypto'
import { freshRandom } from '../testkit'
import { createSocketIm, type SocketConstructor } from '../../src/platform/im/socket'
import {
  IM_EVENT,
  type ChatMessage,
  type ImClient,
  type ImError,
  type ImEventData,
  type ImEventName,
} from '../../src/platform/im/index'
import { IM_CODE } from '../../src/platform/im/protocol'
import { createManualClock, imService, type ManualClock } from './index'

const env = {
  VITE_SIGN_KEY: 'test#Sign!Key-16',
  VITE_AES_KEY: '0123456789ABCDEF',
  VITE_AES_IV: '1111222233334444',
}
const A = '1001'
const B = '1002'

let dev: DevServer
let clock: ManualClock
let clients: ImClient[] = []

beforeAll(async () => {
  dev = await startDevServer({ port: 0, env })
})
afterAll(() => dev.close())
beforeEach(async () => {
  await fetch(`${dev.url}__dev/reset`, { method: 'POST' })
  clock = createManualClock()
  imService(dev.world).clock = clock
})
afterEach(() => {
  for (const c of clients) c.destroy()
  clients = []
})

function client(): ImClient {
  const c = createSocketIm({
    url: `ws://127.0.0.1:${dev.port}/__im`,
    WebSocket: NodeWebSocket as unknown as SocketConstructor,
    reconnectBaseMs: 20,
    requestTimeoutMs: 3000,
  }).create({ SDKAppID: 1 })
  clients.push(c)
  return c
}

async function loggedIn(userID: string): Promise<ImClient> {
  const c = client()
  await c.login({ userID, userSig: imService(dev.world).issueSig(userID).userSig })
  return c
}

function next<K extends ImEventName>(
  c: ImClient,
  name: K,
  where: (d: ImEventData[K]) => boolean = () => true,
) {
  return new Promise<ImEventData[K]>((resolve) => {
    const handler = (e: { data: ImEventData[K] }) => {
      if (!where(e.data)) return
      c.off(name, handler)
      resolve(e.data)
    }
    c.on(name, handler)
  })
}

const payload = (record: Record<string, unknown>) => ({
  data: JSON.stringify(record),
  description: '',
  extension: '',
})

async function until(ok: () => boolean) {
  while (!ok()) await new Promise((r) => setTimeout(r, 5))
}

async function send(c: ImClient, to: string, record: Record<string, unknown> = { type: 0, content: 'hi' }) {
  return (
    await c.sendMessage(c.createCustomMessage({ to, conversationType: 'C2C', payload: payload(record) }))
  ).data.message
}

const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: ImError) => e.code,
  )
const signals = (list: ChatMessage[]) => list.filter((m) => m.payload.data.includes('inviteID'))
const userMessages = (list: ChatMessage[]) => list.filter((m) => !m.payload.data.includes('inviteID'))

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
    const post = async (uid: string) => {
      const random = freshRandom()
      const timestamp = String(Math.floor(Date.now() / 1000))
      const res = await fetch(`${dev.url}api/tencent_im/getUserSig`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          signature: signatureOf(env.VITE_SIGN_KEY, random, timestamp),
        },
        body: new URLSearchParams({ uid, random, timestamp }),
      })
      return (await res.json()) as { code: number; data?: { userSig: string; expireAt: number } }
    }
    const session = (await (
      await fetch(`${dev.url}__dev/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001' }),
      })
    ).json()) as { token: string }
    expect((await post('')).code).toBe(999)
    const answer = await post(session.token)
    expect(answer.code).toBe(1)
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
    expect(notReady).toBe(0)
    expect(await refusal(first.getConversationList())).toBe(IM_CODE.NOT_LOGGED_IN)
  })

  it('/__dev/im/kick ends a login with KICKED_OUT', async () => {
    const a = await loggedIn(A)
    const kicked = next(a, IM_EVENT.KICKED_OUT)
    await fetch(`${dev.url}__dev/im/kick`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: A }),
    })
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
    expect(m).toMatchObject({ from: A, to: B, nick: '阿杰', conversationID: `C2C${A}`, flow: 'in' })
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
    const b = await loggedIn(B)
    const texts = (list: ChatMessage[]) =>
      list.map((m) => (JSON.parse(m.payload.data) as { content: string }).content)
    const first = (await b.getMessageList({ conversationID: `C2C${A}` })).data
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
    expect((await b.getConversationList()).data.conversationList[0].unreadCount).toBe(1)
    expect(await refusal(b.revokeMessage(late))).toBe(IM_CODE.NOT_ALLOWED)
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
    expect((await a.getMessageList({ conversationID: `C2C${B}` })).data.messageList).toHaveLength(1)
    await send(a, B, { type: 0, content: 'again' })
    const history = (await b.getMessageList({ conversationID: `C2C${A}` })).data.messageList
    expect(history.map((h) => JSON.parse(h.payload.data).content)).toEqual(['again'])
  })

  it('a server notice from /__dev/im/send comes from "administrator" with the record as its data', async () => {
    const b = await loggedIn(B)
    const arrived = next(b, IM_EVENT.MESSAGE_RECEIVED)
    const notice = { type: 9, content: '3' }
    const res = await fetch(`${dev.url}__dev/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: 'administrator', to: B, payload: notice }),
    })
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
    b.on(IM_EVENT.MESSAGE_RECEIVED, (e) => received.push(...e.data))
    // the stand-in loses b's socket: a's message arrives while b is away
    expect(imService(dev.world).drop(B)).toBe(true)
    await notReady
    await send(a, B, { type: 0, content: 'while away' })
    await readyAgain
    await until(() => received.length > 0)
    await send(a, B, { type: 0, content: 'after' })
    await until(() => userMessages(received).length >= 2)
    expect(userMessages(received).map((m) => JSON.parse(m.payload.data).content)).toEqual([
      'while away',
      'after',
    ])
  })
})

describe('signalling', () => {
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
    expect(await refusal(b[op]({ inviteID }))).toBe(IM_CODE.INVITATION_GONE)
  })

  it('the caller cancels; only the caller may', async () => {
    const { a, b, inviteID } = await ring()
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
    b.on(IM_EVENT.INVITATION_TIMEOUT, () => (early = clock.now() < start + 30_000))
    const start = clock.now()
    clock.advance(29_999)
    await b.getConversationList() // a round trip: a time-out pushed by now would have arrived
    expect(early).toBe(false)
    clock.advance(1)
    expect(await callerHears).toMatchObject({ inviteID, isSelfTimeout: false })
    expect(await calleeHears).toMatchObject({ inviteID, isSelfTimeout: true })
    expect(await refusal(b.accept({ inviteID }))).toBe(IM_CODE.INVITATION_GONE)
  })

  it('leaves a signalling trace in the conversation that counts no unread message', async () => {
    const { b } = await ring()
    const history = (await b.getMessageList({ conversationID: `C2C${A}` })).data.messageList
    expect(signals(history)).toHaveLength(1)
    expect(b.getTotalUnreadMessageCount()).toBe(0)
  })
})
