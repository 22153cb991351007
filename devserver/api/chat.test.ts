// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { IM_CODE, type ChatMessage, type ImClient } from '../../src/platform/im'
import { imCopyFault } from '../chat'
import { imService } from '../im/service'
import { nodeClient, payloadOf, refusal } from '../im/testkit'
import { decryptData, keysFrom } from '../crypto'
import type { DevServer } from '../server'
import { control, sessionOf, signedCall, startTestServer, testEnv } from '../testkit'
import type { User } from '../world'

/**
 * Tests sending messages and gifts, the blacklist, uploads and the IM socket against one dev
 * server that all cases share. The world is reset and both users sign in again before each case,
 * so a case may spend coins or add blocks freely. Cases call the API as the man or the woman and
 * then look into dev.world, which checks the stored state as well as the answer. The IM cases for
 * recorded messages first get a record from sendmsg and then send a copy of it, since the copy has
 * to name the id that the answer gave.
 */
let dev: DevServer
const sessions = { man: '', woman: '' }
const MAN = 1001
const WOMAN = 1002

beforeAll(async () => {
  dev = await startTestServer()
})
beforeEach(async () => {
  // The reset comes first, so that both sessions belong to the world the case will run in.
  await control(dev, 'reset', {})
  sessions.man = await sessionOf(dev, '13800000001')
  sessions.woman = await sessionOf(dev, '13800000002')
})
afterAll(() => dev.close())

type Who = keyof typeof sessions
/**
 * Looks the user up anew at each call, so wallets are read as they are now. The cast hides a miss:
 * an unknown id shows up only when a field of the result is read.
 */
const user = (id: number) => dev.world.users.find((u) => u.id === id) as User
const sendmsg = (who: Who, fields: Record<string, string>) =>
  signedCall<Record<string, unknown>>(dev, 'api/tencent_im/sendmsg', { uid: sessions[who], ...fields })
const text = (content: string, to = WOMAN) => ({ to_id: String(to), type: '0', content, id: '', status: '0' })
/**
 * Goes to the woman in every case. The content has to be the gift's own name, as the case of a
 * gift under another name shows.
 */
const gift = (id: number, num: number, content: string) => ({
  to_id: String(WOMAN),
  type: '3',
  content,
  g_id: String(id),
  g_num: String(num),
  url: '',
})

describe('sendmsg', () => {
  it.each<[string, () => void, Record<string, string>, string]>([
    ['an unknown recipient', () => {}, text('hi', 99999), '用户不存在'],
    ['a message to oneself', () => {}, text('hi', MAN), '用户不存在'],
    [
      'a recipient who blocked the sender',
      () => dev.world.blocks.add(`${WOMAN}:${MAN}`),
      text('hi'),
      '对方已将你拉黑',
    ],
    ['a type only the server writes', () => {}, { ...text('已接通'), type: '5' }, '消息类型错误'],
    ['a sensitive word through spaces', () => {}, text('加 我 吧'), '消息内包含敏感词汇'],
    [
      'a picture that is not on the web',
      () => {},
      { ...text(''), type: '1', url: 'file:///etc/passwd' },
      '文件地址错误',
    ],
    ['a gift that does not exist', () => {}, gift(99, 1, '玫瑰'), '礼物不存在'],
    ['a gift at no price', () => {}, gift(6, 1, '小星星'), '礼物不存在'],
    ['a gift under another name', () => {}, gift(4, 1, '钻戒'), '礼物不存在'],
    ['a gift count of 0', () => {}, gift(4, 0, '皇冠'), '礼物数量错误'],
  ])('refuses %s', async (_name, arrange, fields, msg) => {
    arrange()
    // Counted after the arranging and before the call, so an equal length afterwards means the
    // refused message left no record.
    const before = dev.world.chat.messages.length
    const res = await sendmsg('man', fields)
    expect([res.code, res.msg]).toEqual([0, msg])
    expect(dev.world.chat.messages).toHaveLength(before)
  })

  it('records a text with an id and its conversation, crediting no one', async () => {
    const res = await sendmsg('man', text('你好'))
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({ id: expect.any(Number), cid: expect.any(Number), remarks: '', close: 0 })
    const again = await sendmsg('woman', text('你好呀', MAN))
    // The reply runs the other way and must still get the same cid: a conversation belongs to the
    // pair, not to the sender.
    expect(again.data?.cid).toBe(res.data?.cid)
    expect(again.data?.id).not.toBe(res.data?.id)
  })

  it("a man's gift costs price × count, gift coins first, credits her points and raises the intimacy", async () => {
    // 520 coins and 30 gift coins; 皇冠 costs 188
    const res = await sendmsg('man', gift(4, 2, '皇冠'))
    expect(res.code).toBe(1)
    expect(res.data).toMatchObject({ close: 376, remarks: '+188积分', beneficiary_id: WOMAN })
    // 2 × 188 = 376. The 30 gift coins go first and the other 346 come out of the 520 coins, which
    // leaves 174.
    expect(user(MAN).wallet).toMatchObject({ zeng_balance: 0, balance: 174 })
    // She is credited 188, half of the 376 paid, on top of the 120 points she starts with.
    expect(user(WOMAN).wallet.integral).toBe(308)
    const profile = await signedCall<{ close: number }>(dev, 'api/Handle/getUserInfo', {
      uid: sessions.man,
      id: String(WOMAN),
    })
    // Read back through the profile, so the intimacy is shown to be stored and not just reported
    // in the answer to the gift.
    expect(profile.data?.close).toBe(376)
  })

  it('too few coins: the recharge prompt, nothing paid, nothing recorded', async () => {
    // Together 150, less than the 188 of one 皇冠. The gift coins must not be taken before the
    // shortage is noticed, so both amounts are checked afterwards.
    Object.assign(user(MAN).wallet, { balance: 100, zeng_balance: 50 })
    const before = dev.world.chat.messages.length
    const res = await sendmsg('man', gift(4, 1, '皇冠'))
    expect(res).toMatchObject({ code: 0, msg: '余额不足', restem: '金币不足，是否前往充值？' })
    expect(user(MAN).wallet).toMatchObject({ balance: 100, zeng_balance: 50 })
    expect(dev.world.chat.messages).toHaveLength(before)
  })
})

describe('what a user may send over IM', () => {
  // Buys one gift and builds the IM payload that matches its record: what was bought is repeated,
  // and id, remarks, beneficiary and cid come from the answer. Cases start from this valid payload
  // and change it.
  async function recordedGift() {
    const res = await sendmsg('man', gift(3, 1, '爱心'))
    const data = res.data as Record<string, unknown>
    return {
      type: 3,
      content: '爱心',
      g_id: 3,
      g_num: 1,
      id: data.id,
      remarks: data.remarks,
      beneficiary_id: data.beneficiary_id,
      cid: data.cid,
    }
  }
  // Asks imCopyFault directly, without a socket. Null means the copy may pass, a string tells the
  // fault; from and to default to the man writing to the woman.
  const copy = (record: Record<string, unknown> | null, from = String(MAN), to = String(WOMAN)) =>
    imCopyFault(dev.world, { from, to, record })

  it('a recorded gift goes through once, and only from its sender to its recipient', async () => {
    const record = await recordedGift()
    // The two wrong directions are tried before the right one, which also proves that a refused
    // try does not use the record up.
    expect(copy(record, String(WOMAN), String(MAN))).not.toBeNull()
    expect(copy(record, String(MAN), '1003')).not.toBeNull()
    expect(copy(record)).toBeNull()
    // The same call as the one before: its success marked the record as delivered, so even an
    // identical copy is refused now.
    expect(copy(record)).toBe('this record was delivered already')
  })

  it.each<[string, (r: Record<string, unknown>) => Record<string, unknown>]>([
    ['a gift naming no record', (r) => ({ ...r, id: '' })],
    ['more of the gift than was paid for', (r) => ({ ...r, g_num: 99 })],
    ['another gift than was paid for', (r) => ({ ...r, g_id: 5, content: '跑车' })],
    ['a note of its own', (r) => ({ ...r, remarks: '+9999积分' })],
    ['another beneficiary', (r) => ({ ...r, beneficiary_id: MAN })],
    ['a backpack gift on a coin record', (r) => ({ ...r, type: 33 })],
  ])('refuses %s', async (_name, change) => {
    // The payload would pass unchanged, so the refusal comes from what the case altered.
    expect(copy(change(await recordedGift()))).not.toBeNull()
  })

  it.each([
    ['a text that claims no record passes', { type: 0, content: 'hi' }, true],
    ['a payload that is not a record passes to the other rules', null, true],
    [
      'server fields without a record are refused',
      { type: 0, content: 'hi', remarks: '+1积分', beneficiary_id: WOMAN },
      false,
    ],
    ['a record that does not exist is refused', { type: 0, content: 'hi', id: 12345 }, false],
  ])('%s', (_name, record, passes) => {
    expect(copy(record) === null).toBe(passes)
  })
})

it('setBlack turns the blacklist entry on and off, as the profile shows', async () => {
  const black = async () =>
    (
      await signedCall<{ black: number }>(dev, 'api/Handle/getUserInfo', {
        uid: sessions.man,
        id: String(WOMAN),
      })
    ).data?.black
  // In the profile 1 stands for not blocked and 0 for blocked.
  expect(await black()).toBe(1)
  await signedCall(dev, 'api/Handle/setBlack', { uid: sessions.man, id: String(WOMAN) })
  expect(await black()).toBe(0)
  // The key is the blocker's id, then the blocked user's; the reverse order would mean that she
  // blocked him.
  expect(dev.world.blocks.has(`${MAN}:${WOMAN}`)).toBe(true)
  await signedCall(dev, 'api/Handle/setBlack', { uid: sessions.man, id: String(WOMAN) })
  expect(await black()).toBe(1)
})

// the stand-in tells a file by its first bytes: a WebM recording and a PNG
const webm = [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]
const png = [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]
it.each([
  ['a voice clip', 'file.webm', 'audio/webm;codecs=opus', webm, 'audio/webm', 200],
  ['a picture', 'photo.png', 'image/png', png, 'image/png', 404],
])(
  '%s upload is served as %s and its audio information answers %i',
  async (_name, file, type, head, servedAs, status) => {
    const form = new FormData()
    form.append('uid', sessions.man)
    form.append('img', new Blob([new Uint8Array([...head, 1, 2, 3])], { type }), file)
    // Posted with plain fetch because the body is a multipart form. The data of the answer is
    // still encrypted and is decrypted by hand below.
    const answer = (await (
      await fetch(`${dev.url}api/login/uploadImg`, { method: 'POST', body: form })
    ).json()) as {
      data: string
    }
    const { url } = decryptData(keysFrom(testEnv), answer.data) as { url: string }
    expect((await fetch(url)).headers.get('content-type')).toBe(servedAs)
    // Audio information exists for the voice clip alone; the picture answers 404 although its
    // address is valid.
    expect((await fetch(`${url}?avinfo`)).status).toBe(status)
  },
)

describe('over the IM socket', () => {
  async function loggedIn(userID: string): Promise<ImClient> {
    const c = nodeClient(`ws://127.0.0.1:${dev.port}/__im`, { requestTimeoutMs: 3000 })
    // Registered before the login, so a client whose login fails is destroyed after the case too.
    clients.push(c)
    await c.login({ userID, userSig: imService(dev.world).issueSig(userID).userSig })
    return c
  }
  // Declared below loggedIn but filled in time: the whole describe body runs before its first case
  // does.
  const clients: ImClient[] = []
  // splice(0) empties the list while handing its clients over, so each is destroyed once and the
  // next case starts with none.
  afterEach(() => clients.splice(0).forEach((c) => c.destroy()))
  // Returns the message as the IM service accepted it, which is what revokeMessage needs later.
  const sendOver = async (c: ImClient, record: Record<string, unknown>) =>
    (
      await c.sendMessage(
        c.createCustomMessage({ to: String(WOMAN), conversationType: 'C2C', payload: payloadOf(record) }),
      )
    ).data.message

  it('a paid gift goes through once; a forged one and a second copy are refused', async () => {
    const man = await loggedIn(String(MAN))
    const res = await sendmsg('man', gift(1, 1, '玫瑰'))
    const data = res.data as Record<string, unknown>
    const copy = {
      type: 3,
      content: '玫瑰',
      g_id: 1,
      g_num: 1,
      id: data.id,
      remarks: data.remarks,
      beneficiary_id: data.beneficiary_id,
      cid: data.cid,
    }
    await sendOver(man, copy)
    // The extra field makes this payload differ from the first, yet it is refused: the record's id
    // decides, not the equality of the text.
    expect(await refusal(sendOver(man, { ...copy, suijishu: 'again' }))).toBe(IM_CODE.NOT_ALLOWED)
    expect(await refusal(sendOver(man, { type: 3, content: '跑车', g_id: 5, g_num: 9 }))).toBe(
      IM_CODE.NOT_ALLOWED,
    )
  })

  it("a revoke marks the server's copy it names", async () => {
    const man = await loggedIn(String(MAN))
    const res = await sendmsg('man', text('撤回我'))
    const data = res.data as Record<string, unknown>
    const sent = await sendOver(man, {
      type: 0,
      content: '撤回我',
      id: data.id,
      remarks: '',
      beneficiary_id: '',
      cid: data.cid,
    })
    await man.revokeMessage(sent)
    // The revoke names an IM message; the stored record is found through the id that its payload
    // carries.
    expect(dev.world.chat.messages.find((m) => m.id === data.id)?.is_revoked).toBe(1)
  })

  it('the seeded history between the man and 晴天 is there, read, each message naming its record; her two newer ones wait unread', async () => {
    const res = await control(dev, `im/history?userId=${MAN}&partner=1003`)
    const { messages } = (await res.json()) as { messages: ChatMessage[] }
    expect(messages.length).toBeGreaterThanOrEqual(5)
    expect(messages.every((m) => m.origin === 'user')).toBe(true)
    const ids = messages.map((m) => String(JSON.parse(m.payload.data).id))
    expect(ids.every((id) => dev.world.chat.messages.some((s) => String(s.id) === id && s.delivered))).toBe(
      true,
    )
    const incoming = messages.filter((m) => m.from === '1003')
    // All but her last two messages. With fewer than three this would hold for an empty list, but
    // the unread count of 2 below still has to match.
    expect(incoming.slice(0, -2).every((m) => m.isRead)).toBe(true)
    expect(incoming.slice(-2).some((m) => m.isRead)).toBe(false)
    const man = await loggedIn(String(MAN))
    const rows = (await man.getConversationList()).data.conversationList
    expect(rows.find((r) => r.conversationID === 'C2C1003')?.unreadCount).toBe(2)
  })
})
