// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readPayloadRecord } from '../../src/platform/im/payload'
import { imService } from '../im/service'
import type { DevServer } from '../server'
import { control, sessionOf, signedCall, startTestServer } from '../testkit'
import { findUserById } from '../world'

/**
 * Ids of seeded users. MAN is the one sessionOf signs in when no phone is given; WOMAN signs in
 * with 13800000002.
 */
const MAN = 1001
const WOMAN = 1002
const MUZI = 1004

let dev: DevServer
let uid = ''
beforeAll(async () => {
  dev = await startTestServer()
})
// The reset must finish before the sign-in, so that the session belongs to the fresh world and the
// seeded counts hold again for the next test.
beforeEach(async () => {
  await control(dev, 'reset', {})
  uid = await sessionOf(dev)
})
afterAll(() => dev.close())

/**
 * id identifies the entry and serves as the paging cursor, while uid is the greeter's user id; the
 * two are not interchangeable.
 */
interface Entry {
  id: number
  uid: number
  msgCount: number
  remark: string
  memberData: { id: number; nickname: string; privacy: unknown }
  lastMsg: { id: number; content: string; type: string; is_revoked: number; time: number }
}

/**
 * The default token is evaluated at each call, so it picks up the uid that beforeEach has just
 * stored. Passing another token acts as another user.
 */
const call = <T>(path: string, fields: Record<string, string> = {}, token = uid) =>
  signedCall<T>(dev, path, { uid: token, ...fields })
/**
 * The list sits one level deeper than in the other answers, hence data twice. fields comes last so
 * a test can change the page or add a cursor.
 */
const accosts = async (fields: Record<string, string> = {}) =>
  (await call<{ data: Entry[] }>('api/user_info/getChat', { page: '1', limit: '20', accost: '1', ...fields }))
    .data!.data
const counts = async (token = uid) =>
  (await call<{ count: number; accostCount: number }>('api/user_info/getSystemMsgCount', {}, token)).data
/**
 * Greets through the test control route, not a signed call, so no session of the sender is needed.
 * Await it, or the assertion inside goes unnoticed.
 */
const greet = async (from: number, to: number, content: string) =>
  expect((await control(dev, 'im/accost', { from, to, content })).status).toBe(200)
/**
 * Asked for at each use, like the user lookup below, so it goes through the dev server current at
 * that moment.
 */
const im = () => imService(dev.world)
const user = (id: number) => findUserById(dev.world, id)!

describe('the seeded inbox', () => {
  it('he has a greeting from 木子, two notices, and conversations with 晴天 and the service account', async () => {
    expect(await counts()).toEqual({ count: 2, accostCount: 1 })
    // Taking the rest as well lets the next line prove that there is exactly one entry.
    const [entry, ...more] = await accosts()
    expect(more).toEqual([])
    expect(entry).toMatchObject({
      uid: MUZI,
      uids: MAN,
      msgCount: 1,
      memberData: { id: MUZI, nickname: '木子' },
      lastMsg: { content: '嗨，可以认识一下吗？', type: '0', is_revoked: 0 },
    })
    const rows = im().conversationList(String(MAN))
    const row = (partner: string) => rows.find((r) => r.conversationID === `C2C${partner}`)
    expect(row('1003')).toMatchObject({ unreadCount: 2, remark: '杭州晴天' })
    expect(row('1000')).toMatchObject({ unreadCount: 0 })
    // the greeting is the server's, marked as one; the notice of it comes from the server account
    const greeting = row(String(MUZI))!.lastMessage!
    expect(greeting.origin).toBe('server')
    // The entry's lastMsg.id equals the id inside the IM payload, which ties the HTTP list and the
    // chat message to the same greeting.
    expect(readPayloadRecord(greeting)).toMatchObject({ accost: 1, to_id: MAN, id: entry.lastMsg.id })
    expect(readPayloadRecord(row('administrator')!.lastMessage!)).toMatchObject({ type: 16 })
  })
})

describe('system notices', () => {
  it('a listed notice counts as read, so the count stays clear; the newest comes first', async () => {
    const res = await call<{ id: number; create_time: number; content: string }[]>(
      'api/user_info/getSystemMsgList',
      { page: '1', limit: '50', type: '' },
    )
    expect(res.data!.map((n) => n.id)).toEqual([2, 1])
    expect(Object.keys(res.data![0]).sort()).toEqual(['content', 'create_time', 'id'])
    // Listing both notices takes count from 2 to 0 and must leave accostCount alone, since
    // greetings are counted apart.
    expect(await counts()).toEqual({ count: 0, accostCount: 1 })
  })

  it('only the page asked for is read', async () => {
    // With a limit of 1, one of the two seeded notices is listed and so read; the other still
    // counts.
    await call('api/user_info/getSystemMsgList', { page: '1', limit: '1' })
    expect((await counts())!.count).toBe(1)
  })

  it('a new notice adds one, and the count goes out over IM as notice 9', async () => {
    const res = await control(dev, 'notice', { userId: MAN, content: '<b>系统升级</b>' })
    // Two seeded notices are unread, so the new one makes three. The same number must come back
    // here, from the count endpoint and in the IM payload.
    expect(await res.json()).toMatchObject({ ok: true, count: 3 })
    expect((await counts())!.count).toBe(3)
    const last = im().historyOf(String(MAN), 'administrator').at(-1)!
    expect(readPayloadRecord(last)).toMatchObject({ type: 9, content: 3 })
    const listed = (await call<{ content: string }[]>('api/user_info/getSystemMsgList', { page: '1' })).data!
    expect(listed[0].content).toBe('<b>系统升级</b>')
  })

  it('another user sees none of his notices', async () => {
    const hers = await sessionOf(dev, '13800000002')
    expect((await call<unknown[]>('api/user_info/getSystemMsgList', { page: '1' }, hers)).data).toEqual([])
    // Her listing must not mark his notices as read, so his count is still 2.
    expect(await counts()).toEqual({ count: 2, accostCount: 1 })
  })
})

describe('greetings', () => {
  it('the server road: a record for the list, the count, the greeting over IM and notice 16', async () => {
    await greet(WOMAN, MAN, '你好')
    // The latest greeting comes first, ahead of the seeded one.
    expect((await accosts()).map((e) => [e.uid, e.lastMsg.content])).toEqual([
      [WOMAN, '你好'],
      [MUZI, '嗨，可以认识一下吗？'],
    ])
    expect((await counts())!.accostCount).toBe(2)
    const [greeting] = im().historyOf(String(MAN), String(WOMAN))
    expect(greeting.origin).toBe('server')
    expect(readPayloadRecord(greeting)).toMatchObject({ accost: 1, content: '你好', to_id: MAN })
    const notice = readPayloadRecord(im().historyOf(String(MAN), 'administrator').at(-1)!)!
    expect(notice.type).toBe(16)
    // content is itself a JSON string inside the payload and needs a second parse. t_num matches
    // the accostCount checked above, and manyou_lat carries the greeting's text.
    expect(JSON.parse(String(notice.content))).toMatchObject({
      id: WOMAN,
      nickname: '小雅',
      t_num: 2,
      manyou_lat: '你好',
      is_send: 1,
      type: 0,
    })
  })

  it('a second greeting of the same user is the same entry, one more unread', async () => {
    await greet(MUZI, MAN, '在吗？')
    const [entry, ...more] = await accosts()
    expect(more).toEqual([])
    expect(entry).toMatchObject({ msgCount: 2, lastMsg: { content: '在吗？' } })
  })

  it('pages by 20, on below last_id, leaving out the entries held', async () => {
    // Ids above 1100 keep the named users out, so 25 new greeters plus the seeded 木子 make 26
    // entries: 20 on the first page and 6 on the second.
    const greeters = dev.world.users.filter((u) => u.id > 1100 && !u.banned).slice(0, 25)
    for (const g of greeters) await greet(g.id, MAN, `你好 ${g.id}`)
    const first = await accosts()
    expect(first).toHaveLength(20)
    const rest = await accosts({
      page: '2',
      last_id: String(first.at(-1)!.id),
      ids: first.map((e) => e.id).join(','),
    })
    expect(rest).toHaveLength(6)
    // 26 distinct ids over both pages prove that no entry was repeated or lost at the page
    // boundary.
    expect(new Set([...first, ...rest].map((e) => e.id)).size).toBe(26)
    // an entry already held is not sent again, even where it would stand
    const held = await accosts({ page: '2', last_id: String(first[0].id), ids: String(first[1].id) })
    // The cursor is the first entry, so the page would begin at the second; that one is held and
    // drops out. The remaining 18 of the first page and the first 2 of the rest fill the limit of
    // 20. The page number adds no further offset.
    expect(held.map((e) => e.id)).toEqual(
      first
        .slice(2)
        .map((e) => e.id)
        .concat(rest.map((e) => e.id))
        .slice(0, 20),
    )
  })

  it('sms_status reads one greeter, sms_status_all with accost 1 reads them all', async () => {
    await greet(WOMAN, MAN, '你好')
    await call('api/tencent_im/sms_status', { uids: String(MUZI) })
    expect((await accosts()).map((e) => [e.uid, e.msgCount])).toEqual([
      [WOMAN, 1],
      [MUZI, 0],
    ])
    // With an empty accost the call succeeds but leaves the greetings unread, so the count is
    // still 1 on the next line.
    expect((await call('api/tencent_im/sms_status_all', { accost: '' })).code).toBe(1)
    expect((await counts())!.accostCount).toBe(1)
    await call('api/tencent_im/sms_status_all', { accost: '1' })
    expect((await counts())!.accostCount).toBe(0)
    // Reading clears the unread numbers but keeps the entries in the list.
    expect((await accosts()).map((e) => e.msgCount)).toEqual([0, 0])
  })

  it('a user message between the two ends the accost conversation', async () => {
    // He replies as a user, not as the server. That takes the pair out of the greeting list, and
    // its unread greeting out of the count.
    im().send(String(MAN), String(MUZI), { data: JSON.stringify({ type: 0, content: '你好呀' }) }, 'user')
    expect(await accosts()).toEqual([])
    expect((await counts())!.accostCount).toBe(0)
  })

  it('a revoked greeting is marked revoked in its entry', async () => {
    await greet(WOMAN, MAN, '你好')
    const [greeting] = im().historyOf(String(MAN), String(WOMAN))
    // The sender revokes, by the message's IM ID, not the id in its payload. The entry stays
    // listed with its flag set.
    im().revoke(String(WOMAN), greeting.ID)
    expect((await accosts()).map((e) => [e.uid, e.lastMsg.is_revoked])).toEqual([
      [WOMAN, 1],
      [MUZI, 0],
    ])
  })
})

describe('unread counts of the IM stand-in', () => {
  it("revoking an old message takes only its own unread count, never a newer one's", () => {
    const say = (content: string) =>
      im().send(String(WOMAN), String(MAN), { data: JSON.stringify({ type: 0, content }) }, 'user')
    const old = say('一')
    say('二')
    // Fetches the row anew at each call, so the assertions see the count after the latest revoke.
    const unread = () =>
      im()
        .conversationList(String(MAN))
        .find((r) => r.conversationID === `C2C${WOMAN}`)!
    expect(unread().unreadCount).toBe(2)
    im().revoke(String(WOMAN), old.ID)
    expect(unread().unreadCount).toBe(1)
    im().markRead(String(MAN), `C2C${WOMAN}`)
    // After markRead the count is 0; 三 raises it to 1 and its revoke brings it back to 0. 四 then
    // makes 1, which would be off if a revoke took away too much or too little.
    im().revoke(String(WOMAN), say('三').ID)
    say('四')
    expect(unread().unreadCount).toBe(1)
  })
})

describe('the love tree', () => {
  // zhi is the tree's growth on activityTreeContent, but on a fertiliser it is the growth one use
  // adds. yiyong counts the viewer's uses today and xiangou is the daily limit.
  interface Tree {
    activityTree: { min: number; max: number; level: number }[]
    activityTreeContent: { id: number; zhi: number }
    fertilizer: { id: number; price: number; zhi: number; yiyong: number; xiangou: number }[]
  }
  const tree = async (token = uid, partner = WOMAN) =>
    (await call<Tree>('api/Handle/treeList', { to_id: String(partner) }, token)).data!
  // Waters tree 1 unless fields names another id. type '1' is plain water; type '2' uses the
  // fertiliser named by pid.
  const water = (fields: Record<string, string>, token = uid) =>
    call<{ zhi: number }>('api/Handle/watering', { id: '1', ...fields }, token)

  it('he and she share a tree at 150 over three stages, one fertiliser at its limit today', async () => {
    const t = await tree()
    // 150 lies in the second stage, 101 to 300.
    expect(t.activityTreeContent).toEqual({ id: 1, zhi: 150 })
    expect(t.activityTree.map((s) => [s.min, s.max, s.level])).toEqual([
      [0, 100, 1],
      [101, 300, 2],
      [301, 600, 3],
    ])
    expect(t.fertilizer.map((f) => [f.price, f.zhi, f.yiyong, f.xiangou])).toEqual([
      [10, 20, 0, 3],
      [50, 120, 3, 3],
    ])
    // her uses are her own
    expect((await tree(await sessionOf(dev, '13800000002'), MAN)).fertilizer[1].yiyong).toBe(0)
  })

  it('water adds 5, three times a day', async () => {
    const gains = []
    // Awaited one at a time, so the gains arrive in order.
    for (let i = 0; i < 4; i++) gains.push(await water({ type: '1' }))
    // Growth runs from 150 in steps of 5. The fourth call carries no data, so its message takes
    // the number's place.
    expect(gains.map((a) => a.data?.zhi ?? a.msg)).toEqual([155, 160, 165, '今日浇水次数已用完'])
  })

  it('a fertiliser costs its price, gift coins first, and adds its value up to its limit', async () => {
    const man = user(MAN)
    // The price of 10 takes all 4 from zeng_balance and the remaining 6 from balance, leaving 0
    // and 94. The tree goes from 150 to 170.
    man.wallet.zeng_balance = 4
    man.wallet.balance = 100
    expect((await water({ type: '2', pid: '1' })).data).toEqual({ zhi: 170 })
    expect([man.wallet.zeng_balance, man.wallet.balance]).toEqual([0, 94])
    expect((await tree()).fertilizer[0].yiyong).toBe(1)
    // The second fertiliser is seeded at 3 uses of 3, so the limit refuses it although his 94
    // coins would cover the price of 50.
    expect(await water({ type: '2', pid: '2' })).toMatchObject({
      code: 0,
      msg: '该化肥已达到今日最大购买数量',
    })
  })

  it('too few coins: code 0 with the recharge prompt, nothing taken', async () => {
    const hers = await sessionOf(dev, '13800000002')
    expect(await water({ type: '2', pid: '1' }, hers)).toEqual({
      code: 0,
      msg: '金币不足',
      restem: '金币不足，是否前往充值？',
    })
    // Read through his session: the tree is shared, so growth from her refused purchase would show
    // here as well.
    expect((await tree()).activityTreeContent.zhi).toBe(150)
  })

  it("refuses a tree that is not the user's own", async () => {
    // This third user is neither partner of tree 1, whose id the helper sends by default. Besides
    // the refusal, the growth must be unchanged.
    const theirs = await sessionOf(dev, '13800000003')
    expect((await water({ type: '1' }, theirs)).code).toBe(0)
    expect((await tree()).activityTreeContent.zhi).toBe(150)
  })
})
