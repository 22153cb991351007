// @vitest-environment node
// The in-memory fake and the socket client (against the running stand-in) behave alike in
// what screens rely on, so screens tested on the fake behave as they will live.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DevServer } from '../server'
import { control, startTestServer } from '../testkit'
import { IM_CODE, IM_EVENT, type ChatMessage, type ImClient } from '../../src/platform/im/index'
import { createFakeIm, fakeMessage, type FakeImClient } from '../../src/platform/im/fake'
import { imService } from './index'
import { startRelay } from './relay'
import { nodeClient } from './testkit'

const A = '1001'
const B = '1002'

let dev: DevServer
beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())
beforeEach(() => control(dev, 'reset', {}))

interface Road {
  client: ImClient
  /** the next send fails */
  failNextSend(to: string): string
  /** the connection is lost; resolves once the client has noticed */
  lose(): Promise<void>
  /** it comes back; `missed` is what the partner sent meanwhile (the fake is told, the stand-in knows) */
  restore(missed: ChatMessage[]): Promise<void>
  /** the partner sends one message to the client's user */
  partnerSends(content: string): Promise<ChatMessage>
  /** a newer sign-in takes the session over */
  supersede(): Promise<void>
}

/**
 * Call this before the step that raises the event: one fired earlier goes unseen and the promise
 * stays pending. The listener takes itself off after the first event.
 */
const notice = (c: ImClient, name: typeof IM_EVENT.SDK_NOT_READY | typeof IM_EVENT.SDK_READY) =>
  new Promise<void>((resolve) => {
    const done = () => {
      c.off(name, done)
      resolve()
    }
    c.on(name, done)
  })

async function fakeRoad(): Promise<Road> {
  const fake = createFakeIm()
  const client = fake.factory.create({ SDKAppID: 1 }) as FakeImClient
  await client.login({ userID: A, userSig: 'sig' })
  return {
    client,
    // The comma expression arms the refusal first and then returns B, an ordinary address, so the
    // failure comes from the fake's setting alone.
    failNextSend: () => (client.refuse('sendMessage', IM_CODE.UNKNOWN_USER), B),
    lose: async () => client.drop(),
    restore: async (missed) => client.restore(missed),
    partnerSends: async (content) => {
      const m = fakeMessage({ from: B, to: A, payload: { type: 0, content } })
      client.deliver(m)
      return m
    },
    supersede: async () => client.supersede(),
  }
}

let cleanups: (() => unknown)[] = []
afterEach(async () => {
  // Clean-ups run one at a time in the order pushed, so the relay closes before the clients made
  // after it are destroyed. The fake road pushes none.
  for (const fn of cleanups) await fn()
  cleanups = []
})

async function socketRoad(): Promise<Road> {
  const service = imService(dev.world)
  const relay = await startRelay(dev.port)
  const make = () => {
    const c = nodeClient(relay.url)
    cleanups.push(() => c.destroy())
    return c
  }
  cleanups.push(() => relay.close())
  const client = make()
  await client.login({ userID: A, userSig: service.issueSig(A).userSig })
  const payload = (content: string) => ({
    data: JSON.stringify({ type: 0, content }),
    description: '',
    extension: '',
  })
  return {
    client,
    failNextSend: () => '999999',
    lose: async () => {
      // The wait starts before the cut, or the event could pass unheard.
      const gone = notice(client, IM_EVENT.SDK_NOT_READY)
      relay.cut()
      await gone
    },
    restore: async () => {
      const back = notice(client, IM_EVENT.SDK_READY)
      relay.restore()
      await back
    },
    // The message goes straight into the service and not over a socket of B's, so it works while
    // the relay is cut.
    partnerSends: async (content) => service.send(B, A, payload(content), 'user'),
    supersede: async () => {
      await make().login({ userID: A, userSig: service.issueSig(A).userSig })
    },
  }
}

describe.each([
  ['the fake', fakeRoad],
  ['the socket client', socketRoad],
])('%s', (_name, road) => {
  let r: Road
  let c: ImClient
  beforeEach(async () => {
    r = await road()
    c = r.client
  })

  const draft = (to = B, content = 'hi') =>
    c.createCustomMessage({
      to,
      conversationType: 'C2C',
      payload: { data: JSON.stringify({ type: 0, content }), description: '', extension: '' },
    })

  it('a login makes it ready, and a second one is a repeated login', async () => {
    expect(c.isReady()).toBe(true)
    // The made-up signature is accepted because the client is already logged in as this user.
    expect((await c.login({ userID: A, userSig: 'again' })).data.repeatLogin).toBe(true)
  })

  it('a send writes the service ID, sequence and status into the draft, and cannot be sent again', async () => {
    const m = draft()
    // The send rewrites the draft in place, so the local ID is copied beforehand.
    const localId = m.ID
    const res = await c.sendMessage(m)
    expect(m.status).toBe('success')
    expect(m.ID).not.toBe(localId)
    expect(m.sequence).toBeGreaterThan(0)
    expect(res.data.message.ID).toBe(m.ID)
    await expect(c.sendMessage(m)).rejects.toMatchObject({ code: IM_CODE.ALREADY_SENT })
  })

  it('a failed send is marked failed in place', async () => {
    const m = draft(r.failNextSend(B))
    await expect(c.sendMessage(m)).rejects.toHaveProperty('code')
    expect(m.status).toBe('fail')
  })

  it('a revoke marks the message and empties it in place', async () => {
    const m = draft()
    await c.sendMessage(m)
    await c.revokeMessage(m)
    expect(m.isRevoked).toBe(true)
    expect(JSON.parse(m.payload.data)).toEqual({ type: 0, isRevoked: 1 })
  })

  it('across a lost connection: not ready, a send waits, then ready, the missed message once, the send done', async () => {
    const got: string[] = []
    c.on(IM_EVENT.MESSAGE_RECEIVED, (e) => got.push(...e.data.map((m) => m.ID)))
    const before = await r.partnerSends('before')
    await r.lose()
    expect(c.isReady()).toBe(false)
    const m = draft()
    // This send is not awaited yet: it settles only after the restore below, and waiting here
    // would block the test.
    const sent = c.sendMessage(m)
    const missed = await r.partnerSends('while away')
    // The fake is handed 'before' a second time, so two IDs in the result also prove that a
    // repeated message is dropped.
    await r.restore([before, missed])
    await sent
    expect(m.status).toBe('success')
    expect(got).toEqual([before.ID, missed.ID])
  })

  it('a newer sign-in elsewhere kicks this one out, and nothing works after', async () => {
    const kicked = new Promise((resolve) => c.on(IM_EVENT.KICKED_OUT, resolve))
    await r.supersede()
    await kicked
    await expect(c.getConversationList()).rejects.toMatchObject({ code: IM_CODE.NOT_LOGGED_IN })
  })
})
